import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import {
  addContactByNumber,
  createProjectFromHome,
  expect,
  formFirstCrew,
  inviteIntoFirstRoom,
  phone,
  signUpByPhone,
} from './contacts-helpers';

// A crew assigned to a project's room from the project screen: its member sees the project live,
// and loses it as soon as the crew is taken off again.
test('A assigns the crew "Roofers" to a project room; B sees the project live and loses it when A removes the crew', async ({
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

  // A finds B by number and forms the crew.
  await addContactByNumber(a, numberB, 'Bo Roofer');
  await formFirstCrew(a, 'Roofers', 'Bo Roofer');
  const picker = a.getByTestId('select-contact-screen');
  await a.getByRole('button', { name: 'Back' }).last().click();
  await a.getByRole('button', { name: 'Back' }).last().click();

  // A's new project, made through the form.
  await createProjectFromHome(a, 'Garage roof');
  const cardOnB = b.getByTestId('project-card').filter({ hasText: 'Garage roof' });
  await expect(cardOnB).toHaveCount(0);

  const invite = a.locator('ion-modal[data-route="/SelectContactScreen"]');
  // "Invite People": a project without rooms first makes one, then asks whom to invite into it.
  await inviteIntoFirstRoom(a, 'Roofers', () => expectAccessible(a));

  // B sees it and its room without reloading.
  await expect(cardOnB).toHaveCount(1, { timeout: 20_000 });
  await cardOnB.click();
  await expect(b.getByTestId('project-screen')).toBeVisible();
  await b.getByRole('tab', { name: 'Chat Groups' }).click();
  await expect(b.getByRole('button', { name: 'Private Chat #1' })).toBeVisible();
  await b.getByRole('button', { name: 'Back' }).last().click();
  await expect(b.getByTestId('project-screen')).toHaveCount(0);

  // Taken off again: unpicked in the same room's picker (the room's own menu).
  await a.getByRole('button', { name: 'More actions' }).click();
  await a.getByRole('menu').getByRole('menuitem', { name: 'Invite People' }).click();
  await expect(invite.getByText('Invite Contacts to')).toBeVisible();
  await picker.getByText('Roofers').click();
  await a.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(picker).toBeHidden();
  await expect(cardOnB).toHaveCount(0, { timeout: 20_000 });

  await contextA.close();
  await contextB.close();
});
