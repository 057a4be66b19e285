/*
 * Runs parsed queries against a real SQLite store and checks which document ids come back and in
 * what order, then checks that malformed queries are refused while being parsed. The sample
 * documents are written once before the tests and only read afterwards, so no test depends on
 * another having run. Each row of the first table goes through `ids`, which parses the raw query,
 * runs it on the shared store and keeps the ids in answer order. The refusal table stops at
 * `Query.parse` and never touches the store.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbError } from './db-error';
import { DocumentStore } from './document-store';
import type { DocData } from './json-value';
import { Query } from './query';
import { runQuery } from './query-runner';
import { openSqlite, type Sqlite } from './sqlite';

// One small collection that shows each filter's edge: missing fields, nulls, kinds, maps in lists.
const docs: Record<string, DocData> = {
  a: {
    usersWithAccess: ['u1', 'u2'],
    creationTimestamp: '2024-01-01T00:00:00.000Z',
    n: 1,
    authorId: 'u1',
    chatGroupId: null,
    linkingData: { parentId: 'p1' },
  },
  b: {
    usersWithAccess: ['u2'],
    creationTimestamp: '2024-06-30T23:59:59.999Z',
    n: 2,
    authorId: 'u2',
    chatGroupId: 'g1',
    tags: [{ k: 1 }, 'x'],
  },
  c: {
    usersWithAccess: ['u1'],
    creationTimestamp: '2024-07-01T00:00:00.000Z',
    n: '2',
    chatGroupId: 'g2',
    linkingData: { parentId: 'p2' },
  },
  d: { usersWithAccess: 'u1', creationTimestamp: '2025-01-01', n: 2.5, authorId: null },
  e: { creationTimestamp: 20240101, n: true, usersWithAccess: [] },
  f: { folder: 'p1', n: null, title: '\u{1F600}' },
  g: { folder: 'p2', title: '\uFFFD', n: [1, 2] },
  h: { creationTimestamp: '\u{1F600}' },
};

let tmp: string;
let sqlite: Sqlite;
let store: DocumentStore;

beforeAll(() => {
  // `mkdtempSync` adds random characters to the prefix, so runs going on at the same time each get
  // a database directory of their own.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-query-'));
  sqlite = openSqlite(tmp);
  store = new DocumentStore(sqlite);
  // Every id is stored under two collections, so a query that mixed them up would answer ids twice
  // and already fail the row without filters.
  for (const [id, data] of Object.entries(docs)) {
    store.put('PunchList', id, data, JSON.stringify(data), null, null, '2026-01-01T00:00:00.000Z');
    // The same documents under a sub-collection must not leak into the top-level query.
    store.put('Other/x/C', id, data, JSON.stringify(data), null, null, '2026-01-01T00:00:00.000Z');
  }
});

afterAll(() => {
  // The database is closed before its directory goes, because some platforms refuse to delete a
  // file that is still open.
  sqlite.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * `raw` holds the query without its collection. The read check passed here accepts every document,
 * so the answer depends on filters, order and limit alone. The ids are not sorted afterwards: a
 * wrong order has to show.
 */
function ids(raw: Record<string, unknown>): string[] {
  return runQuery(store, Query.parse({ collection: 'PunchList', ...raw }), () => true).map(
    (r) => r.doc.id,
  );
}

/**
 * Builds the `where` part for a single filter, to be spread beside a collection. `op` is a plain
 * string rather than a `FilterOp`, so the refusal table can also pass an operator that does not
 * exist, such as "like".
 */
const w = (field: string, op: string, value: unknown) => ({ where: [{ field, op, value }] });

