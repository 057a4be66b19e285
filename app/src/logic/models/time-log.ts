import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { HourlyRateField } from './hourly-rate-field';
import { sameMillisecond } from './record-equality';

/** One time row of a change-order summary: a work day at one rate. */
export class TimeLog {
  constructor(
    /** The work day. */
    readonly date: EquatableDateTime,
    readonly comment: string,
    /** Whole minutes; whole hours once grouped. */
    readonly minutes: number,
    readonly rate: HourlyRateField,
    readonly createdAt: EquatableDateTime,
  ) {}

  /** The rate's id takes no part: rows are told apart by what they show. */
  equals(other: unknown): boolean {
    return (
      other instanceof TimeLog &&
      sameMillisecond(other.date, this.date) &&
      other.comment === this.comment &&
      other.minutes === this.minutes &&
      other.rate.label === this.rate.label &&
      other.rate.value === this.rate.value &&
      sameMillisecond(other.createdAt, this.createdAt)
    );
  }
}

/** Whole hours of a day's minutes: a remainder of more than 20 minutes counts a full hour. */
export function roundMinutes(minutes: number): number {
  let hours = Math.trunc(minutes / 60);
  if (minutes % 60 > 20) hours += 1;
  return hours * 60;
}

export const TimeLogExtension = {
  /**
   * One row per local day and rate (label and value), its minutes summed and rounded to whole
   * hours; rows that round to nothing are dropped. Oldest first.
   */
  grouped(logs: readonly TimeLog[]): TimeLog[] {
    const groups = new Map<string, TimeLog[]>();
    for (const log of logs) {
      const key = JSON.stringify([
        log.date.year,
        log.date.month,
        log.date.day,
        log.rate.label,
        log.rate.value,
      ]);
      const group = groups.get(key);
      if (group) group.push(log);
      else groups.set(key, [log]);
    }
    const rows: TimeLog[] = [];
    for (const group of groups.values()) {
      const first = group[0]!;
      const minutes = roundMinutes(group.reduce((sum, log) => sum + log.minutes, 0));
      if (minutes === 0) continue;
      const comment = group.map((log) => log.comment).join('\n');
      rows.push(new TimeLog(first.date, comment, minutes, first.rate, first.createdAt));
    }
    return rows.sort((a, b) => a.createdAt.toDate().getTime() - b.createdAt.toDate().getTime());
  },

  /** Rate × minutes / 60 over the rows, unrounded. */
  total(logs: readonly TimeLog[]): number {
    return logs.reduce((sum, log) => sum + (log.rate.value * log.minutes) / 60, 0);
  },
} as const;
