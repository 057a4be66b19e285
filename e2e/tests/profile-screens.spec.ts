/*
 * Drives the profile page, its password pages and the company form as a user who signed up by
 * phone. The first test fills in the profile, whose saved address then serves to create a
 * password, and changes that password. The second creates, edits and removes a company, comparing
 * what the screens show with the stored documents, which it reads through hooks. Within each test
 * every stage relies on what the one before it saved.
 */
import { expectSignedInAs, openFromDrawer, toJobs } from '../support/dashboard';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { closeDialog, expect, phone, picture, test } from '../support/screens';
import { uniqueEmail } from '../support/unique';

// The profile page and its password pages, reached from the settings of a user who signed up by
// phone through the real screens.

test.use({ ...phone, newUserName: 'Dana Cole' });

test('a phone user edits the profile, creates a password and changes it', async ({
  page,
  newUser,
}) => {
  await openFromDrawer(page, 'Settings');
  const settings = page.getByTestId('settings-screen');
  await settings.getByRole('button', { name: /Personal Info/ }).click();

  const profile = page.locator('.obrin-profile');
  await expect(profile).toBeVisible();
  // The name given at sign-up is already filled in, while the address is still empty, which the
  // refused save below relies on.
  await expect(page.getByPlaceholder('Name*')).toHaveValue(newUser.name);
  await expect(profile.getByText('Add Your Company')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Create Password' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Connect' })).toHaveCount(2);
  await expectAccessible(page);

  // Saving without an address is refused inline.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('email-field').getByRole('alert')).toHaveText('Required field');
  // The profile gets a number of its own.
  const number = page.getByPlaceholder('Phone Number*');
  // The field is emptied and tapped first because keyboard typing goes to whatever has the focus.
  // The ten digits typed here come back with the country code, as +12127365000, in the settings
  // row.
  await number.fill('');
  await number.tap();
  await page.keyboard.type('2127365000');
  const address = uniqueEmail('dana');
  // The spaces around the title are deliberate: the reopened form must show it trimmed, as "Site
  // lead".
  await page.getByPlaceholder('Job Title').fill('  Site lead ');
  await page.getByPlaceholder('E-mail Address*').fill(address);
  await picture(page, 'profile');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(profile).toBeHidden();
  await expect(settings.getByText(`Dana Cole | +12127365000 | ${address}`)).toBeVisible();

  await settings.getByRole('button', { name: /Personal Info/ }).click();
  await expect(page.getByPlaceholder('Job Title')).toHaveValue('Site lead');
  await profile.getByRole('button', { name: 'Create Password' }).click();
  const email = page.getByPlaceholder('Email address*');
  await expect(email).toHaveValue(address);
  // The password is typed with spaces around it, yet "first-secret" without them is accepted below
  // as the current one, so it must have been trimmed when it was created.
  await page.getByPlaceholder('Create Password*').fill('  first-secret  ');
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByPlaceholder('Create Password*')).toHaveAttribute('type', 'text');
  await expectAccessible(page);
  await picture(page, 'profile-create-password');
  // Role names match on any part by default, so without exact this would also fit a "Create
  // Password" button.
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Successfully created')).toBeVisible();
  await expect(profile.getByText(address)).toBeVisible();

  await profile.getByRole('button', { name: 'Change Password' }).click();
  // A wrong current password must be refused and leave the form open. After the dialog is closed
  // only this field is filled again, so the new password has to survive the failed attempt.
  await page.getByPlaceholder('Current Password*').fill('wrong-secret');
  await page.getByPlaceholder('New Password*').fill('second-secret');
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await closeDialog(page, 'Something went wrong');
  await page.getByPlaceholder('Current Password*').fill('first-secret');
  await expectAccessible(page);
  await picture(page, 'profile-change-password');
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await expect(page.getByText('Successfully changed')).toBeVisible();
  // The form must also close after the change, not just report success.
  await expect(page.getByPlaceholder('New Password*')).toHaveCount(0);
});

