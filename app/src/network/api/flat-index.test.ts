import fc from 'fast-check';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { changedKeys } from '../../common/map-changes';
import type { FoldStep } from './change-rounds';
import { nextTask } from './event-loop';
import { FlatIndex, type FlatOrder } from './flat-index';

interface S {
  readonly id: string;
  readonly key: number;
}

const byKey = (a: S, b: S) => a.key - b.key;

/**
 * The order spelled out the slow way: the layout's list (a map's insertion order, or a list with
 * each batch's records in front), then a stable sort of everything.
 */
function reference(form: FlatOrder<S>, batches: FoldStep<S>[][]): string[] {
  let layout = new Map<string, S>();
  for (const steps of batches) {
    if (form.layout === 'map') {
      for (const step of steps) {
        if (step.summary === null) layout.delete(step.id);
        else layout.set(step.id, step.summary);
      }
    } else {
      const batch = new Map<string, S>();
      const touched = new Set<string>();
      for (const step of steps) {
        touched.add(step.id);
        batch.delete(step.id);
        if (step.summary !== null) batch.set(step.id, step.summary);
      }
      layout = new Map([...batch, ...[...layout].filter(([id]) => !touched.has(id))]);
    }
  }
  const ordered = [...layout.values()];
  if (form.compare) ordered.sort(form.compare);
  return ordered.map((s) => s.id);
}

const step = fc.record({
  id: fc.constantFrom(...'abcdefghijklmnop'),
  key: fc.option(fc.integer({ min: 0, max: 4 }), { nil: null }),
});
// Small batches change the index in place; large ones (against its size) sort it whole.
const batches = fc.array(fc.array(step, { maxLength: 24 }), { maxLength: 12 });

