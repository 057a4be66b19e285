import {
  readPlainChanges,
  readSliceSize,
  type BatchReads,
  type EarlySlice,
  type FoldStep,
  type ReadForm,
  type Summary,
} from './change-rounds';
import { idleTask, nextTask } from './event-loop';
import type { SnapshotChange } from './snapshot-change';

/**
 * How long one task may read before it hands the thread back. Reading a project takes some 10 µs,
 * so a task reads a few hundred of them.
 */
export const readBudgetMs = 8;

/** The longest the reading waits for an idle thread once the early slice is shown. */
const afterShownWaitMs = 50;
/** How long after the early slice is shown the reading gives way to the screens drawing it. */
const afterShownMs = 500;

/**
 * Reads a batch on this thread, slice after slice, handing the thread back once a task has read
 * for `readBudgetMs`. Measured on 10,000 projects, this costs the UI thread a fraction of what
 * a worker's reading costs it: the copies to and from the worker and giving the copied records
 * their classes back outweigh the reading itself. The documents' data is the client's shared,
 * immutable data, read in place. Answers null once the batch is no longer wanted (a sign-out).
 */
export async function readBatchHere<T, S extends Summary>(
  changes: readonly SnapshotChange[],
  isCurrent: () => boolean,
  form: ReadForm<T, S>,
  early?: EarlySlice<T, S>,
  budgetMs = readBudgetMs,
): Promise<BatchReads<T, S> | null> {
  const count = Math.ceil(changes.length / readSliceSize);
  // A slice shown early is read at once; the rest of a big batch waits for an idle thread.
  const showsEarly = early !== undefined && count > 1;
  if (count > 1 && !showsEarly) {
    await idleTask();
    if (!isCurrent()) return null;
  }
  // The slice shown early first (the newest, for a list that shows them first), then the others.
  const firstSlice = early?.fromEnd === true ? count - 1 : 0;
  const order = [firstSlice, ...Array.from({ length: count }, (_, i) => i)].filter(
    (slice, i) => i === 0 || slice !== firstSlice,
  );
  // The slices are gathered in their order as they come, each in the task that read it: the whole
  // batch gathered at the end took a task of some 10 ms at 30,000 projects, a collection on top.
  // A slice read ahead of its turn waits; one gathered is let go.
  const ahead = new Map<number, BatchReads<T, S>>();
  const steps: FoldStep<S>[] = [];
  const records = new Map<string, T>();
  const adminIds = new Set<string>();
  const companyIds = new Set<string>();
  let gathered = 0;
  const gather = (at: number, read: BatchReads<T, S>) => {
    ahead.set(at, read);
    for (let next = ahead.get(gathered); next !== undefined; next = ahead.get(gathered)) {
      ahead.delete(gathered++);
      for (const step of next.steps) steps.push(step);
      for (const [id, record] of next.records) records.set(id, record);
      for (const id of next.adminIds) adminIds.add(id);
      for (const id of next.companyIds) companyIds.add(id);
    }
  };
  let started = performance.now();
  let shownAt: number | null = null;
  // While reading in an idle period, the period's end is the budget: the browser has nothing
  // else to do until then, and one slice per period would leave most of it unused. A wait that
  // ran out on a busy thread has no period: it reads for the usual budget, not one slice per wait.
  let idle: IdleDeadline | null = null;
  const spent = () =>
    idle !== null && !idle.didTimeout
      ? idle.timeRemaining() <= 0
      : performance.now() - started >= budgetMs;
  for (const [taken, at] of order.entries()) {
    if ((shownAt !== null && taken === 1) || spent()) {
      // For a moment after the early slice is out the screens drawing it go first: the rest reads
      // when the thread is idle (or after a short wait at the latest). A thread that stays busy
      // would otherwise slow the whole batch down.
      const givingWay = shownAt !== null && performance.now() - shownAt < afterShownMs;
      idle = null;
      if (givingWay) idle = await idleTask(afterShownWaitMs);
      else await nextTask();
      if (!isCurrent()) return null;
      started = performance.now();
    }
    const slice = changes.slice(at * readSliceSize, (at + 1) * readSliceSize);
    const read = readPlainChanges(
      form,
      slice.map((change) => change.toPlain()),
    );
    const sliceRecords = new Map<string, T>();
    read.readFrom.forEach((changeIndex, i) =>
      sliceRecords.set(slice[changeIndex]!.doc.id, read.records[i]!),
    );
    const reads: BatchReads<T, S> = { steps: read.steps, records: sliceRecords, ...read.ids };
    if (count === 1) return isCurrent() ? reads : null;
    if (taken === 0 && showsEarly) {
      early?.show(reads);
      shownAt = performance.now();
    }
    gather(at, reads);
  }
  if (!isCurrent()) return null;
  return { steps, records, adminIds, companyIds };
}
