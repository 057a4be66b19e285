import type { Caller } from '../access/types';
import { AccountStore, normalizeEmail, type Account } from './account-store';
import type { SqlEngine } from '../db/sql-engine';
import { asEngine } from '../db/sqlite';
import type { AuthDb } from './auth-db';
import { applyAuthSchema } from './auth-schema';
import { AuthError } from './auth-error';
import { IdentityStore } from './identity-store';
import {
  hashPassword,
  hashQueueFull,
  needsRehash,
  spendPasswordCheck,
  verifyPassword,
} from './password-hasher';
import { SessionStore } from './session-store';
import { limitTable, type LimitTable, type SignInLimiter } from './sign-in-limiter';
import type { TokenService } from './token-service';

export interface AuthSettings {
  /** The verified phone numbers (comma-separated) that hold the administrator role; none when unset. */
  adminPhone: string | undefined;
  refreshTtlMs: number;
  /** New accounts one client address may open per hour (all sign-in methods together). */
  signUpsPerAddressPerHour?: number;
}

export interface UserJson {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
  isAnonymous: boolean;
  providerData: ProviderInfo[];
  readOnly: boolean;
  /** The administrator role, told so the app can show its area; the server checks it anyway. */
  admin: boolean;
}

/** One sign-in method of an account, as the app lists them. */
export interface ProviderInfo {
  providerId: string;
  email?: string | null;
  phoneNumber?: string | null;
}

export interface SessionAnswer {
  accessToken: string;
  expiresIn: number;
  refreshToken: string;
  user: UserJson;
  isNewUser: boolean;
}

/** Who a checked access token belongs to. */
export interface AuthContext {
  uid: string;
  sessionId: string;
  readOnly: boolean;
  admin: boolean;
  expiresAt: number;
}

/** How long an administrator's switch into an account lasts at most. */
const switchTtlMs = 60 * 60 * 1000;

// No control characters: they print as nothing, and PostgreSQL cannot store U+0000.
const emailPattern = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
export const minPasswordLength = 6;

export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 254 || !emailPattern.test(email.trim())) {
    throw new AuthError('invalid-email', 400, 'The e-mail address is badly formatted.');
  }
  return normalizeEmail(email);
}

function checkPasswordText(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0 || password.length > 1024) {
    throw new AuthError('invalid-credential', 401, 'E-mail or password is wrong.');
  }
  return password;
}

/**
 * Accounts and sessions: e-mail and password, custom tokens minted here, access tokens checked on
 * every request. Further sign-in methods add their own entry points and end in `openSession`.
 */
/** The deletions of accounts, so that their uids are not taken up again by an older token. */
const deletedAccount = 'account.deleted';

export class AuthService {
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly identities: IdentityStore;
  /** Every limit's events, kept in the database. */
  readonly limits: LimitTable;
  /** Failed password checks of an account from every client. */
  readonly limiter: SignInLimiter;
  /** Failed sign-ins of one account from one client address. */
  private readonly pairLimiter: SignInLimiter;
  /** Failed sign-ins from one client address, whatever the account. */
  private readonly clientLimiter: SignInLimiter;
  /** Client addresses that signed in to an account: its owner's, spared the account-wide lock. */
  private readonly knownClients: SignInLimiter;
  /** Accounts opened from one client address. */
  private readonly signUps: SignInLimiter;
  private readonly revokedListeners = new Set<(sessionId: string) => void>();
  private readonly engine: SqlEngine;

  constructor(
    db: AuthDb,
    private readonly tokens: TokenService,
    private readonly settings: AuthSettings,
  ) {
    applyAuthSchema(db);
    this.engine = asEngine(db);
    this.limits = limitTable(db);
    this.limiter = this.limits.limiter('sign-in.account', 50, 60 * 60 * 1000);
    this.pairLimiter = this.limits.limiter('sign-in.account-client', 10, 15 * 60 * 1000);
    this.clientLimiter = this.limits.limiter('sign-in.client', 30, 15 * 60 * 1000);
    this.knownClients = this.limits.limiter('sign-in.known', 1, 60 * 24 * 60 * 60 * 1000);
    this.signUps = this.limits.limiter(
      'sign-up.client',
      settings.signUpsPerAddressPerHour ?? 10,
      60 * 60 * 1000,
    );
    this.accounts = new AccountStore(db);
    this.sessions = new SessionStore(db, settings.refreshTtlMs);
    this.identities = new IdentityStore(db);
  }

