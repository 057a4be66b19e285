/*
 * Checks how the range filters of a query become an interval over one field, and how that interval
 * picks documents. Bounds are first derived from filters, then applied in two ways that must
 * agree: through an order built over a set of paths, and by testing one document at a time. The
 * last group reduces a batch of changed documents to the lowest and highest value they hold, and
 * asks whether that span touches a range. Throughout, a range covers one kind of value, text or
 * number, and its bounds are inclusive.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../database';
import type { FilterSpec, QuerySpec } from '../core/query-shape';
import {
  FieldOrder,
  fieldRangeOf,
  fieldSpanOf,
  inFieldRange,
  spanMeetsRange,
  widenSpan,
  type FieldRange,
} from './field-order';

/**
 * Field names are split on dots, so 'a.b' becomes the path ['a', 'b'] into nested data, not a key
 * containing a dot.
 */
const spec = (...filters: Array<[string, FilterSpec['op'], unknown]>): QuerySpec => ({
  collection: 'P',
  filters: filters.map(([field, op, value]) => ({ field: field.split('.'), op, value })),
  orderBy: [],
  limit: null,
});

describe('fieldRangeOf', () => {
  // Strict and inclusive operators end up as the same bounds: of > 1 and >= 5 the higher low, 5,
  // is kept, and of < 9 and <= 20 the lower high, 9. The result may therefore admit a value equal
  // to a strict bound, which the query test must still reject. Mixed kinds or an object value give
  // null, not a partial range.
  it.each([
    ['no range', spec(['owner', '==', 'a']), null],
    [
      'a half-year window',
      spec(['t', '>=', '2024-01'], ['t', '<', '2024-07']),
      ['2024-01', '2024-07'],
    ],
    [
      'the tighter of two bounds',
      spec(['n', '>', 1], ['n', '>=', 5], ['n', '<', 9], ['n', '<=', 20]),
      [5, 9],
    ],
    ['an open end', spec(['owner', '==', 'a'], ['t', '>', 'b']), ['b', null]],
    ['texts and numbers on one field', spec(['t', '>=', 'a'], ['t', '<', 5]), null],
    ['a range over an object value', spec(['t', '>=', { a: 1 }]), null],
  ] as const)('%s', (_name, query, bounds) => {
    const range = fieldRangeOf(query);
    expect(range === null ? null : [range.low, range.high]).toEqual(bounds);
  });

  // The two bounds on a.b are combined although the filter on c stands between them.
  it('takes the first field a range bounds and leaves the others to the query test', () => {
    const range = fieldRangeOf(spec(['a.b', '>=', 3], ['c', '<', 'x'], ['a.b', '<', 7]));
    expect(range).toEqual({ field: ['a', 'b'], kind: 'number', low: 3, high: 7 });
  });
});

describe('FieldOrder', () => {
  // Covers a value of the other kind, a missing field, a null document and NaN, none of which may
  // appear in a text window. P/h is longer than a plain date but still sorts before '2024-07-01'.
  const docs: Record<string, DocumentData | null> = {
    'P/a': { t: '2024-03-01' },
    'P/b': { t: '2023-12-31' },
    'P/c': { t: '2024-07-01' },
    'P/d': { t: 20240301 },
    'P/e': {},
    'P/f': null,
    'P/g': { t: '2024-01-01' },
    'P/h': { t: '2024-06-30T23:59' },
    'P/n': { t: Number.NaN },
  };
  // The order is built with open bounds, so one instance can serve any window of its kind; the
  // bounds come with the call to within.
  const order = (kind: 'string' | 'number') =>
    new FieldOrder(
      { field: ['t'], kind, low: null, high: null },
      Object.keys(docs),
      (p) => docs[p],
    );

  const windows = [
    [
      'a window, both bounds in',
      'string',
      '2024-01-01',
      '2024-07-01',
      ['P/g', 'P/a', 'P/h', 'P/c'],
    ],
    ['from a bound on', 'string', '2024-06-01', null, ['P/h', 'P/c']],
    ['up to a bound', 'string', null, '2024-01-01', ['P/b', 'P/g']],
    ['between two values', 'string', '2024-03-02', '2024-06-01', []],
    ['numbers only among numbers', 'number', 0, null, ['P/d']],
    ['a range ending before it starts', 'string', '2024-07-01', '2024-01-01', []],
  ] as const;

  it.each(windows)('%s', (_name, kind, low, high, paths) => {
    expect(order(kind).within({ field: ['t'], kind, low, high })).toEqual(paths);
  });

  // Runs the same windows through inFieldRange, so the two ways of selecting cannot drift apart.
  // Both sides are sorted because only membership matters here, not order.
  it.each(windows)('takes one by one what the order takes: %s', (_name, kind, low, high, paths) => {
    const range: FieldRange = { field: ['t'], kind, low, high };
    const taken = Object.keys(docs).filter((p) => docs[p] && inFieldRange(range, docs[p]));
    expect(taken.sort()).toEqual([...paths].sort());
  });

  // UTF-16 units order a character beyond U+FFFF (a surrogate pair) before U+E000…U+FFFF; code
  // points, as the server orders texts, after them.
  it.each([
    [
      'texts of units below the surrogates only',
      ['b', 'a\u00e9', 'a', 'ab'],
      ['a', 'ab', 'a\u00e9', 'b'],
    ],
    [
      'a character beyond U+FFFF among private-use ones',
      ['\uE000', '\u{1F600}', '\uFFFF', 'z'],
      ['z', '\uE000', '\uFFFF', '\u{1F600}'],
    ],
    ['a lone surrogate among them', ['\uFFFD', '\uD800', 'a'], ['a', '\uFFFD', '\uD800']],
  ])('orders %s by code points', (_name, values, ordered) => {
    // The paths are numbered by input position, so a result left in input order would fail.
    // U+1F600 is stored as D83D DE00, which a plain string comparison would put before U+E000.
    const data = Object.fromEntries(values.map((t, i) => [`P/${i}`, { t }]));
    const found = new FieldOrder(
      { field: ['t'], kind: 'string', low: null, high: null },
      Object.keys(data),
      (p) => data[p],
    ).within({ field: ['t'], kind: 'string', low: null, high: null });
    expect(found.map((p) => data[p]!.t)).toEqual(ordered);
  });

  // 7.5 exceeds the high bound, '5' is text, a plain 5 under a has no b inside it, and a literal
  // 'a.b' key is not the nested path.
  it('reads a nested field, and only values of its kind', () => {
    const range: FieldRange = { field: ['a', 'b'], kind: 'number', low: 3, high: 7 };
    expect(
      [{ a: { b: 3 } }, { a: { b: 7.5 } }, { a: { b: '5' } }, { a: 5 }, { 'a.b': 5 }].map((d) =>
        inFieldRange(range, d),
      ),
    ).toEqual([true, false, false, false, false]);
  });
});

