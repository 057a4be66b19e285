import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../common/registry';
import { until } from '../../network/api/testing/data-test-kit';
import { AuthException, PhoneAuthCredential, type AuthUser } from '../../platform/auth/auth';
import { fakeIndividual, fakeIndividualJson } from '../../test/fixtures';
import {
  FailureLoginResult,
  SuccessLoginResult,
  VerifyPhoneNumberLoginResult,
  type LoginResult,
} from './login-result';
import { FailureEventResult, SuccessEventResult, type EventResult } from './event-result';
import { authUser, SessionTestKit } from './testing/session-test-kit';
import { sessionWaitMs, UserRepositoryImpl } from './user-repository-impl';
import { UserRepository } from './user-repository';

let kit: SessionTestKit;
let repo: UserRepositoryImpl;

/** Registers the repository, which starts it, as the registry does at its first lookup. */
function start(): UserRepositoryImpl {
  repo = new UserRepositoryImpl();
  registry.put(UserRepository, repo);
  return repo;
}

beforeEach(() => {
  kit = new SessionTestKit();
});
afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

type Outcome = LoginResult | EventResult;
const codeOf = (result: Outcome): string =>
  result instanceof FailureLoginResult || result instanceof FailureEventResult
    ? result.code
    : result.kind;

const signIns: [string, (r: UserRepositoryImpl) => Promise<Outcome>][] = [
  ['phone', (r) => r.signInWithPhoneNumber('+15550100000')],
  ['e-mail', (r) => r.signInWithEmailAndPassword('ann@example.com', 'secret-1')],
  ['sign-up', (r) => r.signUpWithEmailAndPassword('ann@example.com', 'secret-1')],
  ['Google', (r) => r.signInWithGoogle()],
  ['Apple', (r) => r.signInWithApple()],
  ['custom token', (r) => r.signInWithCustomToken('custom')],
];

const accountOperations: [string, (r: UserRepositoryImpl) => Promise<Outcome>][] = [
  ['link phone', (r) => r.linkWithPhoneNumber('+15550100000')],
  ['link e-mail', (r) => r.linkWithEmailAndPassword('ann@example.com', 'secret-1')],
  ['link Google', (r) => r.linkWithGoogle()],
  ['link Apple', (r) => r.linkWithApple()],
  ['unlink', (r) => r.unlink('google.com')],
  ['change password', (r) => r.changePassword('old', 'new')],
  ['verification e-mail', (r) => r.sendVerificationEmail()],
];

const signedInUser = authUser('user-1', { email: 'ann@example.com' });

describe('the guards of the account operations', () => {
  it.each(signIns)('%s while a user is signed in: unknown-error, nothing asked', async (_, run) => {
    kit.fakeAuth.setUser(signedInUser);
    start();
    expect(codeOf(await run(repo))).toBe('unknown-error');
    expect([kit.fakeAuth.calls, kit.internet.asked, kit.google.calls]).toEqual([[], false, []]);
  });

  it.each(accountOperations)('%s while nobody is signed in: unknown-error', async (_, run) => {
    start();
    expect(codeOf(await run(repo))).toBe('unknown-error');
    expect(kit.fakeAuth.calls).toEqual([]);
  });

  const offline: [string, (r: UserRepositoryImpl) => Promise<Outcome>, AuthUser | null][] = [
    ...signIns.map(([name, run]): [string, typeof run, null] => [name, run, null]),
    ...accountOperations.map(([name, run]): [string, typeof run, AuthUser] => [
      name,
      run,
      signedInUser,
    ]),
    ['reset signed out', (r) => r.sendResetPasswordEmail('a@b.c'), null],
    ['reset signed in', (r) => r.sendResetPasswordEmail('a@b.c'), signedInUser],
  ];
  it.each(offline)(
    '%s without internet: network-error before any auth call',
    async (_, run, user) => {
      kit.fakeAuth.setUser(user);
      kit.internet.online = false;
      start();
      expect(codeOf(await run(repo))).toBe('network-error');
      expect([kit.fakeAuth.calls, kit.google.calls]).toEqual([[], []]);
    },
  );

  it('a password change of an account without e-mail fails before the internet is asked', async () => {
    kit.fakeAuth.setUser(authUser('user-1', { phoneNumber: '+15550100000', email: '  ' }));
    kit.internet.online = false;
    start();
    expect(codeOf(await repo.changePassword('old', 'new'))).toBe('unknown-error');
    expect(kit.internet.asked).toBe(false);
  });
});

