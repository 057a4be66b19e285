import { expectSignedInAs, openFromDrawer, signOutFromHome, toJobs } from '../support/dashboard';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import {
  closeDialog,
  continueStep,
  expect,
  phone as phoneScreen,
  picture,
  test,
} from '../support/screens';
import { lastMessage } from '../support/test-server';
import { uniqueEmail, uniquePhone } from '../support/unique';

// New users sign up through the real screens, with codes and links read from the server's outbox.
// With OBRIN_SCREENSHOTS=1 it also writes the pictures of the steps to docs/screens/.

test.use(phoneScreen);

test('a new user signs up by phone, names themself, skips the e-mail and reaches the home', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to Obrin' })).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'welcome');

  await page.getByTestId('get-started').click();
  await expect(page.getByTestId('login-phoneNumber')).toBeVisible();
  await expect(page.getByRole('heading', { name: "Let's get started" })).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'login-phone');

  const phone = uniquePhone();
  await page.getByPlaceholder('Phone number*').fill(phone);
  await continueStep(page);
  await expect(page.getByTestId('login-verifyPhoneNumber')).toBeVisible();
  await expect(page.getByText(`Enter the code we sent over SMS to ${phone}.`)).toBeVisible();
  await expect(page.getByTestId('resend-line')).toContainText(/Resend \(\d+sec\)/);
  await expectAccessible(page);
  await picture(page, 'login-code');

  const sms = await lastMessage(request, phone);
  await page
    .getByPlaceholder('Verification code*')
    .fill(sms.code === '000000' ? '111111' : '000000');
  await continueStep(page);
  await closeDialog(page, 'Invalid code');

  await page.getByPlaceholder('Verification code*').fill(sms.code!);
  await continueStep(page);
  await expect(page.getByTestId('complete-name')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'What is your name?' })).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'complete-account-name');

  await page.getByPlaceholder('Name*').fill('Pat Mason');
  await continueStep(page);
  await expect(page.getByTestId('complete-email')).toBeVisible();
  await expect(page.getByRole('heading', { name: "Let's create password" })).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'complete-account-email');

  await page.getByRole('button', { name: 'Skip' }).click();
  await toJobs(page);
  await expectSignedInAs(page, 'Pat Mason');
  await expectAccessible(page);

  const profile = await callHook<Record<string, unknown>>(page, 'session', 'profile');
  expect(profile).toMatchObject({
    contactType: 'obrin',
    name: 'Pat Mason',
    phoneNumber: phone,
    firebasePhoneNumber: phone,
    email: '',
    firebaseEmail: '',
  });

  // Signing out ends at the welcome screen.
  await signOutFromHome(page);
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 30_000 });
});

test('an e-mail sign-up verifies from the mailed link; a returning user signs in; an unknown one is offered "Sign Up"', async ({
  page,
  context,
  request,
}) => {
  const email = uniqueEmail('signup');
  await page.goto('/');
  await page.getByTestId('get-started').click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await expect(page.getByTestId('login-login')).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'login-email');

  // An unknown address: the failure offers the registration.
  await page.getByPlaceholder('Email address*').fill(email);
  await page.getByPlaceholder('Password*').fill('secret-pass-1');
  await continueStep(page);
  const failure = page.getByTestId('dialog-frame');
  await expect(failure).toContainText('Invalid credential');
  await expect(failure).toContainText('The entered details are malformed or not exists.');
  await failure.getByRole('button', { name: 'Sign Up' }).click();
  await expect(failure).toBeHidden();
  await expect(page.getByTestId('login-register')).toBeVisible();
  await expect(page.getByPlaceholder('Email address*')).toHaveValue('');
  await expectAccessible(page);
  await picture(page, 'login-register');

  await page.getByPlaceholder('Name*').fill('Erin Vale');
  await page.getByPlaceholder('Email address*').fill(email);
  await page.getByPlaceholder('Password*').fill('secret-pass-1');
  await continueStep(page);
  // The account has no phone yet.
  await expect(page.getByTestId('complete-phoneNumber')).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'complete-account-phone');

  const mail = await lastMessage(request, email);
  expect(mail.kind).toBe('verify-email');
  const mailPage = await context.newPage();
  await mailPage.goto(mail.link!);
  await expect(mailPage.getByRole('heading')).toHaveText('Your e-mail is verified');
  await mailPage.close();

  const phone = uniquePhone();
  await page.getByPlaceholder('Phone number*').fill(phone);
  await continueStep(page);
  await expect(page.getByTestId('complete-verifyPhoneNumber')).toBeVisible();
  const sms = await lastMessage(request, phone);
  await page.getByPlaceholder('Verification code*').fill(sms.code!);
  await continueStep(page);
  await toJobs(page);
  const profile = await callHook<Record<string, unknown>>(page, 'session', 'profile');
  expect(profile).toMatchObject({
    name: 'Erin Vale',
    email,
    firebaseEmail: email,
    phoneNumber: phone,
    firebasePhoneNumber: phone,
  });

  // The returning user signs in by e-mail and password.
  await signOutFromHome(page);
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('get-started').click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByPlaceholder('Email address*').fill(email);
  await page.getByPlaceholder('Password*').fill(' secret-pass-1 ');
  await continueStep(page);
  await toJobs(page);
  await expectSignedInAs(page, 'Erin Vale');
});

