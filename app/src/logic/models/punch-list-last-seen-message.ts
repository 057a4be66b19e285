import type { JsonMap } from '../../common/json';
import { parseValueThrowing } from '../../common/parsers';

/**
 * A user's read marker in one chat room of a project ("ServiceRequestMeta"/{project}/"lastSeen").
 * The room ("chatGroupId") is not kept: the room query filters on it.
 */
export class PunchListLastSeenMessage {
  constructor(
    /** Profile id of the reader. */
    readonly userId: string,
    /** The last message the reader has seen in the room. */
    readonly itemId: string,
  ) {}

  static fromJson(map: JsonMap): PunchListLastSeenMessage {
    return new PunchListLastSeenMessage(
      parseValueThrowing(map['userId'], 'string'),
      parseValueThrowing(map['itemId'], 'string'),
    );
  }

  /** The whole marker, room included (null for the main room). */
  static toJson(chatGroupId: string | null, userId: string, itemId: string): JsonMap {
    return { chatGroupId, userId, itemId };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchListLastSeenMessage &&
      other.userId === this.userId &&
      other.itemId === this.itemId
    );
  }
}
