import { Dexie, type DexieOptions, type Table } from 'dexie';
import type { DocumentData } from '../../database/database';
import type { WriteOp } from '../../database/core/write-op';
import type { StoredDocument } from '../../database/client/local-persistence';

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

/** Stores the documents and takes the evicted ones out, in one transaction. */
export async function saveDocumentRows(
  db: CacheDatabase,
  documents: readonly StoredDocument[],
  evicted: readonly string[],
): Promise<void> {
  await db.transaction('rw', db.documents, async () => {
    if (evicted.length > 0) await db.documents.bulkDelete([...evicted]);
    if (documents.length > 0) await db.documents.bulkPut(documents.map((d) => ({ ...d })));
  });
}
