import { sqlitePoolDirectory, type SqliteDriver } from './sqlite';

/** Runs work on the SQLite files earlier versions left, when there are any. */
export type EarlierSqliteStore = (work: (driver: SqliteDriver) => Promise<void>) => Promise<void>;

// The lock earlier versions held while a tab ran their SQLite: the files take one holder only.
const ownerLock = 'obrin-sqlite-owner';
// A tab of this version moves the rows in well under a second; one of an earlier version holds the
// files for its whole life, so the work waits a little and else is left for a later start.
const lockWaitMs = 5_000;

async function poolDirectoryExists(): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return false;
  }
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(sqlitePoolDirectory);
    return true;
  } catch {
    return false;
  }
}

async function underOwnerLock(work: () => Promise<void>): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.locks?.request !== 'function') {
    return work();
  }
  try {
    await navigator.locks.request(ownerLock, { signal: AbortSignal.timeout(lockWaitMs) }, work);
  } catch (error) {
    // Still held by another tab: the files stay as they are until a later start.
    if (error instanceof DOMException && error.name === 'TimeoutError') return;
    throw error;
  }
}

/**
 * The browser's: the work runs only when an earlier version's files are there, one tab at a time,
 * and only then are SQLite's WebAssembly and its worker loaded — a device without such files
 * never fetches them.
 */
export const earlierSqliteStore: EarlierSqliteStore = async (work) => {
  if (typeof Worker !== 'function' || !(await poolDirectoryExists())) return;
  await underOwnerLock(async () => {
    if (!(await poolDirectoryExists())) return;
    const { WasmSqliteDriver } = await import('./wasm-sqlite-driver');
    const driver = new WasmSqliteDriver();
    try {
      await work(driver);
    } finally {
      await driver.dispose();
    }
  });
};
