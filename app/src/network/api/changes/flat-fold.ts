import { RecordReads, tryRead, type ReadRecords, type RecordReader } from '../change-rounds';
import type { PlainSnapshotChange } from '../snapshot-change';

/** What a change function keeps of each cached record between batches: its id and sort keys. */
export interface Summary {
  readonly id: string;
}

/** The ids of people and companies that changed documents name, to be made reachable. */
export interface ConnectIds {
  readonly adminIds: Set<string>;
  readonly companyIds: Set<string>;
}

export interface FlatInput<S extends Summary> {
  /** The cached records' summaries, in cache order. */
  readonly current: S[];
  readonly changes: PlainSnapshotChange[];
}

export interface FlatOutput<T, S extends Summary> extends ReadRecords<T, S> {
  /** Every cached id after the batch, in cache order. */
  readonly items: string[];
  readonly adminIds: string[];
  readonly companyIds: string[];
}

/**
 * How one collection folds its changes. In the map layout a changed record keeps its place and a new
 * one is appended; in the list layout the batch's records come first, in the order of the changes,
 * then the untouched ones. A comparator, when given, then orders everything (ties keep that order).
 */
export interface FlatForm<T, S extends Summary> {
  readonly reader: RecordReader<T>;
  readonly layout: 'map' | 'list';
  /** The record's summary; `id` is its document id. */
  summarize(record: T, id: string): S;
  readonly compare?: (a: S, b: S) => number;
  connect?(record: T, ids: ConnectIds): void;
}

export const newConnectIds = (): ConnectIds => ({ adminIds: new Set(), companyIds: new Set() });

/** Adds the id when it is a non-empty text. */
export function addId(into: Set<string>, id: string | null | undefined): void {
  if (typeof id === 'string' && id.length > 0) into.add(id);
}

/** Compares texts by their code units, as stored texts are ordered. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A name as the caches sort it: surrounding blanks trimmed, letters lowered. */
export function nameKey(text: string): string {
  return text.trim().toLowerCase();
}

/** The change function of a flat cache: a pure function of the cached summaries and the changes. */
export function foldFlat<T, S extends Summary>(
  form: FlatForm<T, S>,
  input: FlatInput<S>,
): FlatOutput<T, S> {
  const reads = new RecordReads<T, S>();
  const ids = newConnectIds();
  let ordered: S[];
  if (form.layout === 'map') {
    const current = new Map(input.current.map((s) => [s.id, s]));
    input.changes.forEach((change, index) => {
      if (change.data === null) return;
      if (change.type === 'removed') {
        current.delete(change.id);
        return;
      }
      const record = tryRead(form.reader, change);
      if (record === null) return;
      const summary = form.summarize(record, change.id);
      current.set(change.id, summary);
      reads.add(index, record, summary);
      form.connect?.(record, ids);
    });
    ordered = [...current.values()];
  } else {
    const batch = new Map<string, S>();
    const touched = new Set<string>();
    input.changes.forEach((change, index) => {
      if (change.data === null) return;
      if (change.type === 'removed') {
        touched.add(change.id);
        batch.delete(change.id);
        return;
      }
      const record = tryRead(form.reader, change);
      if (record === null) return;
      const summary = form.summarize(record, change.id);
      // A document changed twice in one batch is listed once, in its latest version.
      batch.delete(change.id);
      batch.set(change.id, summary);
      touched.add(change.id);
      reads.add(index, record, summary);
      form.connect?.(record, ids);
    });
    ordered = [...batch.values(), ...input.current.filter((s) => !touched.has(s.id))];
  }
  if (form.compare) ordered.sort(form.compare);
  return {
    ...reads.pack(),
    items: ordered.map((s) => s.id),
    adminIds: [...ids.adminIds],
    companyIds: [...ids.companyIds],
  };
}
