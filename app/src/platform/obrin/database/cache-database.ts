import { Dexie, type DexieOptions, type Table } from 'dexie';
import type { DocumentData } from '../../database/database';
import type { WriteOp } from '../../database/core/write-op';

export interface DocumentRow {
  path: string;
  data: DocumentData | null;
  version: number | null;
}

export interface WriteRow {
  /** Order of the queue. */
  seq?: number;
  writeId: string;
  ops: readonly WriteOp[];
  /** The tab that queued it (several tabs of one account share the queue). */
  tab?: string;
}

/** The account's IndexedDB database: the document cache and the write queue. */
export class CacheDatabase extends Dexie {
  documents!: Table<DocumentRow, string>;
  writes!: Table<WriteRow, number>;

  constructor(name: string, options?: DexieOptions) {
    super(name, options);
    this.version(1).stores({ documents: 'path', writes: '++seq, &writeId' });
  }
}
