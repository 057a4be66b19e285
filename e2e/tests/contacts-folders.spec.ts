import { createOptionsFromHome } from '../support/dashboard';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { AuthHook } from '../support/auth-hook';
import { DatabaseHook } from '../support/database-hook';
import { expect, findByNumber, phone, picture, signUpByPhone } from './contacts-helpers';

// A makes the folder "Smith House" through the real screens and shares it with C, who sees it and
// its project live and cannot delete it.
test('A shares a folder with C; C sees its projects and cannot delete it', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const contextA = await browser.newContext(phone);
  const contextC = await browser.newContext(phone);
  const a = await contextA.newPage();
  const c = await contextC.newPage();
  const numberC = await signUpByPhone(c, request, 'Cleo Client');
  await signUpByPhone(a, request, 'Ann Builder');

  // A shared folder from the create options (the new-project form's template) opens as "New Project".
  await expect(a.getByText('My Projects')).toBeVisible();
  await createOptionsFromHome(a);
  const options = a.getByTestId('create-options');
  await expect(a.getByText('What should we create?')).toBeVisible();
  await expect(options.getByText('Track Projects Together')).toBeVisible();
  await expectAccessible(a);
  await options.getByText('Create Shared Folder').click();
  // The options replace the new-project form they were opened from.
  await expect(a.getByTestId('project-form')).toHaveCount(0);
  const form = a.getByTestId('new-folder-screen');
  await expect(a.getByText('New Project').first()).toBeVisible();
  await form.getByPlaceholder('Name:*').fill('Smith House');
  await expectAccessible(a);
  await a.getByRole('button', { name: 'Create', exact: true }).click();
  const page = a.getByTestId('folder-screen').last();
  await expect(a.getByText('Smith House').first()).toBeVisible();

  // A project in it, written through the database (the project form comes with the project screens).
  const folderId = await page.getAttribute('data-folder-id');
  const me = await new AuthHook(a).currentUser();
  const hook = new DatabaseHook(a);
  const write = await hook.write('set', `PunchList/p${Date.now()}`, {
    title: 'Roof repair',
    folder: folderId,
    usersWithAccess: [me!.uid],
    creationTimestamp: new Date().toISOString(),
  });
  await expect.poll(() => hook.writeOutcome(write)).toBe('ok');
  await expect(page.getByText('Roof repair')).toBeVisible();

  // A invites C (found by number) to the folder.
  await a.getByTestId('app-bar-overflow').first().click();
  await a.getByText('Invite People').click();
  const picker = a.getByTestId('select-contact-screen');
  await expect(picker).toBeVisible();
  await findByNumber(a, numberC);
  await expect(picker.getByText('Cleo Client')).toBeVisible();
  await a.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(picker).toBeHidden();
  await expectAccessible(a);
  await picture(a, 'folder');

  // C sees the folder on the top level, opens it, and has no "Delete".
  await expect(c.getByText('Smith House')).toBeVisible();
  await c.getByText('Smith House').click();
  const cPage = c.getByTestId('folder-screen').last();
  await expect(cPage.getByText('Roof repair')).toBeVisible();
  await c.getByTestId('app-bar-overflow').first().click();
  await expect(c.getByText('Invite People')).toBeVisible();
  await expect(c.getByText('Delete', { exact: true })).toHaveCount(0);

  await contextA.close();
  await contextC.close();
});
