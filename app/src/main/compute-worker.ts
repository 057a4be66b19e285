import * as Comlink from 'comlink';
import { computeTasks } from './compute-tasks';
import { UnknownComputeTaskError } from '../platform/compute/compute-task';
import type { ComputeWorkerApi } from '../platform/compute/web-worker';

const workerName = (globalThis as { name?: string }).name ?? 'worker';

const api: ComputeWorkerApi = {
  ready: () => workerName,
  async run(name, arg) {
    const task = computeTasks.get(name);
    if (!task) throw new UnknownComputeTaskError(name);
    const reply = { result: await task.fn(arg), where: workerName };
    const handedOver = task.handedOver?.(reply.result) ?? [];
    return handedOver.length > 0 ? Comlink.transfer(reply, handedOver) : reply;
  },
};

Comlink.expose(api);
