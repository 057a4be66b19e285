import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import {
  parseList,
  parseRawDate,
  parseRawDateNullable,
  parseStringList,
  parseValueNullable,
  parseValueThrowing,
} from '../../common/parsers';
import { type IndividualRef, parseIndividualRefNullable } from './individual-ref';
import { MessageUpdateMetaInfo } from './message-update-meta-info';
import { MessageUploadedStateData } from './message-uploaded-state-data';
import { SaleItemAssetData } from './sale-item-asset-data';
import { parseSaleItemForeignType, type SaleItemForeignType } from './sale-item-foreign-type';
import { parseSaleItemType, type SaleItemType } from './sale-item-type';

/**
 * One "SaleItem" document as read by the collection cache: the keys common to both kinds, plus the
 * whole stored map from which the kind records read their own keys.
 */
export class SaleItem {
  private readonly text: string;

  constructor(
    readonly id: string,
    readonly type: SaleItemType,
    /** The project the line belongs to. */
    readonly groupId: string,
    readonly chatGroupId: string | null,
    readonly chatGroupRooms: readonly string[],
    readonly foreignType: SaleItemForeignType,
    /** The punch list or punch item the line is attached to. */
    readonly foreignId: string,
    readonly createdAt: EquatableDateTime,
    /** Profile id of the author. */
    readonly createdBy: string | null,
    readonly authorName: string | null,
    readonly usersWithAccess: readonly string[],
    readonly paymentSenderData: IndividualRef | null,
    readonly paymentReceiverData: IndividualRef | null,
    readonly supervisorData: IndividualRef | null,
    readonly workerData: IndividualRef | null,
    readonly clockInSupervisorData: IndividualRef | null,
    readonly clockOutSupervisorData: IndividualRef | null,
    readonly assets: readonly SaleItemAssetData[],
    readonly updates: readonly MessageUpdateMetaInfo[],
    readonly uploadedMetaData: MessageUploadedStateData,
    readonly changeOrderId: string | null,
    /** The stored map as read. */
    readonly data: JsonMap,
  ) {
    this.text = safeText(data);
  }

  /** Raises when "type", "groupId", "foreignType" or "foreignId" is missing or unreadable. */
  static fromJson(id: string, map: JsonMap): SaleItem {
    return new SaleItem(
      id,
      parseSaleItemType(map['type']),
      parseValueThrowing(map['groupId'], 'string'),
      parseValueNullable(map['chatGroupId'], 'string'),
      parseStringList(map, 'chatGroupRooms'),
      parseSaleItemForeignType(map['foreignType']),
      parseValueThrowing(map['foreignId'], 'string'),
      parseRawDateNullable(map['createdAt']) ?? parseRawDate(map['creationTimestamp']),
      parseValueNullable(map['createdBy'], 'string') ??
        parseValueNullable(map['authorId'], 'string'),
      parseValueNullable(map['authorName'], 'string'),
      parseStringList(map, 'usersWithAccess'),
      parseIndividualRefNullable(map['paymentSenderData']),
      parseIndividualRefNullable(map['paymentReceiverData']),
      parseIndividualRefNullable(map['supervisorData']),
      parseIndividualRefNullable(map['workerData']),
      parseIndividualRefNullable(map['clockInSupervisorData']),
      parseIndividualRefNullable(map['clockOutSupervisorData']),
      parseList(map, 'assets', SaleItemAssetData.fromJson),
      parseList(map, 'updates', MessageUpdateMetaInfo.fromJson),
      MessageUploadedStateData.fromJson(map),
      parseValueNullable(map['changeOrderId'], 'string'),
      map,
    );
  }

  /** Any change of any stored key makes a different value. */
  equals(other: unknown): boolean {
    return other instanceof SaleItem && other.id === this.id && other.text === this.text;
  }
}

/** The text form of a stored map; values JSON cannot write (never stored ones) fall back to text. */
function safeText(map: JsonMap): string {
  try {
    return JSON.stringify(map, (_key, value: unknown) =>
      typeof value === 'bigint' ? value.toString() : value,
    );
  } catch {
    return String(map);
  }
}
