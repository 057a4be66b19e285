import crypto from 'node:crypto';
import { openPostgres } from '../db/pg-schema';
import { PgSyncEngine } from '../db/pg-sync';

/** `npm test` starts a private PostgreSQL cluster and names it here. */
export const testDatabaseUrl = process.env.OBRIN_TEST_DATABASE_URL;

export type EngineKind = 'sqlite' | 'postgres';

/** The address of a fresh schema of the test database, its tables its own. */
export function freshSchemaUrl(): string {
  if (!testDatabaseUrl) throw new Error('OBRIN_TEST_DATABASE_URL is not set');
  const schema = `t_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new PgSyncEngine(testDatabaseUrl);
  try {
    admin.exec(`CREATE SCHEMA ${schema}`);
  } finally {
    admin.close();
  }
  const url = new URL(testDatabaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

let shared: PgSyncEngine | null = null;

/**
 * One PostgreSQL schema per test file, emptied for each case: creating the tables anew each time
 * would cost more than the cases.
 */
export function emptiedPgEngine(): PgSyncEngine {
  shared ??= openPostgres(freshSchemaUrl());
  shared.exec(
    "TRUNCATE docs, doc_index, applied_writes, account_usage, commit_log; UPDATE meta SET value = '0' WHERE key = 'seq'",
  );
  return shared;
}
