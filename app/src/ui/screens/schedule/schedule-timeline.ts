import { EquatableDateTime } from '../../../common/equatable-date-time';
import { pageDays } from '../../widgets/calendar/calendar-weeks';
import type { ScheduleAppointment } from './schedule-appointment';

/** Where one appointment stands in the week timeline: its row and its day columns (0 Monday). */
export interface TimelinePlacement {
  readonly appointment: ScheduleAppointment;
  readonly row: number;
  readonly firstColumn: number;
  /** Days covered in this week, at least one. */
  readonly span: number;
}

/**
 * The appointments of the week of `focused`, each on the first row free over its days, in the
 * order given; those that cover no day of the week are left out.
 */
export function timelinePlacements(
  appointments: readonly ScheduleAppointment[],
  focused: Date,
): TimelinePlacement[] {
  const days = pageDays(focused, false).map((d) => EquatableDateTime.fromDateTime(d));
  const rows: boolean[][] = [];
  const placed: TimelinePlacement[] = [];
  for (const appointment of appointments) {
    const covered = days.map((day) => appointment.isInStartAndFinishDateRange(day));
    const first = covered.indexOf(true);
    if (first < 0) continue;
    const last = covered.lastIndexOf(true);
    let row = rows.findIndex((taken) => taken.slice(first, last + 1).every((t) => !t));
    if (row < 0) {
      rows.push(Array<boolean>(7).fill(false));
      row = rows.length - 1;
    }
    for (let i = first; i <= last; i++) rows[row]![i] = true;
    placed.push({ appointment, row, firstColumn: first, span: last - first + 1 });
  }
  return placed;
}
