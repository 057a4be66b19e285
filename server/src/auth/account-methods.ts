import type { Account } from './account-store';
import { AuthError } from './auth-error';
import {
  checkEmail,
  minPasswordLength,
  type AuthContext,
  type AuthService,
  type SessionAnswer,
  type UserJson,
} from './auth-service';
import type { EmailActions } from './email-actions';
import { isIdProvider, type IdTokenVerifier, type VerifiedIdentity } from './id-token-verifier';
import type { MessageSender } from './message-sender';
import { hashPassword, spendPasswordCheck, verifyPassword } from './password-hasher';
import type { PhoneVerifier } from './phone-verifier';
import type { SignInLimiter } from './sign-in-limiter';

const hourMs = 60 * 60 * 1000;

/** A proof of identity the app sends: e-mail and password, a phone code, or an ID token. */
export type Credential =
  | { providerId: 'password'; email: string; password: string }
  | { providerId: 'phone'; verificationId: unknown; code: unknown }
  | { providerId: 'google.com' | 'apple.com'; idToken: unknown; nonce?: unknown };

/** What a credential proved: an account by password, a phone number, or an outside identity. */
type Proof =
  | { kind: 'password'; email: string; password: string }
  | { kind: 'phone'; phone: string }
  | { kind: 'identity'; identity: VerifiedIdentity };

export function parseCredential(value: unknown): Credential {
  const c = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (c.providerId === 'password') {
    return {
      providerId: 'password',
      email: checkEmail(c.email),
      password: passwordText(c.password),
    };
  }
  if (c.providerId === 'phone') {
    return { providerId: 'phone', verificationId: c.verificationId, code: c.code };
  }
  if (isIdProvider(c.providerId)) {
    return { providerId: c.providerId, idToken: c.idToken, nonce: c.nonce };
  }
  throw new AuthError('invalid-credential', 400, 'The credential is not valid.');
}

function passwordText(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0 || password.length > 1024) {
    throw new AuthError('invalid-credential', 401, 'E-mail or password is wrong.');
  }
  return password;
}

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < minPasswordLength) {
    throw new AuthError(
      'weak-password',
      400,
      `The password must have at least ${minPasswordLength} characters.`,
    );
  }
  if (password.length > 1024)
    throw new AuthError('weak-password', 400, 'The password is too long.');
  return password;
}

export interface AccountMethodsDeps {
  phone: PhoneVerifier;
  emailActions: EmailActions;
  idTokens: IdTokenVerifier;
  mail: MessageSender;
  /** The address links in e-mails start with. */
  publicUrl: () => string;
  recentSignInMs: number;
  sendsPerHour: number;
  /** Reports a mail that could not be sent where the caller is not told (password reset). */
  logError: (message: string, error: unknown) => void;
  now?: () => number;
}

/**
 * Every sign-in method beyond e-mail and password, and the changes of a signed-in account:
 * phone codes, Google and Apple, verification and reset mails, re-authentication, password change,
 * linking and unlinking.
 */
export class AccountMethods {
  private readonly now: () => number;
  private readonly mailsByAddress: SignInLimiter;
  private readonly mailsByClient: SignInLimiter;

  constructor(
    private readonly auth: AuthService,
    private readonly deps: AccountMethodsDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.mailsByAddress = auth.limits.limiter('mail.address', deps.sendsPerHour, hourMs, this.now);
    this.mailsByClient = auth.limits.limiter('mail.client', 30, hourMs, this.now);
  }

  private get accounts() {
    return this.auth.accounts;
  }

  private account(uid: string): Account {
    const account = this.accounts.find(uid);
    if (!account) throw new AuthError('user-not-found', 404, 'This account no longer exists.');
    return account;
  }

  private user(uid: string): { user: UserJson } {
    return { user: this.auth.userJson(this.account(uid), false) };
  }

  /** Hashing and proofs take a while: a session ended meanwhile (signed out, a reset) changes
   *  nothing. */
  private stillOpen(context: AuthContext): void {
    if (!this.auth.sessionStillGood(context.sessionId, context.uid)) {
      throw new AuthError('unauthenticated', 401, 'The session was closed.');
    }
  }

  private writable(context: AuthContext): Account {
    if (context.readOnly) {
      throw new AuthError('operation-not-allowed', 403, 'This session may only read.');
    }
    return this.account(context.uid);
  }

  sendPhoneCode(phoneNumber: unknown, clientAddress: string) {
    return this.deps.phone.sendCode(phoneNumber, clientAddress);
  }

