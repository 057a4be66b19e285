import { newProjectFromHome, openFromDrawer, toJobs } from '../support/dashboard';
import { expect as baseExpect, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { lastMessage } from '../support/test-server';
import { uniquePhone } from '../support/unique';

// What the contact, team and folder browser tests share: signing up by phone through the real
// screens on a phone, numbers typed into the search, and pictures for docs/screens.
export const expect = baseExpect.configure({ timeout: 15_000 });
const screens = path.resolve(import.meta.dirname, '../../docs/screens');
// Notifications are allowed up front, so the team list's own prompt for them stays away.
export const phone = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['notifications'],
};

export async function picture(page: Page, name: string) {
  await page.waitForTimeout(400);
  if (process.env.OBRIN_SCREENSHOTS === '1') {
    await page.screenshot({ path: path.join(screens, `${name}.png`) });
  }
}

export async function signUpByPhone(
  page: Page,
  request: Parameters<typeof lastMessage>[0],
  name: string,
) {
  await page.goto('/');
  await page.getByTestId('get-started').click();
  const number = uniquePhone();
  await page.getByPlaceholder('Phone number*').fill(number);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('login-verifyPhoneNumber')).toBeVisible();
  const sms = await lastMessage(request, number);
  await page.getByPlaceholder('Verification code*').fill(sms.code!);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('complete-name')).toBeVisible();
  await page.getByPlaceholder('Name*').fill(name);
  await page.getByTestId('continue').click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await toJobs(page);
  return number;
}

/** Types a US number's ten digits into the phone field of the search. */
export async function typeNumber(page: Page, number: string) {
  const field = page.getByPlaceholder('Phone Number*');
  await field.tap();
  await page.keyboard.type(number.replace(/^\+1/, ''));
}

/** A new user's first crew: the crew steps come first, then the name sheet. */
export async function nameNewCrew(page: Page, name: string) {
  await page.getByRole('button', { name: 'New crew' }).click();
  const steps = page.getByTestId('instruction-steps-screen');
  const sheet = page.getByTestId('service-desk-form');
  await expect(steps.or(sheet)).toBeVisible();
  if (await steps.isVisible())
    await steps.getByRole('button', { name: 'Add a Technician' }).click();
  await sheet.getByPlaceholder(/Type here the name of this group/).fill(name);
  await sheet.getByRole('button', { name: 'Next' }).click();
}

/** "New Contact" (inside `within`, the page by default): searches the number, confirms who is found. */
export async function findByNumber(page: Page, number: string, within: Page | Locator = page) {
  await within.getByRole('button', { name: 'New Contact' }).click();
  await typeNumber(page, number);
  await page
    .getByTestId('search-individual-screen')
    .getByRole('button', { name: 'Search' })
    .click();
  await page.getByTestId('dialog-frame').getByRole('button', { name: 'Yes' }).click();
}

/** Finds someone by number through "New Contact" in Contacts and keeps them as a contact. */
export async function addContactByNumber(page: Page, number: string, name: string) {
  await openFromDrawer(page, 'Contacts');
  const picker = page.getByTestId('select-contact-screen');
  await findByNumber(page, number, picker);
  await expect(picker.getByText(name)).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(picker).toBeHidden();
}

/** A new user's first crew with one contact in it, left on the crew's details. */
export async function formFirstCrew(page: Page, crew: string, member: string) {
  await openFromDrawer(page, 'My Crews');
  await nameNewCrew(page, crew);
  await page.getByTestId('select-contact-screen').getByText(member).click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByTestId('service-desk-details')).toBeVisible();
}

/** A new project made through the form from the home screen, left open. */
export async function createProjectFromHome(page: Page, title: string) {
  await newProjectFromHome(page);
  await page.getByTestId('project-form-title').locator('input, textarea').first().fill(title);
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByTestId('project-screen')).toBeVisible();
}

/**
 * "Invite People" on the open project without rooms: it makes the first room, then the contact
 * picked there is invited into it; `whilePicked` runs before "Done".
 */
export async function inviteIntoFirstRoom(
  page: Page,
  contact: string,
  whilePicked: () => Promise<void> = async () => undefined,
) {
  const picker = page.getByTestId('select-contact-screen');
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Invite People' }).click();
  await page.getByTestId('chat-group-form').getByRole('button', { name: 'Create' }).click();
  const invite = page.locator('ion-modal[data-route="/SelectContactScreen"]');
  await expect(invite.getByText('Invite Contacts to')).toBeVisible();
  await picker.getByText(contact).click();
  await whilePicked();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(picker).toBeHidden();
}
