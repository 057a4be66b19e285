/*
 * Keeps logged analytics events in one SQL table, on a database handle that the caller owns and
 * closes. A batch goes in through one prepared insert and is read back newest first; parameters
 * are JSON text in the table and objects outside it.
 */
import { applySchemaSteps } from '../auth/schema-steps';
import type { Sqlite } from '../db/sqlite';

const steps = [
  `
  CREATE TABLE analytics_events (
    id INTEGER PRIMARY KEY,
    uid TEXT,
    kind TEXT NOT NULL,
    name TEXT,
    params TEXT,
    client_time TEXT,
    received_at TEXT NOT NULL
  );
  CREATE INDEX analytics_events_received ON analytics_events (received_at);
  `,
];

export interface AnalyticsEvent {
  /** "event", "screen_view" or "user_id". */
  kind: string;
  /** The event's or screen's name, the user id set (null: cleared). */
  name: string | null;
  params: Record<string, unknown> | null;
  /**
   * The time the app gave; it plays no part in the order of `latest`.
   */
  clientTime: string | null;
}

export interface StoredEvent extends AnalyticsEvent {
  id: number;
  uid: string | null;
  receivedAt: string;
}

/** Analytics events, screen views and user ids, as the app logged them. */
export class AnalyticsStore {
  private readonly insert;

  constructor(private readonly db: Sqlite) {
    // The table must exist before the insert below can be prepared.
    applySchemaSteps(db, 'analytics', steps);
    this.insert = db.prepare(
      'INSERT INTO analytics_events (uid, kind, name, params, client_time, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
  }

  add(uid: string | null, events: readonly AnalyticsEvent[]): void {
    const now = new Date().toISOString();
    // One transaction for the batch: if an insert throws, none of its events stay.
    this.db.transaction(() => {
      for (const e of events) {
        this.insert.run(
          uid,
          e.kind,
          e.name,
          e.params ? JSON.stringify(e.params) : null,
          e.clientTime,
          now,
        );
      }
    })();
  }

  /**
   * Sorted by id, because events of one batch share their `receivedAt`; with ids 1 to 5, a limit
   * of 2 gives 5, then 4.
   */
  latest(limit: number): StoredEvent[] {
    return (
      this.db
        .prepare('SELECT * FROM analytics_events ORDER BY id DESC LIMIT ?')
        .all(limit) as Record<string, unknown>[]
    ).map((r) => ({
      id: Number(r.id),
      uid: (r.uid as string | null) ?? null,
      kind: String(r.kind),
      name: (r.name as string | null) ?? null,
      params: r.params ? (JSON.parse(String(r.params)) as Record<string, unknown>) : null,
      clientTime: (r.client_time as string | null) ?? null,
      receivedAt: String(r.received_at),
    }));
  }
}
