import { defineComputeTask } from './compute-task';

export interface ThreadInfo {
  inWorker: boolean;
  name: string;
  echo: number;
}

/** Tells where it ran; used by the diagnostics hook and the pool's tests. */
export const threadInfoTask = defineComputeTask('threadInfo', (echo: number): ThreadInfo => {
  const scope = globalThis as { WorkerGlobalScope?: unknown; name?: string };
  const inWorker = typeof scope.WorkerGlobalScope !== 'undefined';
  return { inWorker, name: inWorker ? (scope.name ?? '') : 'main', echo };
});
