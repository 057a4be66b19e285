/*
 * Feeds diffDocs pairs of documents and compares the whole list it returns, so the order of the
 * changes is checked along with their content. Each row holds the stored document, the new one and
 * the expected changes, with null for a document that does not exist on that side.
 */
import { describe, expect, it } from 'vitest';
import { diffDocs, type FieldChange } from './diff';
import type { DocData } from './types';

/**
 * Splits the path at its dots, so 'm.x' becomes ['m', 'x']; a key that itself holds a dot cannot
 * be written this way.
 */
const change = (path: string, before: unknown, after: unknown): FieldChange => ({
  path: path.split('.'),
  before,
  after,
});

describe('the changes of a write', () => {
  it.each<[string, DocData | null, DocData | null, FieldChange[]]>([
    [
      'a new document changes each of its fields, in its order',
      null,
      { b: 1, a: { x: 1 }, c: [1] },
      [change('b', undefined, 1), change('a', undefined, { x: 1 }), change('c', undefined, [1])],
    ],
    [
      'a deleted document changes each stored field',
      { a: 1, b: 'x' },
      null,
      [change('a', 1, undefined), change('b', 'x', undefined)],
    ],
    [
      'equal fields and equal lists are no change; maps are followed down',
      { a: 1, l: [1, { k: 2 }], m: { same: true, x: 1, gone: 2 } },
      { a: 1, l: [1, { k: 2 }], m: { same: true, x: 2, added: 3 } },
      [change('m.x', 1, 2), change('m.gone', 2, undefined), change('m.added', undefined, 3)],
    ],
    [
      'stored fields first, then the added ones',
      { b: 1, a: 1 },
      { z: 1, a: 2, b: 1 },
      [change('a', 1, 2), change('z', undefined, 1)],
    ],
    [
      'a map replacing a value, or a list replacing a map, is one change',
      { a: 1, m: { x: 1 } },
      { a: { x: 1 }, m: [1] },
      [change('a', 1, { x: 1 }), change('m', { x: 1 }, [1])],
    ],
    [
      'a field set to null differs from one left out',
      { a: null },
      { b: null },
      [change('a', null, undefined), change('b', undefined, null)],
    ],
  ])('%s', (_name, before, after, expected) => {
    // toEqual counts a property set to undefined as equal to a missing one, but null differs from
    // both, which the null row relies on.
    expect(diffDocs(before, after)).toEqual(expected);
  });
});
