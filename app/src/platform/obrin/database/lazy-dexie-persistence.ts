import type { DexieOptions } from 'dexie';
import type {
  LocalPersistence,
  StoredDocument,
  StoredWrite,
} from '../../database/client/local-persistence';
import type { DexiePersistence } from './dexie-persistence';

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

  async load(): Promise<{ documents: StoredDocument[]; writes: StoredWrite[] }> {
    return (await this.persistence).load();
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