describe('sign-in outcomes', () => {
  beforeEach(() => start());

  it.each([
    ['absent additional information', null, false],
    ['a new account', { isNewUser: true, providerId: 'password' }, true],
    ['an existing account', { isNewUser: false, providerId: 'password' }, false],
  ])('e-mail sign-in with %s', async (_, info, isNew) => {
    kit.fakeAuth.additionalUserInfo = info;
    const result = await repo.signInWithEmailAndPassword('ann@example.com', 'secret-1');
    expect(result).toEqual(
      new SuccessLoginResult(authUser('email-user', { email: 'ann@example.com' }), isNew),
    );
  });

  it.each([
    ['succeeds', undefined, ['createUserWithEmailAndPassword', 'sendEmailVerification:email-user']],
    [
      'fails',
      new AuthException('too-many-requests'),
      ['createUserWithEmailAndPassword', 'sendEmailVerification:email-user'],
    ],
  ])('a sign-up whose verification e-mail %s is a success', async (_, mailError, calls) => {
    if (mailError) kit.fakeAuth.failNext.set('sendEmailVerification:email-user', mailError);
    const result = await repo.signUpWithEmailAndPassword('ann@example.com', 'secret-1');
    expect(result).toBeInstanceOf(SuccessLoginResult);
    expect(kit.fakeAuth.calls).toEqual(calls);
  });

  it('an auth error becomes its code; any other error reaches the caller', async () => {
    kit.fakeAuth.failNext.set('signInWithEmailAndPassword', new AuthException('wrong-password'));
    expect(await repo.signInWithEmailAndPassword('a@b.c', 'x')).toEqual(
      new FailureLoginResult('wrong-password'),
    );
    kit.fakeAuth.failNext.set('signInWithCustomToken', new TypeError('broken'));
    await expect(repo.signInWithCustomToken('t')).rejects.toThrow('broken');
  });

  it('Apple asks for the scopes "email" then "name"', async () => {
    expect(await repo.signInWithApple()).toBeInstanceOf(SuccessLoginResult);
    expect(kit.fakeAuth.calls).toEqual(['signInWithProvider:apple.com:email,name']);
  });

  it('the Google client is set up once; a closed dialog answers unknown-error and is reported', async () => {
    expect(await repo.signInWithGoogle()).toBeInstanceOf(SuccessLoginResult);
    await repo.signOut();
    kit.google.cancel = true;
    expect(await repo.signInWithGoogle()).toEqual(new FailureLoginResult('unknown-error'));
    expect(kit.google.calls).toEqual(['initialize', 'authenticate', 'authenticate']);
    expect(kit.reports).toEqual([
      { error: 'Error: The dialog was closed', where: 'UserRepositoryImpl' },
    ]);
    expect(kit.fakeAuth.calls).toEqual(['signInWithCredential:google.com', 'signOut']);
  });
});