describe('query filters', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no filter answers all by id', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    [
      'array-contains on an access list (index)',
      w('usersWithAccess', 'array-contains', 'u1'),
      ['a', 'c'],
    ],
    [
      'array-contains ignores a text that is no list',
      w('usersWithAccess', 'array-contains', 'u1'),
      ['a', 'c'],
    ],
    ['array-contains a map by deep equality', w('tags', 'array-contains', { k: 1 }), ['b']],
    ['array-contains-any', w('usersWithAccess', 'array-contains-any', ['u2', 'zz']), ['a', 'b']],
    ['== on a text', w('authorId', '==', 'u1'), ['a']],
    ['== null matches stored nulls only', w('chatGroupId', '==', null), ['a']],
    ['== on a dotted path (index)', w('linkingData.parentId', '==', 'p1'), ['a']],
    ['== does not mix kinds', w('n', '==', 2), ['b']],
    ['!= leaves out documents without the field or with null', w('authorId', '!=', 'u1'), ['b']],
    ['!= null matches present non-null values', w('chatGroupId', '!=', null), ['b', 'c']],
    [
      'not-in leaves out its values, nulls and missing fields',
      w('chatGroupId', 'not-in', ['g1']),
      ['c'],
    ],
    [
      'not-in on the document id',
      w('__name__', 'not-in', ['a', 'b', 'c', 'd', 'e']),
      ['f', 'g', 'h'],
    ],
    ['a range over lists compares element by element', w('n', '>', [1]), ['g']],
    ['a range over lists: a list that starts another is less', w('n', '<', [1, 2, 0]), ['g']],
    ['in on a text field (index)', w('folder', 'in', ['p1', 'p2', 'p3']), ['f', 'g']],
    ['in matches null', w('chatGroupId', 'in', [null, 'g2']), ['a', 'c']],
    ['not-in with null among its values matches nothing', w('n', 'not-in', [null, 1]), []],
    ['in with a list among its values matches that list', w('n', 'in', [[1, 2], 7]), ['g']],
    ['in on the document id', w('__name__', 'in', ['g', 'a', 'zz']), ['a', 'g']],
    ['== on the document id', w('__name__', '==', 'c'), ['c']],
    ['< on the document id', w('__name__', '<', 'c'), ['a', 'b']],
    ['> on numbers skips texts and booleans', w('n', '>', 1), ['b', 'd']],
    ['a range orders by its field before the id', w('n', '>', 0), ['a', 'b', 'd']],
    ['>= on texts skips numbers', w('n', '>=', ''), ['c']],
    ['< on booleans', w('n', '<=', true), ['e']],
    [
      'texts compare by code points: beyond U+FFFF sorts after it',
      w('title', '>', '\uFFFD'),
      ['f'],
    ],
    [
      'a half-year window on the stamp',
      {
        where: [
          { field: 'creationTimestamp', op: '>=', value: '2024-01-01' },
          { field: 'creationTimestamp', op: '<', value: '2024-07-01' },
        ],
      },
      ['a', 'b'],
    ],
    [
      'the next window starts at 1 July midnight',
      {
        where: [
          { field: 'creationTimestamp', op: '>=', value: '2024-07-01' },
          { field: 'creationTimestamp', op: '<', value: '2025-01-01' },
        ],
      },
      ['c'],
    ],
    [
      'access list and window together, ordered by stamp descending',
      {
        where: [
          { field: 'usersWithAccess', op: 'array-contains', value: 'u1' },
          { field: 'creationTimestamp', op: '>=', value: '2024-01-01' },
        ],
        orderBy: [{ field: 'creationTimestamp', direction: 'desc' }],
      },
      ['c', 'a'],
    ],
    [
      'orderBy leaves out documents without the field',
      { orderBy: [{ field: 'authorId' }] },
      ['d', 'a', 'b'],
    ],
    [
      'a stamp range beyond the BMP compares by code points',
      {
        where: [
          { field: 'creationTimestamp', op: '>=', value: '2025' },
          { field: 'creationTimestamp', op: '<', value: '\uFFFD' },
        ],
      },
      ['d'],
    ],
    [
      'orderBy orders kinds null < booleans < numbers < texts < lists',
      { orderBy: [{ field: 'n' }] },
      ['f', 'e', 'a', 'b', 'd', 'c', 'g'],
    ],
    [
      'orderBy the document id descending',
      { orderBy: [{ field: '__name__', direction: 'desc' }], limit: 2 },
      ['h', 'g'],
    ],
    [
      'limit after ordering',
      { orderBy: [{ field: 'n', direction: 'desc' }], limit: 2 },
      ['g', 'c'],
    ],
  ])('%s', (_name, raw, expected) => {
    // `toEqual` on lists compares position by position, so each row checks the order as well as
    // the selection.
    expect(ids(raw)).toEqual(expected);
  });

  // Without filters all eight documents match, so the check alone narrows the answer to b. It is
  // handed the document id as its first argument.
  it('answers only what the read check lets through', () => {
    const query = Query.parse({ collection: 'PunchList' });
    expect(runQuery(store, query, (id) => id === 'b').map((r) => r.doc.id)).toEqual(['b']);
  });

  // `raw` is typed `unknown` because these queries are malformed on purpose. The pattern ties each
  // row to the check meant to refuse it: 31 values for `in` exceed `maxDisjunctionValues` (30) and
  // the message names "1 to 30", while 11 values for `not-in` exceed `maxNotInValues` (10) and it
  // names "1 to 10".
  it.each<[string, unknown, RegExp]>([
    ['an unknown op', { collection: 'C', ...w('n', 'like', 1) }, /Unknown filter op/],
    ['in with no values', { collection: 'C', ...w('n', 'in', []) }, /1 to 30/],
    [
      'in with 31 values',
      {
        collection: 'C',
        ...w(
          'n',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
      },
      /1 to 30/,
    ],
    [
      'array-contains-any with a non-list',
      { collection: 'C', ...w('n', 'array-contains-any', 'x') },
      /1 to 30/,
    ],
    ['a range on null', { collection: 'C', ...w('n', '<', null) }, /compares/],
    ['a range on a map', { collection: 'C', ...w('n', '>', { a: 1 }) }, /compares/],
    [
      'not-in with 11 values',
      {
        collection: 'C',
        ...w(
          'n',
          'not-in',
          Array.from({ length: 11 }, (_, i) => i),
        ),
      },
      /1 to 10/,
    ],
    ['a filter without value', { collection: 'C', where: [{ field: 'n', op: '==' }] }, /no value/],
    [
      'two array-contains filters',
      {
        collection: 'C',
        where: [
          { field: 'a', op: 'array-contains', value: 1 },
          { field: 'b', op: 'array-contains', value: 2 },
        ],
      },
      /one "array-contains"/,
    ],
    [
      '!= and not-in together',
      {
        collection: 'C',
        where: [
          { field: 'a', op: '!=', value: 1 },
          { field: 'b', op: 'not-in', value: [2] },
        ],
      },
      /both a "!=" and a "not-in"/,
    ],
    [
      'array-contains-any with 31 values',
      {
        collection: 'C',
        ...w(
          'n',
          'array-contains-any',
          Array.from({ length: 31 }, (_, i) => i),
        ),
      },
      /1 to 30/,
    ],
    ['an empty field path', { collection: 'C', ...w('a..b', '==', 1) }, /empty key/],
    ['a document path as collection', { collection: 'C/x', where: [] }, /no collection path/],
    ['a ".." segment', { collection: '../C' }, /"\.\."/],
    ['a reserved segment', { collection: '__x__' }, /reserved/],
    [
      'a bad direction',
      { collection: 'C', orderBy: [{ field: 'n', direction: 'up' }] },
      /direction/,
    ],
    ['a zero limit', { collection: 'C', limit: 0 }, /limit/],
    ['a fractional limit', { collection: 'C', limit: 1.5 }, /limit/],
    [
      'a non-text document id',
      { collection: 'C', ...w('__name__', '==', 1) },
      /document id is a text/,
    ],
  ])('refuses %s', (_name, raw, message) => {
    // Stays undefined when `parse` accepts the query, so the class check below then fails instead
    // of the test passing silently.
    let error: unknown;
    try {
      // Caught by hand so that one thrown value can be checked for both its class and its message.
      Query.parse(raw);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DbError);
    // The cast is needed because `toBeInstanceOf` does not narrow the type for the compiler.
    expect((error as DbError).message).toMatch(message);
  });
});
