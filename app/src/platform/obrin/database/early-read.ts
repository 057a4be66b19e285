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

/** Where the page finds the paths at which it cuts the documents into parts. */
export const earlyReadCutsKey = 'obrin-early-read-cuts';

/**
 * About as many documents as the page takes out of IndexedDB in one task, some 10 ms of work:
 * the page reads each part while IndexedDB fetches the next.
 */
export const earlyReadPartSize = 2000;

/**
 * The paths at which documents in path order (as IndexedDB keeps them) fall into parts of
 * `partSize`: each cut starts a part. Cuts made from an earlier set still cover every path.
 */
export function earlyReadCuts(
  documents: readonly { readonly path: string }[],
  partSize = earlyReadPartSize,
): string[] {
  const cuts: string[] = [];
  for (let at = partSize; at < documents.length; at += partSize) cuts.push(documents[at]!.path);
  return cuts;
}

/** The next start reads this cache early, in parts cut where `documents` fall into parts. */
export function readEarlyNextTime(
  name: string,
  documents: readonly { readonly path: string }[],
): void {
  try {
    localStorage.setItem(earlyReadKey, name);
    localStorage.setItem(earlyReadCutsKey, JSON.stringify(earlyReadCuts(documents)));
  } catch {
    // Without storage the next start reads the cache when the app asks for it.
  }
}

/** The cache `name` is gone: no start reads it early. */
export function forgetEarlyRead(name: string): void {
  try {
    if (localStorage.getItem(earlyReadKey) !== name) return;
    localStorage.removeItem(earlyReadKey);
    localStorage.removeItem(earlyReadCutsKey);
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
