import * as Comlink from 'comlink';
import type { SqlRow, SqlRunResult, SqlValue, SqliteDatabase, SqliteDriver } from './sqlite';
import { checkedDatabasePath } from './sqlite';
import type { SqliteWorkerApi } from './sqlite-worker';

class WasmSqliteDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly worker: Comlink.Remote<SqliteWorkerApi>,
    private readonly handle: number,
  ) {}

  run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.worker.run(this.handle, sql, args);
  }

  select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.worker.select(this.handle, sql, args);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.worker.close(this.handle);
  }
}

/** SQLite in one module Worker of the page, over the files in the origin-private file system. */
export class WasmSqliteDriver implements SqliteDriver {
  private worker: Worker | undefined;
  private api: Comlink.Remote<SqliteWorkerApi> | undefined;

  private remote(): Comlink.Remote<SqliteWorkerApi> {
    if (!this.api) {
      this.worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
        type: 'module',
        name: 'obrin-sqlite',
      });
      this.api = Comlink.wrap<SqliteWorkerApi>(this.worker);
    }
    return this.api;
  }

  exists(path: string): Promise<boolean> {
    return this.remote().exists(checkedDatabasePath(path));
  }

  async open(path: string): Promise<SqliteDatabase> {
    const remote = this.remote();
    return new WasmSqliteDatabase(remote, await remote.open(checkedDatabasePath(path)));
  }

  async deleteFile(path: string): Promise<void> {
    await this.remote().deleteFile(checkedDatabasePath(path));
  }

  async deleteFolder(folder: string): Promise<void> {
    await this.remote().deleteFolder(checkedDatabasePath(folder));
  }

  async dispose(): Promise<void> {
    const worker = this.worker;
    if (!worker || !this.api) return;
    try {
      await this.api.release();
    } finally {
      worker.terminate();
      this.worker = undefined;
      this.api = undefined;
    }
  }
}
