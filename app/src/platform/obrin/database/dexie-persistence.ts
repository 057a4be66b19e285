import type { DexieOptions } from 'dexie';
import type {
  LocalPersistence,
  StoredDocument,
  StoredWrite,
} from '../../database/client/local-persistence';
import { CacheDatabase, type WriteRow } from './cache-database';
import { loadedRows, readableWrites } from './early-read';
import { WorkerDocumentSaver } from './document-saver';
import { IndexedDbRowStore, type DocumentRowStore } from './document-row-store';

/** The browser's saver of documents; none where there are no workers or IndexedDB is given. */
function browserSaver(options: DexieOptions | undefined): WorkerDocumentSaver | null {
  if (options?.indexedDB !== undefined || typeof Worker !== 'function') return null;
  return new WorkerDocumentSaver(
    () =>
      new Worker(new URL('./document-save-worker.ts', import.meta.url), {
        type: 'module',
        name: 'obrin-cache-save',
      }),
  );
}

/**
 * The document cache and the write queue in IndexedDB, one database per name. Documents are stored
 * by a worker in the browser (the rows' puts cost the thread that makes them); the queue, whose
 * writes are few and small, here.
 */
export class DexiePersistence implements LocalPersistence {
  private readonly db: CacheDatabase;
  private readonly loaded = new Set<string>();
  /** Where documents are stored when there is no worker: the same rows as the worker's. */
  private rows: DocumentRowStore | null = null;

  constructor(
    private readonly name: string,
    private readonly options?: DexieOptions,
    private readonly tab?: string,
    private readonly saver: WorkerDocumentSaver | null = browserSaver(options),
  ) {
    this.db = new CacheDatabase(name, options);
  }

  private rowStore(): DocumentRowStore {
    this.rows ??= new IndexedDbRowStore(
      this.name,
      (this.options?.indexedDB as IDBFactory | undefined) ?? indexedDB,
    );
    return this.rows;
  }

  async load(): Promise<{ documents: StoredDocument[]; writes: StoredWrite[] }> {
    const [documents, writes] = await this.db.transaction(
      'r',
      this.db.documents,
      this.db.writes,
      () => Promise.all([this.db.documents.toArray(), this.db.writes.orderBy('seq').toArray()]),
    );
    this.loadedWrites(writes);
    return loadedRows(documents, writes);
  }

  /** This tab sends these itself (with their own ids), whichever tab queued them. */
  loadedWrites(writes: readonly WriteRow[]): void {
    for (const w of writes) this.loaded.add(w.writeId);
  }

  async saveDocuments(
    documents: readonly StoredDocument[],
    evicted: readonly string[],
  ): Promise<void> {
    if (this.saver !== null) await this.saver.save(this.name, documents, evicted);
    else await this.rowStore().save(documents, evicted);
  }

  async addWrite(write: StoredWrite): Promise<void> {
    await this.db.writes.add({ writeId: write.writeId, ops: write.ops, tab: this.tab });
  }

  /**
   * Takes the queued writes of tabs that are gone (closed while offline), oldest first, for this
   * tab to send as its own. They move to the end of the queue under this tab in the same step,
   * so a crash before they are sent loses none; the caller queues them without storing them again.
   */
  async takeWritesOfClosedTabs(alive: ReadonlySet<string>): Promise<StoredWrite[]> {
    return this.db.transaction('rw', this.db.writes, async () => {
      const rows = await this.db.writes.orderBy('seq').toArray();
      const left = rows.filter(
        (w) => w.tab !== undefined && w.tab !== this.tab && !alive.has(w.tab),
      );
      const known = left.filter((w) => this.loaded.has(w.writeId));
      const orphans = left.filter((w) => !this.loaded.has(w.writeId));
      for (const w of known) await this.db.writes.update(w.seq!, { tab: this.tab });
      await this.db.writes.bulkDelete(orphans.map((w) => w.seq!));
      await this.db.writes.bulkAdd(
        orphans.map((w) => ({ writeId: w.writeId, ops: w.ops, tab: this.tab })),
      );
      for (const w of orphans) this.loaded.add(w.writeId);
      return readableWrites(orphans);
    });
  }

  async removeWrite(writeId: string): Promise<void> {
    await this.db.writes.where('writeId').equals(writeId).delete();
  }

  async close(): Promise<void> {
    this.db.close();
    this.rows?.close();
    this.rows = null;
    await this.saver?.close();
  }
}
