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
