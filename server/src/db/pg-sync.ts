import {
  MessageChannel,
  receiveMessageOnPort,
  Worker,
  type MessagePort,
} from 'node:worker_threads';
import type { SqlEngine, SqlStatement } from './sql-engine';

/** An error PostgreSQL answered, with its SQLSTATE code. */
export class PgError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

type Answer =
  | { rows: Record<string, unknown>[]; changes: number }
  | { error: { message: string; code?: string } }
  | { closed: true };

/** `?` placeholders as PostgreSQL's `$1`, `$2`…; the statements here quote no question mark. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** Values as PostgreSQL takes them: booleans stay, undefined is null. */
function param(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * PostgreSQL answered at once: one connection in a worker thread, each query waited for on this
 * thread. The document database judges and writes a commit synchronously, as over SQLite, and the
 * access rules read through the same calls; each wait is one round trip to the database.
 */
export class PgSyncEngine implements SqlEngine {
  readonly dialect = 'postgres' as const;
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly flag = new Int32Array(new SharedArrayBuffer(4));
  private depth = 0;
  private calls = 0;
  private closed = false;

  constructor(
    /** The database's address (with its password: never logged). */
    readonly url: string,
    private readonly timeoutMs = 60_000,
  ) {
    const channel = new MessageChannel();
    this.port = channel.port1;
    this.worker = new Worker(new URL('./pg-sync-worker.mjs', import.meta.url), {
      workerData: { url, port: channel.port2, flag: this.flag.buffer },
      transferList: [channel.port2],
    });
    this.worker.unref();
    this.port.unref();
  }

  /** Runs one statement (or several, without parameters) and answers its rows. */
  query(sql: string, params: unknown[] = []): { rows: Record<string, unknown>[]; changes: number } {
    if (this.closed) throw new Error('the PostgreSQL connection is closed');
    const answer = this.call({ sql, params: params.map(param) });
    if ('error' in answer) throw new PgError(answer.error.message, answer.error.code);
    if ('closed' in answer) throw new Error('the PostgreSQL connection is closed');
    return answer;
  }

  private call(message: object): Answer {
    const id = ++this.calls;
    const deadline = Date.now() + this.timeoutMs;
    let signal = Atomics.load(this.flag, 0);
    this.port.postMessage({ ...message, id });
    for (;;) {
      for (let got = receiveMessageOnPort(this.port); got; got = receiveMessageOnPort(this.port)) {
        const answer = got.message as Answer & { id: number };
        if (answer.id === id) return answer;
        // Otherwise the late answer of a call that stopped waiting: nobody reads it now.
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`PostgreSQL gave no answer in ${this.timeoutMs / 1000} s`);
      // The worker counts each answer after posting it. Waking to a new count with the answer
      // not yet readable on the port has been seen under load, so the wait is short and looks again.
      Atomics.wait(this.flag, 0, signal, Math.min(left, 20));
      signal = Atomics.load(this.flag, 0);
    }
  }

  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): SqlStatement<P, R> {
    const text = numbered(sql);
    return {
      get: (...params: P) => this.query(text, params).rows[0] as R | undefined,
      all: (...params: P) => this.query(text, params).rows as R[],
      run: (...params: P) => ({ changes: this.query(text, params).changes }),
    };
  }

  transaction<A extends unknown[], T>(fn: (...args: A) => T): (...args: A) => T {
    return (...args: A) => {
      const level = this.depth;
      const savepoint = `s${level}`;
      this.query(level === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
      this.depth++;
      try {
        const result = fn(...args);
        this.query(level === 0 ? 'COMMIT' : `RELEASE SAVEPOINT ${savepoint}`);
        return result;
      } catch (error) {
        try {
          this.query(level === 0 ? 'ROLLBACK' : `ROLLBACK TO SAVEPOINT ${savepoint}`);
          if (level > 0) this.query(`RELEASE SAVEPOINT ${savepoint}`);
        } catch {
          // The connection is gone: the transaction with it.
        }
        throw error;
      } finally {
        this.depth--;
      }
    };
  }

  get open(): boolean {
    return !this.closed;
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  exec(sql: string): void {
    this.query(sql);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.call({ close: true });
    } catch {
      // Already gone.
    }
    void this.worker.terminate();
  }
}
