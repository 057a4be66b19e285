import { nextTurn } from './frames';

/** Below this many items a sort runs at once; it takes well under a slice. */
const atOnce = 2048;

/**
 * Sorts in place, letting the event loop serve others whenever a slice of `sliceMs` is used up:
 * runs of a few thousand are sorted natively, then merged pass by pass. Stable, like `sort`.
 */
export async function sortInSlices<T>(
  items: T[],
  compare: (a: T, b: T) => number,
  sliceMs: number,
): Promise<void> {
  if (items.length <= atOnce) {
    items.sort(compare);
    return;
  }
  let start = performance.now();
  const pause = async () => {
    if (performance.now() - start > sliceMs) {
      await nextTurn();
      start = performance.now();
    }
  };
  for (let i = 0; i < items.length; i += atOnce) {
    const run = items.slice(i, i + atOnce).sort(compare);
    for (let j = 0; j < run.length; j++) items[i + j] = run[j]!;
    await pause();
  }
  let from = items;
  let to = new Array<T>(items.length);
  for (let width = atOnce; width < items.length; width *= 2) {
    for (let lo = 0; lo < items.length; lo += 2 * width) {
      const mid = Math.min(lo + width, items.length);
      const hi = Math.min(lo + 2 * width, items.length);
      let a = lo;
      let b = mid;
      let k = lo;
      while (a < mid || b < hi) {
        // Ties take the left run first, which keeps the sort stable.
        if (b >= hi || (a < mid && compare(from[a]!, from[b]!) <= 0)) to[k++] = from[a++]!;
        else to[k++] = from[b++]!;
        if ((k & 1023) === 0) await pause();
      }
    }
    [from, to] = [to, from];
  }
  if (from !== items) for (let i = 0; i < items.length; i++) items[i] = from[i]!;
}

/**
 * The first `count` items in `compare` order, as `sortInSlices` and then a cut would give them (ties
 * keep their order), without sorting the rest: a window of a few among thousands costs about one
 * comparison per item. Lets the event loop serve others whenever a slice is used up.
 */
export async function firstInOrder<T>(
  items: readonly T[],
  count: number,
  compare: (a: T, b: T) => number,
  sliceMs: number,
): Promise<T[]> {
  if (count <= 0) return [];
  const kept: T[] = [];
  let start = performance.now();
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    if (kept.length === count && compare(item, kept[count - 1]!) >= 0) continue;
    // After every kept item that sorts before or with it, so equals stay in their order.
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compare(kept[mid]!, item) <= 0) low = mid + 1;
      else high = mid;
    }
    kept.splice(low, 0, item);
    if (kept.length > count) kept.pop();
    if ((i & 1023) === 1023 && performance.now() - start > sliceMs) {
      await nextTurn();
      start = performance.now();
    }
  }
  return kept;
}