describe('flat index', () => {
  it.each<[string, FlatOrder<S>]>([
    ['map layout', { layout: 'map' }],
    ['map layout with a comparator', { layout: 'map', compare: byKey }],
    ['list layout', { layout: 'list' }],
    ['list layout with a comparator', { layout: 'list', compare: byKey }],
  ])('keeps the order of a whole fold, batch after batch (%s)', (_, form) => {
    fc.assert(
      fc.property(batches, (raw) => {
        const plans = raw.map((steps) =>
          steps.map(({ id, key }): FoldStep<S> => ({
            id,
            summary: key === null ? null : { id, key },
            owner: null,
          })),
        );
        const index = new FlatIndex<string, S>(form);
        plans.forEach((steps, n) => {
          const records = new Map(steps.map((s) => [s.id, `${s.id}@${n}`]));
          index.apply(steps, records);
          expect([...index.ids()]).toEqual(reference(form, plans.slice(0, n + 1)));
          expect([...index.records().keys()]).toEqual([...index.ids()]);
        });
      }),
    );
  });

  it('tells each change with the summaries before and after, and publishes a new map per change', () => {
    const index = new FlatIndex<string, S>({ layout: 'map', compare: byKey });
    const heard: unknown[] = [];
    const a1 = { id: 'a', key: 1 };
    const a2 = { id: 'a', key: 2 };
    index.apply([{ id: 'a', summary: a1, owner: null }], new Map([['a', 'A1']]));
    const first = index.records();
    expect(index.records()).toBe(first);
    index.apply(
      [
        { id: 'a', summary: a2, owner: null },
        { id: 'b', summary: null, owner: null },
      ],
      new Map([['a', 'A2']]),
      (...args) => heard.push(args),
    );
    expect(heard).toEqual([
      ['a', a1, a2],
      ['b', undefined, null],
    ]);
    expect(index.records()).not.toBe(first);
    expect([...first]).toEqual([['a', 'A1']]);
    expect([...index.records()]).toEqual([['a', 'A2']]);
  });

  it('tells only true changes: other ids keep their records and their order', () => {
    fc.assert(
      fc.property(batches, fc.array(fc.boolean(), { maxLength: 12 }), (raw, reads) => {
        const index = new FlatIndex<string, S>({ layout: 'map', compare: byKey });
        let previous = index.records();
        raw.forEach((steps, n) => {
          const plan = steps.map(({ id, key }): FoldStep<S> => ({
            id,
            summary: key === null ? null : { id, key },
            owner: null,
          }));
          index.apply(plan, new Map(plan.map((s) => [s.id, `${s.id}@${n}`])));
          // Some batches pile up before the next map is read.
          if (reads[n] === false) return;
          const next = index.records();
          expect([...next.keys()]).toEqual([...index.ids()]);
          const changed = changedKeys(previous, next);
          if (changed !== null) {
            const kept = (map: Map<string, string>) =>
              [...map].filter(([id]) => !changed.has(id) || (previous.has(id) && next.has(id)));
            const stay = (map: Map<string, string>) =>
              kept(map).map(([id, record]) => (changed.has(id) ? id : `${id}=${record}`));
            expect(stay(next)).toEqual(stay(previous));
          }
          previous = next;
        });
      }),
    );
  });

  it.each<[string, FoldStep<S>[], string[] | null]>([
    ['a record changed in place', [{ id: 'b', summary: { id: 'b', key: 2 }, owner: null }], ['b']],
    ['a record removed', [{ id: 'b', summary: null, owner: null }], ['b']],
    ['a record added', [{ id: 'z', summary: { id: 'z', key: 9 }, owner: null }], ['z']],
    ['a record moved', [{ id: 'a', summary: { id: 'a', key: 9 }, owner: null }], null],
  ])('tells which ids changed after %s', (_, steps, told) => {
    const index = new FlatIndex<string, S>({ layout: 'map', compare: byKey });
    const start = 'abcdefgh'
      .split('')
      .map((id, key): FoldStep<S> => ({ id, summary: { id, key }, owner: null }));
    index.apply(start, new Map(start.map((s) => [s.id, s.id])));
    const previous = index.records();
    index.apply(steps, new Map(steps.map((s) => [s.id, `${s.id}!`])));
    const next = index.records();
    const changed = changedKeys(previous, next);
    expect(changed === null ? null : [...changed]).toEqual(told);
    expect([...next.keys()]).toEqual([...index.ids()]);
    expect(changedKeys(next, index.records())).toBeNull();
  });

  it('publishes every map with the latest records, and leaves the maps published before as they were', () => {
    // 64 records: a few changed in place publish the earlier map with their records replaced.
    const ids = Array.from({ length: 64 }, (_, n) => `r${n}`);
    const change = fc.record({
      id: fc.constantFrom(...ids),
      // Mostly the record's own key (it stays in place), sometimes another one, sometimes gone.
      key: fc.oneof(
        { weight: 6, arbitrary: fc.constant('same' as const) },
        { weight: 1, arbitrary: fc.option(fc.integer({ min: 0, max: 63 }), { nil: null }) },
      ),
    });
    fc.assert(
      fc.property(fc.array(fc.array(change, { maxLength: 6 }), { maxLength: 40 }), (raw) => {
        const index = new FlatIndex<string, S>({ layout: 'map', compare: byKey });
        const keys = new Map(ids.map((id, key) => [id, key]));
        const latest = new Map<string, string>();
        const start = ids.map((id, key): FoldStep<S> => ({
          id,
          summary: { id, key },
          owner: null,
        }));
        index.apply(start, new Map(ids.map((id) => [id, `${id}@start`])));
        for (const id of ids) latest.set(id, `${id}@start`);
        const published: Array<[Map<string, string>, Array<[string, string]>]> = [];
        raw.forEach((steps, n) => {
          const plan = steps.map(({ id, key }): FoldStep<S> => {
            const next = key === 'same' ? (keys.get(id) ?? 0) : key;
            return { id, summary: next === null ? null : { id, key: next }, owner: null };
          });
          for (const { id, summary } of plan) {
            if (summary === null) {
              keys.delete(id);
              latest.delete(id);
            } else {
              keys.set(id, summary.key);
              latest.set(id, `${id}@${n}`);
            }
          }
          index.apply(plan, new Map(plan.map((s) => [s.id, `${s.id}@${n}`])));
          const map = index.records();
          const whole = [...index.ids()].map((id): [string, string] => [id, latest.get(id)!]);
          expect([...map]).toEqual(whole);
          expect([...map.keys()]).toEqual([...index.ids()]);
          expect([...map.values()]).toEqual(whole.map(([, record]) => record));
          expect(map.size).toBe(whole.length);
          for (const id of ids)
            expect([map.has(id), map.get(id)]).toEqual([latest.has(id), latest.get(id)]);
          published.push([map, whole]);
        });
        for (const [map, entries] of published) expect([...map]).toEqual(entries);
      }),
    );
  });

  it('lets a map published before go once nobody holds it, however many edits followed', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const index = new FlatIndex<string, S>({ layout: 'map', compare: byKey });
    const start = 'abcdefgh'
      .split('')
      .map((id, key): FoldStep<S> => ({ id, summary: { id, key }, owner: null }));
    index.apply(start, new Map(start.map((s) => [s.id, s.id])));
    const first = new WeakRef(index.records());
    let previous = index.records();
    for (let n = 0; n < 50; n++) {
      index.apply([start[n % 8]!], new Map([[start[n % 8]!.id, `${n}`]]));
      const next = index.records();
      // Each map still tells what changed since the one before.
      expect(changedKeys(previous, next)).toEqual(new Set([start[n % 8]!.id]));
      previous = next;
    }
    // A weak reference keeps its map until the task that made it ends.
    await nextTask();
    gc();
    expect(first.deref()).toBeUndefined();
  });

  it('keeps the earlier version when a step comes without its record', () => {
    const index = new FlatIndex<string, S>({ layout: 'map' });
    index.apply([{ id: 'a', summary: { id: 'a', key: 1 }, owner: null }], new Map([['a', 'A']]));
    index.apply([{ id: 'a', summary: { id: 'a', key: 2 }, owner: null }], new Map());
    expect(index.summary('a')).toEqual({ id: 'a', key: 1 });
    expect([...index.records()]).toEqual([['a', 'A']]);
  });

  describe('applying a large batch a part per task', () => {
    // A cache of 3,000 records, then a batch that moves, removes and adds thousands of them.
    const batchOf = (n: number, shift: number): FoldStep<S>[] =>
      Array.from({ length: n }, (_, i) => {
        const id = `r${i}`;
        return { id, summary: i % 7 === 3 ? null : { id, key: (i * shift) % 101 }, owner: null };
      });
    const recordsOf = (steps: FoldStep<S>[], tag: string) =>
      new Map(steps.map((s) => [s.id, `${s.id}${tag}`]));
    const filled = (heard: unknown[]) => {
      const index = new FlatIndex<string, S>({ layout: 'map', compare: byKey });
      const first = batchOf(3_000, 1);
      index.apply(first, recordsOf(first, '@0'), (...args) => heard.push(args));
      return index;
    };

    it.each([
      ['smaller than a part', 1_500],
      ['of several parts, sorted whole', 7_000],
      ['of many parts, sorted in parts', 20_000],
    ])('leaves what applying it at once leaves (%s)', async (_, size) => {
      const heardAtOnce: unknown[] = [];
      const heardInTasks: unknown[] = [];
      const atOnce = filled(heardAtOnce);
      const inTasks = filled(heardInTasks);
      const next = batchOf(size, 13);
      atOnce.apply(next, recordsOf(next, '@1'), (...args) => heardAtOnce.push(args));
      const done = await inTasks.applyInTasks(
        next,
        recordsOf(next, '@1'),
        () => true,
        (...args) => heardInTasks.push(args),
      );
      expect(done).toBe(true);
      expect([...inTasks.ids()]).toEqual(
        reference({ layout: 'map', compare: byKey }, [batchOf(3_000, 1), next]),
      );
      expect([...inTasks.ids()]).toEqual([...atOnce.ids()]);
      expect([...inTasks.records()]).toEqual([...atOnce.records()]);
      expect(heardInTasks).toEqual(heardAtOnce);
    });

    it('hands the thread back once a task has worked for its budget, however slow a change is', async () => {
      // Each change heard costs a millisecond of a clock the index reads; a probe counts the tasks.
      let clock = 0;
      const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
      try {
        const index = filled([]);
        const next = batchOf(1_500, 13);
        let tasks = 0;
        let applying = true;
        const probe = (async () => {
          while (applying) {
            await nextTask();
            tasks++;
          }
        })();
        const perTask = new Map<number, number>();
        const done = await index.applyInTasks(
          next,
          recordsOf(next, '@1'),
          () => true,
          () => {
            clock += 1;
            perTask.set(tasks, (perTask.get(tasks) ?? 0) + 1);
          },
        );
        applying = false;
        await probe;
        expect(done).toBe(true);
        expect([...perTask.values()].reduce((a, b) => a + b)).toBe(1_500);
        // A task stops at the first check after its budget, not after a part of 2,000 changes.
        expect(Math.max(...perTask.values())).toBeLessThanOrEqual(32);
      } finally {
        now.mockRestore();
      }
    });

    it('stops, answering false, once the batch is no longer wanted', async () => {
      const index = filled([]);
      let current = true;
      const next = batchOf(7_000, 13);
      const applying = index.applyInTasks(next, recordsOf(next, '@1'), () => current);
      current = false;
      expect(await applying).toBe(false);
    });
  });
});
