/*
 * Checks that minutes round to whole hours per group, that rows merge by day and rate, and that
 * totals use the rounded minutes. The cases share one painter rate and vary it through copies.
 */
import { describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../common/equatable-date-time';
import { HourlyRateField } from './hourly-rate-field';
import { roundMinutes, TimeLog, TimeLogExtension } from './time-log';

const painter = new HourlyRateField('r1', 'Painter', 45, null);
const day = (d: number, h = 9) => new EquatableDateTime(2024, 3, d, h);

describe('time rows', () => {
  it.each([
    [80, 60],
    [81, 120],
    [20, 0],
    [21, 60],
    [120, 120],
  ])('round %d logged minutes to %d', (minutes, rounded) => {
    expect(roundMinutes(minutes)).toBe(rounded);
  });

  it('groups rows by local day and rate, joining their comments', () => {
    const rows = [
      new TimeLog(day(5, 8), 'Walls', 50, painter, day(5, 10)),
      new TimeLog(day(5, 23), '', 40, painter.copyWith({ id: 'other-id' }), day(5, 11)),
      new TimeLog(day(6), 'Trim', 20, painter, day(6, 12)),
      new TimeLog(day(5), 'Other rate', 30, painter.copyWith({ value: 50 }), day(5, 9)),
    ];
    const grouped = TimeLogExtension.grouped(rows);
    // Walls and the uncommented row share a group despite different rate ids: 50 + 40 = 90,
    // remainder 30, so 120. Trim's 20 minutes round to 0 and its row is dropped.
    expect(grouped.map((row) => [row.date.day, row.comment, row.minutes, row.rate.value])).toEqual([
      [5, 'Other rate', 60, 50],
      [5, 'Walls\n', 120, 45],
    ]);
    expect(TimeLogExtension.total(grouped)).toBe(50 + 90);
    // Kept apart by day, 50 and 40 each round up to 60.
    expect(
      TimeLogExtension.grouped([
        new TimeLog(day(5), 'a', 50, painter, day(5, 10)),
        new TimeLog(day(6), 'b', 40, painter, day(6, 10)),
      ]).map((row) => row.minutes),
    ).toEqual([60, 60]);
  });
});
