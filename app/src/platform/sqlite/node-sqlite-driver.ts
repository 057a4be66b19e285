import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { SqlRow, SqlRunResult, SqlValue, SqliteDatabase, SqliteDriver } from './sqlite';
import { checkedDatabasePath } from './sqlite';

class NodeSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: Database.Database) {}

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = this.db.prepare(sql).run(...args);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...args) as SqlRow[];
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** SQLite files on disk under a folder (Node: tests and tools). */
export class NodeSqliteDriver implements SqliteDriver {
  constructor(readonly folder: string) {}

  async exists(path: string): Promise<boolean> {
    return existsSync(join(this.folder, checkedDatabasePath(path)));
  }

  async open(path: string): Promise<SqliteDatabase> {
    const file = join(this.folder, checkedDatabasePath(path));
    mkdirSync(dirname(file), { recursive: true });
    return new NodeSqliteDatabase(new Database(file));
  }

  async deleteFile(path: string): Promise<void> {
    const file = join(this.folder, checkedDatabasePath(path));
    for (const suffix of ['', '-wal', '-shm', '-journal'])
      rmSync(`${file}${suffix}`, { force: true });
    // Folders left empty go too, up to the database folder.
    for (let dir = dirname(file); dir.startsWith(`${this.folder}/`); dir = dirname(dir)) {
      if (readdirSync(dir).length > 0) break;
      rmSync(dir, { recursive: true });
    }
  }

  async dispose(): Promise<void> {}

  async deleteFolder(folder: string): Promise<void> {
    rmSync(join(this.folder, checkedDatabasePath(folder)), { recursive: true, force: true });
  }
}