  async signInWithPhone(
    verificationId: unknown,
    code: unknown,
    client = '',
  ): Promise<SessionAnswer> {
    const phone = this.deps.phone.check(verificationId, code);
    const existing = this.accounts.findByPhone(phone);
    if (existing) return this.auth.openSession(existing, false, false);
    this.auth.admitSignUp(client);
    const account = this.accounts.create({ phone });
    this.auth.countSignUp(client);
    return this.auth.openSession(account, false, true);
  }

  async signInWithIdToken(
    providerId: unknown,
    idToken: unknown,
    nonce: unknown,
    displayName: unknown,
    client = '',
  ): Promise<SessionAnswer> {
    const identity = await this.deps.idTokens.verify(providerId, idToken, nonce);
    const linked = this.auth.identities.find(identity.providerId, identity.subject);
    if (linked) return this.auth.openSession(this.account(linked.uid), false, false);
    if (identity.email && this.accounts.findByEmail(identity.email)) {
      // Never joined to an account by address alone: its owner links the provider after signing in.
      throw new AuthError(
        'account-exists-with-different-credential',
        409,
        'An account with this e-mail address exists; sign in to it and link this provider.',
      );
    }
    this.auth.admitSignUp(client);
    const name =
      identity.name ??
      (typeof displayName === 'string' && displayName.trim() ? displayName.trim() : null);
    const account = this.accounts.create({
      email: identity.email,
      emailVerified: identity.email !== null && identity.emailVerified,
      displayName: name?.slice(0, 200) ?? null,
    });
    this.auth.identities.add({ ...identity, uid: account.uid });
    this.auth.countSignUp(client);
    return this.auth.openSession(account, false, true);
  }

  /** Checks a credential; wrong passwords count towards the sign-in limit of the address. */
  private async prove(credential: Credential): Promise<Proof> {
    switch (credential.providerId) {
      case 'password':
        return { kind: 'password', email: credential.email, password: credential.password };
      case 'phone':
        return {
          kind: 'phone',
          phone: this.deps.phone.check(credential.verificationId, credential.code),
        };
      default:
        return {
          kind: 'identity',
          identity: await this.deps.idTokens.verify(
            credential.providerId,
            credential.idToken,
            credential.nonce,
          ),
        };
    }
  }

  /** Proves again who the signed-in user is; a password change needs this to be recent. */
  async reauthenticate(context: AuthContext, credential: unknown): Promise<{ user: UserJson }> {
    // A switched session proves nothing about its account: no password is tested in it.
    const account = this.writable(context);
    const proof = await this.prove(parseCredential(credential));
    const mismatch = () =>
      new AuthError('user-mismatch', 400, 'The credential belongs to another account.');
    if (proof.kind === 'password') {
      if (proof.email !== account.email) throw mismatch();
      if (this.auth.limiter.blocked(proof.email)) {
        throw new AuthError('too-many-requests', 429, 'Too many attempts; try again later.');
      }
      const ok = account.passwordHash
        ? await verifyPassword(proof.password, account.passwordHash)
        : (await spendPasswordCheck(proof.password), false);
      // Attempts sent together wait for their hashes: those counted meanwhile may have reached
      // the limit, and past it an attempt tells nothing.
      if (this.auth.limiter.blocked(proof.email)) {
        if (!ok) this.auth.limiter.fail(proof.email);
        throw new AuthError('too-many-requests', 429, 'Too many attempts; try again later.');
      }
      if (!ok) {
        this.auth.limiter.fail(proof.email);
        throw new AuthError('wrong-password', 400, 'The password is wrong.');
      }
      this.auth.limiter.succeed(proof.email);
    } else if (proof.kind === 'phone') {
      if (proof.phone !== account.phone) throw mismatch();
    } else {
      const linked = this.auth.identities.find(proof.identity.providerId, proof.identity.subject);
      if (linked?.uid !== account.uid) throw mismatch();
    }
    this.auth.sessions.markSignIn(context.sessionId, this.now());
    return this.user(account.uid);
  }

