import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../database/client/local-persistence';
import { CacheDatabase } from './cache-database';
import { IndexedDbRowStore, type DocumentRowStore } from './document-row-store';
import { DexiePersistence } from './dexie-persistence';
import {
  DocumentSaveHost,
  saveSlice,
  WorkerDocumentSaver,
  type SaveReply,
  type SaveRequest,
} from './document-saver';

const idb = { indexedDB, IDBKeyRange };
let names = 0;

/** A worker in this thread: messages are copied both ways and answered in later tasks. */
class InThreadWorker {
  onmessage: ((event: MessageEvent<SaveReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Holds requests as the saver posted them, so a test can check how a save was cut into messages.
   */
  readonly sent: SaveRequest[] = [];
  terminated = false;

  constructor(private readonly host: DocumentSaveHost) {}

  postMessage(request: SaveRequest): void {
    this.sent.push(request);
    // Cloning gives the host its own copy, as a real worker would get, and the timeout lets a
    // reply arrive only after the posting code has returned.
    this.host.receive(structuredClone(request), (reply) =>
      setTimeout(() => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent)),
    );
  }

  terminate(): void {
    this.terminated = true;
  }
}

const doc = (n: number, title = `Project ${n}`): StoredDocument => ({
  path: `PunchList/p${n}`,
  data: { title },
  version: n,
});

/** A cache as the app has it when its first save comes: made and read by the app's database. */
async function setUp(
  open = (name: string): DocumentRowStore => new IndexedDbRowStore(name, indexedDB),
) {
  const name = `saver-${(names += 1)}`;
  const worker = new InThreadWorker(new DocumentSaveHost(open));
  const saver = new WorkerDocumentSaver(() => worker as unknown as Worker);
  // The saver is passed in because the default one is null whenever the options carry an
  // indexedDB.
  const persistence = new DexiePersistence(name, idb, undefined, saver);
  // Makes the database first: the row store behind the worker refuses to create one.
  await persistence.load();
  const reload = () => new DexiePersistence(name, idb).load();
  return { name, worker, saver, persistence, reload };
}

describe('saving the cache through a worker', () => {
  it('stores a save of many slices whole, evictions too, and a later save over an earlier one', async () => {
    const { worker, persistence, reload } = await setUp();
    // With slices of 500 this is 1,007 documents: two parts of 500, then a save message with the
    // last 7.
    const many = Array.from({ length: saveSlice * 2 + 7 }, (_, n) => doc(n));
    await persistence.saveDocuments(many, []);
    // Saves made one after the other without waiting land in their order.
    const later = persistence.saveDocuments([doc(1, 'Renamed')], ['PunchList/p2']);
    // Both saves fit one message, so each is posted within its call and the host takes them in
    // call order.
    const last = persistence.saveDocuments([doc(1, 'Renamed again')], []);
    await Promise.all([later, last]);
    const stored = new Map((await reload()).documents.map((d) => [d.path, d]));
    // 1,007 were stored and p2 was evicted, which leaves 1,006.
    expect(stored.size).toBe(many.length - 1);
    expect(stored.get('PunchList/p1')?.data).toEqual({ title: 'Renamed again' });
    expect(stored.has('PunchList/p2')).toBe(false);
    expect(stored.get(`PunchList/p${many.length - 1}`)).toEqual(doc(many.length - 1));
    // No message copies more than a slice of documents.
    const sizes = worker.sent.map((r) => ('documents' in r ? r.documents.length : 0));
    expect(Math.max(...sizes)).toBe(saveSlice);
    await persistence.close();
    expect(worker.terminated).toBe(true);
  });

  it('fails a save the worker could not store, and every save once the worker itself failed', async () => {
    const broken = await setUp(() => {
      throw new Error('no IndexedDB here');
    });
    await expect(broken.persistence.saveDocuments([doc(1)], [])).rejects.toThrow(
      /no IndexedDB here/,
    );
    const { worker, persistence } = await setUp();
    const waiting = persistence.saveDocuments([doc(1)], []);
    // Fired before the reply's timeout can run, so the save is still waiting and is rejected by
    // the worker's failure.
    worker.onerror?.({ message: 'script failed', preventDefault: () => undefined } as ErrorEvent);
    await expect(waiting).rejects.toThrow(/script failed/);
    await expect(persistence.saveDocuments([doc(2)], [])).rejects.toThrow(/script failed/);
  });

  it('never brings back a cache the app removed, and lets the app remove it while open', async () => {
    const { name, persistence } = await setUp();
    const store = new IndexedDbRowStore(name, indexedDB);
    // Leaves this store's connection open, which the removal below has to get past.
    await store.save([doc(1)], []);
    // The store holds the database open; a removal must not wait on it.
    await persistence.close();
    await new CacheDatabase(name, idb).delete();
    await expect(store.save([doc(2)], [])).rejects.toThrow(/is not on this device/);
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);
    store.close();
  });
});
