import type { ComputeReply, ComputeTask } from './compute-task';

/** One background thread that runs one task at a time. */
export interface PoolWorker {
  readonly name: string;
  start(): Promise<void>;
  run<A, R>(task: ComputeTask<A, R>, arg: A): Promise<ComputeReply<R>>;
  terminate(): void;
}

interface Queued {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  task: ComputeTask<any, any>;
  arg: unknown;
  resolve: (reply: ComputeReply<unknown>) => void;
  reject: (error: unknown) => void;
}

/**
 * Hands each task to the first idle worker in worker order, or queues it first in, first out. A task
 * that fails only fails its own caller; the worker then takes the next queued task.
 */
export class WorkerPool {
  private readonly busy: boolean[];
  private readonly queue: Queued[] = [];
  private started = false;

  constructor(private readonly workers: readonly PoolWorker[]) {
    this.busy = workers.map(() => false);
  }

  get size(): number {
    return this.workers.length;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Tasks waiting for a worker. */
  get queued(): number {
    return this.queue.length;
  }

  /** Tasks running now. */
  get running(): number {
    return this.busy.filter(Boolean).length;
  }

  /** Starts the workers one after the other, in name order. */
  async start(): Promise<void> {
    for (const worker of this.workers) await worker.start();
    this.started = true;
  }

  run<A, R>(task: ComputeTask<A, R>, arg: A): Promise<ComputeReply<R>> {
    return new Promise<ComputeReply<R>>((resolve, reject) => {
      this.queue.push({
        task,
        arg,
        resolve: resolve as (reply: ComputeReply<unknown>) => void,
        reject,
      });
      this.pump();
    });
  }

  private pump(): void {
    for (let i = 0; i < this.workers.length && this.queue.length > 0; i++) {
      if (this.busy[i]) continue;
      const job = this.queue.shift()!;
      this.busy[i] = true;
      const worker = this.workers[i]!;
      worker
        .run(job.task, job.arg)
        .then(job.resolve, job.reject)
        .finally(() => {
          this.busy[i] = false;
          this.pump();
        });
    }
  }

  terminate(): void {
    for (const worker of this.workers) worker.terminate();
    this.started = false;
  }
}
