import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash/crash-reporter';
import { routeUncaughtErrors, viewErrorCallbacks, type ErrorEventTarget } from './error-routing';

type Listener = (event: {
  error?: unknown;
  message?: string;
  reason?: unknown;
  preventDefault(): void;
}) => void;

class Page implements ErrorEventTarget {
  readonly listeners = new Map<string, Listener>();
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  /** Dispatches like the browser; answers whether the default handling was turned off. */
  dispatch(type: string, fields: { error?: unknown; message?: string; reason?: unknown }): boolean {
    let prevented = false;
    this.listeners.get(type)?.({ ...fields, preventDefault: () => (prevented = true) });
    return prevented;
  }
}

let reports: MemoryCrashReporter;

beforeEach(() => {
  reports = new MemoryCrashReporter();
  setCrashReporter(reports);
});

afterEach(() => setCrashReporter(new MemoryCrashReporter()));

describe('uncaught errors', () => {
  const failure = new TypeError('x is undefined');

  it.each([
    ['an uncaught error', 'error', { error: failure }, failure, true],
    [
      'an error event without its error',
      'error',
      { message: 'Script error.' },
      'Script error.',
      false,
    ],
    ['an unhandled rejection', 'unhandledrejection', { reason: failure }, failure, true],
  ])('%s is a handled fatal report', (_case, type, fields, error, withStack) => {
    const page = new Page();
    routeUncaughtErrors(page);
    expect(page.dispatch(type, fields)).toBe(true);
    expect(reports.reports).toEqual([
      expect.objectContaining({ error, fatal: true, reason: null }),
    ]);
    expect(reports.reports[0]!.stack !== null).toBe(withStack);
  });

  it('errors inside the views are fatal reports that name the views', () => {
    viewErrorCallbacks.onUncaughtError(failure, { componentStack: '\n    at ProjectRow' });
    expect(reports.reports).toEqual([expect.objectContaining({ error: failure, fatal: true })]);
    expect(reports.reports[0]!.stack).toContain('at ProjectRow');
  });

  it('stops when told', () => {
    const page = new Page();
    routeUncaughtErrors(page)();
    expect(page.dispatch('error', { error: failure })).toBe(false);
    expect(reports.reports).toEqual([]);
  });
});
