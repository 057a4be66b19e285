import type { JsonMap } from '../../common/json';
import { parseStringList, parseValueNullable, parseValueThrowing } from '../../common/parsers';

/** The link of a child list (estimate, invoice, work log, change order) to its parent project. */
export class LinkingData {
  constructor(
    readonly parentId: string,
    /** The parent's private chat group the child was started from; null for the main chat. */
    readonly parentChatGroupId: string | null,
    /** Room keys of the parent's chat in which the child is shown. */
    readonly parentChatGroupRooms: readonly string[],
  ) {}

  static fromJson(map: JsonMap): LinkingData {
    return new LinkingData(
      parseValueThrowing(map['parentId'], 'string'),
      parseValueNullable(map['parentChatGroupId'], 'string'),
      parseStringList(map, 'parentChatGroupRooms'),
    );
  }

  toJson(): JsonMap {
    return {
      parentId: this.parentId,
      parentChatGroupId: this.parentChatGroupId,
      parentChatGroupRooms: [...this.parentChatGroupRooms],
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LinkingData &&
      other.parentId === this.parentId &&
      other.parentChatGroupId === this.parentChatGroupId &&
      other.parentChatGroupRooms.join('\u0000') === this.parentChatGroupRooms.join('\u0000')
    );
  }
}
