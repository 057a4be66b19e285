import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { expect, Person, phone, picture, soon, wide } from './project-screen-helpers';

test('a project missing from the cache shows the error view and its content once it is shared', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const bob = await Person.signUp(browser, request, 'Bob Stone');
  const projectId = await alice.createProject('Kitchen remodel');

  // Bob is told about a project he cannot see yet.
  await bob.openByPush(projectId);
  await expect(bob.page.getByTestId('project-error')).toBeVisible();
  await expect(bob.page.getByText('Nothing here.')).toBeVisible();
  await expect(bob.page.getByText('Could not load To Do List.')).toBeVisible();
  await expectAccessible(bob.page);
  await picture(bob.page, 'project-error');

  // Alice shares it through a folder of hers that Bob is in (he lets her know him first): the
  // same page shows it.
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
  await expect(bob.screen).toBeVisible(soon);
  await expect(bob.page.getByTestId('app-bar-title').last()).toHaveText('Kitchen remodel');
  await expect(bob.tab('Details')).toBeVisible();
  await expect(bob.tab('Chat Groups')).toBeVisible();
  await expect(bob.tab('List')).toBeVisible();
});

for (const [screen, options] of [
  ['a phone', phone],
  ['a 1200-wide screen', wide],
] as const) {
  test(`on ${screen}, "Reviewed" with its confirmation moves the project and makes the screen read-only`, async ({
    browser,
    request,
  }) => {
    const alice = await Person.signUp(browser, request, 'Alice Moore', options);
    await alice.openByPush(await alice.createProject('Bathroom refit'));
    const page = alice.page;
    const shot = (name: string) => (options === phone ? picture(page, name) : Promise.resolve());
    await expect(page.getByTestId('section-tab')).toBeVisible();
    await shot('project-todo-tab');

    await alice.tab('Details').click();
    const details = page.getByTestId('project-details');
    await expect(details.getByText('Reference')).toBeVisible();
    await expect(details.getByText('R-1')).toBeVisible();
    await expect(details.getByText('12 Elm Street')).toBeVisible();
    const status = page.getByTestId('project-status-field');
    await expect(status).toContainText('To Do');
    await expectAccessible(page);
    await shot('project-details');

    await status.click();
    const sheet = page.getByTestId('option-sheet');
    for (const name of ['To Do', 'In Progress', 'Done', 'Reviewed']) {
      await expect(sheet.getByRole('button', { name })).toBeVisible();
    }
    await sheet.getByRole('button', { name: 'Reviewed' }).click();
    await expect(page.getByText('Once reviewed, items cannot be edited.')).toBeVisible();
    await page.getByRole('button', { name: 'Mark as Reviewed' }).click();
    await expect(status).toContainText('Reviewed', soon);
    // Read-only: the field no longer opens and the editing actions are gone.
    await status.click({ force: true });
    await expect(page.getByTestId('option-sheet')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'More actions' })).toHaveCount(0);
    await shot('project-details-reviewed');
  });
}
