/*
 * Compares windows read from the ordered index with the same windows computed by `runFull`, which
 * serves as the reference throughout. Random messages and queries draw on small pools of values,
 * so ties, hidden messages and odd types come up often. The key order is tested alone first; the
 * suites run per engine then cover one-shot reads, listeners, the number of entries read and the
 * filling of a missing index. Each of those tests opens its own `fixture`, closed after the test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { AccessRules } from '../access/types';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { DbFixture, RecordingOwner } from '../testing/db-fixture';
import { DocumentDb } from './document-db';
import type { DocumentStore } from './document-store';
import type { DocData } from './json-value';
import { orderKey } from './order-key';
import { orderedRead } from './ordered-read';
import { Query } from './query';
import { runFull, runOrdered, runQuery } from './query-runner';
import { compareValues } from './json-value';

// Messages marked hidden are unreadable: the read goes on past them.
const rules: AccessRules = {
  ...allowSignedIn,
  canRead: (_c, _r, data) => data.hidden !== true,
  redacts: () => false,
};
const me = { uid: 'u1', admin: false, readOnly: false };
/**
 * Has to be a collection listed in `orderedLookups`; for another one `orderedRead` answers null
 * and there is no ordered window to test.
 */
const collection = 'ServiceRequestMessages';

let fixture: DbFixture;
afterEach(() => fixture?.close());

/** Times drawn from a few, so that many messages tie; other kinds sort around them. */
const times = [
  '2024-03-05T14:00:00.000Z',
  '2024-03-05T14:00:00.001Z',
  '2024-03-05T14:01:00.000Z',
  '2024-03-06T09:00:00.000Z',
];
/**
 * About 8 in 11 values are one of the four times. The rest aim at the edges of `orderKey`: the two
 * long texts differ only past its 200-unit cut and so share a key, as do the two texts cut at the
 * same surrogate, and the lists among themselves.
 */
const createdAt = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...times) },
  {
    weight: 3,
    arbitrary: fc.constantFrom<unknown>(
      null,
      true,
      false,
      0,
      -0.5,
      1e21,
      -1e-300,
      'x',
      'x\uffff',
      'x\u{1f600}',
      'x\u{1f600}a',
      'y'.repeat(250) + 'a',
      'y'.repeat(250) + 'b',
      '',
      [],
      ['b'],
      ['a', 1],
      { a: 1 },
      {},
    ),
  },
);
/**
 * `createdAt` may be absent, and `punchListId` may be a list or a number; such messages get no
 * ordered entry, and the full read must leave them out as well. Listing 'p1' three times puts
 * about half of the messages in one room.
 */
const message = fc.record(
  {
    punchListId: fc.constantFrom<unknown>('p1', 'p1', 'p1', 'p2', ['p1'], 1),
    chatGroupId: fc.constantFrom<unknown>(null, 'g1'),
    createdAt,
    hidden: fc.boolean(),
    n: fc.integer({ min: 0, max: 3 }),
  },
  { requiredKeys: ['punchListId', 'chatGroupId', 'hidden', 'n'] },
);
/**
 * No message is ever in 'p3', which gives empty windows. For `group`, undefined means no filter,
 * while null is an equality filter on null.
 */
const query = fc.record({
  punchListId: fc.constantFrom('p1', 'p2', 'p3'),
  group: fc.constantFrom(undefined, null, 'g1'),
  desc: fc.boolean(),
  second: fc.constantFrom(undefined, 'n'),
  limit: fc.integer({ min: 1, max: 12 }),
});

function parse(q: {
  punchListId: string;
  group?: string | null;
  desc: boolean;
  second?: string;
  limit: number;
}): Query {
  // Applies to `createdAt` alone. The second order stays ascending and is not part of the index
  // entry, so it has to be settled among messages whose entries tie.
  const direction = q.desc ? 'desc' : 'asc';
  return Query.parse({
    collection,
    where: [
      { field: 'punchListId', op: '==', value: q.punchListId },
      ...(q.group !== undefined ? [{ field: 'chatGroupId', op: '==', value: q.group }] : []),
    ],
    orderBy: [
      { field: 'createdAt', direction },
      ...(q.second ? [{ field: q.second, direction: 'asc' }] : []),
    ],
    limit: q.limit,
  });
}

