/*
 * Derives a clock button's state in a chain: the item caches give the item, the item gives the
 * user's clock, and the clock gives the elapsed time. Workers rerun the later links when an
 * earlier one changes, and a ticker refreshes the elapsed time while a clock runs. Pressing the
 * button writes none of this state; a start or stop shows once the cached item changes.
 */
import { Duration } from '../../../common/duration';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { ClockInData } from '../../../logic/models/clock-in-data';
import { FetchedPunchItems, LivePunchItems } from '../../../logic/models/lookups/project-lookups';
import type { PunchItem } from '../../../logic/models/punch-item';
import { PunchItemExtension } from '../../../logic/models/punch-item-extension';
import { StartPunchItemClockInUseCase } from '../../../logic/usecases/clock-in/start-punch-item-clock-in-use-case';
import { BaseController } from '../base/base-controller';
import { SecondTicker } from './second-ticker';

/** The time a clock has run until now; none without a clock. */
export function elapsedSince(clockIn: ClockInData | null): Duration | null {
  if (clockIn === null) return null;
  return new Duration(
    EquatableDateTime.now().millisecondsSinceEpoch - clockIn.clockedIn.millisecondsSinceEpoch,
  );
}

/**
 * The clock button of one item: whether the signed-in user's clock runs there and for how long.
 * Registered under `ClockInTimerViewController.tag`, one per item.
 */
export class ClockInTimerViewController extends BaseController {
  readonly rxPunchItem = new Rx<PunchItem | null>(null);
  readonly rxClockInData = new Rx<ClockInData | null>(null);
  readonly rxElapsed = new Rx<Duration | null>(null);
  /**
   * A tick recomputes from the clock-in time instead of adding a second, so late or missed ticks
   * do not add up to an error.
   */
  private readonly ticker = new SecondTicker(() => this.updateElapsed());

  constructor(
    readonly punchListId: string,
    readonly punchItemId: string,
    /** Opens the clock-out form of the running clock. */
    private readonly openClockOutForm: (clockIn: ClockInData) => void,
  ) {
    super();
  }

  static tag(punchListId: string, punchItemId: string): string {
    return `${punchListId}/${punchItemId}`;
  }

  override onInit(): void {
    super.onInit();
    // The order matters, as each step reads what an earlier one stored: item, clock, then ticker
    // and elapsed time.
    this.updatePunchItem();
    this.updateClockInData();
    this.armTicker();
    this.updateElapsed();
  }

  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [];
    // Either cache may be unregistered. One that is missing when this runs gets no worker,
    // although updatePunchItem looks it up again on its own runs.
    const live = registry.maybeFind(LivePunchItems)?.rxPunchItems;
    const fetched = registry.maybeFind(FetchedPunchItems)?.rxFetchedPunchItems;
    if (live) workers.push(ever(live, () => this.updatePunchItem()));
    if (fetched) workers.push(ever(fetched, () => this.updatePunchItem()));
    workers.push(ever(this.rxPunchItem, () => this.updateClockInData()));
    workers.push(
      ever(this.rxClockInData, () => {
        this.armTicker();
        this.updateElapsed();
      }),
    );
    return workers;
  }

  override onClose(): void {
    // Without this the timer would keep calling updateElapsed after the controller is closed.
    this.ticker.cancel();
    super.onClose();
  }

  /** "START" starts the clock; the running time opens the clock-out form. */
  onPressed(): void {
    const clockIn = this.rxClockInData.value;
    if (clockIn === null) {
      // The use case takes the item id first, the reverse of this constructor's order. The call is
      // not awaited.
      void registry.find(StartPunchItemClockInUseCase).invoke(this.punchItemId, this.punchListId);
    } else {
      this.openClockOutForm(clockIn);
    }
  }

  /**
   * The live item wins over the fetched one. Live items are keyed by list and then item, fetched
   * ones by item alone; if list p1 is live but lacks i1, a fetched i1 is still used. Missing from
   * both gives null, which clears the clock too.
   */
  private updatePunchItem(): void {
    const live = registry
      .maybeFind(LivePunchItems)
      ?.rxPunchItems.value?.get(this.punchListId)
      ?.get(this.punchItemId);
    const fetched = registry
      .maybeFind(FetchedPunchItems)
      ?.rxFetchedPunchItems.value.get(this.punchItemId);
    this.rxPunchItem.value = live ?? fetched ?? null;
  }

  private updateClockInData(): void {
    const item = this.rxPunchItem.value;
    this.rxClockInData.value = item === null ? null : PunchItemExtension.userClockInData(item);
  }

  private armTicker(): void {
    // Cancelling first lets this run again for a changed clock without the old timer carrying on,
    // and leaves no timer when the clock is gone.
    this.ticker.cancel();
    if (this.rxClockInData.value !== null) this.ticker.start();
  }

  private updateElapsed(): void {
    this.rxElapsed.value = elapsedSince(this.rxClockInData.value);
  }
}
