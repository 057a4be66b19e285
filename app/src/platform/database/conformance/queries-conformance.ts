/*
 * Runs one set of query expectations against whatever database client the given context supplies.
 * A small fixture is written to a collection, and a table pairs query builders with the document
 * ids they must answer, in order. A second table holds queries that must be refused while they are
 * being built, before anything is fetched. The fixture and the expected ids depend on each other:
 * changing a value in a document can shift the answer of several cases, so both have to be edited
 * together.
 */
import { describe, expect, it } from 'vitest';
import {
  DatabaseError,
  FieldPath,
  type CollectionReference,
  type DocumentData,
  type Query,
  type WhereFilterOp,
} from '../database';
import { freshCollection, ids } from './conformance-env';
import type { ConformanceContext } from './conformance-context';

/**
 * The gaps and odd kinds are deliberate test data. "n" is a text in d among numbers elsewhere,
 * "nul" is null in a and e but missing in c and d, and "s" is missing in e. In "t", U+FF5E sorts
 * before U+1F600 by code point but after it by UTF-16 unit, because the emoji starts with the
 * surrogate 0xD83D. The equal "p" of c and d provides a tie that the id must break.
 */
const fixture: Record<string, DocumentData> = {
  a: {
    n: 1,
    s: 'apple',
    tags: ['x', 'y'],
    m: { k: 'v1' },
    nul: null,
    author: 'u1',
    ts: '2024-01-01T00:00:00.000Z',
    list: [{ a: 1, b: 2 }],
    linkingData: { parentId: 'p1' },
    p: 9,
    g: 1,
    t: '\uff5e',
    v: [1, 2],
  },
  b: {
    n: 2,
    s: 'banana',
    tags: ['y'],
    m: { k: 'v2' },
    nul: 'set',
    author: 'u2',
    ts: '2024-06-30T23:59:59.999Z',
    linkingData: { parentId: 'p2' },
    p: 2,
    g: 1,
    t: '\u{1f600}',
    v: [1, 'x'],
  },
  c: {
    n: 3,
    s: 'Cherry',
    tags: [],
    m: {},
    author: null,
    ts: '2024-07-01T00:00:00.000Z',
    flag: true,
    p: 5,
    g: 2,
    t: 'z',
    v: [2],
  },
  d: { n: '4', s: 'date', ts: '2025-01-01T00:00:00.000Z', flag: false, p: 5, g: 1, v: 'no list' },
  e: { n: 2.5, tags: ['z'], nul: null, linkingData: { parentId: 'p1' }, g: 2, v: [1] },
};

/**
 * A case holds a function rather than a finished query, because the collection exists only once a
 * test runs. It also lets a refused query throw inside the expectation instead of while the table
 * is loaded.
 */
type Build = (c: CollectionReference) => Query;

/**
 * Covers the cases with a single filter; those that chain several calls spell out their own
 * function.
 */
const where =
  (field: string | FieldPath, op: WhereFilterOp, value: unknown): Build =>
  (c) =>
    c.where(field, op, value);

/**
 * Expected ids are in result order, not sorted. For "implicit keys take the direction of the last
 * order", p > 1 keeps a(9), b(2), c(5) and d(5); g descending puts c (g 2) first, and p, also
 * descending, orders the rest as a, d, b. With p > 0 and g > 0 and no explicit order, g sorts
 * before p by name, giving b, d, a, then c. For v > [1], e is equal and d is no list, so a, b and
 * c remain, with the number 2 before the text "x".
 */
