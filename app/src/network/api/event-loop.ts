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
 * Resolves once the UI thread is idle (or after `timeoutMs` at the latest), where the browser
 * offers idle periods; elsewhere in a later task. A big batch starts then, so that it does not land
 * on the collection the browser owes after a big delivery.
 */
export function idleTask(timeoutMs = 200): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle === undefined) return nextTask();
  return new Promise((resolve) => idle(() => resolve(), { timeout: timeoutMs }));
}
