// Where a page's main thread spends a stretch of time, from a Chromium trace of it: how long its
// tasks ran between marks the page left, and how long it sat idle; with a CPU profile, which
// functions of the sources ran. The trace costs the page a little, so a bench that traces says so
// beside its figures.
import type { Page } from 'playwright-core';
import { SourceLocator } from './source-map';

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: { data?: ProfileData };
}

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

/** What the profiler's trace events carry: its start, then its nodes and samples in chunks. */
interface ProfileData {
  readonly startTime?: number;
  readonly cpuProfile?: { readonly nodes?: ProfileNode[]; readonly samples?: number[] };
  readonly timeDeltas?: number[];
}

/** Busy and idle milliseconds of the main thread between two of the page's own times. */
export interface ThreadWindow {
  readonly from: number;
  readonly to: number;
  readonly busyMs: number;
  readonly idleMs: number;
  /**
   * With a profile: per function ("name file:line" of the sources where the map tells), the
   * milliseconds sampled in it (self) and with it on the stack (total).
   */
  readonly functions?: ReadonlyMap<string, { readonly selfMs: number; readonly totalMs: number }>;
}

const categories = ['devtools.timeline', 'blink.user_timing', 'toplevel'];
const profilerCategory = 'disabled-by-default-v8.cpu_profiler';

/** The samples of the CPU profile of the thread `tid`: per sample its time and its stack's names. */
function profileSamples(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  locator: SourceLocator,
): { ts: number; stack: string[] }[] {
  const starts = events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  const samples: { ts: number; stack: string[] }[] = [];
  for (const start of starts) {
    const nodes = new Map<number, ProfileNode>();
    const names = new Map<number, string>();
    const name = (node: ProfileNode): string => {
      let known = names.get(node.id);
      if (known === undefined) {
        const frame = node.callFrame;
        const where = frame.url
          ? locator.locate(frame.url, frame.lineNumber, frame.columnNumber)
          : null;
        known = `${frame.functionName || '(anonymous)'}${where === null ? '' : ` ${where}`}`;
        names.set(node.id, known);
      }
      return known;
    };
    let ts = start.args?.data?.startTime ?? start.ts;
    for (const chunk of events) {
      if (chunk.name !== 'ProfileChunk' || chunk.id !== start.id || chunk.pid !== pid) continue;
      const data = chunk.args?.data;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      ids.forEach((id, i) => {
        ts += deltas[i] ?? 0;
        const stack: string[] = [];
        for (let node = nodes.get(id); node !== undefined; node = nodes.get(node.parent ?? -1)) {
          stack.push(name(node));
        }
        samples.push({ ts, stack });
      });
    }
  }
  return samples.sort((a, b) => a.ts - b.ts);
}

/**
 * Traces the page until the answer's `stop`, which answers how busy the thread that left the mark
 * `anchor` was between each two of `times` (the page's clock, ascending).
 */
export async function traceMainThread(
  page: Page,
  options: {
    /** Profile the CPU too, naming functions by the maps beside the served scripts. */ profileRoot?: string;
  } = {},
): Promise<{ stop(anchor: string, times: readonly number[]): Promise<ThreadWindow[]> }> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('tracing needs a launched browser');
  const { profileRoot } = options;
  await browser.startTracing(page, {
    categories: profileRoot === undefined ? categories : [...categories, profilerCategory],
  });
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
      const samples =
        profileRoot === undefined
          ? null
          : profileSamples(events, anchor.pid, anchor.tid, new SourceLocator(profileRoot)).map(
              (sample) => ({ ...sample, at: pageTime(sample.ts) }),
            );
      const windows: ThreadWindow[] = [];
      for (let i = 1; i < times.length; i++) {
        const from = times[i - 1]!;
        const to = times[i]!;
        let busyMs = 0;
        for (const [start, end] of tasks)
          busyMs += Math.max(0, Math.min(end, to) - Math.max(start, from));
        const window = { from, to, busyMs, idleMs: to - from - busyMs };
        if (samples === null) {
          windows.push(window);
          continue;
        }
        // Each sample stands for the time until the next one.
        const functions = new Map<string, { selfMs: number; totalMs: number }>();
        samples.forEach((sample, j) => {
          if (sample.at < from || sample.at >= to) return;
          const next = samples[j + 1];
          const ms = next === undefined ? 0 : Math.min(next.at, to) - sample.at;
          sample.stack.forEach((name, depth) => {
            const entry = functions.get(name) ?? { selfMs: 0, totalMs: 0 };
            if (depth === 0) entry.selfMs += ms;
            // A function on the stack twice (recursion) counts once.
            if (sample.stack.indexOf(name) === depth) entry.totalMs += ms;
            functions.set(name, entry);
          });
        });
        windows.push({ ...window, functions });
      }
      return windows;
    },
  };
}