  /** Runs `fn` in one transaction of the accounts' database (a savepoint inside one). */
  transaction<T>(fn: () => T): T {
    return this.engine.transaction(fn)();
  }

  /** Refuses a new account from a client address that opened its hourly share already. */
  admitSignUp(client: string): void {
    if (this.signUps.blocked(client)) {
      throw new AuthError('too-many-requests', 429, 'Too many new accounts; try again later.');
    }
  }

  /** Counts a new account against its client address. */
  countSignUp(client: string): void {
    this.signUps.fail(client);
  }

  isAdmin(account: Account): boolean {
    const admins = (this.settings.adminPhone ?? '').split(',').map((n) => n.trim());
    return account.phone !== null && account.phone !== '' && admins.includes(account.phone);
  }

  userJson(account: Account, readOnly: boolean): UserJson {
    return {
      uid: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
      phoneNumber: account.phone,
      displayName: account.displayName,
      isAnonymous: false,
      providerData: this.providersOf(account),
      readOnly,
      admin: !readOnly && this.isAdmin(account),
    };
  }

  /** The account's sign-in methods: password, phone and the linked outside providers. */
  providersOf(account: Account): ProviderInfo[] {
    return [
      ...(account.passwordHash ? [{ providerId: 'password', email: account.email }] : []),
      ...(account.phone ? [{ providerId: 'phone', phoneNumber: account.phone }] : []),
      ...this.identities.of(account.uid).map((i) => ({ providerId: i.providerId, email: i.email })),
    ];
  }

  /** Opens a session for an account: a new refresh token family and an access token. */
  async openSession(
    account: Account,
    readOnly: boolean,
    isNewUser: boolean,
    follows?: { parentId: string; ttlMs: number },
  ): Promise<SessionAnswer> {
    if (account.disabled) throw new AuthError('user-disabled', 403, 'This account is disabled.');
    const { session, refreshToken } = this.sessions.create(account.uid, readOnly, follows);
    return {
      accessToken: await this.tokens.signAccess(account.uid, session.id, readOnly),
      expiresIn: this.tokens.accessTtl,
      refreshToken,
      user: this.userJson(account, readOnly),
      isNewUser,
    };
  }

  async signUp(email: unknown, password: unknown, client = ''): Promise<SessionAnswer> {
    const address = checkEmail(email);
    if (typeof password !== 'string' || password.length < minPasswordLength) {
      throw new AuthError(
        'weak-password',
        400,
        `The password must have at least ${minPasswordLength} characters.`,
      );
    }
    if (password.length > 1024)
      throw new AuthError('weak-password', 400, 'The password is too long.');
    if (this.accounts.findByEmail(address)) {
      throw new AuthError('email-already-in-use', 409, 'This e-mail address is already in use.');
    }
    this.admitSignUp(client);
    if (hashQueueFull(client)) {
      throw new AuthError('too-many-requests', 429, 'Too many attempts; try again later.');
    }
    const passwordHash = await hashPassword(password, client);
    // Sign-ups sent together are hashed one after the other: those made meanwhile count.
    this.admitSignUp(client);
    let account: Account;
    try {
      account = this.accounts.create({ email: address, passwordHash });
    } catch {
      // Two sign-ups of one address at once: the second meets the unique e-mail.
      throw new AuthError('email-already-in-use', 409, 'This e-mail address is already in use.');
    }
    this.countSignUp(client);
    return this.openSession(account, false, true);
  }

