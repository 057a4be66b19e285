import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freshSchemaUrl, testDatabaseUrl } from '../testing/test-engines';
import { PgSyncEngine } from './pg-sync';
import type { SqlEngine } from './sql-engine';
import { openSqlite, sqliteEngine } from './sqlite';
import { oneProcessAtATime, sweepLocks } from './sweep-lock';

const opened: SqlEngine[] = [];
const dirs: string[] = [];

afterAll(() => {
  for (const engine of opened) engine.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A sweep that runs until the test lets it end. */
function heldSweep() {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { work: () => done.then(() => 'first'), finish };
}

describe('a sweep on one process at a time', () => {
  it('runs the same sweep once at a time in one process, and again after it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-sweep-'));
    dirs.push(dir);
    const engine = sqliteEngine(openSqlite(dir));
    opened.push(engine);
    const held = heldSweep();
    const first = oneProcessAtATime(engine, sweepLocks.files, held.work);
    expect(await oneProcessAtATime(engine, sweepLocks.files, async () => 'second')).toBeNull();
    // Another sweep is not held up.
    expect(await oneProcessAtATime(engine, sweepLocks.deletions, async () => 'other')).toBe(
      'other',
    );
    held.finish();
    expect(await first).toBe('first');
    expect(await oneProcessAtATime(engine, sweepLocks.files, async () => 'again')).toBe('again');
  });

  it.skipIf(!testDatabaseUrl)(
    'leaves a sweep another process runs to it, and takes it over once it ends or fails',
    async () => {
      const url = freshSchemaUrl();
      const [a, b] = [new PgSyncEngine(url), new PgSyncEngine(url)];
      opened.push(a, b);
      const held = heldSweep();
      const first = oneProcessAtATime(a, sweepLocks.files, held.work);
      expect(await oneProcessAtATime(b, sweepLocks.files, async () => 'b')).toBeNull();
      held.finish();
      expect(await first).toBe('first');
      // A failed sweep gives the lock back too.
      await expect(
        oneProcessAtATime(b, sweepLocks.files, () => Promise.reject(new Error('store down'))),
      ).rejects.toThrow('store down');
      expect(await oneProcessAtATime(a, sweepLocks.files, async () => 'a')).toBe('a');
    },
  );
});
