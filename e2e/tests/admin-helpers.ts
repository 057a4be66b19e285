/*
 * Signs a page in with a fixed phone number and opens the settings page from the drawer. The
 * verification code is read from the server's test outbox, so sign-in passes through the same
 * screens a user sees. After the code step it takes one of two paths: an account that needs no
 * name lands on the home, while a new one goes through the name and e-mail steps first.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectSignedInAs, openFromDrawer } from '../support/dashboard';
import { continueStep, expect } from '../support/screens';

/** The numbers the browser tests' server gives the administrator role (playwright.config.ts). */
export const adminPhones = { hub: '+12015990001', groups: '+12015990002' } as const;

/**
 * The number must be encoded: a bare "+" in a query string is read as a space, so "+12015990001"
 * is sent as "%2B12015990001".
 */
async function outboxCount(request: APIRequestContext, to: string): Promise<number> {
  const response = await request.get(`/api/test/outbox?to=${encodeURIComponent(to)}`);
  return ((await response.json()) as { messages: unknown[] }).messages.length;
}

/**
 * Signs in by phone with a given number through the real screens, signing up on the first run
 * (a repeat of the test finds the account there already).
 */
export async function signInByPhone(
  page: Page,
  request: APIRequestContext,
  number: string,
  name: string,
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('get-started').click();
  // Counted before the number is submitted, because a fixed number can still have codes from
  // earlier sign-ins. With 2 messages already there, the poll below waits for a third, and
  // `at(-1)` then reads the new code instead of a stale one.
  const before = await outboxCount(request, number);
  await page.getByPlaceholder('Phone number*').fill(number);
  await continueStep(page);
  await expect(page.getByTestId('login-verifyPhoneNumber')).toBeVisible();
  await expect.poll(() => outboxCount(request, number)).toBeGreaterThan(before);
  const response = await request.get(`/api/test/outbox?to=${encodeURIComponent(number)}`);
  const { messages } = (await response.json()) as { messages: { code?: string }[] };
  await page.getByPlaceholder('Verification code*').fill(messages.at(-1)!.code!);
  await continueStep(page);
  const home = page.getByTestId('dashboard');
  const completeName = page.getByTestId('complete-name');
  // Waits for whichever screen comes, so the plain `isVisible()` check below, which does not wait,
  // sees a settled answer.
  await expect(home.or(completeName)).toBeVisible({ timeout: 30_000 });
  if (await completeName.isVisible()) {
    await page.getByPlaceholder('Name*').fill(name);
    await continueStep(page);
    await expect(page.getByTestId('complete-email')).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
  }
  await expectSignedInAs(page, name);
}

export async function openSettings(page: Page) {
  await openFromDrawer(page, 'Settings');
  const settings = page.getByTestId('settings-screen');
  await expect(settings).toBeVisible();
  return settings;
}
