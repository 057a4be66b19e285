import { Color } from './color';
import { EquatableDateTime, localDateFromFields, utcMillisFromFields } from './equatable-date-time';
import { ArgumentError } from './errors';
import { isJsonMap, type JsonMap } from './json';
import { Offset } from './offset';
import { Pair } from './pair';

/** Told of stored data the parsers had to leave out, so damage shows up in the error reports. */
export type ParseProblemSink = (message: string, where: string) => void;

let parseProblemSink: ParseProblemSink = () => undefined;

/** Sets where the parsers report damaged stored data (the app's error logger sets itself). */
export function setParseProblemSink(sink: ParseProblemSink): void {
  parseProblemSink = sink;
}

/** The value kinds a stored field can be asked for, with the type each one gives. */
export interface ValueKinds {
  string: string;
  /** A whole-valued number. */
  int: number;
  /** Any finite number: stored numbers do not keep 2 apart from 2.0. */
  double: number;
  number: number;
  bool: boolean;
  map: JsonMap;
  list: unknown[];
}

export type ValueKind = keyof ValueKinds;

function isOfKind(value: unknown, kind: ValueKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'map':
      return isJsonMap(value);
    case 'list':
      return Array.isArray(value);
  }
}

/** The name of a stored value's type as the error messages give it. */
function valueTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (isJsonMap(value)) return 'Map<String, dynamic>';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}

/** A stored value's text form as the error messages give it: {a: 1}, [1, x], 3, 2.5, null. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** The value when it is of `kind`; raises an `ArgumentError` for null or another type. */
export function parseValueThrowing<K extends ValueKind>(value: unknown, kind: K): ValueKinds[K] {
  if (value === null || value === undefined) {
    throw new ArgumentError('Parsing failed, value was null');
  }
  if (!isOfKind(value, kind)) {
    throw new ArgumentError(
      `Parsing failed, value has incorrect type (${valueText(value)}: ${valueTypeName(value)})`,
    );
  }
  return value as ValueKinds[K];
}

/** The value when it is of `kind`, else null. */
export function parseValueNullable<K extends ValueKind>(
  value: unknown,
  kind: K,
): ValueKinds[K] | null {
  return value !== null && value !== undefined && isOfKind(value, kind)
    ? (value as ValueKinds[K])
    : null;
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** An integer from text in the standard decimal syntax (sign, blanks and "0x" allowed), else null. */
function parseIntText(text: string): number | null {
  const match = INT_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? '');
  const result = sign === '-' ? -magnitude : magnitude;
  // Beyond the exact range a number would silently change; treat it as unreadable.
  if (result > BigInt(Number.MAX_SAFE_INTEGER) || result < BigInt(Number.MIN_SAFE_INTEGER)) {
    return null;
  }
  return Number(result);
}

/**
 * An integer: whole numbers unchanged, other numbers truncated toward zero, integer texts read;
 * anything else (null, unreadable text, NaN or an infinity) gives `defaultValue`.
 */
export function parseInt(value: unknown, options: { defaultValue?: number } = {}): number {
  const defaultValue = options.defaultValue ?? 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return defaultValue;
    return Math.trunc(value) + 0;
  }
  if (typeof value === 'string') return parseIntText(value) ?? defaultValue;
  return defaultValue;
}

const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/** A number from text in the standard syntax (blanks around, "NaN" and "Infinity" allowed), else null. */
export function parseDoubleText(text: string): number | null {
  const trimmed = text.trim();
  if (!DOUBLE_TEXT.test(trimmed)) return null;
  if (trimmed.endsWith('NaN')) return NaN;
  return Number(trimmed);
}

/** A number (stored numbers unchanged, number texts read), else null. */
export function parseDoubleNullable(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDoubleText(value);
  return null;
}

/** `parseDoubleNullable`, or 0 when that gives null. */
export function parseDouble(value: unknown): number {
  return parseDoubleNullable(value) ?? 0;
}

/**
 * The texts of the list under `key`; a list of texts only is returned as it is, other elements are
 * left out; anything else gives an empty list.
 */
export function parseStringList(map: JsonMap, key: string): string[] {
  try {
    return stringListOf(map[key]);
  } catch {
    return [];
  }
}

/** `parseStringList` of a value already taken out of its map. */
export function stringListOf(value: unknown): string[] {
  try {
    if (!Array.isArray(value)) return [];
    if (value.every((e) => typeof e === 'string')) return value as string[];
    return value.filter((e): e is string => typeof e === 'string');
  } catch {
    return [];
  }
}