describe('fieldSpanOf and spanMeetsRange', () => {
  const changed = [
    { data: { t: '2024-03-01' } },
    { data: { t: '2024-05-20' } },
    { data: { t: 20240901 } },
    { data: { t: Number.NaN } },
    { data: {} },
    { data: null },
    { data: undefined },
    { data: { t: '2024-04-11' } },
  ];
  const text = (low: string | null, high: string | null): FieldRange => ({
    field: ['t'],
    kind: 'string',
    low,
    high,
  });

  // The same batch gives a different span for each kind. NaN does not count as a number, so
  // 20240901 is both ends, and a batch without any usable value gives null.
  it('spans the values of the range kind only, ignoring documents without one', () => {
    expect(fieldSpanOf(text(null, null), changed)).toEqual({
      low: '2024-03-01',
      high: '2024-05-20',
    });
    const numbers: FieldRange = { field: ['t'], kind: 'number', low: null, high: null };
    expect(fieldSpanOf(numbers, changed)).toEqual({ low: 20240901, high: 20240901 });
    expect(fieldSpanOf(text(null, null), [{ data: {} }, { data: null }])).toBeNull();
  });

  // The span runs from '2024-03-01' to '2024-05-20', and touching at either end counts. The window
  // from '2024-03-02' to '2024-04-10' holds none of the changed values yet still meets it, so true
  // means a change may fall in the range, while false rules it out.
  it.each([
    ['a window holding the span', '2024-01-01', '2024-07-01', true],
    ['a window holding part of it', '2024-04-01', '2024-07-01', true],
    ['a window between two of its values', '2024-03-02', '2024-04-10', true],
    ['a window ending at its lowest value', '2023-07-01', '2024-03-01', true],
    ['a window starting at its highest value', '2024-05-20', null, true],
    ['a window before it', '2023-07-01', '2024-01-01', false],
    ['a window after it', '2024-07-01', '2025-01-01', false],
    ['an open start before it', null, '2024-02-28', false],
  ] as const)('%s', (_name, low, high, meets) => {
    const range = text(low, high);
    expect(spanMeetsRange(fieldSpanOf(range, changed), range)).toBe(meets);
  });

  // When nothing changes, the very same span object must come back, hence toBe; a widened span is
  // compared by content. A null span starts at the first usable value, which becomes both ends.
  it('widens a span by the values of its kind only', () => {
    const range = text(null, null);
    const span = { low: '2024-03', high: '2024-05' };
    expect(widenSpan(span, range, { t: '2024-01' })).toEqual({ low: '2024-01', high: '2024-05' });
    expect(widenSpan(span, range, { t: '2024-09' })).toEqual({ low: '2024-03', high: '2024-09' });
    expect(widenSpan(span, range, { t: '2024-04' })).toBe(span);
    expect(widenSpan(span, range, { t: 20241001 })).toBe(span);
    expect(widenSpan(span, range, null)).toBe(span);
    expect(widenSpan(null, range, { t: '2024-04' })).toEqual({ low: '2024-04', high: '2024-04' });
  });

  // Even a range open at both ends is not met when no changed document had a value of its kind.
  it('meets no range with no span', () => {
    expect(spanMeetsRange(null, text(null, null))).toBe(false);
  });
});
