import { newerSchemaError, type Sqlite } from '../db/sqlite';

/**
 * Applies the schema steps of one module, counted in the meta table under "schema.<name>", so a
 * module adds its own tables beside the document store's without touching its migrations.
 * Append steps, never edit them.
 */
export function applySchemaSteps(db: Sqlite, name: string, steps: readonly string[]): void {
  const key = `schema.${name}`;
  const read = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const write = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  db.transaction(() => {
    const applied = Number(read.get(key)?.value ?? 0);
    if (applied > steps.length) throw newerSchemaError(db, name, applied, steps.length);
    for (let step = applied; step < steps.length; step++) db.exec(steps[step]!);
    if (applied < steps.length) write.run(key, String(steps.length));
  }).immediate();
}
