import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { FailureLoginResult } from '../../../logic/repositories/login-result';
import { accountKit, authUser, dial, profileOf, type } from '../account/testing/account-test-kit';
import { LoginScreenController, LoginStep } from './login-screen-controller';

function open() {
  const kit = accountKit();
  const controller = registry.put(LoginScreenController, new LoginScreenController(kit.navigation));
  return { ...kit, controller };
}

afterEach(() => vi.useRealTimers());

describe('signing in by phone', () => {
  it('sends a code, refuses a wrong one, and with the right one creates the profile and opens the splash', async () => {
    vi.useFakeTimers();
    const { controller: c, session, profiles, navigation } = open();
    dial(c.phone.phoneNumberController, 'US', '(201) 555-0123');
    await c.handlePhoneNumberPressed();
    expect(c.rxStep.value).toBe(LoginStep.verifyPhoneNumber);
    expect(session.calls).toEqual(['signInWithPhoneNumber +12015550123']);
    expect(c.phone.rxResendCounter.value).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(c.phone.rxResendCounter.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.phone.rxResendCounter.value).toBe(0);

    type(c.phone.verificationCodeController, '654321');
    await c.handleVerifyPhoneNumberPressed();
    expect(navigation.titles).toEqual(['Invalid code']);
    expect(navigation.dialogs[0]!.message).toBe('The entered code is not valid.');
    expect(navigation.dialogs[0]!.onSignUp).toBeUndefined();
    expect(c.rxStep.value).toBe(LoginStep.verifyPhoneNumber);

    type(c.phone.verificationCodeController, ' 123456 ');
    await c.handleVerifyPhoneNumberPressed();
    expect(profiles.created).toHaveLength(1);
    expect(profiles.created[0]!.toJson()).toMatchObject({
      contactType: 'obrin',
      name: '',
      phoneNumber: '+12015550123',
      firebasePhoneNumber: '+12015550123',
      email: '',
      admin: 'new-user',
      authorId: 'new-user',
    });
    expect(Object.values(profiles.created[0]!.toJson()['tutorialConfigV2'] as object)).toHaveLength(
      12,
    );
    expect(navigation.splashes).toBe(1);
    expect(c.rxLoading.value).toBe(false);
  });

  it.each([
    ['phone number shorter than six characters with its dial code', 'phone', '555'],
    ['code of 5 characters', 'code', '12345'],
    ['code of 7 characters', 'code', '1234567'],
  ])('a %s shows "Required field" and calls nothing', async (_, field, text) => {
    const { controller: c, session } = open();
    if (field === 'phone') {
      dial(c.phone.phoneNumberController, 'US', text);
      await c.handlePhoneNumberPressed();
      expect(c.phone.phoneNumberController.error.value).toBe('Required field');
    } else {
      dial(c.phone.phoneNumberController, 'US', '2015550123');
      await c.handlePhoneNumberPressed();
      session.calls.length = 0;
      type(c.phone.verificationCodeController, text);
      await c.handleVerifyPhoneNumberPressed();
      expect(c.phone.verificationCodeController.error.value).toBe('Required field');
    }
    expect(session.calls).toEqual([]);
  });

  it('sends a code to a number of the 555-01xx range', async () => {
    const { controller: c, session } = open();
    dial(c.phone.phoneNumberController, 'US', '5550102030');
    await c.handlePhoneNumberPressed();
    expect(c.rxStep.value).toBe(LoginStep.verifyPhoneNumber);
    expect(session.calls).toEqual(['signInWithPhoneNumber +15550102030']);
  });

  it('back goes from the code to the number with the number kept, and from the number closes', async () => {
    const { controller: c, navigation } = open();
    dial(c.phone.phoneNumberController, 'US', '2015550123');
    await c.handlePhoneNumberPressed();
    c.handleBackPressed();
    expect(c.rxStep.value).toBe(LoginStep.phoneNumber);
    expect(c.phone.phoneNumber).toBe('+12015550123');
    c.handleBackPressed();
    expect(navigation.closes).toBe(1);
  });
});

