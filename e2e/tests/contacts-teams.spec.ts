import { openFromDrawer } from '../support/dashboard';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { expect, nameNewCrew, phone, picture, signUpByPhone, typeNumber } from './contacts-helpers';

// Two users who signed up by phone through the real screens: A finds B by number in "New Contact",
// forms the crew "Roofers" with B, and B sees the team.
test('A finds B by phone, forms the crew "Roofers" with B; an unknown number is offered an invitation', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const contextA = await browser.newContext(phone);
  const contextB = await browser.newContext(phone);
  const a = await contextA.newPage();
  const b = await contextB.newPage();
  const numberB = await signUpByPhone(b, request, 'Bo Roofer');
  await signUpByPhone(a, request, 'Ann Builder');

  // The contact book: nobody yet but A.
  await openFromDrawer(a, 'Contacts');
  const picker = a.getByTestId('select-contact-screen');
  await expect(picker).toBeVisible();
  await expect(picker.getByText('No Contacts found')).toBeVisible();

  // A number without an account is offered an invitation.
  await picker.getByRole('button', { name: 'New Contact' }).click();
  const search = a.getByTestId('search-individual-screen');
  await expect(search.getByText('Not a Obrin user?')).toBeVisible();
  await typeNumber(a, '+15550000001');
  await search.getByRole('button', { name: 'Search' }).click();
  await expect(search.getByText('This phone number is not on Obrin.')).toBeVisible();
  await expectAccessible(a);
  await search.getByRole('button', { name: 'Invite to Obrin' }).click();
  const invite = a.getByTestId('selector-sheet');
  await expect(
    invite.getByText('Obrin is available on iPhones, iPads, Android, laptop, & Web'),
  ).toBeVisible();
  await expect(invite.getByText('Invite with SMS')).toBeVisible();
  const sms = a.waitForEvent('popup').catch(() => null);
  await invite.getByText('Invite with SMS').click();
  void sms;
  await expect(invite).toBeHidden();

  // B's number finds B; "Yes" picks B, "Done" connects A and B.
  await picker.getByRole('button', { name: 'New Contact' }).click();
  await typeNumber(a, numberB);
  await search.getByRole('button', { name: 'Search' }).click();
  const dialog = a.getByTestId('dialog-frame');
  await expect(dialog).toContainText('Do you want to add Bo Roofer to your list of contacts?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(picker.getByText('Bo Roofer')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(search).toBeHidden();
  await expectAccessible(a);
  await picture(a, 'contact-picker');
  await a.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(picker).toBeHidden();

  // B now sees A in the contact book, live.
  await openFromDrawer(b, 'Contacts');
  await expect(b.getByTestId('select-contact-screen').getByText('Ann Builder')).toBeVisible();

  // The crew "Roofers" with B.
  await openFromDrawer(a, 'My Crews');
  await expect(a.getByTestId('service-desk-list')).toBeVisible();
  await nameNewCrew(a, 'Roofers');
  await expect(picker).toBeVisible();
  await picker.getByText('Bo Roofer').click();
  await a.getByRole('button', { name: 'Done', exact: true }).click();
  const details = a.getByTestId('service-desk-details');
  await expect(details).toBeVisible();
  await expect(a.getByText('Roofers').first()).toBeVisible();
  await expect(details.getByText(/Nothing for Today/)).toBeVisible();
  await expectAccessible(a);
  await picture(a, 'team-details');

  // A project for the team, made from its page: it runs today and so is today's.
  await a.getByRole('button', { name: 'New project for the team' }).click();
  const projectForm = a.getByTestId('project-form');
  await expect(projectForm).toBeVisible();
  await projectForm
    .getByTestId('project-form-title')
    .locator('input, textarea')
    .first()
    .fill('Porch roof');
  await a.getByRole('button', { name: 'Create' }).click();
  await expect(projectForm).toBeHidden();
  await expect(a.getByTestId('app-bar-title').last()).toHaveText('Porch roof');
  await a.getByRole('button', { name: 'Back' }).last().click();
  await expect(details.getByText('Porch roof')).toBeVisible();
  await a.getByRole('button', { name: 'Back' }).last().click();
  const list = a.getByTestId('service-desk-list');
  await expect(list.getByText('Roofers')).toBeVisible();
  await expect(list.getByText('Bo Roofer')).toBeVisible();
  await expectAccessible(a);
  await picture(a, 'team-list');
  await a.getByRole('button', { name: 'Back' }).last().click();

  // B sees the team among the crews, made by A.
  await b.getByRole('button', { name: 'Done', exact: true }).click();
  await openFromDrawer(b, 'My Crews');
  await expect(b.getByTestId('service-desk-list').getByText('Roofers')).toBeVisible();

  // A hand-made contact with its company: the contact form's two steps.
  await openFromDrawer(a, 'Contacts');
  await picker.getByRole('button', { name: 'New Contact' }).click();
  await search.getByRole('button', { name: 'Create contact' }).click();
  const form = a.getByTestId('individual-form-screen');
  await form.getByPlaceholder('Name*').fill('Cara Tiler');
  await form.getByPlaceholder('Job Title').fill('Tiler');
  await expectAccessible(a);
  await picture(a, 'contact-form');
  await a.getByRole('button', { name: 'Next' }).click();
  const company = a.getByTestId('company-form-screen');
  await company.getByPlaceholder('Company Name').fill('Tile Works');
  await expectAccessible(a);
  await a.getByRole('button', { name: 'Create' }).click();
  await expect(company).toBeHidden();
  await expect(picker.getByText('Cara Tiler')).toBeVisible();
  await expect(picker.getByText('Tile Works')).toBeVisible();

  await contextA.close();
  await contextB.close();
});
