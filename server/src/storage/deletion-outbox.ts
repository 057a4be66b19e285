import { applyPartSteps, engineOpen, type PartSteps } from '../db/part-steps';
import { oneProcessAtATime, sweepLocks } from '../db/sweep-lock';
import type { SqlEngine } from '../db/sql-engine';
import { asEngine, type Sqlite } from '../db/sqlite';
import type { FileBytes } from './file-bytes';

const steps: PartSteps = {
  sqlite: [
    `
  CREATE TABLE storage_deletions (
    file TEXT PRIMARY KEY,
    due_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    last_error TEXT
  );
  CREATE INDEX storage_deletions_due ON storage_deletions (due_at);
  `,
  ],
  postgres: [
    `
  CREATE TABLE storage_deletions (
    file text PRIMARY KEY,
    due_at bigint NOT NULL,
    attempts integer NOT NULL DEFAULT 0,
    last_error text
  );
  CREATE INDEX storage_deletions_due ON storage_deletions (due_at);
  `,
  ],
};

const maxDelayMs = 15 * 60 * 1000;
const busyRetryMs = 1000;

/**
 * Files whose bytes are to go. A row is written in the same transaction that takes the file's
 * metadata away, so a removal is either rolled back with it or sure to happen: a store that
 * refuses or cannot be reached is asked again, later and later, until it is done.
 */
export class DeletionOutbox {
  private readonly upsert;
  private readonly cancelRow;
  private readonly due;
  private readonly done;
  private readonly failed;
  private readonly next;
  private draining: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;
  private busyElsewhere = false;
  private readonly db: SqlEngine;

  constructor(
    given: Sqlite | SqlEngine,
    private readonly bytes: FileBytes,
    private readonly now: () => number = Date.now,
  ) {
    const db = asEngine(given);
    this.db = db;
    applyPartSteps(db, 'storage-deletions', steps);
    this.upsert = db.prepare(
      `INSERT INTO storage_deletions (file, due_at) VALUES (?, ?)
       ON CONFLICT (file) DO UPDATE SET due_at = excluded.due_at`,
    );
    this.cancelRow = db.prepare('DELETE FROM storage_deletions WHERE file = ?');
    this.due = db.prepare<[number], { file: string; attempts: number }>(
      'SELECT file, attempts FROM storage_deletions WHERE due_at <= ? ORDER BY due_at LIMIT 100',
    );
    this.done = db.prepare('DELETE FROM storage_deletions WHERE file = ?');
    this.failed = db.prepare(
      'UPDATE storage_deletions SET attempts = attempts + 1, due_at = ?, last_error = ? WHERE file = ?',
    );
    this.next = db.prepare<[], { due: number | null }>(
      'SELECT MIN(due_at) AS due FROM storage_deletions',
    );
  }

  /** Records that the file is to go at `dueAt` (now unless said); joins the caller's transaction. */
  schedule(file: string, dueAt = this.now()): void {
    this.upsert.run(file, dueAt);
  }

  /** The file stays after all (an upload that became its object). */
  cancel(file: string): void {
    this.cancelRow.run(file);
  }

  /** Removes every file that is due; one pass at a time, another one after it if asked meanwhile. */
  drain(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return this.draining;
    }
    this.draining = (async () => {
      try {
        do {
          this.again = false;
          // Over PostgreSQL one process at a time removes what every process scheduled.
          const ran = await oneProcessAtATime(this.db, sweepLocks.deletions, () => this.pass());
          if (ran === null) {
            this.busyElsewhere = true;
            return;
          }
        } while (this.again && !this.closed);
      } finally {
        this.draining = null;
        this.plan();
      }
    })();
    return this.draining;
  }

  /** How many removals wait, due or not. */
  pending(): { file: string; attempts: number; lastError: string | null }[] {
    return this.db
      .prepare<[], { file: string; attempts: number; last_error: string | null }>(
        'SELECT file, attempts, last_error FROM storage_deletions ORDER BY file',
      )
      .all()
      .map((r) => ({ file: r.file, attempts: r.attempts, lastError: r.last_error }));
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async pass(): Promise<void> {
    for (;;) {
      if (this.closed || !engineOpen(this.db)) return;
      const rows = this.due.all(this.now());
      if (rows.length === 0) return;
      for (const { file, attempts } of rows) {
        try {
          await this.bytes.remove(file);
          if (!engineOpen(this.db)) return;
          this.done.run(file);
        } catch (error) {
          if (!engineOpen(this.db)) return;
          const delay = Math.min(maxDelayMs, 1000 * 2 ** Math.min(attempts, 20));
          const message = error instanceof Error ? error.message : String(error);
          this.failed.run(this.now() + delay, message.slice(0, 500), file);
        }
      }
    }
  }

  /** Wakes for the earliest removal still waiting. */
  private plan(): void {
    if (this.closed || !engineOpen(this.db)) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const due = this.next.get()?.due;
    if (due === null || due === undefined) return;
    // Another process is removing them: look again in a while rather than at once.
    const wait = this.busyElsewhere ? busyRetryMs : 0;
    this.busyElsewhere = false;
    this.timer = setTimeout(
      () => void this.drain(),
      Math.min(maxDelayMs, Math.max(wait, due - this.now())),
    );
    this.timer.unref();
  }
}
