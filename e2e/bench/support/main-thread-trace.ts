// Where a page's main thread spends a stretch of time, from a Chromium trace of it: how long its
// tasks ran between marks the page left, and how long it sat idle. The trace costs the page a
// little, so a bench that traces says so beside its figures.
import type { Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}

/** Busy and idle milliseconds of the main thread between two of the page's own times. */
export interface ThreadWindow {
  readonly from: number;
  readonly to: number;
  readonly busyMs: number;
  readonly idleMs: number;
}

const categories = ['devtools.timeline', 'blink.user_timing', 'toplevel'];

/**
 * Traces the page until the answer's `stop`, which answers how busy the thread that left the mark
 * `anchor` was between each two of `times` (the page's clock, ascending).
 */
export async function traceMainThread(
  page: Page,
): Promise<{ stop(anchor: string, times: readonly number[]): Promise<ThreadWindow[]> }> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('tracing needs a launched browser');
  await browser.startTracing(page, { categories });
  return {
    async stop(anchorName, times) {
      const anchorTime = await page.evaluate(
        (name) => performance.getEntriesByName(name)[0]?.startTime ?? null,
        anchorName,
      );
      const events = (
        JSON.parse((await browser.stopTracing()).toString()) as {
          traceEvents: TraceEvent[];
        }
      ).traceEvents;
      const anchor = events.find(
        (e) => e.cat.includes('blink.user_timing') && e.name === anchorName,
      );
      if (anchor === undefined || anchorTime === null) {
        throw new Error(`no mark ${anchorName} was traced`);
      }
      // The trace's clock and the page's differ by a constant: the mark ties them.
      const pageTime = (ts: number) => (ts - anchor.ts) / 1000 + anchorTime;
      const tasks = events
        .filter(
          (e) =>
            e.pid === anchor.pid &&
            e.tid === anchor.tid &&
            e.ph === 'X' &&
            e.name === 'ThreadControllerImpl::RunTask',
        )
        .map((e) => [pageTime(e.ts), pageTime(e.ts) + (e.dur ?? 0) / 1000] as const);
      const windows: ThreadWindow[] = [];
      for (let i = 1; i < times.length; i++) {
        const from = times[i - 1]!;
        const to = times[i]!;
        let busyMs = 0;
        for (const [start, end] of tasks)
          busyMs += Math.max(0, Math.min(end, to) - Math.max(start, from));
        windows.push({ from, to, busyMs, idleMs: to - from - busyMs });
      }
      return windows;
    },
  };
}
