import { toJobs } from '../support/dashboard';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { expect, Person, picture, soon } from './project-screen-helpers';

// The app-bar actions on a phone, through the real sign-up, home and project screen.

test('archive, then "Undo" in the notice keeps it unarchived; delete works only after the tick', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const projectId = await alice.createProject('Deck repair');
  await alice.openByPush(projectId);
  const page = alice.page;

  await alice.openMenu();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'project-menu');
  // Escape closes the menu and leaves the keyboard on the button that opened it.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(alice.screen).toBeVisible();
  await expect(page.getByRole('button', { name: 'More actions' }).last()).toBeFocused();
  await alice.openMenu();
  await menu.getByRole('menuitem', { name: 'Archive' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(
    '`Deck repair` can now be accessed when needed by filtering for it.',
  );
  await expect(page.getByTestId('app-bar').getByText('Archived')).toBeVisible(soon);
  await dialog.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByTestId('app-bar').getByText('Archived')).toBeHidden(soon);
  await expect(alice.screen).toBeVisible();

  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
  await expect(
    page.getByText('This `Deck repair` will be permanently deleted from your account.'),
  ).toBeVisible();
  const action = page.getByTestId('delete-warning-action');
  await expect(action).toBeDisabled();
  await picture(page, 'project-delete-warning');
  await page.getByTestId('delete-warning-tick').click();
  await action.click();
  await expect(alice.screen).toBeHidden();
  await toJobs(page);
  await expect.poll(() => alice.hook('projectScreen', 'project', projectId), soon).toBeNull();
});

test('a chat group made with "+" opens at once in its own screen on a phone', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  await alice.openByPush(await alice.createProject('Porch'));
  const page = alice.page;
  await alice.tab('Chat Groups').click();
  await expect(page.getByText('You have no Chat Groups for now.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Create Private Chat' }).click();
  const form = page.getByTestId('chat-group-form');
  await expect(form.getByPlaceholder('Type a name for this chat*')).toHaveValue('Private Chat #1');
  await expectAccessible(page);
  await picture(page, 'project-chat-group-form');
  await form.getByRole('button', { name: 'Create' }).click();
  // The new group opens as soon as it is on the project: the screen becomes its chat.
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Private Chat #1', soon);
  await expect(page.getByTestId('chat-pane')).toBeVisible();
  // The new room asks at once whom to invite; nobody for now.
  const invite = page.locator('ion-modal[data-route="/SelectContactScreen"]');
  await expect(invite.getByText('Invite Contacts to')).toBeVisible(soon);
  await invite.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('select-contact-screen')).toHaveCount(0);
  await expectAccessible(page);
  await picture(page, 'project-chat-group-open');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Porch');
  await expect(page.getByRole('button', { name: 'Private Chat #1' })).toBeVisible();
  await picture(page, 'project-chat-groups');
});

test('the customer leaves a project that reaches him through a team', async ({
  browser,
  request,
}) => {
  const alice = await Person.signUp(browser, request, 'Alice Moore');
  const bob = await Person.signUp(browser, request, 'Bob Stone');
  await alice.hook('projectOperations', 'allowContact', bob.uid);
  const teamId = await bob.hook<string>('projectOperations', 'createTeam', 'Stone crew', [
    alice.uid,
  ]);
  await expect
    .poll(() => alice.hook<boolean>('projectOperations', 'knowsTeam', teamId), soon)
    .toBe(true);
  const projectId = await alice.createProject('Garage');
  await alice.hook('projectScreen', 'assignTeam', projectId, teamId);
  await alice.hook('projectScreen', 'setCustomer', projectId, bob.uid);
  await expect
    .poll(
      () => bob.hook<{ customer: string | null } | null>('projectScreen', 'project', projectId),
      soon,
    )
    .toMatchObject({ customer: bob.uid, teams: [teamId] });

  await bob.openByPush(projectId);
  await bob.tab('Details').click();
  await expect(bob.page.getByTestId('project-details').getByText('Bob Stone')).toBeVisible(soon);
  await bob.openMenu();
  const leave = bob.page.getByRole('menu').getByRole('menuitem', { name: 'Leave' });
  await expect(leave).toBeVisible();
  await expect(bob.page.getByRole('menu').getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
  await leave.click();
  await expect(
    bob.page.getByText('This `Garage` will be removed from your account.'),
  ).toBeVisible();
  await bob.page.getByTestId('delete-warning-action').click();
  await expect(bob.screen).toBeHidden();
  await expect
    .poll(
      () => alice.hook<{ customer: string | null } | null>('projectScreen', 'project', projectId),
      soon,
    )
    .toMatchObject({ customer: null });
});
