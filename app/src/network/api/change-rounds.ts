import { WORKER_COUNT } from '../../platform/compute/isolate-scheduler';
import { chunk } from '../../common/iterable-extensions';
import type { JsonMap } from '../../common/json';
import {
  packRecords,
  TransferError,
  unpackRecords,
  type TransferredRecords,
} from './record-transfer';
import { idleTask } from './event-loop';
import type { PlainSnapshotChange, SnapshotChange } from './snapshot-change';

/** A record reader: builds the record of a document or raises for one that cannot be read. */
export type RecordReader<T> = (id: string, map: JsonMap) => T;

/** What a change function keeps of each cached record between batches: its id and sort keys. */
export interface Summary {
  readonly id: string;
}

/** The ids of people and companies that changed documents name, to be made reachable. */
export interface ConnectIds {
  readonly adminIds: Set<string>;
  readonly companyIds: Set<string>;
}

/** How the documents of a collection are read for its change function. */
export interface ReadForm<T, S extends Summary> {
  readonly reader: RecordReader<T>;
  /** The record's summary; `id` is its document id. */
  summarize(record: T, id: string): S;
  connect?(record: T, ids: ConnectIds): void;
  /** For a removal: the owner the removed document names (the project of a section or item). */
  ownerOf?(data: JsonMap): string | null;
}

/**
 * One change as the fold takes it: an upsert with the summary of the record read, or a removal
 * (summary null) with the owner the removed document named. Changes without data and documents
 * that do not read are left out: they change nothing, so an earlier version stays.
 */
export interface FoldStep<S> {
  readonly id: string;
  readonly summary: S | null;
  readonly owner: string | null;
}

/** The reading of a slice of changes in a worker: the steps for the fold and the records read. */
export interface ReadRound<T, S> {
  readonly steps: FoldStep<S>[];
  /** Per record, the index of its change in the slice. */
  readonly readFrom: number[];
  /** Per record, its summary. */
  readonly summaries: S[];
  /** Null when the records could not be packed; the UI thread then reads them itself. */
  readonly records: TransferredRecords<T> | null;
  readonly adminIds: string[];
  readonly companyIds: string[];
}

/**
 * Reads a document for a change function; null for a change without data or an unreadable document
 * (which leaves the earlier version in the cache).
 */
function tryRead<T>(reader: RecordReader<T>, change: PlainSnapshotChange): T | null {
  if (change.data === null) return null;
  try {
    return reader(change.id, change.data);
  } catch {
    return null;
  }
}

/** A slice of changes read, its records as built. */
export interface PlainRead<T, S> {
  readonly steps: FoldStep<S>[];
  /** Per record, the index of its change in the slice. */
  readonly readFrom: number[];
  readonly summaries: S[];
  readonly records: T[];
  readonly ids: ConnectIds;
}

/** Reads a slice of changes into steps and records (a pure function of the changes). */
export function readPlainChanges<T, S extends Summary>(
  form: ReadForm<T, S>,
  changes: readonly PlainSnapshotChange[],
): PlainRead<T, S> {
  const steps: FoldStep<S>[] = [];
  const readFrom: number[] = [];
  const summaries: S[] = [];
  const records: T[] = [];
  const ids: ConnectIds = { adminIds: new Set(), companyIds: new Set() };
  changes.forEach((change, index) => {
    if (change.data === null) return;
    if (change.type === 'removed') {
      steps.push({ id: change.id, summary: null, owner: form.ownerOf?.(change.data) ?? null });
      return;
    }
    const record = tryRead(form.reader, change);
    if (record === null) return;
    const summary = form.summarize(record, change.id);
    steps.push({ id: change.id, summary, owner: null });
    readFrom.push(index);
    summaries.push(summary);
    records.push(record);
    form.connect?.(record, ids);
  });
  return { steps, readFrom, summaries, records, ids };
}

/** Reads a slice of changes (worker side; a pure function of the changes). */
export function readChanges<T, S extends Summary>(
  form: ReadForm<T, S>,
  changes: readonly PlainSnapshotChange[],
): ReadRound<T, S> {
  const { steps, readFrom, summaries, records, ids } = readPlainChanges(form, changes);
  let packed: TransferredRecords<T> | null;
  try {
    packed = packRecords(records);
  } catch (error) {
    if (!(error instanceof TransferError)) throw error;
    packed = null;
  }
  return {
    steps,
    readFrom,
    summaries,
    records: packed,
    adminIds: [...ids.adminIds],
    companyIds: [...ids.companyIds],
  };
}

