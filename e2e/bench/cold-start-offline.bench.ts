// A cold start without network (the app from its service worker, the data from the device) with
// 10,000 projects held: the time from the navigation until the first project card is visible and
// until all 10,000 are in the jobs list's cache, each against a raw IndexedDB getAll() of the same
// rows in a load of its own, started at the very beginning of that load with nothing else running
// (the page stops loading the app), the two kinds of load alternated pair by pair, their order
// swapped each pair, the first pair dropped. The reference has its own load because IndexedDB
// serves one read after another: a reference read in the app's own load would hold the app's read
// back by its whole length. Every time is taken inside the page when it happens (the frame after a
// mutation observer sees the card, the cache's own change, the read's own callback), so no figure
// carries the driver's polling, nor its cost to the page. Goals: the first card within 1.5× the
// getAll of the first screen's rows, all of them within 1.5× the getAll of all rows, every pair.
// Exits non-zero on any miss. Runs the built app against a temporary server. With
// OBRIN_BENCH_TRACE=1 the app's loads are traced too, and a second table tells how busy the main
// thread was before the cache's first part came, while the parts came, and after the last; with
// OBRIN_BENCH_PROFILE=1 as well, the CPU is profiled in those loads and a third table names the
// functions of the sources that took the time after the last part.
import type { Page } from 'playwright-core';
// @ts-expect-error -- the project's set-up script is plain JavaScript.
import { appTestDist } from '../../scripts/setup.mjs';
import { callHook } from '../support/hooks';
import { fmt, median, runBench, signedUpPage } from './support/bench-app';
import { traceMainThread, type ThreadWindow } from './support/main-thread-trace';

const projects = 10_000;
const ratioGoal = 1.5;
const rounds = Number(process.env.OBRIN_BENCH_ROUNDS ?? 5);
const warmRounds = 1;
const traced = process.env.OBRIN_BENCH_TRACE === '1';
const profiled = traced && process.env.OBRIN_BENCH_PROFILE === '1';
/** Functions listed in the profile's table, by their own time and by their time with callees. */
const profileRows = 25;
/** The mark a traced app load leaves when the cache's first part arrives. */
const firstPartMark = 'obrin-bench-first-part';

interface RoundFigures {
  firstCardMs: number;
  allMs: number;
  rawFirstMs: number;
  rawAllMs: number;
  rawFirstRows: number;
  rawAllRows: number;
  /** A traced app load's main thread: up to the first part, while the parts came, after the last. */
  thread?: ThreadWindow[];
}

type LoadKind = 'app' | 'reference';

/** Where the page script finds which kind of load it is in; kept across reloads of the tab. */
const kindKey = '__coldStartKind';

/**
 * In a reference load, reads the rows straight from IndexedDB at the page's start and stops the
 * page, so that the app does not start beside it; in an app load, notes when the app first shows a
 * card and when its cache first holds every project. The figures land on globalThis.
 */
function pageScript(database: string, firstRows: number, count: number, trace: boolean): string {
  return `(() => {
    const out = (globalThis.__coldStart = {});
    if (sessionStorage.getItem(${JSON.stringify(kindKey)}) === 'reference') {
      const range = IDBKeyRange.bound('PunchList/', 'PunchList/\\uffff');
      const open = indexedDB.open(${JSON.stringify(database)});
      open.onsuccess = () => {
        const db = open.result;
        const read = (count, key) => {
          const request = db.transaction('documents', 'readonly').objectStore('documents')
            .getAll(range, count);
          request.onsuccess = () => {
            out[key] = performance.now();
            out[key + 'Rows'] = request.result.length;
          };
        };
        read(${firstRows}, 'rawFirst');
        read(undefined, 'rawAll');
      };
      window.stop();
      return;
    }
    if (${trace}) {
      // When each part of the cached documents arrives, to tell the read from what follows it.
      out.parts = [];
      const getAll = IDBObjectStore.prototype.getAll;
      IDBObjectStore.prototype.getAll = function (...args) {
        const request = getAll.apply(this, args);
        if (this.name === 'documents') {
          request.addEventListener('success', () => {
            if (out.parts.length === 0) performance.mark(${JSON.stringify(firstPartMark)});
            out.parts.push(performance.now());
          });
        }
        return request;
      };
    }
    // A card counts once it is laid out with a size, as a locator's visibility has it, and painted.
    const shown = () => {
      const card = document.querySelector('[data-testid="projects-main"] li');
      if (!card || !card.checkVisibility()) return false;
      const box = card.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const cards = new MutationObserver(() => {
      if (!shown()) return;
      cards.disconnect();
      // Visible is painted: the frame that draws it runs once nothing holds the rendering back.
      requestAnimationFrame(() => (out.firstCard = performance.now()));
    });
    cards.observe(document, { subtree: true, childList: true, attributes: true });
    // The cache is timed by its own change, asked for as soon as the app offers the hook.
    const ask = () => {
      const session = globalThis.obrinDebug?.session;
      if (!session) return setTimeout(ask, 5);
      session.whenProjectCount(${count}).then((at) => (out.all = at));
    };
    ask();
  })();`;
}

