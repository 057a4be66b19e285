import { addDays, endOfYear, isSameDay, startOfDay } from 'date-fns';

/** Monday 00:00 local of the date's week. */
export function startOfWeekMonday(date: Date): Date {
  const day = startOfDay(date);
  // getDay: Sunday 0 … Saturday 6; Monday starts the week.
  return addDays(day, -((day.getDay() + 6) % 7));
}

/** Monday to Sunday of the date's week, each at the date's local time of day. */
export function weekDays(date: Date): Date[] {
  const offset = (date.getDay() + 6) % 7;
  return Array.from({ length: 7 }, (_, i) => addDays(date, i - offset));
}

/** The days a page shows at midnight: one week, or two from the focused day's week. */
export function pageDays(focused: Date, twoWeeks: boolean): Date[] {
  const monday = startOfWeekMonday(focused);
  return Array.from({ length: twoWeeks ? 14 : 7 }, (_, i) => addDays(monday, i));
}

/** The local midnight of a date's calendar day. */
export function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The first and last day the strip reaches: 1 January 2022 to the end of the year after next. */
export function calendarRange(now = new Date()): { first: Date; last: Date } {
  return {
    first: new Date(2022, 0, 1),
    last: startOfDay(endOfYear(new Date(now.getFullYear() + 2, 0, 1))),
  };
}

function clampDay(date: Date, range: { first: Date; last: Date }): Date {
  if (date < range.first) return range.first;
  if (date > range.last) return range.last;
  return date;
}

/**
 * The focused day after swiping `pages` pages (negative: back): a week or two weeks on, at local
 * midnight, kept inside the range; the same day when the range ends there.
 */
export function shiftFocusedDay(
  focused: Date,
  pages: number,
  twoWeeks: boolean,
  range = calendarRange(),
): Date {
  return clampDay(localDay(addDays(focused, pages * (twoWeeks ? 14 : 7))), range);
}

/** Whether a page can move that way without leaving the range. */
export function canShift(
  focused: Date,
  pages: number,
  twoWeeks: boolean,
  range = calendarRange(),
): boolean {
  const days = pageDays(focused, twoWeeks);
  if (pages < 0) return days[0]! > range.first;
  return days[days.length - 1]! < range.last;
}

/** Whether two dates fall on the same local calendar day. */
export { isSameDay };
