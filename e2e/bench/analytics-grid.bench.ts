// The analytics grid over 1,000 projects at 1200 wide, in the browser through the real start-up:
// every main-thread task over 50 ms while the grid scrolls down and across for ten seconds (a step
// every 16 ms). The same grid standing for ten seconds, measured in the same run, is the
// reference. Runs the built app against a server on a temporary data folder.
import type { Page } from 'playwright-core';
import { callHook } from '../support/hooks';
import {
  fmt,
  longTasksBetween,
  pageNow,
  runBench,
  signedUpPage,
  type BenchApp,
} from './support/bench-app';

const projects = 1_000;
const limitMs = 50;
const seconds = 10;

const scroller = '[data-testid="analytics-grid"] .obrin-analytics-scroller';

async function standing(page: Page): Promise<number[]> {
  const from = await pageNow(page);
  await page.waitForTimeout(seconds * 1000);
  return longTasksBetween(page, from, await pageNow(page));
}

async function scrolling(page: Page): Promise<{ tasks: number[]; moved: number }> {
  const from = await pageNow(page);
  const moved = await page.evaluate(
    ([selector, ms]) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector(selector!)!;
        const end = performance.now() + Number(ms);
        const step = () => {
          el.scrollTop += 40;
          el.scrollLeft = (el.scrollLeft + 6) % Math.max(1, el.scrollWidth - el.clientWidth);
          if (performance.now() < end) setTimeout(step, 16);
          else resolve(el.scrollTop);
        };
        step();
      }),
    [scroller, String(seconds * 1000)],
  );
  return { tasks: await longTasksBetween(page, from, await pageNow(page)), moved };
}

async function measure(app: BenchApp) {
  const page = await signedUpPage(app);
  await page.setViewportSize({ width: 1200, height: 900 });
  await callHook(page, 'board', 'createProjects', projects, 'Bench');
  await callHook(page, 'analytics', 'open');
  for (
    let waited = 0;
    (await callHook<number>(page, 'analytics', 'projectRows')) < projects;
    waited++
  ) {
    if (waited > 600) throw new Error('the grid never showed every project');
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(1000);
  const still = await standing(page);
  const moving = await scrolling(page);
  await page.context().close();
  return { still, moving };
}

const longest = (tasks: number[]) => Math.max(0, ...tasks);
const over = (tasks: number[]) => tasks.filter((d) => d > limitMs).length;

async function main(): Promise<number> {
  return runBench('analytics', { serverEnv: { OBRIN_TEST_OUTBOX: '1' } }, async (app) => {
    const f = await measure(app);
    console.log(
      `\nAnalytics grid of ${projects} projects, ${seconds} s per step (1200 × 900, built app)`,
    );
    console.log('| step | longest task | tasks over 50 ms |');
    console.log('|---|---|---|');
    for (const [name, tasks] of [
      ['reference: the grid standing', f.still],
      ['the grid scrolling down and across', f.moving.tasks],
    ] as const) {
      console.log(`| ${name} | ${fmt(longest(tasks))} ms | ${over(tasks)} |`);
    }
    console.log(`\nscrolled ${fmt(f.moving.moved)} px down in ${seconds} s`);
    const worst = longest(f.moving.tasks);
    console.log(
      `longest main-thread task while scrolling: ${fmt(worst)} ms (goal: none over ${limitMs} ms)`,
    );
    return worst > limitMs || f.moving.moved <= 0 ? 1 : 0;
  });
}

process.exit(await main());
