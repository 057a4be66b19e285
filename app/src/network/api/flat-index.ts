import { tellMapChange } from '../../common/map-changes';
import type { FoldStep, Summary } from './change-rounds';
import { nextTask } from './event-loop';
import { ReplacedValuesMap } from './replaced-values-map';

/** Changes applied in one task by `applyInTasks` at most. */
const applyPart = 2_000;
/**
 * How long one task of `applyInTasks` works before it hands the thread back, checked every
 * `budgetCheck` changes. A collection that lands in a task adds tens of milliseconds to it, so a
 * task's own work stays short whatever a change costs on the device.
 */
const applyBudgetMs = 6;
const budgetCheck = 32;
/** Entries sorted, or placed by a merge, in one task of `applyInTasks`'s whole sort. */
const sortPart = 8_000;

/**
 * A stable sort that pauses after each part: runs of `sortPart` sorted, then merged pairwise. A
 * whole sort of tens of thousands of records took one task of some 20 ms.
 */
function* sortInParts<E>(items: E[], compare: (a: E, b: E) => number): Generator<void, E[]> {
  if (items.length <= sortPart) return items.sort(compare);
  let runs: E[][] = [];
  for (let at = 0; at < items.length; at += sortPart) {
    if (at > 0) yield;
    runs.push(items.slice(at, at + sortPart).sort(compare));
  }
  let placed = 0;
  while (runs.length > 1) {
    const merged: E[][] = [];
    for (let r = 0; r < runs.length; r += 2) {
      const a = runs[r]!;
      const b = runs[r + 1];
      if (b === undefined) {
        merged.push(a);
        continue;
      }
      const out: E[] = [];
      let i = 0;
      let j = 0;
      while (i < a.length || j < b.length) {
        if (++placed % sortPart === 0) yield;
        // Ties take the earlier run first, which keeps the sort stable.
        if (j >= b.length || (i < a.length && compare(a[i]!, b[j]!) <= 0)) out.push(a[i++]!);
        else out.push(b[j++]!);
      }
      merged.push(out);
    }
    runs = merged;
  }
  return runs[0]!;
}

/**
 * How a flat cache orders its records. In the map layout a changed record keeps its place and a new
 * one is appended; in the list layout the batch's records come first, in the order of the changes,
 * then the untouched ones. A comparator, when given, orders everything; ties keep the layout's order.
 */
export interface FlatOrder<S> {
  readonly layout: 'map' | 'list';
  readonly compare?: (a: S, b: S) => number;
}

interface Entry<T, S> {
  readonly id: string;
  readonly record: T;
  readonly summary: S;
  /** The record's place in the layout's order; ties of the comparator fall back to it. */
  readonly seq: number;
}

/** What one step did to a cached record: its summary before (none when new) and after (null: gone). */
export type FlatStepListener<S> = (id: string, before: S | undefined, after: S | null) => void;

/**
 * The records of a flat cache kept in their order, changed in place batch by batch: a small batch
 * costs a binary search and a splice per change; a batch about as large as the cache is sorted
 * whole, once.
 */
export class FlatIndex<T, S extends Summary> {
  private readonly entries = new Map<string, Entry<T, S>>();
  private order: string[] = [];
  private nextSeq = 0;
  private firstSeq = 0;
  private published: Map<string, T> | null = new Map();
  /**
   * While no map is published: the last one, the ids changed since, whether any moved, and whether
   * any was added or removed.
   */
  private previous: Map<string, T> | null = null;
  private changedIds = new Set<string>();
  private moved = false;
  private reshaped = false;

  constructor(private readonly form: FlatOrder<S>) {}

  get size(): number {
    return this.order.length;
  }

  summary(id: string): S | undefined {
    return this.entries.get(id)?.summary;
  }

  /** The ids in cache order (the index's own list: read it, do not keep it). */
  ids(): readonly string[] {
    return this.order;
  }

  /**
   * The records in cache order; the same map until the next change. A new map that moved no record
   * tells which ids changed since the last one (`changedKeys`).
   */
  records(): Map<string, T> {
    if (this.published === null) {
      const previous = this.previous;
      // The same ids in the same order: only the changed records are read again.
      const map =
        (previous !== null && !this.moved && !this.reshaped
          ? ReplacedValuesMap.over(previous, this.changedIds, (id) => this.entries.get(id)!.record)
          : null) ?? this.wholeMap();
      if (previous !== null && !this.moved) tellMapChange(map, previous, this.changedIds);
      this.published = map;
      this.forgetChanges();
    }
    return this.published;
  }

  private wholeMap(): Map<string, T> {
    const map = new Map<string, T>();
    for (const id of this.order) map.set(id, this.entries.get(id)!.record);
    return map;
  }

