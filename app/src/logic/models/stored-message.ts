import type { EquatableDateTime } from '../../common/equatable-date-time';
import { findProfile } from './author-lookup';
import { BaseMessage } from './base-message';
import type { Individual } from './individual';
import type { MessageUpdateMetaInfo } from './message-update-meta-info';
import type { MessageUploadedStateData } from './message-uploaded-state-data';
import { sameValues } from './record-equality';

/** The fields every stored chat message shares in a timeline. */
export interface StoredMessageFields {
  /** The message document's id. */
  uid: string;
  /** The project's or item's id. */
  parentId: string;
  updates: readonly MessageUpdateMetaInfo[];
  senderId: string;
  /** The sender's name when the message was written. */
  storedSenderName: string | null;
  createdAt: EquatableDateTime;
  deletedAt: EquatableDateTime | null;
  chatGroupRooms: readonly string[];
  uploadedState: MessageUploadedStateData;
}

/** A stored message in a timeline; the sender's current profile name wins over the stored one. */
export abstract class StoredMessage extends BaseMessage {
  readonly uid: string;
  readonly parentId: string;
  readonly updates: readonly MessageUpdateMetaInfo[];
  readonly senderId: string;
  readonly storedSenderName: string | null;
  readonly createdAt: EquatableDateTime;
  readonly deletedAt: EquatableDateTime | null;
  readonly chatGroupRooms: readonly string[];
  readonly uploadedState: MessageUploadedStateData;

  protected constructor(fields: StoredMessageFields) {
    super();
    this.uid = fields.uid;
    this.parentId = fields.parentId;
    this.updates = fields.updates;
    this.senderId = fields.senderId;
    this.storedSenderName = fields.storedSenderName;
    this.createdAt = fields.createdAt;
    this.deletedAt = fields.deletedAt;
    this.chatGroupRooms = fields.chatGroupRooms;
    this.uploadedState = fields.uploadedState;
  }

  get sender(): Individual | null {
    return findProfile(this.senderId);
  }

  get senderName(): string | null {
    const sender = this.sender;
    return sender !== null ? sender.name : this.storedSenderName;
  }

  get deletable(): boolean {
    return this.uid !== '' && this.deletedAt === null;
  }

  get ownMessage(): boolean | null {
    return null;
  }

  protected sameStored(other: StoredMessage): boolean {
    return other.parentId === this.parentId && sameValues(other.updates, this.updates);
  }
}
