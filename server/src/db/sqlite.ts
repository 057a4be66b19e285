import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { SqlEngine } from './sql-engine';

export type Sqlite = Database.Database;

/** Schema steps in order; `user_version` counts the steps applied. Append, never edit. */
export const migrations: string[] = [
  `
  CREATE TABLE docs (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    stamp TEXT,
    UNIQUE (collection, id)
  );
  CREATE INDEX docs_stamp ON docs (collection, stamp) WHERE stamp IS NOT NULL;
  CREATE TABLE doc_index (
    collection TEXT NOT NULL,
    field TEXT NOT NULL,
    value TEXT NOT NULL,
    id TEXT NOT NULL,
    PRIMARY KEY (collection, field, value, id)
  ) WITHOUT ROWID;
  CREATE INDEX doc_index_doc ON doc_index (collection, id);
  CREATE TABLE applied_writes (
    uid TEXT NOT NULL,
    write_id TEXT NOT NULL,
    seq INTEGER NOT NULL,
    applied_at INTEGER NOT NULL,
    result TEXT NOT NULL,
    PRIMARY KEY (uid, write_id)
  ) WITHOUT ROWID;
  CREATE INDEX applied_writes_time ON applied_writes (applied_at);
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE accounts (
    uid TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    password_hash TEXT,
    email_verified INTEGER NOT NULL DEFAULT 0,
    phone TEXT,
    display_name TEXT,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    read_only INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_uid ON sessions (uid);
  CREATE TABLE refresh_tokens (
    hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used_at INTEGER
  ) WITHOUT ROWID;
  CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);
  `,
  // Index rows are replaced by comparing the old and new entries, so no look-up by document.
  `DROP INDEX doc_index_doc;`,
  // Document times as ISO-8601 texts, the form they are sent in.
  `
  CREATE TABLE docs_next (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    stamp TEXT,
    UNIQUE (collection, id)
  );
  INSERT INTO docs_next SELECT collection, id, data, version,
    strftime('%Y-%m-%dT%H:%M:%fZ', created_at / 1000.0, 'unixepoch'),
    strftime('%Y-%m-%dT%H:%M:%fZ', updated_at / 1000.0, 'unixepoch'), stamp FROM docs;
  DROP TABLE docs;
  ALTER TABLE docs_next RENAME TO docs;
  CREATE INDEX docs_stamp ON docs (collection, stamp) WHERE stamp IS NOT NULL;
  `,
  // The teams a project or section names, indexed for the rules' look-ups of a team's places.
  ['teams', 'teamChanges']
    .map(
      (list) => `
  INSERT OR IGNORE INTO doc_index (collection, field, value, id)
    SELECT d.collection, '${list}[].serviceDeskId', json_extract(t.value, '$.serviceDeskId'), d.id
    FROM docs d, json_each(d.data, '$.${list}') t
    WHERE d.collection IN ('PunchList', 'PunchSection') AND json_valid(d.data)
      AND json_type(d.data, '$.${list}') = 'array'
      AND json_type(t.value, '$.serviceDeskId') = 'text';`,
    )
    .join('\n'),
  // Who created each document, and how many each account has, for the per-account budget.
  `
  ALTER TABLE docs ADD COLUMN owner TEXT;
  CREATE TABLE account_usage (uid TEXT PRIMARY KEY, documents INTEGER NOT NULL) WITHOUT ROWID;
  `,
  // Each commit stores its write id with its sequence, so the sequence reached is the highest
  // there, read through this index: a commit writes no page of its own for it. meta keeps it
  // past the rows deleted (a prune, an account's deletion). Old rows are pruned in sequence order.
  `
  DROP INDEX applied_writes_time;
  CREATE INDEX applied_writes_seq ON applied_writes (seq, applied_at);
  CREATE TRIGGER applied_writes_keep_seq AFTER DELETE ON applied_writes BEGIN
    INSERT INTO meta (key, value) VALUES ('seq', old.seq)
      ON CONFLICT (key) DO UPDATE SET value = excluded.value
      WHERE CAST(meta.value AS INTEGER) < CAST(excluded.value AS INTEGER);
  END;
  `,
];

