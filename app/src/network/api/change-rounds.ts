import { chunk } from '../../common/iterable-extensions';
import type { JsonMap } from '../../common/json';
import {
  packRecords,
  TransferError,
  unpackRecords,
  type TransferredRecords,
} from './record-transfer';
import type { PlainSnapshotChange, SnapshotChange } from './snapshot-change';

/** A record reader: builds the record of a document or raises for one that cannot be read. */
export type RecordReader<T> = (id: string, map: JsonMap) => T;

/**
 * The changes a change function read, in a form that crosses threads: the records themselves, a small
 * summary of each that the next batch's change function folds with, and the change each came from.
 */
export interface ReadRecords<T, S> {
  /** Per record, the index of its change in the round. */
  readonly readFrom: number[];
  readonly summaries: S[];
  /** Null when the records could not be packed; the UI thread then reads them itself. */
  readonly records: TransferredRecords<T> | null;
}

/** Collects the records a change function reads (worker side). */
export class RecordReads<T, S> {
  private readonly readFrom: number[] = [];
  private readonly summaries: S[] = [];
  private readonly records: T[] = [];

  add(changeIndex: number, record: T, summary: S): void {
    this.readFrom.push(changeIndex);
    this.summaries.push(summary);
    this.records.push(record);
  }

  pack(): ReadRecords<T, S> {
    let records: TransferredRecords<T> | null;
    try {
      records = packRecords(this.records);
    } catch (error) {
      if (!(error instanceof TransferError)) throw error;
      records = null;
    }
    return { readFrom: this.readFrom, summaries: this.summaries, records };
  }
}

/**
 * Reads a document for a change function; null for a change without data or an unreadable document
 * (which leaves the earlier version in the cache).
 */
export function tryRead<T>(reader: RecordReader<T>, change: PlainSnapshotChange): T | null {
  if (change.data === null) return null;
  try {
    return reader(change.id, change.data);
  } catch {
    return null;
  }
}

/** The records read in one round, on the UI thread, by document id; a later read wins. */
export interface RoundRecords<T, S> {
  readonly records: Map<string, T>;
  readonly summaries: Map<string, S>;
}

/** Gives the records of a round their classes back, or reads them here when that is not possible. */
export function receiveRecords<T, S>(
  round: readonly PlainSnapshotChange[],
  reads: ReadRecords<T, S>,
  reader: RecordReader<T>,
): RoundRecords<T, S> {
  const readAt = (i: number): T => {
    const change = round[reads.readFrom[i]!]!;
    return reader(change.id, change.data!);
  };
  let values: T[] | null = null;
  if (reads.records !== null) {
    try {
      values = unpackRecords(reads.records, readAt);
    } catch (error) {
      if (!(error instanceof TransferError)) throw error;
    }
  }
  values ??= reads.readFrom.map((_, i) => readAt(i));
  const records = new Map<string, T>();
  const summaries = new Map<string, S>();
  reads.readFrom.forEach((changeIndex, i) => {
    const id = round[changeIndex]!.id;
    records.set(id, values[i]!);
    summaries.set(id, reads.summaries[i]!);
  });
  return { records, summaries };
}

/**
 * The largest number of changes handed to a change function at once. A first snapshot of thousands
 * of documents goes in rounds of this size, one after another, each starting from the state the one
 * before left; only the end state is published. Each round's copying between the threads stays short,
 * so the UI thread is never blocked for long.
 */
export const roundSize = 250;

/**
 * Runs `round` for each slice of the batch in order and stops early (answering false) once the batch
 * is no longer wanted, for example after a sign-out.
 */
export async function inRounds(
  changes: readonly SnapshotChange[],
  isCurrent: () => boolean,
  round: (plain: PlainSnapshotChange[]) => Promise<void>,
): Promise<boolean> {
  const slices = changes.length === 0 ? [[]] : [...chunk(changes, roundSize)];
  for (const slice of slices) {
    if (!isCurrent()) return false;
    await round(slice.map((change) => change.toPlain()));
  }
  return isCurrent();
}