/** Like `parseStringList`, keeping nulls. */
export function parseStringListNullable(map: JsonMap, key: string): (string | null)[] {
  try {
    const value = map[key];
    if (!Array.isArray(value)) return [];
    const keep = (e: unknown): e is string | null => typeof e === 'string' || e === null;
    if (value.every(keep)) return value as (string | null)[];
    return value.filter(keep);
  } catch {
    return [];
  }
}

/** The text-valued entries of the map under `key`, in stored order; anything else gives {}. */
export function parseStringMap(map: JsonMap, key: string): Record<string, string> {
  try {
    const value = map[key];
    if (!isJsonMap(value)) return {};
    const entries = Object.entries(value);
    if (entries.every(([, v]) => typeof v === 'string')) return value as Record<string, string>;
    return Object.fromEntries(entries.filter(([, v]) => typeof v === 'string')) as Record<
      string,
      string
    >;
  } catch {
    return {};
  }
}

/**
 * The records of the list under `key`: maps go to `reader` as they are, texts are decoded as JSON
 * first. An element the reader rejects (raises or answers null), a text that is no JSON and an
 * element of another kind are left out; the others are kept. Texts that are no JSON are reported
 * once per list, so a damaged field shows up without flooding the reports.
 */
export function parseList<T>(map: JsonMap, key: string, reader: (map: JsonMap) => T): T[] {
  try {
    if (!(key in map)) return [];
    return parseListOf(map[key], key, reader);
  } catch {
    return [];
  }
}

/**
 * `parseList` of a value already taken out of its map (`key` names it in the problem reported): a
 * reader that names each field where it reads it has each read learn its own map's layout.
 */
export function parseListOf<T>(value: unknown, key: string, reader: (map: JsonMap) => T): T[] {
  try {
    if (!Array.isArray(value)) return [];
    const result: T[] = [];
    let unreadable = 0;
    for (const element of value) {
      let data: unknown = element;
      if (typeof element === 'string') {
        try {
          data = JSON.parse(element);
        } catch {
          unreadable += 1;
          continue;
        }
      }
      if (!isJsonMap(data)) continue;
      try {
        const record = reader(data);
        if (record !== null && record !== undefined) result.push(record);
      } catch {
        // A bad element is skipped; the others still count.
      }
    }
    if (unreadable > 0) {
      parseProblemSink(`${unreadable} unreadable element(s) in "${key}"`, 'parseList');
    }
    return result;
  } catch {
    return [];
  }
}

/** A database timestamp: seconds and nanoseconds since the epoch. */
export interface DatabaseTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

function isDatabaseTimestamp(value: unknown): value is DatabaseTimestamp {
  if (value === null || typeof value !== 'object') return false;
  const { seconds, nanoseconds } = value as Partial<DatabaseTimestamp>;
  return (
    typeof seconds === 'number' &&
    Number.isInteger(seconds) &&
    typeof nanoseconds === 'number' &&
    Number.isInteger(nanoseconds)
  );
}

function fromTimestamp(timestamp: DatabaseTimestamp): EquatableDateTime {
  const micros = timestamp.seconds * 1_000_000 + Math.floor(timestamp.nanoseconds / 1000);
  return EquatableDateTime.fromMicrosecondsSinceEpoch(micros);
}

const ISO_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month of the proleptic Gregorian calendar, as dates count them; NaN beyond them. */
function daysInMonth(year: number, month: number): number {
  // Counted here well inside the range of dates, where making a date for it would cost each read.
  if (year > -270_000 && year < 270_000) {
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    return month === 2 && leap ? 29 : monthDays[month - 1]!;
  }
  return new Date(utcMillisFromFields(year, month + 1, 0)).getUTCDate();
}

function validFields(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo) && h <= 23 && mi <= 59 && s <= 59;
}

/** Milliseconds and microseconds of a fraction of a second; digits beyond microseconds are dropped. */
function fractionParts(digits: string | undefined): [number, number] {
  // The stored form's three digits are the milliseconds as they are.
  if (digits?.length === 3) return [Number(digits), 0];
  const six = (digits ?? '').slice(0, 6).padEnd(6, '0');
  const micros = Number(six);
  return [Math.floor(micros / 1000), micros % 1000];
}