/** A database written by a newer build: starting on it could misread or lose what that build wrote. */
export function newerSchemaError(db: Sqlite, part: string, applied: number, known: number): Error {
  return new Error(
    `the database ${db.name} was written by a newer Obrin (${part} schema ${applied}, this build knows ${known}): start the newer build, or restore a backup this build made`,
  );
}

/** Creates the folder readable by its owner only, and makes an existing one so. */
export function ownerOnlyFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/**
 * The write-ahead log synced in the thread pool instead of on the event loop. A transaction run
 * through `unsynced` writes its frames without syncing them (synchronous=NORMAL for it alone);
 * `sync` calls back once everything written before it is on disk, as FULL has it on return (the
 * next FULL commit takes it there as well). Sound because SQLite never unlinks or truncates the
 * log while this connection has it open (no journal_size_limit, no TRUNCATE checkpoint: a
 * checkpoint rewinds it in place), and under NORMAL a checkpoint still syncs the log before
 * copying it and the database after. Writes made while a sync is under way share the next one.
 */
export class WalSync {
  private fd: number | null = null;
  /** Callbacks of the sync under way, and of the one after it. */
  private running: Batch | null = null;
  private next: Batch = { callbacks: [], done: false };

  /** Prepared once: `pragma()` prepares its statement on every call. */
  private readonly normal;
  private readonly full;

  constructor(private readonly db: Sqlite) {
    this.normal = db.prepare('PRAGMA synchronous = NORMAL');
    this.full = db.prepare('PRAGMA synchronous = FULL');
  }

  /** Runs `work` with its commit's sync left to `sync`; a nested call joins the outer one. */
  unsynced<T>(work: () => T): T {
    if (this.db.inTransaction) return work();
    this.normal.run();
    try {
      return work();
    } finally {
      this.full.run();
    }
  }

  /** Calls back once everything written so far is on disk (or syncing it failed). */
  sync(callback: (error: Error | null) => void = noError): void {
    this.next.callbacks.push(callback);
    if (!this.running) this.start();
  }

  /**
   * Calls back after every sync asked for so far has called back, without asking for another
   * (for what a FULL commit has on disk already, but must be answered in turn).
   */
  after(callback: () => void): void {
    if (this.next.callbacks.length > 0) this.next.callbacks.push(callback);
    else if (this.running && !this.running.done) this.running.callbacks.push(callback);
    else callback();
  }

  /**
   * Calls back now, after every sync asked for so far, for a transaction that has just committed
   * with its own sync (synchronous=FULL): that sync put everything written before it on disk too,
   * so what waits for an earlier sync is called back first, in order, without waiting for it.
   */
  covered(callback: () => void): void {
    // Inside an outer transaction nothing has reached the log yet.
    if (this.db.inTransaction) return this.after(callback);
    const batches = [this.running, this.next].filter((b): b is Batch => b !== null);
    this.next = { callbacks: [], done: false };
    for (const batch of batches) finish(batch, null);
    callback();
  }

  private file(): number {
    this.fd ??= fs.openSync(`${this.db.name}-wal`, 'r+');
    return this.fd;
  }

  private start(): void {
    const batch = (this.running = this.next);
    this.next = { callbacks: [], done: false };
    let fd: number;
    try {
      fd = this.file();
    } catch (error) {
      this.running = null;
      finish(batch, error as Error);
      return;
    }
    fs.fdatasync(fd, (error) => {
      this.running = null;
      finish(batch, error);
      if (this.next.callbacks.length > 0) this.start();
    });
  }

  /** Syncs now, on this thread, and calls back every waiting transaction (tests, shutdown). */
  settle(): void {
    const batches = [this.running, this.next].filter((b): b is Batch => b !== null);
    if (batches.every((b) => b.done || b.callbacks.length === 0)) return;
    this.next = { callbacks: [], done: false };
    let failure: Error | null = null;
    try {
      fs.fdatasyncSync(this.file());
    } catch (error) {
      failure = error as Error;
    }
    for (const batch of batches) finish(batch, failure);
  }

