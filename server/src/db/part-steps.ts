import { applySchemaSteps } from '../auth/schema-steps';
import { applyPgSteps } from './pg-schema';
import { PgSyncEngine } from './pg-sync';
import type { SqlEngine } from './sql-engine';
import type { Sqlite } from './sqlite';

/** One module's schema steps in each engine's SQL; append to both, never edit. */
export interface PartSteps {
  readonly sqlite: readonly string[];
  readonly postgres: readonly string[];
}

/** Brings one module's tables up to date on whichever engine keeps them. */
export function applyPartSteps(engine: SqlEngine, part: string, steps: PartSteps): void {
  if (engine.dialect === 'postgres') {
    applyPgSteps(engine, part, steps.postgres);
    return;
  }
  if (!('raw' in engine)) throw new Error('a SQLite engine without its database');
  applySchemaSteps(engine.raw as Sqlite, part, steps.sqlite);
}

/** Whether the engine's connection is still open (a closed SQLite database answers nothing). */
export function engineOpen(engine: SqlEngine): boolean {
  if (engine instanceof PgSyncEngine) return engine.open;
  return 'raw' in engine ? (engine.raw as Sqlite).open : true;
}
