import type { SqlEngine } from './sql-engine';

/**
 * Advisory lock keys of the periodic sweeps, one each. Locks are the database's, not a schema's:
 * each is taken together with the schema's hash, so installs in other schemas of one database
 * never wait on each other.
 */
export const sweepLocks = {
  files: 736_210_421,
  deletions: 736_210_422,
  /** Applied write ids and the commit log past its hour (a transaction's lock, see CommitLog). */
  writeIds: 736_210_423,
  accountDeletions: 736_210_424,
} as const;

/**
 * Runs `work` unless another process runs the same sweep now (over PostgreSQL, a session advisory
 * lock held while it runs; over SQLite this process is the only one). Answers null when skipped.
 */
export async function oneProcessAtATime<T>(
  engine: SqlEngine,
  key: number,
  work: () => Promise<T>,
): Promise<T | null> {
  // A session's advisory locks stack: the same sweep twice in this process is kept apart here.
  const held = running.get(engine) ?? new Set<number>();
  running.set(engine, held);
  if (held.has(key)) return null;
  held.add(key);
  try {
    if (engine.dialect !== 'postgres') return await work();
    const got = engine
      .prepare<[number], { ok: boolean }>(
        'SELECT pg_try_advisory_lock(?, hashtext(current_schema())) AS ok',
      )
      .get(key);
    if (!got?.ok) return null;
    try {
      return await work();
    } finally {
      try {
        engine.prepare('SELECT pg_advisory_unlock(?, hashtext(current_schema()))').get(key);
      } catch {
        // The connection is gone, and the lock with it.
      }
    }
  } finally {
    held.delete(key);
  }
}

const running = new WeakMap<SqlEngine, Set<number>>();
