import { v1 as uuidv1 } from 'uuid';
import type { Duration } from '../../../common/duration';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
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

/** The values of a clocked-in log the dialog starts from. */
export interface ClockInDataDialogValues {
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
  readonly id = uuidv1();
  readonly startDateController: FormFieldDateTimeController;
  readonly finishDateController: FormFieldDateTimeController;
  readonly messageController: FormFieldTextController;
  readonly rxParts = new Rx<ClockParts>(noClockParts);
  readonly rxEnabled = new Rx(false);
  readonly rates: TimeRates;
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
    const startValid = this.startDateController.validate({ dispatchError: true });
    const finishValid = this.finishDateController.validate({ dispatchError: true });
    const start = this.startDateController.rxValue.value;
    const finish = this.finishDateController.rxValue.value;
    if (start === null || finish === null) return;
    if (!this.rxEnabled.value || !startValid || !finishValid) return;
    if (this.untouched(start, finish)) {
      this.close();
      return;
    }
    registry.find(UpdateLoggedCostSaleItemUseCase).invoke(
      new UpdateClockedInLogSaleItemRequest(this.values.saleItemId, {
        tag: this.values.tag,
        clockedInAt: start,
        clockedOutAt: finish,
        customerHourlyRate: this.rates.customerRate.value,
        contractorHourlyRate: this.rates.contractorRate.value,
        hourlyRate: this.rates.hourlyRate.value,
        comment: this.messageController.value,
        paymentSender: this.values.paymentSender,
        paymentReceiver: this.values.paymentReceiver,
      }),
    );
    this.close();
  }

  /** Whether the dialog still holds what it opened with: saving that writes nothing. */
  private untouched(start: EquatableDateTime, finish: EquatableDateTime): boolean {
    const v = this.values;
    const sameRate = (a: HourlyRateField | null, b: HourlyRateField | null) =>
      a === null ? b === null : a.equals(b);
    return (
      start.millisecondsSinceEpoch === v.clockedInAt.millisecondsSinceEpoch &&
      finish.millisecondsSinceEpoch === v.clockedOutAt.millisecondsSinceEpoch &&
      this.messageController.value === v.message.trim() &&
      sameRate(this.rates.customerRate.value, v.customerRate) &&
      sameRate(this.rates.contractorRate.value, v.contractorRate) &&
      this.rates.hourlyRate.value === v.hourlyRate
    );
  }

  override onClose(): void {
    registry.delete(FormFieldDateTimeController, { tag: this.tags.start });
    registry.delete(FormFieldDateTimeController, { tag: this.tags.finish });
    registry.delete(FormFieldTextController, { tag: this.tags.message });
    super.onClose();
  }
}
