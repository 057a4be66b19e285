import { Duration } from '../../../common/duration';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { ClockInData } from '../../../logic/models/clock-in-data';
import { StopPunchItemClockInUseCase } from '../../../logic/usecases/clock-in/stop-punch-item-clock-in-use-case';
import { BaseController } from '../base/base-controller';
import { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import { TimeRates } from '../time-log/time-rates';
import { elapsedSince } from './clock-in-timer-view-controller';
import { SecondTicker } from './second-ticker';

/**
 * One opening of the clock-out form of an item clock: the running time, how the time is priced
 * and the message that goes with the work log.
 */
export class ClockOutFormController extends BaseController {
  readonly rxElapsed: Rx<Duration>;
  /** The customer, contractor and free hourly rates of the "Total Cost" block. */
  readonly rates = new TimeRates();
  readonly messageController: FormFieldTextController;
  private readonly messageTag: string;
  private readonly ticker = new SecondTicker(() => this.updateElapsed());

  constructor(
    readonly clockIn: ClockInData,
    readonly punchItemId: string,
    readonly punchListId: string,
    /** Closes the form's sheet. */
    private readonly close: () => void,
  ) {
    super();
    this.rxElapsed = new Rx(elapsedSince(clockIn) ?? Duration.zero);
    this.messageTag = `_message#${ClockOutFormController.tag(clockIn, punchItemId, punchListId)}`;
    this.messageController = registry.put(FormFieldTextController, new FormFieldTextController(), {
      tag: this.messageTag,
    });
  }

  static tag(clockIn: ClockInData, punchItemId: string, punchListId: string): string {
    return `${punchListId}/${punchItemId}/${clockIn.createdBy}`;
  }

  override onInit(): void {
    super.onInit();
    this.ticker.start();
  }

  override onClose(): void {
    this.ticker.cancel();
    registry.delete(FormFieldTextController, { tag: this.messageTag });
    super.onClose();
  }

  /** Closes the form and stops every own clock on the item, not waiting for the writes. */
  clockOut(): void {
    this.close();
    void registry
      .find(StopPunchItemClockInUseCase)
      .invoke(
        this.punchItemId,
        this.punchListId,
        this.messageController.rxValue.value,
        this.rates.contractorRate.value,
        this.rates.customerRate.value,
        this.rates.hourlyRate.value,
      );
  }

  private updateElapsed(): void {
    this.rxElapsed.value = elapsedSince(this.clockIn) ?? Duration.zero;
  }
}
