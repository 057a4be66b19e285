import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { Individual } from './individual';
import { IndividualRef } from './individual-ref';
import type { PickerResult } from './picker-result';
import { ReminderState } from './reminder-state';
import type { SaleItemAssetData } from './sale-item-asset-data';
import type { SaleItemLoggedCost } from './sale-item-logged-cost';
import { SaleItemTagType } from './sale-item-tag-type';
import { dateValue, personValue, refValue } from './sale-item-write-values';
import { UpdateSaleItemBaseRequest } from './update-sale-item-base-request';

const partyValue = (party: Individual | IndividualRef | null | undefined): JsonMap | null =>
  party instanceof IndividualRef ? party.toJson() : personValue(party);

/** An edit of an amount log or a reminder, with the photos it adds and removes. */
export class UpdateCostLogSaleItemRequest extends UpdateSaleItemBaseRequest {
  constructor(
    id: string,
    readonly fields: {
      tag: SaleItemTagType;
      rate: number;
      quantity: number;
      comment: string;
      /** New photos to upload once the edit is written. */
      newPhotos?: readonly PickerResult[];
      /** Photos to remove from "assets", in their stored form. */
      photosToRemove?: readonly SaleItemAssetData[];
      /** A person, or a stored reference kept as it is whether its profile is loaded or not. */
      paymentSender?: Individual | IndividualRef | null;
      paymentReceiver?: Individual | IndividualRef | null;
      dueDate?: EquatableDateTime | null;
      reminderDate?: EquatableDateTime | null;
      reminderClosed?: boolean;
    },
  ) {
    super(id);
  }

  get newPhotos(): readonly PickerResult[] {
    return this.fields.newPhotos ?? [];
  }

  get photosToRemove(): readonly SaleItemAssetData[] {
    return this.fields.photosToRemove ?? [];
  }

  get data(): JsonMap {
    const f = this.fields;
    const reminder = f.tag === SaleItemTagType.reminder;
    return {
      paymentSenderData: partyValue(f.paymentSender),
      paymentReceiverData: partyValue(f.paymentReceiver),
      tagType: f.tag,
      rate: f.rate,
      quantity: f.quantity,
      comment: reminder ? null : f.comment,
      reminderComment: reminder ? f.comment : null,
      dueDate: dateValue(f.dueDate),
      reminderDate: dateValue(f.reminderDate),
      reminderState: f.reminderClosed === true ? ReminderState.closed : null,
    };
  }

  getPreviousData(log: SaleItemLoggedCost): JsonMap {
    const reminder = log.tagType === SaleItemTagType.reminder;
    return {
      paymentSenderData: refValue(log.paymentSenderData),
      paymentReceiverData: refValue(log.paymentReceiverData),
      tagType: log.tagType,
      rate: log.rate,
      quantity: log.quantity,
      comment: reminder ? null : log.shownComment,
      reminderComment: reminder ? log.shownComment : null,
      dueDate: dateValue(log.dueDate),
      reminderDate: dateValue(log.reminderDate),
      reminderState: log.reminderClosed ? ReminderState.closed : null,
    };
  }
}
