import { afterEach, beforeEach, describe } from 'vitest';
import type { ConformanceEnv, MakeConformanceEnv } from './conformance-env';
import type { ConformanceContext } from './conformance-context';
import { describeListeners } from './listeners-conformance';
import { describeOffline } from './offline-conformance';
import { describeQueries } from './queries-conformance';
import { describeWrites } from './writes-conformance';

/**
 * The semantics every implementation of the database seam keeps, as one suite. Call it from a test
 * file with a factory of environments (each test gets a fresh one).
 */
export function describeDatabaseConformance(name: string, makeEnv: MakeConformanceEnv): void {
  describe(`${name} keeps the database semantics`, () => {
    let current: ConformanceEnv | null = null;
    const ctx: ConformanceContext = {
      get env(): ConformanceEnv {
        if (!current) throw new Error('No conformance environment outside a test.');
        return current;
      },
    };
    beforeEach(async () => {
      current = await makeEnv();
    });
    afterEach(async () => {
      await current?.close();
      current = null;
    });
    describeWrites(ctx);
    describeQueries(ctx);
    describeListeners(ctx);
    describeOffline(ctx);
  });
}