  /** Sets a new password; the sign-in must be recent, and every other session ends. */
  async updatePassword(context: AuthContext, newPassword: unknown): Promise<{ user: UserJson }> {
    const account = this.writable(context);
    if (!account.email) {
      throw new AuthError('invalid-email', 400, 'This account has no e-mail address.');
    }
    const password = checkNewPassword(newPassword);
    if (this.now() - this.auth.sessions.authTime(context.sessionId) > this.deps.recentSignInMs) {
      throw new AuthError('requires-recent-login', 403, 'Sign in again to change the password.');
    }
    const hash = await hashPassword(password);
    this.stillOpen(context);
    this.accounts.setPasswordHash(account.uid, hash);
    this.auth.revokeSessions(this.auth.sessions.revokeOthers(account.uid, context.sessionId));
    return this.user(account.uid);
  }

  private limitMails(email: string, clientAddress: string): void {
    if (this.mailsByAddress.blocked(email) || this.mailsByClient.blocked(clientAddress)) {
      throw new AuthError('too-many-requests', 429, 'Too many mails requested; try again later.');
    }
    this.mailsByAddress.fail(email);
    this.mailsByClient.fail(clientAddress);
  }

  private link(mode: string, code: string): string {
    return `${this.deps.publicUrl()}/api/auth/action?mode=${mode}&oobCode=${encodeURIComponent(code)}`;
  }

  async sendEmailVerification(context: AuthContext, clientAddress: string): Promise<void> {
    const account = this.writable(context);
    if (!account.email) {
      throw new AuthError('invalid-email', 400, 'This account has no e-mail address.');
    }
    this.limitMails(account.email, clientAddress);
    const code = this.deps.emailActions.create('verifyEmail', account.uid, account.email);
    const link = this.link('verifyEmail', code);
    await this.deps.mail.send({
      channel: 'email',
      to: account.email,
      kind: 'verify-email',
      subject: 'Verify your e-mail for Obrin',
      text: `Follow this link to verify your e-mail address:\n\n${link}\n\nIf you did not ask for this, ignore this mail.`,
      code,
      link,
    });
  }

  /**
   * Answers the same whether or not the address has an account, and at once: the mail goes out in
   * the background, so neither the answer nor its timing tells who is registered.
   */
  sendPasswordReset(email: unknown, clientAddress: string): void {
    const address = checkEmail(email);
    this.limitMails(address, clientAddress);
    const account = this.accounts.findByEmail(address);
    if (!account || account.disabled) return;
    const code = this.deps.emailActions.create('resetPassword', account.uid, address);
    const link = this.link('resetPassword', code);
    this.deps.mail
      .send({
        channel: 'email',
        to: address,
        kind: 'reset-password',
        subject: 'Reset your Obrin password',
        text: `Follow this link to choose a new password:\n\n${link}\n\nIf you did not ask for this, ignore this mail.`,
        code,
        link,
      })
      .catch((error: unknown) => this.deps.logError('the reset mail could not be sent', error));
  }

  /** Applies a verification link; answers the address it verified. */
  applyEmailVerification(code: unknown): { email: string } {
    const { uid, email } = this.deps.emailActions.check('verifyEmail', code, true);
    const account = this.accounts.find(uid);
    if (!account || account.email !== email) {
      throw new AuthError('invalid-action-code', 400, 'This link is not valid or was used.');
    }
    if (this.provesNothing(account) && this.auth.identities.of(uid).length > 0) {
      // Other ways in were linked to a claimed address while nothing was proven: nothing tells
      // whose any of them is, the password included. The owner sets a password by a reset mail.
      this.addressProven(account);
      this.accounts.setPasswordHash(uid, null);
    }
    // Otherwise the address joins what was proven before (a phone, say), which stays as it is.
    this.accounts.setEmailVerified(uid, true);
    return { email };
  }

  /**
   * No way into the account was ever proven: neither its address nor a phone number. Only such
   * an account may belong to someone other than its registrant once the address is proven; one
   * whose phone was proven is the phone owner's, and the address is then simply added to it.
   */
  private provesNothing(account: Account): boolean {
    return !account.emailVerified && account.phone === null;
  }

  /**
   * The owner of the address has just proven it, on an account where nothing was proven before:
   * whoever registered it may not be that owner, so every session ends and every other way in
   * that was linked before (Google, Apple) goes.
   */
  private addressProven(account: Account): void {
    this.auth.identities.removeAllOf(account.uid);
    this.auth.revokeSessions(this.auth.sessions.revokeAll(account.uid));
  }

  /** The address a reset link is for (the page shows it), without using the link up. */
  checkResetCode(code: unknown): { email: string } {
    return { email: this.deps.emailActions.check('resetPassword', code, false).email };
  }

