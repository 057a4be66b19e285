import { describe, expect, it } from 'vitest';
import { EquatableDateTime, localDateFromFields, utcMillisFromFields } from './equatable-date-time';
import { Nullable } from './nullable';
import { Offset } from './offset';
import { Pair } from './pair';
import { Color } from './color';

describe('EquatableDateTime', () => {
  it('is equal by its eight calendar fields', () => {
    const a = new EquatableDateTime(2024, 3, 5, 14, 7, 9, 123, 456);
    expect(a.equals(new EquatableDateTime(2024, 3, 5, 14, 7, 9, 123, 456))).toBe(true);
    expect(a.equals(new EquatableDateTime(2024, 3, 5, 14, 7, 9, 123, 457))).toBe(false);
    expect(a.hashCode()).toBe(new EquatableDateTime(2024, 3, 5, 14, 7, 9, 123, 456).hashCode());
    expect(a.equals('2024-03-05')).toBe(false);
  });

  it('copies the local fields of a Date and names the same instant', () => {
    const date = new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    const value = EquatableDateTime.fromDateTime(date, 456);
    expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]);
    expect(value.toDate().getTime()).toBe(date.getTime());
    expect(value.microsecondsSinceEpoch).toBe(date.getTime() * 1000 + 456);
  });

  // A date-time copied from a Date is made without its constructor: it must be the same value.
  it.each([
    [Date.UTC(2024, 2, 5, 14, 7, 9, 123), 0],
    [Date.UTC(2024, 2, 5, 14, 7, 9, 123), 999],
    [Date.UTC(1969, 11, 31, 23, 59, 59, 999), 1],
    [Date.UTC(2024, 6, 1), 0.5],
    [Date.UTC(2024, 6, 1), 1500],
    [Date.UTC(2024, 6, 1), -1],
  ])('copies the instant %d with %d µs into what its fields make', (ms, us) => {
    const date = new Date(ms);
    const copied = EquatableDateTime.fromDateTime(date, us);
    const made = new EquatableDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      us,
    );
    expect(Object.getPrototypeOf(copied)).toBe(EquatableDateTime.prototype);
    expect(Object.entries(copied)).toEqual(Object.entries(made));
    expect(copied.equals(made) && copied.compareTo(made) === 0).toBe(true);
    expect(copied.toUtcIsoString()).toBe(made.toUtcIsoString());
  });

  it.each([
    [0, '2024-03-05T14:07:09.123Z'],
    [456, '2024-03-05T14:07:09.123456Z'],
    [5, '2024-03-05T14:07:09.123005Z'],
  ])('writes microseconds %d only when not zero', (us, text) => {
    const value = EquatableDateTime.fromMillisecondsSinceEpoch(
      Date.UTC(2024, 2, 5, 14, 7, 9, 123),
      us,
    );
    expect(value.toUtcIsoString()).toBe(text);
  });

  it('writes years outside 0-9999 with a sign and six digits, and early years padded', () => {
    expect(
      EquatableDateTime.fromMillisecondsSinceEpoch(Date.UTC(10000, 0, 1)).toUtcIsoString(),
    ).toBe('+010000-01-01T00:00:00.000Z');
    const early = new Date(Date.UTC(2000, 0, 1));
    early.setUTCFullYear(42);
    expect(EquatableDateTime.fromDateTime(early).toUtcIsoString()).toBe('0042-01-01T00:00:00.000Z');
  });

  it('keeps years below 100 as they are', () => {
    const value = new EquatableDateTime(42, 6, 1);
    expect(value.year).toBe(42);
    expect(value.toDate().getFullYear()).toBe(42);
  });

  it('orders by instant and then microseconds', () => {
    const base = EquatableDateTime.fromMillisecondsSinceEpoch(1_000, 1);
    const later = base.addMicroseconds(1);
    expect(base.compareTo(later)).toBeLessThan(0);
    expect(later.isAfter(base)).toBe(true);
    expect(base.addMilliseconds(5).microsecond).toBe(1);
    expect(base.addMicroseconds(999).millisecondsSinceEpoch).toBe(1_001);
    expect(later.differenceInMilliseconds(base)).toBeCloseTo(0.001);
  });

  it('rolls over out-of-range fields and carries microseconds', () => {
    expect(new EquatableDateTime(2024, 2, 30).equals(new EquatableDateTime(2024, 3, 1))).toBe(true);
    const carried = new EquatableDateTime(2024, 1, 1, 0, 0, 0, 999, 1500);
    expect([carried.second, carried.millisecond, carried.microsecond]).toEqual([1, 0, 500]);
  });

  it('keeps the real instant in the hour repeated when clocks go back', () => {
    // In zones with daylight saving two instants share these fields; in UTC they do not.
    const first = new Date(Date.UTC(2024, 10, 3, 5, 30));
    const second = new Date(Date.UTC(2024, 10, 3, 6, 30));
    for (const date of [first, second]) {
      expect(EquatableDateTime.fromDateTime(date).toDate().getTime()).toBe(date.getTime());
    }
  });

  it('rejects an invalid Date and an instant out of range', () => {
    expect(() => EquatableDateTime.fromDateTime(new Date(NaN))).toThrow(RangeError);
    expect(() => EquatableDateTime.fromMillisecondsSinceEpoch(9e15)).toThrow(RangeError);
  });
});