const queryCases: Array<[string, Build, string[]]> = [
  ['no filter, by id', (c) => c, ['a', 'b', 'c', 'd', 'e']],
  ['== a number', where('n', '==', 2), ['b']],
  ['== a text does not match a number', where('n', '==', '4'), ['d']],
  ['== 2 also matches 2.0', where('n', '==', 2.0), ['b']],
  ['== null matches stored nulls only', where('nul', '==', null), ['a', 'e']],
  ['!= null leaves out nulls and missing fields', where('nul', '!=', null), ['b']],
  ['!= leaves out missing fields and nulls', where('author', '!=', 'u1'), ['b']],
  ['!= orders by its field', where('s', '!=', 'date'), ['c', 'a', 'b']],
  [
    'not-in leaves out its values, nulls and missing fields',
    where('n', 'not-in', [1, '4']),
    ['b', 'e', 'c'],
  ],
  ['not-in leaves out stored nulls', where('nul', 'not-in', ['x']), ['b']],
  ['not-in with null among its values matches nothing', where('n', 'not-in', [null, 1]), []],
  ['not-in of only null matches nothing', where('nul', 'not-in', [null]), []],
  [
    'not-in on the document id',
    where(FieldPath.documentId(), 'not-in', ['a', 'c']),
    ['b', 'd', 'e'],
  ],
  ['> compares numbers with numbers only, in their order', where('n', '>', 1), ['b', 'e', 'c']],
  ['>= and < together', (c) => c.where('n', '>=', 2).where('n', '<', 3), ['b', 'e']],
  ['< compares texts by code points, in their order', where('s', '<', 'b'), ['c', 'a']],
  ['texts order by code points, not UTF-16 units', (c) => c.orderBy('t'), ['c', 'a', 'b']],
  ['a range on texts beyond U+FFFF', where('t', '>', '\uff5e'), ['b']],
  ['a range over lists, element by element', where('v', '>', [1]), ['a', 'b', 'c']],
  ['a range over lists: a shorter prefix is less', where('v', '<', [1, 'a']), ['e', 'a']],
  [
    'a range orders by its field, so a limit takes the least',
    (c) => c.where('p', '>', 1).limit(1),
    ['b'],
  ],
  ['a range orders by its field, ties by id', where('p', '>', 1), ['b', 'c', 'd', 'a']],
  [
    'implicit keys take the direction of the last order',
    (c) => c.where('p', '>', 1).orderBy('g', 'desc'),
    ['c', 'a', 'd', 'b'],
  ],
  [
    'inequality fields order by field name',
    (c) => c.where('p', '>', 0).where('g', '>', 0),
    ['b', 'd', 'a', 'c'],
  ],
  [
    'an ordered inequality field keeps its order, ties by id the same way',
    (c) => c.where('p', '>', 1).orderBy('p', 'desc'),
    ['a', 'd', 'c', 'b'],
  ],
  ['a descending limit', (c) => c.where('p', '>', 1).orderBy('p', 'desc').limit(2), ['a', 'd']],
  ['<= on booleans', where('flag', '<=', false), ['d']],
  [
    'a half-year window on ISO texts',
    (c) => c.where('ts', '>=', '2024-01-01').where('ts', '<', '2024-07-01'),
    ['a', 'b'],
  ],
  ['the next window starts on 1 July', where('ts', '>=', '2024-07-01'), ['c', 'd']],
  ['array-contains', where('tags', 'array-contains', 'y'), ['a', 'b']],
  ['array-contains a map by deep equality', where('list', 'array-contains', { b: 2, a: 1 }), ['a']],
  ['array-contains-any', where('tags', 'array-contains-any', ['x', 'z']), ['a', 'e']],
  ['in', where('n', 'in', [1, 3, '4']), ['a', 'c', 'd']],
  ['in on a dotted path', where('linkingData.parentId', 'in', ['p1']), ['a', 'e']],
  ['== on a dotted path', where('m.k', '==', 'v2'), ['b']],
  ['== on the document id', where(FieldPath.documentId(), '==', 'c'), ['c']],
  ['in on the document id', where(FieldPath.documentId(), 'in', ['a', 'e', 'zz']), ['a', 'e']],
  ['> on the document id', where(FieldPath.documentId(), '>', 'c'), ['d', 'e']],
  [
    '== with an array-contains',
    (c) => c.where('tags', 'array-contains', 'y').where('n', '==', 2),
    ['b'],
  ],
  ['order ascending, kinds in order', (c) => c.orderBy('n'), ['a', 'b', 'e', 'c', 'd']],
  ['order descending', (c) => c.orderBy('n', 'desc'), ['d', 'c', 'e', 'b', 'a']],
  ['order leaves out documents without the field', (c) => c.orderBy('s'), ['c', 'a', 'b', 'd']],
  [
    'order on a dotted path, ties by id the same way',
    (c) => c.orderBy('linkingData.parentId', 'desc'),
    ['b', 'e', 'a'],
  ],
  ['order with a limit', (c) => c.orderBy('ts').limit(2), ['a', 'b']],
  [
    'order by the filtered field',
    (c) => c.where('ts', '>=', '2024-06-01').orderBy('ts', 'desc'),
    ['d', 'c', 'b'],
  ],
  ['limit without order takes the first ids', (c) => c.limit(3), ['a', 'b', 'c']],
  ['ties order by id', (c) => c.orderBy('nul'), ['a', 'e', 'b']],
];

/**
 * These must fail in the builder calls themselves, since the test never calls get(). The lengths
 * 31 and 11 sit just past the accepted list sizes of 30 and 10. Where a case chains two filters,
 * either call may throw, as the chain is checked as a whole. The casts let values through that the
 * type checker would reject.
 */