/** The number written by `count` digits of `text` from `at`; NaN when one of them is no digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    value = digit >= 0 && digit <= 9 ? value * 10 + digit : NaN;
  }
  return value;
}

/**
 * Epoch milliseconds of UTC calendar fields already in their ranges, counted by the proleptic
 * Gregorian calendar as dates count them (the days from the civil date): `Date.UTC` costs each of a
 * start's thousands of stored dates a call into the engine.
 */
export function utcMillisOfFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const days = era * 146_097 + dayOfEra - 719_468;
  return days * 86_400_000 + hour * 3_600_000 + minute * 60_000 + second * 1000 + millisecond;
}

/** Whether `text` has `code` at `at`. */
const charIs = (text: string, at: number, code: number) => text.charCodeAt(at) === code;

// The text read last and what it gave: a project stored once and never changed since names the
// same instant twice (created, updated). A date is never changed, so both fields may share it.
let lastStoredText = '';
let lastStored: EquatableDateTime | undefined;

/**
 * The form dates are stored in, "2024-03-05T14:07:09.123Z" (or with six digits of the second), read
 * digit by digit: what the pattern reads of it, for a fraction of its cost. Undefined for any other
 * text, and for fields out of their ranges, which the pattern's reading turns down.
 */
function storedUtcDateTime(text: string): EquatableDateTime | undefined {
  if (text === lastStoredText) return lastStored;
  const length = text.length;
  if ((length !== 24 && length !== 27) || !charIs(text, length - 1, 90)) return undefined;
  // "-", "-", "T", ":", ":" and "." where the stored form has them.
  if (
    !charIs(text, 4, 45) ||
    !charIs(text, 7, 45) ||
    !charIs(text, 10, 84) ||
    !charIs(text, 13, 58) ||
    !charIs(text, 16, 58) ||
    !charIs(text, 19, 46)
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const ms = digitsAt(text, 20, 3);
  const us = length === 27 ? digitsAt(text, 23, 3) : 0;
  // NaN fails every comparison, so a field that is no number fails here too.
  if (!(year >= 0 && ms >= 0 && us >= 0) || !validFields(year, month, day, hour, minute, second)) {
    return undefined;
  }
  const utc = utcMillisOfFields(year, month, day, hour, minute, second, ms);
  const read = EquatableDateTime.fromMillisecondsSinceEpoch(utc, us);
  lastStoredText = text;
  lastStored = read;
  return read;
}

/** Reads ISO-8601 date-time text; null when it does not fit. A text with a zone names a UTC instant. */
export function parseIsoDateTime(text: string): EquatableDateTime | null {
  const stored = storedUtcDateTime(text);
  if (stored !== undefined) return stored;
  const m = ISO_TEXT.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  if (!validFields(year, month, day, hour, minute, second)) return null;
  const [ms, us] = fractionParts(m[7]);
  try {
    if (m[8] === undefined) {
      return EquatableDateTime.fromDateTime(
        localDateFromFields(year, month, day, hour, minute, second, ms),
        us,
      );
    }
    let utc = utcMillisFromFields(year, month, day, hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
      utc -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
    }
    return EquatableDateTime.fromMillisecondsSinceEpoch(utc, us);
  } catch {
    // A year beyond the range of dates is no readable date.
    return null;
  }
}

const DASH_PATTERN = /^-(\d{4})-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{4})-$/;

/** Reads the old stored pattern "-yyyy-MM-dd-HH-mm-ss-SSSS-" as local time; null when it does not fit. */
function parseDashPatternDateTime(text: string): EquatableDateTime | null {
  const m = DASH_PATTERN.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (!validFields(year, month, day, hour, minute, second)) return null;
  const [ms, us] = fractionParts(m[7]);
  return EquatableDateTime.fromDateTime(
    localDateFromFields(year, month, day, hour, minute, second, ms),
    us,
  );
}

/**
 * A date-time from any stored form: an `EquatableDateTime` or `Date`, a database timestamp, epoch
 * milliseconds, ISO-8601 text or the old dash pattern; null for anything else. Epoch milliseconds out
 * of the date range raise a `RangeError`.
 */
export function parseRawDateNullable(value: unknown): EquatableDateTime | null {
  if (value === null || value === undefined) return null;
  if (value instanceof EquatableDateTime) return value;
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : EquatableDateTime.fromDateTime(value);
  }
  if (isDatabaseTimestamp(value)) return fromTimestamp(value);
  if (value === '') return null;
  if (typeof value === 'number' && Number.isInteger(value)) {
    return EquatableDateTime.fromMillisecondsSinceEpoch(value);
  }
  if (typeof value !== 'string') return null;
  return parseIsoDateTime(value) ?? parseDashPatternDateTime(value);
}

