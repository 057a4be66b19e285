import type { EquatableDateTime } from '../../common/equatable-date-time';
import { BaseMessage } from './base-message';
import type { Individual } from './individual';
import type { MessageUploadedStateData } from './message-uploaded-state-data';
import type { PunchSection } from './punch-section';
import { PunchSectionExtension } from './punch-section-extension';

/** A section that belongs to a chat group, shown where it was made. */
export class MessagePunchSection extends BaseMessage {
  constructor(readonly punchSection: PunchSection) {
    super();
  }

  get uid(): string {
    return this.punchSection.id;
  }

  get sender(): Individual | null {
    return PunchSectionExtension.author(this.punchSection);
  }

  get senderId(): string {
    return this.sender?.id ?? this.punchSection.authorId ?? '';
  }

  get senderName(): string | null {
    return this.sender?.name ?? null;
  }

  get createdAt(): EquatableDateTime {
    return this.punchSection.creationTimestamp;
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
    return other.punchSection.equals(this.punchSection);
  }
}
