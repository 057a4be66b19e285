import crypto from 'node:crypto';
import { applySchemaSteps } from '../auth/schema-steps';
import type { Sqlite } from '../db/sqlite';

const steps = [
  `
  CREATE TABLE push_queue (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL,
    message_id TEXT NOT NULL,
    collapse_key TEXT,
    room TEXT,
    data TEXT NOT NULL,
    count INTEGER NOT NULL,
    not_before INTEGER NOT NULL,
    sending INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_queue_due ON push_queue (not_before);
  CREATE INDEX push_queue_collapse ON push_queue (uid, collapse_key);
  CREATE TABLE push_sent (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL,
    collapse_key TEXT,
    count INTEGER NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX push_sent_uid ON push_sent (uid, sent_at);
  `,
];

/** A push for one person, as the events decide it. */
export interface PushIntent {
  readonly uid: string;
  /** The data map of texts the device gets ("title", "message", "action", "actionDetails"). */
  readonly data: Readonly<Record<string, string>>;
  /**
   * Pushes of one key for one person within the window become one: the later ones wait for the
   * window's end and then say how many there were (`summary`). Null: never merged.
   */
  readonly collapseKey: string | null;
  /** The chat room the push is about ("{project}/{chat group}"): none while it is on screen. */
  readonly room: string | null;
  /** The text of a merged push of `count` events. */
  readonly summary?: (count: number) => string;
}

export interface QueuedPush {
  readonly id: number;
  readonly uid: string;
  readonly messageId: string;
  readonly collapseKey: string | null;
  readonly room: string | null;
  readonly data: Record<string, string>;
  readonly count: number;
  readonly notBefore: number;
}

interface Row {
  id: number;
  uid: string;
  message_id: string;
  collapse_key: string | null;
  room: string | null;
  data: string;
  count: number;
  not_before: number;
}

const rowToPush = (row: Row): QueuedPush => ({
  id: row.id,
  uid: row.uid,
  messageId: row.message_id,
  collapseKey: row.collapse_key,
  room: row.room,
  data: JSON.parse(row.data) as Record<string, string>,
  count: row.count,
  notBefore: row.not_before,
});

export interface PushQueueSettings {
  /** How long pushes of one key are merged, in milliseconds. */
  readonly windowMs: number;
  /** Pushes one person gets per window at most; more wait for room. */
  readonly perWindow: number;
}

/**
 * The pushes waiting to go out, kept in the server's SQLite so that a restart loses none: a push
 * leaves the queue in the same transaction that records it as sent.
 */
export class PushQueue {
  private readonly insert;
  private readonly pendingOf;
  private readonly merge;
  private readonly lastSentOf;
  private readonly due;
  private readonly markSending;
  private readonly remove;
  private readonly recordSent;
  private readonly sentSince;
  private readonly postpone;
  private readonly sendingOf;
  private readonly pruneSent;
  private readonly size;

