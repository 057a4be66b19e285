import { inRounds, receiveRecords, type RecordReader } from './change-rounds';
import type { NestedOutput, RankedSummary } from './changes/nested-fold';
import type { PlainSnapshotChange, SnapshotChange } from './snapshot-change';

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

/** Folds one batch into a per-project cache, round after round; null when it was dropped. */
export async function foldNestedBatch<
  T,
  S extends RankedSummary,
  O extends NestedOutput<T, S>,
>(options: {
  readonly changes: readonly SnapshotChange[];
  readonly isCurrent: () => boolean;
  readonly state: NestedState<T, S>;
  readonly reader: RecordReader<T>;
  readonly run: (current: [string, S[]][], round: PlainSnapshotChange[]) => Promise<O>;
  readonly onRound?: (output: O) => void;
}): Promise<{ state: NestedState<T, S>; adminIds: Set<string> } | null> {
  let { projects, summaries } = options.state;
  const adminIds = new Set<string>();
  const done = await inRounds(options.changes, options.isCurrent, async (round) => {
    const current: [string, S[]][] = [...projects].map(([projectId, inner]) => [
      projectId,
      [...inner.keys()].map((id) => summaries.get(id)!),
    ]);
    const output = await options.run(current, round);
    if (!options.isCurrent()) return;
    const received = receiveRecords(round, output, options.reader);
    const flat = new Map<string, T>();
    for (const inner of projects.values()) for (const [id, record] of inner) flat.set(id, record);
    const nextProjects = new Map<string, Map<string, T>>();
    const nextSummaries = new Map<string, S>();
    for (const [projectId, ids] of output.items) {
      const inner = new Map<string, T>();
      for (const id of ids) {
        const record = received.records.get(id) ?? flat.get(id);
        const summary = received.summaries.get(id) ?? summaries.get(id);
        if (record === undefined || summary === undefined) continue;
        inner.set(id, record);
        nextSummaries.set(id, summary);
      }
      nextProjects.set(projectId, inner);
    }
    projects = nextProjects;
    summaries = nextSummaries;
    for (const id of output.adminIds) adminIds.add(id);
    options.onRound?.(output);
  });
  return done ? { state: { projects, summaries }, adminIds } : null;
}
