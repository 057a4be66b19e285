import { toJobs } from './dashboard';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { lastMessage } from './test-server';

let serial = 0;

/** A US number that can exist (the phone field refuses others) no other test of this run uses. */
export const uniquePhone = (): string =>
  `+12015${String(Date.now() + (serial += 3) + process.pid).slice(-6)}`;

/** A new user through the real start-up: welcome, phone code, name, e-mail skipped, home. */
export async function signUpByPhone(
  page: Page,
  request: APIRequestContext,
  name: string,
): Promise<string> {
  await page.goto('/');
  await page.getByTestId('get-started').click();
  const phone = uniquePhone();
  await page.getByPlaceholder('Phone number*').fill(phone);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('login-verifyPhoneNumber')).toBeVisible({ timeout: 15_000 });
  const sms = await lastMessage(request, phone);
  await page.getByPlaceholder('Verification code*').fill(sms.code!);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('complete-name')).toBeVisible({ timeout: 15_000 });
  await page.getByPlaceholder('Name*').fill(name);
  await page.getByTestId('continue').click();
  await skipEmailStep(page);
  await toJobs(page);
  return phone;
}

/** "Skip" on the e-mail step, again while that step still shows (a tap as it settles can be lost). */
export async function skipEmailStep(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(async () => {
    if (await skip.isVisible()) await skip.click({ timeout: 2_000 });
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
}
