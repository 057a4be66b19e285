import { toJobs } from '../support/dashboard';
import type { Page } from '@playwright/test';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { openSheet } from './capture-helpers';
import { expect, Person, picture, soon } from './project-screen-helpers';

/** A small JPEG drawn in the page. */
async function photo(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c8844c';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#23466b';
    g.fillRect(40, 40, 160, 110);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(url.split(',')[1]!, 'base64');
}

/** A finger dragged across the grid by (dx, dy) in ten steps. */
async function drag(page: Page, dx: number, dy: number) {
  const viewer = (await page.getByTestId('sheet-viewer').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const x = dx < 0 ? viewer.x + viewer.width - 20 : viewer.x + 20;
  const y = dy < 0 ? viewer.y + viewer.height - 20 : viewer.y + 20;
  await touch('touchStart', x, y);
  for (let i = 1; i <= 10; i++) await touch('touchMove', x + (dx * i) / 10, y + (dy * i) / 10);
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

function rowNames(page: Page) {
  return page.getByTestId('sheet-row-name');
}

test('a row header and a cell are edited on the sheet, kept, and seen live by a second person', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const bob = await Person.signUp(browser, request, 'Bob Stone');
  const projectId = await alice.createProject('Kitchen remodel');
  // Shared through a folder of Alice's that Bob is in (he lets her know him first).
  await bob.hook('projectOperations', 'allowContact', alice.uid);
  const folderId = await alice.hook<string>('repositories', 'createFolder', 'Elm Street', [
    bob.uid,
  ]);
  await expect
    .poll(async () => {
      await alice.hook('projectOperations', 'move', projectId, folderId);
      return (await alice.hook<{ folder: string | null }>('projectOperations', 'view', projectId))
        .folder;
    }, soon)
    .toBe(folderId);

  const page = alice.page;
  await openSheet(alice, projectId);
  // Sections as columns, oldest first; rows numbered 1 to 8 with the add-row entry below.
  await expect(page.getByTestId('sheet-section-title')).toHaveText(['Kitchen', 'Bath'], soon);
  await expect(rowNames(page)).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8']);
  await expect(page.getByTestId('sheet-add-row')).toBeVisible();
  // Kitchen's two items in rows 1 and 2, Bath's done item in row 1.
  const cells = page.getByTestId('sheet-item-cell');
  await expect(cells).toHaveCount(3, soon);
  await expect(page.locator('[data-testid="sheet-item-cell"][data-state="completed"]')).toHaveCount(
    1,
  );

  // Sizes at full zoom: 160 × 70 cells, 120-wide row names, 70-high headers.
  const cell = (await cells.first().boundingBox())!;
  expect([Math.round(cell.width), Math.round(cell.height)]).toEqual([160, 70]);
  const rowColumn = (await page.getByTestId('sheet-row-column').boundingBox())!;
  expect(Math.round(rowColumn.width)).toBe(120);
  const header = (await page.getByTestId('sheet-header').boundingBox())!;
  expect(Math.round(header.height)).toBe(70);
  await expectAccessible(page);
  await picture(page, 'sheet-tab');

  // Row 3 named.
  await rowNames(page).nth(2).click();
  const sheet = page.getByTestId('row-name-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByPlaceholder('Name this...').fill('Windows');
  await expectAccessible(page);
  await picture(page, 'sheet-row-name');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await expect(rowNames(page).nth(2)).toHaveText('Windows');

  // A photo into Bath's empty second row, picked on the capture screen that cell opens: the
  // cell's item is made, tied to that row.
  await page.locator('[data-cell="1/1"]').click();
  const capture = page.getByTestId('capture-spreadsheet-screen');
  await expect(capture).toBeVisible(soon);
  await page.getByRole('tab', { name: 'Photos' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select from Gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'window.jpg',
    mimeType: 'image/jpeg',
    buffer: await photo(page),
  });
  await expect(capture.getByTestId('sheet-item-cell')).toHaveCount(4, soon);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(capture).toHaveCount(0, soon);
  await expect(cells).toHaveCount(4, soon);
  const made = page.locator('[data-testid="sheet-item-cell"]').nth(3);
  await expect(made.locator('img')).toBeVisible(soon);

  // The cell opens its item; a note posted there shows in the cell.
  await made.click();
  await expect(page.getByTestId('item-screen')).toBeVisible(soon);
  await page.getByPlaceholder('Add note').fill('Glass cracked');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('item-thread')).toContainText('Glass cracked', soon);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('item-screen')).toHaveCount(0, soon);
  await expect(made.getByTestId('sheet-item-comments')).toHaveText('Glass cracked', soon);

  // A new column from the add-column cell, named in the section sheet.
  await drag(page, -200, 0);
  await page.getByTestId('sheet-add-column').click();
  const sectionSheet = page.getByTestId('create-section-sheet');
  await expect(sectionSheet).toBeVisible(soon);
  await sectionSheet.getByTestId('section-name').locator('input').fill('Hall');
  await sectionSheet.getByRole('button', { name: 'Save' }).click();
  await expect(sectionSheet).toBeHidden();
  await expect(page.getByTestId('sheet-section-title')).toContainText(['Bath', 'Hall'], soon);

  // Bob sees both on his sheet, and Alice's next rename as it happens.
  await openSheet(bob, projectId);
  await expect(rowNames(bob.page).nth(2)).toHaveText('Windows', soon);
  await expect(bob.page.getByTestId('sheet-item-cell')).toHaveCount(4, soon);
  await expect(bob.page.getByTestId('sheet-item-comments')).toHaveText('Glass cracked');
  await rowNames(page).nth(2).click();
  await expect(sheet.getByPlaceholder('Name this...')).toHaveValue('Windows');
  await sheet.getByPlaceholder('Name this...').fill('Doors');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(rowNames(bob.page).nth(2)).toHaveText('Doors', soon);

  // Written: a fresh start shows the name and the new cell.
  await page.reload();
  await toJobs(page);
  await openSheet(alice, projectId);
  await expect(rowNames(page).nth(2)).toHaveText('Doors', soon);
  await expect(page.getByTestId('sheet-item-cell')).toHaveCount(4, soon);
});

