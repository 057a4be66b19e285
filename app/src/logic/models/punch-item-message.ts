import type { JsonMap } from '../../common/json';
import { parseValueThrowing } from '../../common/parsers';
import {
  chatMessageCommonDefaults,
  parseChatMessageCommon,
  sameChatMessageCommon,
  type ChatMessageCommonFields,
} from './chat-message-common';
import { parsePunchItemMessageTypeNullable, PunchItemMessageType } from './punch-item-message-type';
import { RecordOf } from './record-of';

export interface PunchItemMessageFields extends ChatMessageCommonFields {
  id: string;
  type?: PunchItemMessageType;
  punchItemId: string;
}

/** A stored message of an item chat ("PunchItemMessages"). */
export class PunchItemMessage extends RecordOf<Required<PunchItemMessageFields>>() {
  constructor(fields: PunchItemMessageFields) {
    super({
      ...fields,
      ...chatMessageCommonDefaults(fields),
      type: fields.type ?? PunchItemMessageType.text,
    });
  }

  /** Raises without an item or sender, or for a voice message without voice metadata. */
  static fromJson(id: string, map: JsonMap): PunchItemMessage {
    const type = parsePunchItemMessageTypeNullable(map['type']) ?? PunchItemMessageType.text;
    const punchItemId = parseValueThrowing(map['punchItemId'], 'string');
    return new PunchItemMessage({
      id,
      type,
      punchItemId,
      ...parseChatMessageCommon(map, type === PunchItemMessageType.voice, 'PunchItemMessage'),
    });
  }

  copyWith(changes: Partial<Omit<PunchItemMessageFields, 'id'>>): PunchItemMessage {
    return new PunchItemMessage({ ...this, ...changes });
  }

  /** The access list takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof PunchItemMessage &&
      other.id === this.id &&
      other.type === this.type &&
      other.punchItemId === this.punchItemId &&
      sameChatMessageCommon(other, this)
    );
  }
}
