// A cold start without network (the app from its service worker, the data from the device) with
// 10,000 projects held: the time from the navigation until the first project card is visible and
// until all 10,000 are in the jobs list's cache, each against a raw IndexedDB getAll() of the same
// rows started at the very beginning of the same page load (before any of the app's scripts), so
// both figures and their references come from one load; the first load is dropped. Every time is
// taken inside the page when it happens (the frame after a mutation observer sees the card, the
// cache's own change, the read's own callback), so no figure carries the driver's polling, nor its
// cost to the page. Goals: the first card within 1.5× the getAll of the first screen's rows, all of
// them within 1.5× the getAll of all rows, every round. Exits non-zero on any miss. Runs the built
// app against a temporary server.
import type { Page } from 'playwright-core';
import { callHook } from '../support/hooks';
import { fmt, median, runBench, signedUpPage } from './support/bench-app';

const projects = 10_000;
const ratioGoal = 1.5;
const rounds = Number(process.env.OBRIN_BENCH_ROUNDS ?? 5);
const warmRounds = 1;

interface RoundFigures {
  firstCardMs: number;
  allMs: number;
  rawFirstMs: number;
  rawAllMs: number;
  rawFirstRows: number;
  rawAllRows: number;
}

/**
 * Reads the rows straight from IndexedDB at the page's start, and notes when the app first shows a
 * card and when its cache first holds every project; the figures land on globalThis.
 */
function pageScript(database: string, firstRows: number, count: number): string {
  return `(() => {
    const range = IDBKeyRange.bound('PunchList/', 'PunchList/\\uffff');
    const out = (globalThis.__coldStart = {});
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

async function coldStart(page: Page): Promise<RoundFigures> {
  await page.reload();
  const done = await page.waitForFunction(
    () => {
      const out = (globalThis as { __coldStart?: Record<string, number> }).__coldStart;
      const keys = ['firstCard', 'all', 'rawFirst', 'rawAll'];
      return out && keys.every((key) => out[key] !== undefined) ? out : null;
    },
    null,
    { polling: 100, timeout: 120_000 },
  );
  const read = (await done.jsonValue()) as Record<string, number>;
  return {
    firstCardMs: read['firstCard']!,
    allMs: read['all']!,
    rawFirstMs: read['rawFirst']!,
    rawAllMs: read['rawAll']!,
    rawFirstRows: read['rawFirstRows']!,
    rawAllRows: read['rawAllRows']!,
  };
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
      .addInitScript({ content: pageScript(`obrin-documents-${uid}`, onScreen, projects) });
    await page.context().setOffline(true);

    const figures: RoundFigures[] = [];
    for (let r = 0; r < warmRounds + rounds; r++) {
      const round = await coldStart(page);
      if (r >= warmRounds) figures.push(round);
    }
    const firstRatios = figures.map((f) => f.firstCardMs / f.rawFirstMs);
    const allRatios = figures.map((f) => f.allMs / f.rawAllMs);
    const firstMisses = firstRatios.filter((ratio) => ratio > ratioGoal).length;
    const allMisses = allRatios.filter((ratio) => ratio > ratioGoal).length;
    const range = (values: number[], unit = ' ms') =>
      `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}${unit}`;
    console.log(
      `\nCold start offline with ${projects.toLocaleString('en-US')} projects on the device, from the navigation (Chromium, built app, service worker, ${rounds} starts after ${warmRounds} dropped)`,
    );
    console.log('| figure | value | reference (same load) | reference value | ratio | goal |');
    console.log('|---|---|---|---|---|---|');
    console.log(
      `| first project card visible, median | ${fmt(median(figures.map((f) => f.firstCardMs)))} ms (${range(figures.map((f) => f.firstCardMs))}) | raw getAll() of the first screen's ${figures[0]!.rawFirstRows} rows | ${fmt(median(figures.map((f) => f.rawFirstMs)))} ms (${range(figures.map((f) => f.rawFirstMs))}) | ${range(firstRatios, '×')} | ≤ ${ratioGoal}× every start: ${firstMisses} of ${rounds} over |`,
    );
    console.log(
      `| all ${projects.toLocaleString('en-US')} in the jobs list's cache, median | ${fmt(median(figures.map((f) => f.allMs)))} ms (${range(figures.map((f) => f.allMs))}) | raw getAll() of all ${figures[0]!.rawAllRows} project rows | ${fmt(median(figures.map((f) => f.rawAllMs)))} ms (${range(figures.map((f) => f.rawAllMs))}) | ${range(allRatios, '×')} | ≤ ${ratioGoal}× every start: ${allMisses} of ${rounds} over |`,
    );
    return firstMisses + allMisses > 0 ? 1 : 0;
  });
}

process.exitCode = await main();
