/*
 * Checks how a stored document and one write request give the next document and the list of
 * changed paths. Small builders make the markers and requests, running the data through the same
 * decoding and path parsing that requests need, and tables of cases feed them to `applyWrite`.
 * Separate tests check that neither the data sent nor the stored data is changed by a write. The
 * last table collects the refusals, which may come from decoding, from path parsing or from
 * applying the write.
 */
import { describe, expect, it } from 'vitest';
import { applyWrite, parseUpdateFields, type WriteRequest } from './apply-write';
import { DbError } from './db-error';
import { parseFieldPath } from './field-path';
import type { DocData } from './json-value';
import { decodeWriteValue } from './special-value';

/**
 * Repeats stay in `elements`; it is applying the union that drops them. `union('x', 'x')` on
 * nothing pushes the first x, then finds it there when the second comes.
 */
const union = (...elements: unknown[]) => ({ __op__: 'arrayUnion', elements });
const remove = (...elements: unknown[]) => ({ __op__: 'arrayRemove', elements });
const del = { __op__: 'delete' };
/**
 * Adds to the stored number, or to 0 when the field is missing or no number: a stored 2 with
 * `inc(1)` gives 3, a stored 'x' gives 1.
 */
const inc = (by: number) => ({ __op__: 'increment', by });

/**
 * Turns the raw `__op__` maps into the special values `applyWrite` recognises. Malformed data is
 * refused here, before a write request exists.
 */
function decode(data: DocData): DocData {
  return decodeWriteValue(data, 'test') as DocData;
}

/**
 * Without `merge` the stored fields are dropped, and markers resolve against nothing: a union
 * gives its own elements and a removal an empty list, whatever was stored.
 */
function set(data: DocData): WriteRequest {
  return { kind: 'set', data: decode(data) };
}
function merge(data: DocData): WriteRequest {
  return { kind: 'set', data: decode(data), merge: 'all' };
}
/**
 * Only the field names are dotted paths; the data stays nested. For 'm.a' the value is looked up
 * at m, then a, inside `data`, so `{ m: { a: 9 } }` writes 9 and leaves a stored m.b alone.
 */
function mergeFields(data: DocData, fields: string[]): WriteRequest {
  return { kind: 'set', data: decode(data), merge: fields.map(parseFieldPath) };
}
/**
 * Here the data's own keys are the paths, so 'a.b' reaches into map a. Bad or overlapping paths
 * throw while the request is being built, not in `applyWrite`.
 */
function update(data: DocData): WriteRequest {
  return { kind: 'update', fields: parseUpdateFields(decode(data)) };
}

