import { expectSignedInAs } from '../support/dashboard';
import fs from 'node:fs';
import { expectAccessible } from '../support/axe';
import { expect, phone, picture, signUpByPhone, test } from '../support/screens';
import { unique } from '../support/unique';
import { adminPhones, openSettings, signInByPhone } from './admin-helpers';

// The administrators' area through the real screens: the entry only an administrator sees, the
// hub and its notifications, the user-metrics file, and the switch into another account and back.

test.use({ ...phone });

test('a plain user sees no admin entry; the administrator exports the metrics and switches into that user and back', async ({
  browser,
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // The plain user, who becomes the one the administrator looks through.
  const targetName = unique('Tara');
  const target = await browser.newContext({ ...phone });
  const targetPage = await target.newPage();
  const targetPhone = await signUpByPhone(targetPage, request, targetName);
  const targetSettings = await openSettings(targetPage);
  await expect(targetSettings.getByRole('button', { name: /Delete Account/ })).toBeVisible();
  await expect(targetSettings.getByRole('button', { name: /^Admin/ })).toHaveCount(0);
  await target.close();

  // The administrator.
  await signInByPhone(page, request, adminPhones.hub, 'Root Admin');
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: /^Admin Special options for debug/ }).click();
  const hub = page.getByTestId('admin-screen');
  await expect(hub).toBeVisible();
  await expect(hub.getByRole('button', { name: /^Notifications \d+ new user\(s\)/ })).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'admin-hub');

  await hub.getByRole('button', { name: /^Notifications/ }).click();
  const list = page.getByTestId('admin-notifications');
  // The server writes the notification when the profile is made, before the name is entered.
  await expect(list.getByText(`Phone number: ${targetPhone}`)).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'admin-notifications');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(hub).toBeVisible();

  // The user-metrics file: its header row, and a line for the new user.
  await hub.getByRole('button', { name: 'Download User Metrics' }).click();
  const options = page.getByTestId('admin-download-options');
  await expect(options.getByRole('switch', { name: 'With unregistered users' })).toBeVisible();
  await picture(page, 'admin-download-options');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('userMetrics.csv');
  const text = fs.readFileSync((await file.path())!, 'utf8');
  const [header, ...lines] = text.split('\n');
  expect(header!.split(',').slice(0, 5)).toEqual([
    'Name',
    'Company',
    'Group#',
    'Total Folder created',
    'Total Folders',
  ]);
  expect(header!.split(',').slice(-4)).toEqual(['Latest activity', 'Web', 'Android', 'iOS']);
  expect(lines.some((line) => line.startsWith(`${targetName},-,`))).toBe(true);
  await expect(hub.getByRole('button', { name: 'Download User Metrics' })).toBeVisible();

  // The groups of linked users, searched by a member's name in lower case.
  await hub.getByRole('button', { name: 'Manage Groups' }).click();
  const groups = page.getByTestId('admin-groups');
  await expect(groups.getByRole('heading', { name: 'Group#1', exact: true })).toBeVisible();
  await groups.getByPlaceholder('Search user group member').fill(targetName.toLowerCase());
  await expect(groups.getByText(targetName, { exact: true })).toBeVisible();
  await expect(groups.getByRole('heading', { name: /^Group#/ })).toHaveCount(1);
  await expectAccessible(page);
  await picture(page, 'admin-groups');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(hub).toBeVisible();

  // Into the plain user's account, read-only.
  await hub.getByRole('button', { name: 'Switch Account' }).click();
  const switcher = page.getByTestId('admin-switch-screen');
  await expect(switcher.getByText('Please enter at least 2 characters to search.')).toBeVisible();
  await switcher.getByPlaceholder('Search by phone number or name').fill(targetName);
  const row = page.getByTestId('admin-switch-users').getByText(targetName);
  await expect(row).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'admin-switch-account');
  await row.click();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 30_000 });
  await expectSignedInAs(page, targetName);
  const banner = page.getByTestId('banner-snooping');
  await expect(banner).toBeVisible();

  // And back: the banner's sign-out, then the administrator's own sign-in.
  await banner.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 30_000 });
  await signInByPhone(page, request, adminPhones.hub, 'Root Admin');
  const again = await openSettings(page);
  await expect(again.getByRole('button', { name: /^Admin/ })).toBeVisible();
});
