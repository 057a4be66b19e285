import { isWriteOp } from '../../database/core/write-op';
import type { StoredDocument, StoredWrite } from '../../database/client/local-persistence';
import type { DocumentRow, WriteRow } from './cache-database';

// The cache read at the page's very start: index.html's first script (public/kept-first-screen.js)
// reads the cache the last run used while the app's code still loads, and the app's first read of
// that cache takes the rows from there.

/** Where the page finds the name of the cache to read early. The page script reads the same key. */
export const earlyReadKey = 'obrin-early-read';

/** What the page script leaves on the window. */
interface EarlyRead {
  readonly name: string;
  /** Both stores in one transaction, the queue in its order; null when the read failed. */
  readonly rows: Promise<{ documents: DocumentRow[]; writes: WriteRow[] } | null>;
}

const holder = globalThis as { obrinEarlyRead?: EarlyRead };

/** The rows read early for the cache `name`, once; null when there are none for it. */
export function takeEarlyRead(name: string): EarlyRead['rows'] | null {
  const early = holder.obrinEarlyRead;
  if (early?.name !== name) return null;
  delete holder.obrinEarlyRead;
  return early.rows;
}

/** The next start reads this cache early. */
export function readEarlyNextTime(name: string): void {
  try {
    localStorage.setItem(earlyReadKey, name);
  } catch {
    // Without storage the next start reads the cache when the app asks for it.
  }
}

/** The cache `name` is gone: no start reads it early. */
export function forgetEarlyRead(name: string): void {
  try {
    if (localStorage.getItem(earlyReadKey) === name) localStorage.removeItem(earlyReadKey);
  } catch {
    // Nothing kept, nothing to forget.
  }
}

/** The queue's entries this version can read: another is left out rather than sent half-understood. */
export function readableWrites(writes: readonly WriteRow[]): StoredWrite[] {
  return writes
    .filter((w) => Array.isArray(w.ops) && w.ops.every(isWriteOp))
    .map((w) => ({ writeId: w.writeId, ops: w.ops }));
}

/** The cache's rows as the client loads them. */
export function loadedRows(
  documents: DocumentRow[],
  writes: readonly WriteRow[],
): { documents: StoredDocument[]; writes: StoredWrite[] } {
  return { documents, writes: readableWrites(writes) };
}
