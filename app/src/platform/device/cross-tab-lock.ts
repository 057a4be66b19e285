/**
 * Runs `work` while no other tab of the app runs work under the same name (a Web Lock, let go when
 * the work ends or its tab closes). Where the browser has no Web Locks the work runs at once.
 */
export function underCrossTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (typeof locks?.request !== 'function') return work();
  return locks.request(name, work) as Promise<T>;
}
