import { RecordReads, tryRead, type ReadRecords, type RecordReader } from '../change-rounds';
import type { PlainSnapshotChange } from '../snapshot-change';
import { newConnectIds, type ConnectIds, type Summary } from './flat-fold';

/** A section or an item as its change function keeps it between batches. */
export interface RankedSummary extends Summary {
  /** The owning project's id. */
  readonly punchList: string;
  readonly rank: number;
  /** "creationTimestamp" in microseconds since the epoch. */
  readonly created: number;
}

export interface NestedInput<S extends RankedSummary> {
  /** Per project, in cache order: its cached summaries in display order. */
  readonly current: [string, S[]][];
  readonly changes: PlainSnapshotChange[];
}

export interface NestedOutput<T, S extends RankedSummary> extends ReadRecords<T, S> {
  /** Per project, in cache order: the ids of its records in display order. */
  readonly items: [string, string[]][];
  readonly adminIds: string[];
}

export interface NestedForm<T, S extends RankedSummary> {
  readonly reader: RecordReader<T>;
  summarize(record: T): S;
  connect(record: T, ids: ConnectIds): void;
}

/**
 * Placed entries first, highest rank first; then the unplaced ones (rank 0); then negative ranks.
 * Two unplaced entries, or two with the same rank, go by creation time, oldest first.
 */
export function compareRanked(a: RankedSummary, b: RankedSummary): number {
  if (a.rank !== b.rank && (a.rank !== 0 || b.rank !== 0)) return b.rank - a.rank;
  return a.created - b.created;
}

/** The nested folds of sections and items; `sorted` is each project's summaries in display order. */
export function foldNested<T, S extends RankedSummary>(
  form: NestedForm<T, S>,
  input: NestedInput<S>,
): { output: NestedOutput<T, S>; sorted: Map<string, S[]> } {
  const projects = new Map<string, Map<string, S>>();
  const where = new Map<string, string>();
  for (const [projectId, summaries] of input.current) {
    const inner = new Map<string, S>();
    for (const s of summaries) {
      inner.set(s.id, s);
      where.set(s.id, projectId);
    }
    projects.set(projectId, inner);
  }
  const innerOf = (projectId: string): Map<string, S> => {
    let inner = projects.get(projectId);
    if (!inner) {
      inner = new Map();
      projects.set(projectId, inner);
    }
    return inner;
  };
  const reads = new RecordReads<T, S>();
  const ids = newConnectIds();
  input.changes.forEach((change, index) => {
    if (change.data === null) return;
    if (change.type === 'removed') {
      const owner = change.data['punchList'];
      if (typeof owner === 'string') innerOf(owner).delete(change.id);
      const cachedAt = where.get(change.id);
      if (cachedAt !== undefined) projects.get(cachedAt)?.delete(change.id);
      where.delete(change.id);
      return;
    }
    const record = tryRead(form.reader, change);
    if (record === null) return;
    const summary = form.summarize(record);
    // Moved to another project: the copy under the former one goes.
    const former = where.get(change.id);
    if (former !== undefined && former !== summary.punchList) {
      projects.get(former)?.delete(change.id);
    }
    innerOf(summary.punchList).set(change.id, summary);
    where.set(change.id, summary.punchList);
    reads.add(index, record, summary);
    form.connect(record, ids);
  });
  const sorted = new Map<string, S[]>();
  for (const [projectId, inner] of projects) {
    sorted.set(projectId, [...inner.values()].sort(compareRanked));
  }
  return {
    output: {
      ...reads.pack(),
      items: [...sorted].map(([projectId, list]) => [projectId, list.map((s) => s.id)]),
      adminIds: [...ids.adminIds],
    },
    sorted,
  };
}
