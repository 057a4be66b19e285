import {
  MessageChannel,
  receiveMessageOnPort,
  Worker,
  type MessagePort,
} from 'node:worker_threads';
import type { PrepareOptions, SqlEngine, SqlStatement } from './sql-engine';

/** An error PostgreSQL answered, with its SQLSTATE code (and the constraint it broke, if any). */
export class PgError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly constraint?: string,
  ) {
    super(message);
  }
}

/** What one statement answered. */
interface Result {
  rows: Record<string, unknown>[];
  changes: number;
  command?: string;
}

type Answer =
  | { results: Result[] }
  | { error: { message: string; code?: string; constraint?: string; results: Result[] } }
  | { closed: true };

/**
 * Statements as they went in one call: each insert of joined rows with the statements in it, or
 * several writes as the parts of one statement (`parts`: each part's statements, `tail` the
 * statement whose SELECT ends it).
 */
type Wire = {
  sql: string;
  params: unknown[];
  of: Statement[];
  samePlan?: boolean;
  parts?: Statement[][];
  tail?: Statement;
}[];

/** A call sent and not waited for yet. */
interface Streamed {
  id: number;
  wire: Wire;
  batch: Statement[];
}

/** A statement on its way: its parameters, then what it answered (or why it did not run). */
interface Statement {
  sql: string;
  params: unknown[];
  /** A plain one-row INSERT's text in two, so that a run of them can go as one insert. */
  rows?: InsertRows;
  /** A write nobody reads but for its count, that can go as a part of one statement. */
  part?: Part;
  /** Planned once for any values. */
  samePlan?: boolean;
  /** The transaction or savepoint it ran in. */
  scope?: Scope;
  changes?: number;
  /** What it answered, when it went alone (not joined into another insert). */
  result?: Result;
  failure?: Error;
}

/** A transaction or savepoint; closed once its code returned or threw. */
interface Scope {
  closed: boolean;
}

interface InsertRows {
  head: string;
  tuple: string;
}

/**
 * Past this many waiting statements, they go to the database at once without being waited for:
 * it writes them while this thread makes the next.
 */
const streamAfter = 64;

/** At most this many such parts are on their way; one more waits for the oldest answer. */
const maxStreamed = 8;

/** At most this many parameters in one statement (PostgreSQL takes 65,535). */
const maxParams = 30_000;

/**
 * A write that can be a part of a statement of several: an INSERT that reads no table (its rows
 * given, or unnested from arrays), or a notification (ending it).
 */
type Part = { table: string } | { tail: true };

