/*
 * Drives the shared row list, tag autocomplete and tree search on the development gallery page,
 * without signing in or creating data. Each test opens the gallery afresh through the same helper
 * and then works on one view, found by its test id. The expected names, counts and order come from
 * the gallery's sample data, so a change there has to be matched here.
 */
import { expect, test, type Page } from '../support/test';
import path from 'node:path';
import { expectAccessible } from '../support/axe';

// The development gallery mounts the shared list and search views with sample data.
const gallery = '/?gallery#/dev/shell';
/**
 * Resolved from this file's own folder, two levels up, so the result does not depend on where the
 * run was started.
 */
const screens = path.resolve(import.meta.dirname, '../../docs/screens');

// `hasTouch` is needed for the `tap()` calls below, which Playwright refuses in a context without
// touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

async function openKit(page: Page) {
  await page.goto(gallery);
  await page.getByText('Lists and search', { exact: true }).click();
  await expect(page.getByTestId('kit-row-list')).toBeVisible();
}

/**
 * `allTextContents` reads the rows as they are at that moment and does not wait, so callers wrap
 * it in `expect.poll` to let the filter settle.
 */
const rowNames = (page: Page) =>
  page.getByTestId('kit-row-list').locator('.list-item-row-name').allTextContents();

test('a row list shows people with initials and companies, and the search filters it', async ({
  page,
}) => {
  await openKit(page);
  const list = page.getByTestId('kit-row-list');
  const dana = list.getByTestId('userListItem_p1');
  await expect(dana.getByTestId('contact-avatar')).toHaveText('DR');
  await expect(dana.getByTestId('user-list-item-company')).toHaveText('Reyes Renovations');
  await expect(list.getByTestId('userListItem_p3').getByTestId('contact-avatar')).toHaveText('Th');
  const avatar = await dana.getByTestId('contact-avatar').boundingBox();
  // One decimal digit of precision allows a difference below 0.05 pixels. A missing box gives
  // undefined, which fails here too.
  expect(avatar?.width).toBeCloseTo(40, 1);
  expect(avatar?.height).toBeCloseTo(40, 1);
  await expect(list.getByTestId('companyListItem_c1')).toContainText('Reyes Renovations');
  await expectAccessible(page);

  // A tap on a row is the owner's to handle: here it ticks the row's check box.
  const box = list.getByTestId('userListItem_p1').getByTestId('list-check-box');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await list.getByTestId('userListItem_p1').click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  // The second tap shows that the row toggles, and leaves it unticked for the optional picture.
  await list.getByTestId('userListItem_p1').click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // The picture in docs/screens/ is written only on request, so a test run leaves the tree as it was.
  if (process.env.OBRIN_SCREENSHOTS === '1') {
    await page.screenshot({ path: path.join(screens, 'row-list.png') });
  }

  const search = page.getByPlaceholder('Search user group member');
  await search.tap();
  // Capitals without an accent still find "María". Two companies stay in the list although their
  // names lack the text, so the row's name alone does not decide a match.
  await search.fill('MARIA');
  await expect
    .poll(() => rowNames(page))
    .toEqual(['Ana María Ortiz', 'Reyes Renovations', 'Brightline Electric']);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(search).toHaveValue('');
  // Cancel drops the filter as well as the text: all seven sample rows are back.
  await expect.poll(() => rowNames(page)).toHaveLength(7);
});

test('the autocomplete chooses, creates and takes away tags', async ({ page }) => {
  await openKit(page);
  const field = page.getByTestId('kit-autocomplete');
  const input = field.getByPlaceholder('Select tags');
  const chips = field.getByTestId('autocomplete-chip');
  await input.tap();
  await input.fill('dry');
  // "dry" is only part of "Drywall", so the existing tag comes first and creating a new one is
  // still offered.
  await expect(field.getByTestId('autocomplete-option')).toHaveText(['Drywall', 'Create "dry"']);
  await field.getByTestId('autocomplete-option').first().click();
  // "Paint" was chosen from the start; new choices are added after it.
  await expect(chips).toHaveText(['Paint', 'Drywall']);
  // Focus stays in the field after a choice, so several tags can be entered in a row.
  await expect(input).toBeFocused();
  await input.fill('Grout');
  await field.getByText('Create "Grout"').click();
  await expect(chips).toHaveText(['Paint', 'Drywall', 'Grout']);
  await expect(page.getByTestId('kit-chosen-tags')).toHaveText('Paint, Drywall, Grout');
  await expectAccessible(page);
  // Choosing a chosen option again takes it away.
  await input.fill('paint');
  // Enter acts on the match for the typed text, and lower-case "paint" finds the chosen "Paint",
  // which is therefore removed.
  await input.press('Enter');
  await expect(chips).toHaveText(['Drywall', 'Grout']);
});

test('the tree search finds entries by name and by typed unit-cost codes', async ({ page }) => {
  await openKit(page);
  const bar = page.getByTestId('kit-tree-search');
  const input = bar.getByPlaceholder('Search for another unit cost item');
  await input.tap();
  const rows = bar.getByTestId('tree-search-row');
  // With nothing typed, the popup offers top-level entries, and 09 stands before 08, so the order
  // is not by code.
  await expect(rows).toHaveText([/^09\s+Finishes$/, /^08\s+Openings$/]);
  await input.fill('paint');
  await expect(rows).toHaveText([
    /09 91 23\s+Finishes \/ Interior Painting/,
    /09 91 13\s+Finishes \/ Exterior Painting/,
  ]);
  await expectAccessible(page);
  // The second row is Exterior Painting. Choosing it also clears the field and closes the popup,
  // so the next search starts with a new tap.
  await rows.nth(1).click();
  await expect(page.getByTestId('kit-chosen-entry')).toHaveText('Chosen: Exterior Painting');
  await expect(input).toHaveValue('');
  await expect(bar.getByTestId('tree-search-popup')).toHaveCount(0);
  await input.tap();
  await input.fill('09 91 23.72 0160, 09 91 23.72 0150');
  // Codes separated by a comma share one row, which names the first and counts the rest: two typed
  // codes give "and 1 more".
  await expect(rows).toHaveText(['Enter 09 91 23.72 0160 and 1 more']);
});
