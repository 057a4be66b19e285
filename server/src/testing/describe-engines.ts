import { describe } from 'vitest';
import { testDatabaseUrl, type EngineKind } from './test-engines';

const skipped = ' (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

/** Runs the cases once over SQLite and once over PostgreSQL (where the test run has one). */
export function describeEngines(title: string, cases: (kind: EngineKind) => void): void {
  describe(`${title} on SQLite`, () => cases('sqlite'));
  describe.skipIf(!testDatabaseUrl)(`${title} on PostgreSQL${testDatabaseUrl ? '' : skipped}`, () =>
    cases('postgres'),
  );
}
