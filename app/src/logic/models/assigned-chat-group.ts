import { isJsonMap, type JsonMap } from '../../common/json';
import { parseValueNullable } from '../../common/parsers';

/** The chat group a section belongs to; a null id is the project's main chat. */
export class AssignedChatGroup {
  constructor(readonly chatGroupId: string | null) {}

  static fromJson(map: JsonMap): AssignedChatGroup {
    return new AssignedChatGroup(parseValueNullable(map['chatGroupId'], 'string'));
  }

  /** Null for anything that is not a readable map. */
  static parseAssignedChatGroup(value: unknown): AssignedChatGroup | null {
    if (!isJsonMap(value)) return null;
    try {
      return AssignedChatGroup.fromJson(value);
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    return { chatGroupId: this.chatGroupId };
  }

  equals(other: unknown): boolean {
    return other instanceof AssignedChatGroup && other.chatGroupId === this.chatGroupId;
  }
}
