import { nextTask } from '../../common/next-task';

export { nextTask };

/**
 * Resolves once the UI thread is idle (or after `timeoutMs` at the latest), where the browser
 * offers idle periods, with the period's deadline; elsewhere in a later task, with none. A big
 * batch starts then, so that it does not land on the collection the browser owes after a big
 * delivery.
 */
export function idleTask(timeoutMs = 200): Promise<IdleDeadline | null> {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle === undefined) return nextTask().then(() => null);
  return new Promise((resolve) =>
    idle((deadline) => resolve(deadline ?? null), { timeout: timeoutMs }),
  );
}
