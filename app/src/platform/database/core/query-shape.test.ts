/*
 * Checks which documents a query takes by running `queryMatches` on plain data, with no database
 * involved. Every case builds its query through `makeFilter` and `makeOrder`, so the values are
 * checked and normalized before the matcher sees them. The table tries the comparison rules under
 * one fixed id, and the second test covers the document id and the presence of order fields.
 */
import { describe, expect, it } from 'vitest';
import { FieldPath, type WhereFilterOp } from '../database';
import { makeFilter, makeOrder, queryMatches, type QuerySpec } from './query-shape';

/**
 * Returns a new object per call, which matters because compiled matchers are cached by spec
 * identity.
 */
function spec(
  filters: Array<[field: string | FieldPath, op: WhereFilterOp, value: unknown]>,
  orderBy: string[] = [],
): QuerySpec {
  return {
    collection: 'P',
    filters: filters.map(([field, op, value]) => makeFilter(field, op, value)),
    orderBy: orderBy.map((field) => makeOrder(field)),
    limit: null,
  };
}

// In the code point row, the emoji starts with unit 0xD83D, ranked 0xF83D, while U+FFFF ranks
// 0xF7FF; raw units would order them the other way.
describe('queryMatches', () => {
  // Each row: the filters, the document, whether it is in the result.
  it.each<[string, Array<[string, WhereFilterOp, unknown]>, Record<string, unknown>, boolean]>([
    ['a text range takes texts only', [['s', '>=', '2024']], { s: '2024-03' }, true],
    ['a text range refuses a number', [['s', '>=', '2024']], { s: 2025 }, false],
    ['a text range below its end', [['s', '<', '2024-07']], { s: '2024-06-30' }, true],
    ['a text range at its end', [['s', '<', '2024-07']], { s: '2024-07' }, false],
    ['texts compare by code point, not by UTF-16 unit', [['s', '>', '\uffff']], { s: '😀' }, true],
    ['a number range refuses a text', [['n', '<=', 5]], { n: '4' }, false],
    ['a number range takes an equal number', [['n', '<=', 5]], { n: 5 }, true],
    ['a range over lists compares lists', [['l', '>', [1]]], { l: [1, 0] }, true],
    ['== on a text', [['s', '==', 'a']], { s: 'a' }, true],
    ['== on null takes only null', [['s', '==', null]], { s: null }, true],
    ['== on null refuses a missing field', [['s', '==', null]], {}, false],
    ['== on a number takes minus zero', [['n', '==', 0]], { n: -0 }, true],
    ['== on a map compares deeply', [['m', '==', { a: 1, b: [2] }]], { m: { b: [2], a: 1 } }, true],
    ['array-contains a text', [['l', 'array-contains', 'u1']], { l: ['u0', 'u1'] }, true],
    [
      'array-contains refuses a field that is no list',
      [['l', 'array-contains', 'u1']],
      { l: 'u1' },
      false,
    ],
    [
      'array-contains a map compares deeply',
      [['l', 'array-contains', { k: 1 }]],
      { l: [{ k: 1 }] },
      true,
    ],
    ['a nested field', [['m.k', '==', 1]], { m: { k: 1 } }, true],
    ['a nested field under no map', [['m.k', '==', 1]], { m: 1 }, false],
    ['not-in refuses a missing field', [['n', 'not-in', [1]]], {}, false],
    [
      'every filter must pass, whichever fails',
      [
        ['l', 'array-contains', 'u1'],
        ['s', '>=', '2024-01'],
        ['s', '<', '2024-07'],
      ],
      { l: ['u1'], s: '2024-08' },
      false,
    ],
  ])('%s', (_case, filters, data, expected) => {
    expect(queryMatches(spec(filters), 'id', data)).toBe(expected);
  });

  it('filters the document id and needs each order field, unless a filter needs it anyway', () => {
    const id = FieldPath.documentId();
    // The id is compared, not the data: "c" passes against "b" although the document is empty.
    expect(queryMatches(spec([[id, '>=', 'b']]), 'c', {})).toBe(true);
    expect(queryMatches(spec([[id, '==', 'b']]), 'c', {})).toBe(false);
    expect(queryMatches(spec([], ['n']), 'id', {})).toBe(false);
    // Null counts as present; only a missing field drops a document from an ordered query.
    expect(queryMatches(spec([], ['n']), 'id', { n: null })).toBe(true);
    // The filter on `s` passes, but nothing filters `n`, so its absence still refuses the
    // document.
    expect(queryMatches(spec([['s', '!=', 'x']], ['n']), 'id', { s: 'y' })).toBe(false);
    // Here the filter names `n` itself, so the separate presence check is skipped; `!=` already
    // refuses a missing field.
    expect(queryMatches(spec([['n', '!=', 1]], ['n']), 'id', { n: 2 })).toBe(true);
  });
});
