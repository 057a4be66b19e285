// Panning the sheet of a project with 1,000 rows in use on a phone with touch: the longest
// main-thread task and the longest gap between frames while a finger drags the grid down through
// the rows and back, against the same drags over a sheet of 10 rows, in the same run (goal: no task
// over 50 ms). Runs the built app against a server on a temporary data folder.
import { runBench, signedInPage } from './support/bench-app';
import { openSheet, pan, project, reportPan } from './support/sheet-projects';

const rows = 1_000;
const small = 10;
const limitMs = 50;
const swipes = Number(process.env.OBRIN_BENCH_SWIPES ?? 30);

async function main(): Promise<number> {
  return runBench('sheet', {}, async (app) => {
    const page = await signedInPage(app, { longTasks: true });
    const big = await project(page, 'Tower', rows);
    const little = await project(page, 'Shed', small);
    const cdp = await page.context().newCDPSession(page);

    await openSheet(page, little);
    const reference = await pan(page, cdp, 'sheet-viewer', swipes);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('sheet-tab').waitFor({ state: 'detached', timeout: 30_000 });
    await openSheet(page, big);
    const measured = await pan(page, cdp, 'sheet-viewer', swipes);

    return reportPan(
      `Panning the sheet of ${rows.toLocaleString('en-US')} rows by touch, ${swipes} swipes down (${measured.rowsTravelled} rows) and back (Chromium, built app, 390 × 844)`,
      measured,
      reference,
      `a sheet of ${small} rows`,
      limitMs,
    );
  });
}

process.exitCode = await main();
