import { applyPgSteps } from '../db/pg-schema';
import type { SqlEngine } from '../db/sql-engine';
import { asEngine, type Sqlite } from '../db/sqlite';
import { pgAuthSteps } from './pg-auth-schema';
import { applySchemaSteps } from './schema-steps';

/** Where accounts, sessions and limits live: the data folder's SQLite, or PostgreSQL. */
export type AuthDb = Sqlite | SqlEngine;

const upToDate = new WeakSet<object>();

/**
 * Brings a store's tables up to date. Over SQLite each store counts its own steps, as data folders
 * of earlier builds have them; over PostgreSQL one part holds every table of the sign-in.
 */
export function applyAuthSteps(db: AuthDb, name: string, sqliteSteps: readonly string[]): void {
  const engine = asEngine(db);
  if (engine.dialect === 'sqlite') {
    applySchemaSteps(
      'dialect' in db ? (db as SqlEngine & { raw: Sqlite }).raw : db,
      name,
      sqliteSteps,
    );
    return;
  }
  if (upToDate.has(engine)) return;
  applyPgSteps(engine, 'auth', pgAuthSteps);
  upToDate.add(engine);
}

/** The engine the statements of a store run on, with its schema in place. */
export function authEngine(db: AuthDb, name: string, sqliteSteps: readonly string[]): SqlEngine {
  applyAuthSteps(db, name, sqliteSteps);
  return asEngine(db);
}