  close(): void {
    this.settle();
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}

interface Batch {
  callbacks: ((error: Error | null) => void)[];
  /** Called back already (by `settle`, while its sync was still under way). */
  done: boolean;
}

const noError = () => undefined;

function finish(batch: Batch, error: Error | null): void {
  if (batch.done) return;
  batch.done = true;
  for (const callback of batch.callbacks) callback(error);
}

/** How often the checkpoint worker copies the log into the database. */
const checkpointEveryMs = 200;
/**
 * A log this many frames long (about 64 MB of 4-KB pages) without a rewind asks the writer to
 * hold its commits for one copy.
 */
export const logHoldFrames = 16_384;
/** The longest the writer holds its commits for the worker's copy. */
const logHoldMs = 20;

/**
 * The log copied into the database by a worker thread on a connection of its own, so that no
 * commit runs a checkpoint (a thousand pages and two syncs) on the event loop. When the worker
 * ends on an error, the connection checkpoints for itself again.
 *
 * Under back-to-back commits a copy always ends with a commit under way, so no commit starts with
 * all of the log copied, the only moment SQLite rewinds it: the file grows for as long as the
 * commits keep coming. Once it is `holdFrames` long the worker asks the writer to hold its next
 * commits (`LogHold`) while it copies what is left, without a writer appending meanwhile.
 */
class Checkpointer implements LogHold {
  /** The worker's state and the hold's: see wal-checkpoint-worker.mjs. */
  private readonly state = new Int32Array(new SharedArrayBuffer(8));
  private readonly worker: Worker;

  constructor(
    private readonly db: Sqlite,
    holdFrames: number,
  ) {
    db.pragma('wal_autocheckpoint = 0');
    this.worker = new Worker(new URL('./wal-checkpoint-worker.mjs', import.meta.url), {
      workerData: {
        file: db.name,
        everyMs: checkpointEveryMs,
        holdFrames,
        state: this.state.buffer,
      },
    });
    this.worker.unref();
    // Its end is handled on exit.
    this.worker.on('error', () => undefined);
    this.worker.on('exit', () => {
      if (db.open) db.pragma('wal_autocheckpoint = 1000');
    });
  }

  asked(): boolean {
    return Atomics.load(this.state, 1) === 1;
  }

  hold(resume: () => void): void {
    if (Atomics.compareExchange(this.state, 1, 1, 2) !== 1) return resume();
    Atomics.notify(this.state, 1);
    const done = () => {
      // Taken back when the worker did not answer in time.
      Atomics.compareExchange(this.state, 1, 2, 0);
      resume();
    };
    const wait = waitAsync(this.state, 1, 2, logHoldMs);
    if (wait.async) void wait.value.then(done);
    else done();
  }