describe('signing in by e-mail', () => {
  it('trims the address and password, and a returning account creates no profile', async () => {
    const { controller: c, session, profiles, navigation } = open();
    session.nextIsNew = false;
    session.setProfile(profileOf('new-user', { name: 'Ann' }));
    c.handleSwitchToLoginPressed();
    type(c.loginEmailController, ' ann@example.com ');
    type(c.loginPasswordController, '  secret1  ');
    await c.handleLoginPressed();
    expect(session.calls).toEqual(['signInWithEmailAndPassword ann@example.com secret1']);
    expect(profiles.created).toEqual([]);
    expect(navigation.splashes).toBe(1);
  });

  it('an unknown address offers "Sign Up", which opens an empty registration', async () => {
    const { controller: c, session, navigation } = open();
    session.answers.set('signInWithEmailAndPassword', new FailureLoginResult('invalid-credential'));
    c.handleSwitchToLoginPressed();
    type(c.loginEmailController, 'nobody@example.com');
    type(c.loginPasswordController, 'secret1');
    await c.handleLoginPressed();
    const dialog = navigation.dialogs[0]!;
    expect([dialog.title, dialog.message]).toEqual([
      'Invalid credential',
      'The entered details are malformed or not exists.',
    ]);
    dialog.onSignUp!();
    expect(c.rxStep.value).toBe(LoginStep.register);
    expect(c.registerEmailController.value).toBe('');
  });

  it.each([
    ['network-error', 'No internet connection'],
    ['too-many-requests', 'Too many requests'],
    ['invalid-email', 'Invalid email'],
    ['provider-already-linked', 'Something went wrong'],
  ])('"%s" shows "%s" with no way into registration', async (code, title) => {
    const { controller: c, session, navigation } = open();
    session.answers.set('signInWithEmailAndPassword', new FailureLoginResult(code));
    c.handleSwitchToLoginPressed();
    type(c.loginEmailController, 'ann@example.com');
    type(c.loginPasswordController, 'secret1');
    await c.handleLoginPressed();
    expect(navigation.titles).toEqual([title]);
    expect(navigation.dialogs[0]!.onSignUp).toBeUndefined();
    expect(c.rxStep.value).toBe(LoginStep.login);
  });

  it('a registration stores the typed name; every invalid field shows its error at once', async () => {
    const { controller: c, session, profiles } = open();
    c.handleSwitchToRegisterPressed();
    type(c.registerEmailController, 'not-an-address');
    type(c.registerPasswordController, '12345');
    await c.handleRegisterPressed();
    expect(
      [c.registerNameController, c.registerEmailController, c.registerPasswordController].map(
        (f) => f.error.value,
      ),
    ).toEqual(['Required field', 'Required field', 'Required field']);
    expect(session.calls).toEqual([]);

    session.nextUser = authUser('new-user', { email: 'ann@example.com' });
    type(c.registerNameController, ' Ann Lee ');
    type(c.registerEmailController, 'ann@example.com');
    type(c.registerPasswordController, ' secret1 ');
    await c.handleRegisterPressed();
    expect(session.calls).toEqual(['signUpWithEmailAndPassword ann@example.com secret1']);
    expect(profiles.created[0]!.toJson()).toMatchObject({
      name: 'Ann Lee',
      email: 'ann@example.com',
      firebaseEmail: 'ann@example.com',
    });
  });

  it('a sent reset link returns to sign-in only once its dialog has closed', async () => {
    const { controller: c, navigation } = open();
    c.handleSwitchToLoginPressed();
    c.handleSwitchToForgotPasswordPressed();
    type(c.forgotEmailController, 'ann@example.com');
    await c.handleForgotPasswordPressed();
    const dialog = navigation.dialogs[0]!;
    expect(dialog.title).toBe('Check your inbox');
    expect(dialog.message).toBe('A link to reset your password has been sent to ann@example.com.');
    expect(c.rxStep.value).toBe(LoginStep.forgotPassword);
    dialog.onDismissed!();
    expect(c.rxStep.value).toBe(LoginStep.login);
  });
});

describe('providers and outcomes', () => {
  it('a new Google account takes the display name; a second tap while busy is ignored', async () => {
    const { controller: c, session, profiles } = open();
    session.nextUser = authUser('g-user', { displayName: 'Gail Ford', email: 'gail@example.com' });
    const first = c.handleGooglePressed();
    expect(c.rxGoogleLoading.value).toBe(true);
    expect(c.rxLoading.value).toBe(false);
    await c.handleApplePressed();
    await first;
    expect(session.calls).toEqual(['signInWithGoogle']);
    expect(profiles.created[0]!.name).toBe('Gail Ford');
  });

  it('an account whose profile never appears is signed out with "Something went wrong"', async () => {
    const { controller: c, session, navigation } = open();
    session.nextIsNew = false;
    await c.handleApplePressed();
    expect(session.calls).toEqual(['signInWithApple', 'signOut']);
    expect(navigation.titles).toEqual(['Something went wrong']);
    expect(navigation.splashes).toBe(0);
  });

  it('a failure that arrives after the screen closed shows nothing', async () => {
    const { controller: c, session, navigation } = open();
    let answer!: (r: FailureLoginResult) => void;
    session.signInWithGoogle = () => new Promise((resolve) => (answer = resolve));
    const pending = c.handleGooglePressed();
    registry.delete(LoginScreenController);
    answer(new FailureLoginResult('network-error'));
    await pending;
    expect(navigation.dialogs).toEqual([]);
  });
});
