import type { DocumentData } from '../database';
import { valueAt, type FieldSegments } from '../core/paths';
import type { QuerySpec } from '../core/query-shape';
import { compareTexts } from '../core/values';

/** The field a query bounds by a range of texts or of numbers, and those bounds (both inclusive). */
export interface FieldRange {
  readonly field: FieldSegments;
  readonly kind: 'string' | 'number';
  readonly low: string | number | null;
  readonly high: string | number | null;
}

const compareStrings = (a: string | number, b: string | number) =>
  compareTexts(a as string, b as string);
const compareNumbers = (a: string | number, b: string | number) => (a as number) - (b as number);
const compareOf = (kind: FieldRange['kind']) =>
  kind === 'string' ? compareStrings : compareNumbers;

const lowOps = new Set(['>', '>=']);
const highOps = new Set(['<', '<=']);

/**
 * The first field the query's filters bound by a range, or null when none does (or its bounds mix
 * texts and numbers). The bounds are taken inclusive: the documents between them are only the
 * candidates, each still tested against the whole query.
 */
export function fieldRangeOf(spec: QuerySpec): FieldRange | null {
  let range: { field: FieldSegments; key: string; kind: 'string' | 'number' } | null = null;
  let low: string | number | null = null;
  let high: string | number | null = null;
  for (const filter of spec.filters) {
    if (filter.field === null || (!lowOps.has(filter.op) && !highOps.has(filter.op))) continue;
    const value = filter.value;
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const kind = typeof value === 'string' ? 'string' : 'number';
    const key = filter.field.join('\u0000');
    if (range === null) range = { field: filter.field, key, kind };
    else if (range.key !== key) continue;
    else if (range.kind !== kind) return null;
    const before = (a: string | number, b: string | number) => compareOf(kind)(a, b) < 0;
    if (lowOps.has(filter.op)) low = low === null || before(low, value) ? value : low;
    else high = high === null || before(value, high) ? value : high;
  }
  return range === null ? null : { field: range.field, kind: range.kind, low, high };
}

/** The document's value of the range's field when it is of the range's kind; NaN takes no place. */
function rangeValue(range: FieldRange, data: DocumentData): string | number | undefined {
  const { field } = range;
  const value =
    field.length === 1
      ? Object.hasOwn(data, field[0]!)
        ? data[field[0]!]
        : undefined
      : valueAt(data, field);
  return typeof value === range.kind && !Number.isNaN(value)
    ? (value as string | number)
    : undefined;
}

/**
 * Whether the document lies between the range's bounds (both included): only such documents can
 * match a query that takes the range, so a test of the whole query is needed for them alone.
 */
export function inFieldRange(range: FieldRange, data: DocumentData): boolean {
  const value = rangeValue(range, data);
  if (value === undefined) return false;
  const compare = compareOf(range.kind);
  return (
    (range.low === null || compare(value, range.low) >= 0) &&
    (range.high === null || compare(value, range.high) <= 0)
  );
}

/** The lowest and highest values of a range's field among some documents. */
export interface FieldSpan {
  readonly low: string | number;
  readonly high: string | number;
}

/** The span of the range's field over the documents; null when none holds a value of its kind. */
export function fieldSpanOf(
  range: FieldRange,
  docs: Iterable<{ readonly data: DocumentData | null | undefined }>,
): FieldSpan | null {
  let span: FieldSpan | null = null;
  for (const { data } of docs) span = widenSpan(span, range, data);
  return span;
}

/** The span widened to take the document's value of the range's field, when it has one. */
export function widenSpan(
  span: FieldSpan | null,
  range: FieldRange,
  data: DocumentData | null | undefined,
): FieldSpan | null {
  const value = data ? rangeValue(range, data) : undefined;
  if (value === undefined) return span;
  if (span === null) return { low: value, high: value };
  const compare = compareOf(range.kind);
  if (compare(value, span.low) < 0) return { low: value, high: span.high };
  if (compare(value, span.high) > 0) return { low: span.low, high: value };
  return span;
}

/** Whether a value of the span may lie between the range's bounds (both included). */
export function spanMeetsRange(span: FieldSpan | null, range: FieldRange): boolean {
  if (span === null) return false;
  const compare = compareOf(range.kind);
  return (
    (range.low === null || compare(span.high, range.low) >= 0) &&
    (range.high === null || compare(span.low, range.high) <= 0)
  );
}

/** The key an order of one field over one kind of values is kept under. */
export function fieldOrderKey(range: FieldRange): string {
  return `${range.kind} ${range.field.join('\u0000')}`;
}

/**
 * A collection's documents ordered by one field's values of one kind, made once and shared by the
 * queries over ranges of that field (a cache followed in date windows reads each window's part
 * instead of testing every document against every window).
 */
export class FieldOrder {
  private readonly values: Array<string | number> = [];
  private readonly paths: string[] = [];
  private readonly compare: (a: string | number, b: string | number) => number;

  constructor(
    range: FieldRange,
    paths: Iterable<string>,
    read: (path: string) => DocumentData | null | undefined,
  ) {
    const entries: Array<{ value: string | number; path: string }> = [];
    for (const path of paths) {
      const data = read(path);
      const value = data ? rangeValue(range, data) : undefined;
      if (value !== undefined) entries.push({ value, path });
    }
    this.compare = compareOf(range.kind);
    entries.sort((a, b) => this.compare(a.value, b.value));
    for (const entry of entries) {
      this.values.push(entry.value);
      this.paths.push(entry.path);
    }
  }

  /** The paths whose value lies between the range's bounds, both included. */
  within(range: FieldRange): string[] {
    const from = range.low === null ? 0 : this.firstIndex((v) => this.compare(v, range.low!) >= 0);
    const to =
      range.high === null
        ? this.paths.length
        : this.firstIndex((v) => this.compare(v, range.high!) > 0);
    return from < to ? this.paths.slice(from, to) : [];
  }

  /** The first index whose value passes `test`, which once true stays true along the order. */
  private firstIndex(test: (value: string | number) => boolean): number {
    let lo = 0;
    let hi = this.values.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (test(this.values[mid]!)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}
