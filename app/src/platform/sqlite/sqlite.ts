/** A value bound to or read from a statement. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  /** Rows inserted, changed or removed by the statement. */
  readonly changes: number;
  /** The row id of the last inserted row on this connection. */
  readonly lastInsertRowId: number;
}

/**
 * One open SQLite database. Values always travel in `args` and bind to the statement's "?"
 * placeholders; the SQL text itself is written by the app, never built from data.
 */
export interface SqliteDatabase {
  /** Runs a statement that answers no rows (CREATE, INSERT, UPDATE, DELETE, PRAGMA writes). */
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs a query and answers its rows. */
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * SQLite database files in the platform's database folder. The app keeps nothing in SQLite any
 * more: this reads what earlier versions left, so it can be moved and removed.
 */
export interface SqliteDriver {
  /** Whether the file at `path` (relative to the database folder, e.g. "obrin/obrin.db") exists. */
  exists(path: string): Promise<boolean>;
  /** Opens the file at `path`, creating it and its folders when missing. */
  open(path: string): Promise<SqliteDatabase>;
  /** Deletes a closed file; the folder goes with its last file. */
  deleteFile(path: string): Promise<void>;
  /** Deletes every database file under the folder (an account's after its deletion). */
  deleteFolder(folder: string): Promise<void>;
  /** Lets go of the files (the browser's are held by one worker only) and ends the worker. */
  dispose(): Promise<void>;
}

/** Where earlier versions kept their SQLite files in the origin-private file system. */
export const sqlitePoolDirectory = '.obrin-sqlite';

/** Rejects a path that could leave the database folder. */
export function checkedDatabasePath(path: string): string {
  const parts = path.split('/');
  if (
    path.length === 0 ||
    path.startsWith('/') ||
    parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\\'))
  ) {
    throw new Error(`Not a database path: ${path}`);
  }
  return parts.join('/');
}
