// The dashboard's jobs list of 300 projects in the browser, through the real start-up and sign-up:
// every main-thread task over 50 ms while it is scrolled from top to bottom and while a text filter
// is applied from the filter sheet and reset, step by step. The same list standing still for as long, measured in
// the same run, is the reference. Runs the built app against a server on a temporary data folder.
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

const projects = 300;
const limitMs = 50;

async function seed(page: Page): Promise<void> {
  const specs = Array.from({ length: projects }, (_, i) => ({
    title: `${i % 3 === 0 ? 'Harbor' : 'Elm'} job ${i + 1}`,
    sections: [],
  }));
  await callHook(page, 'session', 'createProjects', specs);
  for (let waited = 0; ; waited++) {
    const caches = await callHook<{ projects: string[] } | null>(page, 'session', 'caches');
    if ((caches?.projects.length ?? 0) >= projects) break;
    if (waited > 600) throw new Error('the projects did not reach the cache');
    await page.waitForTimeout(200);
  }
}

const list = (page: Page) => page.locator('[data-testid="projects-main"]');

async function scrollThrough(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const element = document.querySelector<HTMLElement>('[data-testid="projects-main"]')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += 120;
      await frame();
    }
    return element.scrollTop;
  });
}

/** The long tasks of each step: the sheet opened, the filter saved, opened again, reset. */
async function filterAndReset(page: Page): Promise<number[][]> {
  const filters = page.getByTestId('dashboard').getByRole('button', { name: /^Filters/ });
  const sheet = page.getByTestId('filter-screen');
  const steps: number[][] = [];
  const step = async (run: () => Promise<void>) => {
    const from = await pageNow(page);
    await run();
    await page.waitForTimeout(300);
    steps.push(await longTasksBetween(page, from, await pageNow(page)));
  };
  await step(async () => {
    await filters.click();
    await sheet.waitFor();
  });
  await sheet.getByTestId('filter-text').locator('input').first().fill('harbor');
  await step(async () => {
    await sheet.getByTestId('filter-action').click();
    await page.getByTestId('filter-count').waitFor();
  });
  await step(async () => {
    await filters.click();
    await sheet.waitFor();
  });
  await step(async () => {
    await sheet.getByTestId('filter-action').click();
    await page.getByTestId('filter-count').waitFor({ state: 'detached' });
  });
  return steps;
}

interface Figures {
  standing: number[];
  scroll: number[];
  scrolled: number;
  filter: number[][];
}

async function measure(app: BenchApp): Promise<Figures> {
  const page = await signedUpPage(app);
  await seed(page);
  await list(page).getByTestId('project-card').first().waitFor();
  await page.waitForTimeout(1000);

  let from = await pageNow(page);
  const started = Date.now();
  const scrolled = await scrollThrough(page);
  const scrollMs = Date.now() - started;
  const scroll = await longTasksBetween(page, from, await pageNow(page));

  const filter = await filterAndReset(page);

  from = await pageNow(page);
  await page.waitForTimeout(Math.max(scrollMs, 1000));
  const standing = await longTasksBetween(page, from, await pageNow(page));

  await page.context().close();
  return { standing, scroll, scrolled, filter };
}

const longest = (tasks: number[]) => Math.max(0, ...tasks);
const over = (tasks: number[]) => tasks.filter((d) => d > limitMs).length;

async function main(): Promise<number> {
  return runBench('jobs', { serverEnv: { OBRIN_TEST_OUTBOX: '1' } }, async (app) => {
    const f = await measure(app);
    console.log(`\nJobs list of ${projects} projects (phone viewport, built app)`);
    console.log('| step | longest task | tasks over 50 ms |');
    console.log('|---|---|---|');
    for (const [name, tasks] of [
      ['reference: the list standing', f.standing],
      ['scrolling top to bottom', f.scroll],
      ['the filter sheet opened', f.filter[0]!],
      ['a text filter saved (100 of 300 stay)', f.filter[1]!],
      ['the filter sheet opened again', f.filter[2]!],
      ['the filter reset (all 300 back)', f.filter[3]!],
    ] as const) {
      console.log(`| ${name} | ${fmt(longest(tasks))} ms | ${over(tasks)} |`);
    }
    console.log(`\nscrolled ${fmt(f.scrolled)} px`);
    const worst = Math.max(longest(f.scroll), ...f.filter.map(longest));
    console.log(`longest main-thread task: ${fmt(worst)} ms (goal: none over ${limitMs} ms)`);
    return worst > limitMs || f.scrolled <= 0 ? 1 : 0;
  });
}

process.exit(await main());
