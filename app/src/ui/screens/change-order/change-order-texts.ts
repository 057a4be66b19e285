import { Duration } from '../../../common/duration';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDate, formatDuration, isSameDay } from '../../../common/formatters';
import { ClockInState, clockInStateText } from '../../../logic/models/clock-in-state';
import type { Individual } from '../../../logic/models/individual';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';

/** The mark of a half's verdict; an hourglass while the customer has not decided. */
export function verdictMark(state: ClockInState | null): string {
  return state === null ? '⏳' : clockInStateText(state);
}

/** 0h, 45min, 2h, 2h 15min. */
export function formatMinutes(minutes: number): string {
  return formatDuration(Duration.of({ minutes }), { addDefaultValue: true });
}

/** A time of day (hours and minutes past midnight) as the US English locale writes it: 9:05 AM. */
export function formatTime(duration: { hours: number; minutes: number }): string {
  // Written from the figures, not through a date of today: on a day the clocks spring forward
  // 2:30 AM does not exist and such a date reads 3:30 AM.
  const hours = ((duration.hours % 24) + 24) % 24;
  const minutes = String(duration.minutes).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The short numeric date, 3/7/2024; empty for none. */
export function formatShortDate(date: EquatableDateTime | null): string {
  if (date === null) return '';
  return formatDate(date, { appendDayName: false, isShortForm: true, useNamedFormats: false });
}

const timeOf = (date: EquatableDateTime) => formatTime({ hours: date.hour, minutes: date.minute });

/** The crew member's name: the worker, else the log's author name, else `fallback`. */
export function workerName(log: SaleItemLoggedCost, fallback: string): string {
  const name = log.contractor?.name ?? '';
  if (name !== '') return name;
  return log.authorName !== null && log.authorName !== '' ? log.authorName : fallback;
}

/** "1h 15min by Dave on 3/7/2024", or "Clock-In from Dave on …" before any minute counted. */
export function logCardTitle(log: SaleItemLoggedCost): { bold: string; rest: string } {
  const started = log.minutes < 1;
  const date = formatShortDate(log.clockedInAt ?? log.createdAt);
  return {
    bold: started ? 'Clock-In' : formatMinutes(log.minutes),
    rest: `${started ? ' from ' : ' by '}${workerName(log, 'Someone')} on ${date}`,
  };
}

/** "9:00 AM (Carol ✅) – 10:15 AM (Carol ⏳)": each half that is set with its customer and mark. */
export function logCardTimes(log: SaleItemLoggedCost): string {
  const part = (
    at: EquatableDateTime | null,
    who: Individual | null,
    state: ClockInState | null,
  ) => (at === null ? null : `${timeOf(at)} (${who?.name ?? ''}${verdictMark(state)})`);
  return [
    part(log.clockedInAt, log.clockInCustomer, log.clockInState),
    part(log.clockedOutAt, log.clockOutCustomer, log.clockOutState),
  ]
    .filter((text): text is string => text !== null)
    .join(' – ');
}

/** The Clock In/Out cell of a clocked-in line: "3/7/2024 8:00 AM - 5:30 PM". */
export function clockedInLineTimes(log: SaleItemLoggedCost): string {
  const start = log.clockedInAt;
  if (start === null) return '';
  let text = `${formatShortDate(start)} ${timeOf(start)}`;
  const end = log.clockedOutAt;
  if (end !== null) {
    text += ` - ${isSameDay(start, end) ? '' : `${formatShortDate(end)} `}${timeOf(end)}`;
  }
  return text;
}

/** The Customer cell of a clocked-in line: each judged half, a bare hourglass left out. */
export function clockedInLineCustomers(log: SaleItemLoggedCost): string {
  return [
    `${log.clockInCustomer?.name ?? ''}${verdictMark(log.clockInState)}`,
    `${log.clockOutCustomer?.name ?? ''}${verdictMark(log.clockOutState)}`,
  ]
    .filter((part) => part !== '⏳')
    .join(' - ');
}

/** Either half refused by the customer. */
export function isRejected(log: SaleItemLoggedCost): boolean {
  return log.clockInState === ClockInState.rejected || log.clockOutState === ClockInState.rejected;
}

/** Both halves accepted: the log is settled and no longer opens its options. */
export function isSettled(log: SaleItemLoggedCost): boolean {
  return log.clockInState === ClockInState.accepted && log.clockOutState === ClockInState.accepted;
}
