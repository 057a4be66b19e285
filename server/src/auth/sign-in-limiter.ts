import { authEngine, type AuthDb } from './auth-db';

const steps = [
  `
  CREATE TABLE rate_events (
    name TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL,
    weight INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX rate_events_key ON rate_events (name, key, at);
  CREATE INDEX rate_events_time ON rate_events (name, at);
  `,
];

/**
 * The events every limit counts, in the database so a restart resets none of them. One table for all
 * limits, told apart by name.
 */
export class LimitTable {
  private readonly countSince;
  private readonly insert;
  private readonly clear;
  private readonly prune;
  /** PostgreSQL's texts hold no NUL, which keys join their parts with: escaped there. */
  private readonly keyOf: (key: string) => string;

  constructor(given: AuthDb) {
    const db = authEngine(given, 'rate-limits', steps);
    this.keyOf =
      db.dialect === 'postgres'
        ? (key) => key.replace(/[\\\0]/g, (c) => (c === '\0' ? '\\0' : '\\\\'))
        : (key) => key;
    this.countSince = db.prepare<[string, string, number], { n: number }>(
      'SELECT coalesce(sum(weight), 0) AS n FROM rate_events WHERE name = ? AND key = ? AND at > ?',
    );
    this.insert = db.prepare('INSERT INTO rate_events (name, key, at, weight) VALUES (?, ?, ?, ?)');
    this.clear = db.prepare('DELETE FROM rate_events WHERE name = ? AND key = ?');
    this.prune = db.prepare('DELETE FROM rate_events WHERE name = ? AND at <= ?');
  }

  /** The summed weight of a key's events since an instant. */
  count(name: string, key: string, since: number): number {
    return this.countSince.get(name, this.keyOf(key), since)!.n;
  }

  add(name: string, key: string, at: number, weight = 1): void {
    this.insert.run(name, this.keyOf(key), at, weight);
  }

  forget(name: string, key: string): void {
    this.clear.run(name, this.keyOf(key));
  }

  forgetBefore(name: string, at: number): void {
    this.prune.run(name, at);
  }

  /** A limiter of `limit` events per key within `windowMs`. */
  limiter(name: string, limit: number, windowMs: number, now: () => number = Date.now) {
    return new SignInLimiter(this, name, limit, windowMs, now);
  }
}

const tables = new WeakMap<AuthDb, LimitTable>();

/** The limit table of a database (one per database). */
export function limitTable(db: AuthDb): LimitTable {
  let table = tables.get(db);
  if (!table) tables.set(db, (table = new LimitTable(db)));
  return table;
}

/** Counts events per key; after `limit` of them within `windowMs` the key must wait. */
export class SignInLimiter {
  private added = 0;

  constructor(
    private readonly table: LimitTable,
    private readonly name: string,
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The weight of a key's events within the window. */
  recent(key: string): number {
    return this.table.count(this.name, key, this.now() - this.windowMs);
  }

  blocked(key: string): boolean {
    return this.recent(key) >= this.limit;
  }

  /** Whether `weight` more would go past the limit. */
  wouldExceed(key: string, weight: number): boolean {
    return this.recent(key) + weight > this.limit;
  }

  /** Counts an event (of a weight: a number of items or KiB). */
  fail(key: string, weight = 1): void {
    const at = this.now();
    this.table.add(this.name, key, at, weight);
    if (++this.added >= 1000) {
      this.added = 0;
      this.table.forgetBefore(this.name, at - this.windowMs);
    }
  }

  succeed(key: string): void {
    this.table.forget(this.name, key);
  }
}
