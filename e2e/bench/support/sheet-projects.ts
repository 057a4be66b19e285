import type { CDPSession, Page } from 'playwright-core';
import { callHook } from '../../support/hooks';
import { fmt, longTasksBetween, pageNow } from './bench-app';

/**
 * A project of three sections, North with `count` items, South with half and East with a quarter
 * as many, once the live caches hold all of North's items. Answers its id.
 */
export async function project(page: Page, title: string, count: number): Promise<string> {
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

export interface PanFigures {
  longTasks: number[];
  longestFrameMs: number;
  rowsTravelled: number;
}

/** The project screen by push, its to-do body switched to the spreadsheet. */
export async function openSheet(page: Page, id: string): Promise<void> {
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

/**
 * A finger dragging the grid of the viewer with this test id down through the rows `swipes` times
 * and back: the long tasks and the longest gap between frames meanwhile.
 */
export async function pan(
  page: Page,
  cdp: CDPSession,
  viewerTestId: string,
  swipes: number,
): Promise<PanFigures> {
  const viewer = (await page.getByTestId(viewerTestId).boundingBox())!;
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

/** Prints the figures of a pan against its reference; answers 1 when a task passed the limit. */
export function reportPan(
  heading: string,
  measured: PanFigures,
  reference: PanFigures,
  referenceName: string,
  limitMs: number,
): number {
  const longest = (f: PanFigures) => Math.max(0, ...f.longTasks);
  const underLimit = (ms: number) => (ms === 0 ? `none over ${limitMs} ms` : `${fmt(ms)} ms`);
  console.log(`\n${heading}`);
  console.log('| figure | value | reference (same run) | reference value | ratio |');
  console.log('|---|---|---|---|---|');
  console.log(
    `| longest main-thread task | ${underLimit(longest(measured))} | goal | ${limitMs} ms | |`,
  );
  console.log(
    `| the same | ${underLimit(longest(measured))} | ${referenceName} | ${underLimit(longest(reference))} | |`,
  );
  console.log(
    `| longest gap between frames | ${fmt(measured.longestFrameMs)} ms | ${referenceName} | ${fmt(reference.longestFrameMs)} ms | ${fmt(measured.longestFrameMs / Math.max(1, reference.longestFrameMs))}× |`,
  );
  console.log(
    `tasks over ${limitMs} ms while panning: ${measured.longTasks.map(fmt).join(', ') || 'none'}`,
  );
  return longest(measured) > limitMs ? 1 : 0;
}
