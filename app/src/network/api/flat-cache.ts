import { readBatchHere } from './batch-reading';
import { readSliceSize, type ReadForm, type Summary } from './change-rounds';
import { nextTask } from './event-loop';
import type { FlatIndex, FlatStepListener } from './flat-index';
import type { SnapshotChange } from './snapshot-change';

export interface FlatFoldResult {
  readonly adminIds: Set<string>;
  readonly companyIds: Set<string>;
}

/**
 * Folds one batch into a flat cache: reads its changes on this thread a slice at a time, then
 * applies the steps to the index, which costs in proportion to the batch. Answers
 * null, leaving the index as it was, when the batch was dropped because the replica was reset
 * meanwhile.
 */
export async function foldFlatBatch<T, S extends Summary>(options: {
  readonly changes: readonly SnapshotChange[];
  readonly isCurrent: () => boolean;
  readonly index: FlatIndex<T, S>;
  readonly form: ReadForm<T, S>;
  readonly onStep?: FlatStepListener<S>;
  /** Hears the index once the first slice of a big batch is in it, before the rest is read. */
  readonly early?: { readonly fromEnd: boolean; show(): void };
}): Promise<FlatFoldResult | null> {
  const { early, index, onStep } = options;
  const reads = await readBatchHere(
    options.changes,
    options.isCurrent,
    options.form,
    early && {
      fromEnd: early.fromEnd,
      show: (first) => {
        // Applying the slice again with the whole batch changes nothing more.
        index.apply(first.steps, first.records, onStep);
        early.show();
      },
    },
  );
  if (reads === null || !options.isCurrent()) return null;
  // Applying a big batch (a sort of the whole cache) gets tasks of its own.
  if (reads.steps.length > readSliceSize) {
    await nextTask();
    if (!options.isCurrent()) return null;
  }
  if (!(await index.applyInTasks(reads.steps, reads.records, options.isCurrent, onStep))) {
    return null;
  }
  return { adminIds: reads.adminIds, companyIds: reads.companyIds };
}
