/*
 * Adapts a change-log entry to what a timeline asks of a message. Id, author and time are read
 * from the wrapped change at each access, while the deletion, ownership, room and upload answers
 * are fixed. Comparison is handed to the change's own equals through sameKind.
 */
import type { EquatableDateTime } from '../../common/equatable-date-time';
import { findProfile } from './author-lookup';
import { BaseMessage } from './base-message';
import type { BaseMetaChange } from './base-meta-change';
import type { Individual } from './individual';
import type { MessageUploadedStateData } from './message-uploaded-state-data';

/** A change-log entry shown in a timeline: never deletable, of no room. */
export abstract class ChangeEventMessage<C extends BaseMetaChange> extends BaseMessage {
  constructor(readonly change: C) {
    super();
  }

  get uid(): string {
    return this.change.id;
  }

  get senderId(): string {
    return this.change.createdBy;
  }

  get sender(): Individual | null {
    return findProfile(this.change.createdBy);
  }

  /**
   * The name stored with the change is used when no profile is found or the profile's name is
   * null; an empty profile name still wins, because ?? passes over null and undefined alone.
   */
  get senderName(): string | null {
    return this.sender?.name ?? this.change.authorName;
  }

  get createdAt(): EquatableDateTime {
    return this.change.createdAt;
  }

  get deletable(): boolean {
    return false;
  }

  get deletedAt(): EquatableDateTime | null {
    return null;
  }

  get ownMessage(): boolean | null {
    return null;
  }

  get chatGroupRooms(): readonly string[] {
    return [];
  }

  get uploadedState(): MessageUploadedStateData | null {
    return null;
  }

  protected sameKind(other: this): boolean {
    return other.change.equals(this.change);
  }
}
