/*
 * Keeps error reports in a SQL table and reads the newest back. Constructing the store applies the
 * table's schema steps and then prepares the insert that `add` reuses for each row. `add` writes
 * one batch under a shared uid, user agent and receipt time, and `latest` maps the snake_case
 * columns back to camelCase fields and the 0/1 `fatal` to a boolean.
 */
import { applySchemaSteps } from '../auth/schema-steps';
import type { Sqlite } from '../db/sqlite';

const steps = [
  `
  CREATE TABLE crash_reports (
    id INTEGER PRIMARY KEY,
    uid TEXT,
    error TEXT NOT NULL,
    stack TEXT,
    reason TEXT,
    fatal INTEGER NOT NULL,
    client_time TEXT,
    user_agent TEXT,
    received_at TEXT NOT NULL
  );
  CREATE INDEX crash_reports_received ON crash_reports (received_at);
  `,
];

export interface CrashReport {
  error: string;
  stack: string | null;
  reason: string | null;
  fatal: boolean;
  clientTime: string | null;
}

export interface StoredCrashReport extends CrashReport {
  id: number;
  uid: string | null;
  userAgent: string | null;
  receivedAt: string;
}

/** Error reports of the app: the error, its stack, where it was caught and whether it was fatal. */
export class CrashStore {
  private readonly insert;

  constructor(private readonly db: Sqlite) {
    // Has to come before the prepare below, which fails while `crash_reports` does not exist.
    applySchemaSteps(db, 'crash', steps);
    this.insert = db.prepare(
      `INSERT INTO crash_reports (uid, error, stack, reason, fatal, client_time, user_agent, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  add(uid: string | null, userAgent: string | null, reports: readonly CrashReport[]): void {
    const now = new Date().toISOString();
    // One transaction for the batch: if a row fails, the rows before it are rolled back too.
    this.db.transaction(() => {
      for (const r of reports) {
        this.insert.run(
          uid,
          r.error,
          r.stack,
          r.reason,
          r.fatal ? 1 : 0,
          r.clientTime,
          userAgent,
          now,
        );
      }
    })();
  }

  /**
   * Sorts by id because the reports of one batch share `received_at`; the last report of a batch
   * therefore comes first.
   */
  latest(limit: number): StoredCrashReport[] {
    return (
      this.db.prepare('SELECT * FROM crash_reports ORDER BY id DESC LIMIT ?').all(limit) as Record<
        string,
        unknown
      >[]
    ).map((r) => ({
      id: Number(r.id),
      uid: (r.uid as string | null) ?? null,
      error: String(r.error),
      stack: (r.stack as string | null) ?? null,
      reason: (r.reason as string | null) ?? null,
      fatal: r.fatal === 1,
      clientTime: (r.client_time as string | null) ?? null,
      userAgent: (r.user_agent as string | null) ?? null,
      receivedAt: String(r.received_at),
    }));
  }
}
