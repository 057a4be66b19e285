import { chunk } from '../../common/iterable-extensions';
import { Rx, ever, type RxWorker } from '../../common/rx';
import { maxDisjunctionValues } from '../../platform/database/database';

/**
 * Documents read on demand that the live cache lacks, by id. An entry leaves as soon as the live
 * cache holds its id.
 */
export class FetchedCache<T> {
  readonly rx = new Rx<Map<string, T>>(new Map());
  private worker: RxWorker | null = null;

  /** Puts each record whose id the live cache lacks, replacing an older entry; one notification. */
  save(records: Iterable<T>, idOf: (record: T) => string, isLive: (record: T) => boolean): void {
    let next: Map<string, T> | null = null;
    for (const record of records) {
      if (isLive(record)) continue;
      next ??= new Map(this.rx.value);
      next.set(idOf(record), record);
    }
    if (next !== null) this.rx.value = next;
  }

  /** Drops the entries of these ids; observers hear of it only when something was dropped. */
  prune(liveIds: Iterable<string>): void {
    const held = this.rx.value;
    if (held.size === 0) return;
    let next: Map<string, T> | null = null;
    for (const id of liveIds) {
      if (!held.has(id)) continue;
      next ??= new Map(held);
      next.delete(id);
    }
    if (next !== null) this.rx.value = next;
  }

  /** Prunes on every new value of the live cache (not on the current one). */
  follow<L>(live: Rx<L>, liveIds: (value: L) => Iterable<string>): void {
    this.worker?.dispose();
    this.worker = ever(live, (value) => this.prune(liveIds(value)));
  }

  stop(): void {
    this.worker?.dispose();
    this.worker = null;
  }
}

/** Every id of a live cache nested by project (project id to document id to document). */
export function* nestedIds<T>(
  live: ReadonlyMap<string, ReadonlyMap<string, T>> | null,
): Generator<string> {
  if (live === null) return;
  for (const inner of live.values()) yield* inner.keys();
}

/**
 * Reads documents by many ids: the ids in their order in chunks of at most 30 (the limit of an `in`
 * filter), one query per chunk, each awaited before the next; the results in chunk order.
 */
export async function readInChunks<T>(
  ids: readonly string[],
  read: (chunk: string[]) => Promise<readonly T[]>,
): Promise<T[]> {
  const found: T[] = [];
  if (ids.length === 0) return found;
  for (const part of chunk(ids, maxDisjunctionValues)) found.push(...(await read(part)));
  return found;
}