test('a reviewed project shows its sheet read-only: no adding, naming or empty-cell actions', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const projectId = await alice.createProject('Garage');
  const page = alice.page;
  await alice.openByPush(projectId);
  await alice.tab('Details').click();
  await page.getByTestId('project-status-field').click();
  await page.getByTestId('option-sheet').getByRole('button', { name: 'Reviewed' }).click();
  await page.getByRole('button', { name: 'Mark as Reviewed' }).click();
  await expect(page.getByTestId('project-status-field')).toContainText('Reviewed', soon);
  await alice.tab('List').click();
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  // A read-only project's list keeps its view switch (beside the export) in the menu.
  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'View as Spreadsheet' }).click();
  await expect(page.getByTestId('sheet-tab')).toBeVisible(soon);

  // Exactly the two sections and the rows in use: nothing to add.
  await expect(page.getByTestId('sheet-section-title')).toHaveText(['Kitchen', 'Bath'], soon);
  await expect(rowNames(page)).toHaveText(['1', '2']);
  await expect(page.getByTestId('sheet-item-cell')).toHaveCount(3);
  await expect(page.getByTestId('sheet-add-row')).toHaveCount(0);
  await expect(page.getByTestId('sheet-add-column')).toHaveCount(0);
  await expect(page.getByTestId('sheet-empty-cell')).toHaveCount(0);
  await expect(page.getByTestId('sheet-tab').locator('button.obrin-sheet-row-name')).toHaveCount(0);
  await expect(
    page.getByTestId('sheet-tab').locator('button.obrin-sheet-section-cell'),
  ).toHaveCount(0);
  await rowNames(page).first().click();
  await page.waitForTimeout(400);
  await expect(page.getByTestId('row-name-sheet')).toHaveCount(0);
  await expectAccessible(page);
  await picture(page, 'sheet-tab-read-only');
});

test('a long sheet keeps only the cells in view and moves its headers with the grid', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  // Ranked so that Tile 1 comes first and each tile stands in the row of its number.
  const items = Array.from({ length: 400 }, (_, i) => ({
    title: `Tile ${i + 1}`,
    rankWeight: 400 - i,
  }));
  const [projectId] = await alice.hook<string[]>('session', 'createProjects', [
    {
      title: 'Tower',
      sections: [
        { title: 'North', rank: 2, items },
        { title: 'South', rank: 1, items: items.slice(0, 3) },
      ],
    },
  ]);
  const page = alice.page;
  await openSheet(alice, projectId!);
  await expect(rowNames(page).first()).toHaveText('1', soon);
  const grid = page.getByTestId('sheet-grid');
  // 400 rows in use and the add-row row; on a busy machine the 403 items take a while to arrive.
  await expect(grid).toHaveAttribute('data-rows', '401', { timeout: 60_000 });
  const inView = async () => page.getByTestId('sheet-item-cell').count();
  await expect.poll(inView, soon).toBeGreaterThan(10);
  expect(await inView()).toBeLessThan(40);

  // A finger drags the grid up and left: the row names and headers follow it.
  for (let swipe = 0; swipe < 6; swipe++) await drag(page, -10, -600);
  // The add-column cell came into view beside the last placeholder column.
  await expect(page.getByTestId('sheet-add-column')).toBeVisible();
  // 3600 px up: the first row shown is far down, the row names say so.
  await expect
    .poll(async () => Number(await rowNames(page).first().textContent()), soon)
    .toBeGreaterThan(40);
  const firstName = Number(await rowNames(page).first().textContent());
  // The row-name column shrinks once the first column has moved away.
  const rowColumn = (await page.getByTestId('sheet-row-column').boundingBox())!;
  expect(Math.round(rowColumn.width)).toBeLessThan(120);
  // The cells in view are still few, and they are the ones beside the names.
  expect(await inView()).toBeLessThan(40);
  const topCell = page.getByTestId('sheet-item-cell').first();
  await expect(topCell).toHaveAccessibleName(new RegExp(`^Tile (${firstName}|${firstName + 1})$`));
  await picture(page, 'sheet-tab-scrolled');
});
