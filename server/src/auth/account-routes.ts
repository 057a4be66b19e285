/*
 * Turns HTTP requests into calls on one AccountMethods object, and the results into JSON answers
 * or, for links opened from mail, HTML pages. The JSON handlers pass body fields on as unknown
 * values, so the methods have to check them. A password reset comes through here twice: the GET
 * page checks the code, then its script posts the same code with the new password. Handlers
 * outside the public list read request.auth, which must be filled before they run.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountMethods } from './account-methods';
import { AuthError } from './auth-error';
import { escapeHtml, scriptJson, sendPage } from './html-page';

/** Routes of this file that need no access token. */
export const accountPublicRoutes = [
  '/api/auth/phone/send-code',
  '/api/auth/phone/sign-in',
  '/api/auth/idp/sign-in',
  '/api/auth/send-password-reset',
  '/api/auth/reset-password',
  '/api/auth/apply-action',
  '/api/auth/action',
];

/**
 * No body, null, an array or a plain string all give {}, so handlers that destructure the result
 * read undefined fields instead of throwing.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

/**
 * The code goes through scriptJson because it lands inside script text, where HTML escaping does
 * not apply. Messages are set with textContent and so are not parsed as markup. A reply that is
 * not JSON becomes {} and leads to the fallback sentence.
 */
const resetScript = (code: string) => `
const form = document.getElementById('reset');
const note = document.getElementById('note');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  note.textContent = '';
  const response = await fetch('/api/auth/reset-password', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ oobCode: ${scriptJson(code)}, newPassword: form.password.value }),
  });
  const answer = await response.json().catch(() => ({}));
  if (response.ok) {
    form.remove();
    note.className = '';
    note.textContent = 'Your password has been changed. You can sign in with it now.';
  } else {
    note.className = 'error';
    note.textContent = (answer.error && answer.error.message) || 'The password could not be changed.';
  }
});`;

/** Phone codes, Google and Apple sign-in, mail links and the changes of a signed-in account. */
export function registerAccountRoutes(app: FastifyInstance, methods: AccountMethods): void {
  app.post('/api/auth/phone/send-code', async (request) =>
    methods.sendPhoneCode(body(request).phoneNumber, request.ip),
  );

  app.post('/api/auth/phone/sign-in', async (request) => {
    const { verificationId, code } = body(request);
    return methods.signInWithPhone(verificationId, code, request.ip);
  });

  app.post('/api/auth/idp/sign-in', async (request) => {
    const { providerId, idToken, nonce, displayName } = body(request);
    return methods.signInWithIdToken(providerId, idToken, nonce, displayName, request.ip);
  });

  app.post('/api/auth/send-password-reset', async (request) => {
    // Nothing of the result reaches the client: unless the call throws, the answer is the same for
    // whatever address was sent.
    methods.sendPasswordReset(body(request).email, request.ip);
    return { ok: true };
  });

  app.post('/api/auth/reset-password', async (request) => {
    const { oobCode, newPassword } = body(request);
    return { ok: true, ...(await methods.resetPassword(oobCode, newPassword)) };
  });

  app.post('/api/auth/apply-action', async (request) => ({
    ok: true,
    ...methods.applyEmailVerification(body(request).oobCode),
  }));

  app.get('/api/auth/action', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // An oobCode that is missing, or repeated and so parsed as an array, becomes an empty string.
    const code = typeof query.oobCode === 'string' ? query.oobCode : '';
    try {
      if (query.mode === 'verifyEmail') {
        const { email } = methods.applyEmailVerification(code);
        return sendPage(
          reply,
          'E-mail verified',
          `<h1>Your e-mail is verified</h1><p>${escapeHtml(email)} is verified. You can go back to Obrin.</p>`,
        );
      }
      if (query.mode === 'resetPassword') {
        // The code must still work after this check, because the form's script sends it again to
        // change the password.
        const { email } = methods.checkResetCode(code);
        return sendPage(
          reply,
          'Reset your password',
          `<h1>Choose a new password</h1><p>for ${escapeHtml(email)}</p>
<form id="reset"><label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">Save password</button></form><p id="note"></p>`,
          resetScript(code),
        );
      }
      // A missing or unknown mode is caught just below and gives the error page with status 400.
      throw new AuthError('invalid-action-code', 400, 'This link is not valid.');
    } catch (error) {
      // Errors of other kinds go on to Fastify's error handling, so their messages do not appear
      // on this page.
      if (!(error instanceof AuthError)) throw error;
      return sendPage(
        reply,
        'Link not valid',
        `<h1>This link cannot be used</h1><p class="error">${escapeHtml(error.message)}</p>`,
        undefined,
        error.status,
      );
    }
  });

  app.post('/api/auth/send-email-verification', async (request) => {
    // The ! checks nothing at run time; without request.auth the method would receive undefined.
    await methods.sendEmailVerification(request.auth!, request.ip);
    return { ok: true };
  });

  app.post('/api/auth/reauthenticate', async (request) =>
    methods.reauthenticate(request.auth!, body(request).credential),
  );

  app.post('/api/auth/update-password', async (request) =>
    methods.updatePassword(request.auth!, body(request).newPassword),
  );

  app.post('/api/auth/link', async (request) =>
    methods.linkCredential(request.auth!, body(request).credential),
  );

  app.post('/api/auth/unlink', async (request) =>
    methods.unlink(request.auth!, body(request).providerId),
  );
}
