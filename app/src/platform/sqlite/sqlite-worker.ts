import * as Comlink from 'comlink';
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { sqlitePoolDirectory, type SqlRow, type SqlRunResult, type SqlValue } from './sqlite';

/**
 * SQLite compiled to WebAssembly, in its own module Worker, reading the files earlier versions
 * kept with the "opfs-sahpool" file system (in the origin-private file system, no cross-origin
 * isolation headers needed).
 */

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The pool holds its files exclusively: a page that is reloading may still hold them for a moment.
async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 40; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'opfs-sahpool',
        directory: `/${sqlitePoolDirectory}`,
        initialCapacity: 6,
        preserveOnInitFailure: true,
      });
    } catch (error) {
      lastError = error;
      await wait(250);
    }
  }
  throw lastError;
}

let ready: Promise<{ sqlite3: Sqlite3; pool: SAHPoolUtil }> | undefined;
let removed = false;

function start(): Promise<{ sqlite3: Sqlite3; pool: SAHPoolUtil }> {
  if (removed) throw new Error('The SQLite files are gone');
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    return { sqlite3, pool: await installPool(sqlite3) };
  })();
  return ready;
}

const open = new Map<number, { db: Database; path: string }>();
let nextHandle = 1;

function database(handle: number): Database {
  const entry = open.get(handle);
  if (!entry) throw new Error('The database is closed');
  return entry.db;
}

function closeUnder(matches: (name: string) => boolean): void {
  for (const [handle, entry] of [...open]) {
    if (!matches(entry.path)) continue;
    entry.db.close();
    open.delete(handle);
  }
}

/** The pool's directory goes with its last file. */
async function removeWhenEmpty(pool: SAHPoolUtil): Promise<void> {
  if (pool.getFileNames().length > 0) return;
  closeUnder(() => true);
  await pool.removeVfs();
  removed = true;
}

const api = {
  async exists(path: string): Promise<boolean> {
    const { pool } = await start();
    return pool.getFileNames().includes(`/${path}`);
  },

  async open(path: string): Promise<number> {
    const { pool } = await start();
    const name = `/${path}`;
    const db = new pool.OpfsSAHPoolDb(name);
    const handle = nextHandle++;
    open.set(handle, { db, path: name });
    return handle;
  },

  run(handle: number, sql: string, args: readonly SqlValue[]): SqlRunResult {
    const db = database(handle);
    db.exec({ sql, bind: [...args] });
    return {
      changes: Number(db.changes()),
      lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()')),
    };
  },

  select(handle: number, sql: string, args: readonly SqlValue[]): SqlRow[] {
    return database(handle).exec({
      sql,
      bind: [...args],
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  },

  async deleteFile(path: string): Promise<void> {
    const { pool } = await start();
    const name = `/${path}`;
    closeUnder((open) => open === name);
    pool.unlink(name);
    await removeWhenEmpty(pool);
  },

  async deleteFolder(folder: string): Promise<void> {
    const { pool } = await start();
    const prefix = `/${folder}/`;
    closeUnder((name) => name.startsWith(prefix));
    for (const name of pool.getFileNames()) {
      if (name.startsWith(prefix)) pool.unlink(name);
    }
    await removeWhenEmpty(pool);
  },

  close(handle: number): void {
    open.get(handle)?.db.close();
    open.delete(handle);
  },

  /** Closes everything and lets go of the pool's files, so another tab can open them. */
  async release(): Promise<void> {
    closeUnder(() => true);
    if (!ready || removed) return;
    const { pool } = await ready;
    pool.pauseVfs();
  },
};

export type SqliteWorkerApi = typeof api;

Comlink.expose(api);
