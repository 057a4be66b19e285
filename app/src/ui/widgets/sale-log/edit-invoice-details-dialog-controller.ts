/*
 * Holds the state of the sheet that edits an invoice's two parties and its due date. On init it
 * registers its three field controllers in the shared registry and then fills them from the
 * initial details; on close it takes them out again under the same tags. Save validates the
 * fields, reads them, closes the sheet and then passes the values to the callback. Two small
 * helpers turn a profile into a picker contact and give the default due date.
 */
import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import type { Individual } from '../../../logic/models/individual';
import {
  EmptyUserSelectableContact,
  individualContact,
  type SelectableContact,
} from '../../../logic/models/selectable-contact';
import { BaseController } from '../base/base-controller';
import { valid } from '../forms/base-form-field-controller';
import { FormFieldContactSelectorController } from '../forms/fields/form-field-contact-selector';
import { FormFieldDateTimeController } from '../forms/fields/form-field-date-time-controller';

/** Who pays an invoice log, who is paid, and when it is due. */
export type InvoiceDetailsSave = (
  paymentSender: Individual,
  paymentReceiver: Individual,
  dueDate: EquatableDateTime,
) => void;

/**
 * What the sheet starts from. A null party leaves its picker unfilled, while a null due date is
 * replaced by the start of today.
 */
export interface InvoiceDetails {
  readonly paymentSender: Individual | null;
  readonly paymentReceiver: Individual | null;
  readonly dueDate: EquatableDateTime | null;
}

/** A profile as the contact picker holds it; a profile of no known kind counts as hand-made. */
export function profileContact(profile: Individual): SelectableContact {
  return individualContact(profile) ?? new EmptyUserSelectableContact(profile);
}

/** The start of today on the device's clock. */
export function startOfToday(): EquatableDateTime {
  const now = EquatableDateTime.now();
  // Passes on just the year, month and day, so the time of day is dropped: 14:35 on 9 May becomes
  // 00:00 on 9 May.
  return new EquatableDateTime(now.year, now.month, now.day);
}

/** The "Edit Invoice Details" sheet: the payment sender, the payment receiver and the due date. */
export class EditInvoiceDetailsDialogController extends BaseController {
  readonly paymentSenderController = new FormFieldContactSelectorController({
    required: true,
    allowSelf: true,
  });
  readonly paymentReceiverController = new FormFieldContactSelectorController({
    required: true,
    allowSelf: true,
  });
  readonly dueDateController = new FormFieldDateTimeController({ required: true });
  /**
   * The sender and receiver controllers share one class, so separate tags are what keep their
   * registrations apart. The tags are made once per instance, which lets `onClose` remove exactly
   * what `onInit` put in.
   */
  private readonly tags = {
    sender: uuidv1(),
    receiver: uuidv1(),
    dueDate: `_dueDate#${uuidv1()}`,
  };

  constructor(
    readonly initial: InvoiceDetails,
    private readonly close: () => void,
  ) {
    super();
  }

  get formControllers() {
    return [this.paymentSenderController, this.paymentReceiverController, this.dueDateController];
  }

  override onInit(): void {
    const { sender, receiver, dueDate } = this.tags;
    registry.put(FormFieldContactSelectorController, this.paymentSenderController, { tag: sender });
    registry.put(FormFieldContactSelectorController, this.paymentReceiverController, {
      tag: receiver,
    });
    registry.put(FormFieldDateTimeController, this.dueDateController, { tag: dueDate });
    super.onInit();
    // Unlike the two contacts below, the date is set in either case, so the sheet opens with a due
    // date even for an invoice that has none.
    this.dueDateController.setValue(this.initial.dueDate ?? startOfToday());
    const { paymentSender, paymentReceiver } = this.initial;
    if (paymentSender) this.paymentSenderController.setValue(profileContact(paymentSender));
    if (paymentReceiver) this.paymentReceiverController.setValue(profileContact(paymentReceiver));
  }

  override onClose(): void {
    registry.delete(FormFieldContactSelectorController, { tag: this.tags.sender });
    registry.delete(FormFieldContactSelectorController, { tag: this.tags.receiver });
    registry.delete(FormFieldDateTimeController, { tag: this.tags.dueDate });
    super.onClose();
  }

  /** Every field shows its error; with all three set the sheet closes and hands them back. */
  onSavePressed(onSave: InvoiceDetailsSave): void {
    // Stops here while a required field is missing; `dispatchError` makes the fields show why.
    if (!valid(this.formControllers, { dispatchError: true })) return;
    const sender = this.paymentSenderController.selectedIndividual;
    const receiver = this.paymentReceiverController.selectedIndividual;
    const dueDate = this.dueDateController.value;
    // The check above does not narrow the types. This one does, so the callback is handed three
    // values that are not null.
    if (sender === null || receiver === null || dueDate === null) return;
    // The values are already in locals, so closing, which may lead to `onClose` and the removal of
    // the fields, can't affect what is handed back.
    this.close();
    onSave(sender, receiver, dueDate);
  }
}
