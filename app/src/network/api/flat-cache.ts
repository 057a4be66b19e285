import {
  readBatch,
  readSliceSize,
  type FoldStep,
  type ReadRound,
  type RecordReader,
  type Summary,
} from './change-rounds';
import type { FlatFoldOutput } from './changes/flat-fold';
import { nextTask } from './event-loop';
import type { PlainSnapshotChange, SnapshotChange } from './snapshot-change';

/** A flat cache on the UI thread: the records in cache order and the summaries its folds start from. */
export interface FlatState<T, S extends Summary> {
  readonly records: ReadonlyMap<string, T>;
  readonly summaries: ReadonlyMap<string, S>;
}

export const emptyFlatState = <T, S extends Summary>(): FlatState<T, S> => ({
  records: new Map(),
  summaries: new Map(),
});

export interface FlatFoldResult<T, S extends Summary, O> {
  readonly state: FlatState<T, S>;
  readonly output: O;
  readonly adminIds: Set<string>;
  readonly companyIds: Set<string>;
}

/**
 * Folds one batch into a flat cache: reads its changes in slices across the worker pool, then folds
 * the steps into the cached summaries in one more call. Answers null when the batch was dropped
 * because the replica was reset meanwhile.
 */
export async function foldFlatBatch<T, S extends Summary, O extends FlatFoldOutput>(options: {
  readonly changes: readonly SnapshotChange[];
  readonly isCurrent: () => boolean;
  readonly state: FlatState<T, S>;
  readonly reader: RecordReader<T>;
  readonly read: (slice: PlainSnapshotChange[]) => Promise<ReadRound<T, S>>;
  readonly fold: (current: S[], steps: FoldStep<S>[]) => Promise<O>;
}): Promise<FlatFoldResult<T, S, O> | null> {
  const { records, summaries } = options.state;
  const reads = await readBatch(options.changes, options.isCurrent, options.reader, options.read);
  if (reads === null) return null;
  // The fold's copying of every summary to the worker gets a task of its own.
  if (reads.steps.length > readSliceSize) {
    await nextTask();
    if (!options.isCurrent()) return null;
  }
  const current = [...records.keys()].map((id) => summaries.get(id)!);
  const output = await options.fold(current, reads.steps);
  if (!options.isCurrent()) return null;
  const latest = new Map<string, S>();
  for (const step of reads.steps) if (step.summary !== null) latest.set(step.id, step.summary);
  const nextRecords = new Map<string, T>();
  const nextSummaries = new Map<string, S>();
  for (const id of output.items) {
    const record = reads.records.get(id) ?? records.get(id);
    const summary = latest.get(id) ?? summaries.get(id);
    if (record === undefined || summary === undefined) continue;
    nextRecords.set(id, record);
    nextSummaries.set(id, summary);
  }
  return {
    state: { records: nextRecords, summaries: nextSummaries },
    output,
    adminIds: reads.adminIds,
    companyIds: reads.companyIds,
  };
}
