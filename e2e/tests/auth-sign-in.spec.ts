/*
 * Takes one browser page through the auth hook's whole round: an e-mail account is made, verified
 * from a second tab and signed out, then a phone number signs in by a texted code. Refusals come
 * back from the hook as plain results, so they are compared and not caught. The steps share one
 * session and build on each other, so their order matters.
 */
import { expect, test } from '../support/test';
import { AuthHook } from '../support/auth-hook';
import { lastMessage } from '../support/test-server';
import { uniqueEmail, uniquePhone } from '../support/unique';

test('sign up by e-mail, verify from the mailed link, sign out, sign in by a phone code', async ({
  page,
  context,
  request,
}) => {
  const auth = new AuthHook(page);
  await auth.open();
  const email = uniqueEmail('e2e');
  expect(await auth.call('signUp', email, 'secret1')).toEqual({ ok: true });
  expect(await auth.currentUser()).toMatchObject({ email, emailVerified: false });

  expect(await auth.call('sendEmailVerification')).toEqual({ ok: true });
  const mail = await lastMessage(request, email);
  expect(mail.kind).toBe('verify-email');
  const mailPage = await context.newPage();
  await mailPage.goto(mail.link!);
  await expect(mailPage.getByRole('heading')).toHaveText('Your e-mail is verified');
  await mailPage.close();
  // The link was opened in another tab, so this page's user is reloaded before the flag is read
  // again.
  expect(await auth.call('reload')).toEqual({ ok: true });
  expect(await auth.currentUser()).toMatchObject({ email, emailVerified: true });

  // A reload keeps the session; signing out ends it, also after the next reload.
  await auth.open();
  expect(await auth.currentUser()).toMatchObject({ email, emailVerified: true });
  expect(await auth.call('signOut')).toEqual({ ok: true });
  await auth.open();
  expect(await auth.currentUser()).toBeNull();
  expect(await auth.call('hasToken')).toBe(false);

  const phone = uniquePhone();
  const sent = await auth.call<{ verificationId?: string; code?: string }>('sendPhoneCode', phone);
  expect(sent.verificationId).toBeTruthy();
  const sms = await lastMessage(request, phone);
  // The wrong code must differ from the real one: a real 000000 sends 111111, and any other sends
  // 000000. The right code then goes with the same verificationId, so a failed try must not use it
  // up.
  expect(
    await auth.call(
      'signInWithPhoneCode',
      sent.verificationId,
      sms.code === '000000' ? '111111' : '000000',
    ),
  ).toEqual({
    ok: false,
    code: 'invalid-verification-code',
  });
  expect(await auth.call('signInWithPhoneCode', sent.verificationId, sms.code)).toEqual({
    ok: true,
  });
  const user = await auth.currentUser();
  expect(user).toMatchObject({ phoneNumber: phone, providerData: [{ providerId: 'phone' }] });
  expect(await auth.call('hasToken')).toBe(true);
  await auth.open();
  expect((await auth.currentUser())?.uid).toBe(user?.uid);
});
