import { inRounds, receiveRecords, type RecordReader } from './change-rounds';
import type { FlatOutput, Summary } from './changes/flat-fold';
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

export interface FlatFoldResult<T, S extends Summary> {
  readonly state: FlatState<T, S>;
  readonly adminIds: Set<string>;
  readonly companyIds: Set<string>;
}

/**
 * Folds one batch into a flat cache, round after round, through the change function `run`. Answers
 * null when the batch was dropped because the replica was reset meanwhile.
 */
export async function foldFlatBatch<T, S extends Summary, O extends FlatOutput<T, S>>(options: {
  readonly changes: readonly SnapshotChange[];
  readonly isCurrent: () => boolean;
  readonly state: FlatState<T, S>;
  readonly reader: RecordReader<T>;
  readonly run: (current: S[], round: PlainSnapshotChange[]) => Promise<O>;
  /** Sees each round's output, for the derived values a cache keeps beside its records. */
  readonly onRound?: (output: O) => void;
}): Promise<FlatFoldResult<T, S> | null> {
  let { records, summaries } = options.state;
  const adminIds = new Set<string>();
  const companyIds = new Set<string>();
  const done = await inRounds(options.changes, options.isCurrent, async (round) => {
    const current = [...records.keys()].map((id) => summaries.get(id)!);
    const output = await options.run(current, round);
    if (!options.isCurrent()) return;
    const received = receiveRecords(round, output, options.reader);
    const nextRecords = new Map<string, T>();
    const nextSummaries = new Map<string, S>();
    for (const id of output.items) {
      const record = received.records.get(id) ?? records.get(id);
      const summary = received.summaries.get(id) ?? summaries.get(id);
      if (record === undefined || summary === undefined) continue;
      nextRecords.set(id, record);
      nextSummaries.set(id, summary);
    }
    records = nextRecords;
    summaries = nextSummaries;
    for (const id of output.adminIds) adminIds.add(id);
    for (const id of output.companyIds) companyIds.add(id);
    options.onRound?.(output);
  });
  return done ? { state: { records, summaries }, adminIds, companyIds } : null;
}