function partOf(sql: string): Part | undefined {
  if (/\bRETURNING\b|\$|;/i.test(sql)) return undefined;
  const insert = /^\s*INSERT INTO ([\w.]+)\s*\([^()]*\)\s*(.*)$/is.exec(sql);
  if (insert) {
    // Every part sees the tables as they were before the statement: none may read one.
    const rest = insert[2]!.replace(/\bSELECT \* FROM unnest\(/gi, '');
    if (/\b(SELECT|FROM|JOIN|WITH)\b/i.test(rest)) return undefined;
    return { table: insert[1]!.toLowerCase() };
  }
  // Told at COMMIT, whenever in the statement it is asked.
  if (/^\s*SELECT pg_notify\(\?, \?\)\s*$/i.test(sql)) return { tail: true };
  return undefined;
}

/** `INSERT INTO t (…) VALUES (…)` with no conflict clause and no RETURNING: rows can be joined. */
function insertRows(sql: string): InsertRows | undefined {
  const match = /^\s*(INSERT INTO [\w.]+\s*\([^()]*\))\s*VALUES\s*(\([^()]*\))\s*$/i.exec(sql);
  return match ? { head: match[1]!, tuple: match[2]! } : undefined;
}

/** The statements as sent: each run of the same plain INSERT as one insert of all its rows. */
function coalesced(batch: Statement[]): Wire {
  const wire: Wire = [];
  for (const s of batch) {
    const previous = wire[wire.length - 1];
    const rows = s.rows;
    if (
      rows &&
      previous &&
      previous.of[0]!.rows === rows &&
      previous.params.length + s.params.length <= maxParams
    ) {
      previous.of.push(s);
      previous.params.push(...s.params);
      continue;
    }
    wire.push({
      sql: s.sql,
      params: rows ? [...s.params] : s.params,
      of: [s],
      samePlan: s.samePlan,
    });
  }
  for (const w of wire) {
    if (w.of.length < 2) continue;
    const { head, tuple } = w.of[0]!.rows!;
    w.sql = numbered(`${head} VALUES ${new Array(w.of.length).fill(tuple).join(', ')}`);
  }
  return joinedParts(wire);
}

/**
 * Each run of writes that can be parts of one statement (in the same transaction or savepoint,
 * each on a table of its own) as one statement: a part counts its rows, so each statement still
 * has its count, and all fail together or none.
 */
function joinedParts(wire: Wire): Wire {
  const out: Wire = [];
  let run: Wire = [];
  const tables = new Set<string>();
  let params = 0;
  const end = () => {
    if (run.length > 1) out.push(oneStatement(run));
    else out.push(...run);
    run = [];
    tables.clear();
    params = 0;
  };
  for (const w of wire) {
    const first = w.of[0]!;
    const part = first.part;
    if (
      !part ||
      (run.length > 0 && run[0]!.of[0]!.scope !== first.scope) ||
      ('table' in part && tables.has(part.table)) ||
      params + w.params.length > maxParams
    ) {
      end();
      if (!part) {
        out.push(w);
        continue;
      }
    }
    run.push(w);
    params += w.params.length;
    if ('table' in part) tables.add(part.table);
    else end();
  }
  end();
  return out;
}

/** `WITH p0 AS (… RETURNING 1), p1 AS (…) SELECT …, (SELECT count(*) FROM p0) AS p0, …`. */
function oneStatement(run: Wire): Wire[number] {
  const params: unknown[] = [];
  const withs: string[] = [];
  const counts: string[] = [];
  const parts: Statement[][] = [];
  let tail: Statement | undefined;
  let select = '';
  for (const w of run) {
    const offset = params.length;
    const sql = w.sql.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + offset}`);
    params.push(...w.params);
    if ('tail' in w.of[0]!.part!) {
      tail = w.of[0]!;
      select = `${sql.replace(/^\s*SELECT\s+/i, '')}, `;
      continue;
    }
    const name = `p${parts.length}`;
    withs.push(`${name} AS (${sql} RETURNING 1)`);
    counts.push(`(SELECT count(*) FROM ${name}) AS ${name}`);
    parts.push(w.of);
  }
  return {
    sql: `WITH ${withs.join(', ')} SELECT ${select}${counts.join(', ')}`,
    params,
    of: run.flatMap((w) => w.of),
    parts,
    tail,
    // Its rows are given: planning it for its values finds no better plan, in far more time.
    samePlan: true,
  };
}

/** Gives the statements that went as one insert what it answered. */
function counted(of: Statement[], result: Result): void {
  // Rows of one insert each: all went in, or none.
  for (const s of of) s.changes = of.length > 1 ? 1 : result.changes;
  if (of.length === 1) of[0]!.result = result;
}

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
 * PostgreSQL answered at once: one connection in a worker thread, each answer waited for on this
 * thread. The document database judges and writes a commit synchronously, as over SQLite, and the
 * access rules read through the same calls.
 *
 * Each wait is one round trip to the database, so inside a transaction the statements whose rows
 * nobody reads (`run`, and the transaction's own BEGIN, SAVEPOINT and RELEASE) wait on this thread
 * and go with the next statement that must be answered, all in one trip. Their failure is thrown
 * there, or at COMMIT at the latest. When it belongs to a savepoint that has already ended, that
 * savepoint's work cannot be taken back alone: the whole transaction fails and rolls back. Reading
 * a deferred statement's `changes` sends it at once.
 */
export class PgSyncEngine implements SqlEngine {
  readonly dialect = 'postgres' as const;
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly flag = new Int32Array(new SharedArrayBuffer(4));
  private depth = 0;
  private calls = 0;
  private closed = false;
  /** Statements of the open transaction not sent yet, in their order. */
  private pending: Statement[] = [];
  /** The open transaction and its savepoints, outermost first. */
  private readonly scopes: Scope[] = [];
  /** A failure in a savepoint that had ended: everything fails until the transaction rolls back. */
  private doomed: Error | null = null;
  /** Statements sent ahead and not answered yet, oldest first. */
  private streamed: Streamed[] = [];
  /** Answers that came while another was waited for. */
  private readonly early = new Map<number, Answer>();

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

  /** Round trips to the database so far. */
  get roundTrips(): number {
    return this.calls;
  }

  /** Runs one statement (or several, without parameters) and answers its rows. */
  query(sql: string, params: unknown[] = []): Result {
    return this.send({ sql, params: params.map(param) })!;
  }

  /** Sends what waits, and `last` after it; answers `last`'s rows. */
  private send(last?: Statement): Result | undefined {
    if (this.closed) throw new Error('the PostgreSQL connection is closed');
    const batch = this.pending;
    this.pending = [];
    if (last) batch.push(last);
    if (batch.length === 0) {
      this.settle();
      return undefined;
    }
    const call = this.post(batch);
    while (this.streamed[0] !== call) this.outcome(this.streamed[0]!);
    return this.outcome(call);
  }

  /** Sends the statements without waiting for them; their answer is taken in order later. */
  private post(batch: Statement[]): Streamed {
    if (this.doomed) {
      for (const s of batch) s.failure = this.doomed;
      throw this.doomed;
    }
    const wire = coalesced(batch);
    const id = ++this.calls;
    try {
      this.port.postMessage({
        batch: wire.map(({ sql, params, samePlan }) => ({ sql, params, samePlan })),
        // Sent before the transaction's COMMIT or ROLLBACK, whose depth goes down after.
        inTransaction: this.depth > 0,
        id,
      });
    } catch (error) {
      for (const s of batch) s.failure = error as Error;
      throw error;
    }
    const call = { id, wire, batch };
    this.streamed.push(call);
    return call;
  }

  /** Takes the answers of every call still on its way, in order; throws the first failure. */
  private settle(): void {
    while (this.streamed.length > 0) this.outcome(this.streamed[0]!);
  }

  /**
   * Takes the answer of `call`, the oldest on its way, and gives its statements their results;
   * a failure fails the calls sent after it too (their transaction is aborted) and is thrown.
   */
  private outcome(call: Streamed): Result | undefined {
    this.streamed.shift();
    const { wire, batch } = call;
    let answer: Answer;
    try {
      answer = this.wait(call.id);
    } catch (error) {
      this.failStreamed(error as Error);
      for (const s of batch) s.failure = error as Error;
      throw error;
    }
    if ('closed' in answer) {
      const failure = new Error('the PostgreSQL connection is closed');
      this.failStreamed(failure);
      throw failure;
    }
    const { results } = 'error' in answer ? answer.error : answer;
    wire.forEach(({ of, parts, tail }, i) => {
      const result = results[i];
      if (!result) return;
      if (!parts) return counted(of, result);
      const row = result.rows[0] ?? {};
      parts.forEach((part, p) => counted(part, { rows: [], changes: Number(row[`p${p}`] ?? 0) }));
      if (tail) counted([tail], result);
    });
    if ('error' in answer) {
      const { message, code, constraint } = answer.error;
      const failure = new PgError(message, code, constraint);
      for (const s of batch) if (s.changes === undefined) s.failure = failure;
      if (wire[results.length]?.of[0]!.scope?.closed) this.doomed = failure;
      this.failStreamed(failure);
      throw failure;
    }
    return results[results.length - 1];
  }

  /** The calls still on its way fail with `failure`; their answers, when they come, are dropped. */
  private failStreamed(failure: Error): void {
    for (const { id, batch } of this.streamed) {
      this.early.delete(id);
      for (const s of batch) s.failure ??= failure;
    }
    this.streamed = [];
  }

  /** Inside a transaction, waits to go with the next answered statement; else runs now. */
  private run(
    sql: string,
    params: unknown[],
    rows?: InsertRows,
    part?: Part,
    samePlan?: boolean,
  ): { changes: number } {
    if (this.depth === 0) return { changes: this.query(sql, params).changes };
    const statement: Statement = {
      sql,
      params: params.map(param),
      rows,
      part,
      samePlan,
      scope: this.scope,
    };
    this.hold(statement);
    const changes = () => this.changesOf(statement);
    return {
      get changes(): number {
        return changes();
      },
    };
  }

  /** Inside a transaction, a read that goes with the next answered statement; else read now. */
  private ahead(sql: string, params: unknown[]): () => Record<string, unknown>[] {
    if (this.depth === 0) {
      const { rows } = this.query(sql, params);
      return () => rows;
    }
    const statement: Statement = { sql, params: params.map(param), scope: this.scope };
    this.hold(statement);
    return () => this.resultOf(statement).rows;
  }

  private hold(statement: Statement): void {
    this.pending.push(statement);
    // A long transaction's statements go in parts, written while the rest is made.
    if (this.pending.length >= streamAfter) this.sendWaiting();
  }

  sendWaiting(): void {
    if (this.depth === 0 || this.pending.length === 0 || this.doomed) return;
    if (this.streamed.length >= maxStreamed) this.outcome(this.streamed[0]!);
    const batch = this.pending;
    this.pending = [];
    this.post(batch);
  }

  private get scope(): Scope | undefined {
    return this.scopes[this.scopes.length - 1];
  }

  private changesOf(statement: Statement): number {
    this.sent(statement);
    return statement.changes!;
  }

  private resultOf(statement: Statement): Result {
    this.sent(statement);
    return statement.result!;
  }

  /** Sends the statement if it still waits, or takes its answer; throws why it did not run. */
  private sent(statement: Statement): void {
    if (statement.changes === undefined && !statement.failure) {
      if (this.pending.includes(statement)) this.send();
      else if (this.streamed.some((call) => call.batch.includes(statement))) this.settle();
    }
    if (statement.failure) throw statement.failure;
    if (statement.changes === undefined) throw new Error('the statement was rolled back unsent');
  }

  private call(message: object): Answer {
    const id = ++this.calls;
    this.port.postMessage({ ...message, id });
    return this.wait(id);
  }

  /** Waits for the answer of call `id` on this thread. */
  private wait(id: number): Answer {
    const known = this.early.get(id);
    if (known) {
      this.early.delete(id);
      return known;
    }
    const deadline = Date.now() + this.timeoutMs;
    let signal = Atomics.load(this.flag, 0);
    for (;;) {
      for (let got = receiveMessageOnPort(this.port); got; got = receiveMessageOnPort(this.port)) {
        const answer = got.message as Answer & { id: number };
        if (answer.id === id) return answer;
        // A call still on its way keeps its answer; any other is the late answer of a call that
        // stopped waiting: nobody reads it now.
        if (this.streamed.some((call) => call.id === answer.id)) this.early.set(answer.id, answer);
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`PostgreSQL gave no answer in ${this.timeoutMs / 1000} s`);
      // The worker counts each answer after posting it. Waking to a new count with the answer
      // not yet readable on the port has been seen under load, so the wait is short and looks again.
      Atomics.wait(this.flag, 0, signal, Math.min(left, 20));
      signal = Atomics.load(this.flag, 0);
    }
  }

  prepare<P extends unknown[] = unknown[], R = unknown>(
    sql: string,
    options: PrepareOptions = {},
  ): SqlStatement<P, R> {
    const text = numbered(sql);
    const rows = insertRows(sql);
    const part = partOf(sql);
    return {
      get: (...params: P) => this.query(text, params).rows[0] as R | undefined,
      all: (...params: P) => this.query(text, params).rows as R[],
      run: (...params: P) => this.run(text, params, rows, part, options.samePlan),
      ahead: (...params: P) => this.ahead(text, params) as () => R[],
    };
  }

  transaction<A extends unknown[], T>(fn: (...args: A) => T): (...args: A) => T {
    return (...args: A) => {
      const level = this.depth;
      const savepoint = `s${level}`;
      // BEGIN or SAVEPOINT goes with the first answered statement after it.
      const outer = this.scope;
      const opened: Statement = {
        sql: level === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`,
        params: [],
        scope: outer,
      };
      const scope: Scope = { closed: false };
      this.pending.push(opened);
      this.scopes.push(scope);
      this.depth++;
      try {
        const result = fn(...args);
        if (level > 0) {
          this.pending.push({ sql: `RELEASE SAVEPOINT ${savepoint}`, params: [], scope: outer });
          return result;
        }
        const end = this.query('COMMIT');
        // A transaction a failed statement aborted answers its COMMIT with ROLLBACK.
        if (end.command === 'ROLLBACK')
          throw new PgError('the transaction was rolled back', '25P02');
        return result;
      } catch (error) {
        this.undo(opened, level, savepoint);
        throw error;
      } finally {
        scope.closed = true;
        this.scopes.pop();
        this.depth--;
      }
    };
  }

  /** Takes back what the transaction or savepoint opened by `opened` did. */
  private undo(opened: Statement, level: number, savepoint: string): void {
    if (this.doomed) {
      // Only the whole transaction can be taken back.
      this.pending = [];
      if (level > 0) return;
      this.doomed = null;
      try {
        this.query('ROLLBACK');
      } catch {
        // The connection is gone: the transaction with it.
      }
      return;
    }
    const at = this.pending.indexOf(opened);
    if (at >= 0) {
      // Never sent: neither is anything after it, so there is nothing to take back.
      this.pending.length = at;
      return;
    }
    // Whatever still waits came after the savepoint, inside it.
    this.pending = [];
    try {
      this.query(
        level === 0
          ? 'ROLLBACK'
          : `ROLLBACK TO SAVEPOINT ${savepoint}; RELEASE SAVEPOINT ${savepoint}`,
      );
    } catch {
      // The connection is gone: the transaction with it.
    }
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