/** A picture as the device's photo library would give it: a PNG drawn in the page. */
async function logoPicture(page: Page): Promise<Buffer> {
  // Code run in the page can hand back only serializable values, so the PNG travels as base64 text
  // and becomes bytes again on the Node side. The split drops the data URL's prefix, up to the
  // comma.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 160;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1f6feb';
    g.fillRect(0, 0, 240, 160);
    g.fillStyle = '#ffffff';
    g.font = 'bold 56px sans-serif';
    g.fillText('VB', 70, 100);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/**
 * What the database hook answers for one document. The data is optional, so a reader that needs it
 * has to assert that it is there.
 */
type Doc = { exists: boolean; data?: Record<string, unknown> };

test('a user creates the company with a logo, edits it, removes the logo and then the company', async ({
  page,
  newUser,
}) => {
  await toJobs(page);
  await expectSignedInAs(page, newUser.name);
  await openFromDrawer(page, 'Settings');
  await page
    .getByTestId('settings-screen')
    .getByRole('button', { name: /Personal Info/ })
    .click();
  const profile = page.locator('.obrin-profile');
  const companyButton = profile.getByRole('button', { name: 'Add Your Company' });
  await expect(companyButton).toBeEnabled();
  await companyButton.click();

  // The profile stays in use behind this form and has a "Save" of its own. Picking the modal page
  // that contains the company screen keeps the button and field lookups inside the right one.
  const companyPage = page
    .getByTestId('modal-page')
    .filter({ has: page.getByTestId('company-screen') });
  await expect(companyPage.getByText('Company Info')).toBeVisible();
  await expect(companyPage.getByRole('button', { name: 'Add Company Logo' })).toBeVisible();
  for (const hint of ['Company Name', 'License Number', 'Company Category', 'Company Address']) {
    await expect(companyPage.getByPlaceholder(hint, { exact: true })).toHaveValue('');
  }
  await expectAccessible(page);
  await picture(page, 'company-empty');

  await companyPage.getByPlaceholder('Company Name').fill('Vale Builders');
  await companyPage.getByPlaceholder('License Number').fill('LIC-2024');
  await companyPage.getByPlaceholder('Company Category').fill('Roofing');
  await companyPage.getByPlaceholder('Company Address').fill('4 Harbor Road');
  await companyPage.getByPlaceholder('Company Phone Number').fill('2127365000');
  await companyPage.getByPlaceholder('Company E-mail Address').fill('office@vale.example');
  await companyPage.getByPlaceholder('Company Website').fill('vale.example');
  // The wait is set up before the click that opens the chooser, since an event fired before anyone
  // listens would be missed. It is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await companyPage.getByRole('button', { name: 'Add Company Logo' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: await logoPicture(page),
  });
  await expect(companyPage.getByTestId('company-logo').locator('img')).toBeVisible();
  await expect(companyPage.getByRole('button', { name: 'Change' })).toBeVisible();
  await expect(companyPage.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'company');
  await companyPage.getByRole('button', { name: 'Save' }).click();
  await expect(companyPage).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Vale Builders' })).toBeVisible();

  const me = (await callHook<Record<string, unknown>>(page, 'session', 'profile'))!;
  // Reads the stored user document anew at each call, unlike the profile fetched once above, so
  // the last check can see the company link disappear.
  const myProfile = async () =>
    (await callHook<Doc>(page, 'database', 'get', `User/${me.id as string}`)).data!;
  const companyId = (await myProfile()).organization as string;
  // The id has the 36 characters of a UUID in text form. It names the company document and also
  // the folder in the logo's path.
  expect(companyId).toMatch(/^[0-9a-f-]{36}$/);
  const stored = () => callHook<Doc>(page, 'database', 'get', `Organization/${companyId}`);
  // The stored document is polled because the write may land after the form has closed.
  // toMatchObject ignores fields that are not listed, but an array must match in full, so the
  // creator has to be the one and only member. The phone number typed as 2127365000 is expected
  // with its country code.
  await expect
    .poll(async () => (await stored()).data, { timeout: 30_000 })
    .toMatchObject({
      name: 'Vale Builders',
      licenseNumber: 'LIC-2024',
      category: 'Roofing',
      address: '4 Harbor Road',
      phoneNumber: '+12127365000',
      email: 'office@vale.example',
      website: 'vale.example',
      individuals: [me.admin],
      logo: true,
      logoRef: `Organization/${companyId}/businessLogo.png`,
    });
  await expect(profile.locator('.obrin-profile-logo img')).toBeVisible();

  // Opened again, the form holds the company; the logo goes and the category changes.
  await profile.getByRole('button', { name: 'Vale Builders' }).click();
  await expect(companyPage.getByPlaceholder('Company Name')).toHaveValue('Vale Builders');
  // The stored number shows as its digits.
  await expect(companyPage.getByPlaceholder('Company Phone Number')).toHaveValue('2127365000');
  // Both edits go through a single save, so the stored document must show the new category and the
  // missing logo together.
  await companyPage.getByPlaceholder('Company Category').fill('Roofing and siding');
  await companyPage.getByRole('button', { name: 'Delete' }).click();
  await expect(companyPage.getByRole('button', { name: 'Add Company Logo' })).toBeVisible();
  await companyPage.getByRole('button', { name: 'Save' }).click();
  await expect(companyPage).toHaveCount(0);
  // logoRef has to be stored as null; a document without the field would not match.
  await expect
    .poll(async () => (await stored()).data, { timeout: 30_000 })
    .toMatchObject({ category: 'Roofing and siding', logo: false, logoRef: null });

  // An empty name removes the company and its link; the server answers a gone company as unreadable.
  await profile.getByRole('button', { name: 'Vale Builders' }).click();
  // Only the name is cleared. The other fields keep their text, so the empty name alone must cause
  // the removal.
  await companyPage.getByPlaceholder('Company Name').fill('');
  await companyPage.getByRole('button', { name: 'Save' }).click();
  await expect(profile.getByRole('button', { name: 'Add Your Company' })).toBeVisible();
  // Two outcomes count as gone: an answer saying that the document does not exist, and a rejected
  // read, which the second handler turns into true.
  const gone = () =>
    stored().then(
      (doc) => !doc.exists,
      () => true,
    );
  await expect.poll(gone, { timeout: 30_000 }).toBe(true);
  // The user's link has to be null as well; an undefined value would fail this check.
  await expect.poll(async () => (await myProfile()).organization).toBeNull();
});
