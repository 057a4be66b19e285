import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseRawDateThrowing, parseValueNullable, parseValueThrowing } from '../../common/parsers';
import { parseChatGroupChangeType, type ChatGroupChangeType } from './chat-group-change-type';

/** One entry of a project's "chatGroupChanges". */
export class ChatGroupChange {
  constructor(
    /** The chat group the change belongs to. */
    readonly id: string | null,
    /** The title after the change; may be empty. */
    readonly title: string,
    readonly type: ChatGroupChangeType,
    /** Profile id of the user who made the change. */
    readonly authorId: string,
    readonly authorName: string,
    readonly createdAt: EquatableDateTime,
  ) {}

  /** Raises when a required key is missing, mistyped or unknown. */
  static fromJson(map: JsonMap): ChatGroupChange {
    return new ChatGroupChange(
      parseValueNullable(map['id'], 'string'),
      parseValueThrowing(map['title'], 'string'),
      parseChatGroupChangeType(map['type']),
      parseValueThrowing(map['authorId'], 'string'),
      parseValueThrowing(map['authorName'], 'string'),
      parseRawDateThrowing(map['createdAt']),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      authorId: this.authorId,
      authorName: this.authorName,
      createdAt: this.createdAt.toUtcIsoString(),
    };
  }

  copyWith(changes: {
    authorId: string;
    authorName: string;
    createdAt: EquatableDateTime;
  }): ChatGroupChange {
    return new ChatGroupChange(
      this.id,
      this.title,
      this.type,
      changes.authorId,
      changes.authorName,
      changes.createdAt,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatGroupChange &&
      other.id === this.id &&
      other.title === this.title &&
      other.type === this.type &&
      other.authorId === this.authorId &&
      other.authorName === this.authorName &&
      other.createdAt.toUtcIsoString() === this.createdAt.toUtcIsoString()
    );
  }
}
