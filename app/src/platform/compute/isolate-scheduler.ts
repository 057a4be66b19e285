import { Mutex } from 'async-mutex';
import type { ComputeTask } from './compute-task';
import type { WorkerPool } from './worker-pool';

export const WORKER_COUNT = 8;

/** The names of the pool's threads, "worker0" onwards: eight unless told fewer. */
export const workerNames = (count = WORKER_COUNT): string[] =>
  Array.from({ length: Math.max(1, Math.min(WORKER_COUNT, count)) }, (_, i) => `worker${i}`);

/** As many workers as the device has cores, up to eight. */
export const deviceWorkerCount = (cores: number | undefined): number =>
  Math.max(1, Math.min(WORKER_COUNT, cores && cores > 0 ? cores : 2));

type PoolFactory = () => WorkerPool;

/** Where a task runs: on the thread named `on` while that one runs; `ranOn` is told the thread. */
export interface Placement {
  readonly on?: string;
  readonly ranOn?: (thread: string) => void;
}

let poolFactory: PoolFactory | undefined;

/**
 * Runs heavy pure functions (change parsing, sale-item splitting, picture resizing) off the UI thread.
 * The pool starts on first use; the lock only guards that start.
 */
export class IsolateScheduler {
  private static current: IsolateScheduler | undefined;

  /** Chosen once at start-up: Web Workers in the browser, in-process workers in Node tests. */
  static configure(factory: PoolFactory): void {
    IsolateScheduler.current?.pool?.terminate();
    IsolateScheduler.current = undefined;
    poolFactory = factory;
  }

  /**
   * Ends the pool's threads, and all they keep, and starts fresh ones: what a start of the app gives
   * them. Only while no task runs or waits, since those would never be answered.
   */
  static async restart(): Promise<void> {
    const pool = IsolateScheduler.current?.pool;
    if (pool && (pool.running > 0 || pool.queued > 0)) {
      throw new Error('The pool cannot start again while it has tasks.');
    }
    if (!poolFactory) throw new Error('IsolateScheduler is not configured');
    IsolateScheduler.configure(poolFactory);
    await IsolateScheduler.instance.ensureStarted();
  }

  static get instance(): IsolateScheduler {
    IsolateScheduler.current ??= new IsolateScheduler();
    return IsolateScheduler.current;
  }

  private readonly lock = new Mutex();
  private pool: WorkerPool | undefined;

  private async ensureStarted(): Promise<WorkerPool> {
    return this.lock.runExclusive(async () => {
      if (!this.pool) {
        if (!poolFactory) throw new Error('IsolateScheduler is not configured');
        const pool = poolFactory();
        try {
          await pool.start();
        } catch (error) {
          // Let go of the workers that did start; the next call starts a fresh pool.
          pool.terminate();
          throw error;
        }
        this.pool = pool;
      }
      return this.pool;
    });
  }

  async compute<A, R>(task: ComputeTask<A, R>, arg: A, placement: Placement = {}): Promise<R> {
    const { result, where } = await this.computeWithThread(task, arg, placement.on);
    placement.ranOn?.(where);
    return result;
  }

  /**
   * Like `compute`, also naming the thread that ran the task; on the thread named `on` while that
   * one runs (it waits for it), else on the first idle one.
   */
  async computeWithThread<A, R>(
    task: ComputeTask<A, R>,
    arg: A,
    on?: string,
  ): Promise<{ result: R; where: string }> {
    const pool = await this.ensureStarted();
    return pool.run(task, arg, on);
  }
}