describe('the phone code', () => {
  beforeEach(() => start());

  it('code sent, then the automatic retrieval gives up: one code entry; a wrong code may be retried', async () => {
    kit.fakeAuth.verifyPhone = (o) => {
      o.codeSent('verification-1', 7);
      o.codeAutoRetrievalTimeout('verification-1');
    };
    const result = await repo.signInWithPhoneNumber('+15550100000');
    if (!(result instanceof VerifyPhoneNumberLoginResult)) throw new Error(`got ${result.kind}`);
    expect(await result.verify('000000')).toEqual(
      new FailureLoginResult('invalid-verification-code'),
    );
    const signedIn = await result.verify('123456');
    expect(signedIn).toBeInstanceOf(SuccessLoginResult);
    expect(repo.userId.value).toBe('phone-user');
  });

  it.each<[string, (o: Parameters<typeof kit.fakeAuth.verifyPhone>[0]) => void, string]>([
    [
      'the device confirms by itself first: its sign-in is the answer',
      (o) => o.verificationCompleted(new PhoneAuthCredential('verification-1', '123456')),
      'success',
    ],
    [
      'the number is refused',
      (o) => o.verificationFailed(new AuthException('invalid-phone-number')),
      'invalid-phone-number',
    ],
    [
      'the device confirms after the code went out: the code entry stays the answer',
      (o) => {
        o.codeSent('verification-1', null);
        o.verificationCompleted(new PhoneAuthCredential('verification-1', '123456'));
      },
      'verifyPhoneNumber',
    ],
  ])('%s', async (_, script, expected) => {
    kit.fakeAuth.verifyPhone = script;
    expect(codeOf(await repo.signInWithPhoneNumber('+15550100000'))).toBe(expected);
    // The automatic sign-in reaches the session through the user changes in every case.
    if (expected !== 'invalid-phone-number') await until(repo.userId, (id) => id === 'phone-user');
  });

  it('linking links the code to the user signed in when the call started', async () => {
    kit.fakeAuth.setUser(signedInUser);
    const result = await repo.linkWithPhoneNumber('+15550100000');
    if (!(result instanceof VerifyPhoneNumberLoginResult)) throw new Error(`got ${result.kind}`);
    expect(await result.verify('123456')).toBeInstanceOf(SuccessLoginResult);
    expect(kit.fakeAuth.calls).toEqual(['verifyPhoneNumber', 'linkWithCredential:user-1:phone']);
  });
});

describe('account changes', () => {
  beforeEach(() => {
    kit.fakeAuth.setUser(authUser('user-1', { email: ' ann@example.com ' }));
    start();
  });

  it.each<[string, (r: UserRepositoryImpl) => Promise<Outcome>, string[]]>([
    [
      'password change: re-authentication with the trimmed e-mail, update, reload',
      (r) => r.changePassword('old-secret', 'new-secret'),
      [
        'reauthenticate:user-1:ann@example.com/old-secret',
        'updatePassword:user-1:new-secret',
        'reload:user-1',
      ],
    ],
    [
      'unlink, then reload',
      (r) => r.unlink('apple.com'),
      ['unlink:user-1:apple.com', 'reload:user-1'],
    ],
    [
      'e-mail link, then its verification e-mail',
      (r) => r.linkWithEmailAndPassword('ann@example.com', 'secret-1'),
      ['linkWithCredential:user-1:password', 'sendEmailVerification:user-1'],
    ],
    ['verification e-mail', (r) => r.sendVerificationEmail(), ['sendEmailVerification:user-1']],
  ])('%s', async (_, run, calls) => {
    expect(codeOf(await run(repo))).toBe('success');
    expect(kit.fakeAuth.calls).toEqual(calls);
  });

  it('a refused re-authentication stops the password change with its code', async () => {
    kit.fakeAuth.failNext.set(
      'reauthenticate:user-1:ann@example.com/wrong',
      new AuthException('wrong-password'),
    );
    expect(await repo.changePassword('wrong', 'new')).toEqual(
      new FailureEventResult('wrong-password'),
    );
    expect(kit.fakeAuth.calls).toEqual(['reauthenticate:user-1:ann@example.com/wrong']);
  });

  it('sign-out answers the auth outcome', async () => {
    kit.fakeAuth.failNext.set('signOut', new AuthException('network-request-failed'));
    expect(await repo.signOut()).toEqual(new FailureEventResult('network-request-failed'));
    expect(repo.userId.value).toBe('user-1');
    expect(await repo.signOut()).toEqual(new SuccessEventResult());
    expect(repo.userId.value).toBeNull();
  });
});

