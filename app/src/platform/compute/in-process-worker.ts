import {
  type ComputeReply,
  type ComputeTask,
  type ComputeTaskTable,
  UnknownComputeTaskError,
} from './compute-task';
import type { PoolWorker } from './worker-pool';

/**
 * Runs tasks on the calling thread, with the same contract as a Web Worker: the task must be in the
 * table and its argument and result are copied (the buffers it hands over are moved), so code that
 * leans on shared memory fails here too.
 */
export class InProcessWorker implements PoolWorker {
  constructor(
    readonly name: string,
    private readonly table: ComputeTaskTable,
  ) {}

  async start(): Promise<void> {}

  async run<A, R>(task: ComputeTask<A, R>, arg: A): Promise<ComputeReply<R>> {
    const registered = this.table.get(task.name);
    if (registered !== task) throw new UnknownComputeTaskError(task.name);
    await Promise.resolve();
    const result = await registered.fn(structuredClone(arg));
    const transfer = registered.handedOver?.(result) ?? [];
    return { result: structuredClone(result, { transfer }) as R, where: this.name };
  }

  terminate(): void {}
}
