import { openFromDrawer } from '../support/dashboard';
import { test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import {
  addContactByNumber,
  createProjectFromHome,
  expect,
  formFirstCrew,
  inviteIntoFirstRoom,
  nameNewCrew,
  phone,
  picture,
  signUpByPhone,
} from './contacts-helpers';

const demoScrollTop = (page: Page) =>
  page.getByTestId('service-desk-demo-list').evaluate((list) => list.scrollTop);

// A new user's team lists show made-up teams scrolling under a veil until a real one exists.
test('a new user sees the demo teams under the veil with the hint; the first crew replaces them', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext(phone);
  const a = await context.newPage();
  await signUpByPhone(a, request, 'Ann Builder');

  await openFromDrawer(a, 'My Clients');
  const list = a.getByTestId('service-desk-list');
  await expect(a.getByTestId('app-bar-title').last()).toHaveText('My Clients');
  await expect(list.getByTestId('arrow-hint')).toHaveText('Receive Work Orders directly in Obrin');
  await expect(
    list.getByTestId('service-desk-demo-list').getByText('Helen Carter').first(),
  ).toBeAttached();
  await expectAccessible(a);
  await picture(a, 'team-list-demo-clients');
  await a.getByRole('button', { name: 'Back' }).last().click();
  await expect(list).toHaveCount(0);

  await openFromDrawer(a, 'My Crews');
  const demo = list.getByTestId('service-desk-demo-list');
  await expect(list.getByTestId('arrow-hint')).toHaveText('Schedule jobs and tasks for your crews');
  await expect(list.getByTestId('arrow-hint').locator('span').first()).toHaveCSS(
    'font-weight',
    '700',
  );
  await expect(demo.getByText('Mark Jensen').first()).toBeAttached();
  // The veil lies over the rows: a tap in the middle of the list lands on it, not on a row.
  await expect.poll(async () => (await demo.boundingBox())?.x).toBe(0);
  const box = (await demo.boundingBox())!;
  const underVeil = await a.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x!, y!)?.closest('[data-testid="service-desk-demo-list"]') === null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(underVeil).toBe(true);
  // It scrolls on its own.
  const before = await demoScrollTop(a);
  await expect.poll(() => demoScrollTop(a), { timeout: 5_000 }).toBeGreaterThan(before + 10);
  await expectAccessible(a);
  await picture(a, 'team-list-demo');

  // The first crew: the crew steps, the name, nobody invited yet.
  await nameNewCrew(a, 'Roofers');
  const picker = a.getByTestId('select-contact-screen');
  await expect(picker).toBeVisible();
  await a.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(a.getByTestId('service-desk-details')).toBeVisible();
  await a.getByRole('button', { name: 'Back' }).last().click();
  await expect(list.getByText('Roofers')).toBeVisible();
  await expect(demo).toHaveCount(0);
  await expect(list.getByTestId('arrow-hint')).toHaveCount(0);

  // The steps were shown once: the next crew goes straight to its name.
  await a.getByRole('button', { name: 'New crew' }).click();
  await expect(a.getByTestId('service-desk-form')).toBeVisible();
  await expect(a.getByTestId('instruction-steps-screen')).toHaveCount(0);
  await context.close();
});

// The dot on a team's row tells a member that one of its projects has a room they have not seen.
test('a member sees the dot on a team with unseen work until the room is opened', async ({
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

  // A connects B and forms the crew with B.
  await addContactByNumber(a, numberB, 'Bo Roofer');
  await formFirstCrew(a, 'Roofers', 'Bo Roofer');
  await a.getByRole('button', { name: 'Back' }).last().click();
  await a.getByRole('button', { name: 'Back' }).last().click();

  // B's list: the crew, nothing to see yet.
  await openFromDrawer(b, 'My Crews');
  const rowOnB = b
    .getByTestId('service-desk-list')
    .getByRole('listitem')
    .filter({ hasText: 'Roofers' });
  await expect(rowOnB).toBeVisible();
  await expect(rowOnB.getByTestId('dot-indicator')).toHaveCount(0);

  // A puts the crew on a new room of a new project.
  await createProjectFromHome(a, 'Garage roof');
  await inviteIntoFirstRoom(a, 'Roofers');

  // B has not been in the room: the dot shows, live.
  await expect(rowOnB.getByTestId('dot-indicator')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(b);
  await picture(b, 'team-list-unseen');

  // B goes into the room of that project; back on the list the dot is gone.
  await b.getByRole('button', { name: 'Back' }).last().click();
  await b.getByTestId('project-card').filter({ hasText: 'Garage roof' }).click();
  await expect(b.getByTestId('project-screen')).toBeVisible();
  await b.getByRole('tab', { name: 'Chat Groups' }).click();
  await b.getByRole('button', { name: 'Private Chat #1' }).click();
  await expect(b.getByTestId('chat-pane')).toBeVisible();
  await expect(b.getByTestId('app-bar-title').last()).toHaveText('Private Chat #1');
  // Read once its messages are in: a room closed before that has not been seen.
  await expect(b.getByTestId('chat-view')).toHaveAttribute('aria-busy', 'false');
  await expectAccessible(b);
  await b.getByRole('button', { name: 'Close' }).last().click();
  await b.getByRole('button', { name: 'Back' }).last().click();
  await openFromDrawer(b, 'My Crews');
  await expect(rowOnB).toBeVisible();
  await expect(rowOnB.getByTestId('dot-indicator')).toHaveCount(0, { timeout: 20_000 });

  await contextA.close();
  await contextB.close();
});

test('every member of a team gets its actions: a member renames it, and one who did not make it may leave', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const a = await (await browser.newContext(phone)).newPage();
  const b = await (await browser.newContext(phone)).newPage();
  const numberB = await signUpByPhone(b, request, 'Bo Roofer');
  await signUpByPhone(a, request, 'Ann Builder');

  await addContactByNumber(a, numberB, 'Bo Roofer');
  await formFirstCrew(a, 'Roofers', 'Bo Roofer');
  // The author: no leaving her own team.
  await a.getByRole('button', { name: 'More actions' }).last().click();
  await expect(a.getByRole('menu').getByRole('menuitem')).toHaveText([
    'Invite People',
    'Download as PDF',
    'Edit Title',
    'Move to `Clients` tab',
    'Delete',
  ]);
  await a
    .locator('.obrin-app-bar-menu-layer')
    .last()
    .click({ position: { x: 20, y: 800 } });

  // Bo, a member: the same actions and "Leave Group"; his new title reaches Ann.
  await openFromDrawer(b, 'My Crews');
  await b
    .getByTestId('service-desk-list')
    .getByRole('listitem')
    .filter({ hasText: 'Roofers' })
    .click();
  await expect(b.getByTestId('service-desk-details')).toBeVisible({ timeout: 20_000 });
  await b.getByRole('button', { name: 'More actions' }).last().click();
  const menu = b.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Invite People',
    'Download as PDF',
    'Edit Title',
    'Move to `Clients` tab',
    'Leave Group',
    'Delete',
  ]);
  await expectAccessible(b);
  await picture(b, 'team-details-member-actions');
  await menu.getByRole('menuitem', { name: 'Edit Title' }).click();
  const field = b.getByRole('textbox', { name: 'Group Name' });
  await expect(field).toHaveValue('Roofers');
  await field.fill('Roof crew');
  await b.getByRole('button', { name: 'Update' }).click();
  await expect(b.getByTestId('app-bar-title').last()).toHaveText('Roof crew', { timeout: 20_000 });
  await expect(a.getByTestId('app-bar-title').last()).toHaveText('Roof crew', { timeout: 20_000 });
});
