import type { EquatableDateTime } from '../../common/equatable-date-time';
import { BaseMessage } from './base-message';
import type { Individual } from './individual';
import type { IngredientChange } from './ingredient-change';
import type { MessageUploadedStateData } from './message-uploaded-state-data';

/** A logged change of a product's quantity in a timeline. */
export class MessageIngredientChange extends BaseMessage {
  constructor(readonly change: IngredientChange) {
    super();
  }

  get uid(): string {
    return this.change.id;
  }

  get sender(): Individual | null {
    return this.change.author;
  }

  get senderId(): string {
    return this.sender?.id ?? this.change.authorId;
  }

  get senderName(): string | null {
    return this.sender?.name ?? this.change.authorName;
  }

  get createdAt(): EquatableDateTime {
    return this.change.creationTimestamp;
  }

  get deletable(): boolean {
    return this.change.id !== '' && !this.change.deleted;
  }

  get deletedAt(): EquatableDateTime | null {
    return this.change.deletedAt;
  }

  override get deleted(): boolean {
    return this.change.deleted;
  }

  get ownMessage(): boolean | null {
    return null;
  }

  get chatGroupRooms(): readonly string[] {
    return [];
  }

  /** The change's own upload state, so its photos wait like a message's. */
  get uploadedState(): MessageUploadedStateData | null {
    return this.change.uploadedMetaData;
  }

  protected sameKind(other: this): boolean {
    return other.change.equals(this.change);
  }
}
