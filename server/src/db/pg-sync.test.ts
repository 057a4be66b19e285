import { describe, expect, it } from 'vitest';
import { PgSyncEngine } from './pg-sync';
import { testDatabaseUrl } from '../testing/test-engines';

const title = testDatabaseUrl
  ? 'PostgreSQL answered on this thread'
  : 'PostgreSQL answered on this thread (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

describe.skipIf(!testDatabaseUrl)(title, () => {
  it('gives each query its own answer, never the late answer of one that stopped waiting', () => {
    const engine = new PgSyncEngine(testDatabaseUrl!, 2_000);
    try {
      expect(engine.query('SELECT 1 AS v').rows).toEqual([{ v: 1 }]);
      expect(() => engine.query('SELECT pg_sleep(2.5), 1 AS v')).toThrow(/no answer in 2 s/);
      // The slow answer arrives while this one waits; it must not be taken for this one's.
      expect(engine.query('SELECT 2 AS v').rows).toEqual([{ v: 2 }]);
      for (let n = 0; n < 2_000; n++) {
        expect(engine.query('SELECT $1::int AS v', [n]).rows[0]).toEqual({ v: n });
      }
    } finally {
      engine.close();
    }
  });
});
