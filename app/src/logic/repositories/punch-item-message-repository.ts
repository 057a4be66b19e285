import type { JsonMap } from '../../common/json';
import type { BaseMessage } from '../models/base-message';
import type { NewPunchItemMessageRequest } from '../models/new-punch-item-message-request';
import type { PunchItemMessage } from '../models/punch-item-message';

/** Writes item-chat messages; every write marks the item as changed by the user. */
export abstract class PunchItemMessageRepository {
  /** Starts writing the message; answers its id at once. */
  abstract store(punchListId: string, request: NewPunchItemMessageRequest): string;

  abstract update(punchListId: string, punchItemId: string, messageId: string, data: JsonMap): void;

  abstract markAsDeleted(punchListId: string, punchItemId: string, messageId: string): void;

  /** Restores a deleted comment with a history entry; true when it was deleted and is restored. */
  abstract restoreMessage(
    punchListId: string,
    punchItemId: string,
    messageId: string,
  ): Promise<boolean>;

  abstract createMessages(messages: readonly PunchItemMessage[]): BaseMessage[];
}
