import type { EquatableDateTime } from '../../common/equatable-date-time';
import { ArgumentError } from '../../common/errors';
import { isJsonMap, type JsonMap } from '../../common/json';
import {
  parseList,
  parseRawDate,
  parseRawDateNullable,
  parseStringList,
  parseValueNullable,
  parseValueThrowing,
} from '../../common/parsers';
import { AssetData } from './asset-data';
import { AudioMetaInfo } from './audio-meta-info';
import { MessageUpdateMetaInfo } from './message-update-meta-info';
import { MessageUploadedStateData } from './message-uploaded-state-data';
import { parsePunchListMessageType, PunchListMessageType } from './punch-list-message-type';
import { sameNullable, sameValues } from './record-equality';

export interface PunchListMessageFields {
  id: string;
  type?: PunchListMessageType;
  punchListId: string;
  chatGroupId?: string | null;
  chatGroupRooms?: readonly string[];
  message?: string;
  senderId: string;
  senderName?: string | null;
  createdAt: EquatableDateTime;
  deletedAt?: EquatableDateTime | null;
  usersWithAccess?: readonly string[];
  assets?: readonly AssetData[];
  uploadedAssetIds?: readonly string[];
  voiceMeta?: AudioMetaInfo | null;
  updates?: readonly MessageUpdateMetaInfo[];
  uploadedMetaData?: MessageUploadedStateData;
}

/** A stored message of a project chat ("ServiceRequestMessages"). */
export class PunchListMessage {
  readonly id: string;
  readonly type: PunchListMessageType;
  readonly punchListId: string;
  /** The private chat group; null for the project's main chat. */
  readonly chatGroupId: string | null;
  /** Room codes in which the message is visible. */
  readonly chatGroupRooms: readonly string[];
  readonly message: string;
  /** Profile id of the sender. */
  readonly senderId: string;
  /** The sender's name when the message was written. */
  readonly senderName: string | null;
  readonly createdAt: EquatableDateTime;
  readonly deletedAt: EquatableDateTime | null;
  readonly usersWithAccess: readonly string[];
  readonly assets: readonly AssetData[];
  readonly uploadedAssetIds: readonly string[];
  readonly voiceMeta: AudioMetaInfo | null;
  readonly updates: readonly MessageUpdateMetaInfo[];
  readonly uploadedMetaData: MessageUploadedStateData;

  constructor(fields: PunchListMessageFields) {
    this.id = fields.id;
    this.type = fields.type ?? PunchListMessageType.text;
    this.punchListId = fields.punchListId;
    this.chatGroupId = fields.chatGroupId ?? null;
    this.chatGroupRooms = fields.chatGroupRooms ?? [];
    this.message = fields.message ?? '';
    this.senderId = fields.senderId;
    this.senderName = fields.senderName ?? null;
    this.createdAt = fields.createdAt;
    this.deletedAt = fields.deletedAt ?? null;
    this.usersWithAccess = fields.usersWithAccess ?? [];
    this.assets = fields.assets ?? [];
    this.uploadedAssetIds = fields.uploadedAssetIds ?? [];
    this.voiceMeta = fields.voiceMeta ?? null;
    this.updates = fields.updates ?? [];
    this.uploadedMetaData = fields.uploadedMetaData ?? MessageUploadedStateData.uploadedState;
  }

  /** Raises without a project or sender, or for a voice message without voice metadata. */
  static fromJson(id: string, map: JsonMap): PunchListMessage {
    const type = parsePunchListMessageType(map['type']);
    const punchListId = parseValueThrowing(map['punchListId'], 'string');
    const chatGroupId = parseValueNullable(map['chatGroupId'], 'string');
    const chatGroupRooms = parseStringList(map, 'chatGroupRooms');
    const message = parseValueNullable(map['message'], 'string') ?? '';
    const senderId = parseValueThrowing(map['senderId'], 'string');
    let voiceMeta: AudioMetaInfo | null = null;
    if (type === PunchListMessageType.voice) {
      const stored = map['voiceMeta'];
      if (!isJsonMap(stored)) {
        throw new ArgumentError(
          'PunchListMessage parsing failed. Voice meta information is missing from a voice message',
        );
      }
      voiceMeta = AudioMetaInfo.fromJson(stored);
    }
    return new PunchListMessage({
      id,
      type,
      punchListId,
      chatGroupId,
      chatGroupRooms,
      message,
      senderId,
      senderName: parseValueNullable(map['senderName'], 'string'),
      createdAt: parseRawDate(map['createdAt']),
      deletedAt: parseRawDateNullable(map['deletedAt']),
      usersWithAccess: parseStringList(map, 'usersWithAccess'),
      assets: parseList(map, 'assets', (asset) => AssetData.fromJson(asset)),
      uploadedAssetIds: parseStringList(map, 'uploadedAssetIds'),
      voiceMeta,
      updates: parseList(map, 'updates', (update) => MessageUpdateMetaInfo.fromJson(update)),
      uploadedMetaData: MessageUploadedStateData.fromJson(map),
    });
  }

  copyWith(changes: Partial<Omit<PunchListMessageFields, 'id'>>): PunchListMessage {
    return new PunchListMessage({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchListMessage &&
      other.id === this.id &&
      other.type === this.type &&
      other.punchListId === this.punchListId &&
      other.chatGroupId === this.chatGroupId &&
      sameValues(other.chatGroupRooms, this.chatGroupRooms) &&
      other.message === this.message &&
      other.senderId === this.senderId &&
      other.senderName === this.senderName &&
      other.createdAt.equals(this.createdAt) &&
      sameNullable(other.deletedAt, this.deletedAt) &&
      sameValues(other.usersWithAccess, this.usersWithAccess) &&
      sameValues(other.assets, this.assets) &&
      sameValues(other.uploadedAssetIds, this.uploadedAssetIds) &&
      sameNullable(other.voiceMeta, this.voiceMeta) &&
      sameValues(other.updates, this.updates) &&
      other.uploadedMetaData.equals(this.uploadedMetaData)
    );
  }
}
