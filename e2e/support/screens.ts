import { toJobs } from './dashboard';
import { skipEmailStep } from './sign-up';
import {
  expect as baseExpect,
  test as base,
  type APIRequestContext,
  type CDPSession,
  type Locator,
  type Page,
} from './test';
import path from 'node:path';
import { lastMessage } from './test-server';
import { uniquePhone } from './unique';

// What the browser tests of the real screens share: the phone they run on, the pictures, and a
// new user signed up by phone.

/** Each step passes through the splash, which waits for the server's first answers. */
export const expect = baseExpect.configure({ timeout: 15_000 });

export const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

export const screens = path.resolve(import.meta.dirname, '../../docs/screens');

/** The picture in docs/screens/ is written only on request, so a test run leaves the tree as it was. */
export async function picture(page: Page, name: string) {
  await page.waitForTimeout(400);
  if (process.env.OBRIN_SCREENSHOTS === '1') {
    await page.screenshot({ path: path.join(screens, `${name}.png`) });
  }
}

/**
 * The element's box once it has stopped moving: a page that was just pushed still slides in, and a
 * box read during that slide is off by the distance still to go.
 */
export async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (;;) {
    await locator.page().waitForTimeout(80);
    const now = await locator.boundingBox();
    if (
      last &&
      now &&
      last.x === now.x &&
      last.y === now.y &&
      last.width === now.width &&
      last.height === now.height
    ) {
      return now;
    }
    last = now;
  }
}

/** A finger held on the element until the list lifts it, moved onto the target and let go. */
export async function longPressDrag(page: Page, cdp: CDPSession, from: Locator, to: Locator) {
  // The page may still be sliding in: boxes read mid-slide put the drop a slot off.
  const a = await settledBox(from);
  const b = await settledBox(to);
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    p: { x: number; y: number } | null,
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p === null ? [] : [{ x: p.x, y: p.y, id: 1 }],
    });
  await touch('touchStart', start);
  await page.waitForTimeout(600);
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', {
      x: start.x + ((end.x - start.x) * i) / steps,
      y: start.y + ((end.y - start.y) * i) / steps,
    });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await touch('touchEnd', null);
}

export async function continueStep(page: Page) {
  await page.getByTestId('continue').click();
}

export async function closeDialog(page: Page, title: string) {
  const dialog = page.getByTestId('dialog-frame');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** From the welcome screen to the home: a new number, its code from the outbox, the name, no e-mail. */
export async function signUpByPhone(
  page: Page,
  request: APIRequestContext,
  name: string,
  options: { toJobs?: boolean } = {},
) {
  await page.goto('/');
  await page.getByTestId('get-started').click();
  const number = uniquePhone();
  await page.getByPlaceholder('Phone number*').fill(number);
  await continueStep(page);
  await expect(page.getByTestId('login-verifyPhoneNumber')).toBeVisible();
  const sms = await lastMessage(request, number);
  await page.getByPlaceholder('Verification code*').fill(sms.code!);
  await continueStep(page);
  await expect(page.getByTestId('complete-name')).toBeVisible();
  await page.getByPlaceholder('Name*').fill(name);
  await continueStep(page);
  await expect(page.getByTestId('complete-email')).toBeVisible();
  await skipEmailStep(page);
  if (options.toJobs ?? true) await toJobs(page);
  else await expect(page.getByTestId('dashboard')).toBeVisible();
  return number;
}

export interface NewUser {
  readonly name: string;
  readonly phoneNumber: string;
}

/**
 * `newUser`: a user of its own for the test, signed up by phone through the real screens and at
 * the home when the test starts; `newUserName` names them.
 */
export const test = base.extend<{ newUserName: string; newUser: NewUser }>({
  newUserName: ['Sam Reed', { option: true }],
  newUser: async ({ page, request, newUserName }, use) => {
    const phoneNumber = await signUpByPhone(page, request, newUserName);
    await use({ name: newUserName, phoneNumber });
  },
});
