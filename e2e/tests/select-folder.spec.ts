import { createOptionsFromHome } from '../support/dashboard';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { expect, Person, picture, soon } from './project-screen-helpers';

// "Move" on the project screen through the folder picker: into a folder made on the way, then
// back to the top level, with the folder pages following.

test('a project moves into a folder made in the picker, and back to "My Projects"', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const ann = await Person.signUp(browser, request, 'Ann Builder');
  const page = ann.page;
  const projectId = await ann.createProject('Deck repair');

  // A top-level folder through the create options of the new-project form.
  await createOptionsFromHome(page);
  await page.getByTestId('create-options').getByText('Create Shared Folder').click();
  // The options replace the new-project form they were opened from.
  await expect(page.getByTestId('project-form')).toHaveCount(0);
  await page.getByTestId('new-folder-screen').getByPlaceholder('Name:*').fill('Smith House');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  const house = page.getByTestId('folder-screen').last();
  await expect(page.getByText('Smith House').last()).toBeVisible();

  await ann.openByPush(projectId);
  await expect(ann.screen).toBeVisible(soon);
  await ann.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Move' }).click();
  const picker = page.getByTestId('select-folder-screen');
  await expect(picker).toBeVisible();
  const done = page.getByRole('button', { name: 'Done', exact: true });
  await expect(done).toBeDisabled();

  // "New Folder" inside the selected folder: once saved it is selected in the tree.
  await picker.getByRole('button', { name: 'Smith House' }).click();
  await expect(picker.getByRole('checkbox', { name: 'Smith House' })).toBeChecked();
  await picker.getByRole('button', { name: 'New Folder' }).click();
  const form = page.getByTestId('new-folder-screen');
  await expect(page.getByText('New Folder', { exact: true }).last()).toBeVisible();
  await form.getByPlaceholder('Name:*').fill('Kitchen');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(form).toBeHidden();
  const kitchen = picker.getByRole('checkbox', { name: 'Kitchen' });
  await expect(kitchen).toBeChecked();
  await expect(picker.getByRole('checkbox', { name: 'Smith House' })).not.toBeChecked();
  await expect(done).toBeEnabled();
  await done.click();
  await expect(picker).toBeHidden();
  await expect(page.getByText('Moved to `Kitchen`')).toBeVisible(soon);

  // The folder pages follow: the kitchen, inside the house, holds the project.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(ann.screen).toBeHidden();
  await house.getByText('Kitchen').click();
  const kitchenPage = page.getByTestId('folder-screen').last();
  await expect(kitchenPage.getByRole('button', { name: 'Deck repair' })).toBeVisible(soon);

  // Reopened, the picker shows where the project is; "Move to "My Projects"" needs no "Done".
  await kitchenPage.getByRole('button', { name: 'Deck repair' }).click();
  await expect(ann.screen).toBeVisible(soon);
  await ann.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Move' }).click();
  await expect(picker.getByRole('checkbox', { name: 'Kitchen' })).toBeChecked();
  await expect(picker.getByRole('treeitem', { name: /Smith House/ })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect(done).toBeEnabled();
  await expectAccessible(page);
  await picture(page, 'select-folder');

  // A search clears the choice until a match is checked.
  await picker.getByPlaceholder('Search by name').fill('smith house');
  await expect(picker.getByRole('checkbox')).toHaveCount(1);
  await expect(done).toBeDisabled();
  await picker.getByPlaceholder('Search by name').fill('');

  await picker.getByRole('button', { name: 'Move to "My Projects"' }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByText('Moved to `My Projects`')).toBeVisible(soon);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(kitchenPage.getByRole('button', { name: 'Deck repair' })).toBeHidden(soon);
  await expect(kitchenPage).toBeVisible();
});
