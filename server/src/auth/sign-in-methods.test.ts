/*
 * Checks phone codes, Google ID tokens, mails, and changes that race with a sign-in or a link.
 * Some tests talk over HTTP to one shared server, others build the classes themselves to control
 * the clock or the settings. The server is configured with a local `TestIssuer` in Google's place
 * and keeps its messages in an outbox that can be read over a route. The race tests start a slow
 * operation without awaiting it, change the account, and then look at what got through. Server and
 * database last for the whole file, so account addresses differ from test to test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PgSyncEngine } from '../db/pg-sync';
import { openSqlite, type Sqlite } from '../db/sqlite';
import { describeEngines } from '../testing/describe-engines';
import { startTestServer, type TestServer } from '../testing/start-test-server';
import { freshSchemaUrl } from '../testing/test-engines';
import type { AuthDb } from './auth-db';
import { applyAuthSchema } from './auth-schema';
import { AccountMethods } from './account-methods';
import { AuthError } from './auth-error';
import { EmailActions } from './email-actions';
import { IdTokenVerifier } from './id-token-verifier';
import { hashPassword } from './password-hasher';
import { OutboxSender, type MessageSender, type OutgoingMessage } from './message-sender';
import { PhoneVerifier } from './phone-verifier';
import { TestIssuer } from './test-issuer';

let tmp: string;
let sqlite: Sqlite;
let issuer: TestIssuer;
let server: TestServer;
/**
 * Collects what the shared server logs, for the test that searches the log for codes.
 */
const logLines: string[] = [];

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-sign-in-'));
  // A database for the phone code tests alone; the server opened below has its own.
  sqlite = openSqlite(tmp);
  applyAuthSchema(sqlite);
  // Has to run before the server starts, because its URLs go into the server's environment.
  issuer = await TestIssuer.start();
  server = await startTestServer({
    logStream: { write: (line) => void logLines.push(line) },
    env: {
      OBRIN_LOG_LEVEL: 'info',
      OBRIN_TEST_OUTBOX: '1',
      OBRIN_GOOGLE_CLIENT_IDS: 'obrin-web',
      OBRIN_GOOGLE_ISSUER: issuer.issuer,
      OBRIN_GOOGLE_JWKS_URL: issuer.jwksUrl,
    },
  });
});

