import type { PunchItemMessage } from './punch-item-message';
import type { PunchListMessage } from './punch-list-message';
import { StoredMessage, type StoredMessageFields } from './stored-message';

/** A text message of a project or item chat. */
export class MessageText extends StoredMessage {
  readonly message: string;

  constructor(fields: StoredMessageFields & { message: string }) {
    super(fields);
    this.message = fields.message;
  }

  static fromPunchListMessage(document: PunchListMessage): MessageText {
    return new MessageText({
      ...storedFieldsOfPunchListMessage(document),
      message: document.message,
    });
  }

  static fromPunchItemMessage(document: PunchItemMessage): MessageText {
    return new MessageText({
      ...storedFieldsOfPunchItemMessage(document),
      message: document.message,
    });
  }

  protected sameKind(other: this): boolean {
    return this.sameStored(other) && other.message === this.message;
  }
}

export function storedFieldsOfPunchListMessage(document: PunchListMessage): StoredMessageFields {
  return {
    uid: document.id,
    parentId: document.punchListId,
    updates: document.updates,
    senderId: document.senderId,
    storedSenderName: document.senderName,
    createdAt: document.createdAt,
    deletedAt: document.deletedAt,
    chatGroupRooms: document.chatGroupRooms,
    uploadedState: document.uploadedMetaData,
  };
}

/** Item chats have no rooms. */
export function storedFieldsOfPunchItemMessage(document: PunchItemMessage): StoredMessageFields {
  return {
    uid: document.id,
    parentId: document.punchItemId,
    updates: document.updates,
    senderId: document.senderId,
    storedSenderName: document.senderName,
    createdAt: document.createdAt,
    deletedAt: document.deletedAt,
    chatGroupRooms: [],
    uploadedState: document.uploadedMetaData,
  };
}
