import * as Comlink from 'comlink';
import type { ComputeReply, ComputeTask } from './compute-task';
import type { PoolWorker } from './worker-pool';

/** What the worker script exposes through comlink. */
export interface ComputeWorkerApi {
  ready(): string;
  run(name: string, arg: unknown): Promise<ComputeReply<unknown>>;
}

/** One module Web Worker; the script is created by the caller so Vite can bundle it. */
export class WebPoolWorker implements PoolWorker {
  private worker: Worker | undefined;
  private api: Comlink.Remote<ComputeWorkerApi> | undefined;

  constructor(
    readonly name: string,
    private readonly create: (name: string) => Worker,
  ) {}

  async start(): Promise<void> {
    this.worker = this.create(this.name);
    this.api = Comlink.wrap<ComputeWorkerApi>(this.worker);
    await this.api.ready();
  }

  async run<A, R>(task: ComputeTask<A, R>, arg: A): Promise<ComputeReply<R>> {
    if (!this.api) throw new Error(`${this.name} is not started`);
    return (await this.api.run(task.name, arg)) as ComputeReply<R>;
  }

  terminate(): void {
    this.api?.[Comlink.releaseProxy]();
    this.worker?.terminate();
    this.worker = undefined;
    this.api = undefined;
  }
}
