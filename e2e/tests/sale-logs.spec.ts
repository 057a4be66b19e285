/*
 * Drives the chat's money entries through real pages: an expense with a photo, a date reminder and
 * an invoice for the customer room. Each test sets up its own people and rooms with the chat
 * helpers, fills a sheet opened from the plus menu as a user would, and, for the expense and the
 * invoice, reads the resulting card on a second person's page as well. In the expense test the
 * steps build on one another: the edit and the category changes act on the card saved first, so
 * their order matters. Hooks write only the data the invoice needs beforehand.
 */
import { expect, test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { picture } from '../support/screens';
import {
  harborParty,
  openProjectListRoom,
  phonePage,
  sharedProjectChat,
  soon,
} from './chat-helpers';

/** A small JPEG drawn in the page, as a camera would leave it. */
async function photo(page: Page): Promise<Buffer> {
  // The drawing and encoding run inside the browser, where a canvas exists; only the finished data
  // URL string crosses back to the test process, because evaluate can return nothing but
  // serializable values.
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#5a8f3c';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#f2c14e';
    g.fillRect(60, 50, 150, 100);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A data URL has its type and encoding before a comma and the payload after it. Base64 uses no
  // comma, so the second part is the whole image.
  return Buffer.from(url.split(',')[1]!, 'base64');
}

async function openPlusMenu(page: Page): Promise<void> {
  await page.getByTestId('chat-view').getByRole('button', { name: 'More actions' }).click();
}

/**
 * Takes the page as an argument so the same check can run for either person. The locator is
 * strict: a text check on it fails if the room holds more than one amount entry, so the expense
 * test must keep to a single one.
 */
const amountCell = (page: Page) => page.locator('[data-testid="cost-log"][data-kind="amount"]');
/**
 * The exact name keeps out buttons that merely contain the word "Save".
 */
const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

test('an expense with a photo: both people see it; its author edits it and changes its category', async ({
  browser,
  request,
}) => {
  // Two phone pages, a photo upload and several live updates share this one limit, so a step added
  // here uses up the same two minutes.
  test.setTimeout(120_000);
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  await sharedProjectChat(alice, bob, request, { folder: 'Elm', project: 'Bath refit' });

  await openPlusMenu(alice);
  await alice.getByRole('menuitem', { name: /Expense/ }).click();
  const sheet = alice.getByTestId('cost-log-sheet');
  await expect(sheet).toBeVisible(soon);
  await expect(alice.getByText('Log Amount', { exact: true })).toBeVisible();

  // Saving without a message asks for one.
  await save(alice).click();
  // The locator is strict, so exactly one field may complain here: the message is missing, while
  // the untouched quantity and rate raise nothing.
  await expect(sheet.getByText('Required field')).toBeVisible();

  await sheet.getByTestId('sale-log-quantity').locator('input').fill('3');
  const rate = sheet.getByTestId('sale-log-rate').locator('input');
  await rate.click();
  // Typed key by key because the field places the decimals itself: the digits 2500 become 25.00,
  // and with the quantity 3 the amount line reads 3 * 25.00 = 75.00.
  await rate.pressSequentially('2500');
  await expect(sheet.getByTestId('sale-log-amount')).toHaveText('Amount: $75.00');
  await sheet.getByTestId('sale-log-comment').locator('textarea, input').fill('Drywall screws');
  const bytes = await photo(alice);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser the click opens.
  const chooser = alice.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Tap to add a photo' }).click();
  await (await chooser).setFiles({ name: 'screws.jpg', mimeType: 'image/jpeg', buffer: bytes });
  await expect(sheet.getByTestId('sale-log-new-photo').locator('img')).toBeVisible(soon);
  await expectAccessible(alice);
  await picture(alice, 'sale-log-cost-log');

  // Without a category the save asks for one.
  await save(alice).click();
  // The category selector opens while the filled sheet is still waiting. Picking "Work Log"
  // completes the save, so the sheet closes without a second press on Save.
  const categories = alice.getByTestId('selector-sheet');
  await expect(categories).toContainText('Select a category');
  await expectAccessible(alice);
  await picture(alice, 'sale-log-category');
  await categories.getByText('Work Log', { exact: true }).click();
  await expect(sheet).toHaveCount(0, soon);

  // Bob's page is never reloaded, so the text and the photo have to reach him live.
  for (const page of [alice, bob]) {
    await expect(amountCell(page)).toContainText('3.0 * $25.00 = $75.00', soon);
    await expect(amountCell(page)).toContainText('Drywall screws');
    await expect(amountCell(page).getByTestId('cost-photo').locator('img')).toBeVisible(soon);
  }

  // The author edits it: the sheet opens with its values and photo.
  await amountCell(alice).locator('.obrin-cost-header').click();
  await alice.getByTestId('selector-sheet').getByText('Edit Log').click();
  await expect(alice.getByText('Edit Amount', { exact: true })).toBeVisible(soon);
  const edit = alice.getByTestId('cost-log-sheet');
  // The field shows two decimals, 3.00, although the card writes the same quantity as 3.0.
  await expect(edit.getByTestId('sale-log-quantity').locator('input')).toHaveValue('3.00');
  await expect(edit.getByTestId('sale-log-saved-photo')).toHaveCount(1);
  await edit.getByTestId('sale-log-quantity').locator('input').fill('4');
  // Only the quantity was changed, so 4 * 25.00 = 100.00 also proves that the sheet loaded the
  // saved rate.
  await expect(edit.getByTestId('sale-log-amount')).toHaveText('Amount: $100.00');
  await save(alice).click();
  await expect(edit).toHaveCount(0, soon);
  await expect(amountCell(bob)).toContainText('4.0 * $25.00 = $100.00', soon);
  await expect(bob.getByText('Edited by Alice Stone')).toBeVisible(soon);

  // Its category: the invoice asks for its payment details, required each.
  const changeTag = async (choice: string) => {
    await amountCell(alice).locator('.obrin-cost-header').click();
    await alice.getByTestId('selector-sheet').getByText('Change Tag').click();
    // The action sheet and the category sheet share one test id; the filter by text picks the
    // right one even if the first is still on its way out.
    const offered = alice.getByTestId('selector-sheet').filter({ hasText: 'Select a category' });
    await expect(offered).toBeVisible(soon);
    await offered.getByText(choice, { exact: true }).click();
  };
  await changeTag('Invoice');
  const details = alice.getByTestId('invoice-details-sheet');
  await expect(details).toBeVisible(soon);
  await expect(alice.getByText('Edit Invoice Details', { exact: true })).toBeVisible();
  await save(alice).click();
  // The count of two covers both required payment fields; a single visible message would not show
  // that the other is checked too.
  await expect(details.getByText('Required field')).toHaveCount(2);
  await expectAccessible(alice);
  await picture(alice, 'sale-log-invoice-details');
  // Closing instead of saving leaves the category at "Work Log", which the next step relies on.
  // The last match is taken because more than one "Close" button can be on the page.
  await alice.getByRole('button', { name: 'Close', exact: true }).last().click();
  await expect(details).toHaveCount(0, soon);

  // The current category is not offered.
  await amountCell(alice).locator('.obrin-cost-header').click();
  await alice.getByTestId('selector-sheet').getByText('Change Tag').click();
  const tags = alice.getByTestId('selector-sheet').filter({ hasText: 'Select a category' });
  await expect(tags).toBeVisible(soon);
  // A count of zero would pass at once on a sheet that has not opened, so this line depends on the
  // visibility check before it.
  await expect(tags.getByText('Work Log', { exact: true })).toHaveCount(0);
  await tags.getByText('Estimate', { exact: true }).click();
  await expect(amountCell(bob).locator('.obrin-cost-badge')).toHaveText('Estimate', soon);
  // Changing the category must leave the edited amount as it was.
  await expect(amountCell(bob)).toContainText('4.0 * $25.00 = $100.00');
});

test('a date reminder is asked for its day and time before it is saved', async ({
  browser,
  request,
}) => {
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  await sharedProjectChat(alice, bob, request, { folder: 'Oak', project: 'Porch' });
  await openPlusMenu(alice);
  await alice.getByRole('menuitem', { name: /Date Reminder/ }).click();
  const sheet = alice.getByTestId('cost-log-sheet');
  await expect(alice.getByText('Add Reminder', { exact: true })).toBeVisible(soon);
  // The reminder uses the same sheet as the expense but without its quantity field.
  await expect(sheet.getByTestId('sale-log-quantity')).toHaveCount(0);
  await sheet.getByTestId('sale-log-comment').locator('textarea, input').fill('Call the inspector');
  // The comment is already filled in, so the messages must come from the other fields. More than
  // one may appear, hence the first match in the check below.
  await save(alice).click();
  // The day and the time are asked for before anything is saved.
  await expect(sheet.getByText('Required field').first()).toBeVisible();
  await expectAccessible(alice);
  await picture(alice, 'sale-log-reminder');
});

test('an invoice with two lines, in the customer room, shows its total to the customer', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  // Pages and uids come back in the order of the names. Dave is needed only as a member of the
  // list, so his page is not taken.
  const {
    pages: [alice, carol],
    uids: [aliceUid, carolUid, daveUid],
    folderId,
  } = await harborParty(browser, request, ['Alice Stone', 'Carol Diaz', 'Dave Kim']);
  // The project-list form is not part of the build yet: the hook writes the list as it will.
  const projectId = await callHook<string>(
    alice,
    'chatMoney',
    'createProjectList',
    'Harbor lofts',
    folderId,
    carolUid,
    daveUid,
    [aliceUid],
  );
  await openProjectListRoom(alice, projectId, 'customer');
  // Created before the invoice sheet opens, because the sheet takes its second line, with the
  // price of 150, from this change order.
  await callHook(
    alice,
    'chatMoney',
    'createChangeOrder',
    projectId,
    'CO-2',
    'Extra outlet',
    ['admin', 'customer'],
    150,
  );

  await openPlusMenu(alice);
  await alice.getByRole('menuitem', { name: /^Invoice/ }).click();
  const sheet = alice.getByTestId('invoice-bill-sheet');
  await expect(sheet).toBeVisible(soon);
  await expect(alice.getByText('Add Invoice', { exact: true })).toBeVisible();
  const lines = sheet.getByTestId('invoice-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText('Main Scope');
  await expect(lines.nth(1)).toContainText('#CO-2');
  const price = lines.nth(0).getByTestId('invoice-line-price').locator('input');
  await price.click();
  // The digits 120000 become 1,200.00; with the 150.00 of the change order the total is 1,350.00.
  await price.pressSequentially('120000');
  await expect(sheet.getByTestId('invoice-total')).toContainText('$1,350.00');

  // A cleared description holds the save back.
  const description = lines
    .nth(1)
    .getByTestId('invoice-line-description')
    .locator('textarea, input');
  await description.fill('');
  // Unlike the expense sheet, which accepts the click and then marks the field, this one disables
  // the button itself.
  await expect(save(alice)).toBeDisabled();
  await description.fill('Outlet by the sink');
  await expect(save(alice)).toBeEnabled();
  await expectAccessible(alice);
  await picture(alice, 'sale-log-invoice');
  await save(alice).click();
  await expect(sheet).toHaveCount(0, soon);

  // Picks the invoice card by its kind, on whichever page is passed. The dash in the expected text
  // is an en dash; a plain hyphen would not match.
  const card = (page: Page) => page.locator('[data-testid="cost-log"][data-kind="invoiceOrBill"]');
  await expect(card(alice)).toContainText('Invoice #1 – $1,350.00', soon);
  // Carol opens the room only after the save, so she must be shown an invoice that was already
  // stored.
  await openProjectListRoom(carol, projectId);
  await expect(card(carol)).toContainText('Invoice #1 – $1,350.00', soon);
});
