import { afterEach, describe, expect, it } from 'vitest';
import type { Caller } from '../access/types';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { DbFixture } from '../testing/db-fixture';
import { parseCommit } from '../ws/commit-parser';
import type { CommitResult } from './document-db';

const heavyCaller = { uid: 'heavy', admin: false, readOnly: false };
const otherCaller = { uid: 'other', admin: false, readOnly: false };

let fixture: DbFixture;
afterEach(() => fixture?.close());

type Answer = { writeId: string; error?: string; index?: number; result?: CommitResult };

/** Queues a commit without flushing; its answer goes to `answers` once it comes. */
function queue(
  origin: object,
  caller: Caller,
  writeId: string,
  writes: unknown[],
  answers: Answer[],
): void {
  const parsed = parseCommit({ writeId, writes });
  fixture.db.commit({ caller, writeId, writes: parsed.writes, origin }, (error, result) => {
    answers.push(
      error
        ? {
            writeId,
            error: error.code,
            ...(error.index !== undefined ? { index: error.index } : {}),
          }
        : { writeId, result: result! },
    );
  });
}

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    op: 'set',
    path: `Rows/r${from + i}`,
    data: { n: from + i },
  }));

const turn = () => new Promise((resolve) => setImmediate(resolve));
const stored = () =>
  (
    fixture.sqlite.prepare("SELECT count(*) AS n FROM docs WHERE collection = 'Rows'").get() as {
      n: number;
    }
  ).n;

describeEngines('large commits judged in slices', (kind) => {
  describe('another sender', () => {
    it('has a small commit answered while a large commit that came first is still being judged', async () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const answers: Answer[] = [];
      queue({}, heavyCaller, 'big', rows(0, 500), answers);
      await turn();
      queue({}, otherCaller, 'small', [{ op: 'set', path: 'Notes/n1', data: { a: 1 } }], answers);
      await expect.poll(() => answers.length).toBe(2);
      expect(answers.map((a) => a.writeId)).toEqual(['small', 'big']);
      expect(answers[1]!.result!.results).toHaveLength(500);
      expect(stored()).toBe(500);
      expect(fixture.data('Rows/r499')).toEqual({ n: 499 });
    });

    it('changing a document the large commit read has it judged again on the new state', async () => {
      fixture = new DbFixture(allowSignedIn, kind);
      fixture.ok(otherCaller, [{ op: 'set', path: 'Rows/r0', data: { n: 0 } }]);
      const answers: Answer[] = [];
      const writes = [{ op: 'update', path: 'Rows/r0', data: { b: 2 } }, ...rows(1, 300)];
      queue({}, heavyCaller, 'big', writes, answers);
      await turn();
      queue({}, otherCaller, 'small', [{ op: 'set', path: 'Rows/r0', data: { a: 1 } }], answers);
      await expect.poll(() => answers.length).toBe(2);
      expect(answers.map((a) => a.writeId)).toEqual(['small', 'big']);
      // The update lands on the other sender's set, not on the state it was first judged on.
      expect(fixture.data('Rows/r0')).toEqual({ a: 1, b: 2 });
      expect(answers[1]!.result!.results[0]).toMatchObject({ path: 'Rows/r0', version: 3 });
      expect(fixture.db.store.get('Rows', 'r0')!.version).toBe(3);
    });
  });

  describe('the same sender', () => {
    it('has its later small commit answered after its large one, in order', async () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const heavy = {};
      const answers: Answer[] = [];
      queue(heavy, heavyCaller, 'big', rows(0, 300), answers);
      queue(
        heavy,
        heavyCaller,
        'small',
        [{ op: 'update', path: 'Rows/r299', data: { b: 1 } }],
        answers,
      );
      await expect.poll(() => answers.length).toBe(2);
      expect(answers.map((a) => [a.writeId, a.error])).toEqual([
        ['big', undefined],
        ['small', undefined],
      ]);
      expect(fixture.data('Rows/r299')).toEqual({ n: 299, b: 1 });
    });

    it('has a large commit refused with the index of its failing write, nothing of it stored', async () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const answers: Answer[] = [];
      const writes = [...rows(0, 150), { op: 'update', path: 'Rows/none', data: { a: 1 } }];
      queue({}, heavyCaller, 'bad', writes, answers);
      await expect.poll(() => answers.length).toBe(1);
      expect(answers[0]).toEqual({ writeId: 'bad', error: 'not-found', index: 150 });
      expect(stored()).toBe(0);
    });

    it('has a large commit still being judged written by a flush that cannot wait', () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const answers: Answer[] = [];
      queue({}, heavyCaller, 'big', rows(0, 300), answers);
      fixture.db.flush();
      fixture.db.hub.settle();
      expect(answers.map((a) => [a.writeId, a.error])).toEqual([['big', undefined]]);
      expect(stored()).toBe(300);
    });

    it('has a large commit sent twice stored once', async () => {
      fixture = new DbFixture(allowSignedIn, kind);
      const heavy = {};
      const answers: Answer[] = [];
      queue(heavy, heavyCaller, 'big', rows(0, 300), answers);
      queue(heavy, heavyCaller, 'big', rows(0, 300), answers);
      await expect.poll(() => answers.length).toBe(2);
      expect(answers.map((a) => a.result?.duplicate)).toEqual([false, true]);
      expect(fixture.db.store.get('Rows', 'r0')!.version).toBe(1);
    });
  });
});
