/*
 * Gives tests HTTP shortcuts into the sign-in state of a running server, in two groups registered
 * apart. The first group creates accounts and mints custom tokens through the AuthService; the
 * second reads the outbox, expires phone codes and ages sign-ins. Handlers take the body as
 * unknown fields and check the types themselves. The switches of the second group are looked at
 * once, at registration, so a route that is off does not exist at all.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { AuthError } from './auth-error';
import type { AuthService } from './auth-service';
import type { OutboxSender } from './message-sender';
import { hashPassword } from './password-hasher';
import { normalizePhone, type PhoneVerifier } from './phone-verifier';

/**
 * Test-only routes: accounts and custom tokens on request. Registered only when OBRIN_TEST_MODE=1,
 * so a production server answers 404 here.
 */
export function registerTestRoutes(app: FastifyInstance, auth: AuthService): void {
  app.post('/api/test/accounts', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    // A missing or non-text address gets a random one, so tests that run side by side do not
    // collide on it.
    const email =
      typeof b.email === 'string' ? b.email : `user-${crypto.randomUUID()}@test.obrin.local`;
    const password = typeof b.password === 'string' ? b.password : undefined;
    const phone = typeof b.phoneNumber === 'string' ? b.phoneNumber : null;
    if (auth.accounts.findByEmail(email)) {
      throw new AuthError('email-already-in-use', 409, 'This e-mail address is already in use.');
    }
    // Without a password the hash is null. The reply gives the password back in plain text, since
    // only its hash goes into the account.
    const account = auth.accounts.create({
      email,
      passwordHash: password ? await hashPassword(password) : null,
      phone,
    });
    return {
      uid: account.uid,
      email: account.email,
      password: password ?? null,
      customToken: await auth.mintCustomToken(account.uid, false),
    };
  });

  app.post('/api/test/custom-token', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (typeof b.uid !== 'string' || b.uid.length === 0 || b.uid.length > 128) {
      throw new AuthError('invalid-argument', 400, 'uid must be a text.');
    }
    // Only a literal true makes the token read-only: the text "true" or the number 1 gives false.
    return { token: await auth.mintCustomToken(b.uid, b.readOnly === true) };
  });
}

/**
 * Test-only routes of the sign-in methods: the outbox (only with OBRIN_TEST_OUTBOX=1), and in test
 * mode codes that run out and sign-ins that grow old on request, so tests need no waiting.
 */
export function registerSignInTestRoutes(
  app: FastifyInstance,
  auth: AuthService,
  parts: { phone: PhoneVerifier; outbox: OutboxSender | null; testMode: boolean },
): void {
  const { outbox, phone } = parts;
  if (outbox) {
    app.get('/api/test/outbox', async (request) => {
      const to = (request.query as Record<string, unknown>).to;
      return { messages: outbox.entries(typeof to === 'string' ? to : undefined) };
    });
  }
  if (!parts.testMode) return;
  app.post('/api/test/expire-codes', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    // A request without phoneNumber passes null in place of a number; any other value is
    // normalized first, an explicit null included.
    phone.expireOpenCodes(b.phoneNumber === undefined ? null : normalizePhone(b.phoneNumber));
    return { ok: true };
  });
  app.post('/api/test/age-sign-in', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (typeof b.uid !== 'string')
      throw new AuthError('invalid-argument', 400, 'uid must be a text.');
    auth.sessions.ageSignIns(b.uid);
    return { ok: true };
  });
}
