import { applyPartSteps, type PartSteps } from '../db/part-steps';
import type { SqlEngine } from '../db/sql-engine';
import { asEngine, type Sqlite } from '../db/sqlite';

const index = `CREATE INDEX storage_objects_uploader ON storage_objects (uploader, provisional, created_at);`;
const steps: PartSteps = { sqlite: [index], postgres: [index] };

export interface QuotaSettings {
  /** Bytes one account's files may take together. */
  quotaBytes: number;
  /** Files one account may hold on paths whose document does not exist yet (the file sweep
   *  removes those whose document never came). */
  earlyFiles: number;
  /** Bytes those files may take together. */
  earlyBytes?: number;
}

/** What each account's files take, counted from the objects table (the uploader owns a file). */
export class StorageQuota {
  private readonly usedBy;
  private readonly earlyBy;
  private readonly earlyBytesBy;

  constructor(
    given: Sqlite | SqlEngine,
    readonly settings: QuotaSettings,
  ) {
    const db = asEngine(given);
    applyPartSteps(db, 'storage-quota', steps);
    this.usedBy = db.prepare<[string], { n: number }>(
      'SELECT CAST(coalesce(sum(size), 0) AS BIGINT) AS n FROM storage_objects WHERE uploader = ?',
    );
    this.earlyBy = db.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM storage_objects WHERE uploader = ? AND provisional = 1',
    );
    this.earlyBytesBy = db.prepare<[string], { n: number }>(
      'SELECT CAST(coalesce(sum(size), 0) AS BIGINT) AS n FROM storage_objects WHERE uploader = ? AND provisional = 1',
    );
  }

  /** Bytes the account may still store; a file it replaces gives its own size back. */
  room(uid: string, replacing: { uploader: string; size: number } | null): number {
    const back = replacing && replacing.uploader === uid ? replacing.size : 0;
    return Math.max(0, this.settings.quotaBytes - this.usedBy.get(uid)!.n + back);
  }

  /** Bytes the account may still store before their documents; a file it replaces gives its own
   *  size back. */
  earlyRoom(uid: string, replacing: { uploader: string; size: number } | null): number {
    const cap = this.settings.earlyBytes ?? Number.POSITIVE_INFINITY;
    const back = replacing && replacing.uploader === uid ? replacing.size : 0;
    return Math.max(0, cap - this.earlyBytesBy.get(uid)!.n + back);
  }

  /** Whether the account may put one more file before its document. */
  mayStoreEarly(uid: string): boolean {
    return this.earlyBy.get(uid)!.n < this.settings.earlyFiles;
  }
}
