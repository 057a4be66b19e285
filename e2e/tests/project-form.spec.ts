/*
 * Checks the project form both on the screen and in the stored `PunchList` record. The first test
 * creates a project, adds values straight to its record through `DatabaseHook`, then edits the
 * title through the form, so the last read shows whether the edit kept everything else. The second
 * creates one while the browser context is offline and reloads after reconnecting. Both let
 * pending writes finish before they reload the home, so that the card they look for does not
 * depend on a write still in the queue.
 */
import { expectSignedInAs, newProjectFromHome, toJobs } from '../support/dashboard';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { DatabaseHook } from '../support/database-hook';
import { expect, phone, picture, test } from '../support/screens';

// A user who signed up by phone through the real screens creates a project from the home's
// "New Project", finds its card on the home, and edits it.

test.use({ ...phone, newUserName: 'Rita Moss' });

/** The text input of a labelled form field. */
const input = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('input, textarea').first();

test('a new project is created through the form, shows as a card and is edited', async ({
  page,
  newUser,
}) => {
  await toJobs(page);
  await expectSignedInAs(page, newUser.name);

  await newProjectFromHome(page);
  const form = page.getByTestId('project-form');
  await expect(form).toBeVisible();
  await expect(page.getByText('New To Do List')).toBeVisible();
  await expect(page.getByTestId('project-form-template')).toContainText('To Do List');
  // The title starts as the template's name and the moment.
  await expect(input(page, 'project-form-title')).toHaveValue(
    /^To Do List - \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2} (AM|PM)$/,
  );
  for (const label of ['Reference:', 'Title:', 'Date Range:', 'Customer:', 'Coordinator:']) {
    await expect(form.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(form.getByText('Meta Data', { exact: true })).toBeVisible();

  // Without a title the form cannot be created.
  await input(page, 'project-form-title').fill('');
  // Playwright looks a locator up again on each use, so `create` serves for this rejected attempt
  // and for the real one after the fields are filled.
  const create = page.getByRole('button', { name: 'Create' });
  await create.click();
  await expect(page.getByTestId('project-form-title').getByRole('alert')).toHaveText(
    'Required field',
  );

  await input(page, 'project-form-title').fill('Kitchen remodel');
  await input(page, 'project-form-reference').fill('R-17');
  await input(page, 'project-form-address').fill('12 Elm Street');
  await input(page, 'project-form-scope-of-work').fill('Paint the walls');
  // Terms are picked from a sheet, not typed. The label 'Net30' and the stored value differ: the
  // record read below holds 'net30'.
  await page.getByTestId('sale-terms').click();
  await page.getByTestId('option-sheet').getByRole('button', { name: 'Net30' }).click();
  await expect(page.getByTestId('sale-terms')).toContainText('Net30');
  await expectAccessible(page);
  await picture(page, 'project-form');

  await create.click();
  await expect(form).toBeHidden();
  // The new project opens once it is created.
  await expect(page.getByTestId('project-screen')).toBeVisible();
  // `last()` picks a single title, because a text assertion fails when its locator matches several
  // elements, as may happen while an earlier screen's bar is still in the page.
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Kitchen remodel');
  await new DatabaseHook(page).waitForPendingWrites();
  await page.goto('/');
  const card = page.getByTestId('project-card').filter({ hasText: 'Kitchen remodel' });
  await expect(card).toBeVisible();
  await expect(card.getByTestId('project-card-reference')).toHaveText('Punch List #R-17');
  await expectAccessible(page);
  await picture(page, 'project-card-home');

  // What the form does not show stays as stored when the project is edited.
  const db = new DatabaseHook(page);
  const id = await card.getAttribute('data-punch-list-id');
  expect(id).toBeTruthy();
  const before = await db.get(`PunchList/${id}`);
  expect(before.data).toMatchObject({
    title: 'Kitchen remodel',
    reference: 'R-17',
    address: '12 Elm Street',
    scopeOfWork: 'Paint the walls',
    sale: { terms: 'net30', status: 'pending' },
  });
  // These values go in without the form. The dotted key sets one entry inside `sale`, so `terms`
  // and `status` next to it must survive: the final read expects net30, pending and CA together.
  await db.write('update', `PunchList/${id}`, {
    leadSourceMetaField: 'Organic',
    materialMarkup: '12',
    'sale.currencyIdentifier': 'CA',
  });
  await db.waitForPendingWrites();

  // The card opens the project, whose details offer "Edit Details".
  await card.click();
  await expect(page.getByTestId('project-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'Details' }).click();
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Edit Details' }).click();
  await expect(page.getByText('Edit To Do List')).toBeVisible();
  await expect(input(page, 'project-form-title')).toHaveValue('Kitchen remodel');
  await expect(input(page, 'project-form-reference')).toHaveValue('R-17');
  await expect(page.getByTestId('sale-terms')).toContainText('Net30');
  // The template is offered at creation; in edit mode the field is absent, not just disabled.
  await expect(page.getByTestId('project-form-template')).toHaveCount(0);
  await input(page, 'project-form-title').fill('Kitchen and bath');
  await expectAccessible(page);
  await picture(page, 'project-form-edit');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByTestId('project-form')).toBeHidden();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Kitchen and bath');
  await db.waitForPendingWrites();
  await page.goto('/');
  // Found by id because `card` filters on 'Kitchen remodel' and would match nothing once the title
  // is 'Kitchen and bath'.
  await expect(
    page.locator(`[data-punch-list-id="${id}"]`).getByTestId('project-card-title'),
  ).toHaveText('Kitchen and bath');

  await db.waitForPendingWrites();
  const after = await db.get(`PunchList/${id}`);
  // `toMatchObject` ignores fields not named here, so each value that must survive the edit is
  // listed beside the new title.
  expect(after.data).toMatchObject({
    title: 'Kitchen and bath',
    reference: 'R-17',
    address: '12 Elm Street',
    scopeOfWork: 'Paint the walls',
    leadSourceMetaField: 'Organic',
    materialMarkup: '12',
    sale: { terms: 'net30', status: 'pending', currencyIdentifier: 'CA' },
  });
});

test('a project created offline opens at once and reaches the server once back online', async ({
  page,
  context,
  newUser,
}) => {
  await toJobs(page);
  await expectSignedInAs(page, newUser.name);
  // Cut off only after the home and the signed-in name are confirmed, so that loading and sign-in
  // do not run without a network.
  await context.setOffline(true);
  await newProjectFromHome(page);
  const form = page.getByTestId('project-form');
  await expect(form).toBeVisible();
  await input(page, 'project-form-title').fill('Barn roof');
  await page.getByRole('button', { name: 'Create' }).click();
  // The device holds it and its write waits in the queue: no failure, the project opens.
  await expect(page.getByTestId('project-screen')).toBeVisible();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Barn roof');
  await expect(page.getByText('Could not create Barn roof')).toHaveCount(0);

  // The connection has to return before the wait, since the queued write cannot reach the server
  // offline.
  await context.setOffline(false);
  await new DatabaseHook(page).waitForPendingWrites();
  await page.goto('/');
  await toJobs(page);
  await expect(page.getByTestId('project-card').filter({ hasText: 'Barn roof' })).toBeVisible();
});
