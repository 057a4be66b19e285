/*
 * Drives the status board as real users would, with the mouse and keyboard in the editor and a
 * simulated finger for drags. Columns and cards are looked up afresh by the name shown, so a
 * rename or a move shows up as a lookup that starts or stops matching. The first test carries one
 * column from creation through editing and moving to a reload. The second keeps two signed-in
 * people on the same project and checks each move on both pages.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { choosePreset } from '../support/dashboard';
import { settledBox } from '../support/screens';
import { expect, Person, picture, soon, wide } from './project-screen-helpers';

// The status board on a wide screen (the only place it is offered): columns made, edited and
// moved in the column editor and by their names; cards dragged into another column.

/** A finger held on `from` past the board's long press, moved onto `to` and let go. */
async function longPressDrag(page: Page, cdp: CDPSession, from: Locator, to: Locator) {
  const a = await settledBox(from);
  const b = await settledBox(to);
  // The finger lands at mid-width but at most 20 px below the top: a card 120 px high is held at
  // 20, a name 24 px high at 12. The end point is capped at 40 px in the same way, so a tall
  // column is entered near its top and not at its middle.
  const start = { x: a.x + a.width / 2, y: a.y + Math.min(a.height / 2, 20) };
  const end = { x: b.x + b.width / 2, y: b.y + Math.min(b.height / 2, 40) };
  // Playwright's own touchscreen can only tap, so the touches go through the DevTools protocol.
  // The constant id makes the events one finger, and touchEnd has to carry an empty list of
  // points.
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    p: { x: number; y: number } | null,
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p === null ? [] : [{ x: p.x, y: p.y, id: 1 }],
    });
  await touch('touchStart', start);
  // The finger stays still until the long press has been recognised; moving sooner would not count
  // as a hold.
  await page.waitForTimeout(400);
  const steps = 20;
  // Counts from 1 to 20 so that the last move lands exactly on the end point: a drag from x 100 to
  // x 300 goes 110, 120 and so on up to 300. The pause after each move spreads the path over at
  // least 600 ms.
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', {
      x: start.x + ((end.x - start.x) * i) / steps,
      y: start.y + ((end.y - start.y) * i) / steps,
    });
    await page.waitForTimeout(30);
  }
  // The finger rests on the target before it lifts, so the board has handled the last move by the
  // time of the drop.
  await page.waitForTimeout(250);
  await touch('touchEnd', null);
}

/**
 * Reads the names in page order, in one pass inside the browser, with an empty string for a column
 * that has no name element. It does not wait for columns to appear, so callers poll it.
 */
const columnNames = (page: Page) =>
  page
    .getByTestId('board-column')
    .evaluateAll((columns) =>
      columns.map((c) =>
        (c.querySelector('[data-testid="board-column-name"]')?.textContent ?? '').trim(),
      ),
    );

/**
 * Matches the whole name, so a longer name that contains it is not taken. The locator is resolved
 * on each use: once a column is renamed, the old name finds nothing.
 */
const column = (page: Page, name: string) =>
  page.getByTestId('board-column').filter({
    has: page.getByTestId('board-column-name').getByText(name, { exact: true }),
  });

async function toBoard(person: Person) {
  await choosePreset(person.page, 'Board');
  await expect(person.page.getByTestId('board')).toBeVisible(soon);
}

