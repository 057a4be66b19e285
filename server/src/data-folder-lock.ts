import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ownerOnlyFolder } from './db/sqlite';

export const lockFileName = 'obrin.lock';

/** Another live process holds the data folder. */
export class DataFolderInUseError extends Error {
  readonly code = 'DATA_FOLDER_IN_USE';
  constructor() {
    super('the data folder is in use by another Obrin server process');
    this.name = 'DataFolderInUseError';
  }
}

export interface DataFolderLock {
  release(): void;
}

/**
 * Takes the data folder for this process. The lock is SQLite's own exclusive file lock on a small
 * database beside the real one, kept for the connection's life: the system lets go of it when the
 * process ends however it ends, so a crashed server never blocks the next start.
 */
export function lockDataFolder(dataDir: string): DataFolderLock {
  ownerOnlyFolder(dataDir);
  const file = path.join(dataDir, lockFileName);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const db = new Database(file, { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    // The first write takes the exclusive lock; in this mode it is never given back.
    db.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL); DELETE FROM holder;');
    db.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
  } catch (error) {
    db.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') {
      throw new DataFolderInUseError();
    }
    throw error;
  }
  return { release: () => db.close() };
}