  async resetPassword(code: unknown, newPassword: unknown): Promise<{ email: string }> {
    const password = checkNewPassword(newPassword);
    const { uid, email } = this.deps.emailActions.check('resetPassword', code, true);
    const account = this.accounts.find(uid);
    if (!account || account.email !== email) {
      throw new AuthError('invalid-action-code', 400, 'This link is not valid or was used.');
    }
    this.accounts.setPasswordHash(uid, await hashPassword(password));
    // The mail reached its owner: the address is verified, and every session ends.
    if (this.provesNothing(account)) this.addressProven(account);
    this.accounts.setEmailVerified(uid, true);
    this.auth.limiter.succeed(email);
    this.auth.revokeSessions(this.auth.sessions.revokeAll(uid));
    return { email };
  }

  /** Adds a sign-in method to the signed-in account. */
  async linkCredential(
    context: AuthContext,
    credential: unknown,
  ): Promise<{ user: UserJson; isNewUser: false }> {
    const parsed = parseCredential(credential);
    // Judged when the request comes, to spare a hash or a proof, and again once they are in,
    // on the account as it is then: another request may have linked or changed it meanwhile.
    this.mayLink(context, parsed.providerId);
    if (parsed.providerId === 'password') {
      const password = checkNewPassword(parsed.password);
      const hash = await hashPassword(password);
      this.stillOpen(context);
      const account = this.mayLink(context, parsed.providerId);
      const keepsVerified = account.email === parsed.email && account.emailVerified;
      // After the hashing: the address may have been taken meanwhile.
      const owner = this.accounts.findByEmail(parsed.email);
      if (owner && owner.uid !== account.uid) {
        throw new AuthError('email-already-in-use', 409, 'This e-mail address is already in use.');
      }
      this.accounts.setEmail(account.uid, parsed.email, keepsVerified);
      this.accounts.setPasswordHash(account.uid, hash);
      return { ...this.user(account.uid), isNewUser: false };
    }
    const proof = await this.prove(parsed);
    this.stillOpen(context);
    const account = this.mayLink(context, parsed.providerId);
    if (proof.kind === 'phone') {
      const owner = this.accounts.findByPhone(proof.phone);
      if (owner && owner.uid !== account.uid) {
        throw new AuthError(
          'credential-already-in-use',
          409,
          'This phone number belongs to another account.',
        );
      }
      this.accounts.setVerifiedPhone(account.uid, proof.phone);
    } else if (proof.kind === 'identity') {
      const { identity } = proof;
      const linked = this.auth.identities.find(identity.providerId, identity.subject);
      if (linked) {
        throw new AuthError(
          'credential-already-in-use',
          409,
          'This account of the provider belongs to another Obrin account.',
        );
      }
      this.auth.identities.add({ ...identity, uid: account.uid });
      if (!account.email && identity.email && !this.accounts.findByEmail(identity.email)) {
        this.accounts.setEmail(account.uid, identity.email, identity.emailVerified);
      }
    }
    return { ...this.user(account.uid), isNewUser: false };
  }

  /** The account, if a method of this provider may be linked to it now. */
  private mayLink(context: AuthContext, providerId: string): Account {
    const account = this.writable(context);
    if (account.email && !account.emailVerified) {
      // Until the address is proven the account may belong to someone else than its registrant.
      throw new AuthError('unverified-email', 403, 'Verify your e-mail address first.');
    }
    const providers = this.auth.providersOf(account).map((p) => p.providerId);
    if (providers.includes(providerId)) {
      throw new AuthError('provider-already-linked', 409, 'This sign-in method is linked already.');
    }
    return account;
  }

  /** Removes a sign-in method; the last one stays, or nobody could sign in to the account. */
  unlink(context: AuthContext, providerId: unknown): { user: UserJson } {
    const account = this.writable(context);
    const providers = this.auth.providersOf(account).map((p) => p.providerId);
    if (typeof providerId !== 'string' || !providers.includes(providerId)) {
      throw new AuthError('no-such-provider', 400, 'This sign-in method is not linked.');
    }
    if (providers.length === 1) {
      throw new AuthError(
        'requires-another-provider',
        400,
        'The only sign-in method of an account cannot be removed.',
      );
    }
    if (providerId === 'password') this.accounts.setPasswordHash(account.uid, null);
    else if (providerId === 'phone') this.accounts.setVerifiedPhone(account.uid, null);
    else this.auth.identities.remove(account.uid, providerId);
    return this.user(account.uid);
  }
}