async function coldStart(
  page: Page,
  kind: LoadKind,
): Promise<{ figures: Record<string, number>; thread?: ThreadWindow[] }> {
  await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [kindKey, kind]);
  const trace =
    traced && kind === 'app'
      ? await traceMainThread(page, profiled ? { profileRoot: appTestDist as string } : {})
      : null;
  // A stopped page never fires its load event.
  await page.reload({ waitUntil: kind === 'reference' ? 'commit' : 'load' });
  const keys = kind === 'reference' ? ['rawFirst', 'rawAll'] : ['firstCard', 'all'];
  const done = await page.waitForFunction(
    (keys) => {
      const out = (globalThis as { __coldStart?: Record<string, number> }).__coldStart;
      return out && keys.every((key) => out[key] !== undefined) ? out : null;
    },
    keys,
    { polling: 100, timeout: 120_000 },
  );
  const figures = (await done.jsonValue()) as Record<string, number>;
  if (trace === null) return { figures };
  const parts = await page.evaluate(
    () => (globalThis as { __coldStart?: { parts?: number[] } }).__coldStart?.parts ?? [],
  );
  if (parts.length === 0) throw new Error('the traced load read no cached documents');
  const times = [0, parts[0]!, Math.max(...parts), Math.max(figures['all']!, ...parts)];
  return { figures, thread: await trace.stop(firstPartMark, times) };
}

/** One app load and one reference load, in the order given. */
async function coldStartPair(page: Page, appFirst: boolean): Promise<RoundFigures> {
  const order: LoadKind[] = appFirst ? ['app', 'reference'] : ['reference', 'app'];
  const read: Record<string, number> = {};
  let thread: ThreadWindow[] | undefined;
  for (const kind of order) {
    const load = await coldStart(page, kind);
    Object.assign(read, load.figures);
    thread ??= load.thread;
  }
  return {
    thread,
    firstCardMs: read['firstCard']!,
    allMs: read['all']!,
    rawFirstMs: read['rawFirst']!,
    rawAllMs: read['rawAll']!,
    rawFirstRows: read['rawFirstRows']!,
    rawAllRows: read['rawAllRows']!,
  };
}

/** The traced loads' main thread, window by window, medians with their ranges. */
function printThread(loads: ThreadWindow[][]): void {
  const names = [
    'navigation to the first part',
    'first part to the last',
    'last part to all listed',
  ];
  const span = (values: number[]) =>
    `${fmt(median(values))} (${fmt(Math.min(...values))}–${fmt(Math.max(...values))})`;
  console.log(
    '\nThe main thread in the same app loads, traced (the trace costs them a little: the figures above carry it)',
  );
  console.log('| window | length, ms | tasks ran, ms | idle, ms |');
  console.log('|---|---|---|---|');
  names.forEach((name, i) => {
    const windows = loads.map((load) => load[i]!);
    console.log(
      `| ${name} | ${span(windows.map((w) => w.to - w.from))} | ${span(windows.map((w) => w.busyMs))} | ${span(windows.map((w) => w.idleMs))} |`,
    );
  });
}

/** The functions that took the time after the last part, their milliseconds a mean per load. */
function printProfile(loads: ThreadWindow[][]): void {
  const sums = new Map<string, { selfMs: number; totalMs: number }>();
  for (const load of loads) {
    for (const [name, ms] of load[2]!.functions ?? []) {
      const sum = sums.get(name) ?? { selfMs: 0, totalMs: 0 };
      sum.selfMs += ms.selfMs / loads.length;
      sum.totalMs += ms.totalMs / loads.length;
      sums.set(name, sum);
    }
  }
  const rows = (key: 'selfMs' | 'totalMs', only: (name: string) => boolean) =>
    [...sums]
      .filter(([name]) => only(name))
      .sort((a, b) => b[1][key] - a[1][key])
      .slice(0, profileRows)
      .map(([name, ms]) => `| ${name} | ${fmt(ms.selfMs)} | ${fmt(ms.totalMs)} |`);
  console.log(
    '\nThe last part to all listed in the same loads, profiled (mean ms per load; the profile slows them more than the trace)',
  );
  console.log('| by own time | own, ms | with callees, ms |');
  console.log('|---|---|---|');
  for (const row of rows('selfMs', () => true)) console.log(row);
  console.log("\n| the sources' functions by time with callees | own, ms | with callees, ms |");
  console.log('|---|---|---|');
  for (const row of rows('totalMs', (name) => name.includes(' src/'))) console.log(row);
}

