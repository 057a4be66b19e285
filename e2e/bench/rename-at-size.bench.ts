// Renaming one project with 10,000 listed in the jobs list, against the same with 1,000 listed, in the
// same run, the two devices alternated round by round (the first round dropped): the time from the
// write until the card shows the new title (goal: at most 1.5× the small list's, every round) and
// the longest main-thread task meanwhile (goal: none over 50 ms). Exits non-zero on any miss. Runs
// the built app against a server on a temporary data folder.
import type { Page } from 'playwright-core';
import { toJobs } from '../support/dashboard';
import { callHook } from '../support/hooks';
import { fmt, median, runBench, signedUpPage } from './support/bench-app';

const big = 10_000;
const small = 1_000;
const ratioGoal = 1.5;
const limitMs = 50;
const rounds = Number(process.env.OBRIN_BENCH_ROUNDS ?? 5);
const warmRounds = 1;

interface RenameFigures {
  ms: number;
  longTasks: number[];
}

async function listing(page: Page, count: number, prefix: string): Promise<void> {
  await callHook(page, 'network', 'seedProjects', count, prefix);
  for (let waited = 0; ; waited++) {
    const caches = await callHook<{ projects: string[] } | null>(page, 'session', 'caches');
    if ((caches?.projects.length ?? 0) >= count) break;
    if (waited > 900) throw new Error(`the ${count} projects did not reach the cache`);
    await page.waitForTimeout(200);
  }
  await toJobs(page);
}

/** Renames the first card on screen. */
async function rename(page: Page, prefix: string, round: number): Promise<RenameFigures> {
  const card = page.locator('[data-testid="projects-main"] li').first();
  const text = (await card.textContent()) ?? '';
  const n = /Project (\d+)/.exec(text)?.[1] ?? /Renamed \d+ of (\d+)/.exec(text)?.[1];
  if (n === undefined) throw new Error(`no project card on screen: ${text}`);
  return callHook<RenameFigures>(
    page,
    'network',
    'renameAndMeasure',
    `${prefix}-${n}`,
    `Renamed ${round} of ${n}`,
  );
}

async function main(): Promise<number> {
  return runBench('rename', { serverEnv: { OBRIN_TEST_OUTBOX: '1' } }, async (app) => {
    const large = await signedUpPage(app);
    await listing(large, big, 'big');
    const little = await signedUpPage(app);
    await listing(little, small, 'small');

    const bigRenames: RenameFigures[] = [];
    const smallRenames: RenameFigures[] = [];
    for (let r = 0; r < warmRounds + rounds; r++) {
      const order = r % 2 === 0 ? (['big', 'small'] as const) : (['small', 'big'] as const);
      const figures: Partial<Record<'big' | 'small', RenameFigures>> = {};
      for (const which of order) {
        figures[which] = await rename(which === 'big' ? large : little, which, r);
      }
      if (r < warmRounds) continue;
      bigRenames.push(figures.big!);
      smallRenames.push(figures.small!);
    }

    const ratios = bigRenames.map((f, i) => f.ms / smallRenames[i]!.ms);
    const longest = bigRenames.map((f) => Math.max(0, ...f.longTasks));
    const ratioMisses = ratios.filter((ratio) => ratio > ratioGoal).length;
    const taskMisses = longest.filter((ms) => ms > limitMs).length;
    const range = (values: number[], unit = ' ms') =>
      `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}${unit}`;
    const underLimit = (ms: number) => (ms === 0 ? `none over ${limitMs} ms` : `${fmt(ms)} ms`);
    console.log(
      `\nRenaming a project with ${big.toLocaleString('en-US')} in the jobs list, alternated with ${small.toLocaleString('en-US')} (Chromium, built app, ${rounds} rounds after ${warmRounds} dropped)`,
    );
    console.log('| figure | value | reference (same run) | reference value | ratio | goal |');
    console.log('|---|---|---|---|---|---|');
    console.log(
      `| write until the card shows the new title, median | ${fmt(median(bigRenames.map((f) => f.ms)))} ms (${range(bigRenames.map((f) => f.ms))}) | the same with ${small.toLocaleString('en-US')} listed | ${fmt(median(smallRenames.map((f) => f.ms)))} ms (${range(smallRenames.map((f) => f.ms))}) | ${range(ratios, '×')} | ≤ ${ratioGoal}× every round: ${ratioMisses} of ${rounds} over |`,
    );
    console.log(
      `| longest main-thread task of a rename, worst round | ${underLimit(Math.max(...longest))} | goal | ${limitMs} ms | | ${taskMisses} of ${rounds} rounds over |`,
    );
    return ratioMisses + taskMisses > 0 ? 1 : 0;
  });
}

process.exitCode = await main();
