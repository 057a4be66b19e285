// A project's section list of 1,000 items in the browser, through the real start-up, sign-up and
// project screen: every main-thread task over 50 ms while it opens (until the list stands at full
// length with its first screen of rows), while it is scrolled from top to bottom and while an item
// is long-pressed and dragged into another section. The same steps over a project of 20 items,
// measured in the same run, are the reference. Runs the built app against a server on a temporary
// data folder.
import type { Page } from 'playwright-core';
import { callHook } from '../support/hooks';
import {
  fmt,
  longTasksBetween,
  pageNow,
  runBench,
  signedUpPage as signUp,
  type BenchApp,
} from './support/bench-app';

const bigList = 1_000;
const smallList = 20;
const limitMs = 50;

/**
 * A project of two sections with `items` items between them, made as "Add an item" makes them
 * (the item use case, so they carry today's stamps and land in the live cache the list reads);
 * answers once this device's live cache holds them all.
 */
async function seedProject(page: Page, items: number): Promise<string> {
  const { uid } = await callHook<{ uid: string }>(page, 'session', 'state');
  const made = await callHook<{ projectId: string; sectionIds: string[] }>(
    page,
    'repositories',
    'createProject',
    { title: `Bench ${items}`, folderId: null, usersWithAccess: [uid] },
  );
  // The project comes with three items of its own.
  const added = await callHook<number>(
    page,
    'repositories',
    'addItems',
    made.projectId,
    made.sectionIds,
    items - 3,
  );
  if (added !== items - 3) throw new Error(`only ${added} of ${items - 3} items were made`);
  await callHook(page, 'repositories', 'liveItems', made.projectId, items);
  await callHook(page, 'database', 'waitForPendingWrites');
  return made.projectId;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  args?: { name?: string };
}

/** Time per trace event name on the page's main thread, longest first. */
function mainThreadPhases(events: readonly TraceEvent[]): Array<[string, number]> {
  const main = events.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain')?.tid;
  const sums = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || e.tid !== main || e.name === 'RunTask') continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}

interface Figures {
  openMs: number;
  open: number[];
  scroll: number[];
  drag: number[];
}

async function measure(app: BenchApp, items: number): Promise<Figures> {
  const page = await signUp(app);
  const projectId = await seedProject(page, items);
  await page.waitForTimeout(1000);

  // Open: as from a notification, until the list stands at its full length with its first screen
  // of rows built (rows further down are built as they scroll into view).
  const t0 = await pageNow(page);
  await callHook(page, 'push', 'openMessage', {
    messageId: `open-${projectId}`,
    data: { action: 'punch_list', actionDetails: JSON.stringify({ punchListId: projectId }) },
  });
  await page.waitForFunction(
    (n) => {
      const list = document.querySelector('[data-testid="section-list"]');
      const built = document.querySelectorAll('[data-testid="item-slot"]').length;
      return list !== null && list.scrollHeight >= 78 * n && built >= Math.min(n, 8);
    },
    items,
    { timeout: 120_000, polling: 100 },
  );
  const t1 = await pageNow(page);
  await page.waitForTimeout(500);

  // Scroll to the bottom a screen at a time, a frame apart, as a flick does.
  // OBRIN_BENCH_TRACE=1 also prints where the main thread spent the scroll of the long list.
  const profiler =
    process.env.OBRIN_BENCH_TRACE === '1' && items === bigList
      ? await page.context().newCDPSession(page)
      : null;
  const events: TraceEvent[] = [];
  if (profiler) {
    profiler.on('Tracing.dataCollected', (e) => events.push(...(e.value as typeof events)));
    await profiler.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
  }
  const t2 = await pageNow(page);
  await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="section-list"]')!;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += 120;
      await frame();
    }
    for (let i = 0; i < 10; i++) await frame();
  });
  const t3 = await pageNow(page);
  if (profiler) {
    const done = new Promise((r) => profiler.once('Tracing.tracingComplete', r));
    await profiler.send('Tracing.end');
    await done;
    console.log('\nmain thread during the scroll of the long list (ms):');
    for (const [name, ms] of mainThreadPhases(events).slice(0, 12)) {
      console.log(`  ${fmt(ms)} ${name}`);
    }
  }

  // Long-press the last item of the second section and drag it onto the first section's rows.
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="section-list"]')!;
    const groups = document.querySelectorAll('[data-testid="section-group"]');
    const second = groups[1]! as HTMLElement;
    list.scrollTop = second.offsetTop - 100;
  });
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  const slots = page.locator('[data-testid="section-group"]').nth(1).getByTestId('item-slot');
  const from = (await slots.first().boundingBox())!;
  const t4 = await pageNow(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  await page.waitForTimeout(500);
  for (let i = 1; i <= 30; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x, y - i * 8),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1500);
  const t5 = await pageNow(page);

  const figures = {
    openMs: t1 - t0,
    open: await longTasksBetween(page, t0, t1 + 500),
    scroll: await longTasksBetween(page, t2, t3),
    drag: await longTasksBetween(page, t4, t5),
  };
  await page.context().close();
  return figures;
}

const longest = (tasks: number[]) => Math.max(0, ...tasks);
const over = (tasks: number[]) => tasks.filter((d) => d > limitMs).length;

async function main(): Promise<number> {
  // Sign-up reads its phone codes from the test outbox.
  return runBench('sections', { serverEnv: { OBRIN_TEST_OUTBOX: '1' } }, async (app) => {
    const small = await measure(app, smallList);
    const big = await measure(app, bigList);
    console.log(
      `\nSection list of ${fmt(bigList)} items on a phone viewport (Chromium, built app, real start-up)`,
    );
    console.log('| step | longest task | tasks over 50 ms | reference: 20 items | ratio |');
    console.log('|---|---|---|---|---|');
    for (const [name, key] of [
      ['opening the project until the list is laid out', 'open'],
      ['scrolling from top to bottom', 'scroll'],
      ['long-press drag of an item into another section', 'drag'],
    ] as const) {
      const b = longest(big[key]);
      const s = longest(small[key]);
      console.log(
        `| ${name} | ${fmt(b)} ms | ${over(big[key])} | ${fmt(s)} ms | ${s === 0 ? '–' : `${fmt(b / s)}×`} |`,
      );
    }
    console.log(
      `| time to the list laid out | ${fmt(big.openMs)} ms | | ${fmt(small.openMs)} ms | ${fmt(big.openMs / small.openMs)}× |`,
    );
    const worst = Math.max(longest(big.open), longest(big.scroll), longest(big.drag));
    console.log(
      `\nlongest main-thread task, all steps: ${fmt(worst)} ms (goal: none over ${limitMs} ms)`,
    );
    return worst > limitMs ? 1 : 0;
  });
}

process.exit(await main());
