import { EquatableDateTime } from '../../../common/equatable-date-time';
import { inRange } from '../../../common/date-helpers';

const changeOrderTemplateId = 'lists/change_order_list';

/** A dated project on the schedule: from the start of its first day to the end of its last. */
export class ScheduleAppointment {
  constructor(
    readonly punchListId: string,
    readonly templateId: string | null,
    /** The start date's day at 00:00:00.000, local time. */
    readonly startTime: EquatableDateTime,
    /** The finish date's day at 23:59:59.999, local time. */
    readonly endTime: EquatableDateTime,
  ) {}

  /** The whole local days of a project's start and finish dates. */
  static of(
    punchListId: string,
    templateId: string | null,
    start: EquatableDateTime,
    finish: EquatableDateTime,
  ): ScheduleAppointment {
    return new ScheduleAppointment(
      punchListId,
      templateId,
      new EquatableDateTime(start.year, start.month, start.day),
      new EquatableDateTime(finish.year, finish.month, finish.day, 23, 59, 59, 999),
    );
  }

  get isChangeOrderList(): boolean {
    return this.templateId === changeOrderTemplateId;
  }

  /** The day lies between the first and the last day, both included. */
  isInStartAndFinishDateRange(date: EquatableDateTime): boolean {
    return inRange(date, this.startTime, this.endTime);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ScheduleAppointment &&
      other.punchListId === this.punchListId &&
      other.templateId === this.templateId &&
      other.startTime.millisecondsSinceEpoch === this.startTime.millisecondsSinceEpoch &&
      other.endTime.millisecondsSinceEpoch === this.endTime.millisecondsSinceEpoch
    );
  }
}
