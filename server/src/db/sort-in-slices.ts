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
