/*
 * Moves document saves off the calling thread and reports back when each is stored. The client
 * half cuts a save into messages under one id and waits for a single reply; the host half, run in
 * the worker, gathers the slices by that id and hands them to a row store as one save. The host
 * works through requests in arrival order, so a close is handled after the saves posted before it.
 */
import { nextTask } from '../../../common/next-task';
import type { StoredDocument } from '../../database/client/local-persistence';
import type { DocumentRowStore } from './document-row-store';

/**
 * Parts carry only documents and get no reply of their own; the closing save message brings the
 * database name and the evictions.
 */
export type SaveRequest =
  | { readonly type: 'part'; readonly id: number; readonly documents: readonly StoredDocument[] }
  | {
      readonly type: 'save';
      readonly id: number;
      readonly name: string;
      readonly documents: readonly StoredDocument[];
      readonly evicted: readonly string[];
    }
  | { readonly type: 'close'; readonly id: number };

export interface SaveReply {
  readonly id: number;
  readonly error: string | null;
}

/** The documents copied to the worker per message, each message in a task of its own. */
export const saveSlice = 500;

/** Saves the cache's documents through a worker (`document-save-worker.ts`), started on first use. */
export class WorkerDocumentSaver {
  private worker: Worker | null = null;
  /**
   * Once set it stays set: every later save throws it without posting anything.
   */
  private failure: Error | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();

  constructor(private readonly start: () => Worker) {}

  async save(
    name: string,
    documents: readonly StoredDocument[],
    evicted: readonly string[],
  ): Promise<void> {
    if (this.failure !== null) throw this.failure;
    const worker = this.started();
    const id = this.nextId++;
    const answered = this.answer(id);
    let at = 0;
    // Strictly greater, so the final message has documents whenever the save has: 500 go in one
    // save message, 501 as a part of 500 and a save of 1. The pause between parts lets other work
    // on this thread run.
    for (; documents.length - at > saveSlice; at += saveSlice) {
      worker.postMessage({ type: 'part', id, documents: documents.slice(at, at + saveSlice) });
      await nextTask();
    }
    const last = at === 0 ? documents : documents.slice(at);
    worker.postMessage({ type: 'save', id, name, documents: last, evicted } as SaveRequest);
    await answered;
  }

  /** Closes the worker's databases and ends it; a saver never used has nothing to close. */
  async close(): Promise<void> {
    const worker = this.worker;
    if (worker === null) return;
    const id = this.nextId++;
    const answered = this.answer(id);
    worker.postMessage({ type: 'close', id } as SaveRequest);
    try {
      // Waiting for the reply lets the host finish the requests queued ahead; terminating at once
      // could cut a save short. The worker is ended even when the close is answered with an error.
      await answered;
    } finally {
      worker.terminate();
      this.worker = null;
    }
  }

  private started(): Worker {
    if (this.worker === null) {
      const worker = this.start();
      worker.onmessage = (event: MessageEvent<SaveReply>) => {
        const { id, error } = event.data;
        // Replies are matched by id; one whose waiter was already rejected by a worker failure is
        // ignored.
        const waiter = this.waiting.get(id);
        this.waiting.delete(id);
        if (error === null) waiter?.resolve();
        else waiter?.reject(new Error(`saving the cache failed: ${error}`));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        const error = new Error(`the cache's save worker failed: ${event.message}`);
        this.failure = error;
        // A failed worker may never answer, so every pending call is rejected here instead of
        // hanging.
        for (const waiter of this.waiting.values()) waiter.reject(error);
        this.waiting.clear();
      };
      this.worker = worker;
    }
    return this.worker;
  }

  private answer(id: number): Promise<void> {
    return new Promise<void>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }
}

/** The worker's side: puts the slices of each save together and stores them, a save at a time. */
export class DocumentSaveHost {
  private readonly databases = new Map<string, DocumentRowStore>();
  // The slices of a save that came ahead of its last one.
  private readonly parts = new Map<number, StoredDocument[]>();
  // One request at a time, in the order they came, as the client's saves are chained.
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly open: (name: string) => DocumentRowStore) {}

  receive(request: SaveRequest, reply: (reply: SaveReply) => void): void {
    // A failed save does not hold up those behind it, because handle catches the error and turns
    // it into a reply.
    this.chain = this.chain.then(() => this.handle(request, reply));
  }

  private async handle(request: SaveRequest, reply: (reply: SaveReply) => void): Promise<void> {
    if (request.type === 'part') {
      const held = this.parts.get(request.id);
      // Copied into a new array, since later slices are pushed onto it.
      if (held === undefined) this.parts.set(request.id, [...request.documents]);
      else held.push(...request.documents);
      return;
    }
    try {
      if (request.type === 'close') {
        for (const db of this.databases.values()) db.close();
        this.databases.clear();
      } else {
        const earlier = this.parts.get(request.id) ?? [];
        // Dropped before storing, so a save that fails leaves no slices in memory.
        this.parts.delete(request.id);
        // One call for the joined slices keeps the save whole: the row store writes documents and
        // evictions in one transaction.
        await this.database(request.name).save([...earlier, ...request.documents], request.evicted);
      }
      reply({ id: request.id, error: null });
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      reply({ id: request.id, error: text });
    }
  }

  private database(name: string): DocumentRowStore {
    let db = this.databases.get(name);
    if (db === undefined) {
      db = this.open(name);
      // Kept only after opening succeeded; if open throws, the next save for that name tries
      // again.
      this.databases.set(name, db);
    }
    return db;
  }
}
