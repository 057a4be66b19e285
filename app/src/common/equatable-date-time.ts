const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** A local Date from calendar fields; years below 100 stay as they are. */
export function localDateFromFields(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  // The constructor reads years 0-99 as 1900-1999; later ones go straight in, in one step.
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}

/** Epoch milliseconds of UTC calendar fields; years below 100 stay as they are. */
export function utcMillisFromFields(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  if (year >= 100) return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

type CalendarField =
  'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'millisecond' | 'microsecond';

/**
 * A local date-time with value equality over its calendar fields down to the microsecond. `Date` keeps
 * milliseconds only, so the microseconds travel beside it and are written back exactly.
 */
export class EquatableDateTime {
  // Every field is set by `fill`, for both ways of making one, in one order.
  declare readonly year: number;
  /** 1-12. */
  declare readonly month: number;
  declare readonly day: number;
  declare readonly hour: number;
  declare readonly minute: number;
  declare readonly second: number;
  declare readonly millisecond: number;
  declare readonly microsecond: number;
  /** The instant in epoch milliseconds (without the microseconds). */
  declare private instant: number;

  /**
   * From local calendar fields; out-of-range fields roll over as a local `Date` does (a time that a
   * clock change skips reads as the time after it).
   */
  constructor(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ) {
    const micros = millisecond * 1000 + microsecond;
    const carryMs = Math.floor(micros / 1000);
    const date = localDateFromFields(year, month, day, hour, minute, second, carryMs);
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date-time');
    EquatableDateTime.fill(this, date, micros - carryMs * 1000);
  }

  /** Copies the local calendar fields of `date`; the result names the same instant. */
  static fromDateTime(date: Date, microsecond = 0): EquatableDateTime {
    const time = date.getTime();
    if (Number.isNaN(time)) throw new RangeError('Invalid date-time');
    // Whole microseconds within the millisecond leave the fields as they are: the Date itself names
    // them, the repeated hour's real instant too.
    if (Number.isInteger(microsecond) && microsecond >= 0 && microsecond < 1000) {
      return EquatableDateTime.ofDate(date, microsecond);
    }
    const result = new EquatableDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      microsecond,
    );
    // The hour repeated when clocks go back has two instants with the same fields; keep the real one.
    if (microsecond >= 0 && microsecond < 1000) result.instant = time;
    return result;
  }

  /**
   * The local fields and the instant of `date`, with `microsecond` (whole, within the millisecond):
   * what the constructor makes of those fields, without making the Date again from them (a cost
   * that every date read from the cache would pay).
   */
  private static ofDate(date: Date, microsecond: number): EquatableDateTime {
    return EquatableDateTime.fill(Object.create(EquatableDateTime.prototype), date, microsecond);
  }

  /** Sets every field of `made` from the local fields and the instant of `date`. */
  private static fill(made: EquatableDateTime, date: Date, microsecond: number): EquatableDateTime {
    const fields = made as { -readonly [K in CalendarField]: number };
    fields.year = date.getFullYear();
    fields.month = date.getMonth() + 1;
    fields.day = date.getDate();
    fields.hour = date.getHours();
    fields.minute = date.getMinutes();
    fields.second = date.getSeconds();
    fields.millisecond = date.getMilliseconds();
    fields.microsecond = microsecond;
    made.instant = date.getTime();
    return made;
  }

  /** From epoch milliseconds (plus optional microseconds within that millisecond). */
  static fromMillisecondsSinceEpoch(ms: number, microsecond = 0): EquatableDateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`Date out of range: ${ms}`);
    }
    return EquatableDateTime.fromDateTime(new Date(ms), microsecond);
  }

  static fromMicrosecondsSinceEpoch(us: number): EquatableDateTime {
    const ms = Math.floor(us / 1000);
    return EquatableDateTime.fromMillisecondsSinceEpoch(ms, us - ms * 1000);
  }

  static now(): EquatableDateTime {
    return EquatableDateTime.fromDateTime(new Date());
  }

  /** The instant as a `Date` (milliseconds only). */
  toDate(): Date {
    return new Date(this.instant);
  }

  get millisecondsSinceEpoch(): number {
    return this.instant;
  }

  get microsecondsSinceEpoch(): number {
    return this.instant * 1000 + this.microsecond;
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    return new Date(this.instant).getDay() || 7;
  }

  /** The stored text form: UTC ISO-8601 with milliseconds, plus microseconds when not zero, and Z. */
  toUtcIsoString(): string {
    const d = new Date(this.instant);
    const fraction =
      pad(d.getUTCMilliseconds(), 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    return (
      `${isoYear(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
      `.${fraction}Z`
    );
  }

  /** Local ISO-8601 text without a zone, e.g. 2024-03-05T14:07:09.123. */
  toLocalIsoString(): string {
    const fraction =
      pad(this.millisecond, 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    return (
      `${isoYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}`
    );
  }

  /** Negative when this is earlier, 0 at the same instant, positive when later. */
  compareTo(other: EquatableDateTime): number {
    return this.instant - other.instant || this.microsecond - other.microsecond;
  }

  isBefore(other: EquatableDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: EquatableDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: EquatableDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The same moment shifted by whole milliseconds, its microseconds kept. */
  addMilliseconds(ms: number): EquatableDateTime {
    return EquatableDateTime.fromMillisecondsSinceEpoch(this.instant + ms, this.microsecond);
  }

  addMicroseconds(us: number): EquatableDateTime {
    return EquatableDateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + us);
  }

  /** Milliseconds from `other` to this (positive when this is later). */
  differenceInMilliseconds(other: EquatableDateTime): number {
    return this.instant - other.instant + (this.microsecond - other.microsecond) / 1000;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EquatableDateTime &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day &&
      other.hour === this.hour &&
      other.minute === this.minute &&
      other.second === this.second &&
      other.millisecond === this.millisecond &&
      other.microsecond === this.microsecond
    );
  }

  hashCode(): number {
    let hash = 17;
    for (const field of [
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsecond,
    ]) {
      hash = (Math.imul(hash, 31) + field) | 0;
    }
    return hash;
  }

  toString(): string {
    return this.toLocalIsoString();
  }
}
