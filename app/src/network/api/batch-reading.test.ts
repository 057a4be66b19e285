/*
 * Checks that reading a batch of changes in slices gives the same result as reading it whole, and
 * that the slices are scheduled as intended. A small `form` stands for a collection, and stub
 * documents feed `readBatchHere` directly. One property test compares it with `readPlainChanges`
 * over random batches; the others pin which slice is shown early, when the rest is read and when
 * reading stops. The expected counts follow from slices of 100 changes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../common/json';
import type { DocumentChangeType, DocumentSnapshot } from '../../platform/database/database';
import { readBatchHere } from './batch-reading';
import { readPlainChanges, type ReadForm } from './change-rounds';
import { SnapshotChange } from './snapshot-change';

interface S {
  readonly id: string;
  readonly n: number;
}

/** Reads `n`; a document whose `n` is negative does not read; names its `admin`. */
const form: ReadForm<JsonMap, S> = {
  reader: (_id, map) => {
    if ((map['n'] as number) < 0) throw new Error('unreadable');
    return map;
  },
  summarize: (record, id) => ({ id, n: record['n'] as number }),
  connect: (record, ids) => {
    ids.adminIds.add(`admin-${record['n'] as number}`);
  },
  ownerOf: (data) => `owner-${data['n'] as number}`,
};

/**
 * The stub offers just `id` and `data()`; null data becomes undefined, as for a document without
 * content.
 */
const change = (type: DocumentChangeType, id: string, data: JsonMap | null) =>
  new SnapshotChange(type, { id, data: () => data ?? undefined } as unknown as DocumentSnapshot);

/**
 * With 41 possible ids and up to 450 changes, ids repeat often, which tests that later reads win.
 * Negative `n` gives documents that do not read, and null gives ones without data.
 */
const changeArb = fc
  .tuple(
    fc.constantFrom<DocumentChangeType>('added', 'modified', 'removed'),
    fc.integer({ min: 0, max: 40 }),
    fc.option(fc.integer({ min: -2, max: 50 }), { freq: 8 }),
  )
  .map(([type, id, n]) => change(type, `d${id}`, n === null ? null : { n }));

describe('reading a batch a slice per task', () => {
  it('gives what reading the whole batch at once gives, in change order, a later read winning', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(changeArb, { maxLength: 450 }),
        fc.boolean(),
        async (changes, fromEnd) => {
          const whole = readPlainChanges(
            form,
            changes.map((c) => c.toPlain()),
          );
          const expected = new Map<string, JsonMap>();
          // `readFrom[i]` is the index of the change that `records[i]` was read from. Setting an
          // id again replaces its value but keeps its first position in the map, and the
          // comparison below checks that order too.
          whole.readFrom.forEach((at, i) => expected.set(changes[at]!.doc.id, whole.records[i]!));
          // A budget of none hands the thread back after every slice.
          const reads = await readBatchHere(
            changes,
            () => true,
            form,
            { fromEnd, show: () => {} },
            0,
          );
          expect(reads!.steps).toEqual(whole.steps);
          expect([...reads!.records]).toEqual([...expected]);
          expect(reads!.adminIds).toEqual(whole.ids.adminIds);
        },
      ),
      { numRuns: 60 },
    );
  });

  it.each<[string, boolean, string]>([
    ['the first slice', false, 'd0'],
    ['the last slice, for a list that shows the newest first', true, 'd249'],
  ])('shows %s before the rest is read', async (_, fromEnd, shownFirst) => {
    const changes = Array.from({ length: 250 }, (_, n) => change('added', `d${n}`, { n }));
    const shown: string[][] = [];
    const reads = await readBatchHere(
      changes,
      () => true,
      form,
      { fromEnd, show: (first) => shown.push([...first.records.keys()]) },
      0,
    );
    expect(shown).toHaveLength(1);
    // The 250 changes split into 100, 100 and 50, so the last slice holds d200 to d249. Reading it
    // first must not alter the final order, which is checked next.
    expect(shown[0]).toHaveLength(fromEnd ? 50 : 100);
    expect(shown[0]).toContain(shownFirst);
    expect([...reads!.records.keys()]).toEqual(changes.map((c) => c.doc.id));
  });

  // The idle periods the browser gives: none left at once (a timeout), or room for every slice. A
  // wait that ran out leaves no idle time: the reading takes its own budget then.
  it.each([
    ['a period with no time left reads one slice', 0, 0, ['shown', 'idle', 'idle']],
    ['a long period reads every slice it has room for', 50, 0, ['shown', 'idle']],
    ['a wait that ran out reads for the budget', 0, 1_000, ['shown', 'idle']],
  ])(
    'once the early slice is shown, reads the rest only when the thread is idle: %s',
    async (_name, remainingMs, budgetMs, expected) => {
      // Three slices: one is shown at once and two remain. With no idle time and no budget each
      // needs its own wait, giving two 'idle' events; 50 ms of idle time or a 1000 ms budget
      // covers both in one.
      const changes = Array.from({ length: 300 }, (_, n) => change('added', `d${n}`, { n }));
      const events: string[] = [];
      type Idle = (
        run: (deadline: { timeRemaining(): number; didTimeout: boolean }) => void,
      ) => number;
      const globals = globalThis as { requestIdleCallback?: Idle };
      const before = globals.requestIdleCallback;
      globals.requestIdleCallback = (run) => {
        events.push('idle');
        const end = performance.now() + remainingMs;
        const deadline = {
          timeRemaining: () => Math.max(0, end - performance.now()),
          didTimeout: remainingMs === 0,
        };
        // The callback runs in a later task, as a browser would run it, never inside the request
        // itself.
        setTimeout(() => run(deadline), 0);
        return 0;
      };
      try {
        const reads = await readBatchHere(
          changes,
          () => true,
          form,
          { fromEnd: true, show: () => events.push('shown') },
          budgetMs,
        );
        expect(reads!.records.size).toBe(300);
      } finally {
        // Restored even when an assertion fails, so the fake does not leak into later tests.
        globals.requestIdleCallback = before;
      }
      // The shown slice at once, then a wait for an idle thread before the others.
      expect(events).toEqual(expected);
    },
  );

  it('stops between slices once the batch is no longer wanted', async () => {
    const changes = Array.from({ length: 300 }, (_, n) => change('added', `d${n}`, { n }));
    let current = true;
    let read = 0;
    const counting: ReadForm<JsonMap, S> = {
      ...form,
      reader: (id, map) => {
        // The batch becomes unwanted during the last read of the first slice. The check before the
        // second slice then ends the reading with null, so the count stays at 100 instead of
        // reaching 300.
        if (++read === 100) current = false;
        return form.reader(id, map);
      },
    };
    expect(await readBatchHere(changes, () => current, counting, undefined, 0)).toBeNull();
    expect(read).toBe(100);
  });
});
