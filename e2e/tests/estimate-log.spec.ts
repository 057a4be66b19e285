import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { test } from '../support/screens';
import { openChat } from './chat-helpers';
import { expect, Person, picture, soon } from './project-screen-helpers';

// No screen of the app makes an estimate log (they arrive as stored documents), so the test hook
// writes one through the sale-item repository; everything after that runs through the screens.

interface Stored {
  estimateData: Record<string, unknown> | null;
  updates: string[];
  deleted: boolean;
}

const estimateCell = (page: Page) => page.locator('[data-testid="cost-log"][data-kind="estimate"]');

async function typeAmount(page: Page, testId: string, digits: string) {
  const input = page.getByTestId(testId).locator('input');
  await input.click();
  // The caret stays at the end: the old digits go one by one.
  for (let i = 0; i < 8; i++) await input.press('Backspace');
  await input.pressSequentially(digits);
  await expect(input).not.toHaveValue(/^1,200/);
}

test('an estimate log opens from its chat cell, is edited, compared and its settings kept', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const page = alice.page;
  const projectId = await alice.hook<string>('chatMoney', 'createWorkOrder', 'Boiler swap');
  await openChat(page, projectId);
  const logId = await alice.hook<string>('estimateLog', 'create', projectId, {
    estimateAmount: 1200,
    estimateCaption: 'Labour',
    estimateDescription: 'Swap the boiler',
    materialsAmount: 350,
    materialsCaption: '',
    materialsDescription: '',
  });
  await expect(estimateCell(page)).toContainText('Estimate: $1,200.00', soon);
  await expect(estimateCell(page)).toContainText('Materials: $350.00');

  // The author's tap opens the document page.
  await estimateCell(page).click();
  const view = page.getByTestId('estimate-view');
  await expect(view).toBeVisible(soon);
  await expect(page.getByTestId('estimate-document-title')).toHaveText('Estimate');
  await expect(page.getByTestId('estimate-document-estimate')).toContainText('$1,200.00');
  await expect(page.getByTestId('estimate-document-estimate')).toContainText('Labour');
  await expect(page.getByTestId('estimate-document-description')).toContainText('Swap the boiler');
  await expect(page.getByTestId('estimate-document-total')).toContainText('$1,550.00');
  await expectAccessible(page);
  await picture(page, 'estimate-log-view');
  await alice.openMenu();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Download as PDF',
    'Edit Details',
    'Delete',
  ]);

  // Edited: new figures, a text and a first scope-of-work item.
  await menu.getByRole('menuitem', { name: 'Edit Details' }).click();
  const sheet = page.getByTestId('estimate-edit');
  await expect(sheet).toBeVisible(soon);
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  await typeAmount(page, 'estimate-amount', '250000');
  await sheet
    .getByTestId('estimate-description')
    .locator('textarea')
    .fill('  Replace the boiler and flush the radiators  ');
  await expectAccessible(page);
  await picture(page, 'estimate-log-edit');
  await sheet.getByTestId('section-create').getByText('Add an item').click();
  await expect(page.getByTestId('item-screen')).toBeVisible(soon);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(sheet.getByText('Add an item')).toBeVisible(soon);
  await expect(sheet.getByTestId('section-create')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toHaveCount(0, soon);

  // The document and the cell follow; the edit keeps the old figures in its history entry.
  await expect(page.getByTestId('estimate-document-estimate')).toContainText('$2,500.00', soon);
  await expect(page.getByTestId('estimate-document-description')).toHaveText(
    /Replace the boiler and flush the radiators$/,
  );
  await expect(page.getByTestId('estimate-document-scope')).toContainText('1 - ');
  await expect
    .poll(() => alice.hook<Stored | null>('estimateLog', 'stored', logId), soon)
    .toMatchObject({
      estimateData: {
        estimateAmount: 2500,
        estimateDescription: 'Replace the boiler and flush the radiators',
      },
      updates: ['edit'],
    });

  // The comparison lists the log under its project; a filter nobody matches empties it.
  await alice.openMenu();
  await menu.getByRole('menuitem', { name: 'Edit Details' }).click();
  await sheet.getByText('Compare Estimates').click();
  const grid = page.getByTestId('estimate-compare');
  await expect(grid).toBeVisible(soon);
  const row = grid.getByTestId('estimate-compare-row').filter({ hasText: 'Boiler swap' });
  await expect(row).toContainText('$2,500.00 - Labour');
  await expect(row).toContainText('Scope: –');
  await expectAccessible(page);
  await picture(page, 'estimate-log-compare');
  await page.getByRole('button', { name: 'Filters' }).last().click();
  const filter = page.getByTestId('estimate-filter');
  await expect(filter.getByTestId('estimate-filter-apply')).toBeDisabled();
  await filter.getByTestId('estimate-filter-scope').locator('input').fill('Roofing');
  await expect(filter.getByTestId('estimate-filter-apply')).toHaveText('Save');
  await expectAccessible(page);
  await picture(page, 'estimate-log-filter');
  await filter.getByTestId('estimate-filter-apply').click();
  await expect(page.getByTestId('estimate-compare-empty')).toContainText('No analytics found.');
  await expect(page.getByTestId('estimate-filter-badge')).toHaveText('X 1');
  await page.getByRole('button', { name: 'Filters' }).last().click();
  await expect(filter.getByTestId('estimate-filter-apply')).toHaveText('Reset');
  await filter.getByTestId('estimate-filter-apply').click();
  await expect(row).toBeVisible(soon);
  await page.getByRole('button', { name: 'Back' }).last().click();

  // The settings are saved and reopen with their values; the document carries the foot note.
  await sheet.getByText('Update Estimate Settings').click();
  const settings = page.getByTestId('estimate-settings');
  await expect(settings).toBeVisible(soon);
  await expect(settings.getByText('Add Cover')).toBeVisible();
  await settings
    .getByTestId('estimate-settings-companyDescription')
    .locator('textarea')
    .fill(' Thank you for choosing us. ');
  await settings
    .getByTestId('estimate-settings-termsAndConditions')
    .locator('textarea')
    .fill('Payment within 30 days.');
  await expectAccessible(page);
  await picture(page, 'estimate-log-settings');
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await expect(settings).toHaveCount(0, soon);
  await sheet.getByText('Update Estimate Settings').click();
  await expect(
    settings.getByTestId('estimate-settings-companyDescription').locator('textarea'),
  ).toHaveValue('Thank you for choosing us.', soon);
  await expect(
    settings.getByTestId('estimate-settings-termsAndConditions').locator('textarea'),
  ).toHaveValue('Payment within 30 days.');
  // Each Close is taken from its own layer: the reopened settings may sit before the sheet.
  await page.locator('ion-modal', { has: settings }).getByRole('button', { name: 'Close' }).click();
  await expect(settings).toHaveCount(0, soon);
  await page.locator('ion-modal', { has: sheet }).getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0, soon);
  await expect(page.getByTestId('estimate-document-foot-note')).toContainText(
    'Thank you for choosing us.',
    soon,
  );

  // Deleted from the confirmation: the sheet and the page close, the chat shows it deleted.
  await alice.openMenu();
  await menu.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('This Estimate will be deleted from your account.')).toBeVisible();
  await page.getByText('Delete Estimate', { exact: true }).click();
  await expect(view).toHaveCount(0, soon);
  await expect(page.getByTestId('cost-log-deleted')).toBeVisible(soon);
  await expect
    .poll(() => alice.hook<Stored | null>('estimateLog', 'stored', logId), soon)
    .toMatchObject({ deleted: true });
});