  /** Closes the worker's connection before the writer's, which stays the last to close. */
  close(): void {
    // A hold under way ends: the worker's copy may still run, its answer goes unread.
    Atomics.store(this.state, 1, 0);
    Atomics.notify(this.state, 1);
    const was = Atomics.compareExchange(this.state, 0, 0, 2);
    // Not opened yet (it will not open now), or closed already.
    if (was !== 1) return;
    this.worker.postMessage('close');
    const deadline = performance.now() + 5000;
    while (Atomics.load(this.state, 0) !== 3) {
      const left = deadline - performance.now();
      // Waits while the worker has not yet answered the 2 set above.
      if (left <= 0 || Atomics.wait(this.state, 0, 2, left) === 'timed-out') break;
    }
  }
}

/** `Atomics.waitAsync` (Node 16 on), which the compiler's library of ES2023 does not declare. */
const waitAsync = (
  Atomics as unknown as {
    waitAsync(
      array: Int32Array,
      index: number,
      value: number,
      timeout: number,
    ): { async: false; value: string } | { async: true; value: Promise<string> };
  }
).waitAsync;

/** The checkpoint worker's ask to the writer, checked between groups of commits. */
export interface LogHold {
  /** Whether the worker waits for the writer to hold its commits. */
  asked(): boolean;
  /** Holds commits until the worker's copy is done (or a short time is up), then calls `resume`. */
  hold(resume: () => void): void;
}

const logHolds = new WeakMap<Sqlite, LogHold>();

/** The checkpoint worker's hold of a data folder's database (none over PostgreSQL). */
export function logHoldOf(db: Sqlite | SqlEngine): LogHold | null {
  const raw = sqliteOf(db);
  return raw ? (logHolds.get(raw) ?? null) : null;
}

const walSyncs = new WeakMap<Sqlite, WalSync>();

/** The log sync of a data folder's database (none over PostgreSQL or for other databases). */
export function walSyncOf(db: Sqlite | SqlEngine): WalSync | null {
  const raw = sqliteOf(db);
  return raw ? (walSyncs.get(raw) ?? null) : null;
}

/** The SQLite database beneath an engine (none over PostgreSQL). */
function sqliteOf(db: Sqlite | SqlEngine): Sqlite | undefined {
  return 'dialect' in db ? (db as { raw?: Sqlite }).raw : db;
}

/**
 * Runs a write whose durability nobody waits for (the push queue's bookkeeping) without holding
 * the event loop for its sync: it reaches the disk with the next sync, started here.
 */
export function syncLater<T>(db: Sqlite | SqlEngine, work: () => T): T {
  const wal = walSyncOf(db);
  if (!wal) return work();
  const result = wal.unsynced(work);
  wal.sync();
  return result;
}

/**
 * Runs a write whose sync must not hold the event loop (a sync of the shared log can take long
 * while the disk is busy) and resolves once it is on disk; without an off-loop sync it syncs as it
 * commits.
 */
export function syncOffLoop(db: Sqlite | SqlEngine, work: () => void): Promise<void> {
  const wal = walSyncOf(db);
  if (!wal) {
    work();
    return Promise.resolve();
  }
  wal.unsynced(work);
  return new Promise((resolve, reject) => wal.sync((error) => (error ? reject(error) : resolve())));
}

/**
 * Opens the database of the data folder. WAL with synchronous=FULL: a commit has reached the disk
 * when it returns, so a write may be acknowledged right after; with `syncOffLoop` (the server),
 * writes nobody waits for (the push queue's) sync through `WalSync` instead, and checkpoints
 * run in a worker thread.
 */
export function openSqlite(
  dataDir: string,
  fileName = 'obrin.sqlite',
  {
    syncOffLoop = false,
    holdFrames = logHoldFrames,
  }: { syncOffLoop?: boolean; holdFrames?: number } = {},
): Sqlite {
  ownerOnlyFolder(dataDir);
  const file = path.join(dataDir, fileName);
  // Accounts and sessions live here: owner-only. SQLite gives its -wal and -shm files the mode of
  // the database file.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    const error = newerSchemaError(db, 'document', applied, migrations.length);
    db.close();
    throw error;
  }
  for (let step = applied; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  if (!syncOffLoop) return db;
  const wal = new WalSync(db);
  walSyncs.set(db, wal);
  const checkpoints = new Checkpointer(db, holdFrames);
  logHolds.set(db, checkpoints);
  // The log's file is closed with the database, after its last sync.
  const close = db.close.bind(db);
  db.close = () => {
    wal.close();
    checkpoints.close();
    return close();
  };
  return db;
}

/** The SQLite database as the engine the document database runs on. */
export function sqliteEngine(db: Sqlite): SqlEngine & { readonly raw: Sqlite } {
  return {
    dialect: 'sqlite',
    raw: db,
    prepare: <P extends unknown[], R>(sql: string) => db.prepare<P, R>(sql),
    transaction: <A extends unknown[], T>(fn: (...args: A) => T) => db.transaction(fn),
    exec: (sql) => void db.exec(sql),
    close: () => db.close(),
  };
}

/** An engine as given, or the SQLite database made one. */
export function asEngine(db: Sqlite | SqlEngine): SqlEngine {
  return 'dialect' in db ? db : sqliteEngine(db);
}