  /**
   * Applies a batch's steps; `records` holds the record of every upsert. A step whose record is
   * missing leaves the earlier version. `onStep` hears each change as it is made.
   */
  apply(
    steps: readonly FoldStep<S>[],
    records: ReadonlyMap<string, T>,
    onStep?: FlatStepListener<S>,
  ): void {
    for (const _ of this.applying(steps, records, onStep));
  }

  /**
   * `apply` a part per task: a batch of tens of thousands took one task of some 50 ms. Nothing
   * reads the index until it answers true; false once `isCurrent` turns false (the index is then
   * cleared by whoever made it not current).
   */
  async applyInTasks(
    steps: readonly FoldStep<S>[],
    records: ReadonlyMap<string, T>,
    isCurrent: () => boolean,
    onStep?: FlatStepListener<S>,
  ): Promise<boolean> {
    for (const _ of this.applying(steps, records, onStep)) {
      await nextTask();
      if (!isCurrent()) return false;
    }
    return true;
  }

  /** Applies the batch, pausing after each `applyPart` changes and before a whole sort. */
  private *applying(
    steps: readonly FoldStep<S>[],
    records: ReadonlyMap<string, T>,
    onStep?: FlatStepListener<S>,
  ): Generator<void> {
    let resumed = performance.now();
    /** Whether this task has worked for its budget (the caller then yields). */
    const spent = (done: number) => {
      if (done === 0 || done % budgetCheck !== 0) return false;
      if (done % applyPart !== 0 && performance.now() - resumed < applyBudgetMs) return false;
      return true;
    };
    // The final effect per id, in the order the layout lists the batch's records.
    const last = new Map<string, FoldStep<S>>();
    const removed = new Set<string>();
    let upserts = 0;
    let seen = 0;
    for (const step of steps) {
      if (spent(seen++)) {
        yield;
        resumed = performance.now();
      }
      if (step.summary !== null && !records.has(step.id)) continue;
      if (step.summary === null) removed.add(step.id);
      // A map lists a record where it was first written (again after a removal); a list where it
      // was last written.
      if (this.form.layout === 'list' || last.get(step.id)?.summary === null) {
        last.delete(step.id);
      }
      last.set(step.id, step);
    }
    for (const step of last.values()) if (step.summary !== null) upserts++;
    if (last.size === 0) return;
    if (this.published !== null) this.previous = this.published;
    this.published = null;
    const whole = last.size * 4 > this.order.length;
    if (whole) this.moved = true;
    let listSeq = this.firstSeq - upserts;
    this.firstSeq = listSeq;
    let done = 0;
    for (const step of last.values()) {
      if (spent(done++)) {
        yield;
        resumed = performance.now();
      }
      const before = this.entries.get(step.id);
      this.changedIds.add(step.id);
      let was = -1;
      if (before !== undefined) {
        if (!whole) {
          was = this.position(before, step.id);
          this.order.splice(was, 1);
        }
        if (step.summary === null) this.entries.delete(step.id);
      }
      if (before === undefined || step.summary === null || removed.has(step.id)) {
        this.reshaped = true;
      }
      onStep?.(step.id, before?.summary, step.summary);
      if (step.summary === null) continue;
      // In the map layout a record removed and written again within the batch counts as new.
      const seq =
        this.form.layout === 'list'
          ? listSeq++
          : before !== undefined && !removed.has(step.id)
            ? before.seq
            : this.nextSeq++;
      const entry: Entry<T, S> = {
        id: step.id,
        record: records.get(step.id)!,
        summary: step.summary,
        seq,
      };
      this.entries.set(step.id, entry);
      if (!whole) {
        const at = this.position(entry, step.id);
        if (at !== was) this.moved ||= before !== undefined;
        this.order.splice(at, 0, step.id);
      }
    }
    if (whole) {
      if (done > budgetCheck) yield;
      const sorted = yield* sortInParts([...this.entries.values()], (a, b) => this.compare(a, b));
      this.order = sorted.map((entry) => entry.id);
    }
  }

  clear(): void {
    this.entries.clear();
    this.order = [];
    this.nextSeq = 0;
    this.firstSeq = 0;
    this.published = new Map();
    this.forgetChanges();
  }

  private forgetChanges(): void {
    this.previous = null;
    this.changedIds = new Set();
    this.moved = false;
    this.reshaped = false;
  }

  private compare(a: Entry<T, S>, b: Entry<T, S>): number {
    return (this.form.compare?.(a.summary, b.summary) ?? 0) || a.seq - b.seq;
  }

  /** Where the entry sits (or belongs) in the order: the first place whose entry is not before it. */
  private position(entry: Entry<T, S>, id: string): number {
    let low = 0;
    let high = this.order.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const at = this.order[mid]!;
      const other = at === id ? entry : this.entries.get(at)!;
      if (at !== id && this.compare(other, entry) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
