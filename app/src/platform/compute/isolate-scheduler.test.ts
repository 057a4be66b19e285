import { afterEach, describe, expect, it, vi } from 'vitest';
import { taskTable, type ComputeReply, type ComputeTask } from './compute-task';
import { InProcessWorker } from './in-process-worker';
import { inProcessPool } from './pools';
import { threadInfoTask } from './thread-info-task';
import { WorkerPool } from './worker-pool';
import { IsolateScheduler, workerNames } from './isolate-scheduler';

// The one task these cases run.
const tasks = taskTable([threadInfoTask]);

class FlakyWorker extends InProcessWorker {
  static failures = 0;
  static terminated = 0;

  override async start(): Promise<void> {
    if (FlakyWorker.failures > 0) {
      FlakyWorker.failures--;
      throw new Error('worker script failed to load');
    }
  }

  override terminate(): void {
    FlakyWorker.terminated++;
  }
}

describe('IsolateScheduler start', () => {
  afterEach(() => IsolateScheduler.configure(() => inProcessPool(workerNames(), tasks)));

  it('lets go of a pool that failed to start and starts a fresh one on the next call', async () => {
    let pools = 0;
    FlakyWorker.failures = 1;
    FlakyWorker.terminated = 0;
    IsolateScheduler.configure(() => {
      pools++;
      return new WorkerPool(workerNames().map((name) => new FlakyWorker(name, tasks)));
    });
    await expect(IsolateScheduler.instance.compute(threadInfoTask, 1)).rejects.toThrow(
      'failed to load',
    );
    expect(FlakyWorker.terminated).toBe(8);
    const reply = await IsolateScheduler.instance.computeWithThread(threadInfoTask, 2);
    expect(reply.result.echo).toBe(2);
    expect(pools).toBe(2);
  });

  it('starts the threads anew on a restart, only while no task runs', async () => {
    let pools = 0;
    FlakyWorker.failures = 0;
    FlakyWorker.terminated = 0;
    IsolateScheduler.configure(() => {
      pools++;
      return new WorkerPool(workerNames().map((name) => new FlakyWorker(name, tasks)));
    });
    await IsolateScheduler.instance.compute(threadInfoTask, 1);
    await IsolateScheduler.restart();
    expect({ pools, terminated: FlakyWorker.terminated }).toEqual({ pools: 2, terminated: 8 });
    expect((await IsolateScheduler.instance.computeWithThread(threadInfoTask, 3)).result.echo).toBe(
      3,
    );
    expect(pools).toBe(2);

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    class HeldWorker extends FlakyWorker {
      override async run<A, R>(task: ComputeTask<A, R>, arg: A): Promise<ComputeReply<R>> {
        held = true;
        await gate;
        return super.run(task, arg);
      }
    }
    IsolateScheduler.configure(
      () => new WorkerPool(workerNames().map((name) => new HeldWorker(name, tasks))),
    );
    const running = IsolateScheduler.instance.compute(threadInfoTask, 4);
    await vi.waitFor(() => expect(held).toBe(true));
    await expect(IsolateScheduler.restart()).rejects.toThrow('while it has tasks');
    release();
    expect((await running).echo).toBe(4);
  });
});