const refusedQueries: Array<[string, Build]> = [
  ['in with no values', where('n', 'in', [])],
  [
    'in with 31 values',
    where(
      'n',
      'in',
      Array.from({ length: 31 }, (_, i) => i),
    ),
  ],
  [
    'array-contains-any with 31 values',
    where(
      'tags',
      'array-contains-any',
      Array.from({ length: 31 }, (_, i) => `${i}`),
    ),
  ],
  ['in with a value that is no list', where('n', 'in', 1)],
  ['a range with a null operand', where('n', '<', null)],
  ['a range with a map operand', where('n', '>=', { a: 1 })],
  ['not-in with no values', where('n', 'not-in', [])],
  [
    'not-in with 11 values',
    where(
      'n',
      'not-in',
      Array.from({ length: 11 }, (_, i) => i),
    ),
  ],
  ['not-in with a value that is no list', where('n', 'not-in', 1)],
  ['!= and not-in in one query', (c) => c.where('n', '!=', 1).where('s', 'not-in', ['a'])],
  ['not-in and != in one query', (c) => c.where('n', 'not-in', [1]).where('n', '!=', 2)],
  [
    'two array-contains filters',
    (c) => c.where('tags', 'array-contains', 'x').where('v', 'array-contains', 1),
  ],
  ['an unknown operator', where('n', '~=' as WhereFilterOp, 1)],
  ['an empty field path', where('', '==', 1)],
  ['a field path with an empty key', where('a..b', '==', 1)],
  ['array-contains on the document id', where(FieldPath.documentId(), 'array-contains', 'a')],
  ['a limit of 0', (c) => c.limit(0)],
  ['a limit that is no whole number', (c) => c.limit(1.5)],
  ['an unknown order direction', (c) => c.orderBy('n', 'up' as 'asc')],
];

/**
 * The context's env is read inside the tests and not here, so it need not be ready when the suite
 * is registered.
 */
export function describeQueries(ctx: ConformanceContext): void {
  describe('queries', () => {
    // Takes a new client and asks for a fresh collection on each call, so documents added by one
    // test do not change the ids another one expects.
    async function seeded(): Promise<CollectionReference> {
      const { db } = await ctx.env.newClient();
      const collection = db.collection(freshCollection());
      // A single batch brings the five documents in with one commit instead of five separate
      // writes.
      const batch = db.batch();
      // The fixture's keys become the document ids, which is what lets the table name its answers
      // as a to e.
      for (const [id, data] of Object.entries(fixture)) batch.set(collection.doc(id), data);
      await batch.commit();
      return collection;
    }

    it('answers every case of the table', async () => {
      // One fixture for the whole table keeps the round trips to a server few.
      const collection = await seeded();
      // Answers are gathered first and compared once, so a failing run shows all the wrong cases
      // with their names instead of stopping at the first.
      const answers: Array<[string, string[]]> = [];
      for (const [name, build] of queryCases)
        answers.push([name, ids(await build(collection).get())]);
      // Drops the builder from each entry, leaving name and ids in the same shape and order as the
      // answers.
      expect(answers).toEqual(queryCases.map(([name, , expected]) => [name, expected]));
    });

    it('answers full documents and an empty result', async () => {
      const collection = await seeded();
      const snapshot = await collection.where('n', '==', 1).get();
      // Only document a holds the number 1 in "n", so the first result must be a, complete with
      // its nested maps, lists and nulls.
      expect(snapshot.docs[0]?.data()).toEqual(fixture.a);
      expect(snapshot.docs[0]?.ref.path).toBe(`${collection.path}/a`);
      // A snapshot's get() takes a dotted path and walks into the map "m".
      expect(snapshot.docs[0]?.get('m.k')).toBe('v1');
      // No document holds 99. An empty answer is a normal snapshot with size 0, not an error.
      const none = await collection.where('n', '==', 99).get();
      expect(none.empty).toBe(true);
      expect(none.size).toBe(0);
    });

    it('reads a sub-collection on its own', async () => {
      const collection = await seeded();
      // The sub-collection hangs below document a, so its path is the collection's path followed
      // by a/lastSeen.
      const markers = collection.doc('a').collection('lastSeen');
      await markers.doc('m1').set({ chatGroupId: null });
      await markers.doc('m2').set({ chatGroupId: 'g' });
      // Equality with null has to find a stored null here too, and must not pick up m2.
      expect(ids(await markers.where('chatGroupId', '==', null).get())).toEqual(['m1']);
      expect(ids(await markers.where('chatGroupId', '==', 'g').get())).toEqual(['m2']);
      // The two markers must not be counted in the parent collection, which still holds just the
      // fixture's five documents.
      expect((await collection.get()).size).toBe(Object.keys(fixture).length);
    });

    it.each(refusedQueries)('refuses %s', async (_name, build) => {
      const { db } = await ctx.env.newClient();
      const collection = db.collection(freshCollection());
      // The throw has to be synchronous: a rejected promise would not satisfy toThrow.
      expect(() => build(collection)).toThrow(DatabaseError);
      // toThrow checks the class alone, so the query is built a second time to catch the error and
      // read its code.
      try {
        build(collection);
      } catch (error) {
        expect((error as DatabaseError).code).toBe('invalid-argument');
      }
    });
  });
}
