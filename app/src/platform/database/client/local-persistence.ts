import type { DocumentData } from '../database';
import type { WriteOp } from '../core/write-op';
import { cloneData } from '../core/values';

export interface StoredDocument {
  readonly path: string;
  /** null: known not to exist. */
  readonly data: DocumentData | null;
  readonly version: number | null;
}

export interface StoredWrite {
  readonly writeId: string;
  readonly ops: readonly WriteOp[];
}

/** Where the client keeps its document cache and its queue of unconfirmed writes across reloads. */
export interface LocalPersistence {
  /** The cache and the queue, writes in the order they were added. */
  load(): Promise<{ documents: StoredDocument[]; writes: StoredWrite[] }>;
  saveDocuments(documents: readonly StoredDocument[], evicted: readonly string[]): Promise<void>;
  addWrite(write: StoredWrite): Promise<void>;
  removeWrite(writeId: string): Promise<void>;
  close(): Promise<void>;
}

/** Keeps the cache in memory; handing it to a second client stands in for a reload in tests. */
export class MemoryPersistence implements LocalPersistence {
  private readonly documents = new Map<string, StoredDocument>();
  private readonly writes = new Map<string, StoredWrite>();

  load(): Promise<{ documents: StoredDocument[]; writes: StoredWrite[] }> {
    return Promise.resolve({
      documents: [...this.documents.values()].map(cloneData),
      writes: [...this.writes.values()].map(cloneData),
    });
  }

  saveDocuments(documents: readonly StoredDocument[], evicted: readonly string[]): Promise<void> {
    for (const path of evicted) this.documents.delete(path);
    for (const doc of documents) this.documents.set(doc.path, cloneData(doc));
    return Promise.resolve();
  }

  addWrite(write: StoredWrite): Promise<void> {
    this.writes.set(write.writeId, cloneData(write));
    return Promise.resolve();
  }

  removeWrite(writeId: string): Promise<void> {
    this.writes.delete(writeId);
    return Promise.resolve();
  }

  /** The queued writes, for tests. */
  get queuedWriteIds(): string[] {
    return [...this.writes.keys()];
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
