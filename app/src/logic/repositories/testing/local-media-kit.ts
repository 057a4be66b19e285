import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registry } from '../../../common/registry';
import {
  configureDeviceFileSystem,
  MemoryFileSystem,
} from '../../../platform/device/device-file-system';
import { NodeSqliteDriver } from '../../../platform/sqlite/node-sqlite-driver';
import { LocalStoreRepository } from '../local-store-repository';
import { LocalStoreRepositoryImpl } from '../local-store-repository-impl';
import { ObrinDatabase } from '../obrin-database';

/**
 * A real local media store for tests: SQLite files in a temporary folder (the database folder) and a
 * documents folder in memory, registered like the app does.
 */
export class LocalMediaKit {
  readonly folder = mkdtempSync(join(tmpdir(), 'obrin-media-'));
  readonly driver = new NodeSqliteDriver(this.folder);
  readonly files = new MemoryFileSystem();

  register(): { database: ObrinDatabase; store: LocalStoreRepositoryImpl } {
    configureDeviceFileSystem(this.files);
    const database = registry.put(
      ObrinDatabase,
      new ObrinDatabase({ driver: () => this.driver, files: () => this.files }),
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