test('a column is added, renamed in a picked colour, outlined and moved first, and stays so after a reload', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const alice = await Person.signUp(browser, request, 'Alice Moore', wide);
  const page = alice.page;
  await toBoard(alice);
  await expect.poll(() => columnNames(page), soon).toEqual(['To Do', 'In Progress', 'Done']);
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('My Collaborators');

  // A new column: empty, grey, not outlined, "Create" dimmed, the preview reads "NAME".
  await page.getByRole('button', { name: 'Add Column' }).click();
  const editor = page.getByTestId('status-option-screen');
  await expect(page.getByText('New Column', { exact: true })).toBeVisible(soon);
  await expect(editor.getByTestId('status-preview')).toContainText('NAME');
  // A column not yet created has nothing to delete; the same editor shows the button later, when
  // it is opened on an existing column.
  await expect(editor.getByTestId('status-option-delete')).toHaveCount(0);
  await expect(editor.getByTestId('status-outlined')).toHaveAttribute('aria-checked', 'false');
  await expect(editor.locator('[data-testid="status-color"][aria-pressed="true"]')).toHaveAttribute(
    'data-color',
    '#bababa',
  );
  // Pressed without a name it stays open with the error.
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(editor.getByText('Required field')).toBeVisible();
  // Typed with spaces around it and in mixed case: the preview shows it in capitals, while the
  // board keeps the case as typed.
  await editor.getByTestId('status-option-name').locator('input').fill('  Invoiced ');
  await expect(editor.getByTestId('status-preview')).toContainText('INVOICED');
  await editor.locator('[data-testid="status-color"][data-color="#e95151"]').click();
  await editor.getByTestId('status-outlined').click();
  await expect(editor.getByTestId('status-outlined')).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  await picture(page, 'board-column-editor');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(editor).toHaveCount(0, soon);
  await expect
    .poll(() => columnNames(page), soon)
    .toEqual(['To Do', 'In Progress', 'Done', 'Invoiced']);

  // Edited: renamed, a colour from the picker (Select without a move would keep the old one).
  await column(page, 'Invoiced').getByTestId('board-column-name').click();
  await expect(page.getByText('Edit Column', { exact: true })).toBeVisible(soon);
  await expect(editor.getByTestId('status-outlined')).toHaveAttribute('aria-checked', 'true');
  await expect(editor.getByTestId('status-option-delete')).toBeVisible();
  await editor.getByTestId('status-option-name').locator('input').fill('Billed');
  await editor.getByTestId('status-color-add').click();
  const dialog = page.getByTestId('color-dialog');
  await expect(dialog.getByText('Select a Color')).toBeVisible();
  const area = await settledBox(dialog.getByTestId('color-picker-area'));
  // Dragged out past the top right corner: full saturation and value on the hue of red.
  await page.mouse.move(area.x + area.width - 20, area.y + 20);
  await page.mouse.down();
  // The press starts 20 px inside the area so that the picker takes hold of it, and ends 30 px
  // outside, where the values have to stop at their maximum and not run past it.
  await page.mouse.move(area.x + area.width + 30, area.y - 30, { steps: 5 });
  await page.mouse.up();
  await expect(dialog.getByTestId('color-picker-rgb')).toHaveText('255, 0, 0');
  await expectAccessible(page);
  await picture(page, 'board-color-picker');
  await dialog.getByRole('button', { name: 'Select' }).click();
  await expect(dialog).toHaveCount(0);
  // The picked colour is not in the palette: it stands first, ticked.
  await expect(editor.getByTestId('status-color').first()).toHaveAttribute('data-color', '#ff0000');
  await expect(editor.getByTestId('status-color').first()).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(editor).toHaveCount(0, soon);
  await expect
    .poll(() => columnNames(page), soon)
    .toEqual(['To Do', 'In Progress', 'Done', 'Billed']);
  // The pattern below takes a red of 100 or more with green and blue at zero, so both the full 255
  // and a darkened 180 pass, while a grey or another hue does not.
  const billedName = column(page, 'Billed').locator('.obrin-board-column-name-text');
  // Red as the name's colour, darkened only as far as it needs to read on white.
  await expect
    .poll(() => billedName.evaluate((n) => getComputedStyle(n).color))
    .toMatch(/^rgb\((2[0-5]\d|1\d\d), 0, 0\)$/);

  // Moved first by its name.
  const cdp = await page.context().newCDPSession(page);
  // A short click on the name opened the editor earlier; the same name held and dragged moves the
  // column. It goes from fourth place to first, and the other three keep their order behind it.
  await longPressDrag(
    page,
    cdp,
    column(page, 'Billed').getByTestId('board-column-name'),
    column(page, 'To Do').getByTestId('board-column-name'),
  );
  await expect
    .poll(() => columnNames(page), soon)
    .toEqual(['Billed', 'To Do', 'In Progress', 'Done']);
  await expectAccessible(page);
  await picture(page, 'board-columns');

  // Loading again drops whatever the page held in memory, so the name and the order have to come
  // back from what was saved.
  await page.reload();
  await expect(page.getByTestId('board')).toBeVisible(soon);
  await expect
    .poll(() => columnNames(page), soon)
    .toEqual(['Billed', 'To Do', 'In Progress', 'Done']);
});

test('a project dragged into another column takes its status, and a second person sharing it sees the move', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const alice = await Person.signUp(browser, request, 'Alice Moore', wide);
  const bob = await Person.signUp(browser, request, 'Bob Stone', wide);
  // Each allows the other as a contact before Bob's uid is put on the folder and the project.
  await alice.hook('projectOperations', 'allowContact', bob.uid);
  await bob.hook('projectOperations', 'allowContact', alice.uid);
  const folderId = await alice.hook<string>('repositories', 'createFolder', 'Harbor', [bob.uid]);
  const projectId = await alice.hook<string>(
    'projectOperations',
    'createPlainProject',
    'Harbor deck',
    folderId,
    [bob.uid],
  );
  // Both boards are open before the drag, so Bob has to see the move arrive on a page he never
  // reloads.
  for (const person of [alice, bob]) await toBoard(person);

  // Finds the card by project id inside one named column. A move is therefore proved by two
  // checks: visible in the new column and absent from the old.
  const card = (person: Person, columnName: string) =>
    column(person.page, columnName).locator(
      `[data-testid="board-card"][data-punch-list-id="${projectId}"]`,
    );
  for (const person of [alice, bob]) await expect(card(person, 'To Do')).toBeVisible(soon);

  const cdp = await alice.page.context().newCDPSession(alice.page);
  await longPressDrag(
    alice.page,
    cdp,
    card(alice, 'To Do'),
    column(alice.page, 'In Progress').getByTestId('board-cards'),
  );
  await expect(card(alice, 'In Progress')).toBeVisible(soon);
  await expect(card(alice, 'To Do')).toHaveCount(0);
  // Alice's page could show the move from its own state alone; Bob's can only learn of it through
  // the shared data.
  await expect(card(bob, 'In Progress')).toBeVisible(soon);
  await expect(card(bob, 'To Do')).toHaveCount(0);
  await expectAccessible(alice.page);
  await picture(alice.page, 'board-cards');

  // Let go over its own column: nothing moves.
  await longPressDrag(
    alice.page,
    cdp,
    card(alice, 'In Progress'),
    column(alice.page, 'In Progress').getByTestId('board-cards'),
  );
  // There is no change to wait for here, and the checks below would pass at once. The fixed pause
  // gives a wrong move time to show on either page.
  await alice.page.waitForTimeout(1500);
  await expect(card(alice, 'In Progress')).toBeVisible();
  await expect(card(bob, 'In Progress')).toBeVisible();
});
