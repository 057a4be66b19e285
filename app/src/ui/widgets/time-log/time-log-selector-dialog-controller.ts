/*
 * Holds the state of the manual time dialog and turns it into a TimeLogParams on save. A change to
 * either date runs updateTime, which refreshes the minutes and the enabled flag that the view and
 * the save path read. Saving may first ask the host for a category and invoice details, then
 * closes the sheet and hands over the result. The field controllers live in the registry under
 * tags unique to the instance, from construction until onClose.
 */
import { truncateToMinute } from '../date/date-texts';
import { v1 as uuidv1 } from 'uuid';
import { Duration } from '../../../common/duration';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import type { Individual } from '../../../logic/models/individual';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { BaseController } from '../base/base-controller';
import { FormFieldDateTimeController } from '../forms/fields/form-field-date-time-controller';
import { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import { timeLogMinutes, totalTimeText } from './time-log-math';
import { TimeLogParams } from './time-log-params';
import { TimeRates } from './time-rates';

/** The invoice parties and due date the invoice details dialog answers. */
export interface InvoiceDetails {
  readonly paymentSender: Individual;
  readonly paymentReceiver: Individual;
  readonly dueDate: EquatableDateTime;
}

/** What the dialog asks of the screens around it. */
export interface TimeLogDialogHost {
  close(): void;
  /** The category sheet; null when it closed without a choice. */
  selectTag(): Promise<SaleItemTagType | null>;
  /** The invoice details dialog; null when it closed without saving. */
  editInvoiceDetails(initial: {
    paymentReceiver: Individual | null;
    paymentSender: Individual | null;
    dueDate: EquatableDateTime | null;
  }): Promise<InvoiceDetails | null>;
}

/**
 * Starting values for the dialog, all optional. Dates fall back to the current minute, the hourly
 * rate to 0 and the message to empty, while a missing category makes saving ask for one.
 */
export interface TimeLogDialogOptions {
  readonly initialTagType?: SaleItemTagType | null;
  readonly initialCustomerHourlyRate?: HourlyRateField | null;
  readonly initialContractorHourlyRate?: HourlyRateField | null;
  readonly initialHourlyRate?: number;
  /** Given (even empty) for an edit of a log. */
  readonly initialMessage?: string | null;
  readonly initialStartDate?: EquatableDateTime | null;
  readonly initialFinishDate?: EquatableDateTime | null;
  readonly initialPaymentSender?: Individual | null;
  readonly initialPaymentReceiver?: Individual | null;
  readonly initialDueDate?: EquatableDateTime | null;
  readonly onDismissed?: () => void;
}

/** Start and finish of a time worked without a clock, priced and with a message. */
export class TimeLogSelectorDialogController extends BaseController {
  /**
   * Part of each registry tag below, so two dialogs alive together do not share field controllers.
   */
  readonly id = uuidv1();
  readonly startDateController: FormFieldDateTimeController;
  readonly finishDateController: FormFieldDateTimeController;
  readonly messageController: FormFieldTextController;
  /**
   * Can be negative when the finish precedes the start, so readers must check rxEnabled or the
   * sign before using it.
   */
  readonly rxMinutes = new Rx(0);
  readonly rxEnabled = new Rx(false);
  readonly rates: TimeRates;
  readonly title: string;
  private readonly initialMessage: string;
  private readonly tags: { start: string; finish: string; message: string };

  constructor(
    readonly punchListId: string,
    private readonly onTimeSelected: (params: TimeLogParams) => void,
    private readonly host: TimeLogDialogHost,
    private readonly options: TimeLogDialogOptions = {},
  ) {
    super();
    // The fields show minutes: a default of now carries no seconds the user cannot see.
    const now = truncateToMinute(EquatableDateTime.now());
    // An empty string still counts as an edit: only undefined or null gives "Add Time". A log
    // without a message must therefore pass '' to get the edit title.
    this.title =
      options.initialMessage === undefined || options.initialMessage === null
        ? 'Add Time'
        : 'Edit Time';
    this.initialMessage = options.initialMessage ?? '';
    this.tags = {
      start: `_startDateController#${this.id}`,
      finish: `_finishDateController#${this.id}`,
      message: `_messageController#${this.id}`,
    };
    this.startDateController = registry.put(
      FormFieldDateTimeController,
      new FormFieldDateTimeController({ initial: options.initialStartDate ?? now, required: true }),
      { tag: this.tags.start },
    );
    this.finishDateController = registry.put(
      FormFieldDateTimeController,
      new FormFieldDateTimeController({
        initial: options.initialFinishDate ?? now,
        required: true,
      }),
      { tag: this.tags.finish },
    );
    // Ties the finish to the start, which is why a change of the start has to validate the finish
    // again as well.
    this.finishDateController.setDateConstraints(this.startDateController);
    this.messageController = registry.put(FormFieldTextController, new FormFieldTextController(), {
      tag: this.tags.message,
    });
    this.rates = new TimeRates({
      customerRate: options.initialCustomerHourlyRate,
      contractorRate: options.initialContractorHourlyRate,
      hourlyRate: options.initialHourlyRate ?? 0,
    });
  }

  /**
   * Fills the message and computes the first total from the initial dates. Errors are not
   * dispatched on this pass, so a dialog that has just opened shows none before the user changes a
   * date.
   */
  override onInit(): void {
    this.messageController.setValue(this.initialMessage);
    this.updateTime(false);
    super.onInit();
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.startDateController.rxValue, () => this.updateTime(true)),
      ever(this.finishDateController.rxValue, () => this.updateTime(true)),
    ];
  }

  /**
   * Built from whole minutes, so it already includes the rounding up done in updateTime.
   */
  get duration(): Duration {
    return Duration.of({ minutes: this.rxMinutes.value });
  }

  get totalText(): string {
    return totalTimeText(this.duration);
  }

  /**
   * Validates both fields whichever one changed, then recomputes the minutes and the flag from
   * their current values. The validation results are not used here: a finish before the start is
   * kept out of a save by its minutes being below 1.
   */
  private updateTime(dispatchError: boolean): void {
    this.startDateController.validate({ dispatchError });
    this.finishDateController.validate({ dispatchError });
    const start = this.startDateController.rxValue.value;
    const finish = this.finishDateController.rxValue.value;
    // A missing date resets both values, so no earlier total stays on screen or can be saved.
    if (start === null || finish === null) {
      this.rxMinutes.value = 0;
      this.rxEnabled.value = false;
      return;
    }
    // Seconds round up to a full minute: 08:00:00 to 08:01:30 is 90 s, which gives 2. Equal times
    // give 0, and 17:00 to 16:30 gives -30; both leave saving disabled.
    const minutes = timeLogMinutes(start, finish);
    this.rxMinutes.value = minutes;
    this.rxEnabled.value = minutes >= 1;
  }

  /** "Save": nothing while the time is under a minute; asks the category and invoice details when needed. */
  async onSavePressed(): Promise<void> {
    // Times and minutes are read together before anything is awaited, so they describe the same
    // period even if the sheets opened below take a while. Rates and message are read once the
    // category is known.
    const minutes = this.rxMinutes.value;
    const start = this.startDateController.rxValue.value;
    const finish = this.finishDateController.rxValue.value;
    if (!this.rxEnabled.value || minutes < 1 || start === null || finish === null) return;
    // A log that already has a category keeps it without asking; the sheet opens only when none
    // was given.
    const tag = this.options.initialTagType ?? (await this.host.selectTag());
    // The dialog may have been closed while the category sheet was open, in which case nothing
    // must be handed over.
    if (tag === null || this.isClosed) return;
    const params = {
      tagType: tag,
      customerHourlyRate: this.rates.customerRate.value,
      contractorHourlyRate: this.rates.contractorRate.value,
      hourlyRate: this.rates.hourlyRate.value,
      minutes,
      message: this.messageController.value,
      startDate: start,
      finishDate: finish,
    };
    if (tag === SaleItemTagType.invoice) {
      const details = await this.host.editInvoiceDetails({
        paymentReceiver: this.options.initialPaymentReceiver ?? null,
        paymentSender: this.options.initialPaymentSender ?? null,
        dueDate: this.options.initialDueDate ?? null,
      });
      // Leaving the invoice details without saving abandons this save but keeps the dialog open,
      // with its input intact for another try.
      if (details === null || this.isClosed) return;
      // The sheet closes before the callback runs, so whatever the callback opens or writes comes
      // after the close request. The parameters no longer depend on the field controllers by then.
      this.host.close();
      this.onTimeSelected(new TimeLogParams({ ...params, ...details }));
      return;
    }
    this.host.close();
    this.onTimeSelected(new TimeLogParams(params));
  }

  /**
   * Removes the three field controllers registered by the constructor, using the same type and tag
   * pairs. A pair that differs would leave its controller behind in the registry.
   */
  override onClose(): void {
    registry.delete(FormFieldDateTimeController, { tag: this.tags.start });
    registry.delete(FormFieldDateTimeController, { tag: this.tags.finish });
    registry.delete(FormFieldTextController, { tag: this.tags.message });
    super.onClose();
  }
}
