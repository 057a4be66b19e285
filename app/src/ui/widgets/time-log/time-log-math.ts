import { Duration } from '../../../common/duration';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDuration } from '../../../common/formatters';

/** Whole seconds from `start` to `finish`, truncated toward zero (negative when it runs backwards). */
export function wholeSecondsBetween(start: EquatableDateTime, finish: EquatableDateTime): number {
  return Math.trunc((finish.microsecondsSinceEpoch - start.microsecondsSinceEpoch) / 1_000_000) + 0;
}

/** Minutes of a manual time log: the whole seconds divided by 60, rounded up (may be negative). */
export function timeLogMinutes(start: EquatableDateTime, finish: EquatableDateTime): number {
  return Math.ceil(wholeSecondsBetween(start, finish) / 60) + 0;
}

/** Minutes an edit of an existing log stores: never below 0. */
export function editedLogMinutes(start: EquatableDateTime, finish: EquatableDateTime): number {
  return Math.max(0, timeLogMinutes(start, finish));
}

/** A clocked period split into hours, the minutes past them and the seconds left (0 to 59). */
export interface ClockParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export const noClockParts: ClockParts = { hours: 0, minutes: 0, seconds: 0 };

export function clockParts(start: EquatableDateTime, finish: EquatableDateTime): ClockParts {
  const d = wholeSecondsBetween(start, finish);
  const hours = Math.trunc(d / 3600) + 0;
  const minutes = Math.trunc(d / 60) - 60 * hours + 0;
  const seconds = d - 3600 * hours - 60 * minutes + 0;
  return { hours, minutes, seconds };
}

export function clockPartsDuration(parts: ClockParts): Duration {
  return Duration.of(parts);
}

/** Whether the clocked period counts: at least one second of it. */
export function clockPartsEnabled(parts: ClockParts): boolean {
  return parts.hours > 0 || parts.minutes > 0 || parts.seconds >= 1;
}

/** Minutes a duration is stored as: its whole seconds over 60, rounded up, as a saved log has. */
export function storedMinutesOf(duration: Duration): number {
  return Math.ceil(duration.inSeconds / 60) + 0;
}

/** The worth of a rate over a duration, priced by the minutes the saved log stores (90 s are 2). */
export function rateAmount(rateValue: number, duration: Duration): number {
  return (rateValue * storedMinutesOf(duration)) / 60;
}

/** "Total time: " and the duration, "0min" for nothing. */
export function totalTimeText(duration: Duration): string {
  const text = formatDuration(duration);
  return `Total time: ${text === '' ? '0min' : text}`;
}
