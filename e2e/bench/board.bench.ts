// The status board of 500 projects in the browser on a 1200-wide touch screen, through the real
// start-up and the dashboard's drawer: every main-thread task over 50 ms while the board opens
// (until its columns stand with their first cards), while it is scrolled sideways across its
// columns and while each column is scrolled from top to bottom. The same steps over 20 projects,
// measured in the same run, are the reference. Runs the built app against a server on a temporary
// data folder.
import { request, type Page } from 'playwright-core';
import { callHook } from '../support/hooks';
import {
  fmt,
  longTasksBetween,
  pageNow,
  runBench,
  sampleLongTasks,
  type BenchApp,
} from './support/bench-app';

const bigBoard = 500;
const smallBoard = 20;
const limitMs = 50;

let serial = 0;

/**
 * A new user through the real welcome, phone code and name steps on a wide touch screen, sampling
 * long tasks, with `projects` projects made by the board's hook.
 */
async function wideBoardPage(app: BenchApp, projects: number): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 1200, height: 844 },
    hasTouch: true,
  });
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await sampleLongTasks(context);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await page.goto(app.baseUrl);
  await page.getByTestId('get-started').click();
  const phone = `+12016${String(Date.now() + (serial += 7)).slice(-6)}`;
  await page.getByPlaceholder('Phone number*').fill(phone);
  await page.getByTestId('continue').click();
  await page.getByTestId('login-verifyPhoneNumber').waitFor();
  const api = await request.newContext({ baseURL: app.baseUrl });
  const outbox = (await (
    await api.get(`/api/test/outbox?to=${encodeURIComponent(phone)}`)
  ).json()) as { messages: Array<{ code?: string }> };
  await api.dispose();
  await page.getByPlaceholder('Verification code*').fill(outbox.messages.at(-1)!.code!);
  await page.getByTestId('continue').click();
  await page.getByPlaceholder('Name*').fill('Bench User');
  await page.getByTestId('continue').click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('dashboard').waitFor();
  const made = await callHook<number>(page, 'board', 'createProjects', projects, 'Bench');
  if (made !== projects) throw new Error(`only ${made} of ${projects} projects were made`);
  await callHook(page, 'database', 'waitForPendingWrites');
  return page;
}

interface Figures {
  openMs: number;
  open: number[];
  across: number[];
  down: number[];
}

async function measure(app: BenchApp, projects: number): Promise<Figures> {
  const page = await wideBoardPage(app, projects);
  await page.waitForTimeout(1000);
  await page.getByTestId('dashboard').getByRole('button', { name: 'Menu' }).click();
  await page.waitForTimeout(500);

  // Open: the board chosen in the drawer, until every column has built its first cards.
  const t0 = await pageNow(page);
  await page.getByRole('menuitemradio', { name: 'Board' }).click();
  await page.waitForFunction(
    () => {
      const columns = [...document.querySelectorAll('[data-testid="board-column"]')];
      return (
        columns.length >= 3 &&
        columns.every((c) => c.querySelector('[data-testid="board-card"]') !== null)
      );
    },
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const t1 = await pageNow(page);
  await page.waitForTimeout(800);

  // Sideways across the columns and back, a step a frame, as a flick does.
  const t2 = await pageNow(page);
  await page.evaluate(async () => {
    const board = document.querySelector('[data-testid="board"]')!;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    for (let i = 0; i < 30; i++) {
      board.scrollLeft += 40;
      await frame();
    }
    board.scrollLeft = 0;
    for (let i = 0; i < 10; i++) await frame();
  });
  const t3 = await pageNow(page);

  // Each column from top to bottom.
  const t4 = await pageNow(page);
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    for (const list of document.querySelectorAll<HTMLElement>(
      '[data-testid="board-cards"] [data-virtuoso-scroller="true"]',
    )) {
      for (let i = 0; i < 200 && list.scrollTop + list.clientHeight < list.scrollHeight - 1; i++) {
        list.scrollTop += 160;
        await frame();
      }
    }
    for (let i = 0; i < 10; i++) await frame();
  });
  const t5 = await pageNow(page);

  const figures = {
    openMs: t1 - t0,
    open: await longTasksBetween(page, t0, t1 + 800),
    across: await longTasksBetween(page, t2, t3),
    down: await longTasksBetween(page, t4, t5),
  };
  await page.context().close();
  return figures;
}

const longest = (tasks: number[]) => Math.max(0, ...tasks);
const over = (tasks: number[]) => tasks.filter((d) => d > limitMs).length;

async function main(): Promise<number> {
  // Sign-up reads its phone codes from the test outbox.
  return runBench('board', { serverEnv: { OBRIN_TEST_OUTBOX: '1' } }, async (app) => {
    const small = await measure(app, smallBoard);
    const big = await measure(app, bigBoard);
    console.log(
      `\nStatus board of ${fmt(bigBoard)} projects, 1200 wide (Chromium, built app, real start-up)`,
    );
    console.log('| step | longest task | tasks over 50 ms | reference: 20 projects | ratio |');
    console.log('|---|---|---|---|---|');
    for (const [name, key] of [
      ['opening the board from the drawer', 'open'],
      ['scrolling across the columns', 'across'],
      ['scrolling each column to its end', 'down'],
    ] as const) {
      const b = longest(big[key]);
      const s = longest(small[key]);
      console.log(
        `| ${name} | ${fmt(b)} ms | ${over(big[key])} | ${fmt(s)} ms | ${s === 0 ? '–' : `${fmt(b / s)}×`} |`,
      );
    }
    console.log(
      `| time to the board laid out | ${fmt(big.openMs)} ms | | ${fmt(small.openMs)} ms | ${fmt(big.openMs / small.openMs)}× |`,
    );
    const worst = Math.max(longest(big.open), longest(big.across), longest(big.down));
    console.log(`\nlongest main-thread task: ${fmt(worst)} ms (limit ${limitMs} ms)`);
    return worst > limitMs ? 1 : 0;
  });
}

process.exit(await main());
