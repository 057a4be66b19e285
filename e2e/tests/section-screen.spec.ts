import { toJobs } from '../support/dashboard';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { expect, Person, picture, soon } from './project-screen-helpers';

test('a notification about a section opens its screen: that section alone, renamed through its sheet', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const made = await alice.hook<{ projectId: string; sectionIds: string[] }>(
    'repositories',
    'createProject',
    { title: 'Kitchen remodel', folderId: null, usersWithAccess: [alice.uid] },
  );
  const [kitchenId] = made.sectionIds;
  await alice.hook('push', 'openMessage', {
    messageId: `section-${kitchenId}-${Date.now()}`,
    data: {
      action: 'punch_section',
      actionDetails: JSON.stringify({ punchListId: made.projectId, punchSectionId: kitchenId }),
    },
  });
  const page = alice.page;
  const screen = page.getByTestId('section-screen');
  await expect(screen).toBeVisible(soon);

  // The app bar names the section; the body is the list limited to it, without the create row.
  const title = page
    .getByTestId('app-bar-title')
    .last()
    .filter({ hasText: /^Kitchen/ });
  await expect(title).toHaveText('Kitchen');
  await expect(screen.getByTestId('section-group')).toHaveCount(1);
  await expect(screen.getByTestId('section-title')).toHaveText(['Kitchen']);
  await expect(screen.getByTestId('item-row')).toHaveCount(2);
  await expect(screen.getByText('Bath')).toHaveCount(0);
  await expect(screen.getByText('Add a section title...')).toHaveCount(0);
  await expect(screen.getByTestId('add-item')).toHaveCount(1);
  // Read once the page has slid in.
  const rowBox = async () => {
    const b = (await screen.getByTestId('item-row').first().boundingBox())!;
    return [Math.round(b.height), Math.round(b.x), Math.round(b.width)];
  };
  await expect.poll(rowBox, soon).toEqual([70, 16, 358]);
  await expectAccessible(page);
  await picture(page, 'section-screen');

  // The header opens the section sheet; the new name reaches the app bar and the header.
  await screen.getByTestId('section-title').click();
  const sheet = page.getByTestId('create-section-sheet');
  await expect(sheet).toBeVisible(soon);
  const name = sheet.getByTestId('section-name').locator('input');
  await name.fill('Kitchen and pantry');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0, soon);
  await expect(screen.getByTestId('section-title')).toHaveText(['Kitchen and pantry'], soon);
  await expect(title).toHaveText('Kitchen and pantry');

  // Back leads to where the notification found the user.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0, soon);
  await toJobs(page);
});

test('a section header opens the section screen, which switches between list and spreadsheet', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const projectId = await alice.createProject('Kitchen remodel');
  await alice.openByPush(projectId);
  const page = alice.page;
  await expect(page.getByTestId('section-title')).toHaveText(['Kitchen', 'Bath'], soon);

  // The header of a section in the project's list opens that section on its own page.
  await page.getByTestId('section-title').filter({ hasText: 'Bath' }).click();
  const screen = page.getByTestId('section-screen');
  await expect(screen).toBeVisible(soon);
  await expect(screen.getByTestId('section-title')).toHaveText(['Bath']);
  await expect(screen.getByTestId('item-row')).toHaveCount(1);

  await alice.openMenu();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Edit List',
    'View as Spreadsheet',
    'Assign People',
    'Download as PDF',
  ]);
  await expectAccessible(page);
  await picture(page, 'section-screen-menu');
  await menu.getByRole('menuitem', { name: 'View as Spreadsheet' }).click();
  // The one section as a spreadsheet column; its done item fills the first row's cell.
  await expect(screen.getByTestId('sheet-item-cell')).toHaveCount(1, soon);
  await expect(screen.getByTestId('item-row')).toHaveCount(0);
  await expectAccessible(page);
  await picture(page, 'section-screen-sheet');

  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'View as List' }).click();
  await expect(screen.getByTestId('item-row')).toHaveCount(1, soon);

  // "Edit List" captures into this section alone.
  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Edit List' }).click();
  await expect(page.getByTestId('capture-title-row').first()).toHaveText('Bath', soon);
  await expect(page.getByTestId('capture-title-row').filter({ hasText: 'Kitchen' })).toHaveCount(0);
  // The capture screen's own way out, over the section screen's "Back".
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('capture-title-row')).toHaveCount(0, soon);
  await expect(screen).toBeVisible();

  // Back on the project, nothing was stored: it still shows its list.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(screen).toHaveCount(0, soon);
  await expect(page.getByTestId('section-title')).toHaveText(['Kitchen', 'Bath']);
});