afterAll(async () => {
  // The `?.` covers a `beforeAll` that failed partway and left some of these unset. The database
  // is closed before its directory is removed, since some platforms refuse to delete open files.
  await server?.close();
  await issuer?.close();
  sqlite?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

async function post(route: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown> & {
    error?: { code: string };
  };
  // `code` is null for an answer without an error, so a test can compare it directly.
  return { status: response.status, body: answer, code: answer.error?.code ?? null };
}

async function outbox(to: string): Promise<OutgoingMessage[]> {
  const response = await fetch(`${server.url}/api/test/outbox?to=${encodeURIComponent(to)}`);
  return ((await response.json()) as { messages: OutgoingMessage[] }).messages;
}

describeEngines('phone codes', (kind) => {
  let db: AuthDb;
  // Chosen in a hook, not in the describe body, because `sqlite` is opened by the outer
  // `beforeAll`, which runs after the bodies have been collected.
  beforeAll(() => {
    db = kind === 'postgres' ? new PgSyncEngine(freshSchemaUrl()) : sqlite;
    // On SQLite this is the second call on the same database, so it depends on `applyAuthSchema`
    // putting up with a repeat.
    applyAuthSchema(db);
  });
  afterAll(() => {
    // The SQLite database belongs to the outer hooks, which close it; only the PostgreSQL engine
    // was opened here.
    if (db !== sqlite) db.close();
  });

  // Each call gives a fresh clock and a fresh list of sent messages, but the database underneath
  // is shared. What one case stores is still there for the next, at the same starting time.
  function verifier() {
    const sent: OutgoingMessage[] = [];
    const sender: MessageSender = { send: async (m) => void sent.push(m) };
    let now = 1_000_000;
    const phone = new PhoneVerifier(
      db,
      sender,
      { codeTtlSeconds: 300, attempts: 3, sendsPerHour: 4 },
      () => now,
    );
    return { phone, sent, advance: (ms: number) => (now += ms) };
  }

  const codeOf = (m: OutgoingMessage | undefined) => m!.code!;
  // Adds one and wraps, so the result always differs from the code and keeps six digits: 000123
  // gives 000124, and 999999 gives 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Turns the outcome into a value: null for success, the code of an `AuthError`, or the text of
  // any other error, which then shows up in the failed comparison. It sees only what is thrown
  // synchronously, as `check` does.
  const failure = (run: () => unknown): string | null => {
    try {
      run();
      return null;
    } catch (error) {
      return error instanceof AuthError ? error.code : String(error);
    }
  };

  type Act = (v: ReturnType<typeof verifier>, id: string, code: string) => string | null;
  // Each row acts on a freshly sent code and returns the outcome. Where a row has a comma
  // expression, the first part sets the scene and the second is judged: moving the clock by
  // 300,001 ms goes one millisecond past the 300 seconds a code lives.
  it.each<[string, Act, string | null]>([
    ['the right code', (v, id, code) => failure(() => v.phone.check(id, code)), null],
    [
      'a wrong code',
      (v, id, code) => failure(() => v.phone.check(id, wrong(code))),
      'invalid-verification-code',
    ],
    [
      'a code that is no number',
      (v, id) => failure(() => v.phone.check(id, 'abcdef')),
      'invalid-verification-code',
    ],
    [
      'a code after its time',
      (v, id, code) => (v.advance(300_001), failure(() => v.phone.check(id, code))),
      'code-expired',
    ],
    [
      'a code used once already',
      (v, id, code) => (v.phone.check(id, code), failure(() => v.phone.check(id, code))),
      'invalid-verification-id',
    ],
    [
      'the right code after the wrong ones the id allows',
      (v, id, code) => {
        // Three wrong codes use up the `attempts: 3` given to the verifier. After that the right
        // code is answered like an unknown id, not like a wrong code.
        for (let i = 0; i < 3; i++) failure(() => v.phone.check(id, wrong(code)));
        return failure(() => v.phone.check(id, code));
      },
      'invalid-verification-id',
    ],
    [
      'an unknown verification id',
      (v, _id, code) => failure(() => v.phone.check('nope', code)),
      'invalid-verification-id',
    ],
  ])('%s', async (_name, act, expected) => {
    const v = verifier();
    // Seven random digits keep the cases apart: sends are limited per number, and all cases count
    // in one database with clocks that start alike.
    const number = `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    const { verificationId } = await v.phone.sendCode(number, '10.0.0.1');
    expect(act(v, verificationId, codeOf(v.sent[0]))).toBe(expected);
  });

  it('a resend replaces the earlier id, and sends per number are limited per hour', async () => {
    // The number is written in two ways on purpose. Both messages go to `+15550102000`, so spaces,
    // brackets and dashes are dropped before sending, and the second send replaces the id of the
    // first.
    const v = verifier();
    const first = await v.phone.sendCode('+1 (555) 010-2000', '10.0.0.2');
    const second = await v.phone.sendCode('+15550102000', '10.0.0.2');
    expect(v.sent.map((m) => m.to)).toEqual(['+15550102000', '+15550102000']);
    expect(failure(() => v.phone.check(first.verificationId, codeOf(v.sent[0])))).toBe(
      'invalid-verification-id',
    );
    // The third and fourth sends reach `sendsPerHour: 4`; the fifth is the one refused.
    await v.phone.sendCode('+15550102000', '10.0.0.2');
    await v.phone.sendCode('+15550102000', '10.0.0.2');
    await expect(v.phone.sendCode('+15550102000', '10.0.0.2')).rejects.toMatchObject({
      code: 'too-many-requests',
    });
    // The clock moves only through `advance`, so all four sends carry the same instant and one
    // hour plus a millisecond leaves them all behind.
    v.advance(60 * 60 * 1000 + 1);
    await expect(v.phone.sendCode('+15550102000', '10.0.0.2')).resolves.toBeDefined();
    // By now this code is also past its time, yet the answer is `invalid-verification-id` and not
    // `code-expired`: later sends had already replaced the id.
    expect(failure(() => v.phone.check(second.verificationId, codeOf(v.sent[1])))).toBe(
      'invalid-verification-id',
    );
  });

  // In turn: no leading plus, a country code that starts with 0, letters among the digits, nothing
  // at all, and a value that is not a string.
  it.each(['5551234', '+0123456789', '+1555abc1234', '', 42])(
    'refuses the number %o',
    async (n) => {
      await expect(verifier().phone.sendCode(n, '10.0.0.3')).rejects.toMatchObject({
        code: 'invalid-phone-number',
      });
    },
  );
});

describe('Google ID tokens against the configured issuer', () => {
  // An omitted nonce is undefined, which `JSON.stringify` leaves out, so the request then carries
  // no nonce field.
  const signIn = (idToken: string, nonce?: string) =>
    post('/api/auth/idp/sign-in', { providerId: 'google.com', idToken, nonce });

  it('signs in with a token of the issuer\u2019s key, once as a new user', async () => {
    const token = await issuer.sign({ sub: 'g-1', aud: 'obrin-web', email: 'g1@example.com' });
    const first = await signIn(token);
    expect(first.body).toMatchObject({
      isNewUser: true,
      user: { email: 'g1@example.com', providerData: [{ providerId: 'google.com' }] },
    });
    // The second token has no e-mail, so the account can only have been found again by its
    // subject.
    const again = await signIn(await issuer.sign({ sub: 'g-1', aud: 'obrin-web' }));
    const uid = (first.body.user as { uid: string }).uid;
    expect(again.body).toMatchObject({ isNewUser: false, user: { uid } });
  });

  // The optional third entry is the nonce sent along with the token; only one row needs it, to
  // disagree with the nonce inside the token. Every row expects the same status and code, so the
  // answer does not tell which check failed.
  it.each<[string, () => Promise<string>, string?]>([
    [
      'signed by a key the issuer does not hold',
      () => issuer.sign({ sub: 'g-2', aud: 'obrin-web' }, { stray: true }),
    ],
    [
      'signed by a stray key under an unknown key id',
      () => issuer.sign({ sub: 'g-2', aud: 'obrin-web' }, { stray: true, kid: 'other' }),
    ],
    ['for another app', () => issuer.sign({ sub: 'g-2', aud: 'someone-else' })],
    [
      'from another issuer',
      () => issuer.sign({ sub: 'g-2', aud: 'obrin-web' }, { issuer: 'https://evil.example' }),
    ],
    [
      'expired',
      () =>
        issuer.sign(
          { sub: 'g-2', aud: 'obrin-web' },
          { expiresAt: Math.floor(Date.now() / 1000) - 600 },
        ),
    ],
    [
      'with another nonce',
      () => issuer.sign({ sub: 'g-2', aud: 'obrin-web', nonce: 'n-other-1' }),
      'n-mine-12',
    ],
    ['that is no token', async () => 'not.a.token'],
  ])('refuses a token %s', async (_name, make, nonce) => {
    const answer = await signIn(await make(), nonce);
    expect([answer.status, answer.code]).toEqual([401, 'invalid-credential']);
  });

  it('never joins a provider account to an account by its address alone', async () => {
    // The address already belongs to a password account, and the token brings a subject not seen
    // before. The sign-in must be refused instead of opening or extending that account.
    await server.createAccount({ email: 'taken@example.com', password: 'secret1' });
    const token = await issuer.sign({
      sub: 'g-taken',
      aud: 'obrin-web',
      email: 'taken@example.com',
    });
    expect((await signIn(token)).code).toBe('account-exists-with-different-credential');
  });

  it('answers operation-not-allowed for a provider that is not set up', async () => {
    // The token is properly signed by the test issuer; the refusal is about `apple.com`, for which
    // the shared server has no settings.
    const token = await issuer.sign({ sub: 'a-1', aud: 'obrin-web' });
    const answer = await post('/api/auth/idp/sign-in', { providerId: 'apple.com', idToken: token });
    expect(answer.code).toBe('operation-not-allowed');
  });
});

describe('mails', () => {
  it('answers a reset the same for a known and an unknown address, and mails only the known', async () => {
    await server.createAccount({ email: 'known@example.com', password: 'secret1' });
    const known = await post('/api/auth/send-password-reset', { email: 'known@example.com' });
    const unknown = await post('/api/auth/send-password-reset', { email: 'ghost@example.com' });
    // Compares status, body and code together, so any difference that would reveal whether the
    // address has an account fails the test.
    expect(unknown).toEqual(known);
    // Polled, because the answer may come before the mail is in the outbox. The other address is
    // looked at only afterwards, which gives a stray mail time to appear.
    await expect.poll(async () => (await outbox('known@example.com')).length).toBe(1);
    expect(await outbox('ghost@example.com')).toEqual([]);
  });

  it('keeps codes and links out of the log, and the test page of the provider off', async () => {
    const account = await server.createAccount({
      email: 'logged@example.com',
      password: 'secret1',
    });
    await post('/api/auth/send-email-verification', {}, account.accessToken);
    const [mail] = await outbox('logged@example.com');
    expect(mail?.link).toContain(encodeURIComponent(mail!.code!));
    // The link names localhost with a port, so its origin is swapped for the address this server
    // really listens on.
    const opened = await fetch(mail!.link!.replace(/^http:\/\/localhost:\d+/, server.url));
    expect(await opened.text()).toContain('Your e-mail is verified');
    const log = logLines.join('');
    // Opening the link was logged with its code blanked out. Finding this line first also proves
    // that the log was captured, without which the missing code below would mean nothing.
    expect(log).toContain('/api/auth/action?mode=verifyEmail&oobCode=[redacted]');
    expect(log).toContain('outbox');
    expect(log).not.toContain(mail!.code!);
    // The shared server runs without `OBRIN_DEV_MODE`, so neither the page nor the token route of
    // the test provider exists.
    const page = await fetch(`${server.url}/api/auth/idp/start?providerId=apple.com`);
    expect(page.status).toBe(404);
    const dev = await post('/api/auth/dev-provider', { providerId: 'apple.com', email: 'x@y.zz' });
    expect(dev.status).toBe(404);
  });
});

describe('a password set while its session ends', () => {
  // The new password is hashed before it is stored; a session that ends meanwhile changes
  // nothing, and ends no session opened since.
  type Auth = TestServer['server']['auth'];
  const signOut = (auth: Auth, refreshToken: string) => auth.signOut(refreshToken);
  // Takes the refresh token only to share a signature with `signOut`, so that the table can hold
  // either. `revokeAll` returns the sessions it ended, and `revokeSessions` is given that list.
  const endAll = (auth: Auth, _token: string, uid: string) =>
    auth.revokeSessions(auth.sessions.revokeAll(uid));
  // The first two entries only fill in the title. `hasPassword` picks the operation under test:
  // changing a password, or linking a first one to a phone account.
  it.each([
    ['changed', 'signed out', true, signOut],
    ['changed', 'all ended (as by a reset)', true, endAll],
    ['linked to a phone account', 'signed out', false, signOut],
  ])('is not %s when its session is %s', async (_n, _e, hasPassword, end) => {
    // These methods are built on the running server's own auth object and database, so the HTTP
    // sign-in further down sees whatever they store.
    const { auth, authDb } = server.server;
    const mail = new OutboxSender(server.dataDir, { info: () => {} });
    const methods = new AccountMethods(auth, {
      phone: new PhoneVerifier(authDb, mail, { codeTtlSeconds: 300, attempts: 5, sendsPerHour: 5 }),
      emailActions: new EmailActions(authDb, 60_000),
      idTokens: new IdTokenVerifier([], null),
      mail,
      publicUrl: () => server.url,
      recentSignInMs: 300_000,
      sendsPerHour: 5,
      logError: () => {},
    });
    const email = `change-${Math.random().toString(36).slice(2)}@example.com`;
    const phoneNumber = `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    // Both branches yield a uid with an access and a refresh token. The phone account is created
    // directly, as `createAccount` is used here only for accounts with a password.
    const account = hasPassword
      ? await server.createAccount({ email, password: 'first-password' })
      : await (async () => {
          const made = auth.accounts.create({
            email: null,
            passwordHash: null,
            phone: phoneNumber,
          });
          return { uid: made.uid, ...(await auth.openSession(made, false, true)) };
        })();
    // Taken while the session is still live; what matters is that the operation does not rely on
    // this earlier answer when it stores.
    const context = (await auth.authenticate(account.accessToken))!;
    const setting = hasPassword
      ? methods.updatePassword(context, 'second-password')
      : methods.linkCredential(context, {
          providerId: 'password',
          email,
          password: 'second-password',
        });
    // Handlers are attached at once, so a rejection that comes while the test awaits something
    // else is not reported as unhandled. Success becomes null, which fails the check below.
    const refusal = setting.then(
      () => null,
      (error: unknown) => error,
    );
    // There is no await since the operation was started, so the session ends before the
    // asynchronous hashing can finish.
    end(auth, account.refreshToken, account.uid);
    // A session opened meanwhile, with the password as it was where there was one.
    const later = hasPassword
      ? await auth.signIn(email, 'first-password')
      : await auth.openSession(auth.accounts.find(account.uid)!, false, false);
    expect(await refusal).toMatchObject({ code: 'unauthenticated' });
    // Nothing was stored: the changed account still has its first password, and the phone account
    // never got this address.
    expect(await post('/api/auth/sign-in', { email, password: 'second-password' })).toMatchObject({
      code: 'invalid-credential',
    });
    // The session opened in between has to outlive the refused operation.
    expect(await auth.authenticate(later.accessToken)).toMatchObject({ uid: account.uid });
  });
});

describe('a sign-in method linked while the account changes', () => {
  // The provider's proof takes a while; what the link is judged on is the account as it is once
  // the proof is in, not as it was when the request came.
  type Auth = TestServer['server']['auth'];
  // Each row changes the account behind the running link and names the refusal that must follow.
  // The account starts with a phone number only, so neither obstacle exists when the request is
  // made.
  it.each([
    {
      meanwhile: 'another account of the provider is linked',
      change: (auth: Auth, uid: string) =>
        auth.identities.add({
          providerId: 'google.com',
          subject: `g-first-${uid}`,
          uid,
          email: null,
        }),
      code: 'provider-already-linked',
    },
    {
      meanwhile: 'an address nobody proved is set',
      // The last argument marks the address as not verified, which is what the expected code
      // answers to.
      change: (auth: Auth, uid: string) =>
        auth.accounts.setEmail(uid, `claimed-${uid}@example.com`, false),
      code: 'unverified-email',
    },
  ])('refuses it when $meanwhile', async ({ change, code }) => {
    const { auth, authDb } = server.server;
    const mail = new OutboxSender(server.dataDir, { info: () => {} });
    const methods = new AccountMethods(auth, {
      phone: new PhoneVerifier(authDb, mail, { codeTtlSeconds: 300, attempts: 5, sendsPerHour: 5 }),
      emailActions: new EmailActions(authDb, 60_000),
      idTokens: new IdTokenVerifier(
        [
          {
            providerId: 'google.com',
            clientIds: ['obrin-web'],
            issuers: [issuer.issuer],
            jwksUrl: issuer.jwksUrl,
            authUrl: `${issuer.issuer}/auth`,
          },
        ],
        null,
      ),
      mail,
      publicUrl: () => server.url,
      recentSignInMs: 300_000,
      sendsPerHour: 5,
      logError: () => {},
    });
    const phone = `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    const made = auth.accounts.create({ email: null, passwordHash: null, phone });
    const session = await auth.openSession(made, false, true);
    const context = (await auth.authenticate(session.accessToken))!;
    // Differs from the `g-first-` subject of the first row, so that refusal is about a second
    // account of the same provider, not about the same one linked twice.
    const subject = `g-second-${made.uid}`;
    const idToken = await issuer.sign({ sub: subject, aud: 'obrin-web' });
    // Started but not awaited, so that the change below lands while the token is still being
    // checked.
    const linking = methods.linkCredential(context, { providerId: 'google.com', idToken }).then(
      () => null,
      (error: unknown) => (error as { code?: string }).code,
    );
    change(auth, made.uid);
    expect(await linking).toBe(code);
    // A refusal must leave nothing behind, or this Google account would be tied to the user after
    // all.
    expect(auth.identities.find('google.com', subject)).toBeNull();
  });
});

describe('a sign-in whose password is replaced while it is checked', () => {
  it('opens no session with the password it replaced', async () => {
    const { auth } = server.server;
    const email = `replaced-${Math.random().toString(36).slice(2)}@example.com`;
    const account = await server.createAccount({ email, password: 'first-password' });
    // Hashed beforehand, so that the new password can be stored without waiting while the sign-in
    // is still checking the old one.
    const replacement = await hashPassword('owner-password');
    const signingIn = auth.signIn(email, 'first-password');
    // Catches the rejection right away and turns it into a value; null would mean that the sign-in
    // went through.
    const outcome = signingIn.then(
      () => null,
      (error: unknown) => error,
    );
    // The owner resets the password meanwhile: every session ends.
    auth.accounts.setPasswordHash(account.uid, replacement);
    // Ends the session that came with the account, so that any session found later must come from
    // the sign-in under test.
    auth.revokeSessions(auth.sessions.revokeAll(account.uid));
    // The password was right when the request came in, but it is no longer the account's password
    // when the session would open.
    expect(await outcome).toMatchObject({ code: 'invalid-credential' });
    // Used as a probe: `revokeAll` returns what it ended, so an empty list shows that no session
    // was open.
    expect(auth.sessions.revokeAll(account.uid)).toEqual([]);
    expect(await auth.signIn(email, 'owner-password')).toMatchObject({ isNewUser: false });
  });
});

describe('the local test provider in development mode', () => {
  it('serves its page and signs in with the tokens it makes, for its own provider only', async () => {
    // Needs a server of its own, because development mode is off on the shared one. It is closed
    // in the `finally` below, as no hook knows of it.
    const dev = await startTestServer({ env: { OBRIN_DEV_MODE: '1' } });
    try {
      const page = await fetch(
        `${dev.url}/api/auth/idp/start?providerId=apple.com&nonce=n-12345678`,
      );
      expect([page.status, await page.text()]).toEqual([
        200,
        expect.stringContaining('Test sign-in'),
      ]);
      const call = async (route: string, body: unknown) =>
        (await fetch(`${dev.url}${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json())) as Record<string, unknown>;
      // The nonce given here has to be repeated in the sign-in that uses the token.
      const { idToken } = await call('/api/auth/dev-provider', {
        providerId: 'apple.com',
        email: 'Dev@Example.com',
        name: 'Dev Person',
        nonce: 'n-12345678',
      });
      const signedIn = await call('/api/auth/idp/sign-in', {
        providerId: 'apple.com',
        idToken,
        nonce: 'n-12345678',
      });
      expect(signedIn).toMatchObject({
        isNewUser: true,
        user: { email: 'dev@example.com', displayName: 'Dev Person', emailVerified: true },
      });
      // The code is `invalid-credential`, whereas a provider that is not set up answers
      // `operation-not-allowed`; so it is the token that is turned down here.
      const asGoogle = await call('/api/auth/idp/sign-in', { providerId: 'google.com', idToken });
      expect(asGoogle).toMatchObject({ error: { code: 'invalid-credential' } });
    } finally {
      await dev.close();
    }
  });
});