describe('dates from calendar fields', () => {
  // [fields, the UTC text the same fields name]
  it.each([
    [[2024, 3, 5, 14, 7, 9, 123], '2024-03-05T14:07:09.123Z'],
    [[99, 12, 31], '0099-12-31T00:00:00.000Z'],
    [[100, 1, 1], '0100-01-01T00:00:00.000Z'],
    [[0, 1, 1], '0000-01-01T00:00:00.000Z'],
    [[2024, 3, 0], '2024-02-29T00:00:00.000Z'],
    [[2023, 13, 1, 24], '2024-01-02T00:00:00.000Z'],
  ] as const)('%j keeps its year and rolls over', (fields, utc) => {
    const [year, month, day, ...time] = fields as readonly number[];
    expect(new Date(utcMillisFromFields(year!, month!, day!, ...time)).toISOString()).toBe(utc);
    const local = localDateFromFields(year!, month!, day!, ...time);
    const expected = new Date(utc);
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      expected.getUTCFullYear(),
      expected.getUTCMonth(),
      expected.getUTCDate(),
      expected.getUTCHours(),
    ]);
    expect([local.getMinutes(), local.getSeconds(), local.getMilliseconds()]).toEqual([
      expected.getUTCMinutes(),
      expected.getUTCSeconds(),
      expected.getUTCMilliseconds(),
    ]);
  });
});

describe('small value types', () => {
  it('Nullable compares the wrapped values by value', () => {
    const at = new EquatableDateTime(2024, 1, 1);
    expect(new Nullable(at).equals(new Nullable(new EquatableDateTime(2024, 1, 1)))).toBe(true);
    expect(new Nullable<string>(null).equals(new Nullable<string>(null))).toBe(true);
    expect(new Nullable<string>(null).equals(new Nullable('a'))).toBe(false);
    expect(new Nullable(null).equals(null)).toBe(false);
  });

  it('Pair compares both values by value', () => {
    expect(new Pair('a', new Offset(1, 2)).equals(new Pair('a', new Offset(1, 2)))).toBe(true);
    expect(new Pair('a', 1).equals(new Pair('a', 2))).toBe(false);
    expect(new Pair('a', 1).copyWith({ second: 3 }).equals(new Pair('a', 3))).toBe(true);
  });

  it('Color splits and joins its ARGB channels', () => {
    const color = Color.fromValue(0x80e95151);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0xe9, 0x51, 0x51]);
    expect(Color.fromArgb(0x80, 0xe9, 0x51, 0x51).equals(color)).toBe(true);
    expect(Color.fromValue(0x1_ff00_0000).value).toBe(0xff000000);
    expect(color.withOpacity(1).alpha).toBe(255);
    expect(Color.fromArgb(255, 1, 2, 3).toCss()).toBe('rgba(1, 2, 3, 1)');
  });
});