describe('the session', () => {
  const own = fakeIndividual({ admin: 'user-1', deviceTokens: [] }, 'profile-1');
  const connection = fakeIndividual({ admin: 'user-2', firebasePhoneNumber: '' }, 'profile-2');
  const user1: AuthUser = authUser('user-1');

  it('a user signed in at start gets the uid, the analytics log-in and the own profile', async () => {
    kit.fakeAuth.setUser(user1);
    kit.individuals.show(connection, own);
    start();
    expect(repo.user.value).toBe(user1);
    expect([repo.userId.value, repo.userProfileId.value]).toEqual(['user-1', 'profile-1']);
    expect(kit.sessionAnalytics.log).toEqual(['login:user-1']);
    expect(await repo.getCurrentUserProfile()).toBe(own);
  });

  it('a profile that arrives after the sign-in ends the wait; connections are never taken', async () => {
    start();
    kit.fakeAuth.setUser(user1);
    const waiting = repo.getCurrentUserProfile();
    kit.individuals.show(connection);
    expect(repo.userProfile.value).toBeNull();
    kit.individuals.show(connection, own);
    expect(await waiting).toBe(own);
  });

  it('without a profile the wait ends empty after 30 seconds; nobody signed in answers at once', async () => {
    start();
    expect(await repo.getCurrentUser()).toBeNull();
    expect(await repo.getCurrentUserProfile()).toBeNull();
    vi.useFakeTimers();
    kit.fakeAuth.setUser(user1);
    const waiting = repo.getCurrentUserProfile();
    await vi.advanceTimersByTimeAsync(sessionWaitMs);
    expect(await waiting).toBeNull();
  });

  it('signing out empties everything and marks the log-out', async () => {
    kit.fakeAuth.setUser(user1);
    kit.individuals.show(own);
    start();
    await repo.signOut();
    expect([
      repo.user.value,
      repo.userId.value,
      repo.userProfile.value,
      repo.userProfileId.value,
    ]).toEqual([null, null, null, null]);
    expect(kit.sessionAnalytics.log).toEqual(['login:user-1', 'logout']);
  });

  it('this device’s token moves from another profile to the own one', async () => {
    await kit.seed('User', {
      'profile-1': fakeIndividualJson({
        admin: 'user-1',
        deviceTokens: [],
        connections: ['user-1'],
      }),
      'profile-9': fakeIndividualJson({
        admin: 'user-9',
        deviceTokens: ['token-this-device', 'token-other'],
        connections: ['user-9'],
      }),
    });
    kit.fakeAuth.setUser(user1);
    start();
    kit.individuals.show(own);
    const tokensOf = async (id: string) =>
      (await kit.db.doc(`User/${id}`).get()).data()?.['deviceTokens'];
    await vi.waitFor(async () =>
      expect(await tokensOf('profile-1')).toEqual(['token-this-device']),
    );
    expect(await tokensOf('profile-9')).toEqual(['token-other']);
  });

  it('a token already on the profile asks no query; an equal profile again asks nothing', async () => {
    const holder = own.copyWith({ deviceTokens: ['token-this-device'] });
    const query = vi.spyOn(kit.individuals, 'getList');
    kit.fakeAuth.setUser(user1);
    kit.individuals.show(holder);
    start();
    await vi.waitFor(() => expect(kit.messaging.tokenAsked).toBe(1));
    kit.individuals.show(own.copyWith({ deviceTokens: ['token-this-device'] }));
    await Promise.resolve();
    expect([kit.messaging.tokenAsked, query.mock.calls]).toEqual([1, []]);
  });
});
