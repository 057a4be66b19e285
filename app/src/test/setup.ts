import { vi } from 'vitest';
import { IsolateScheduler, workerNames } from '../platform/compute/isolate-scheduler';
import { registry } from '../common/registry';
import { computeTasks } from '../main/compute-tasks';
import { LaterLookupModule } from '../main/later-lookup-module';
import { LookupModule } from '../main/lookup-module';
import { inProcessPool } from '../platform/compute/pools';

// Node has no Web Workers: the same registered functions run in-process behind the same pool.
IsolateScheduler.configure(() => inProcessPool(workerNames(), computeTasks));

// The record lookups answer what the tests register under the repositories' own tokens.
LookupModule.bind(registry);
LaterLookupModule.bind(registry);

// vi.waitFor gives up after one second unless told otherwise. What the tests wait for (the local
// store, the compute pool, a real server) comes later than that on a busy machine: two photos kept
// on the device took longer with the whole suite running beside them. A condition that never
// comes still fails, later.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: 10_000,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor;
