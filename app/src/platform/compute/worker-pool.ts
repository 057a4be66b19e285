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
  /** The worker the task waits for, by index, when it must run on that one. */
  worker?: number;
}

/**
 * Hands each task to the first idle worker in worker order, or queues it first in, first out; a task
 * named to one worker waits for that one. A task that fails only fails its own caller; the worker
 * then takes the next queued task.
 */
export class WorkerPool {
  private readonly busy: boolean[];
  /** Workers whose thread runs; the others start when a task waits and none of those is idle. */
  private readonly live: boolean[];
  private readonly failed: boolean[];
  private readonly queue: Queued[] = [];
  private started = false;
  private growing = false;

  constructor(private readonly workers: readonly PoolWorker[]) {
    this.busy = workers.map(() => false);
    this.live = workers.map(() => false);
    this.failed = workers.map(() => false);
  }

  /** Workers whose thread has started. */
  get liveWorkers(): number {
    return this.live.filter(Boolean).length;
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

  /**
   * Starts the first worker; the others start one by one as tasks wait for them, so a device that
   * asks little never pays for threads it does not use.
   */
  async start(): Promise<void> {
    const first = this.workers[0];
    if (first) {
      await first.start();
      this.live[0] = true;
    }
    this.started = true;
  }

  /**
   * Runs the task on the first idle worker, or on the worker named `on` when its thread runs: a
   * task that reads what an earlier one left on its thread waits for that thread.
   */
  run<A, R>(task: ComputeTask<A, R>, arg: A, on?: string): Promise<ComputeReply<R>> {
    const named = on === undefined ? -1 : this.workers.findIndex((w) => w.name === on);
    return new Promise<ComputeReply<R>>((resolve, reject) => {
      this.queue.push({
        task,
        arg,
        resolve: resolve as (reply: ComputeReply<unknown>) => void,
        reject,
        ...(named !== -1 && this.live[named] ? { worker: named } : {}),
      });
      this.pump();
    });
  }

  private pump(): void {
    for (let i = 0; i < this.workers.length && this.queue.length > 0; i++) {
      if (this.busy[i] || !this.live[i]) continue;
      const at = this.queue.findIndex((job) => job.worker === undefined || job.worker === i);
      if (at === -1) continue;
      const worker = this.workers[i]!;
      this.busy[i] = true;
      const [job] = this.queue.splice(at, 1) as [Queued];
      worker
        .run(job.task, job.arg)
        .then(job.resolve, job.reject)
        .finally(() => {
          this.busy[i] = false;
          this.pump();
        });
    }
    if (this.queue.length > 0 && !this.growing) {
      // A worker finishing now frees itself only after its caller has gone on; wait a turn before
      // deciding that more threads are needed.
      this.growing = true;
      setTimeout(() => this.grow(), 0);
    }
  }

  /** Starts as many more workers as tasks still wait for any worker, in worker order. */
  private grow(): void {
    this.growing = false;
    if (!this.started) return;
    let wanted = this.queue.filter((job) => job.worker === undefined).length;
    for (let i = 0; i < this.workers.length && wanted > 0; i++) {
      if (this.live[i] || this.busy[i] || this.failed[i]) continue;
      wanted -= 1;
      const worker = this.workers[i]!;
      this.busy[i] = true;
      worker.start().then(
        () => {
          this.live[i] = true;
          this.busy[i] = false;
          this.pump();
        },
        () => {
          // The tasks go on in the workers that did start.
          this.failed[i] = true;
          this.busy[i] = false;
          worker.terminate();
          this.pump();
        },
      );
    }
  }

  terminate(): void {
    for (const worker of this.workers) worker.terminate();
    this.live.fill(false);
    this.failed.fill(false);
    this.started = false;
  }
}
