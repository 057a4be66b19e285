import { PgSyncEngine } from './pg-sync';
import type { SqlEngine } from './sql-engine';

/**
 * PostgreSQL schema steps of the documents in order; `obrin_schema` counts the steps applied.
 * Append, never edit. Texts compare as bytes ("C"), as SQLite compares them, so ids and stamps
 * sort the same on both.
 */
export const pgMigrations: string[] = [
  `
  CREATE TABLE docs (
    collection text COLLATE "C" NOT NULL,
    id text COLLATE "C" NOT NULL,
    data jsonb NOT NULL,
    version integer NOT NULL,
    created_at text NOT NULL,
    updated_at text NOT NULL,
    stamp text COLLATE "C",
    owner text,
    PRIMARY KEY (collection, id)
  );
  CREATE INDEX docs_stamp ON docs (collection, stamp) WHERE stamp IS NOT NULL;
  CREATE TABLE doc_index (
    collection text COLLATE "C" NOT NULL,
    field text COLLATE "C" NOT NULL,
    value text COLLATE "C" NOT NULL,
    id text COLLATE "C" NOT NULL,
    PRIMARY KEY (collection, field, value, id)
  );
  CREATE TABLE applied_writes (
    uid text NOT NULL,
    write_id text NOT NULL,
    seq bigint NOT NULL,
    applied_at bigint NOT NULL,
    result text NOT NULL,
    PRIMARY KEY (uid, write_id)
  );
  CREATE INDEX applied_writes_time ON applied_writes (applied_at);
  CREATE TABLE meta (key text PRIMARY KEY, value text NOT NULL);
  INSERT INTO meta (key, value) VALUES ('seq', '0');
  CREATE TABLE account_usage (uid text PRIMARY KEY, documents integer NOT NULL);
  `,
  // What each commit changed, before and after, for the listeners of the other processes.
  `
  CREATE TABLE commit_log (
    seq bigint PRIMARY KEY,
    changes text NOT NULL,
    committed_at bigint NOT NULL
  );
  CREATE INDEX commit_log_time ON commit_log (committed_at);
  `,
  // A large commit logs much text: lz4 compresses it several times faster than the default, where
  // the server has it (from PostgreSQL 14, when built with it).
  `
  DO $$
  BEGIN
    EXECUTE 'ALTER TABLE commit_log ALTER COLUMN changes SET COMPRESSION lz4';
    EXECUTE 'ALTER TABLE docs ALTER COLUMN data SET COMPRESSION lz4';
  EXCEPTION WHEN feature_not_supported OR syntax_error THEN
    NULL;
  END $$;
  `,
];

/** One lock for every process's schema steps: the first to start applies them, the rest wait. */
const schemaLock = 7_362_104_915;

/**
 * Applies the steps of `part` not yet applied, in one transaction under an advisory lock, so that
 * processes starting together neither race nor apply a step twice. Refuses a newer schema.
 */
export function applyPgSteps(engine: SqlEngine, part: string, steps: readonly string[]): void {
  engine.transaction(() => {
    engine.prepare('SELECT pg_advisory_xact_lock(?)').get(schemaLock);
    engine.exec(
      'CREATE TABLE IF NOT EXISTS obrin_schema (part text PRIMARY KEY, version integer NOT NULL)',
    );
    const row = engine
      .prepare<[string], { version: number }>('SELECT version FROM obrin_schema WHERE part = ?')
      .get(part);
    const applied = row?.version ?? 0;
    if (applied > steps.length) {
      throw new Error(
        `the PostgreSQL database was written by a newer Obrin (${part} schema ${applied}, this build knows ${steps.length}): start the newer build`,
      );
    }
    for (let step = applied; step < steps.length; step++) engine.exec(steps[step]!);
    if (applied < steps.length) {
      engine
        .prepare(
          'INSERT INTO obrin_schema (part, version) VALUES (?, ?)' +
            ' ON CONFLICT (part) DO UPDATE SET version = excluded.version',
        )
        .run(part, steps.length);
    }
  })();
}

/** Connects to the database at `url` and brings the documents' schema up to date. */
export function openPostgres(url: string): PgSyncEngine {
  const engine = new PgSyncEngine(url);
  try {
    applyPgSteps(engine, 'document', pgMigrations);
  } catch (error) {
    engine.close();
    throw error;
  }
  return engine;
}
