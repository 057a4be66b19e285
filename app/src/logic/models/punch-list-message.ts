import type { JsonMap } from '../../common/json';
import {
  parseList,
  parseStringList,
  parseValueNullable,
  parseValueThrowing,
} from '../../common/parsers';
import { AssetData } from './asset-data';
import {
  chatMessageCommonDefaults,
  parseChatMessageCommon,
  sameChatMessageCommon,
  type ChatMessageCommonFields,
} from './chat-message-common';
import { parsePunchListMessageType, PunchListMessageType } from './punch-list-message-type';
import { sameValues } from './record-equality';
import { RecordOf } from './record-of';

export interface PunchListMessageFields extends ChatMessageCommonFields {
  id: string;
  type?: PunchListMessageType;
  punchListId: string;
  /** The private chat group; null for the project's main chat. */
  chatGroupId?: string | null;
  /** Room codes in which the message is visible. */
  chatGroupRooms?: readonly string[];
  assets?: readonly AssetData[];
  uploadedAssetIds?: readonly string[];
}

/** A stored message of a project chat ("ServiceRequestMessages"). */
export class PunchListMessage extends RecordOf<Required<PunchListMessageFields>>() {
  constructor(fields: PunchListMessageFields) {
    super({
      ...fields,
      ...chatMessageCommonDefaults(fields),
      type: fields.type ?? PunchListMessageType.text,
      chatGroupId: fields.chatGroupId ?? null,
      chatGroupRooms: fields.chatGroupRooms ?? [],
      assets: fields.assets ?? [],
      uploadedAssetIds: fields.uploadedAssetIds ?? [],
    });
  }

  /** Raises without a project or sender, or for a voice message without voice metadata. */
  static fromJson(id: string, map: JsonMap): PunchListMessage {
    const type = parsePunchListMessageType(map['type']);
    const punchListId = parseValueThrowing(map['punchListId'], 'string');
    const chatGroupId = parseValueNullable(map['chatGroupId'], 'string');
    const chatGroupRooms = parseStringList(map, 'chatGroupRooms');
    const common = parseChatMessageCommon(
      map,
      type === PunchListMessageType.voice,
      'PunchListMessage',
    );
    return new PunchListMessage({
      id,
      type,
      punchListId,
      chatGroupId,
      chatGroupRooms,
      ...common,
      assets: parseList(map, 'assets', (asset) => AssetData.fromJson(asset)),
      uploadedAssetIds: parseStringList(map, 'uploadedAssetIds'),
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
      sameChatMessageCommon(other, this) &&
      sameValues(other.usersWithAccess, this.usersWithAccess) &&
      sameValues(other.assets, this.assets) &&
      sameValues(other.uploadedAssetIds, this.uploadedAssetIds)
    );
  }
}
