import { openFromDrawer } from '../support/dashboard';
// The demo list of a user without crews, in the browser through the real start-up: every
// main-thread task over 50 ms while it scrolls on its own for ten seconds (a step every 10 ms).
// The home screen standing for the same ten seconds, measured in the same run, is the reference.
// Runs the built app against a server on a temporary data folder.
import type { Page } from 'playwright-core';
import {
  fmt,
  longTasksBetween,
  pageNow,
  runBench,
  signedUpPage,
  type BenchApp,
} from './support/bench-app';

const limitMs = 50;
const seconds = 10;

const scrollTop = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="service-desk-demo-list"]')?.scrollTop ?? -1,
  );

async function standing(page: Page): Promise<number[]> {
  const from = await pageNow(page);
  await page.waitForTimeout(seconds * 1000);
  return longTasksBetween(page, from, await pageNow(page));
}

interface Figures {
  home: number[];
  top: number[];
  moved: number;
}

async function measure(app: BenchApp): Promise<Figures> {
  const page = await signedUpPage(app);
  await page.waitForTimeout(1000);
  const home = await standing(page);

  await openFromDrawer(page, 'My Crews');
  await page.getByTestId('service-desk-demo-list').waitFor();
  await page.waitForTimeout(1000);
  const before = await scrollTop(page);
  const top = await standing(page);
  const moved = (await scrollTop(page)) - before;

  await page.context().close();
  return { home, top, moved };
}

const longest = (tasks: number[]) => Math.max(0, ...tasks);
const over = (tasks: number[]) => tasks.filter((d) => d > limitMs).length;

async function main(): Promise<number> {
  // Sign-up reads its phone code from the test outbox.
  return runBench('teams', { serverEnv: { OBRIN_TEST_OUTBOX: '1' } }, async (app) => {
    const f = await measure(app);
    console.log(
      `\nDemo list of "My Crews" scrolling on its own, ${seconds} s per step (phone viewport, built app)`,
    );
    console.log('| step | longest task | tasks over 50 ms |');
    console.log('|---|---|---|');
    for (const [name, tasks] of [
      ['reference: the home screen standing', f.home],
      ['the demo list scrolling', f.top],
    ] as const) {
      console.log(`| ${name} | ${fmt(longest(tasks))} ms | ${over(tasks)} |`);
    }
    console.log(`\nscrolled ${fmt(f.moved)} px in ${seconds} s (15 px/s asked)`);
    const worst = longest(f.top);
    console.log(`longest main-thread task: ${fmt(worst)} ms (goal: none over ${limitMs} ms)`);
    return worst > limitMs || f.moved <= 0 ? 1 : 0;
  });
}

process.exit(await main());
