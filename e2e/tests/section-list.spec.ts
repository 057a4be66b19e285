/*
 * Checks the order of a project's sections and items: how it is shown, how dragging changes it,
 * that it survives a reload and that it reaches a second person. Each test signs up its own people
 * and starts from a project with the sections Kitchen, with two open items, and Bath, with one
 * done item. Order is compared by item ids read from the page, and drags go through a long-press
 * helper that needs a DevTools session. The read-only test works the other way round and shows
 * that the same gestures and menus change nothing.
 */
import { toJobs } from '../support/dashboard';
import type { Locator, Page } from '@playwright/test';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { longPressDrag, settledBox } from '../support/screens';
import { expect, Person, picture, soon } from './project-screen-helpers';

/**
 * Finds a section by its exact title, not by its position. The locator is looked up again at each
 * use, so it still points at the same section after a reorder.
 */
function group(page: Page, title: string) {
  return page.getByTestId('section-group').filter({ has: page.getByText(title, { exact: true }) });
}

/**
 * Returns the ids in the order they stand on the page. It reads once without waiting and gives an
 * empty list when nothing matches, so callers poll it wherever the list may still be changing.
 */
async function itemIds(section: Locator): Promise<string[]> {
  return section
    .locator('[data-item-id]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-item-id') ?? ''));
}

test('sections and items in rank order; a long-pressed item dragged into another section stays there', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const projectId = await alice.createProject('Kitchen remodel');
  await alice.openByPush(projectId);
  const page = alice.page;
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);

  // Both sections unranked: oldest first; their items likewise, numbered by position.
  const titles = page.getByTestId('section-title');
  // A list of texts checks the number and the order of the titles as well as their wording.
  await expect(titles).toHaveText(['Kitchen', 'Bath'], soon);
  const kitchen = group(page, 'Kitchen');
  const bath = group(page, 'Bath');
  await expect(kitchen.getByTestId('item-row')).toHaveCount(2);
  await expect(kitchen.getByTestId('item-row').nth(0)).toContainText('Item #1');
  await expect(kitchen.getByTestId('item-row').nth(1)).toContainText('Item #2');
  await expect(kitchen.getByText('Add description...')).toHaveCount(2);
  await expect(bath.getByTestId('item-row')).toHaveCount(1);
  await expect(bath.getByTestId('state-view')).toHaveText(/done/i);
  // Only the done item carries a state label; the open ones in Kitchen show none.
  await expect(kitchen.getByTestId('state-view')).toHaveCount(0);
  // One per section and one in the create row.
  await expect(page.getByTestId('add-item')).toHaveCount(3);
  await expect(page.getByText('Add a section title...')).toBeVisible();

  // Sizes the list is laid out with: 70-high rows 8 apart, 16 in from the sides; 40-high footer.
  const row = await settledBox(kitchen.getByTestId('item-row').first());
  // A row of 358 with 16 on either side fills a width of 390. Rounding absorbs fractions of a
  // pixel.
  expect([Math.round(row.height), Math.round(row.x), Math.round(row.width)]).toEqual([70, 16, 358]);
  // The 70 × 70 thumbnail fills the row's left end; an item without photos shows the placeholder.
  const thumb = (await kitchen
    .getByTestId('item-row')
    .first()
    .locator('.obrin-item-row-thumb')
    .boundingBox())!;
  expect([Math.round(thumb.x), Math.round(thumb.width), Math.round(thumb.height)]).toEqual([
    16, 70, 70,
  ]);
  await expect(kitchen.getByTestId('assets-placeholder')).toHaveCount(2);
  const add = (await kitchen.getByTestId('add-item').boundingBox())!;
  expect(Math.round(add.height)).toBe(40);
  expect(add.width).toBeGreaterThanOrEqual(200);
  await expectAccessible(page);
  await picture(page, 'section-list');

  // Ids are kept from before the drag because the visible "Item #1" follows the position and
  // cannot tell which item has moved.
  const [first, second] = await itemIds(kitchen);
  const [done] = await itemIds(bath);
  // The session belongs to the page and not to the loaded document, so the drag after the reload
  // can use it again. DevTools sessions exist only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Kitchen's first item onto Bath's "Add an item": it becomes Bath's last item.
  await longPressDrag(
    page,
    cdp,
    kitchen.locator(`[data-item-id="${first}"]`),
    bath.getByTestId('add-item'),
  );
  // Dropped on the add row, the item lands after the one already there: Bath goes from done to
  // done, first, and Kitchen keeps only second.
  await expect.poll(() => itemIds(bath), soon).toEqual([done, first]);
  await expect.poll(() => itemIds(kitchen)).toEqual([second]);

  // The order was written: a fresh start shows it again.
  await page.reload();
  // After the reload the page has to be brought back to the jobs before the project can be opened
  // by push again.
  await toJobs(page);
  await alice.openByPush(projectId);
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  await expect.poll(() => itemIds(group(page, 'Bath')), soon).toEqual([done, first]);
  await expect.poll(() => itemIds(group(page, 'Kitchen'))).toEqual([second]);

  // Within a section: Bath's last item up above the first.
  await longPressDrag(
    page,
    cdp,
    group(page, 'Bath').locator(`[data-item-id="${first}"]`),
    group(page, 'Bath').locator(`[data-item-id="${done}"]`),
  );
  // Dropping onto an item from below puts the dragged one in front of it, so done, first becomes
  // first, done.
  await expect.poll(() => itemIds(group(page, 'Bath')), soon).toEqual([first, done]);
  await picture(page, 'section-list-moved');
});

