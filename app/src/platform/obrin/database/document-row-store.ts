import type { StoredDocument } from '../../database/client/local-persistence';

/** Where the save worker puts the cache's document rows, one database per name. */
export interface DocumentRowStore {
  /** Stores the documents and takes the evicted ones out, in one transaction. */
  save(documents: readonly StoredDocument[], evicted: readonly string[]): Promise<void>;
  close(): void;
}

/** The object store the app's cache database (`CacheDatabase`) keeps its documents in. */
const documentsStore = 'documents';

/**
 * The cache's document rows written with IndexedDB itself: the save worker starts with the first
 * data of a home, and a copy of Dexie of its own would be fetched before the first cards. It never
 * makes or upgrades the database — the app's own has made it — so a cache removed meanwhile (a
 * sign-out in another tab) is not brought back by a late save.
 */
export class IndexedDbRowStore implements DocumentRowStore {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async save(documents: readonly StoredDocument[], evicted: readonly string[]): Promise<void> {
    if (documents.length === 0 && evicted.length === 0) return;
    const db = await this.database();
    await new Promise<void>((resolve, reject) => {
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(documentsStore, 'readwrite');
      } catch (error) {
        reject(error);
        return;
      }
      transaction.oncomplete = () => resolve();
      transaction.onabort = () =>
        reject(transaction.error ?? new Error(`saving to the cache ${this.name} was aborted`));
      try {
        const store = transaction.objectStore(documentsStore);
        for (const path of evicted) store.delete(path);
        for (const document of documents) store.put({ ...document });
      } catch (error) {
        // A row that cannot be stored (it cannot be copied): nothing of this save is kept.
        transaction.abort();
        reject(error);
      }
    });
  }

  close(): void {
    const opened = this.opened;
    this.opened = null;
    void opened?.then(
      (db) => db.close(),
      () => undefined,
    );
  }

  private database(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      let missing = false;
      const request = this.factory.open(this.name);
      request.onupgradeneeded = () => {
        missing = true;
        request.transaction?.abort();
      };
      request.onsuccess = () => {
        const db = request.result;
        // The app upgrades or removes the database: let it, and open again at the next save.
        db.onversionchange = () => {
          db.close();
          this.opened = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        this.opened = null;
        reject(
          missing
            ? new Error(`the cache ${this.name} is not on this device`)
            : (request.error ?? new Error(`the cache ${this.name} could not be opened`)),
        );
      };
    });
    return this.opened;
  }
}
