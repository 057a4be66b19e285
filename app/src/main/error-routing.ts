import { crashReporter } from '../platform/crash/crash-reporter';

/** Records an error nobody caught as a fatal report, with its stack trace when it has one. */
export function recordFatal(error: unknown, stack?: string | null): void {
  try {
    const trace = stack ?? (error instanceof Error ? (error.stack ?? null) : null);
    crashReporter().recordError(error, trace, { reason: null, fatal: true });
  } catch {
    // Reporting must never become a new failure.
  }
}

interface ErrorEventLike {
  readonly error?: unknown;
  readonly message?: string;
  preventDefault(): void;
}

interface RejectionEventLike {
  readonly reason?: unknown;
  preventDefault(): void;
}

export interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEventLike) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: RejectionEventLike) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEventLike) => void): void;
  removeEventListener(
    type: 'unhandledrejection',
    listener: (event: RejectionEventLike) => void,
  ): void;
}

/**
 * Uncaught errors and unhandled rejections of the page go to the crash reporter as fatal and count
 * as handled. Answers the function that stops it.
 */
export function routeUncaughtErrors(target: ErrorEventTarget): () => void {
  const onError = (event: ErrorEventLike) => {
    recordFatal(event.error ?? event.message ?? 'Uncaught error');
    event.preventDefault();
  };
  const onRejection = (event: RejectionEventLike) => {
    recordFatal(event.reason ?? 'Unhandled rejection');
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The root's callbacks for errors inside the views: each is a fatal report with its details. */
export const viewErrorCallbacks = {
  onUncaughtError: (error: unknown, info: { componentStack?: string }) =>
    recordFatal(error, viewTrace(error, info)),
  onCaughtError: (error: unknown, info: { componentStack?: string }) =>
    recordFatal(error, viewTrace(error, info)),
};

function viewTrace(error: unknown, info: { componentStack?: string }): string | null {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const views = info.componentStack ?? '';
  const trace = [stack, views].filter((part) => part !== '').join('\n');
  return trace === '' ? null : trace;
}
