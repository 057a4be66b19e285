import type { DexieOptions } from 'dexie';
import type {
  LocalPersistence,
  StoredDocument,
  StoredWrite,
} from '../../database/client/local-persistence';
import type { DexiePersistence } from './dexie-persistence';
import { loadedRows, readEarlyNextTime, takeEarlyRead } from './early-read';

/**
 * The IndexedDB cache and queue, with the IndexedDB library loaded at their first use: a start with
 * nobody signed in never loads it.
 */
export class LazyDexiePersistence implements LocalPersistence {
  private opened: Promise<DexiePersistence> | null = null;

  constructor(
    private readonly name: string,
    private readonly options?: DexieOptions,
    private readonly tab?: string,
  ) {}

  private get persistence(): Promise<DexiePersistence> {
    this.opened ??= import('./dexie-persistence').then(
      (m) => new m.DexiePersistence(this.name, this.options, this.tab),
    );
    return this.opened;
  }

  /** The rows the page read at its start when it read this cache, else a read now. */
  async load(): Promise<{ documents: StoredDocument[]; writes: StoredWrite[] }> {
    const early = takeEarlyRead(this.name);
    const rows = early === null ? null : await early;
    if (rows === null) {
      const loaded = await (await this.persistence).load();
      readEarlyNextTime(this.name, loaded.documents);
      return loaded;
    }
    // The parts follow the cache as it grows.
    readEarlyNextTime(this.name, rows.documents);
    // The library loads meanwhile; what is done through it next waits for it to know the queue.
    const opened = this.persistence;
    this.opened = opened.then((persistence) => {
      persistence.loadedWrites(rows.writes);
      return persistence;
    });
    return loadedRows(rows.documents, rows.writes);
  }

  async saveDocuments(
    documents: readonly StoredDocument[],
    evicted: readonly string[],
  ): Promise<void> {
    await (await this.persistence).saveDocuments(documents, evicted);
  }

  async addWrite(write: StoredWrite): Promise<void> {
    await (await this.persistence).addWrite(write);
  }

  /** See `DexiePersistence.takeWritesOfClosedTabs`. */
  async takeWritesOfClosedTabs(alive: ReadonlySet<string>): Promise<StoredWrite[]> {
    return (await this.persistence).takeWritesOfClosedTabs(alive);
  }

  async removeWrite(writeId: string): Promise<void> {
    await (await this.persistence).removeWrite(writeId);
  }

  /** Closes what was opened; one never used has nothing to close. */
  async close(): Promise<void> {
    if (this.opened === null) return;
    await (await this.opened).close();
  }
}
