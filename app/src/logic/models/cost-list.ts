import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseRawDateThrowing, parseValueNullable, parseValueThrowing } from '../../common/parsers';
import { type CostItem, parseCostItemNullable } from './cost-item';
import { CostSummary } from './cost-summary';
import { parseEmbeddedRecordMap, readMapNullable, readMapThrowing } from './embedded-record-map';
import { type IndividualRef, parseIndividualRefThrowing } from './individual-ref';
import { sameEntries } from './record-equality';

/** A cost list of the estimate, standing under one punch item of the project. */
export class CostList {
  constructor(
    readonly id: string,
    /** The punch item under which the list stands. */
    readonly groupId: string | null,
    readonly name: string,
    readonly items: ReadonlyMap<string, CostItem>,
    /** Position among the lists of the same punch item; -1 when not stored. */
    readonly index: number,
    readonly authorRef: IndividualRef,
    readonly createdAt: EquatableDateTime,
    readonly updatedAt: EquatableDateTime,
  ) {}

  static fromJson(map: JsonMap): CostList {
    return new CostList(
      parseValueThrowing(map['id'], 'string'),
      parseValueNullable(map['groupId'], 'string'),
      parseValueThrowing(map['name'], 'string'),
      parseEmbeddedRecordMap(map['items'], parseCostItemNullable),
      parseValueNullable(map['index'], 'int') ?? -1,
      parseIndividualRefThrowing(map['authorRef']),
      parseRawDateThrowing(map['createdAt']),
      parseRawDateThrowing(map['updatedAt']),
    );
  }

  /** The list's items and their modifiers, column by column. */
  get summary(): CostSummary {
    let material = 0;
    let labor = 0;
    let equipment = 0;
    let total = 0;
    for (const item of this.items.values()) {
      material += item.effectiveMaterialCost;
      labor += item.effectiveLaborCost;
      equipment += item.effectiveEquipmentCost;
      total += item.total;
      for (const modifier of item.modifiers.values()) {
        material += modifier.getEffectiveMaterialCost(item);
        labor += modifier.getEffectiveLaborCost(item);
        equipment += modifier.getEffectiveEquipmentCost(item);
        total += modifier.getTotal(item);
      }
    }
    return new CostSummary(material, labor, equipment, total);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CostList &&
      other.id === this.id &&
      other.groupId === this.groupId &&
      other.name === this.name &&
      sameEntries(other.items, this.items) &&
      other.index === this.index &&
      other.authorRef.equals(this.authorRef) &&
      other.createdAt.equals(this.createdAt) &&
      other.updatedAt.equals(this.updatedAt)
    );
  }
}

export function parseCostListThrowing(value: unknown): CostList {
  return readMapThrowing(value, CostList.fromJson);
}

export function parseCostListNullable(value: unknown): CostList | null {
  return readMapNullable(value, CostList.fromJson);
}

/** Reads "costLists"; a value that is no map is empty and lists that do not read are dropped. */
export function parseCostListMap(value: unknown): Map<string, CostList> {
  return parseEmbeddedRecordMap(value, parseCostListNullable);
}

/** By index, then oldest first. */
export function costListComparator(a: CostList, b: CostList): number {
  return a.index - b.index || a.createdAt.compareTo(b.createdAt);
}
