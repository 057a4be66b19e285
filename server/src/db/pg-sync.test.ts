import { afterEach, describe, expect, it } from 'vitest';
import { testDatabaseUrl } from '../testing/test-engines';
import { PgSyncEngine } from './pg-sync';

const skipped = ' (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

let engine: PgSyncEngine | null = null;
afterEach(() => engine?.close());

describe.skipIf(!testDatabaseUrl)(`waiting on PostgreSQL${testDatabaseUrl ? '' : skipped}`, () => {
  it('answers each later query with its own rows after one timed out', () => {
    engine = new PgSyncEngine(testDatabaseUrl!, 300);
    expect(engine.query('SELECT 1 AS n').rows).toEqual([{ n: 1 }]);
    expect(() => engine!.query("SELECT pg_sleep(0.4), 'late' AS n")).toThrow(/no answer/);
    // The late answer comes in meanwhile, before the next query is asked.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
    for (const n of [2, 3, 4]) {
      expect(engine.prepare('SELECT ?::int AS n').get(n)).toEqual({ n });
    }
  });
});