test('reorder mode drags whole sections and "Done" keeps the new order', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const projectId = await alice.createProject('Porch');
  await alice.openByPush(projectId);
  const page = alice.page;
  await expect(page.getByTestId('section-title')).toHaveText(['Kitchen', 'Bath'], soon);
  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Reorder Sections' }).click();
  const rows = page.getByTestId('section-reorder-row');
  await expect(rows).toHaveCount(2);
  await expectAccessible(page);
  await picture(page, 'section-list-reorder');
  const cdp = await page.context().newCDPSession(page);
  // Dragging row 1 onto row 0 turns Kitchen, Bath into Bath, Kitchen.
  await longPressDrag(page, cdp, rows.nth(1), rows.nth(0));
  // The same order is checked three times: while still in reorder mode, after "Done", and after a
  // reload, when it can no longer come from the page's memory.
  await expect(page.getByTestId('section-title')).toHaveText(['Bath', 'Kitchen']);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByTestId('section-group')).toHaveCount(2);
  await expect(page.getByTestId('section-title')).toHaveText(['Bath', 'Kitchen']);
  await page.reload();
  await toJobs(page);
  await alice.openByPush(projectId);
  await expect(page.getByTestId('section-title')).toHaveText(['Bath', 'Kitchen'], soon);
});

test('a reviewed project shows its sections read-only: no "Add an item", no drag, no swipe', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  await alice.openByPush(await alice.createProject('Garage'));
  const page = alice.page;
  await expect(page.getByTestId('section-title')).toHaveText(['Kitchen', 'Bath'], soon);
  await alice.tab('Details').click();
  await page.getByTestId('project-status-field').click();
  await page.getByTestId('option-sheet').getByRole('button', { name: 'Reviewed' }).click();
  // Choosing the status is not enough; it takes effect only after this confirmation.
  await page.getByRole('button', { name: 'Mark as Reviewed' }).click();
  // The list is opened only once the field shows the new status; otherwise the checks below could
  // meet a list that is still editable.
  await expect(page.getByTestId('project-status-field')).toContainText('Reviewed', soon);
  await alice.tab('List').click();
  await expect(page.getByTestId('section-title')).toHaveText(['Kitchen', 'Bath'], soon);
  // The titles were awaited just before, so an absent add row means read-only and not a list that
  // has yet to load.
  await expect(page.getByTestId('add-item')).toHaveCount(0);
  await expect(page.getByText('Add a section title...')).toHaveCount(0);
  const kitchen = group(page, 'Kitchen');
  const before = await itemIds(kitchen);
  const cdp = await page.context().newCDPSession(page);
  await longPressDrag(
    page,
    cdp,
    kitchen.getByTestId('item-row').first(),
    group(page, 'Bath').getByTestId('item-row').first(),
  );
  // There is no change to wait for, and a poll would pass at once on the old order. The pause
  // gives a wrongly accepted drag time to show.
  await page.waitForTimeout(500);
  expect(await itemIds(kitchen)).toEqual(before);
  // The menu offers no adding and no reordering.
  await alice.openMenu();
  const menu = page.getByRole('menu');
  // Waits until the menu has entries; on a menu still opening, the checks for missing ones would
  // pass without proving anything.
  await expect(menu.getByRole('menuitem').first()).toBeVisible();
  for (const name of ['Edit List', 'Reorder Sections', 'Delete']) {
    await expect(menu.getByRole('menuitem', { name, exact: true })).toHaveCount(0);
  }
  await page.keyboard.press('Escape');
  // The menu must be gone before the section screen opens its own, because the same locator is
  // used for both and would otherwise match the old one.
  await expect(menu).toHaveCount(0);
  await expectAccessible(page);
  await picture(page, 'section-list-read-only');

  // The section screen takes the project's read-only state: its title opens no sheet, its menu
  // adds and assigns nothing.
  await page.getByTestId('section-title').filter({ hasText: 'Bath' }).click();
  const screen = page.getByTestId('section-screen');
  await expect(screen).toBeVisible(soon);
  await expect(screen.getByTestId('item-row')).toHaveCount(1);
  await expect(screen.getByTestId('add-item')).toHaveCount(0);
  // A disabled title button is what keeps the title's sheet from opening.
  await expect(screen.getByRole('button', { name: 'Bath', exact: true })).toBeDisabled();
  await alice.openMenu();
  await expect(menu.getByRole('menuitem').first()).toBeVisible();
  for (const name of ['Edit List', 'Assign People']) {
    await expect(menu.getByRole('menuitem', { name, exact: true })).toHaveCount(0);
  }
  await page.keyboard.press('Escape');
  await expectAccessible(page);
});

