/** One prepared statement: `?` placeholders, rows as plain objects. */
export interface SqlStatement<P extends unknown[] = unknown[], R = unknown> {
  get(...params: P): R | undefined;
  all(...params: P): R[];
  run(...params: P): { changes: number };
  /**
   * Reads the rows as of now and answers them when asked: where each answer is a round trip, the
   * read waits to go with the next answered statement (several such reads, one trip for all).
   */
  ahead?(...params: P): () => R[];
}

/** `statement`'s rows as of now, read at once or with the next trip where the engine can. */
export function readAhead<P extends unknown[], R>(
  statement: SqlStatement<P, R>,
  ...params: P
): () => R[] {
  if (statement.ahead) return statement.ahead(...params);
  const rows = statement.all(...params);
  return () => rows;
}

export interface PrepareOptions {
  /**
   * Its best plan is the same whatever its values: where plans are kept, one is made once and
   * kept instead of one for each run's values.
   */
  samePlan?: boolean;
}

/**
 * What the document database needs of its SQL engine, the same on SQLite and PostgreSQL: prepared
 * statements answered at once, and transactions that nest (the inner ones as savepoints).
 */
export interface SqlEngine {
  /** Which SQL the statements must speak where the two differ. */
  readonly dialect: 'sqlite' | 'postgres';
  prepare<P extends unknown[] = unknown[], R = unknown>(
    sql: string,
    options?: PrepareOptions,
  ): SqlStatement<P, R>;
  /** Wraps `fn` so that each call runs in a transaction, or a savepoint inside one. */
  transaction<A extends unknown[], T>(fn: (...args: A) => T): (...args: A) => T;
  exec(sql: string): void;
  /**
   * Inside a transaction, where statements wait to go with the next answered one: sends those
   * waiting now without waiting for their answer, so the database runs them while the rest is
   * made. Their failure is thrown by the next answered statement.
   */
  sendWaiting?(): void;
  close(): void;
}
