import { describe, expect, it } from 'vitest';
import {
  defineComputeTask,
  taskTable,
  UnknownComputeTaskError,
  type ComputeTask,
} from './compute-task';
import { inProcessPool } from './pools';
import { deviceWorkerCount, IsolateScheduler, workerNames } from './isolate-scheduler';
import { WorkerPool, type PoolWorker } from './worker-pool';
import { threadInfoTask } from './thread-info-task';

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('WorkerPool', () => {
  it('runs eight tasks at once and queues the rest in order', async () => {
    const gates = Array.from({ length: 20 }, gate);
    const started: number[] = [];
    const slow = defineComputeTask('slow', async (i: number) => {
      started.push(i);
      await gates[i]!.opened;
      return i * 2;
    });
    const pool = inProcessPool(workerNames(), taskTable([slow]));
    await pool.start();
    const results = Array.from({ length: 20 }, (_, i) => pool.run(slow, i));
    // The workers past the first start as the tasks wait for them.
    await new Promise((r) => setTimeout(r, 20));
    expect(pool.running).toBe(8);
    expect(pool.queued).toBe(12);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    gates[3]!.open();
    await results[3];
    await new Promise((r) => setTimeout(r, 0));
    expect(started.at(-1)).toBe(8);
    gates.forEach((g) => g.open());
    expect((await Promise.all(results)).map((r) => r.result)).toEqual(
      Array.from({ length: 20 }, (_, i) => i * 2),
    );
  });

  it('starts no more workers than the tasks waiting need, and goes on without one that fails', async () => {
    const started: string[] = [];
    const held = gate();
    const echo = defineComputeTask('echo', async (n: number) => {
      if (n >= 100) await held.opened;
      return n;
    });
    const broken = new Set(['worker1']);
    const inner = inProcessPool(workerNames(4), taskTable([echo]));
    const workers = ['worker0', 'worker1', 'worker2', 'worker3'].map((name, i) => ({
      name,
      start: async () => {
        started.push(name);
        if (broken.has(name)) throw new Error('failed to load');
      },
      run: <A, R>(task: ComputeTask<A, R>, arg: A) =>
        (inner as unknown as { workers: PoolWorker[] }).workers[i]!.run(task, arg),
      terminate: () => undefined,
    }));
    await Promise.all(
      (inner as unknown as { workers: PoolWorker[] }).workers.map((worker) => worker.start()),
    );
    const pool = new WorkerPool(workers);
    await pool.start();
    expect(started).toEqual(['worker0']);
    for (let n = 0; n < 5; n++) expect((await pool.run(echo, n)).result).toBe(n);
    expect(started).toEqual(['worker0']);
    const many = Array.from({ length: 12 }, (_, n) => pool.run(echo, 100 + n));
    await new Promise((r) => setTimeout(r, 20));
    expect(started).toEqual(['worker0', 'worker1', 'worker2', 'worker3']);
    held.open();
    expect((await Promise.all(many)).map((reply) => reply.result)).toEqual(
      Array.from({ length: 12 }, (_, n) => 100 + n),
    );
    expect(pool.liveWorkers).toBe(3);
  });

  it('sizes the pool to the device, from one to eight workers', () => {
    expect([undefined, 0, 1, 4, 8, 64].map(deviceWorkerCount)).toEqual([2, 2, 1, 4, 8, 8]);
    expect(workerNames(3)).toEqual(['worker0', 'worker1', 'worker2']);
  });

  it('a failing task fails only its caller and the worker goes on', async () => {
    const maybeFail = defineComputeTask('maybeFail', (n: number) => {
      if (n === 1) throw new Error('bad input');
      return n;
    });
    const pool = inProcessPool(['worker0'], taskTable([maybeFail]));
    await pool.start();
    const [a, b, c] = [pool.run(maybeFail, 0), pool.run(maybeFail, 1), pool.run(maybeFail, 2)];
    await expect(b).rejects.toThrow('bad input');
    expect((await a).result).toBe(0);
    expect((await c).result).toBe(2);
  });

  it('refuses a task missing from the table, as a real worker would', async () => {
    const stray = defineComputeTask('stray', () => 1);
    const pool = inProcessPool(['worker0'], taskTable([]));
    await pool.start();
    await expect(pool.run(stray, undefined)).rejects.toThrow(UnknownComputeTaskError);
  });

  it('runs a task named to a worker on that one, waiting for it while it is busy', async () => {
    const held = gate();
    const hold = defineComputeTask('hold', async (n: number) => {
      if (n === 0) await held.opened;
      return n;
    });
    const pool = inProcessPool(workerNames(3), taskTable([hold]));
    await pool.start();
    // Three at once start all three workers: worker0 is held by the first.
    const first = [pool.run(hold, 0), pool.run(hold, 1), pool.run(hold, 2)];
    await new Promise((r) => setTimeout(r, 20));
    expect((await first[1]!).where).toBe('worker1');
    const named = pool.run(hold, 3, 'worker0');
    const any = pool.run(hold, 4);
    // The named task waits for worker0 although the others are idle; the next task does not.
    expect((await any).where).not.toBe('worker0');
    await new Promise((r) => setTimeout(r, 20));
    expect(pool.queued).toBe(1);
    held.open();
    expect(await named).toEqual({ result: 3, where: 'worker0' });
    await new Promise((r) => setTimeout(r, 0));
    // A name no running worker has runs on the first idle one.
    expect((await pool.run(hold, 5, 'worker7')).where).toBe('worker0');
    expect(pool.liveWorkers).toBe(3);
  });

  it('moves the buffers a task hands over instead of copying them', async () => {
    let made: Uint8Array | undefined;
    const fill = defineComputeTask(
      'fill',
      (n: number) => (made = new Uint8Array(n).fill(7)),
      (bytes) => [bytes.buffer as ArrayBuffer],
    );
    const pool = inProcessPool(['worker0'], taskTable([fill]));
    await pool.start();
    const { result } = await pool.run(fill, 4);
    expect([...result]).toEqual([7, 7, 7, 7]);
    // What the worker made is gone from it, as after a transfer between threads.
    expect(made!.byteLength).toBe(0);
  });

  it('copies arguments and results between memory spaces', async () => {
    const mutate = defineComputeTask('mutate', (arg: { list: number[] }) => {
      arg.list.push(99);
      return arg;
    });
    const pool = inProcessPool(['worker0'], taskTable([mutate]));
    await pool.start();
    const input = { list: [1] };
    const { result } = await pool.run(mutate, input);
    expect(input.list).toEqual([1]);
    expect(result).toEqual({ list: [1, 99] });
  });
});

describe('IsolateScheduler', () => {
  it('starts the pool once for many concurrent first calls', async () => {
    let starts = 0;
    IsolateScheduler.configure(() => {
      starts += 1;
      return inProcessPool(workerNames(), taskTable([threadInfoTask]));
    });
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        IsolateScheduler.instance.computeWithThread(threadInfoTask, i),
      ),
    );
    expect(starts).toBe(1);
    expect(replies.map((r) => r.result.echo)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    for (const reply of replies) expect(workerNames()).toContain(reply.where);
  });
});
