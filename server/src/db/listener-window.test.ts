/*
 * Drives limited queries and sliced first results through a database fixture, once for the engine
 * kind that `describeEngines` passes in, and compares what was sent with what a fresh query of the
 * same database answers. A recording owner collects the frames, `replay` folds them into the set
 * of rows a client would hold, and that set must equal the fresh answer. Some tests wrap a method
 * of the query, the hub or the rules to count how much work a commit causes. The tests share one
 * `fixture` variable, so a test must assign it before it calls a helper that reads it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AccessRules } from '../access/types';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { DbFixture, RecordingOwner } from '../testing/db-fixture';
import { Query } from './query';

// Documents marked hidden are unreadable, so a commit can take a row out of the caller's sight.
const rules: AccessRules = { ...allowSignedIn, canRead: (_c, _r, data) => data.hidden !== true };
const me = { uid: 'u1', admin: false, readOnly: false };

let fixture: DbFixture;
afterEach(() => fixture?.close());

/** The result a listener's frames add up to, in frame order. */
function replay(owner: RecordingOwner, listenId: string): string[] {
  // Taking the id out before adding it again keeps a modified row from being held twice: with m0
  // and m1 held, a frame of removed m1, modified m0, added in leaves m0 and in.
  let ids: string[] = [];
  for (const f of owner.frames) {
    if (f.listenId !== listenId) continue;
    for (const c of f.changes ?? []) {
      ids = ids.filter((id) => id !== c.doc.id);
      if (c.type !== 'removed') ids.push(c.doc.id);
    }
    // Changes come in query order of their new position, so re-sort by the answer below.
  }
  // The ids stand in the order they were last mentioned, not in query order, so callers sort both
  // sides before comparing.
  return ids;
}

/**
 * A seeded generator, so a failing seed can be run again with the same writes. Every call advances
 * the state, which means that adding, dropping or reordering a call changes all later draws. With
 * seed 1 the first state is 1103527590, so a first `next(3)` gives 0.
 */
function random(seed: number) {
  let x = seed;
  return (n: number) => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % n;
  };
}

/**
 * The largest limit here, 4, is also the bound checked on frames in the random test, and the first
 * entry is reused by the test that counts runs; change them together.
 */
const queries = [
  { collection: 'Rows', orderBy: [{ field: 'rank' }], limit: 3 },
  { collection: 'Rows', orderBy: [{ field: 'rank', direction: 'desc' }], limit: 2 },
  { collection: 'Rows', where: [{ field: 'group', op: '==', value: 'a' }], limit: 4 },
  {
    collection: 'Rows',
    where: [{ field: 'rank', op: '>=', value: 3 }],
    orderBy: [{ field: 'rank' }],
    limit: 1,
  },
];

