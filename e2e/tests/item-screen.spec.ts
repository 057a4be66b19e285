import { expectSignedInAs, toJobs } from '../support/dashboard';
import { expectAccessible } from '../support/axe';
import { DatabaseHook } from '../support/database-hook';
import { expect, phone, picture, settledBox, test } from '../support/screens';
import { input, newProjectWithItem } from './item-helpers';

// A user who signed up through the real screens makes a project from the home's "New Project",
// adds an item in its section list, opens the item, renames it and posts a note in its thread.

test.use({ ...phone, newUserName: 'Ida Pratt' });

const soon = { timeout: 20_000 };

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

/** The smallest PDF a viewer accepts: one empty page. */
const pdf =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

test('an item opens from its row, is renamed from its title and takes a note in its thread', async ({
  page,
  newUser,
}) => {
  await toJobs(page);
  await expectSignedInAs(page, newUser.name);
  await newProjectWithItem(page, 'Garage door');
  await page.getByTestId('item-row').first().click();
  const screen = page.getByTestId('item-screen');
  await expect(screen).toBeVisible(soon);
  const title = page.getByTestId('app-bar-title').last();
  await expect(title).toHaveText('Item #1');
  await expect(page.getByTestId('item-asset')).toHaveCount(1, soon);
  await expect(page.getByText('Add Photo')).toBeAttached();
  await page.getByTestId('app-bar-overflow').last().click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['Share Screenshot', 'Delete']);
  // A tap beside the menu closes it.
  await page.mouse.click(20, 700);
  await expect(menu).toBeHidden();

  // The header is a square pager as wide as the screen (at most 400); its tile area is H - 32.
  const header = await settledBox(page.getByTestId('item-pager'));
  expect(Math.round(header.width)).toBe(390);
  expect(Math.round(header.height)).toBe(390);

  // The title opens "Edit Item" with the numbered title selected; blanks are refused.
  await title.click();
  const sheet = page.getByTestId('item-form-sheet');
  await expect(sheet.getByText('Edit Item')).toBeVisible();
  const field = input(page, 'item-title');
  await expect(field).toHaveValue('Item #1');
  await expect(field).toBeFocused();
  await field.fill('   ');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet.getByText('Required field')).toBeVisible();
  await field.fill('  Fix the hinge  ');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toBeHidden();
  await expect(title).toHaveText('Fix the hinge', soon);

  // A note goes into the item's thread.
  const note = page.getByPlaceholder('Add note');
  await note.fill('Hinge ordered');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('item-thread')).toContainText('Hinge ordered', soon);
  await expect(note).toHaveValue('');
  // The photo the item was made with is in its thread too, as a tile that opens its editor.
  await expect(page.getByTestId('item-thread').getByTestId('chat-item-asset')).toHaveCount(1);

  // The "+" menu in its order; "Change Task Status" offers the four states; "Done" shows in the
  // thread and on the "+" menu.
  await page.getByRole('button', { name: 'More actions' }).last().click();
  await expect(page.getByRole('menuitem')).toContainText([
    'Add Time Manually',
    'Change Task Status',
    'Expense',
    'Date Reminder',
    'Photo, Video, File',
  ]);
  await page.getByRole('menuitem', { name: /Change Task Status/ }).click();
  const states = page.getByTestId('selector-sheet');
  await expect(states.getByRole('button')).toContainText([
    'To Do',
    'In Progress',
    'Done',
    'Sign Off',
  ]);
  await states.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('chat-status-change')).toContainText(/done/i, soon);

  const db = new DatabaseHook(page);
  await db.waitForPendingWrites();
  await expectAccessible(page);
  await picture(page, 'item-screen');

  // "Share Screenshot" captures the item view as a JPEG (this browser downloads what it cannot share).
  await page.getByTestId('app-bar-overflow').last().click();
  const shot = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Share Screenshot' }).click();
  const screenshot = await shot;
  expect(screenshot.suggestedFilename()).toMatch(/^[\w-]+\.jpg$/);
  const jpeg = await readAll(await screenshot.createReadStream());
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(jpeg.length).toBeGreaterThan(5000);

  // A photo opens the photo editor; its pencil button too, for drawing.
  await page.getByTestId('item-asset').first().click();
  await expect(page.getByTestId('tag-editor')).toBeVisible(soon);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('tag-editor')).toHaveCount(0, soon);
  await expect(page.getByRole('button', { name: 'Draw' })).toBeVisible();

  // A document attached from the message bar opens as a page of its own, shared as a PDF.
  await page.getByRole('button', { name: 'More actions' }).last().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: /Photo, Video, File/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'Quote.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) });
  await expect(page.getByTestId('item-asset')).toHaveCount(2, soon);
  await page.getByTestId('item-asset').nth(1).click();
  await expect(page.getByTestId('item-asset-screen')).toBeVisible(soon);
  await expect(page.getByTestId('item-asset-screen')).toContainText('Quote.pdf');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Details');
  await page.getByTestId('app-bar-overflow').last().click();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Share PDF', 'Delete']);
  const shared = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Share PDF' }).click();
  const document = await shared;
  expect(document.suggestedFilename()).toBe('Quote.pdf');
  expect((await readAll(await document.createReadStream())).toString()).toBe(pdf);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('item-asset-screen')).toHaveCount(0);

  // Back on the section list the row shows the new title and the note.
  await page.getByRole('button', { name: 'Back' }).last().click();
  const row = page.getByTestId('item-row').first();
  await expect(row).toContainText('Fix the hinge', soon);
  await expect(row).toContainText('Hinge ordered', soon);
});

test('the item of a reviewed project opens read-only: no note bar, no "Add Photo", only the screenshot', async ({
  page,
  newUser,
}) => {
  await toJobs(page);
  await expectSignedInAs(page, newUser.name);
  await newProjectWithItem(page, 'Fence');
  await page.getByRole('tab', { name: 'Details' }).click();
  await page.getByTestId('project-status-field').click();
  await page.getByTestId('option-sheet').getByRole('button', { name: 'Reviewed' }).click();
  await page.getByRole('button', { name: 'Mark as Reviewed' }).click();
  await expect(page.getByTestId('project-status-field')).toContainText('Reviewed', soon);
  await page.getByRole('tab', { name: 'List' }).click();
  await page.getByTestId('item-row').first().click();
  await expect(page.getByTestId('item-screen')).toBeVisible(soon);
  await expect(page.getByTestId('item-asset')).toHaveCount(1, soon);
  await expect(page.getByPlaceholder('Add note')).toHaveCount(0);
  await expect(page.getByText('Add Photo')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Draw' })).toHaveCount(0);
  // One action stands on its own in the bar.
  await expect(page.getByTestId('app-bar-overflow')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Share Screenshot' }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await expectAccessible(page);
  // Its title opens no "Edit Item".
  await page.getByTestId('app-bar-title').last().click();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('item-form-sheet')).toHaveCount(0);

  // Two fingers put on the photo start a pinch, which opens it in the photo editor.
  const tile = await settledBox(page.getByTestId('item-asset').first());
  const cdp = await page.context().newCDPSession(page);
  const x = tile.x + tile.width / 2;
  const y = tile.y + tile.height / 2;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { x: x - 40, y, id: 1 },
      { x: x + 40, y, id: 2 },
    ],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('tag-editor')).toBeVisible(soon);
});
