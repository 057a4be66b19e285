import { toJobs } from '../support/dashboard';
import type { Locator, Page } from '@playwright/test';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { expect, Person, picture, soon } from './project-screen-helpers';

/** The four texts of each line: comment, Qty, Rate, Amount. */
async function lineTexts(page: Page): Promise<string[][]> {
  return page
    .getByTestId('estimate-line')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.children).map((cell) => (cell.textContent ?? '').trim())),
    );
}

async function box(locator: Locator) {
  const b = (await locator.boundingBox())!;
  return { x: Math.round(b.x), width: Math.round(b.width), height: Math.round(b.height) };
}

/** Fills the open sale-item sheet and presses its right action. */
async function fillSheet(
  page: Page,
  fields: { quantity?: string; rateDigits?: string; comment?: string },
  action: 'Create' | 'Update',
) {
  const sheet = page.getByTestId('sale-item-sheet');
  await expect(sheet).toBeVisible(soon);
  if (fields.quantity !== undefined) {
    await sheet.getByTestId('sale-item-quantity').locator('input').fill(fields.quantity);
  }
  if (fields.rateDigits !== undefined) {
    const rate = sheet.getByTestId('sale-item-rate').locator('input');
    await rate.click();
    await rate.pressSequentially(fields.rateDigits);
  }
  if (fields.comment !== undefined) {
    await sheet.getByTestId('sale-item-comment').locator('textarea, input').fill(fields.comment);
  }
  await page.getByRole('button', { name: action, exact: true }).click();
  await expect(sheet).toHaveCount(0, soon);
}

test('the estimate tab lists custom lines; lines are added, edited and deleted through their sheet', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const projectId = await alice.createProject('Basement estimate');
  await alice.hook('projectScreen', 'setViewType', projectId, 'estimate');
  await alice.openByPush(projectId);
  const page = alice.page;
  await alice.tab('Estimate').click();

  // No lines yet: the header, the divider and the add row.
  const header = page.getByTestId('estimate-header');
  await expect(header).toHaveText(/Comment\s*Qty\s*Rate\s*Amount/, soon);
  await expect(page.getByTestId('estimate-line')).toHaveCount(0);
  const add = page.getByTestId('add-item');
  await expect(add).toHaveText('Add an item');

  // A priced line: 4 at $25.00, worth $100.00 before it is saved.
  await add.click();
  await expect(page.getByText('New Item', { exact: true })).toBeVisible(soon);
  const sheet = page.getByTestId('sale-item-sheet');
  await sheet.getByTestId('sale-item-quantity').locator('input').fill('4');
  const rate = sheet.getByTestId('sale-item-rate').locator('input');
  await rate.click();
  await rate.pressSequentially('2500');
  await expect(page.getByTestId('sale-item-amount')).toHaveText('Amount: $100.00');
  // Without a comment nothing is written.
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(sheet.getByText('Required field')).toBeVisible();
  await sheet.getByTestId('sale-item-comment').locator('textarea, input').fill('Drywall patch');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(sheet).toHaveCount(0, soon);
  await expect
    .poll(() => lineTexts(page), soon)
    .toEqual([['Drywall patch', '4', '$25.00', '$100.00']]);

  // A rate without a quantity is stored with quantity 0, which counts once.
  await page.getByTestId('add-item').click();
  await fillSheet(page, { rateDigits: '1250', comment: 'Haul away' }, 'Create');
  await expect
    .poll(() => lineTexts(page), soon)
    .toEqual([
      ['Drywall patch', '4', '$25.00', '$100.00'],
      ['Haul away', '1', '$12.50', '$12.50'],
    ]);

  // The table as laid out on a phone: a grey header, fixed number columns, the add button.
  const headerCells = header.locator('span');
  expect(await header.evaluate((h) => getComputedStyle(h).backgroundColor)).toBe(
    'rgb(236, 236, 236)',
  );
  expect(await headerCells.first().evaluate((c) => getComputedStyle(c).fontWeight)).toBe('700');
  const widths = await Promise.all(
    [1, 2, 3].map(async (i) => (await box(headerCells.nth(i))).width),
  );
  expect(widths).toEqual([72, 72, 90]);
  const addBox = await box(page.getByTestId('add-item'));
  expect(addBox.height).toBe(40);
  expect(addBox.width).toBeGreaterThanOrEqual(200);
  await expectAccessible(page);
  await picture(page, 'estimate-tab');

  // Edited in its sheet, which opens filled.
  await page.getByTestId('estimate-line').first().click();
  await expect(page.getByText('Edit Item', { exact: true })).toBeVisible(soon);
  await expect(sheet.getByTestId('sale-item-quantity').locator('input')).toHaveValue('4');
  await fillSheet(page, { quantity: '6', comment: 'Drywall patch, both walls' }, 'Update');
  await expect
    .poll(() => lineTexts(page), soon)
    .toEqual([
      ['Drywall patch, both walls', '6', '$25.00', '$150.00'],
      ['Haul away', '1', '$12.50', '$12.50'],
    ]);

  // Stored: a fresh start shows the same table.
  await page.reload();
  await toJobs(page);
  await alice.openByPush(projectId);
  await alice.tab('Estimate').click();
  await expect
    .poll(() => lineTexts(page), soon)
    .toEqual([
      ['Drywall patch, both walls', '6', '$25.00', '$150.00'],
      ['Haul away', '1', '$12.50', '$12.50'],
    ]);

  // Deleted after the confirmation.
  await page.getByTestId('estimate-line').nth(1).click();
  await page.getByTestId('sale-item-delete').click();
  await expect(page.getByText('This Item will be deleted from your account.')).toBeVisible(soon);
  await page.getByRole('button', { name: 'Delete Item' }).click();
  await expect(page.getByTestId('sale-item-sheet')).toHaveCount(0, soon);
  await expect
    .poll(() => lineTexts(page), soon)
    .toEqual([['Drywall patch, both walls', '6', '$25.00', '$150.00']]);
});