test('an item dragged into another section and sections reordered show in the new order for a second person, live', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const bob = await Person.signUp(browser, request, 'Bob Stone');
  // Each person allows the other before Alice names Bob in the folder and in the project.
  await alice.hook('projectOperations', 'allowContact', bob.uid);
  await bob.hook('projectOperations', 'allowContact', alice.uid);
  const folderId = await alice.hook<string>('repositories', 'createFolder', 'Elm Street', [
    bob.uid,
  ]);
  // Created through the repositories hook because the project must lie in the shared folder and
  // list both people; the other tests make theirs with the one-person helper.
  const { projectId } = await alice.hook<{ projectId: string }>('repositories', 'createProject', {
    title: 'Deck',
    folderId,
    usersWithAccess: [alice.uid, bob.uid],
  });
  // Both lists are open before anything moves, so what Bob sees later has to arrive on a page that
  // is already showing the old order.
  for (const person of [alice, bob]) {
    await person.openByPush(projectId);
    await expect(person.page.getByTestId('section-title')).toHaveText(['Kitchen', 'Bath'], soon);
  }
  const [first, second] = await itemIds(group(alice.page, 'Kitchen'));
  const [done] = await itemIds(group(alice.page, 'Bath'));
  // Both pages must agree on the starting order, since the ids read from Alice's page are used to
  // judge Bob's.
  await expect.poll(() => itemIds(group(bob.page, 'Kitchen')), soon).toEqual([first, second]);

  // Alice drags Kitchen's first item into Bath, below its item; Bob's open list follows.
  const page = alice.page;
  const cdp = await page.context().newCDPSession(page);
  await longPressDrag(
    page,
    cdp,
    group(page, 'Kitchen').locator(`[data-item-id="${first}"]`),
    group(page, 'Bath').getByTestId('add-item'),
  );
  // Alice's own page is checked first, so a failure tells whether the drag itself went wrong or
  // its way to Bob.
  await expect.poll(() => itemIds(group(page, 'Bath')), soon).toEqual([done, first]);
  await expect.poll(() => itemIds(group(bob.page, 'Bath')), soon).toEqual([done, first]);
  await expect.poll(() => itemIds(group(bob.page, 'Kitchen'))).toEqual([second]);

  // Alice puts Bath above Kitchen in reorder mode; Bob's list takes the new order once she is done.
  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Reorder Sections' }).click();
  const rows = page.getByTestId('section-reorder-row');
  await expect(rows).toHaveCount(2);
  await longPressDrag(page, cdp, rows.nth(1), rows.nth(0));
  await expect(page.getByTestId('section-title')).toHaveText(['Bath', 'Kitchen']);
  // Nothing is written before "Done".
  await page.waitForTimeout(500);
  await expect(bob.page.getByTestId('section-title')).toHaveText(['Kitchen', 'Bath']);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(bob.page.getByTestId('section-title')).toHaveText(['Bath', 'Kitchen'], soon);
  // Moving the whole section must keep the order of the items inside it, including the one dragged
  // in earlier.
  await expect.poll(() => itemIds(group(bob.page, 'Bath'))).toEqual([done, first]);
});
