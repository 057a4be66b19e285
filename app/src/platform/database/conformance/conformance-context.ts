import type { ConformanceEnv } from './conformance-env';

/** Gives the test groups the environment of the running test. */
export interface ConformanceContext {
  readonly env: ConformanceEnv;
}