async function main(): Promise<number> {
  return runBench('cold-start', { serverEnv: { OBRIN_TEST_OUTBOX: '1' } }, async (app) => {
    const page = await signedUpPage(app);
    await callHook(page, 'network', 'seedProjects', projects, 'cold');
    for (let waited = 0; ; waited++) {
      const caches = await callHook<{ projects: string[] } | null>(page, 'session', 'caches');
      if ((caches?.projects.length ?? 0) >= projects) break;
      if (waited > 900) throw new Error('the projects did not reach the cache');
      await page.waitForTimeout(200);
    }
    // Everything is kept on the device and the service worker holds the app.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForTimeout(3000);
    const uid = (await callHook<{ uid: string | null }>(page, 'session', 'state')).uid;
    if (uid === null) throw new Error('nobody is signed in');
    // The first screen's rows: as many cards as a phone shows.
    const onScreen = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="projects-main"]')!.getBoundingClientRect();
      return [...document.querySelectorAll('[data-testid="projects-main"] li')].filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > list.top && box.top < list.bottom;
      }).length;
    });
    await page
      .context()
      .addInitScript({ content: pageScript(`obrin-documents-${uid}`, onScreen, projects, traced) });
    await page.context().setOffline(true);

    const figures: RoundFigures[] = [];
    for (let r = 0; r < warmRounds + rounds; r++) {
      const round = await coldStartPair(page, r % 2 === 0);
      if (r >= warmRounds) figures.push(round);
    }
    const firstRatios = figures.map((f) => f.firstCardMs / f.rawFirstMs);
    const allRatios = figures.map((f) => f.allMs / f.rawAllMs);
    const firstMisses = firstRatios.filter((ratio) => ratio > ratioGoal).length;
    const allMisses = allRatios.filter((ratio) => ratio > ratioGoal).length;
    const range = (values: number[], unit = ' ms') =>
      `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}${unit}`;
    console.log(
      `\nCold start offline with ${projects.toLocaleString('en-US')} projects on the device, from the navigation (Chromium, built app, service worker, ${rounds} pairs of starts, app and reference alternated, after ${warmRounds} dropped)`,
    );
    console.log(
      '| figure | value | reference (its own load, alternated) | reference value | ratio | goal |',
    );
    console.log('|---|---|---|---|---|---|');
    console.log(
      `| first project card visible, median | ${fmt(median(figures.map((f) => f.firstCardMs)))} ms (${range(figures.map((f) => f.firstCardMs))}) | raw getAll() of the first screen's ${figures[0]!.rawFirstRows} rows | ${fmt(median(figures.map((f) => f.rawFirstMs)))} ms (${range(figures.map((f) => f.rawFirstMs))}) | ${range(firstRatios, '×')} | ≤ ${ratioGoal}× every pair: ${firstMisses} of ${rounds} over |`,
    );
    console.log(
      `| all ${projects.toLocaleString('en-US')} in the jobs list's cache, median | ${fmt(median(figures.map((f) => f.allMs)))} ms (${range(figures.map((f) => f.allMs))}) | raw getAll() of all ${figures[0]!.rawAllRows} project rows | ${fmt(median(figures.map((f) => f.rawAllMs)))} ms (${range(figures.map((f) => f.rawAllMs))}) | ${range(allRatios, '×')} | ≤ ${ratioGoal}× every pair: ${allMisses} of ${rounds} over |`,
    );
    // Each pair as it came, so that two builds can be judged round by round, not by medians alone.
    console.log(
      '\n| pair | first card, ms | its reference, ms | ratio | all listed, ms | its reference, ms | ratio |',
    );
    console.log('|---|---|---|---|---|---|---|');
    figures.forEach((f, i) =>
      console.log(
        `| ${i + 1} | ${fmt(f.firstCardMs)} | ${fmt(f.rawFirstMs)} | ${fmt(firstRatios[i]!)}× | ${fmt(f.allMs)} | ${fmt(f.rawAllMs)} | ${fmt(allRatios[i]!)}× |`,
      ),
    );
    if (traced) printThread(figures.map((f) => f.thread!));
    if (profiled) printProfile(figures.map((f) => f.thread!));
    return firstMisses + allMisses > 0 ? 1 : 0;
  });
}

process.exitCode = await main();
