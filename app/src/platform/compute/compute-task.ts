/**
 * A pure function that can run on a background worker. Workers cannot receive functions, so each task
 * carries a unique name and the worker looks the function up in the task table.
 */
export interface ComputeTask<A, R> {
  readonly name: string;
  readonly fn: (arg: A) => R | Promise<R>;
  /**
   * The buffers of a result that the thread hands over instead of copying: only ones nothing on
   * that thread holds on to, as they are unusable there afterwards.
   */
  readonly handedOver?: (result: R) => ArrayBuffer[];
}

export function defineComputeTask<A, R>(
  name: string,
  fn: (arg: A) => R | Promise<R>,
  handedOver?: (result: R) => ArrayBuffer[],
): ComputeTask<A, R> {
  return handedOver === undefined ? { name, fn } : { name, fn, handedOver };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ComputeTaskTable = ReadonlyMap<string, ComputeTask<any, any>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function taskTable(tasks: Iterable<ComputeTask<any, any>>): ComputeTaskTable {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const table = new Map<string, ComputeTask<any, any>>();
  for (const task of tasks) {
    if (table.has(task.name)) throw new Error(`Duplicate compute task ${task.name}`);
    table.set(task.name, task);
  }
  return table;
}

export class UnknownComputeTaskError extends Error {
  constructor(name: string) {
    super(`Compute task ${name} is not in the task table`);
    this.name = 'UnknownComputeTaskError';
  }
}

/** What a worker reports back; `where` names the thread that ran the task. */
export interface ComputeReply<R> {
  result: R;
  where: string;
}
