/**
 * Resolves in a later task of the event loop, so that what follows does not lengthen the task that
 * is running now (for example the delivery of a big snapshot). A message channel is used rather than
 * a timer: it is not delayed by timer clamping, nor stopped by the fake clocks of tests.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Paces work cut into small slices: awaited before each slice, it hands the thread back (in a
 * later task) before the first and then once `budgetMs` have gone since the last time, so a long
 * run of small slices takes a few short tasks rather than one task each, each of which would wait
 * behind whatever else the page has queued.
 */
export function slicePacer(budgetMs: number): () => Promise<void> {
  let handedBackAt = -Infinity;
  return async () => {
    if (performance.now() - handedBackAt < budgetMs) return;
    await nextTask();
    handedBackAt = performance.now();
  };
}