/**
 * Must agree with `rules.canRead`: the direct runs judge by this function, the hub by the rules,
 * and both are held against the same full read.
 */
const readable = (_id: string, data: DocData) => data.hidden !== true;
const ids = (rows: { doc: { id: string } }[]) => rows.map((r) => r.doc.id);

describe('order keys', () => {
  it('order as the values do, or tie where the values are lists, maps or cut texts', () => {
    // The texts of 195 to 205 units straddle the length at which a key is cut, some with a
    // surrogate before that point.
    const value = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string({ unit: 'binary' }),
      fc.string({ unit: fc.constantFrom('a', 'b', '\u{1f600}'), minLength: 195, maxLength: 205 }),
      fc.array(fc.integer(), { maxLength: 2 }),
      fc.dictionary(fc.string({ maxLength: 2 }), fc.integer(), { maxKeys: 2 }),
    );
    const bytes = (key: string) => Buffer.from(key, 'utf8');
    fc.assert(
      fc.property(value, value, (a, b) => {
        // Keys without lone surrogates: what SQL stores is what was given.
        const ka = orderKey(a);
        const kb = orderKey(b);
        const byBytes = Buffer.compare(bytes(ka), bytes(kb));
        // Equal keys assert nothing: 203 and 204 times 'a' both become 200 units plus the cut
        // mark, though the values differ.
        if (byBytes < 0) expect(compareValues(a, b)).toBeLessThan(0);
        if (byBytes > 0) expect(compareValues(a, b)).toBeGreaterThan(0);
        expect(bytes(ka).toString('utf8')).toBe(ka);
      }),
      { numRuns: 2000 },
    );
  });
});

