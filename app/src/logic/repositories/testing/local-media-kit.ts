import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { DexieOptions } from 'dexie';
import { registry } from '../../../common/registry';
import {
  configureDeviceFileSystem,
  MemoryFileSystem,
} from '../../../platform/device/device-file-system';
import type { EarlierSqliteStore } from '../../../platform/sqlite/earlier-sqlite-store';
import { NodeSqliteDriver } from '../../../platform/sqlite/node-sqlite-driver';
import { LocalStoreRepository } from '../local-store-repository';
import { LocalStoreRepositoryImpl } from '../local-store-repository-impl';
import { ObrinDatabase } from '../obrin-database';

/**
 * A real local media store for tests: IndexedDB (fake-indexeddb, one device per kit), SQLite files
 * an earlier version left in a temporary folder, and a documents folder in memory, registered like
 * the app does.
 */
export class LocalMediaKit {
  readonly folder = mkdtempSync(join(tmpdir(), 'obrin-media-'));
  /** The earlier version's SQLite files. */
  readonly driver = new NodeSqliteDriver(this.folder);
  readonly files = new MemoryFileSystem();
  readonly dexie: DexieOptions = { indexedDB: new IDBFactory(), IDBKeyRange };
  readonly earlier: EarlierSqliteStore = (work) => work(this.driver);

  register(): { database: ObrinDatabase; store: LocalStoreRepositoryImpl } {
    configureDeviceFileSystem(this.files);
    const database = registry.put(
      ObrinDatabase,
      new ObrinDatabase({ dexie: this.dexie, earlier: this.earlier, files: () => this.files }),
    );
    const store = new LocalStoreRepositoryImpl(() => this.files);
    registry.put(LocalStoreRepository, store);
    return { database, store };
  }

  dispose(): void {
    registry.reset();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
