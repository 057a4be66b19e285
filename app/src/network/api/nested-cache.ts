import { readSliceSize, type BatchReads, type FoldStep } from './change-rounds';
import type { NestedFoldOutput, RankedSummary } from './changes/nested-fold';
import { nextTask } from './event-loop';
import type { SnapshotChange } from './snapshot-change';

/** A cache of records per project on the UI thread, with the summaries its folds start from. */
export interface NestedState<T, S extends RankedSummary> {
  /** Per project, in cache order: its records by id in display order. */
  readonly projects: ReadonlyMap<string, ReadonlyMap<string, T>>;
  readonly summaries: ReadonlyMap<string, S>;
}

export const emptyNestedState = <T, S extends RankedSummary>(): NestedState<T, S> => ({
  projects: new Map(),
  summaries: new Map(),
});

/** Folds one batch into a per-project cache; null when it was dropped. */
export async function foldNestedBatch<
  T,
  S extends RankedSummary,
  O extends NestedFoldOutput,
>(options: {
  readonly changes: readonly SnapshotChange[];
  readonly isCurrent: () => boolean;
  readonly state: NestedState<T, S>;
  /** Reads the whole batch; null when it was dropped. */
  readonly read: (
    changes: readonly SnapshotChange[],
    isCurrent: () => boolean,
  ) => Promise<BatchReads<T, S> | null>;
  readonly fold: (current: [string, S[]][], steps: FoldStep<S>[]) => Promise<O>;
}): Promise<{ state: NestedState<T, S>; output: O; adminIds: Set<string> } | null> {
  const { projects, summaries } = options.state;
  const reads = await options.read(options.changes, options.isCurrent);
  if (reads === null) return null;
  // The fold's copying of every summary to the worker gets a task of its own.
  if (reads.steps.length > readSliceSize) {
    await nextTask();
    if (!options.isCurrent()) return null;
  }
  const current: [string, S[]][] = [...projects].map(([projectId, inner]) => [
    projectId,
    [...inner.keys()].map((id) => summaries.get(id)!),
  ]);
  const output = await options.fold(current, reads.steps);
  if (!options.isCurrent()) return null;
  const latest = new Map<string, S>();
  for (const step of reads.steps) if (step.summary !== null) latest.set(step.id, step.summary);
  const flat = new Map<string, T>();
  for (const inner of projects.values()) for (const [id, record] of inner) flat.set(id, record);
  const nextProjects = new Map<string, Map<string, T>>();
  const nextSummaries = new Map<string, S>();
  for (const [projectId, ids] of output.items) {
    const inner = new Map<string, T>();
    for (const id of ids) {
      const record = reads.records.get(id) ?? flat.get(id);
      const summary = latest.get(id) ?? summaries.get(id);
      if (record === undefined || summary === undefined) continue;
      inner.set(id, record);
      nextSummaries.set(id, summary);
    }
    nextProjects.set(projectId, inner);
  }
  return {
    state: { projects: nextProjects, summaries: nextSummaries },
    output,
    adminIds: reads.adminIds,
  };
}