describeEngines('windows read from an ordered index', (kind) => {
  describe('windows read from an ordered index', () => {
    it('equal the window of the full read, at once and in slices, over random rooms', async () => {
      fixture = new DbFixture(rules, kind);
      const store: DocumentStore = fixture.db.store;
      // Ids left by the previous random run; the fixture lives through all runs, so each one
      // clears them before writing its own.
      let written: string[] = [];
      await fc.assert(
        fc.asyncProperty(
          fc.array(message, { maxLength: 40 }),
          fc.array(query, { minLength: 1, maxLength: 4 }),
          async (messages, queries) => {
            // Deletes come first because ids are reused: after a run of five messages, a run of
            // three deletes m00 to m04 and then sets m00 to m02 in the same commit.
            const writes: unknown[] = written.map((id) => ({
              op: 'delete',
              path: `${collection}/${id}`,
            }));
            written = messages.map((_, i) => `m${String(i).padStart(2, '0')}`);
            messages.forEach((data, i) =>
              writes.push({ op: 'set', path: `${collection}/${written[i]}`, data }),
            );
            // Nothing to commit when both the previous run and this one have no messages.
            if (writes.length > 0) fixture.ok(me, writes);
            for (const q of queries) {
              const parsed = parse(q);
              // Without this, the comparisons below could pass with no ordered read involved.
              expect(orderedRead(parsed)).not.toBeNull();
              const full = ids(runFull(store, parsed, readable));
              expect(ids(runQuery(store, parsed, readable))).toEqual(full);
              // Pages of two: the read goes on past refused and tied entries.
              const plan = orderedRead(parsed)!;
              expect(ids(runOrdered(store, parsed, plan, readable, 2))).toEqual(full);
              expect(ids(await fixture.db.hub.readableMatchesInSlices(me, parsed))).toEqual(full);
              // Sorted on the ordered fields alone, as a one-shot answer keeps them.
              const light = await fixture.db.hub.readableMatchesInSlices(me, parsed, true);
              expect(ids(light)).toEqual(full);
            }
          },
        ),
        { numRuns: kind === 'sqlite' ? 150 : 40 },
      );
    });

    it('keep listeners of rooms in step with the full read over random commits', () => {
      fixture = new DbFixture(rules, kind);
      const store = fixture.db.store;
      const owner = new RecordingOwner(me);
      const queries = [
        parse({ punchListId: 'p1', desc: true, limit: 3 }),
        parse({ punchListId: 'p1', group: null, desc: false, second: 'n', limit: 2 }),
      ];
      queries.forEach((q, i) => fixture.db.listenQuery(owner, `L${i}`, q));
      fc.assert(
        fc.property(
          fc.array(fc.tuple(fc.integer({ min: 0, max: 9 }), fc.option(message, { nil: null })), {
            minLength: 1,
            maxLength: 4,
          }),
          (steps) => {
            // Keeps one write per document, the last step winning: a set and then a delete of m3
            // become a single delete.
            const writes = new Map<string, unknown>();
            for (const [n, data] of steps) {
              const path = `${collection}/m${n}`;
              writes.set(path, data === null ? { op: 'delete', path } : { op: 'set', path, data });
            }
            fixture.ok(me, [...writes.values()]);
            queries.forEach((q, i) => {
              // Rebuilds the listener's window from its first frame on. Dropping the id before
              // adding it again keeps a modified document from counting twice.
              let shown: string[] = [];
              for (const f of owner.frames) {
                if (f.listenId !== `L${i}`) continue;
                for (const c of f.changes ?? []) {
                  shown = shown.filter((id) => id !== c.doc.id);
                  if (c.type !== 'removed') shown.push(c.doc.id);
                }
              }
              // Sorted on both sides, since the replay tracks which documents are shown and not
              // their positions.
              expect(shown.sort()).toEqual(ids(runFull(store, q, readable)).sort());
            });
          },
        ),
        { numRuns: kind === 'sqlite' ? 150 : 40 },
      );
    });

    it('reads one entry past the window when every message is readable', () => {
      fixture = new DbFixture(rules, kind);
      fixture.ok(
        me,
        Array.from({ length: 300 }, (_, i) => ({
          op: 'set',
          path: `${collection}/m${i}`,
          data: {
            punchListId: 'p1',
            chatGroupId: null,
            createdAt: times[i % 4],
            hidden: i % 7 === 0,
          },
        })),
      );
      const store = fixture.db.store;
      let read = 0;
      // Bound because the wrapper calls it detached from the store.
      const page = store.orderedPage.bind(store);
      store.orderedPage = (...args) => {
        const rows = page(...args);
        read += rows.length;
        return rows;
      };
      const parsed = parse({ punchListId: 'p1', group: null, desc: true, limit: 10 });
      const window = ids(runQuery(store, parsed, readable));
      // The 75 newest tie: the window is known once the next time is reached, in the third page.
      expect(window).toHaveLength(10);
      // Pages start at limit + 1 and double. After 11 + 22 = 33 entries all still share the newest
      // time, so none lies before the last one reached. At 77 the read is past the 75 ties, 64 of
      // them readable, which is more than the 10 needed. The default page cap therefore has to be
      // 44 or more.
      expect(read).toBe(11 + 22 + 44);
      store.orderedPage = page;
      expect(window).toEqual(ids(runFull(store, parsed, readable)));
    });

    it('makes the entries of messages stored before the ordered index existed', () => {
      fixture = new DbFixture(rules, kind);
      fixture.ok(
        me,
        Array.from({ length: 30 }, (_, i) => ({
          op: 'set',
          path: `${collection}/m${i}`,
          data: { punchListId: 'p1', createdAt: times[i % 4], hidden: false },
        })),
      );
      // The mark in `meta` goes along with the entries, so that the database looks as if the
      // ordered index had never been made; the documents themselves stay.
      fixture.sqlite.exec(
        "DELETE FROM doc_index WHERE field = 'punchListId>createdAt'; DELETE FROM meta WHERE key = 'ordered-indexes'",
      );
      const parsed = parse({ punchListId: 'p1', desc: false, limit: 5 });
      // Empty although 30 messages match: the query relies on the index and does not fall back to
      // a full read. The five found later thus prove that opening the database made the entries.
      expect(runQuery(fixture.db.store, parsed, readable)).toEqual([]);
      const reopened = new DocumentDb(fixture.sqlite, {
        rules,
        writeIdRetentionMs: 24 * 3600 * 1000,
      });
      expect(ids(runQuery(reopened.store, parsed, readable))).toEqual(
        ids(runFull(reopened.store, parsed, readable)),
      );
      // Eight messages share the oldest time, so the whole window comes out of one tie.
      expect(ids(runQuery(reopened.store, parsed, readable))).toHaveLength(5);
    });
  });
});
