/*
 * Holds the state of a dialog that corrects a clocked-in work log, and writes the result when it
 * is saved. Changes to either time field are validated and turned into the clock parts, from which
 * the total text and the enabled flag follow. Saving closes without a write if nothing was
 * changed; otherwise it merges the edits with the log as currently cached, passes them to the
 * update use case and closes. The opening values stay untouched throughout, because they are the
 * baseline that tells a user's edit from a value left alone.
 */
import { v1 as uuidv1 } from 'uuid';
import type { Duration } from '../../../common/duration';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import type { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import type { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { UpdateClockedInLogSaleItemRequest } from '../../../logic/models/update-clocked-in-log-sale-item-request';
import { UpdateLoggedCostSaleItemUseCase } from '../../../logic/usecases/sale/update-logged-cost-sale-item-use-case';
import { BaseController } from '../base/base-controller';
import { FormFieldDateTimeController } from '../forms/fields/form-field-date-time-controller';
import { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import {
  type ClockParts,
  clockParts,
  clockPartsDuration,
  clockPartsEnabled,
  noClockParts,
  totalTimeText,
} from './time-log-math';
import { TimeRates } from './time-rates';

/**
 * Rates are compared by value, not by reference. Null is handled first because equals needs an
 * object to be called on: two nulls match, and null against a rate does not.
 */
const sameRate = (a: HourlyRateField | null, b: HourlyRateField | null) =>
  a === null ? b === null : a.equals(b);

/** The values of a clocked-in log the dialog starts from. */
export interface ClockInDataDialogValues {
  /**
   * Compared and shown without its outer spaces, so those alone do not count as an edit.
   */
  readonly message: string;
  readonly contractorRate: HourlyRateField | null;
  readonly customerRate: HourlyRateField | null;
  /** The clock-out time, or the clock-in time for a log without one. */
  readonly clockedOutAt: EquatableDateTime;
  readonly punchListId: string;
  readonly saleItemId: string;
  readonly hourlyRate: number;
  readonly clockedInAt: EquatableDateTime;
  /** What the dialog does not edit and a save keeps: the tag, the payer and the payee. */
  readonly tag: SaleItemTagType;
  readonly paymentSender: IndividualRef | null;
  readonly paymentReceiver: IndividualRef | null;
}

/** Corrects a clocked-in work log's times, rates and message, and writes the change itself. */
export class EditClockInDataDialogController extends BaseController {
  /**
   * Makes the field tags below unique, so two of these dialogs open at once do not share their
   * fields.
   */
  readonly id = uuidv1();
  readonly startDateController: FormFieldDateTimeController;
  readonly finishDateController: FormFieldDateTimeController;
  readonly messageController: FormFieldTextController;
  readonly rxParts = new Rx<ClockParts>(noClockParts);
  /**
   * Starts false, so nothing can be saved until updateTime has seen a usable period.
   */
  readonly rxEnabled = new Rx(false);
  readonly rates: TimeRates;
  /**
   * Kept because onClose must delete the fields under exactly the tags they were registered with.
   */
  private readonly tags: { start: string; finish: string; message: string };

  constructor(
    readonly values: ClockInDataDialogValues,
    private readonly close: () => void,
  ) {
    super();
    this.tags = {
      start: `_startDate#${this.id}`,
      finish: `_finishDate#${this.id}`,
      message: `_message#${this.id}`,
    };
    this.startDateController = registry.put(
      FormFieldDateTimeController,
      new FormFieldDateTimeController({ initial: values.clockedInAt, required: true }),
      { tag: this.tags.start },
    );
    this.finishDateController = registry.put(
      FormFieldDateTimeController,
      new FormFieldDateTimeController({ initial: values.clockedOutAt, required: true }),
      { tag: this.tags.finish },
    );
    // Ties the finish field to the start field, so the start controller has to be created first.
    this.finishDateController.setDateConstraints(this.startDateController);
    this.messageController = registry.put(FormFieldTextController, new FormFieldTextController(), {
      tag: this.tags.message,
    });
    this.rates = new TimeRates({
      customerRate: values.customerRate,
      contractorRate: values.contractorRate,
      hourlyRate: values.hourlyRate,
    });
  }

  get punchListId(): string {
    return this.values.punchListId;
  }

  /**
   * The times are evaluated once here, so the total and the enabled flag match the opening values
   * before the user edits anything.
   */
  override onInit(): void {
    const message = this.values.message.trim();
    if (message !== '') this.messageController.setValue(message);
    this.updateTime();
    super.onInit();
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.startDateController.rxValue, () => this.updateTime()),
      ever(this.finishDateController.rxValue, () => this.updateTime()),
    ];
  }

  get duration(): Duration {
    return clockPartsDuration(this.rxParts.value);
  }

  get totalText(): string {
    return totalTimeText(this.duration);
  }

  /**
   * Recomputes the parts and the enabled flag together, so they do not describe different times.
   * If either time is empty the parts fall back to noClockParts and saving is disabled.
   */
  private updateTime(): void {
    this.startDateController.validate({ dispatchError: true });
    this.finishDateController.validate({ dispatchError: true });
    const start = this.startDateController.rxValue.value;
    const finish = this.finishDateController.rxValue.value;
    if (start === null || finish === null) {
      this.rxParts.value = noClockParts;
      this.rxEnabled.value = false;
      return;
    }
    const parts = clockParts(start, finish);
    this.rxParts.value = parts;
    this.rxEnabled.value = clockPartsEnabled(parts);
  }

  /** Writes the work log's new times, rates and message; nothing while the period is empty. */
  onSavePressed(): void {
    // Both fields are validated before any early return, so two faulty times show their errors
    // together instead of one after the other.
    const startValid = this.startDateController.validate({ dispatchError: true });
    const finishValid = this.finishDateController.validate({ dispatchError: true });
    const start = this.startDateController.rxValue.value;
    const finish = this.finishDateController.rxValue.value;
    if (start === null || finish === null) return;
    if (!this.rxEnabled.value || !startValid || !finishValid) return;
    // Comes after the validity checks, so an unchanged log whose period is not enabled keeps the
    // dialog open instead of closing it.
    if (this.untouched(start, finish)) {
      this.close();
      return;
    }
    // The update is started but not awaited; the dialog closes right away and does not show its
    // outcome.
    registry
      .find(UpdateLoggedCostSaleItemUseCase)
      .invoke(
        new UpdateClockedInLogSaleItemRequest(this.values.saleItemId, this.edited(start, finish)),
      );
    this.close();
  }

  /**
   * The user's edits over the log as stored now: a value left as the dialog opened with it keeps
   * what is stored, another user's change too, and so do the tag, the payer and the payee.
   */
  private edited(start: EquatableDateTime, finish: EquatableDateTime) {
    const v = this.values;
    // Null when the cached list is not loaded or no longer holds this log; the opening values and
    // the user's edits are then used as they are.
    const now =
      registry
        .find(SaleItemAggregate)
        .rxLoggedCosts.value?.find((log) => log.id === v.saleItemId) ?? null;
    const sameTime = (a: EquatableDateTime, b: EquatableDateTime) =>
      a.millisecondsSinceEpoch === b.millisecondsSinceEpoch;
    // Say the dialog opened with 9:00 to 17:00, the user moves the finish to 18:00 and the stored
    // start has meanwhile become 8:30. The start was left alone, so 8:30 to 18:00 is written.
    let clockedInAt = sameTime(start, v.clockedInAt) ? (now?.clockedInAt ?? start) : start;
    // A log without a clock-out opens with its clock-in time here; if that is left alone and
    // nothing is stored yet, the field's own value is used. When the mix is reversed, such as a
    // stored start of 11:00 against an edited finish of 10:00, the pair shown in the dialog
    // replaces both.
    let clockedOutAt = sameTime(finish, v.clockedOutAt) ? (now?.clockedOutAt ?? finish) : finish;
    // Times mixed from two edits that no longer make a period: the dialog's own pair.
    if (clockedOutAt.isBefore(clockedInAt)) [clockedInAt, clockedOutAt] = [start, finish];
    // Undefined means the log was not found, while null is a stored absence of a rate and has to
    // be kept. Replacing this test with ?? would bring back a rate that somebody else had removed.
    const rate = (
      mine: HourlyRateField | null,
      opened: HourlyRateField | null,
      stored?: HourlyRateField | null,
    ) => (sameRate(mine, opened) && stored !== undefined ? stored : mine);
    const message = this.messageController.value;
    return {
      tag: now?.tagType ?? v.tag,
      clockedInAt,
      clockedOutAt,
      customerHourlyRate: rate(
        this.rates.customerRate.value,
        v.customerRate,
        now?.customerHourlyRate,
      ),
      contractorHourlyRate: rate(
        this.rates.contractorRate.value,
        v.contractorRate,
        now?.contractorHourlyRate,
      ),
      hourlyRate:
        this.rates.hourlyRate.value === v.hourlyRate && now !== null
          ? now.hourlyRate
          : this.rates.hourlyRate.value,
      comment: message === v.message.trim() && now !== null ? now.shownComment.trim() : message,
      paymentSender: now === null ? v.paymentSender : now.paymentSenderData,
      paymentReceiver: now === null ? v.paymentReceiver : now.paymentReceiverData,
    };
  }

  /** Whether the dialog still holds what it opened with: saving that writes nothing. */
  private untouched(start: EquatableDateTime, finish: EquatableDateTime): boolean {
    // Times are compared as epoch milliseconds, since two date objects for the same moment need
    // not be the same object. The message is compared with the trimmed text because onInit fills
    // the field with exactly that.
    const v = this.values;
    return (
      start.millisecondsSinceEpoch === v.clockedInAt.millisecondsSinceEpoch &&
      finish.millisecondsSinceEpoch === v.clockedOutAt.millisecondsSinceEpoch &&
      this.messageController.value === v.message.trim() &&
      sameRate(this.rates.customerRate.value, v.customerRate) &&
      sameRate(this.rates.contractorRate.value, v.contractorRate) &&
      this.rates.hourlyRate.value === v.hourlyRate
    );
  }

  /**
   * The fields were put in the registry by this controller, so it must also remove them; closing
   * the dialog would otherwise leave them registered under tags nobody uses again.
   */
  override onClose(): void {
    registry.delete(FormFieldDateTimeController, { tag: this.tags.start });
    registry.delete(FormFieldDateTimeController, { tag: this.tags.finish });
    registry.delete(FormFieldTextController, { tag: this.tags.message });
    super.onClose();
  }
}
