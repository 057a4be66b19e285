// The comparison of estimates over 300 work orders with one estimate log each on a phone: the
// longest main-thread task from "Compare Estimates" until the grid is on screen, and while a finger
// drags the grid down through the rows and back, against the same over 10 work orders, in the same
// run: alternated rounds, their order swapped each round, the first dropped, the longest task of
// the kept rounds (goal: no task over 50 ms). Runs the built app against a server on a temporary
// data folder.
import type { CDPSession, Page } from 'playwright-core';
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
const small = 10;
const limitMs = 50;
const swipes = Number(process.env.OBRIN_BENCH_SWIPES ?? 20);
const rounds = Number(process.env.OBRIN_BENCH_ROUNDS ?? 4);
const warmRounds = 1;

interface Figures {
  openLongTasks: number[];
  scrollLongTasks: number[];
}

/**
 * From the first project's chat, opened from its address as a link does (a work order's main chat
 * has no button on its screen): its estimate's page, the edit sheet, then the comparison.
 */
async function openComparison(app: BenchApp, page: Page, projectId: string): Promise<Figures> {
  await callHook(page, 'database', 'waitForPendingWrites');
  await page.goto(`${app.baseUrl}/projects/${projectId}/chat`);
  await page.locator('[data-testid="cost-log"][data-kind="estimate"]').first().click();
  await page.getByTestId('estimate-view').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'More actions' }).last().click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Edit Details' }).click();
  await page.getByText('Compare Estimates').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const from = await pageNow(page);
  await page.getByText('Compare Estimates').click();
  await page.getByTestId('estimate-compare-row').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const openLongTasks = await longTasksBetween(page, from);
  const cdp = await page.context().newCDPSession(page);
  const scrollLongTasks = await drag(page, cdp);
  return { openLongTasks, scrollLongTasks };
}

async function drag(page: Page, cdp: CDPSession): Promise<number[]> {
  const grid = (await page.getByTestId('estimate-compare').boundingBox())!;
  const from = await pageNow(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const x = grid.x + grid.width / 2;
  const top = grid.y + 60;
  const bottom = grid.y + grid.height - 40;
  for (let s = 0; s < swipes * 2; s++) {
    const [a, b] = s < swipes ? [bottom, top] : [top, bottom];
    await touch('touchStart', x, a);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', x, a + ((b - a) * i) / 20);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', x, b);
  }
  await page.waitForTimeout(1000);
  return longTasksBetween(page, from);
}

async function main(): Promise<number> {
  return runBench('estimate-compare', { serverEnv: { OBRIN_TEST_OUTBOX: '1' } }, async (app) => {
    const longest = (tasks: number[]) => Math.max(0, ...tasks);
    const underLimit = (ms: number) => (ms === 0 ? `none over ${limitMs} ms` : `${fmt(ms)} ms`);

    const quiet = await signedUpPage(app);
    const [first] = await callHook<string[]>(quiet, 'estimateLog', 'seedComparison', small, 'Shed');
    const busy = await signedUpPage(app);
    const [big] = await callHook<string[]>(
      busy,
      'estimateLog',
      'seedComparison',
      projects,
      'Tower',
    );

    // The two sides alternate, their order swapped each round; the first round warms up.
    const kept = { measured: [] as Figures[], reference: [] as Figures[] };
    for (let round = 0; round < rounds; round++) {
      const sides: ['measured' | 'reference', Page, string][] = [
        ['measured', busy, big!],
        ['reference', quiet, first!],
      ];
      if (round % 2 === 1) sides.reverse();
      for (const [side, page, projectId] of sides) {
        const figures = await openComparison(app, page, projectId);
        if (round >= warmRounds) kept[side].push(figures);
      }
    }
    const worstOf = (all: Figures[], pick: (f: Figures) => number[]) =>
      Math.max(0, ...all.map((f) => longest(pick(f))));
    const measuredOpen = worstOf(kept.measured, (f) => f.openLongTasks);
    const measuredScroll = worstOf(kept.measured, (f) => f.scrollLongTasks);

    console.log(
      `\nThe comparison of estimates over ${projects} work orders against ${small}, the longest task of ${rounds - warmRounds} alternated rounds (Chromium, built app, 390 × 844)`,
    );
    const verdict = (ms: number) => (ms > limitMs ? 'MISSED' : 'met');
    console.log('| figure | value | reference (same run) | reference value | goal |');
    console.log('|---|---|---|---|---|');
    console.log(
      `| longest task while opening | ${underLimit(measuredOpen)} | ${small} work orders | ${underLimit(worstOf(kept.reference, (f) => f.openLongTasks))} | no task over ${limitMs} ms: ${verdict(measuredOpen)} |`,
    );
    console.log(
      `| longest task while dragging | ${underLimit(measuredScroll)} | ${small} work orders | ${underLimit(worstOf(kept.reference, (f) => f.scrollLongTasks))} | no task over ${limitMs} ms: ${verdict(measuredScroll)} |`,
    );
    return Math.max(measuredOpen, measuredScroll) > limitMs ? 1 : 0;
  });
}

process.exitCode = await main();
