import { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';

/** Who sends a new chat message and when. */
export interface NewChatMessageSenderFields {
  senderId: string;
  senderName: string | null;
  /** Defaults to the moment the request is made. */
  createdAt?: EquatableDateTime;
}

/**
 * A new chat message of an item or a project thread. The repository adds the upload state before
 * it stores the map.
 */
export abstract class NewChatMessageRequest<T extends string> {
  readonly senderId: string;
  readonly senderName: string | null;
  readonly createdAt: EquatableDateTime;

  protected constructor(fields: NewChatMessageSenderFields) {
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.createdAt = fields.createdAt ?? EquatableDateTime.now();
  }

  protected abstract get type(): T;

  /** The key and id of the thread the message goes to. */
  protected abstract get thread(): readonly [key: string, id: string];

  /** The thread's other keys: who may read the message, or where in the project it stands. */
  protected abstract threadJson(): JsonMap;

  /** The key that holds what the message says or shows. */
  protected abstract contentJson(): JsonMap;

  toJson(): JsonMap {
    const [threadKey, threadId] = this.thread;
    return {
      type: this.type,
      [threadKey]: threadId,
      senderId: this.senderId,
      senderName: this.senderName,
      createdAt: this.createdAt.toUtcIsoString(),
      ...this.threadJson(),
      ...this.contentJson(),
    };
  }
}