test('a phone sign-up that creates a password and opens the mailed link stays signed in, with both ways in', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/');
  await page.getByTestId('get-started').click();
  const phone = uniquePhone();
  await page.getByPlaceholder('Phone number*').fill(phone);
  await continueStep(page);
  const firstCode = await lastMessage(request, phone);
  await page.getByPlaceholder('Verification code*').fill(firstCode.code!);
  await continueStep(page);
  await page.getByPlaceholder('Name*').fill('Rae Tiler');
  await continueStep(page);
  await expect(page.getByRole('heading', { name: "Let's create password" })).toBeVisible();

  const email = uniqueEmail('tiler');
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Create Password*').fill('tiler-pass-1');
  await continueStep(page);
  await expect(page.getByRole('heading', { name: 'Confirm your email' })).toBeVisible();
  const mail = await lastMessage(request, email);
  const mailPage = await context.newPage();
  await mailPage.goto(mail.link!);
  await expect(mailPage.getByRole('heading')).toHaveText('Your e-mail is verified');
  await mailPage.close();
  await continueStep(page);

  // Still signed in, at the home.
  await toJobs(page);
  await expectSignedInAs(page, 'Rae Tiler');

  // The new password opens the account...
  await signOutFromHome(page);
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('get-started').click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByPlaceholder('Email address*').fill(email);
  await page.getByPlaceholder('Password*').fill('tiler-pass-1');
  await continueStep(page);
  await toJobs(page);
  await expectSignedInAs(page, 'Rae Tiler');

  // ...and so does the phone, still.
  await signOutFromHome(page);
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('get-started').click();
  await page.getByPlaceholder('Phone number*').fill(phone);
  await continueStep(page);
  await expect(page.getByTestId('login-verifyPhoneNumber')).toBeVisible();
  // The newest code is the second one sent to the number.
  const codes = async () => {
    const answer = await request.get(`/api/test/outbox?to=${encodeURIComponent(phone)}`);
    return ((await answer.json()) as { messages: { code?: string }[] }).messages;
  };
  await expect.poll(async () => (await codes()).length).toBeGreaterThan(1);
  await page.getByPlaceholder('Verification code*').fill((await codes()).at(-1)!.code!);
  await continueStep(page);
  await toJobs(page);
  await expectSignedInAs(page, 'Rae Tiler');
});

test('a cold start without the server, signed in, reaches the home from the device', async ({
  page,
  context,
  newUser,
}) => {
  // The page itself still loads (no offline page cache yet); the server answers nothing.
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await context.routeWebSocket('**/ws**', (ws) => ws.close());
  await page.reload();
  await toJobs(page);
  await expectSignedInAs(page, newUser.name);
});

test('settings switches write the profile; the account is deleted from settings', async ({
  page,
  newUser,
}) => {
  await openFromDrawer(page, 'Settings');
  const settings = page.getByTestId('settings-screen');
  await expect(settings).toBeVisible();
  await expect(settings.getByText(`${newUser.name} | ${newUser.phoneNumber}`)).toBeVisible();
  // The report settings are everyone's; the administrators' row is not a plain user's.
  await expect(settings.getByText('PDF Customization')).toBeVisible();
  await expect(settings.getByText('Admin', { exact: true })).toHaveCount(0);
  await expectAccessible(page);
  await picture(page, 'settings');

  // A switch moves when the written profile comes back from the server.
  const camera = settings.getByRole('switch', { name: /Camera Keyboard/ });
  await expect(camera).toHaveAttribute('aria-checked', 'true');
  await camera.click();
  await expect(camera).toHaveAttribute('aria-checked', 'false');
  const save = settings.getByRole('switch', { name: /Save Photos/ });
  await expect(save).toHaveAttribute('aria-checked', 'false');
  await save.click();
  await expect(save).toHaveAttribute('aria-checked', 'true');
  // The reload reopens the settings, which read the stored profile again.
  await page.reload();
  await expect(settings).toBeVisible({ timeout: 30_000 });
  await expect(camera).toHaveAttribute('aria-checked', 'false');
  await expect(save).toHaveAttribute('aria-checked', 'true');

  await settings.getByRole('button', { name: /Delete Account/ }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const action = page.getByTestId('delete-warning-action');
  await expect(action).toBeDisabled();
  await page.getByTestId('delete-warning-tick').click();
  await action.click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Account deleted')).toBeVisible();
});

test('Google and Apple sign-ins through the development provider create accounts named by it', async ({
  page,
}) => {
  for (const [provider, name] of [
    ['Google', 'Gil Google'],
    ['Apple', 'Ada Apple'],
  ] as const) {
    await page.goto('/');
    await page.getByTestId('get-started').click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: `Continue with ${provider}` }).click();
    const dialog = await popup;
    await dialog.fill('#email', uniqueEmail(provider.toLowerCase()));
    await dialog.fill('#name', name);
    await dialog.click('button[type="submit"]');
    // The pop-up closes once the app has confirmed its token.
    await expect.poll(() => dialog.isClosed()).toBe(true);
    // The provider gave no phone number: the account is completed with one, or signed out.
    await expect(page.getByTestId('complete-phoneNumber')).toBeVisible();
    const profile = await callHook<Record<string, unknown>>(page, 'session', 'profile');
    expect(profile).toMatchObject({ contactType: 'obrin', name });
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
  }
});
