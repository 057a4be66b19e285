import type { Page } from '@playwright/test';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import {
  addedItems,
  expectItemMessages,
  expectOneAssetUploaded,
  openSheet,
  query,
  readyShutter,
  sectionWithItems,
  serviceWorkerReady,
  shootOfflineAndReopen,
} from './capture-helpers';
import { expect, Person, phone, picture, soon } from './project-screen-helpers';

// The capture screen over a spreadsheet, on Chromium's fake camera, opened from the sheet tab.
test.use(phone);

/** A finger dragged across the capture grid by (dx, dy) in ten steps, starting at its middle. */
async function dragGrid(page: Page, dx: number, dy: number) {
  const viewer = (await page.getByTestId('capture-grid-viewer').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const x = viewer.x + viewer.width / 2;
  const y = viewer.y + viewer.height / 2;
  await touch('touchStart', x, y);
  for (let i = 1; i <= 10; i++) await touch('touchMove', x + (dx * i) / 10, y + (dy * i) / 10);
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

/** The cell under the selector, as the grid reports it, and its header and row title. */
function highlighted(page: Page) {
  return {
    grid: page.getByTestId('capture-grid'),
    column: page.locator('.obrin-capsheet-header .obrin-sheet-section-title-selected'),
    row: page.locator('.obrin-capsheet-title-on'),
  };
}

test('quick shots into an empty cell make one item tied to that row, the photos in order, seen in the sheet tab; a note into another empty cell makes its own item', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const alice = await Person.signUp(browser, request, 'Alice Sheetcam');
  const projectId = await alice.createProject('Hall repaint');
  const page = alice.page;
  await openSheet(alice, projectId);
  const { section: bath, before } = await sectionWithItems(page, projectId, 'Bath');
  expect(before).toHaveLength(1);

  // Bath's empty second row opens the capture screen with that cell under the selector.
  await page.locator('[data-cell="1/1"]').click();
  const screen = page.getByTestId('capture-spreadsheet-screen');
  await expect(screen).toBeVisible(soon);
  await expect(page.getByLabel('Camera preview')).toBeVisible(soon);
  const { grid, column, row } = highlighted(page);
  await expect(grid).toHaveAttribute('data-cell', '1/1', soon);
  await expect(column).toHaveText('Bath', soon);
  await expect(row).toHaveText('2');
  await expect(page.getByTestId('capture-cell-frame')).toHaveAttribute('data-enabled', 'true');
  await expect(page.getByRole('tab', { name: 'Camera' })).toHaveAttribute('aria-selected', 'true');
  // Two sections, no more columns than that, and seven numbered rows before the add-row cell.
  await expect(page.getByTestId('capture-add-section')).toBeVisible();
  await readyShutter(page);
  await picture(page, 'capture-spreadsheet');
  await expectAccessible(page);

  // Each shot as soon as the shutter is ready again: none waits for the server.
  for (let n = 0; n < 3; n++) await (await readyShutter(page)).tap();
  await readyShutter(page);
  await expect
    .poll(async () => (await query(page, 'PunchItem', 'punchSection', bath.id)).length, soon)
    .toBe(2);
  const added = await addedItems(page, bath.id, before);
  expect(added).toHaveLength(1);
  const itemId = added[0]!.id;
  const rowId = added[0]!.data?.['spreadsheetRowId'];
  expect(typeof rowId).toBe('string');
  await expect
    .poll(async () => (await query(page, 'PunchItemAssets', 'punchItemId', itemId)).length, soon)
    .toBe(3);
  const assets = await query(page, 'PunchItemAssets', 'punchItemId', itemId);
  const byCreation = [...assets].sort((a, b) =>
    String(a.data?.['creationTimestamp']).localeCompare(String(b.data?.['creationTimestamp'])),
  );
  expect(new Set(assets.map((a) => a.data?.['path'])).size).toBe(3);
  const stored = (await query(page, 'PunchItem', 'punchSection', bath.id)).find(
    (d) => d.id === itemId,
  )!;
  const entries = stored.data?.['addedAssets'] as Array<{ assetIds: string[] }>;
  expect(entries.flatMap((e) => e.assetIds)).toEqual(byCreation.map((a) => a.id));

  // The cell now shows the item under the selector.
  const cell = page.locator(`[data-testid="capture-grid"] [data-item-id="${itemId}"]`);
  await expect(cell).toBeVisible(soon);
  await expect(cell).toContainText('+3');

  // A drag of 100 left lets go between columns: the grid glides onto the nearer one, the
  // add-section column, and the row stays.
  await dragGrid(page, -100, 0);
  await expect(grid).toHaveAttribute('data-cell', '2/1', soon);
  await expect(column).toHaveCount(0);
  await expect(row).toHaveText('2');
  // A tap on the cell one left and two down moves it under the selector.
  await page.locator('[data-testid="capture-grid"] [data-cell="1/3"]').click();
  await expect(grid).toHaveAttribute('data-cell', '1/3', soon);
  await expect(column).toHaveText('Bath');
  await expect(row).toHaveText('4');

  // A note into that empty cell makes its own item there, tied to row 4.
  await page.getByRole('tab', { name: 'Notes' }).click();
  const note = page.getByLabel('Add a note');
  await expect(note).toBeFocused(soon);
  await note.fill('Peeling paint by the door');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(note).toHaveValue('', soon);
  await expect
    .poll(async () => (await query(page, 'PunchItem', 'punchSection', bath.id)).length, soon)
    .toBe(3);
  const noted = (await query(page, 'PunchItem', 'punchSection', bath.id)).find(
    (d) => !before.includes(d.id) && d.id !== itemId,
  )!;
  expect(noted.data?.['spreadsheetRowId']).not.toBe(rowId);
  await expectItemMessages(page, noted.id, ['Peeling paint by the door']);
  await expect(
    page.locator(`[data-testid="capture-grid"] [data-item-id="${noted.id}"]`),
  ).toContainText('Peeling paint by the door', soon);
  await picture(page, 'capture-spreadsheet-selector');
  await expectAccessible(page);

  // Closed: the sheet tab shows both in their cells.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(screen).toHaveCount(0, soon);
  await expect(page.getByTestId('sheet-tab')).toBeVisible();
  const shot = page.locator(`[data-testid="sheet-grid"] [data-item-id="${itemId}"]`);
  await expect(shot.locator('img')).toBeVisible(soon);
  await expect(shot).toContainText('+3');
  // In Bath's second row, where the row entry the capture made puts it.
  await expect(shot.locator('xpath=..')).toHaveAttribute('style', /left: 160px; top: 70px/);
  await expect(
    page.locator(`[data-testid="sheet-grid"] [data-item-id="${noted.id}"]`),
  ).toContainText('Peeling paint by the door');
});

test('a shot into an empty cell taken offline is on the device once the shutter is ready: the page closed then and opened again offline still has its row, item and photo, which uploads once online', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const bob = await Person.signUp(browser, request, 'Bob Sheetless');
  const projectId = await bob.createProject('Cellar');
  let page = bob.page;
  const context = page.context();
  await serviceWorkerReady(page);
  await openSheet(bob, projectId);
  const { section: bath, before } = await sectionWithItems(page, projectId, 'Bath');
  await page.locator('[data-cell="1/2"]').click();
  await expect(page.getByTestId('capture-grid')).toHaveAttribute('data-cell', '1/2', soon);

  page = await shootOfflineAndReopen(page);
  const added = await addedItems(page, bath.id, before);
  expect(added).toHaveLength(1);
  const rowId = added[0]!.data?.['spreadsheetRowId'];
  const [project] = await query(page, 'PunchList', 'title', 'Cellar');
  expect(project?.data?.['spreadsheetRowData']).toEqual([{ id: rowId, title: '', index: 2 }]);
  const assets = await query(page, 'PunchItemAssets', 'punchItemId', added[0]!.id);
  expect(assets.map((a) => a.pending)).toEqual([true]);

  await context.setOffline(false);
  await expectOneAssetUploaded(page, added[0]!.id);
});