  constructor(
    private readonly db: Sqlite,
    readonly settings: PushQueueSettings,
  ) {
    applySchemaSteps(db, 'push-queue', steps);
    // A push that was going out when the server stopped goes out again (with the same id).
    db.prepare('UPDATE push_queue SET sending = 0 WHERE sending = 1').run();
    this.insert = db.prepare(
      `INSERT INTO push_queue (uid, message_id, collapse_key, room, data, count, not_before, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.pendingOf = db.prepare<[string, string], Row>(
      `SELECT * FROM push_queue WHERE uid = ? AND collapse_key = ? AND sending = 0
       ORDER BY id DESC LIMIT 1`,
    );
    this.merge = db.prepare('UPDATE push_queue SET data = ?, count = ?, room = ? WHERE id = ?');
    this.lastSentOf = db.prepare<[string, string, number], { count: number; sent_at: number }>(
      `SELECT count, sent_at FROM push_sent WHERE uid = ? AND collapse_key = ? AND sent_at > ?
       ORDER BY id DESC LIMIT 1`,
    );
    this.due = db.prepare<[number, number], Row>(
      'SELECT * FROM push_queue WHERE sending = 0 AND not_before <= ? ORDER BY not_before, id LIMIT ?',
    );
    this.markSending = db.prepare('UPDATE push_queue SET sending = 1 WHERE id = ?');
    this.remove = db.prepare('DELETE FROM push_queue WHERE id = ?');
    this.recordSent = db.prepare(
      'INSERT INTO push_sent (uid, collapse_key, count, sent_at) VALUES (?, ?, ?, ?)',
    );
    this.sentSince = db.prepare<[string, number], { sent_at: number }>(
      'SELECT sent_at FROM push_sent WHERE uid = ? AND sent_at > ? ORDER BY sent_at',
    );
    this.sendingOf = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM push_queue WHERE uid = ? AND sending = 1',
    );
    this.postpone = db.prepare('UPDATE push_queue SET not_before = ? WHERE id = ?');
    this.pruneSent = db.prepare('DELETE FROM push_sent WHERE sent_at <= ?');
    this.size = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM push_queue');
  }

  /**
   * Queues a push; one of a key already waiting takes it in (its count grows), and one of a key
   * sent within the window waits for the window's end.
   */
  add(intent: PushIntent, now = Date.now()): void {
    this.db.transaction(() => {
      const key = intent.collapseKey;
      if (key !== null) {
        const pending = this.pendingOf.get(intent.uid, key);
        if (pending) {
          const count = pending.count + 1;
          this.merge.run(JSON.stringify(merged(intent, count)), count, intent.room, pending.id);
          return;
        }
        const sent = this.lastSentOf.get(intent.uid, key, now - this.settings.windowMs);
        if (sent) {
          // The device shows one notification per key: the later one stands for all of them.
          const count = sent.count + 1;
          this.insert.run(
            intent.uid,
            crypto.randomUUID(),
            key,
            intent.room,
            JSON.stringify(merged(intent, count)),
            count,
            sent.sent_at + this.settings.windowMs,
            now,
          );
          return;
        }
      }
      this.insert.run(
        intent.uid,
        crypto.randomUUID(),
        key,
        intent.room,
        JSON.stringify(intent.data),
        1,
        now,
        now,
      );
    })();
  }

  /** Queues several pushes in one transaction. */
  addAll(intents: readonly PushIntent[], now = Date.now()): void {
    this.db.transaction(() => {
      for (const intent of intents) this.add(intent, now);
    })();
  }

  /** The pushes due now (not going out already), oldest first. */
  takeDue(now = Date.now(), limit = 100): QueuedPush[] {
    return this.due.all(now, limit).map(rowToPush);
  }

  /**
   * Whether the person may get a push now; when not, the push waits until the oldest push of the
   * window is out of it.
   */
  admit(push: QueuedPush, now = Date.now()): boolean {
    const recent = this.sentSince.all(push.uid, now - this.settings.windowMs);
    const going = this.sendingOf.get(push.uid)!.n;
    if (recent.length + going < this.settings.perWindow) {
      this.markSending.run(push.id);
      return true;
    }
    // Those going out now count from now.
    const oldest = recent.length > 0 ? recent[0]!.sent_at : now;
    this.postpone.run(oldest + this.settings.windowMs, push.id);
    return false;
  }

  /** The push went out (or was not wanted): it leaves the queue and counts as sent. */
  done(push: QueuedPush, sent: boolean, now = Date.now()): void {
    this.db.transaction(() => {
      this.remove.run(push.id);
      if (sent) this.recordSent.run(push.uid, push.collapseKey, push.count, now);
    })();
  }

  /** The earliest time a waiting push is due, or null when none waits. */
  nextDue(): number | null {
    const row = this.db
      .prepare<[], { t: number | null }>(
        'SELECT MIN(not_before) AS t FROM push_queue WHERE sending = 0',
      )
      .get();
    return row?.t ?? null;
  }

  /** Forgets sends older than the window (they bound nothing any more). */
  prune(now = Date.now()): void {
    this.pruneSent.run(now - this.settings.windowMs);
  }

  get length(): number {
    return this.size.get()!.n;
  }
}

function merged(intent: PushIntent, count: number): Record<string, string> {
  if (count <= 1 || !intent.summary) return { ...intent.data };
  return { ...intent.data, message: intent.summary(count) };
}
