// Panning the capture grid over the spreadsheet of a project with 1,000 rows in use on a phone with
// touch: the longest main-thread task and the longest gap between frames while a finger drags the
// grid down through the rows and back under the selector (each stop followed by its glide), against
// the same drags over a sheet of 10 rows, in the same run (goal: no task over 50 ms). Runs the
// built app against a server on a temporary data folder.
import type { CDPSession, Page } from 'playwright-core';
import { runBench, signedInPage } from './support/bench-app';
import { openSheet, pan, project, reportPan } from './support/sheet-projects';

const rows = 1_000;
const small = 10;
const limitMs = 50;
const swipes = Number(process.env.OBRIN_BENCH_SWIPES ?? 30);

/** From the sheet tab: the add column's first cell, dragged into view, opens the capture grid. */
async function openCapture(page: Page, cdp: CDPSession): Promise<void> {
  const viewer = (await page.getByTestId('sheet-viewer').boundingBox())!;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const x = viewer.x + viewer.width - 20;
  const y = viewer.y + 20;
  await touch('touchStart', x, y);
  for (let i = 1; i <= 10; i++) await touch('touchMove', x - 30 * i, y);
  await touch('touchEnd', x - 300, y);
  await page.locator('[data-cell="3/0"]').click();
  await page.getByTestId('capture-grid-viewer').waitFor({ timeout: 30_000 });
  await page.getByTestId('sheet-item-cell').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
}

async function main(): Promise<number> {
  return runBench(
    'capture-sheet',
    { chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
    async (app) => {
      const page = await signedInPage(app, { longTasks: true });
      const big = await project(page, 'Tower', rows);
      const little = await project(page, 'Shed', small);
      const cdp = await page.context().newCDPSession(page);

      await openSheet(page, little);
      await openCapture(page, cdp);
      const reference = await pan(page, cdp, 'capture-grid-viewer', swipes);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('capture-spreadsheet-screen').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('sheet-tab').waitFor({ state: 'detached', timeout: 30_000 });
      await openSheet(page, big);
      await openCapture(page, cdp);
      const measured = await pan(page, cdp, 'capture-grid-viewer', swipes);

      return reportPan(
        `Panning the capture grid of ${rows.toLocaleString('en-US')} rows by touch, ${swipes} swipes down (${measured.rowsTravelled} rows) and back (Chromium, built app, 390 × 844)`,
        measured,
        reference,
        `a sheet of ${small} rows`,
        limitMs,
      );
    },
  );
}

process.exitCode = await main();
