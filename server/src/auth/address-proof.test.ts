/*
 * Runs a real test server and a local token issuer and checks, over HTTP alone, what proving an
 * address by mail does to an account. Codes are read from the server's test outbox, which serves
 * mail and phone messages alike. The cases differ in what was proven earlier: with nothing proven,
 * linking is refused and a proof ends existing access; with a verified phone, sessions or sign-in
 * methods survive. The tests share one server, so each makes its own random address or a new phone
 * number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/start-test-server';
import type { OutgoingMessage } from './message-sender';
import { TestIssuer } from './test-issuer';

// Someone registers an address that is not theirs, or links it to an account of theirs; the
// address's owner proves it by mail later.
let issuer: TestIssuer;
let server: TestServer;

beforeAll(async () => {
  // The issuer has to start first, because the server's settings contain its URLs.
  issuer = await TestIssuer.start();
  server = await startTestServer({
    env: {
      OBRIN_TEST_OUTBOX: '1',
      OBRIN_GOOGLE_CLIENT_IDS: 'obrin-web',
      OBRIN_GOOGLE_ISSUER: issuer.issuer,
      OBRIN_GOOGLE_JWKS_URL: issuer.jwksUrl,
    },
  });
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: a server that never started must not
  // keep the issuer from being closed.
  await server?.close();
  await issuer?.close();
});

interface Answer {
  status: number;
  code: string | null;
  body: Record<string, unknown>;
}

/**
 * Sends the JSON content type only along with a body, since Fastify refuses an empty body declared
 * as JSON. Error statuses do not throw; they come back in status and code, with code null when the
 * answer has no error.
 */
async function call(method: string, route: string, body?: unknown, token?: string) {
  const response = await fetch(`${server.url}${route}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown> & { error?: { code: string } };
  return { status: response.status, code: answer.error?.code ?? null, body: answer } as Answer;
}
const post = (route: string, body: unknown, token?: string) => call('POST', route, body, token);

async function mails(to: string): Promise<OutgoingMessage[]> {
  // Encoding is needed for phone numbers: a bare + in a query is read as a space, so +1555 has to
  // travel as %2B1555.
  const res = await fetch(`${server.url}/api/test/outbox?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { messages: OutgoingMessage[] }).messages;
}