  /**
   * E-mail and password from a client address. Failures are limited per account and address, per
   * address, and per account from every address; the last spares addresses that signed in to the
   * account before, so failures elsewhere do not lock its owner out.
   */
  async signIn(email: unknown, password: unknown, client = ''): Promise<SessionAnswer> {
    const address = checkEmail(email);
    const secret = checkPasswordText(password);
    const pair = `${address}\u0000${client}`;
    const tooMany = () =>
      new AuthError('too-many-requests', 429, 'Too many attempts; try again later.');
    const blocked = () =>
      this.pairLimiter.blocked(pair) ||
      this.clientLimiter.blocked(client) ||
      (this.limiter.blocked(address) && !this.knownClients.blocked(pair));
    if (blocked() || hashQueueFull(client)) throw tooMany();
    const account = this.accounts.findByEmail(address);
    const ok = account?.passwordHash
      ? await verifyPassword(secret, account.passwordHash, client)
      : (await spendPasswordCheck(secret, client), false);
    // Attempts let in together are hashed one after the other: those counted meanwhile may have
    // reached a limit, and past it an attempt tells nothing, right or wrong.
    if (blocked()) {
      if (!ok) this.limiter.fail(address);
      throw tooMany();
    }
    if (!account || !ok) {
      this.limiter.fail(address);
      this.pairLimiter.fail(pair);
      this.clientLimiter.fail(client);
      throw new AuthError('invalid-credential', 401, 'E-mail or password is wrong.');
    }
    // The hashing takes a while: a password changed meanwhile (a reset, say) is not the one
    // tested, and an account disabled meanwhile opens no session.
    const checked = account.passwordHash;
    const current = (): Account => {
      const now = this.accounts.find(account.uid);
      if (!now || now.passwordHash !== checked) {
        throw new AuthError('invalid-credential', 401, 'E-mail or password is wrong.');
      }
      return now;
    };
    let now = current();
    this.pairLimiter.succeed(pair);
    this.knownClients.succeed(pair);
    this.knownClients.fail(pair);
    // A hash made with an older, cheaper cost is replaced while the password is at hand.
    if (needsRehash(checked!)) {
      const rehashed = await hashPassword(secret, client);
      now = current();
      this.accounts.setPasswordHash(now.uid, rehashed);
    }
    return this.openSession(now, false, false);
  }

  /** Custom tokens are minted by this server only (tests, the administrators' switch); a switch
   *  names the administrator's session, which the switched session then follows. */
  mintCustomToken(uid: string, readOnly: boolean, parentSessionId?: string): Promise<string> {
    return this.tokens.signCustom(uid, readOnly, parentSessionId);
  }

  async signInWithCustomToken(token: unknown): Promise<SessionAnswer> {
    const claims = typeof token === 'string' ? await this.tokens.verifyCustom(token) : null;
    const invalid = () =>
      new AuthError('invalid-custom-token', 401, 'The custom token is not valid.');
    if (!claims) throw invalid();
    // A switch token opens one session: the same token again is refused. (The tests' own tokens
    // of ordinary sessions may sign in again, as after a restart.)
    if (claims.readOnly || claims.parentSessionId !== undefined) {
      const spent = 'custom-token.spent';
      const since = claims.expiresAt - 2 * 24 * 60 * 60 * 1000;
      if (this.limits.count(spent, claims.tokenId, since) > 0) throw invalid();
      this.limits.add(spent, claims.tokenId, Date.now());
    }
    let follows: { parentId: string; ttlMs: number } | undefined;
    if (claims.parentSessionId !== undefined) {
      if (!this.sessions.maySwitchFrom(claims.parentSessionId)) throw invalid();
      follows = { parentId: claims.parentSessionId, ttlMs: switchTtlMs };
    }
    let account = this.accounts.find(claims.uid);
    let isNewUser = false;
    if (!account) {
      // A token minted before its account was deleted never brings the account back.
      // (The same second counts as after: a token minted with the deletion is refused too.)
      if (this.limits.count(deletedAccount, claims.uid, claims.issuedAt - 1000) > 0) {
        throw new AuthError('user-disabled', 403, 'This account is disabled.');
      }
      account = this.accounts.create({ uid: claims.uid });
      isNewUser = true;
    }
    return this.openSession(account, claims.readOnly, isNewUser, follows);
  }

