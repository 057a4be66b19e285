import { Duration } from '../../../common/duration';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDuration } from '../../../common/formatters';
import { Rx } from '../../../common/rx';
import { shortName } from '../../../common/string-extensions';
import type { ClockInData } from '../../../logic/models/clock-in-data';
import { BaseController } from '../base/base-controller';

/**
 * The running-clock line of one project clock in the chat: whose clock runs in which chat group
 * and for how long, refreshed every second. Registered under `tag`, one per running clock.
 */
export class PunchListClockInDataMetaViewController extends BaseController {
  readonly rxElapsed = new Rx(Duration.zero);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly label: string,
    readonly clockIn: ClockInData,
    readonly name: string,
  ) {
    super();
  }

  static tag(clockIn: ClockInData): string {
    return `${clockIn.createdBy}/${String(clockIn.chatGroupId)}/${clockIn.clockedIn.toUtcIsoString()}`;
  }

  override onInit(): void {
    super.onInit();
    this.timer = setInterval(() => {
      this.rxElapsed.value = new Duration(
        EquatableDateTime.now().millisecondsSinceEpoch -
          this.clockIn.clockedIn.millisecondsSinceEpoch,
      );
    }, 1000);
  }

  override onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.onClose();
  }

  /** (Crew) Clock of "Dana R." is running: 1h 5min */
  text(elapsed: Duration): string {
    const time = formatDuration(elapsed) || '<1min';
    return `(${this.label}) Clock of "${shortName(this.name)}" is running: ${time}`;
  }
}