describe('applying writes', () => {
  // Each row holds a name, the stored data (null for no document), the write and the expected
  // data. The less obvious rows concern deletes: an update walks its path with `setAt`, which
  // creates the maps on the way, so deleting 'q.r' from `{ a: 1 }` leaves `q: {}`. An empty map in
  // a merge counts as a value and replaces the field, while a filled one is merged key by key.
  it.each<[string, DocData | null, WriteRequest, DocData | null]>([
    ['set replaces the whole document', { a: 1, b: 2 }, set({ c: 3 }), { c: 3 }],
    ['set creates a missing document', null, set({ a: [1, 1] }), { a: [1, 1] }],
    [
      'set with union in a plain set gives the elements',
      null,
      set({ t: union('x', 'x') }),
      { t: ['x'] },
    ],
    [
      'set with remove in a plain set gives an empty list',
      { t: ['x'] },
      set({ t: remove('x') }),
      { t: [] },
    ],
    [
      'merge keeps sibling keys deep inside maps',
      { screen: { first: 'f', last: 'l', count: 1 }, other: true },
      merge({ screen: { last: 'L', count: 2 } }),
      { screen: { first: 'f', last: 'L', count: 2 }, other: true },
    ],
    [
      'merge increments a count in the same step, a missing one from 0',
      { screen: { first: 'f', count: 2 }, other: { count: 'x' } },
      merge({ screen: { count: inc(1) }, other: { count: inc(1) }, fresh: { count: inc(2) } }),
      { screen: { first: 'f', count: 3 }, other: { count: 1 }, fresh: { count: 2 } },
    ],
    [
      'merge keeps the plain fields sent before and after a marker',
      { screen: { count: 1 } },
      merge({ p: 1, screen: { first: 'F', count: inc(1), last: 'L' }, q: [2] }),
      { p: 1, screen: { first: 'F', count: 2, last: 'L' }, q: [2] },
    ],
    ['merge creates a missing document', null, merge({ a: { b: 1 } }), { a: { b: 1 } }],
    ['merge replaces a non-map with a map', { a: 5 }, merge({ a: { b: 1 } }), { a: { b: 1 } }],
    ['merge with an empty map replaces the field', { a: { b: 1 } }, merge({ a: {} }), { a: {} }],
    [
      'merge deletes a nested field',
      { a: { b: 1, c: 2 } },
      merge({ a: { b: del } }),
      { a: { c: 2 } },
    ],
    [
      'merge unions against the stored list',
      { a: { t: [1] } },
      merge({ a: { t: union(2) } }),
      { a: { t: [1, 2] } },
    ],
    [
      'mergeFields writes only the named fields',
      { activities: ['old'], name: 'kept' },
      mergeFields({ activities: ['new'], name: 'ignored' }, ['activities']),
      { activities: ['new'], name: 'kept' },
    ],
    [
      'mergeFields replaces a named map wholesale',
      { m: { a: 1, b: 2 } },
      mergeFields({ m: { a: 3 } }, ['m']),
      { m: { a: 3 } },
    ],
    ['mergeFields creates a missing document', null, mergeFields({ a: 1 }, ['a']), { a: 1 }],
    [
      'mergeFields with a dotted path',
      { m: { a: 1, b: 2 } },
      mergeFields({ m: { a: 9 } }, ['m.a']),
      { m: { a: 9, b: 2 } },
    ],
    ['mergeFields deletes', { a: 1, b: 2 }, mergeFields({ a: del }, ['a']), { b: 2 }],
    [
      'update reaches into maps by dotted paths',
      { seenBy: { g1: ['a'], g2: ['b'] } },
      update({ 'seenBy.g1': ['a', 'c'] }),
      { seenBy: { g1: ['a', 'c'], g2: ['b'] } },
    ],
    [
      'update of "seenBy" null replaces the map',
      { seenBy: { g1: [] } },
      update({ seenBy: null }),
      { seenBy: null },
    ],
    [
      'update "seenBy.null" names the key null',
      { seenBy: {} },
      update({ 'seenBy.null': ['u'] }),
      { seenBy: { null: ['u'] } },
    ],
    ['update turns a non-map parent into a map', { a: 5 }, update({ 'a.b': 1 }), { a: { b: 1 } }],
    ['update creates missing parents', {}, update({ 'a.b.c': 1 }), { a: { b: { c: 1 } } }],
    [
      'update with a map value replaces the map',
      { a: { x: 1 } },
      update({ a: { y: 2 } }),
      { a: { y: 2 } },
    ],
    ['update deletes a top-level field', { a: 1, b: 2 }, update({ a: del }), { b: 2 }],
    [
      'update deletes a nested field',
      { a: { b: 1, c: 2 } },
      update({ 'a.b': del }),
      { a: { c: 2 } },
    ],
    [
      'update deleting a missing top-level field is a no-op',
      { a: 1 },
      update({ x: del }),
      { a: 1 },
    ],
    [
      'update deleting inside a missing map leaves the map, empty',
      { a: 1 },
      update({ 'q.r': del, 'x.y.z': del }),
      { a: 1, q: {}, x: { y: {} } },
    ],
    [
      'update deleting through a field that is no map makes it an empty map',
      { q: 5 },
      update({ 'q.r': del }),
      { q: {} },
    ],
    ['update with empty data changes nothing', { a: 1 }, update({}), { a: 1 }],
    ['delete removes the document', { a: 1 }, { kind: 'delete' }, null],
  ])('%s', (_name, before, write, expected) => {
    // `toEqual` ignores the order of keys, so these rows fix the content of the document and not
    // its key order.
    expect(applyWrite(before, write).after).toEqual(expected);
  });

  describe('array union and removal', () => {
    // Holds a nested map so that the rows below can differ at depth. The spread copies are other
    // objects with equal content, so a removal has to compare by value to find them.
    const history = { by: 'u1', at: '2026-01-01T00:00:00.000Z', note: { k: 1 } };
    // Each row holds a name, the stored field, the marker and the expected list. Stored repeats
    // survive a union, as only the new elements are checked against the list: ['a', 'a'] with a
    // and b gives ['a', 'a', 'b'].
    it.each<[string, unknown, unknown, unknown[]]>([
      ['union adds missing elements in order', [1, 2], union(3, 1, 4), [1, 2, 3, 4]],
      ['union keeps repeats that were stored', ['a', 'a'], union('a', 'b'), ['a', 'a', 'b']],
      ['union adds a repeated element once', [], union('x', 'x'), ['x']],
      [
        'union compares maps deeply, key order aside',
        [{ a: 1, b: 2 }],
        union({ b: 2, a: 1 }),
        [{ a: 1, b: 2 }],
      ],
      ['union adds a map that differs', [{ a: 1 }], union({ a: 2 }), [{ a: 1 }, { a: 2 }]],
      ['union on a field that is no list writes the elements', 'text', union('x'), ['x']],
      ['union on a missing field writes the elements', undefined, union(1), [1]],
      ['union tells 1 from "1"', [1], union('1'), [1, '1']],
      ['remove drops every occurrence', ['a', 'b', 'a'], remove('a'), ['b']],
      [
        'remove drops maps exactly as stored',
        [history, { ...history, by: 'u2' }],
        remove({ ...history }),
        [{ ...history, by: 'u2' }],
      ],
      [
        'remove keeps a map that differs in a nested value',
        [history],
        remove({ ...history, note: { k: 2 } }),
        [history],
      ],
      ['remove on a field that is no list writes an empty list', 5, remove(5), []],
      [
        'remove compares lists inside maps element by element',
        [{ l: [1, 2] }, { l: [2, 1] }],
        remove({ l: [1, 2] }),
        [{ l: [2, 1] }],
      ],
    ])('%s', (_name, stored, value, expected) => {
      // An undefined `stored` means the field is absent, so the document starts as `{}` rather
      // than with an undefined f.
      const before = stored === undefined ? {} : { f: stored };
      expect(applyWrite(before, update({ f: value })).after).toEqual({ f: expected });
    });
  });

  // The order of the paths counts here, since lists are compared element by element. A plain set
  // gives the stored keys first and then the new ones: a, b before and b, c after make a, b, c. A
  // merge names the leaves it wrote, 's.l' and 's.c', and not their parent s.
  it.each<[string, DocData | null, WriteRequest, string[]]>([
    ['update lists its paths', { a: 1 }, update({ 'm.x': 1, b: 2 }), ['m.x', 'b']],
    ['set lists the fields of both versions', { a: 1, b: 1 }, set({ b: 2, c: 3 }), ['a', 'b', 'c']],
    ['merge lists the leaves it wrote', { a: 1 }, merge({ s: { l: 1, c: 2 } }), ['s.l', 's.c']],
    ['delete lists the fields it removed', { a: 1, b: 2 }, { kind: 'delete' }, ['a', 'b']],
  ])('changed paths: %s', (_name, before, write, expected) => {
    expect(applyWrite(before, write).changedPaths).toEqual(expected);
  });

  it('leaves the data sent untouched', () => {
    const sent = { a: { b: inc(2), c: 'c' }, d: [1] };
    const applied = applyWrite({ a: { b: 1 } }, merge(sent)).after;
    // Compared with a freshly built literal, so a marker resolved in place inside `sent` would
    // show.
    expect(sent).toEqual({ a: { b: inc(2), c: 'c' }, d: [1] });
    applied!.d = [9];
    expect(sent.d).toEqual([1]);
  });

  // With `plain` the data skips `materialize`: the top level is spread into a new object and the
  // values below are shared with the request.
  it('copies the top level of a plain set and hands the values below on read-only', () => {
    const sent = { a: { b: 1 }, d: [1] };
    const applied = applyWrite({ x: 1 }, { kind: 'set', data: sent, plain: true });
    expect(applied).toEqual({ after: sent, changedPaths: ['x', 'a', 'd'] });
    // Lands in the copied top level, so the list in `sent` stays as it was.
    applied.after!.d = [9];
    expect(sent.d).toEqual([1]);
    // Shared with the request: a rule that changed one in place would change what was sent.
    expect(() => ((applied.after!.a as DocData).b = 2)).toThrow(TypeError);
  });

  it('leaves the stored data untouched', () => {
    const before = { a: { b: [1] } };
    // Both paths lead into map a, so the write walks into a nested map and sets keys there. That
    // must happen in the copy `applyWrite` takes first, or the stored a would gain c.
    applyWrite(before, update({ 'a.b': union(2), 'a.c': 1 }));
    expect(before).toEqual({ a: { b: [1] } });
  });

  // Each case is a function because many of them throw while the request is still being built;
  // called directly, they would break the table instead of a test. A field delete passes decoding
  // and is refused when `materialize` meets it, also inside an update's map value. The "__proto__"
  // data comes from `JSON.parse`, which makes it an own key, where an object literal would set the
  // prototype.
  it.each<[string, () => unknown, RegExp]>([
    ['a field delete in a plain set', () => applyWrite(null, set({ a: del })), /field delete/],
    [
      'a field delete nested in an update map',
      () => applyWrite({}, update({ a: { b: del } })),
      /field delete/,
    ],
    [
      'a merge field missing from the data',
      () => applyWrite(null, mergeFields({ a: 1 }, ['b'])),
      /missing/,
    ],
    ['overlapping update paths', () => update({ a: 1, 'a.b': 2 }), /overlap/],
    ['an empty path key', () => update({ 'a..b': 1 }), /empty key/],
    ['a "__proto__" path key', () => update({ '__proto__.polluted': 1 }), /reserved/],
    ['a marker inside a list', () => decode({ a: [union(1)] }), /reserved/],
    [
      'a marker of an unknown kind',
      () => decode({ a: { __op__: 'multiply', by: 2 } }),
      /special value/,
    ],
    ['an increment by no number', () => decode({ a: { __op__: 'increment', by: '1' } }), /finite/],
    [
      'a union without a list',
      () => decode({ a: { __op__: 'arrayUnion', elements: 1 } }),
      /elements/,
    ],
    [
      'a delete marker with other keys',
      () => decode({ a: { __op__: 'delete', x: 1 } }),
      /no other keys/,
    ],
    [
      'a "__proto__" data key',
      () => decode(JSON.parse('{"a":{"__proto__":{"x":1}}}') as DocData),
      /reserved/,
    ],
    ['a non-finite number', () => decode({ a: Number.POSITIVE_INFINITY }), /finite/],
    ['a list inside a list', () => decode({ a: [1, [2]] }), /list cannot hold a list/],
    [
      'a list inside a list deep in a map',
      () => decode({ m: { n: [{ k: [[1]] }] } }),
      /list cannot hold a list/,
    ],
    ['an array union of a list', () => decode({ a: union([2]) }), /list cannot hold a list/],
    ['nesting deeper than 20', () => decode(nested(21)), /deeper/],
  ])('refuses %s', (_name, run, message) => {
    // Stays undefined when `run` does not throw, and the first expectation then fails.
    let error: unknown;
    try {
      run();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DbError);
    expect((error as DbError).code).toBe('invalid-argument');
    // The code is the same for all the cases, so the message tells which rule refused the data.
    expect((error as DbError).message).toMatch(message);
  });

  // The other side of the limit: 21 levels are refused in the table above.
  it('accepts nesting of 20', () => {
    expect(() => decode(nested(20))).not.toThrow();
  });
});

/**
 * Builds from the inside out, one map per level around the number 1: `nested(2)` is `{ k: { k: 1 }
 * }`. A depth of 0 would return the bare number.
 */
function nested(depth: number): DocData {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { k: value };
  return value as DocData;
}
