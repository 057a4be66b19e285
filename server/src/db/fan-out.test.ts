import { afterEach, describe, expect, it } from 'vitest';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { DbFixture, RecordingOwner } from '../testing/db-fixture';
import { parseCommit } from '../ws/commit-parser';
import type { CommitResult } from './document-db';
import { nextTurn } from './frames';
import { Query } from './query';

const heavyCaller = { uid: 'heavy', admin: false, readOnly: false };
const otherCaller = { uid: 'other', admin: false, readOnly: false };
const listeners = 1_000;

let fixture: DbFixture;
afterEach(() => fixture?.close());

/** Queues a commit without flushing; `answers` gets its write id once it is answered. */
function queue(
  origin: object,
  caller: typeof heavyCaller,
  writeId: string,
  writes: unknown[],
  answers: string[],
) {
  const parsed = parseCommit({ writeId, writes });
  fixture.db.commit(
    { caller, writeId, writes: parsed.writes, origin },
    (error, result: CommitResult | null) => {
      if (error || !result) throw error ?? new Error('no result');
      answers.push(writeId);
    },
  );
}

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    op: 'set',
    path: `Rows/r${from + i}`,
    data: { n: from + i },
  }));

describeEngines('listener fan-out', (kind) => {
  describe('listener updates of one commit', () => {
    it('let another connection be answered while one owner with many listeners is served in turns', async () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const heavy = new RecordingOwner(heavyCaller);
      const other = new RecordingOwner(otherCaller);
      for (let i = 0; i < listeners; i++) {
        fixture.db.listenQuery(
          heavy,
          `L${i}`,
          Query.parse({ collection: 'Rows', where: [{ field: 'n', op: '>=', value: i % 7 }] }),
        );
      }
      fixture.db.listenDoc(other, 'mine', { collection: 'Notes', id: 'n1' });
      const initial = heavy.frames.length;
      const answers: string[] = [];
      queue(heavy, heavyCaller, 'h1', rows(0, 200), answers);
      queue(heavy, heavyCaller, 'h2', rows(200, 200), answers);
      queue(other, otherCaller, 'o1', [{ op: 'set', path: 'Notes/n1', data: { a: 1 } }], answers);
      fixture.db.flush();
      // The other connection has its frame and its answer within a few turns, long before the
      // heavy owner's updates are through (how many turns depends on how long each slice took).
      const first = performance.now();
      while (answers.length === 0 && performance.now() - first < 10_000) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(answers).toEqual(['o1']);
      expect(other.frames.at(-1)).toMatchObject({ listenId: 'mine', doc: { data: { a: 1 } } });
      expect(heavy.frames.length - initial).toBeLessThan(2 * listeners);
      // 2,000 listener updates: 4–15 s on a quiet machine, more with the whole suite beside it.
      await expect.poll(() => answers, { timeout: 80_000 }).toEqual(['o1', 'h1', 'h2']);
      // Every heavy listener got both commits, in commit order, before the heavy answers.
      const frames = heavy.frames.slice(initial);
      expect(frames).toHaveLength(2 * listeners);
      for (let i = 0; i < listeners; i++) {
        const own = frames.filter((f) => f.listenId === `L${i}`);
        expect(own.map((f) => f.seq)).toEqual(
          [...own.map((f) => f.seq as number)].sort((a, b) => a - b),
        );
        expect(own).toHaveLength(2);
      }
    }, 90_000);

    it('answer a refused commit after the frames its connection is still owed', async () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const heavy = new RecordingOwner(heavyCaller);
      for (let i = 0; i < listeners; i++) {
        fixture.db.listenQuery(heavy, `L${i}`, Query.parse({ collection: 'Rows' }));
      }
      const answers: string[] = [];
      queue(heavy, heavyCaller, 'h1', rows(0, 200), answers);
      const parsed = parseCommit({
        writeId: 'bad',
        writes: [{ op: 'update', path: 'Rows/none', data: { a: 1 } }],
      });
      fixture.db.commit(
        { caller: heavyCaller, writeId: 'bad', writes: parsed.writes, origin: heavy },
        (error) => {
          answers.push(error ? `refused ${error.code}` : 'bad');
        },
      );
      fixture.db.flush();
      await expect.poll(() => answers, { timeout: 20_000 }).toEqual(['h1', 'refused not-found']);
    }, 30_000);
  });

  describe('group commits', () => {
    it('write a commit that arrives during a slice before the slice waiting after it', async () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const order: string[] = [];
      // Two sliced tasks: the second one's slice is waiting when a commit comes in.
      const first = nextTurn().then(() => {
        order.push('slice a');
        queue({}, otherCaller, 'o1', [{ op: 'set', path: 'Notes/n1', data: { a: 1 } }], order);
      });
      const second = nextTurn().then(() => order.push('slice b'));
      await Promise.all([first, second]);
      await expect.poll(() => order).toEqual(['slice a', 'o1', 'slice b']);
    });

    it('write a small commit in a group before another sender’s large one, each sender in order', async () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const big = {};
      const small = {};
      const answers: string[] = [];
      queue(big, heavyCaller, 'big1', rows(0, 500), answers);
      queue(big, heavyCaller, 'big2', rows(500, 1), answers);
      queue(
        small,
        otherCaller,
        'small',
        [{ op: 'set', path: 'Notes/n1', data: { a: 1 } }],
        answers,
      );
      await new Promise((resolve) => setImmediate(resolve));
      // The first group holds the small commit alone: the large one does not fit beside it, and
      // the sender's next commit waits behind it.
      expect(answers).toEqual(['small']);
      await expect.poll(() => answers).toEqual(['small', 'big1', 'big2']);
    });

    it('write a commit of a few writes while small ones of other senders keep arriving', async () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const answers: string[] = [];
      const passOf = new Map<string, number>([['pair', 0]]);
      queue({}, otherCaller, 'pair', rows(0, 2), answers);
      // More than a small group's writes arrive in each pass, each from a sender of its own.
      let sent = 2;
      for (let pass = 0; pass < 40; pass++) {
        for (let i = 0; i < 20; i++) {
          passOf.set(`s${sent}`, pass);
          queue({}, otherCaller, `s${sent}`, rows(sent++, 1), answers);
        }
        await new Promise((resolve) => setImmediate(resolve));
      }
      await expect.poll(() => answers.length).toBe(sent - 1);
      // Those of its group go in their order; none that came a few passes after it goes first.
      const ahead = answers.slice(0, answers.indexOf('pair')).map((id) => passOf.get(id)!);
      expect(Math.max(...ahead)).toBeLessThanOrEqual(2);
    });

    it.each([
      ['a much larger commit waits for the next group', [1, 250], ['c0']],
      ['small commits of several senders share one group', [1, 3, 16, 2], ['c0', 'c3', 'c1', 'c2']],
      ['a large commit is not held for a larger one still being judged', [100, 250], ['c0']],
      ['commits past the small size wait to be judged, the small one goes', [10, 20, 160], ['c0']],
    ])('group commits by size: %s', async (_case, sizes, firstGroup) => {
      fixture = new DbFixture(allowSignedIn, kind);
      const answers: string[] = [];
      let from = 0;
      sizes.forEach((size, i) => {
        queue({}, otherCaller, `c${i}`, rows(from, size), answers);
        from += size;
      });
      // Turn by turn until the first group is answered.
      for (let turn = 0; turn < 100 && answers.length === 0; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(answers).toEqual(firstGroup);
      await expect.poll(() => answers.length).toBe(sizes.length);
    });

    it('offer a change only to the listeners whose filter value it holds before or after', () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const owners = [new RecordingOwner(heavyCaller), new RecordingOwner(otherCaller)];
      // Per user a list member, an equality and a windowed equality, on two connections; and
      // one listener every change of the collection reaches.
      const judged: string[] = [];
      const listen = (owner: RecordingOwner, listenId: string, raw: object) => {
        const query = Query.parse({ collection: 'Rows', ...raw });
        const matches = query.matches.bind(query);
        query.matches = (doc) => {
          judged.push(listenId);
          return matches(doc);
        };
        fixture.db.listenQuery(owner, listenId, query);
      };
      for (const user of ['u1', 'u2', 'u3']) {
        listen(owners[0]!, `has-${user}`, {
          where: [{ field: 'users', op: 'array-contains', value: user }],
        });
        listen(owners[1]!, `by-${user}`, { where: [{ field: 'by', op: '==', value: user }] });
        listen(owners[1]!, `top-${user}`, {
          where: [{ field: 'by', op: '==', value: user }],
          orderBy: [{ field: 'n' }],
          limit: 1,
        });
      }
      listen(owners[0]!, 'all', { where: [{ field: 'n', op: '>=', value: 0 }] });
      const step = (data: object | null) => {
        judged.length = 0;
        const seen = owners.map((o) => o.frames.length);
        fixture.ok(
          heavyCaller,
          data ? [{ op: 'set', path: 'Rows/r', data }] : [{ op: 'delete', path: 'Rows/r' }],
        );
        const got: Record<string, [string, string][]> = {};
        owners.forEach((o, i) => {
          for (const f of o.frames.slice(seen[i])) {
            got[String(f.listenId)] = (f.changes ?? []).map((c) => [c.type, c.doc.id]);
          }
        });
        return { judged: [...judged].sort(), got };
      };
      expect(step({ users: ['u1', 'u2'], by: 'u3', n: 1 })).toEqual({
        judged: ['all', 'by-u3', 'has-u1', 'has-u2', 'top-u3'],
        got: {
          all: [['added', 'r']],
          'has-u1': [['added', 'r']],
          'has-u2': [['added', 'r']],
          'by-u3': [['added', 'r']],
          'top-u3': [['added', 'r']],
        },
      });
      // Moved to other values: the old ones take it out, the new ones put it in.
      expect(step({ users: ['u2', 'u3'], by: 'u1', n: 2 })).toEqual({
        judged: ['all', 'by-u1', 'by-u3', 'has-u1', 'has-u2', 'has-u3', 'top-u1', 'top-u3'],
        got: {
          all: [['modified', 'r']],
          'has-u1': [['removed', 'r']],
          'has-u2': [['modified', 'r']],
          'has-u3': [['added', 'r']],
          'by-u3': [['removed', 'r']],
          'top-u3': [['removed', 'r']],
          'by-u1': [['added', 'r']],
          'top-u1': [['added', 'r']],
        },
      });
      // Values of another kind (a number, a list) are never equal to the texts.
      expect(step({ users: [1], by: ['u1'], n: 3 })).toMatchObject({
        judged: ['all', 'by-u1', 'has-u2', 'has-u3', 'top-u1'],
      });
      expect(step(null)).toEqual({ judged: [], got: { all: [['removed', 'r']] } });
    });
  });
});
