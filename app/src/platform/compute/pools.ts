import type { ComputeTaskTable } from './compute-task';
import { InProcessWorker } from './in-process-worker';
import { WebPoolWorker } from './web-worker';
import { WorkerPool } from './worker-pool';

export function inProcessPool(names: string[], table: ComputeTaskTable): WorkerPool {
  return new WorkerPool(names.map((name) => new InProcessWorker(name, table)));
}

export function webWorkerPool(names: string[], create: (name: string) => Worker): WorkerPool {
  return new WorkerPool(names.map((name) => new WebPoolWorker(name, create)));
}