/** The newest message to `to` once there are more than `seen`. */
async function lastMail(to: string, seen = 0): Promise<OutgoingMessage> {
  // Polls up to 200 times with 20 ms pauses, about 4 seconds plus request time, because a message
  // may reach the outbox after the request for it was answered.
  for (let i = 0; i < 200; i++) {
    const messages = await mails(to);
    if (messages.length > seen) return messages.at(-1)!;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no mail to ${to}`);
}

let phones = 0;
async function phoneCredential() {
  // The counter gives a new number per call, +15557770001 first, so the outbox holds no earlier
  // code for it and lastMail can count from zero.
  const phoneNumber = `+1555777${String(++phones).padStart(4, '0')}`;
  const sent = await post('/api/auth/phone/send-code', { phoneNumber });
  const mail = await lastMail(phoneNumber);
  return {
    phoneNumber,
    credential: { providerId: 'phone', verificationId: sent.body.verificationId, code: mail.code },
  };
}

type Session = { accessToken: string; refreshToken: string; user: { uid: string } };
/**
 * The cast checks nothing: the body of a failed sign-in passes through, and the test fails only
 * where the missing user or token is used.
 */
const session = (a: Answer) => a.body as unknown as Session;

describe('an account whose address is not proven', () => {
  // Each row holds a function rather than a ready credential, because the table is built while
  // tests are collected, before beforeAll has started the issuer and the server.
  it.each<[string, () => Promise<unknown>]>([
    ['a phone number', async () => (await phoneCredential()).credential],
    [
      'a Google account',
      async () => ({
        providerId: 'google.com',
        idToken: await issuer.sign({ sub: `g-${Math.random()}`, aud: 'obrin-web' }),
      }),
    ],
  ])('cannot link %s', async (_name, credential) => {
    const email = `victim-${Math.random().toString(36).slice(2)}@example.com`;
    const squatter = session(await post('/api/auth/sign-up', { email, password: 'squatter-1' }));
    const linked = await post(
      '/api/auth/link',
      { credential: await credential() },
      squatter.accessToken,
    );
    expect([linked.status, linked.code]).toEqual([403, 'unverified-email']);
    // Besides the refusal, the account itself is read again, to show that the failed link left the
    // password as its only method.
    const me = await call('GET', '/api/auth/me', undefined, squatter.accessToken);
    expect((me.body.user as { providerData: unknown[] }).providerData).toEqual([
      { providerId: 'password', email },
    ]);
  });
});

async function proveByReset(email: string) {
  // Counted before the request, so that lastMail skips older messages. With one mail already
  // there, seen is 1 and the wait ends at the second.
  const seen = (await mails(email)).length;
  await post('/api/auth/send-password-reset', { email });
  const mail = await lastMail(email, seen);
  return post('/api/auth/reset-password', { oobCode: mail.code, newPassword: 'owner-pass-1' });
}

/**
 * The token is needed only to request the mail; applying the code goes without one, as when the
 * owner opens the link elsewhere.
 */
async function proveByVerification(email: string, token: string) {
  const seen = (await mails(email)).length;
  await post('/api/auth/send-email-verification', {}, token);
  const mail = await lastMail(email, seen);
  return post('/api/auth/apply-action', { oobCode: mail.code });
}

/**
 * Both proofs share one signature so that the same test can run through either; the reset ignores
 * the token.
 */
const proofs: [string, (email: string, token: string) => Promise<Answer>][] = [
  ['password reset', (email) => proveByReset(email)],
  ['verification link', proveByVerification],
];

/**
 * Meant for tokens expected to work: a refused request carries no user, so reading a field of the
 * result would throw.
 */
const me = async (token: string) =>
  (await call('GET', '/api/auth/me', undefined, token)).body.user as {
    uid: string;
    emailVerified: boolean;
    phoneNumber: string | null;
    providerData: { providerId: string }[];
  };

describe('the owner of an address proving it by mail, where nothing was proven before', () => {
  /** A Google account claiming someone else's address without proof, signed in to Obrin. */
  async function squat(email: string) {
    const sub = `g-${Math.random()}`;
    // The sub stays fixed while each call signs a new token, so the same Google account can try
    // again after the proof. The false email_verified claim is what leaves the address unproven.
    const googleToken = () => issuer.sign({ sub, aud: 'obrin-web', email, email_verified: false });
    const byGoogle = session(
      await post('/api/auth/idp/sign-in', {
        providerId: 'google.com',
        idToken: await googleToken(),
      }),
    );
    // Guards the starting point: if the address already counted as verified here, the tests below
    // would not exercise a first proof.
    expect((await me(byGoogle.accessToken)).emailVerified).toBe(false);
    return { byGoogle, googleToken };
  }

  it.each(proofs)('by %s ends the squatter\u2019s sessions and ways in', async (_name, prove) => {
    const email = `owner-${Math.random().toString(36).slice(2)}@example.com`;
    const { byGoogle, googleToken } = await squat(email);
    expect((await prove(email, byGoogle.accessToken)).status).toBe(200);

    // Every session of the account ended.
    expect((await call('GET', '/api/auth/me', undefined, byGoogle.accessToken)).status).toBe(401);
    // Access and refresh tokens are tested separately, since a refresh token that still worked
    // would bring the session back.
    expect((await post('/api/auth/refresh', { refreshToken: byGoogle.refreshToken })).status).toBe(
      401,
    );
    // The Google account linked before the proof leads to the account no more.
    const again = await post('/api/auth/idp/sign-in', {
      providerId: 'google.com',
      idToken: await googleToken(),
    });
    // This code shows that the Google sub no longer signs in to the account, while the address
    // itself is still taken by it.
    expect(again.code).toBe('account-exists-with-different-credential');
  });

  it('by reset ends a squatter\u2019s own password sign-up; the owner signs in with the new one', async () => {
    const email = `owner-${Math.random().toString(36).slice(2)}@example.com`;
    const squatter = session(await post('/api/auth/sign-up', { email, password: 'squatter-1' }));
    await proveByReset(email);
    expect((await call('GET', '/api/auth/me', undefined, squatter.accessToken)).status).toBe(401);
    expect((await post('/api/auth/sign-in', { email, password: 'squatter-1' })).code).toBe(
      'invalid-credential',
    );
    const owner = session(await post('/api/auth/sign-in', { email, password: 'owner-pass-1' }));
    // The owner gets the existing account with a new password, not a fresh one: the uid is the
    // squatter's.
    expect(owner.user.uid).toBe(squatter.user.uid);
    expect(await me(owner.accessToken)).toMatchObject({
      emailVerified: true,
      phoneNumber: null,
      providerData: [{ providerId: 'password', email }],
    });
  });

  it('keeps an ordinary account\u2019s own password and its methods once proven', async () => {
    const email = `plain-${Math.random().toString(36).slice(2)}@example.com`;
    const first = session(await post('/api/auth/sign-up', { email, password: 'own-pass-1' }));
    expect((await proveByVerification(email, first.accessToken)).status).toBe(200);
    // Signs in again with the old password, which shows that the proof kept it and supplies a
    // token that does not depend on the first session.
    const back = session(await post('/api/auth/sign-in', { email, password: 'own-pass-1' }));
    // Proven now: linking is open, and a later reset takes nothing away.
    const { credential } = await phoneCredential();
    // The same kind of link answered 403 in the first group; the verified address is what differs
    // here.
    expect((await post('/api/auth/link', { credential }, back.accessToken)).status).toBe(200);
    await proveByReset(email);
    const again = session(await post('/api/auth/sign-in', { email, password: 'owner-pass-1' }));
    // The password has changed by now, so what this adds is that the phone linked before the reset
    // is still on the account.
    expect((await me(again.accessToken)).phoneNumber).not.toBeNull();
  });
});

describe('a phone account that adds an address and proves it', () => {
  /** Signed up by phone, then an address and password added ("Let's create password"). */
  async function phoneWithAddress(email: string) {
    const { credential, phoneNumber } = await phoneCredential();
    const byPhone = session(await post('/api/auth/phone/sign-in', credential));
    // Linking a password is accepted although the new address is unproven; the account already has
    // a verified phone.
    const linked = await post(
      '/api/auth/link',
      { credential: { providerId: 'password', email, password: 'chosen-pass-1' } },
      byPhone.accessToken,
    );
    expect(linked.status).toBe(200);
    return { byPhone, phoneNumber };
  }

  async function phoneSignIn(phoneNumber: string) {
    // The number received a code when the account was made. Without this count lastMail could
    // return that older code, which does not belong to the new verificationId.
    const seen = (await mails(phoneNumber)).length;
    const sent = await post('/api/auth/phone/send-code', { phoneNumber });
    const code = (await lastMail(phoneNumber, seen)).code;
    return session(
      await post('/api/auth/phone/sign-in', { verificationId: sent.body.verificationId, code }),
    );
  }

  it('by the verification link only marks it verified: sessions, password and phone stay', async () => {
    const email = `crew-${Math.random().toString(36).slice(2)}@example.com`;
    const { byPhone, phoneNumber } = await phoneWithAddress(email);
    expect((await proveByVerification(email, byPhone.accessToken)).status).toBe(200);

    // Uses the access token issued before the proof, so the call also shows that the session was
    // not ended. arrayContaining leaves the order of the methods open.
    expect(await me(byPhone.accessToken)).toMatchObject({
      emailVerified: true,
      phoneNumber,
      providerData: expect.arrayContaining([
        expect.objectContaining({ providerId: 'password' }),
        expect.objectContaining({ providerId: 'phone' }),
      ]) as unknown,
    });
    const refreshed = await post('/api/auth/refresh', { refreshToken: byPhone.refreshToken });
    expect(refreshed.status).toBe(200);
    const byPassword = await post('/api/auth/sign-in', { email, password: 'chosen-pass-1' });
    expect(session(byPassword).user.uid).toBe(byPhone.user.uid);
    // A fresh phone sign-in has to reach the same uid; had the phone been dropped from the
    // account, it could not lead back here.
    expect((await phoneSignIn(phoneNumber)).user.uid).toBe(byPhone.user.uid);
  });

  it('by a reset replaces the password and keeps the phone', async () => {
    const email = `crew-${Math.random().toString(36).slice(2)}@example.com`;
    const { byPhone, phoneNumber } = await phoneWithAddress(email);
    expect((await proveByReset(email)).status).toBe(200);
    // Signing in with the password set by the reset proves the replacement; the old session is not
    // examined in this case.
    const owner = session(await post('/api/auth/sign-in', { email, password: 'owner-pass-1' }));
    expect(owner.user.uid).toBe(byPhone.user.uid);
    expect(await me(owner.accessToken)).toMatchObject({ emailVerified: true, phoneNumber });
    expect((await phoneSignIn(phoneNumber)).user.uid).toBe(byPhone.user.uid);
  });
});