  async refresh(refreshToken: unknown): Promise<SessionAnswer> {
    if (typeof refreshToken !== 'string' || refreshToken.length > 512) {
      throw new AuthError('invalid-refresh-token', 401, 'The refresh token is not valid.');
    }
    const outcome = this.sessions.rotate(refreshToken);
    if (outcome.kind === 'reused') {
      this.emitRevoked(outcome.sessionId);
      throw new AuthError(
        'session-revoked',
        401,
        'This refresh token was used before; the session is closed.',
      );
    }
    if (outcome.kind === 'invalid') {
      throw new AuthError('invalid-refresh-token', 401, 'The refresh token is not valid.');
    }
    const account = this.accounts.find(outcome.session.uid);
    if (!account || account.disabled) {
      throw new AuthError('invalid-refresh-token', 401, 'The refresh token is not valid.');
    }
    const { session } = outcome;
    return {
      accessToken: await this.tokens.signAccess(account.uid, session.id, session.readOnly),
      expiresIn: this.tokens.accessTtl,
      refreshToken: outcome.refreshToken,
      user: this.userJson(account, session.readOnly),
      isNewUser: false,
    };
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== 'string') return;
    const sessionId = this.sessions.revokeByToken(refreshToken);
    if (!sessionId) return;
    this.emitRevoked(sessionId);
    // The switched sessions opened from it end with it.
    for (const follower of this.sessions.followers(sessionId)) this.emitRevoked(follower);
  }

  /** Checks an access token: signature, expiry, a live session and an enabled account. */
  async authenticate(accessToken: unknown): Promise<AuthContext | null> {
    if (typeof accessToken !== 'string' || accessToken.length > 4096) return null;
    const claims = await this.tokens.verifyAccess(accessToken);
    if (!claims) return null;
    const session = this.sessions.active(claims.sessionId);
    if (!session || session.uid !== claims.uid) return null;
    const account = this.accounts.find(claims.uid);
    if (!account || account.disabled) return null;
    return {
      uid: claims.uid,
      sessionId: claims.sessionId,
      readOnly: claims.readOnly || session.readOnly,
      admin: this.isAdmin(account),
      expiresAt: claims.expiresAt,
    };
  }

  /** Whether a session checked earlier may still be used: live, and its account enabled. */
  sessionStillGood(sessionId: string, uid: string): boolean {
    if (this.sessions.active(sessionId)?.uid !== uid) return false;
    const account = this.accounts.find(uid);
    return account !== null && !account.disabled;
  }

  /** The caller the access rules judge: the account's own phone and e-mail come from its record. */
  callerOf(context: AuthContext, client?: string): Caller {
    const account = this.accounts.find(context.uid);
    return {
      uid: context.uid,
      // The role follows the verified phone, which may have changed since the token was made.
      admin: account ? this.isAdmin(account) : context.admin,
      readOnly: context.readOnly,
      phone: account?.phone ?? null,
      email: account?.email ?? null,
      verified: !!account && (!!account.phone || (!!account.email && account.emailVerified)),
      ...(client !== undefined ? { client } : {}),
    };
  }

  /** Tells the live connections of revoked sessions to close. */
  revokeSessions(sessionIds: readonly string[]): void {
    for (const id of sessionIds) {
      this.emitRevoked(id);
      for (const follower of this.sessions.followers(id)) this.emitRevoked(follower);
    }
  }

  /** Deletes an account with its sign-in methods; its sessions end first. */
  deleteAccount(uid: string): void {
    this.revokeSessions(this.removeAccountRecords(uid));
  }

  /**
   * Deletes the rows of an account, its sessions and sign-in methods, for a caller that runs this
   * inside its own transaction; it tells `revokeSessions` of the answered sessions once committed.
   */
  removeAccountRecords(uid: string): string[] {
    // Kept as long as a custom token minted before this moment could still be good.
    this.limits.add(deletedAccount, uid, Date.now());
    const sessions = this.sessions.revokeAll(uid);
    this.identities.removeAllOf(uid);
    this.accounts.delete(uid);
    return sessions;
  }

  /** Hears every change of an account's verified phone or e-mail (link, unlink, verification). */
  onAccountChanged(listener: (uid: string) => void): () => void {
    return this.accounts.onChanged(listener);
  }

  onSessionRevoked(listener: (sessionId: string) => void): () => void {
    this.revokedListeners.add(listener);
    return () => this.revokedListeners.delete(listener);
  }

  private emitRevoked(sessionId: string): void {
    for (const l of this.revokedListeners) l(sessionId);
  }
}
