/*
 * Holds the state of the cost log sheet, from prefilled fields to the values handed back. `onInit`
 * registers the field controllers and fills them from the arguments; `onSavePressed` validates,
 * settles the category and passes it to `dispatch`, which gathers the values. An invoice takes a
 * detour through the details sheet, and a reminder joins its date and time. Each path closes the
 * sheet through the host before calling `onSelected`, and `onClose` unregisters the controllers.
 */
import { v1 as uuidv1 } from 'uuid';
import { Duration } from '../../../common/duration';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { Individual } from '../../../logic/models/individual';
import type { PickerResult } from '../../../logic/models/picker-result';
import type { SaleItemAssetData } from '../../../logic/models/sale-item-asset-data';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { readQuantityText } from '../../screens/estimate/sale-item-screen-controller';
import { BaseController } from '../base/base-controller';
import { FormFieldCurrencyController } from '../forms/fields/form-field-currency-controller';
import { FormFieldDateTimeController } from '../forms/fields/form-field-date-time-controller';
import { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import { FormFieldTimeController } from '../forms/fields/form-field-time';
import type { InvoiceDetails, InvoiceDetailsSave } from './edit-invoice-details-dialog-controller';

/** What the cost log sheet hands back on save. */
export interface CostLogParams {
  readonly tag: SaleItemTagType;
  /**
   * Quantity is 0 when its text can't be read as a number.
   */
  readonly rate: number;
  readonly quantity: number;
  readonly comment: string;
  readonly newPhotos: readonly PickerResult[];
  /** The saved photos the user removed, in their saved order. */
  readonly removedPhotos: readonly SaleItemAssetData[];
  /** Set for the invoice category only. */
  readonly paymentSender?: Individual;
  readonly paymentReceiver?: Individual;
  readonly dueDate?: EquatableDateTime;
  /** Set for the reminder category only. */
  readonly reminderDate?: EquatableDateTime;
}

/**
 * Omitted values count the same as null, zero or an empty list.
 */
export interface CostLogDialogArgs {
  /** Null when the user is to choose it on save. */
  readonly initialTagType?: SaleItemTagType | null;
  readonly initialRate?: number;
  readonly initialQuantity?: number;
  readonly initialMessage?: string | null;
  readonly initialAssets?: readonly SaleItemAssetData[];
  readonly initialPaymentSender?: Individual | null;
  readonly initialPaymentReceiver?: Individual | null;
  readonly initialDueDate?: EquatableDateTime | null;
  readonly initialReminderDate?: EquatableDateTime | null;
  readonly onDismissed?: () => void;
}

/** The sheets the cost log sheet opens, and its own closing. */
export interface CostLogDialogHost {
  close(): void;
  chooseCategory(onSelected: (tag: SaleItemTagType) => void): void;
  editInvoiceDetails(initial: InvoiceDetails, onSave: InvoiceDetailsSave): void;
}

/** The categories a log can be changed to, in their order, without the current one. */
export function categoryChoices(current: SaleItemTagType | null): SaleItemTagType[] {
  // With `invoice` as the current category this gives estimate and work log; with null or a
  // category outside the list it gives all three.
  return [SaleItemTagType.estimate, SaleItemTagType.workLog, SaleItemTagType.invoice].filter(
    (tag) => tag !== current,
  );
}

/** Logs or edits an amount or a reminder; writes nothing, hands its values to the caller. */
export class CostLogSelectorDialogController extends BaseController {
  readonly quantityController = new FormFieldTextController();
  readonly rateController = new FormFieldCurrencyController();
  readonly reminderDateController = new FormFieldDateTimeController({ required: true });
  readonly reminderTimeController = new FormFieldTimeController();
  readonly commentController = new FormFieldTextController({ required: true });
  /**
   * The saved photos still kept. It starts as a copy, so removing one leaves `args.initialAssets`
   * intact for `removedPhotos` to compare with.
   */
  readonly rxOldImages: Rx<readonly SaleItemAssetData[]>;
  readonly rxNewImages = new Rx<readonly PickerResult[]>([]);
  /**
   * Fresh ids per instance keep two sheets' fields apart in the registry. `onClose` must use the
   * same ids to remove what `onInit` put there.
   */
  private readonly tags = {
    quantity: uuidv1(),
    rate: uuidv1(),
    reminderDate: uuidv1(),
    reminderTime: uuidv1(),
    comment: uuidv1(),
  };

  constructor(
    readonly args: CostLogDialogArgs,
    private readonly onSelected: (params: CostLogParams) => void,
    private readonly host: CostLogDialogHost,
  ) {
    super();
    this.rxOldImages = new Rx<readonly SaleItemAssetData[]>([...(args.initialAssets ?? [])]);
  }

  get tagType(): SaleItemTagType | null {
    return this.args.initialTagType ?? null;
  }

  get isReminder(): boolean {
    return this.tagType === SaleItemTagType.reminder;
  }

  /**
   * Inferred from the starting values, as no flag is passed. Photos, payment parties and due date
   * don't count towards it.
   */
  get isEdit(): boolean {
    const a = this.args;
    return (
      (a.initialRate ?? 0) > 0 ||
      (a.initialQuantity ?? 0) > 0 ||
      (a.initialMessage ?? '') !== '' ||
      (a.initialReminderDate ?? null) !== null
    );
  }

  get title(): string {
    if (this.isReminder) return this.isEdit ? 'Edit Reminder' : 'Add Reminder';
    return this.isEdit ? 'Edit Amount' : 'Log Amount';
  }

  override onInit(): void {
    const t = this.tags;
    registry.put(FormFieldTextController, this.quantityController, { tag: t.quantity });
    registry.put(FormFieldCurrencyController, this.rateController, { tag: t.rate });
    registry.put(FormFieldDateTimeController, this.reminderDateController, {
      tag: t.reminderDate,
    });
    registry.put(FormFieldTimeController, this.reminderTimeController, { tag: t.reminderTime });
    registry.put(FormFieldTextController, this.commentController, { tag: t.comment });
    super.onInit();
    const a = this.args;
    // A zero quantity or rate leaves its field empty instead of showing 0; a quantity of 2.5
    // appears as "2.50".
    const quantity = a.initialQuantity ?? 0;
    if (quantity > 0) this.quantityController.setValue(quantity.toFixed(2));
    const rate = a.initialRate ?? 0;
    if (rate > 0) this.rateController.setValue(rate);
    if (a.initialMessage) this.commentController.setValue(a.initialMessage);
    const reminder = a.initialReminderDate ?? null;
    // One instant feeds two fields: 14:30 on a day sets the date field to it and the time field to
    // 14 hours 30 minutes. `dispatch` joins them again.
    if (reminder !== null) {
      this.reminderDateController.setValue(reminder);
      this.reminderTimeController.setValue(
        Duration.of({ hours: reminder.hour, minutes: reminder.minute }),
      );
    }
  }

  override onClose(): void {
    const t = this.tags;
    registry.delete(FormFieldTextController, { tag: t.quantity });
    registry.delete(FormFieldCurrencyController, { tag: t.rate });
    registry.delete(FormFieldDateTimeController, { tag: t.reminderDate });
    registry.delete(FormFieldTimeController, { tag: t.reminderTime });
    registry.delete(FormFieldTextController, { tag: t.comment });
    super.onClose();
  }

  /** The saved photos no longer kept, in their saved order. */
  get removedPhotos(): SaleItemAssetData[] {
    // Photos are compared by object identity, so `rxOldImages` must keep the original objects; an
    // equal copy would count as removed.
    const kept = this.rxOldImages.value;
    return (this.args.initialAssets ?? []).filter((photo) => !kept.includes(photo));
  }

  /**
   * Stops at the first invalid field, so later ones aren't checked until it is corrected. Quantity
   * and rate aren't validated here.
   */
  onSavePressed(): void {
    if (this.isReminder) {
      if (!this.reminderDateController.validate({ dispatchError: true })) return;
      if (!this.reminderTimeController.validate({ dispatchError: true })) return;
    }
    if (!this.commentController.validate({ dispatchError: true })) return;
    const tag = this.tagType;
    // The sheet stays open while the category is chosen, so its input is still there if none is
    // picked.
    if (tag === null) {
      this.host.chooseCategory((chosen) => this.dispatch(chosen));
    } else {
      this.dispatch(tag);
    }
  }

  private dispatch(tag: SaleItemTagType): void {
    // Read once, before any details sheet opens, so an invoice is saved with the values present at
    // this point.
    const common = {
      tag,
      rate: this.rateController.value,
      quantity: readQuantityText(this.quantityController.value) ?? 0,
      comment: this.commentController.value,
      newPhotos: this.rxNewImages.value,
      removedPhotos: this.removedPhotos,
    };
    if (tag === SaleItemTagType.invoice) {
      const a = this.args;
      this.host.editInvoiceDetails(
        {
          paymentSender: a.initialPaymentSender ?? null,
          paymentReceiver: a.initialPaymentReceiver ?? null,
          dueDate: a.initialDueDate ?? null,
        },
        (paymentSender, paymentReceiver, dueDate) => {
          // Closing waits until the details are saved; leaving them unsaved keeps this sheet open
          // and hands nothing back.
          this.host.close();
          this.onSelected({ ...common, paymentSender, paymentReceiver, dueDate });
        },
      );
      return;
    }
    if (tag === SaleItemTagType.reminder) {
      const date = this.reminderDateController.value;
      const time = this.reminderTimeController.value;
      // Narrows both values to non-null for the calculation below; without either, nothing is
      // closed or handed back.
      if (date === null || time === null) return;
      // Only the day is taken from the date field, then the time is added from midnight: 14:30
      // adds 52,200,000 ms.
      const reminderDate = new EquatableDateTime(date.year, date.month, date.day).addMilliseconds(
        time.milliseconds,
      );
      this.host.close();
      this.onSelected({ ...common, reminderDate });
      return;
    }
    // The remaining categories need nothing beyond the common values, so parties and dates stay
    // undefined.
    this.host.close();
    this.onSelected(common);
  }
}
