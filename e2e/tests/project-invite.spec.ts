import { newProjectFromHome } from '../support/dashboard';
import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { expect, phone, picture, signUpByPhone, typeNumber } from './contacts-helpers';

// The crew gets the job: "Invite People" on a new project, a room named, the crew member found by
// number through "New Contact" and confirmed with "Done" — he is in the room and sees the project.
test('A invites B through "New Contact" in the invite flow; B is in the room and sees the project live', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const contextA = await browser.newContext(phone);
  const contextB = await browser.newContext(phone);
  const a = await contextA.newPage();
  const b = await contextB.newPage();
  const numberB = await signUpByPhone(b, request, 'Cole Framer');
  await signUpByPhone(a, request, 'Dana Owner');

  await newProjectFromHome(a);
  await a.getByTestId('project-form-title').locator('input, textarea').first().fill('Deck rebuild');
  await a.getByRole('button', { name: 'Create' }).click();
  await expect(a.getByTestId('project-screen')).toBeVisible();
  const cardOnB = b.getByTestId('project-card').filter({ hasText: 'Deck rebuild' });
  await expect(cardOnB).toHaveCount(0);

  await a.getByRole('button', { name: 'More actions' }).click();
  await a.getByRole('menu').getByRole('menuitem', { name: 'Invite People' }).click();
  const form = a.getByTestId('chat-group-form');
  await form.getByTestId('chat-group-name').locator('input, textarea').first().fill('Framing crew');
  await form.getByRole('button', { name: 'Create' }).click();
  const invite = a.locator('ion-modal[data-route="/SelectContactScreen"]');
  await expect(invite.getByText('Invite Contacts to')).toBeVisible();
  const picker = a.getByTestId('select-contact-screen');
  await picker.getByRole('button', { name: 'New Contact' }).click();
  await typeNumber(a, numberB);
  await a.getByTestId('search-individual-screen').getByRole('button', { name: 'Search' }).click();
  await a.getByTestId('dialog-frame').getByRole('button', { name: 'Yes' }).click();
  const row = picker.getByRole('listitem').filter({ hasText: 'Cole Framer' });
  await expect(row.getByRole('checkbox')).toBeChecked();
  await expectAccessible(a);
  await picture(a, 'project-invite-new-contact');
  await a.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(picker).toBeHidden();

  // B has the project and its room without reloading.
  await expect(cardOnB).toHaveCount(1, { timeout: 20_000 });
  await cardOnB.click();
  await expect(b.getByTestId('project-screen')).toBeVisible();
  await b.getByRole('tab', { name: 'Chat Groups' }).click();
  await expect(b.getByRole('button', { name: 'Framing crew' })).toBeVisible();

  // A's room lists B among its people: the picker opened again has him ticked.
  await a.getByRole('button', { name: 'More actions' }).click();
  await a.getByRole('menu').getByRole('menuitem', { name: 'Invite People' }).click();
  await expect(invite.getByText('Invite Contacts to')).toBeVisible();
  await expect(row.getByRole('checkbox')).toBeChecked();

  await contextA.close();
  await contextB.close();
});