/** `parseRawDateNullable`, raising "Parsing failed, date was null" where that gives null. */
export function parseRawDateThrowing(value: unknown): EquatableDateTime {
  const result = parseRawDateNullable(value);
  if (result === null) throw new ArgumentError('Parsing failed, date was null');
  return result;
}

/** The fallback of `parseRawDate`: 2000-01-01 00:00 local time. */
const fallbackRawDate = (): EquatableDateTime => new EquatableDateTime(2000, 1, 1);

/**
 * A date-time from any form `parseRawDateNullable` reads: a database timestamp, text (ISO-8601 or
 * the dash pattern), epoch milliseconds, a `Date` or an `EquatableDateTime` as the instant it
 * denotes. Anything else, and epoch milliseconds out of the date range, give 2000-01-01 00:00 local
 * time, so a record with a damaged date still reads.
 */
export function parseRawDate(value: unknown): EquatableDateTime {
  try {
    return parseRawDateNullable(value) ?? fallbackRawDate();
  } catch (error) {
    if (error instanceof RangeError) return fallbackRawDate();
    throw error;
  }
}

/** (start, end) when both read as dates, else null. */
export function parseDateRangeNullable(
  map: JsonMap,
  startKey: string,
  endKey: string,
): Pair<EquatableDateTime, EquatableDateTime> | null {
  const start = parseRawDateNullable(map[startKey]);
  const end = parseRawDateNullable(map[endKey]);
  return start !== null && end !== null ? new Pair(start, end) : null;
}

const HEX_TEXT = /^[0-9a-fA-F]{1,16}$/;

/**
 * A colour from "0x" and hex digits, 8 digits (ARGB) or 6 digits (opaque RGB); null for an empty
 * text and anything else. Bits above the lowest 32 are ignored.
 */
export function parseColorNullable(value: unknown): Color | null {
  // An empty text is a cleared colour; with "FF" put before it, it would read as transparent blue.
  if (typeof value !== 'string' || value === '') return null;
  let text: string;
  if (value.startsWith('0x')) text = value.slice(2);
  else text = value.length === 8 ? value : `FF${value}`;
  if (!HEX_TEXT.test(text)) return null;
  return Color.fromValue(Number(BigInt.asUintN(32, BigInt(`0x${text}`))));
}

/** "0x" and the 8 lower-case hex digits of the ARGB value. */
export function serializeColorAsString(color: Color): string {
  return `0x${color.value.toString(16).padStart(8, '0')}`;
}

/**
 * A point from "x,y", a single number (both coordinates), a list of two numbers or of one; the zero
 * point for anything else. Parts that are no numbers read as 0.
 */
export function parseOffset(value: unknown): Offset {
  if (typeof value === 'string') {
    const parts = value.split(',');
    if (parts.length === 2) return new Offset(parseDouble(parts[0]), parseDouble(parts[1]));
    if (parts.length === 1) {
      const v = parseDouble(parts[0]);
      return new Offset(v, v);
    }
    return Offset.zero;
  }
  if (Array.isArray(value)) {
    if (value.length === 2) return new Offset(parseDouble(value[0]), parseDouble(value[1]));
    if (value.length === 1) {
      const v = parseDouble(value[0]);
      return new Offset(v, v);
    }
  }
  return Offset.zero;
}

/** A number in its shortest exact decimal form, with ".0" on whole numbers (12.0, 3.5, 1e+21). */
export function doubleToString(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The two coordinates joined by ",", e.g. 12.0,3.5. */
export function serializeOffsetAsString(offset: Offset): string {
  return `${doubleToString(offset.dx)},${doubleToString(offset.dy)}`;
}

/**
 * The stored date text of a date-time (or of ISO-8601 text): UTC ISO-8601; "" for null and for
 * anything else.
 */
export function formatCustomDate(value: unknown): string {
  if (value instanceof EquatableDateTime) return value.toUtcIsoString();
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? ''
      : EquatableDateTime.fromDateTime(value).toUtcIsoString();
  }
  if (typeof value === 'string') return parseIsoDateTime(value)?.toUtcIsoString() ?? '';
  return '';
}
