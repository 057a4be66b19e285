import type { StoredDoc } from './document-store';
import { ChangedDoc } from './listener-hub';
import { schemaChannel } from './schema-channel';
import type { SqlEngine } from './sql-engine';
import { sweepLocks } from './sweep-lock';

/** The channel each commit of a schema's install is announced on, its sequence as the payload. */
export function commitChannel(schema: string): string {
  return schemaChannel('obrin_commits', schema);
}

/** How long the log keeps a commit: far longer than a process takes to reconnect. */
const retentionMs = 60 * 60 * 1000;

interface LoggedDoc {
  json: string;
  version: number;
  createdAt: string;
  updatedAt: string;
  owner: string | null;
}

interface LoggedChange {
  c: string;
  i: string;
  b: LoggedDoc | null;
  a: LoggedDoc | null;
}

function logged(doc: StoredDoc | null): LoggedDoc | null {
  if (!doc) return null;
  return {
    json: doc.json,
    version: doc.version,
    createdAt: doc.createdAt,
    updatedAt: doc.updatedAt,
    owner: doc.owner ?? null,
  };
}

function stored(collection: string, id: string, doc: LoggedDoc | null): StoredDoc | null {
  return doc && { collection, id, ...doc };
}

/** A row of the log as read: a commit's sequence and its changes. */
export interface LoggedCommit {
  seq: number;
  changes: string;
}

/** At most this many commits are read from the log at once. */
export const logPage = 1000;

/** The log after a sequence (`$1`), in order, a page at a time: for a connection of its own. */
export const logAfterSql = `SELECT seq, changes FROM commit_log WHERE seq > $1 ORDER BY seq LIMIT ${logPage}`;

/** A logged commit's changes as listeners are offered them. */
export function loggedChanges(text: string): ChangedDoc[] {
  const entries = JSON.parse(text) as LoggedChange[];
  return entries.map((e) => {
    const before = stored(e.c, e.i, e.b);
    const after = stored(e.c, e.i, e.a);
    return new ChangedDoc(
      e.c,
      e.i,
      before,
      before && JSON.parse(before.json),
      after,
      after && JSON.parse(after.json),
    );
  });
}

/**
 * Every commit's changes with the states before and after, in the database all processes share:
 * a process reads the commits the others made, in their order, and offers them to its listeners.
 */
export class CommitLog {
  private readonly writeOne;
  private readonly writeMany;
  private readonly saveSeq;
  private readonly notify;
  private readonly read;
  private readonly drop;
  private readonly lock;
  private readonly channel: string;

  constructor(db: SqlEngine) {
    const row = db.prepare<[], { schema: string }>('SELECT current_schema() AS schema').get();
    this.channel = commitChannel(row?.schema ?? '');
    // A group's log rows, its sequence and its announcement go together, as parts of one
    // statement over PostgreSQL.
    this.writeOne = db.prepare(
      'INSERT INTO commit_log (seq, changes, committed_at) VALUES (?, ?, ?)',
    );
    this.writeMany = db.prepare(
      'INSERT INTO commit_log (seq, changes, committed_at)' +
        ' SELECT * FROM unnest(?::bigint[], ?::text[], ?::bigint[])',
    );
    this.saveSeq = db.prepare(
      "INSERT INTO meta (key, value) VALUES ('seq', ?)" +
        ' ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.notify = db.prepare('SELECT pg_notify(?, ?)');
    this.read = db.prepare<[number], LoggedCommit>(logAfterSql.replace('$1', '?'));
    this.drop = db.prepare('DELETE FROM commit_log WHERE committed_at < ?');
    // Locks are the database's too: the schema's hash keeps other installs' sweeps apart.
    this.lock = db.prepare<[number], { locked: boolean }>(
      'SELECT pg_try_advisory_xact_lock(?, hashtext(current_schema())) AS locked',
    );
  }

  /** Commits of the open transaction not written yet, in their order. */
  private pending: { seq: number; changes: string; at: number }[] = [];

  /**
   * Logs a commit inside its transaction (empty ones too, so the sequence has no holes); the row
   * is written by `announce`.
   */
  append(seq: number, changes: readonly ChangedDoc[], now: number): void {
    const entries: LoggedChange[] = changes.map((c) => ({
      c: c.collection,
      i: c.id,
      b: logged(c.before),
      a: logged(c.after),
    }));
    this.pending.push({ seq, changes: JSON.stringify(entries), at: now });
  }

  /** Takes back the commits logged after `seq` (their savepoint rolled back). */
  discardAfter(seq: number): void {
    this.pending = this.pending.filter((entry) => entry.seq <= seq);
  }

  /** Takes back every commit not written yet (their transaction rolled back). */
  forget(): void {
    this.pending = [];
  }

  /**
   * Inside the transaction, writes the logged commits and the sequence `seq` they reach, and tells
   * every process, once the transaction commits, that the log reaches it.
   */
  announce(seq: number): void {
    const rows = this.pending;
    this.pending = [];
    const only = rows.length === 1 ? rows[0]! : null;
    if (only) this.writeOne.run(only.seq, only.changes, only.at);
    else {
      this.writeMany.run(
        rows.map((r) => r.seq),
        rows.map((r) => r.changes),
        rows.map((r) => r.at),
      );
    }
    this.saveSeq.run(String(seq));
    this.notify.run(this.channel, String(seq));
  }

  /** The logged commits after `seq`, in order, as the changes listeners are offered. */
  *since(seq: number): Generator<{ seq: number; changes: ChangedDoc[] }> {
    for (;;) {
      const rows = this.read.all(seq);
      for (const row of rows) {
        const changes = loggedChanges(row.changes);
        seq = row.seq;
        yield { seq, changes };
      }
      if (rows.length < logPage) return;
    }
  }

  /** Inside a transaction: whether this process may sweep now (no other process is). */
  trySweepLock(): boolean {
    return this.lock.get(sweepLocks.writeIds)?.locked === true;
  }

  prune(now: number): void {
    this.drop.run(now - retentionMs);
  }
}
