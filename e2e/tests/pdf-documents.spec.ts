import path from 'node:path';
import type { Download, Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { downloadedPdfBytes } from '../support/pdf';
import { screens, test } from '../support/screens';
import { openChat } from './chat-helpers';
import { expect, Person, soon } from './project-screen-helpers';

const slow = { timeout: 60_000 };

async function expectPageDrawn(page: Page, number = 1) {
  const preview = page.getByTestId('pdf-preview');
  await expect(preview).toBeVisible(slow);
  const drawn = preview.getByRole('img', { name: `Page ${number}` });
  await drawn.scrollIntoViewIfNeeded();
  await expect(drawn).toBeVisible(soon);
  // pdf.js has drawn into the canvas: it holds pixels that are not white.
  await expect
    .poll(
      () =>
        drawn.evaluate((canvas: HTMLCanvasElement) => {
          const context = canvas.getContext('2d');
          if (!context || canvas.width === 0) return 0;
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          let ink = 0;
          for (let i = 0; i < data.length; i += 16) if (data[i]! < 200) ink++;
          return ink;
        }),
      soon,
    )
    .toBeGreaterThan(100);
  return drawn;
}

// No screen of the app makes an estimate log (they arrive as stored documents), so the test hook
// writes one; everything after that runs through the screens.
test('an estimate log\'s "Download as PDF" saves its estimate document, which the preview opens', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const alice = await Person.signUp(browser, request, 'Alice Estimate');
  const page = alice.page;
  const projectId = await alice.hook<string>('chatMoney', 'createWorkOrder', 'Boiler swap');
  await openChat(page, projectId);
  await alice.hook<string>('estimateLog', 'create', projectId, {
    estimateAmount: 1200,
    estimateCaption: 'Labour',
    estimateDescription: 'Swap the boiler',
    materialsAmount: 350,
    materialsCaption: '',
    materialsDescription: 'Copper pipe',
  });
  const cell = page.locator('[data-testid="cost-log"][data-kind="estimate"]');
  await expect(cell).toContainText('Estimate: $1,200.00', soon);
  await cell.click();
  await expect(page.getByTestId('estimate-view')).toBeVisible(soon);

  // The document is built in the background; until then the download says it is on its way.
  let download: Download | null = null;
  await expect
    .poll(async () => {
      await alice.openMenu();
      // Listening before the click: a document already built downloads before the click returns.
      const next = page.waitForEvent('download', { timeout: 5_000 }).catch(() => null);
      await page.getByRole('menu').getByRole('menuitem', { name: 'Download as PDF' }).click();
      download = await next;
      return download !== null;
    }, slow)
    .toBe(true);
  const saved = download!;
  expect(saved.suggestedFilename()).toMatch(/^Estimate .*\.pdf$/);
  const bytes = await downloadedPdfBytes(saved);
  // The estimate with its figures, then the page of resources and terms.
  expect(bytes.toString('latin1')).toMatch(/\/Count 2\b/);

  const snackbar = page.locator('ion-toast.obrin-snackbar');
  await expect(snackbar.filter({ hasText: 'Successfully saved.' })).toBeVisible(soon);
  await snackbar
    .filter({ hasText: 'Successfully saved.' })
    .getByRole('button', { name: 'Open' })
    .click();
  await expect(page.getByTestId('pdf-preview-screen')).toBeVisible(soon);
  const first = await expectPageDrawn(page);
  await expectAccessible(page);
  if (process.env.OBRIN_SCREENSHOTS === '1') {
    await first.screenshot({ path: path.join(screens, 'pdf-estimate-page-1.png') });
    const second = await expectPageDrawn(page, 2);
    await second.screenshot({ path: path.join(screens, 'pdf-estimate-page-2.png') });
  }
});
