import type { EquatableDateTime } from '../../common/equatable-date-time';
import { BaseMessage } from './base-message';
import type { Individual } from './individual';
import type { MessageUploadedStateData } from './message-uploaded-state-data';
import type { SaleItemLoggedCost } from './sale-item-logged-cost';

/** A logged cost (time, amount, fixed fee, invoice, bill or estimate log) in a timeline. */
export class MessageCostLogged extends BaseMessage {
  constructor(
    readonly loggedCost: SaleItemLoggedCost,
    readonly ownMessage: boolean | null = null,
  ) {
    super();
  }

  get uid(): string {
    return this.loggedCost.id;
  }

  get senderId(): string {
    return this.loggedCost.createdBy;
  }

  get sender(): Individual | null {
    return this.loggedCost.author;
  }

  get senderName(): string | null {
    return this.sender?.name ?? this.loggedCost.authorName;
  }

  get createdAt(): EquatableDateTime {
    return this.loggedCost.createdAt;
  }

  get deletable(): boolean {
    return this.loggedCost.id !== '' && this.loggedCost.deletedAt === null;
  }

  get deletedAt(): EquatableDateTime | null {
    return this.loggedCost.deletedAt;
  }

  get chatGroupRooms(): readonly string[] {
    return this.loggedCost.chatGroupRooms;
  }

  get uploadedState(): MessageUploadedStateData | null {
    return this.loggedCost.uploadedMetaData;
  }

  protected sameKind(other: this): boolean {
    return other.loggedCost.equals(this.loggedCost);
  }
}
