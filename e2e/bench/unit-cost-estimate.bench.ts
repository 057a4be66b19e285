// Scrolling the estimate sheet of a project list with 1,000 cost items on a phone with touch: the
// longest main-thread task and the longest gap between frames while a finger drags the sheet down
// through the items and back, against the same drags over a sheet of 10 items, in the same run
// (goal: no task over 50 ms). Runs the built app against a server on a temporary data folder.
import type { Page } from 'playwright-core';
import { callHook } from '../support/hooks';
import { runBench, signedInPage } from './support/bench-app';
import { pan, reportPan } from './support/sheet-projects';

const items = 1_000;
const small = 10;
const limitMs = 50;
const swipes = Number(process.env.OBRIN_BENCH_SWIPES ?? 30);

/** A project list whose estimate holds `count` items, its sheet open in the estimate pane. */
async function openEstimate(page: Page, title: string, count: number): Promise<void> {
  const id = await callHook<string>(page, 'estimateSheet', 'createProject', title, null, []);
  await callHook(page, 'estimateSheet', 'seedCostList', id, count);
  await callHook(page, 'push', 'openMessage', {
    messageId: `open-${id}-${Date.now()}`,
    data: { action: 'punch_list', actionDetails: JSON.stringify({ punchListId: id }) },
  });
  await page.getByRole('button', { name: 'Unit Cost Estimate' }).last().click({ timeout: 30_000 });
  const sheet = page.locator(`[data-testid="unit-cost-estimate"][data-punch-list-id="${id}"]`);
  // Long lists build their rows near the view only: the first row, and the list's last row
  // once scrolled to.
  await sheet.getByTestId('cost-item-item-0').waitFor({ timeout: 60_000 });
  await sheet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await sheet.getByTestId(`cost-item-item-${count - 1}`).waitFor({ timeout: 30_000 });
  await sheet.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(1000);
}

async function main(): Promise<number> {
  return runBench('estimate', {}, async (app) => {
    const page = await signedInPage(app, { longTasks: true });
    const cdp = await page.context().newCDPSession(page);
    await openEstimate(page, 'Shed', small);
    const reference = await pan(page, cdp, 'unit-cost-estimate', swipes);
    await page
      .getByRole('button', { name: /^(Close|Back)$/ })
      .last()
      .click();
    await page.waitForTimeout(500);
    await page
      .getByRole('button', { name: /^(Close|Back)$/ })
      .last()
      .click();
    await page.getByTestId('project-screen').waitFor({ state: 'detached', timeout: 30_000 });
    await openEstimate(page, 'Tower', items);
    const measured = await pan(page, cdp, 'unit-cost-estimate', swipes);
    return reportPan(
      `Scrolling the estimate sheet of ${items.toLocaleString('en-US')} cost items by touch, ${swipes} swipes down and back (Chromium, built app, 390 × 844)`,
      measured,
      reference,
      `a sheet of ${small} items`,
      limitMs,
    );
  });
}

process.exitCode = await main();