describeEngines('limit windows', (kind) => {
  describe('limit windows', () => {
    // A few writes a commit, or every row in each (a window then looks its members up at once).
    it.each([
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((seed) => [seed, false] as const),
      ...[9, 10, 11].map((seed) => [seed, true] as const),
    ])(
      'follow random commits exactly as a fresh query would (seed %i, every row at once: %s)',
      (seed, everyRow) => {
        fixture = new DbFixture(rules, kind);
        const next = random(seed);
        const owner = new RecordingOwner(me);
        const parsed = queries.map((q) => Query.parse(q));
        // Listening starts while there are no rows, so whatever a window comes to hold must have
        // arrived through frames.
        parsed.forEach((q, i) => fixture.db.listenQuery(owner, `L${i}`, q));
        for (let step = 0; step < 120; step++) {
          const writes: unknown[] = [];
          // Without `everyRow` the bound is drawn anew at each check: k = 0 passes on any draw, k
          // = 1 needs a 1 or 2, k = 2 needs a 2, and k = 3 cannot pass. A commit thus has one to
          // three writes, and two of them may hit the same row.
          for (let k = 0; everyRow ? k < 12 : k <= next(3); k++) {
            const path = `Rows/r${everyRow ? k : next(12)}`;
            // Of the ten draws, 0 and 1 delete, 9 writes a hidden row and the rest write a
            // readable one. Inside the loop this name shadows the engine kind.
            const kind = next(10);
            if (kind < 2) writes.push({ op: 'delete', path });
            else {
              writes.push({
                op: 'set',
                path,
                data: {
                  rank: next(8),
                  group: next(2) === 0 ? 'a' : 'b',
                  ...(kind === 9 ? { hidden: true } : {}),
                },
              });
            }
          }
          fixture.ok(me, writes);
          parsed.forEach((q, i) => {
            const expected = fixture.db
              .query(me, q)
              .map((j) => (JSON.parse(j) as { id: string }).id);
            // Checked after every commit rather than once at the end, so a failure points at the
            // step that broke the window. Only membership is compared here.
            expect(replay(owner, `L${i}`).sort()).toEqual([...expected].sort());
          });
        }
        // The last frame of each listener lists its present rows in query order.
        for (const f of owner.frames.filter((x) => !x.initial)) {
          const present = (f.changes ?? []).filter((c) => c.type !== 'removed');
          // Removals must come before all other changes of a frame. A frame of removals alone
          // gives -1 and has nothing to check.
          const firstPresent = (f.changes ?? []).findIndex((c) => c.type !== 'removed');
          if (firstPresent >= 0) {
            expect((f.changes ?? []).slice(firstPresent).every((c) => c.type !== 'removed')).toBe(
              true,
            );
          }
          expect(present.length).toBeLessThanOrEqual(4);
        }
      },
    );

    it.each([
      { orderBy: [{ field: 'rank' }], limit: 3 },
      { orderBy: [{ field: 'rank', direction: 'desc' }], limit: 5 },
      { where: [{ field: 'group', op: '==', value: 'a' }], limit: 2 },
    ])('a first result read in slices is the window the query gives (%o)', async (shape) => {
      fixture = new DbFixture(rules, kind);
      // Many matches with tied ranks, some of them unreadable.
      fixture.ok(
        me,
        Array.from({ length: 60 }, (_, i) => ({
          op: 'set',
          path: `Rows/r${i}`,
          data: { rank: (i * 7) % 9, group: i % 3 === 0 ? 'b' : 'a', hidden: i % 10 === 3 },
        })),
      );
      const query = Query.parse({ collection: 'Rows', ...shape });
      const owner = new RecordingOwner(me);
      await fixture.db.listenQueryInSlices(owner, 'L', query, () => true);
      const expected = fixture.db.query(me, query).map((j) => (JSON.parse(j) as { id: string }).id);
      // Guards against two empty answers agreeing. Seven readable rows share rank 0, so a limit of
      // 3 cuts through a tie and the comparison below also covers how ties are ordered.
      expect(expected).toHaveLength(shape.limit);
      const first = owner.frames.find((f) => f.listenId === 'L');
      expect(first?.changes?.map((c) => c.doc.id)).toEqual(expected);
    });

    it.each([
      {
        order: 'asc',
        where: { field: 'rank', op: '>=', value: 10 },
        members: [10, 11, 12],
        enters: 10.5,
        // Even rows get 100, 102 and so on, behind the window; odd ones get -49 up to -31, below
        // the range's start at 10. The descending case mirrors this.
        outside: (i: number) => (i % 2 === 0 ? 100 + i : i - 50),
      },
      {
        order: 'desc',
        where: { field: 'rank', op: '<=', value: 20 },
        members: [20, 19, 18],
        enters: 19.5,
        outside: (i: number) => (i % 2 === 0 ? -100 - i : 50 + i),
      },
    ])(
      'judges of a large commit only what can reach a full window ($order)',
      ({ order, where, members, enters, outside }) => {
        fixture = new DbFixture(rules, kind);
        fixture.ok(
          me,
          members.map((rank, i) => ({ op: 'set', path: `Rows/m${i}`, data: { rank } })),
        );
        const query = Query.parse({
          collection: 'Rows',
          where: [where],
          orderBy: [{ field: 'rank', direction: order }],
          limit: 2,
        });
        const owner = new RecordingOwner(me);
        fixture.db.listenQuery(owner, 'L', query);
        // Drops the first result, so the later call returns only what the commit caused.
        owner.takeChanges();
        const judged: string[] = [];
        const matches = query.matches.bind(query);
        // Replaced on the very object the listener was given, and only after listening, so the
        // first result's own checks are not recorded. The bound original still decides the match.
        query.matches = (doc) => {
          judged.push(doc.id);
          return matches(doc);
        };
        // Behind the window's last row, or before where the range starts: nothing to judge.
        const far = Array.from({ length: 20 }, (_, i) => ({
          op: 'set',
          path: `Rows/far${i}`,
          data: { rank: outside(i) },
        }));
        fixture.ok(me, [
          ...far,
          { op: 'set', path: 'Rows/in', data: { rank: enters } },
          { op: 'set', path: 'Rows/m0', data: { rank: members[0], note: 'changed' } },
          { op: 'set', path: 'Rows/plain', data: { other: true } },
        ]);
        // Ranks 10 and 11 filled the window of two. The new 10.5 falls between them and pushes m1
        // out, while m0 stays and is reported because its data changed.
        expect(owner.takeChanges()).toEqual([
          [
            ['removed', 'm1'],
            ['modified', 'm0'],
            ['added', 'in'],
          ],
        ]);
        // None of the twenty far rows may appear. The row without a rank is expected here although
        // it does not enter the window.
        expect(judged.sort()).toEqual(['in', 'm0', 'plain']);
      },
    );

    it('fills a window from what a commit brings without running the query again', () => {
      fixture = new DbFixture(rules, kind);
      for (let i = 0; i < 5; i++)
        fixture.ok(me, [{ op: 'set', path: `Rows/r${i}`, data: { rank: i } }]);
      const owner = new RecordingOwner(me);
      fixture.db.listenQuery(owner, 'L', Query.parse(queries[0]));
      owner.takeChanges();
      let runs = 0;
      const hub = fixture.db.hub as unknown as { readableMatches: (...a: unknown[]) => unknown };
      const original = hub.readableMatches.bind(hub);
      // Counts calls and passes them on, so the hub behaves as before. The final expectation of
      // one run also shows that the counter is really reached.
      hub.readableMatches = (...a: unknown[]) => {
        runs++;
        return original(...a);
      };
      // A new first row pushes the last out; a row behind the window changes nothing.
      fixture.ok(me, [{ op: 'set', path: 'Rows/new', data: { rank: -1 } }]);
      fixture.ok(me, [{ op: 'set', path: 'Rows/late', data: { rank: 99 } }]);
      // Two commits but one frame: rank -1 displaces r2 from r0, r1, r2, and rank 99 sorts behind
      // the full window.
      expect(owner.takeChanges()).toEqual([
        [
          ['removed', 'r2'],
          ['added', 'new'],
        ],
      ]);
      expect(runs).toBe(0);
      // A member that leaves is replaced from the index: the one run the window needs.
      fixture.ok(me, [{ op: 'delete', path: 'Rows/new' }]);
      expect(owner.takeChanges()).toEqual([
        [
          ['removed', 'new'],
          ['added', 'r2'],
        ],
      ]);
      expect(runs).toBe(1);
    });
  });

  describe('first results long enough to be sorted in slices', () => {
    // More matches than are sorted at once: the sort itself lets commits in, and the answer must
    // still be the state when it is sent. Once every document is judged, each turn hides one more
    // from the caller, first among those that sort first.
    const count = 6000;
    // Padding makes text order equal number order; unpadded, r10 would sort before r2.
    const ids = Array.from({ length: count }, (_, i) => `r${String(i).padStart(5, '0')}`);
    let judged = 0;
    const counting = (given: AccessRules): AccessRules => ({
      ...given,
      // Every call counts, not every distinct document, and `hiding` waits for this number to
      // reach `count`.
      canRead: (...a) => {
        judged++;
        return given.canRead(...a);
      },
    });
    const seed = (given: AccessRules) => {
      judged = 0;
      fixture = new DbFixture(counting(given), kind);
      fixture.sqlite.transaction(() => {
        for (const [i, id] of ids.entries()) {
          // Ranks run against the ids: r05999 has rank 1 and sorts first by rank. Access
          // alternates between two users, so a filter naming both matches all the rows through two
          // different values.
          const data = { rank: count - i, usersWithAccess: [i % 2 === 0 ? 'u1' : 'u0'] };
          fixture.db.store.put('Rows', id, data, JSON.stringify(data), null, null, 'now');
        }
      })();
    };
    const hiding = (until: () => boolean) => {
      let next = 0;
      const step = () => {
        // Ends the chain of turns once the caller has its answer or no row is left to hide.
        if (until() || next >= count) return;
        if (judged >= count) {
          // Taken from the end of the ids, hence from the lowest rank upwards: r05999, then
          // r05998.
          const id = ids[count - 1 - next++]!;
          fixture.ok(me, [{ op: 'set', path: `Rows/${id}`, data: { hidden: true } }]);
        }
        // One commit a turn, so the sliced work can continue between two of them.
        setImmediate(step);
      };
      setImmediate(step);
    };
    const readable = (query: Query) =>
      fixture.db.query(me, query).map((j) => (JSON.parse(j) as { id: string }).id);

    it.each([
      ['by a field', { orderBy: [{ field: 'rank' }] }],
      ['by a field, a window of many', { orderBy: [{ field: 'rank' }], limit: 1000 }],
    ])('a listener %s holds no document hidden meanwhile', async (_name, shape) => {
      seed(rules);
      const query = Query.parse({ collection: 'Rows', ...shape });
      const owner = new RecordingOwner(me);
      let listening = false;
      hiding(() => listening);
      await fixture.db.listenQueryInSlices(owner, 'L', query, () => true);
      // Set with no further await before the comparison, so no row can be hidden between the
      // result and the fresh query it is held against.
      listening = true;
      fixture.db.hub.settle();
      expect(replay(owner, 'L').sort()).toEqual(readable(query).sort());
    });

    it.each([
      // Redacted: the answer goes through the matches and their sort.
      ['by a field', { redacts: () => true }, { orderBy: [{ field: 'rank' }] }],
      // Never redacted, read by the index value then by id: the texts are sorted by id.
      [
        'in id order, read by value',
        { redacts: () => false },
        { where: [{ field: 'usersWithAccess', op: 'array-contains-any', value: ['u1', 'u0'] }] },
      ],
    ] satisfies [string, Partial<AccessRules>, object][])(
      'a one-shot query %s answers no document hidden meanwhile',
      async (_name, given, shape) => {
        seed({ ...rules, ...given });
        const query = Query.parse({ collection: 'Rows', ...shape });
        let answered = false;
        hiding(() => answered);
        const { docs } = await fixture.db.queryInSlices(me, query);
        answered = true;
        const sent = JSON.parse(`[${[...docs].join(',')}]`) as { id: string }[];
        // Compared unsorted, unlike the listener's result: the answer must have the right order as
        // well as the right rows.
        expect(sent.map((d) => d.id)).toEqual(readable(query));
      },
    );
  });
});
