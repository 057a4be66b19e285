/*
 * Checks that the browser's history and the app's screens stay in step. Projects, settings and the
 * crews list have paths of their own, while an open sheet adds a step back without changing the
 * path. The tests open screens through the interface, press Back or reload, and then compare both
 * what is shown and the path. Projects are created through a page hook, which hands back the id
 * that their address is built from.
 */
import { test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { openFromDrawer, toJobs } from '../support/dashboard';
import { callHook } from '../support/hooks';
import { lastMessage } from '../support/test-server';
import { uniquePhone } from '../support/unique';
import { continueStep, expect, phone, picture, signUpByPhone } from '../support/screens';

/**
 * For waits that span a start, a sign-in or a page opening.
 */
const soon = { timeout: 20_000 };

test.use(phone);

/**
 * Gives the path alone, without host or query. It reads the address at that instant, so callers
 * first wait for a screen or poll it.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Returns only when the project page is up with the right title, so the path can be read straight
 * after. The last title is taken because more than one can be in the page at once.
 */
async function openProjectCard(page: Page, title: string) {
  await page.getByTestId('project-card').filter({ hasText: title }).click(soon);
  await expect(page.getByTestId('project-screen')).toBeVisible(soon);
  await expect(page.getByTestId('app-bar-title').last()).toHaveText(title);
}

test("the browser's Back closes the open sheet, then the page, and never leaves the app", async ({
  page,
  request,
}) => {
  await signUpByPhone(page, request, 'Nora Quill');
  // The user's own uid goes into usersWithAccess, and the project is then opened from that user's
  // list.
  const { uid } = await callHook<{ uid: string }>(page, 'session', 'state');
  const { projectId } = await callHook<{ projectId: string }>(
    page,
    'repositories',
    'createProject',
    { title: 'Porch repair', folderId: null, usersWithAccess: [uid] },
  );
  await toJobs(page);
  expect(pathOf(page)).toBe('/');

  await openProjectCard(page, 'Porch repair');
  expect(pathOf(page)).toBe(`/projects/${projectId}`);

  // The status field's options open as a sheet; Back closes it and keeps the project.
  await page.getByRole('tab', { name: 'Details' }).click();
  await page.getByTestId('project-status-field').click();
  const sheet = page.getByTestId('option-sheet');
  await expect(sheet).toBeVisible();
  // The path is the same with the sheet open or closed, so only the sheet's disappearance shows
  // that this step was used. The project's own step must still be there for the next Back.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('project-screen')).toBeVisible();
  expect(pathOf(page)).toBe(`/projects/${projectId}`);
  await expectAccessible(page);

  // Back again pops the project: the home shows, still this page of the app.
  await page.goBack();
  await expect(page.getByTestId('project-screen')).toHaveCount(0);
  await expect(page.getByTestId('projects-main')).toBeVisible();
  expect(pathOf(page)).toBe('/');

  // Settings from the drawer have their address too, and Back returns from them.
  await openFromDrawer(page, 'Settings');
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  expect(pathOf(page)).toBe('/settings');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toHaveCount(0);
  await expect(page.getByTestId('projects-main')).toBeVisible();

  // The app's own back button takes its entry away, so a Back after it is not a dead press.
  await openProjectCard(page, 'Porch repair');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('project-screen')).toHaveCount(0);
  // Polled, because the project screen can be gone a moment before the address has changed.
  await expect.poll(() => pathOf(page)).toBe('/');
  // Opening the project again and pressing Back once tests the history itself: an entry left over
  // from the button press would take up that Back and leave the project on screen.
  await openProjectCard(page, 'Porch repair');
  await page.goBack();
  await expect(page.getByTestId('project-screen')).toHaveCount(0);
  await expect(page.getByTestId('projects-main')).toBeVisible();
});

test('a reload on a pushed page reopens it after start-up, and a link to it opens after sign-in', async ({
  page,
  request,
  browser,
}) => {
  // The number is kept because the same account signs in again from a second browser context at
  // the end.
  const number = await signUpByPhone(page, request, 'Ida Marsh');
  const { uid } = await callHook<{ uid: string }>(page, 'session', 'state');
  const { projectId } = await callHook<{ projectId: string }>(
    page,
    'repositories',
    'createProject',
    { title: 'Attic insulation', folderId: null, usersWithAccess: [uid] },
  );
  await toJobs(page);
  await openProjectCard(page, 'Attic insulation');

  // The project was opened by a click, so after the reload the address is all that this page load
  // is given to find it by.
  await page.reload();
  await expect(page.getByTestId('project-screen')).toBeVisible(soon);
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Attic insulation');
  expect(pathOf(page)).toBe(`/projects/${projectId}`);
  await picture(page, 'project-reopened-after-reload');
  // Back from the reopened page goes to the home, not off the app.
  await page.goBack();
  await expect(page.getByTestId('project-screen')).toHaveCount(0);
  await expect(page.getByTestId('dashboard')).toBeVisible();

  // The crews list too.
  await openFromDrawer(page, 'My Crews');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('My Crews');
  expect(pathOf(page)).toBe('/crews');
  await page.reload();
  await expect(page.getByTestId('service-desk-list')).toBeVisible(soon);
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('My Crews');

  // An address nobody knows opens the home.
  await page.goto('/projects/nope/photos');
  await expect(page.getByTestId('dashboard')).toBeVisible(soon);
  await expect(page.getByTestId('project-screen')).toHaveCount(0);
  // The home can show before the unknown address has been replaced, so the path is polled.
  await expect.poll(() => pathOf(page)).toBe('/');

  // Signed out elsewhere: the link survives the sign-in and opens the project after it.
  const other = await (await browser.newContext(phone)).newPage();
  // A new context has storage of its own and therefore no session, so the welcome screen comes up
  // in place of the project.
  await other.goto(`/projects/${projectId}`);
  await expect(other.getByTestId('welcome-screen')).toBeVisible(soon);
  await other.getByTestId('get-started').click();
  await other.getByPlaceholder('Phone number*').fill(number);
  await continueStep(other);
  await expect(other.getByTestId('login-verifyPhoneNumber')).toBeVisible();
  // Read only once the verification step shows, so that the message is the one for this sign-in
  // and not an earlier one to the same number.
  const sms = await lastMessage(request, number);
  await other.getByPlaceholder('Verification code*').fill(sms.code!);
  await continueStep(other);
  await expect(other.getByTestId('project-screen')).toBeVisible(soon);
  await expect(other.getByTestId('app-bar-title').last()).toHaveText('Attic insulation');
  expect(pathOf(other)).toBe(`/projects/${projectId}`);
  await expectAccessible(other);
  // This context was opened by hand and not by the page fixture, so the test closes it together
  // with its page.
  await other.context().close();
});

test("Back on the sign-in steps goes one step back, as the screen's own back button does", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('get-started').click();
  await expect(page.getByTestId('login-phoneNumber')).toBeVisible();
  // Any unused number will do, since no code is ever entered and no account comes of it.
  await page.getByPlaceholder('Phone number*').fill(uniquePhone());
  await continueStep(page);
  await expect(page.getByTestId('login-verifyPhoneNumber')).toBeVisible();
  // Two steps forward, to the number and then to the code, are undone by two Backs. Checking that
  // the later step is gone each time shows that it was left and not merely covered.
  await page.goBack();
  await expect(page.getByTestId('login-phoneNumber')).toBeVisible();
  await expect(page.getByTestId('login-verifyPhoneNumber')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByTestId('login-phoneNumber')).toHaveCount(0);
});
