// Panning the sheet of a project with 1,000 rows in use on a phone with touch: the longest
// main-thread task and the longest gap between frames while a finger drags the grid down through
// the rows and back, against the same drags over a sheet of 10 rows, in the same run (goal: no task
// over 50 ms). Runs the built app against a server on a temporary data folder.
import type { CDPSession, Page } from 'playwright-core';
import { callHook } from '../support/hooks';
import { fmt, longTasksBetween, pageNow, runBench, signedInPage } from './support/bench-app';

const rows = 1_000;
const small = 10;
const limitMs = 50;
const swipes = Number(process.env.OBRIN_BENCH_SWIPES ?? 30);

interface PanFigures {
  longTasks: number[];
  longestFrameMs: number;
  rowsTravelled: number;
}

async function project(page: Page, title: string, count: number): Promise<string> {
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ title: `Tile ${i + 1}`, rankWeight: n - i }));
  const [id] = await callHook<string[]>(page, 'session', 'createProjects', [
    {
      title,
      sections: [
        { title: 'North', rank: 3, items: items(count) },
        { title: 'South', rank: 2, items: items(Math.ceil(count / 2)) },
        { title: 'East', rank: 1, items: items(Math.ceil(count / 4)) },
      ],
    },
  ]);
  for (let waited = 0; ; waited++) {
    const caches = await callHook<{ projects: string[]; items: string[][] } | null>(
      page,
      'session',
      'caches',
    );
    const at = caches?.projects.indexOf(title) ?? -1;
    if (at >= 0 && (caches?.items[at]?.length ?? 0) >= count) break;
    if (waited > 600) throw new Error(`the items of ${title} did not reach the cache`);
    await page.waitForTimeout(200);
  }
  return id!;
}

async function openSheet(page: Page, id: string): Promise<void> {
  await callHook(page, 'push', 'openMessage', {
    messageId: `open-${id}-${Date.now()}`,
    data: { action: 'punch_list', actionDetails: JSON.stringify({ punchListId: id }) },
  });
  await page.getByTestId('section-tab').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'View as Spreadsheet' }).click();
  await page.getByTestId('sheet-item-cell').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
}

async function pan(page: Page, cdp: CDPSession): Promise<PanFigures> {
  const viewer = (await page.getByTestId('sheet-viewer').boundingBox())!;
  const from = await pageNow(page);
  await page.evaluate(() => {
    const w = window as unknown as { __sheetBench: { frames: number[] } };
    w.__sheetBench = { frames: [] };
    let last = performance.now();
    const frame = (now: number) => {
      w.__sheetBench.frames.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const x = viewer.x + viewer.width / 2;
  const top = viewer.y + 40;
  const bottom = viewer.y + viewer.height - 40;
  // Down through the rows, then back up, 16 ms between moves like a finger on a 60 Hz screen.
  for (let s = 0; s < swipes * 2; s++) {
    const up = s < swipes;
    const [from, to] = up ? [bottom, top] : [top, bottom];
    await touch('touchStart', x, from);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', x, from + ((to - from) * i) / 20);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', x, to);
    if (s === swipes - 1) await page.waitForTimeout(300);
  }
  await page.waitForTimeout(1000);
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __sheetBench: { frames: number[] } };
    return w.__sheetBench;
  });
  return {
    longTasks: await longTasksBetween(page, from),
    // The first frame gap includes the set-up above.
    longestFrameMs: Math.max(0, ...figures.frames.slice(1)),
    rowsTravelled: Math.round((swipes * (bottom - top)) / 70),
  };
}

async function main(): Promise<number> {
  return runBench('sheet', {}, async (app) => {
    const page = await signedInPage(app, { longTasks: true });
    const big = await project(page, 'Tower', rows);
    const little = await project(page, 'Shed', small);
    const cdp = await page.context().newCDPSession(page);

    await openSheet(page, little);
    const reference = await pan(page, cdp);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('sheet-tab').waitFor({ state: 'detached', timeout: 30_000 });
    await openSheet(page, big);
    const measured = await pan(page, cdp);

    const longest = (f: PanFigures) => Math.max(0, ...f.longTasks);
    const underLimit = (ms: number) => (ms === 0 ? `none over ${limitMs} ms` : `${fmt(ms)} ms`);
    console.log(
      `\nPanning the sheet of ${rows.toLocaleString('en-US')} rows by touch, ${swipes} swipes down (${measured.rowsTravelled} rows) and back (Chromium, built app, 390 × 844)`,
    );
    console.log('| figure | value | reference (same run) | reference value | ratio |');
    console.log('|---|---|---|---|---|');
    console.log(
      `| longest main-thread task | ${underLimit(longest(measured))} | goal | ${limitMs} ms | |`,
    );
    console.log(
      `| the same | ${underLimit(longest(measured))} | a sheet of ${small} rows | ${underLimit(longest(reference))} | |`,
    );
    console.log(
      `| longest gap between frames | ${fmt(measured.longestFrameMs)} ms | a sheet of ${small} rows | ${fmt(reference.longestFrameMs)} ms | ${fmt(measured.longestFrameMs / Math.max(1, reference.longestFrameMs))}× |`,
    );
    console.log(
      `tasks over ${limitMs} ms while panning: ${measured.longTasks.map(fmt).join(', ') || 'none'}`,
    );
    return longest(measured) > limitMs ? 1 : 0;
  });
}

process.exitCode = await main();