/** Adds the id when it is a non-empty text. */
export function addId(into: Set<string>, id: string | null | undefined): void {
  if (typeof id === 'string' && id.length > 0) into.add(id);
}

/** The records of a round on the UI thread, by document id (a later read wins). */
export function receiveRecords<T, S>(
  slice: readonly PlainSnapshotChange[],
  round: ReadRound<T, S>,
  reader: RecordReader<T>,
): Map<string, T> {
  const readAt = (i: number): T => {
    const change = slice[round.readFrom[i]!]!;
    return reader(change.id, change.data!);
  };
  let values: T[] | null = null;
  if (round.records !== null) {
    try {
      values = unpackRecords(round.records, readAt);
    } catch (error) {
      if (!(error instanceof TransferError)) throw error;
    }
  }
  values ??= round.readFrom.map((_, i) => readAt(i));
  const records = new Map<string, T>();
  round.readFrom.forEach((changeIndex, i) => records.set(slice[changeIndex]!.id, values[i]!));
  return records;
}

/**
 * The largest number of changes read by one worker call. A first snapshot of thousands of documents
 * is read in slices of this size, several at once across the pool; each slice's copying between
 * the threads stays short, so the UI thread is never blocked for long.
 */
export const readSliceSize = 100;

/** A whole batch read: the steps for the fold in change order, and the records read. */
export interface BatchReads<T, S> {
  readonly steps: FoldStep<S>[];
  readonly records: Map<string, T>;
  readonly adminIds: Set<string>;
  readonly companyIds: Set<string>;
}

/**
 * What to do with the first slice read of a batch of several, before the rest: the records the
 * screen shows first can be shown while the others are read. `fromEnd` reads the slices last to
 * first (changes come oldest first; a list may show the newest first).
 */
export interface EarlySlice<T, S> {
  readonly fromEnd: boolean;
  show(reads: BatchReads<T, S>): void;
}

/**
 * Reads a batch in slices, at most one per worker at a time; each slice's data is copied out of its
 * snapshot only when it is sent. Answers null once the batch is no longer wanted (a sign-out).
 */
export async function readBatch<T, S>(
  changes: readonly SnapshotChange[],
  isCurrent: () => boolean,
  reader: RecordReader<T>,
  read: (slice: PlainSnapshotChange[]) => Promise<ReadRound<T, S>>,
  early?: EarlySlice<T, S>,
): Promise<BatchReads<T, S> | null> {
  const slices = [...chunk(changes, readSliceSize)].filter((slice) => slice.length > 0);
  if (slices.length > 1) {
    await idleTask();
    if (!isCurrent()) return null;
  }
  const done: Array<{ round: ReadRound<T, S>; records: Map<string, T> }> = [];
  let next = 0;
  let first = true;
  const lane = async (): Promise<void> => {
    while (next < slices.length && isCurrent()) {
      const taken = next++;
      const at = early?.fromEnd ? slices.length - 1 - taken : taken;
      const plain = slices[at]!.map((change) => change.toPlain());
      const round = await read(plain);
      if (!isCurrent()) return;
      const records = receiveRecords(plain, round, reader);
      done[at] = { round, records };
      if (early !== undefined && slices.length > 1 && first) {
        first = false;
        early.show({
          steps: round.steps,
          records,
          adminIds: new Set(round.adminIds),
          companyIds: new Set(round.companyIds),
        });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(WORKER_COUNT, slices.length) }, lane));
  if (!isCurrent()) return null;
  const steps: FoldStep<S>[] = [];
  const records = new Map<string, T>();
  const adminIds = new Set<string>();
  const companyIds = new Set<string>();
  for (const { round, records: read } of done) {
    steps.push(...round.steps);
    for (const [id, record] of read) records.set(id, record);
    for (const id of round.adminIds) adminIds.add(id);
    for (const id of round.companyIds) companyIds.add(id);
  }
  return { steps, records, adminIds, companyIds };
}
