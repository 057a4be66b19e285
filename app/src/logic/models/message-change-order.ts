import type { EquatableDateTime } from '../../common/equatable-date-time';
import { BaseMessage } from './base-message';
import type { ChangeOrder } from './change-order';
import type { Individual } from './individual';
import type { MessageUploadedStateData } from './message-uploaded-state-data';

/** A change order of a project list, shown in the chat it was made from. */
export class MessageChangeOrder extends BaseMessage {
  constructor(
    readonly changeOrder: ChangeOrder,
    readonly ownMessage: boolean | null = null,
  ) {
    super();
  }

  get uid(): string {
    return this.changeOrder.punchList.id;
  }

  get senderId(): string {
    return this.changeOrder.punchList.authorId;
  }

  get sender(): Individual | null {
    return this.changeOrder.author;
  }

  get senderName(): string | null {
    return this.sender?.name ?? null;
  }

  get createdAt(): EquatableDateTime {
    return this.changeOrder.punchList.creationTimestamp;
  }

  get deletable(): boolean {
    return this.changeOrder.deletedAt === null;
  }

  get deletedAt(): EquatableDateTime | null {
    return this.changeOrder.deletedAt;
  }

  get chatGroupRooms(): readonly string[] {
    return this.changeOrder.punchList.linkingData?.parentChatGroupRooms ?? [];
  }

  get uploadedState(): MessageUploadedStateData | null {
    return null;
  }

  protected sameKind(other: this): boolean {
    return other.changeOrder.equals(this.changeOrder);
  }
}
