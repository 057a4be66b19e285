import { ever, type Rx } from '../../../common/rx';

/** How long a new product or change waits for the live cache before its upload goes on anyway. */
export const listedWaitMs = 30_000;

/**
 * Resolves true once the live list holds a record with the id, false after the wait; never
 * rejects. The watcher is gone either way.
 */
export function waitForListed<T extends { readonly id: string }>(
  cache: Rx<readonly T[] | null>,
  id: string,
  waitMs = listedWaitMs,
): Promise<boolean> {
  const listed = () => cache.value?.some((record) => record.id === id) === true;
  return new Promise<boolean>((resolve) => {
    if (listed()) {
      resolve(true);
      return;
    }
    const worker = ever(cache, () => {
      if (!listed()) return;
      clearTimeout(timer);
      worker.dispose();
      resolve(true);
    });
    const timer = setTimeout(() => {
      worker.dispose();
      resolve(false);
    }, waitMs);
  });
}
