import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import {
  calendarRange,
  canShift,
  pageDays,
  shiftFocusedDay,
  startOfWeekMonday,
  weekDays,
} from './calendar-weeks';

const day = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// The app suite runs under UTC and America/New_York: the DST weeks of 2024 (10 March, 3 November)
// must keep every day at its wall-clock time.
describe('the strip calendar’s weeks', () => {
  it.each<[string, Date, string]>([
    ['a Wednesday', local(2024, 5, 15, 13, 30), '2024-05-13 00:00'],
    ['a Monday', local(2024, 5, 13), '2024-05-13 00:00'],
    ['a Sunday belongs to the week before', local(2024, 5, 19, 23, 59), '2024-05-13 00:00'],
    ['the spring-forward Sunday', local(2024, 3, 10, 12), '2024-03-04 00:00'],
    ['the day after spring-forward', local(2024, 3, 11, 1), '2024-03-11 00:00'],
    ['the fall-back Sunday', local(2024, 11, 3, 1, 30), '2024-10-28 00:00'],
    ['across a year end', local(2025, 1, 1), '2024-12-30 00:00'],
  ])('starts %s’s week on its Monday', (_, date, monday) => {
    expect(day(startOfWeekMonday(date))).toBe(monday);
  });

  it.each<[string, Date, string[]]>([
    [
      'spring-forward week at 02:30 (which does not exist on the Sunday)',
      local(2024, 3, 6, 2, 30),
      ['04 02:30', '05 02:30', '06 02:30', '07 02:30', '08 02:30', '09 02:30', '10 03:30'],
    ],
    [
      'fall-back week at noon',
      local(2024, 10, 30, 12),
      ['28 12:00', '29 12:00', '30 12:00', '31 12:00', '01 12:00', '02 12:00', '03 12:00'],
    ],
  ])('gives the seven days of the %s at the time of day', (_, date, expected) => {
    const days = weekDays(date).map((d) => format(d, 'dd HH:mm'));
    // Without DST the Sunday of spring-forward keeps 02:30.
    const springless = local(2024, 3, 10, 2, 30).getHours() === 2;
    expect(days).toEqual(
      springless ? expected.map((e) => e.replace('10 03:30', '10 02:30')) : expected,
    );
  });

  it('shows one or two weeks of midnights from Monday, also over a DST change', () => {
    const two = pageDays(local(2024, 3, 7, 18), true).map(day);
    expect(two).toHaveLength(14);
    expect(two[0]).toBe('2024-03-04 00:00');
    expect(two[6]).toBe('2024-03-10 00:00');
    expect(two[7]).toBe('2024-03-11 00:00');
    expect(two[13]).toBe('2024-03-17 00:00');
    expect(pageDays(local(2024, 11, 3, 23), false).map(day)).toEqual([
      '2024-10-28 00:00',
      '2024-10-29 00:00',
      '2024-10-30 00:00',
      '2024-10-31 00:00',
      '2024-11-01 00:00',
      '2024-11-02 00:00',
      '2024-11-03 00:00',
    ]);
  });

  it.each<[string, Date, number, boolean, string]>([
    ['one week on', local(2024, 3, 6, 15), 1, false, '2024-03-13 00:00'],
    ['one week back over spring-forward', local(2024, 3, 13), -1, false, '2024-03-06 00:00'],
    ['two weeks on over fall-back', local(2024, 10, 28), 1, true, '2024-11-11 00:00'],
    ['two weeks back', local(2024, 11, 11), -1, true, '2024-10-28 00:00'],
  ])('swipes %s to a midnight', (_, focused, pages, twoWeeks, expected) => {
    expect(day(shiftFocusedDay(focused, pages, twoWeeks))).toBe(expected);
  });

  it('stays within 1 January 2022 and the end of the year after next', () => {
    const range = calendarRange(local(2026, 6, 1));
    expect([day(range.first), day(range.last)]).toEqual(['2022-01-01 00:00', '2028-12-31 00:00']);
    // 1 January 2022 is a Saturday: its week starts before the range, so there is no page back.
    expect(canShift(local(2022, 1, 2), -1, false, range)).toBe(false);
    expect(canShift(local(2022, 1, 10), -1, false, range)).toBe(true);
    expect(day(shiftFocusedDay(local(2022, 1, 5), -1, false, range))).toBe('2022-01-01 00:00');
    expect(canShift(local(2028, 12, 27), 1, false, range)).toBe(false);
    expect(day(shiftFocusedDay(local(2028, 12, 27), 1, false, range))).toBe('2028-12-31 00:00');
  });
});
