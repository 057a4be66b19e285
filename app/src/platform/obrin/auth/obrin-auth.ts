import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import {
  Auth,
  AuthException,
  EmailAuthCredential,
  OAuthCredential,
  PhoneAuthCredential,
  type AuthCredential,
  type AuthUser,
  type OAuthProvider,
  type UserCredential,
  type UserInfo,
  type VerifyPhoneNumberOptions,
} from '../../auth/auth';
import { popupProviderFlow, type ProviderFlow } from './id-token-popup';
import { defaultFetch, serverJson, ServerError, type FetchLike } from './server-request';
import {
  defaultPersistence,
  type SessionPersistence,
  type StoredSession,
} from './session-persistence';

export interface ObrinAuthOptions {
  /** The server's address; "" for the origin the page came from. */
  readonly baseUrl?: string;
  readonly persistence?: SessionPersistence;
  /** The provider dialog (a pop-up in a browser). */
  readonly providerFlow?: ProviderFlow;
  readonly fetch?: FetchLike;
  /** When `codeAutoRetrievalTimeout` is told; a browser never retrieves a code by itself. */
  readonly autoRetrievalTimeoutMs?: number;
}

/** An access token this close to its end is renewed before use. */
const renewMarginMs = 60_000;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function userOf(value: unknown): AuthUser {
  const u = (value ?? {}) as Record<string, unknown>;
  const providers = Array.isArray(u.providerData) ? u.providerData : [];
  return {
    uid: String(u.uid),
    email: text(u.email),
    emailVerified: u.emailVerified === true,
    phoneNumber: text(u.phoneNumber),
    displayName: text(u.displayName),
    isAnonymous: u.isAnonymous === true,
    admin: u.admin === true,
    providerData: providers.map((p: Record<string, unknown>): UserInfo => ({
      providerId: String(p.providerId),
      email: text(p.email),
      phoneNumber: text(p.phoneNumber),
    })),
  };
}

function asAuthException(error: unknown): unknown {
  return error instanceof ServerError ? new AuthException(error.code, error.message) : error;
}

function credentialJson(credential: AuthCredential): Record<string, unknown> {
  if (credential instanceof EmailAuthCredential) {
    return { providerId: 'password', email: credential.email, password: credential.password };
  }
  if (credential instanceof PhoneAuthCredential) {
    return {
      providerId: 'phone',
      verificationId: credential.verificationId,
      code: credential.smsCode,
    };
  }
  return {
    providerId: credential.providerId,
    idToken: credential.idToken,
    ...(credential.rawNonce ? { nonce: credential.rawNonce } : {}),
  };
}

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Runs `task` while holding a lock shared by the tabs of this browser, where there is one. */
async function withTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks ? (locks.request(name, task) as Promise<T>) : task();
}

/**
 * The auth service over the Obrin server: sessions of a short-lived access token and a rotating
 * refresh token, kept in local storage so a reload stays signed in. Tabs share one session: a
 * renewal runs under a lock and first looks whether another tab renewed already, because presenting
 * a spent refresh token again ends the session on the server.
 */
export class ObrinAuth extends Auth {
  private session: StoredSession | null;
  private readonly users: BehaviorSubject<AuthUser | null>;
  private renewing: Promise<StoredSession | null> | null = null;
  private readonly baseUrl: string;
  private readonly persistence: SessionPersistence;
  private readonly fetchImpl: FetchLike;
  private readonly providerFlow: ProviderFlow;
  private readonly stopWatching: () => void;

  constructor(private readonly options: ObrinAuthOptions = {}) {
    super();
    this.baseUrl = options.baseUrl ?? '';
    this.persistence = options.persistence ?? defaultPersistence();
    this.fetchImpl = options.fetch ?? defaultFetch;
    this.providerFlow = options.providerFlow ?? popupProviderFlow(this.baseUrl);
    this.session = this.persistence.load();
    this.users = new BehaviorSubject<AuthUser | null>(this.session?.user ?? null);
    this.stopWatching = this.persistence.onChange((stored) => this.adopt(stored));
  }

  get currentUser(): AuthUser | null {
    return this.users.value;
  }

  /** Whether the session may only read (an administrator's switch into another account). */
  get readOnly(): boolean {
    return this.session?.readOnly === true;
  }

  authStateChanges(): Observable<AuthUser | null> {
    return this.users.pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid));
  }

  userChanges(): Observable<AuthUser | null> {
    return this.users.asObservable();
  }

  /** Stops following the other tabs. */
  close(): void {
    this.stopWatching();
  }

  // ---- sessions ----

  private url(route: string): string {
    return `${this.baseUrl}/api/auth/${route}`;
  }

  private async call(route: string, body?: unknown, token?: string | null) {
    try {
      return await serverJson(this.fetchImpl, this.url(route), { body, token });
    } catch (error) {
      throw asAuthException(error);
    }
  }

  /** Another tab signed in, renewed or signed out. */
  private adopt(stored: StoredSession | null): void {
    this.session = stored;
    const user = stored?.user ?? null;
    if (JSON.stringify(user) !== JSON.stringify(this.users.value)) this.users.next(user);
  }

  private store(session: StoredSession | null): void {
    this.session = session;
    this.persistence.save(session);
  }

  private setUser(user: AuthUser | null): void {
    if (this.session && user) this.store({ ...this.session, user });
    this.users.next(user);
  }

  private begin(answer: Record<string, unknown>, providerId: string | null): UserCredential {
    const previous = this.session;
    const user = userOf(answer.user);
    const readOnly = (answer.user as { readOnly?: unknown } | undefined)?.readOnly === true;
    this.store({
      uid: user.uid,
      refreshToken: String(answer.refreshToken),
      accessToken: String(answer.accessToken),
      expiresAt: Date.now() + Number(answer.expiresIn) * 1000,
      readOnly,
      user,
    });
    // A sign-in over another one ends the older session on the server.
    if (previous) void this.endOnServer(previous.refreshToken);
    this.users.next(user);
    return {
      user,
      additionalUserInfo: { isNewUser: answer.isNewUser === true, providerId },
    };
  }

  private async endOnServer(refreshToken: string): Promise<void> {
    try {
      await serverJson(this.fetchImpl, this.url('sign-out'), { body: { refreshToken } });
    } catch {
      // the session ends on its own when its refresh token lapses
    }
  }

  private signedOut(): void {
    this.store(null);
    if (this.users.value !== null) this.users.next(null);
  }

  async getIdToken(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    if (Date.now() < session.expiresAt - renewMarginMs) return session.accessToken;
    return (await this.renew())?.accessToken ?? null;
  }

  /** Renews the access token; `refused` is one the server turned down, never to be taken again. */
  private renew(refused: string | null = null): Promise<StoredSession | null> {
    this.renewing ??= withTabLock('obrin-auth-renew', () => this.renewNow(refused)).finally(
      () => (this.renewing = null),
    );
    return this.renewing;
  }

  private async renewNow(refused: string | null): Promise<StoredSession | null> {
    const mine = this.session;
    const stored = this.persistence.load();
    if (!mine || !stored || stored.uid !== mine.uid) {
      this.adopt(stored);
      return stored;
    }
    const usable = (s: StoredSession) =>
      s.accessToken !== refused && s.expiresAt > Date.now() + renewMarginMs;
    if (stored.refreshToken !== mine.refreshToken) {
      // Another tab renewed already: take its tokens instead of spending ours a second time.
      this.adopt(stored);
      if (usable(stored)) return stored;
    } else if (usable(stored)) {
      return stored;
    }
    try {
      const answer = await serverJson(this.fetchImpl, this.url('refresh'), {
        body: { refreshToken: this.session!.refreshToken },
      });
      const user = userOf(answer.user);
      this.store({
        ...this.session!,
        refreshToken: String(answer.refreshToken),
        accessToken: String(answer.accessToken),
        expiresAt: Date.now() + Number(answer.expiresIn) * 1000,
        user,
      });
      if (JSON.stringify(user) !== JSON.stringify(this.users.value)) this.users.next(user);
      return this.session;
    } catch (error) {
      if (error instanceof ServerError && error.status === 401) {
        this.signedOut();
        return null;
      }
      throw asAuthException(error);
    }
  }

  /** A request as the signed-in user; an access token the server refuses is renewed once. */
  private async asUser(user: AuthUser, route: string, body?: unknown) {
    if (!this.session || this.session.uid !== user.uid) {
      throw new AuthException('no-current-user', 'This user is not signed in.');
    }
    const token = await this.getIdToken();
    if (!token) throw new AuthException('user-token-expired', 'Sign in again.');
    try {
      return await serverJson(this.fetchImpl, this.url(route), { body, token });
    } catch (error) {
      if (!(error instanceof ServerError) || error.code !== 'unauthenticated') {
        throw asAuthException(error);
      }
    }
    const renewed = await this.renew(token);
    if (!renewed) throw new AuthException('user-token-expired', 'Sign in again.');
    return this.call(route, body, renewed.accessToken);
  }

  // ---- signing in ----

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    let answer: Record<string, unknown>;
    try {
      answer = await serverJson(this.fetchImpl, this.url('phone/send-code'), {
        body: { phoneNumber: options.phoneNumber },
      });
    } catch (error) {
      if (error instanceof ServerError) {
        options.verificationFailed(new AuthException(error.code, error.message));
        return;
      }
      throw error;
    }
    const verificationId = String(answer.verificationId);
    options.codeSent(verificationId, null);
    const timeout = options.timeoutMs ?? this.options.autoRetrievalTimeoutMs ?? 30_000;
    setTimeout(() => options.codeAutoRetrievalTimeout(verificationId), timeout);
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    if (credential instanceof EmailAuthCredential) {
      return this.signInWithEmailAndPassword(credential.email, credential.password);
    }
    if (credential instanceof PhoneAuthCredential) {
      const answer = await this.call('phone/sign-in', {
        verificationId: credential.verificationId,
        code: credential.smsCode,
      });
      return this.begin(answer, 'phone');
    }
    return this.signInWithIdToken(credential, null);
  }

  private async signInWithIdToken(
    credential: OAuthCredential,
    displayName: string | null,
  ): Promise<UserCredential> {
    const answer = await this.call('idp/sign-in', {
      providerId: credential.providerId,
      idToken: credential.idToken,
      ...(credential.rawNonce ? { nonce: credential.rawNonce } : {}),
      ...(displayName ? { displayName } : {}),
    });
    return this.begin(answer, credential.providerId);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.begin(await this.call('sign-in', { email, password }), 'password');
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.begin(await this.call('sign-up', { email, password }), 'password');
  }

  async signInWithCustomToken(token: string): Promise<UserCredential> {
    return this.begin(await this.call('custom-token', { token }), null);
  }

  private async runProvider(provider: OAuthProvider) {
    const nonce = randomNonce();
    const answer = await this.providerFlow(provider.providerId, provider.scopes, nonce);
    return { credential: new OAuthCredential(provider.providerId, answer.idToken, nonce), answer };
  }

  async signInWithProvider(provider: OAuthProvider): Promise<UserCredential> {
    const { credential, answer } = await this.runProvider(provider);
    return this.signInWithIdToken(credential, answer.displayName);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('send-password-reset', { email });
  }

  async signOut(): Promise<void> {
    const session = this.session;
    this.signedOut();
    if (session) await this.endOnServer(session.refreshToken);
  }

  // ---- the signed-in account ----

  async linkWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential> {
    const answer = await this.asUser(user, 'link', { credential: credentialJson(credential) });
    const linked = userOf(answer.user);
    this.setUser(linked);
    return {
      user: linked,
      additionalUserInfo: { isNewUser: false, providerId: credential.providerId },
    };
  }

  async linkWithProvider(user: AuthUser, provider: OAuthProvider): Promise<UserCredential> {
    const { credential } = await this.runProvider(provider);
    return this.linkWithCredential(user, credential);
  }

  async reauthenticateWithCredential(
    user: AuthUser,
    credential: AuthCredential,
  ): Promise<UserCredential> {
    const answer = await this.asUser(user, 'reauthenticate', {
      credential: credentialJson(credential),
    });
    const current = userOf(answer.user);
    this.setUser(current);
    return {
      user: current,
      additionalUserInfo: { isNewUser: false, providerId: credential.providerId },
    };
  }

  async updatePassword(user: AuthUser, newPassword: string): Promise<void> {
    await this.asUser(user, 'update-password', { newPassword });
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    await this.asUser(user, 'send-email-verification', {});
  }

  async reload(user: AuthUser): Promise<void> {
    const answer = await this.asUser(user, 'me');
    this.setUser(userOf(answer.user));
  }

  async unlink(user: AuthUser, providerId: string): Promise<AuthUser> {
    const answer = await this.asUser(user, 'unlink', { providerId });
    const current = userOf(answer.user);
    this.setUser(current);
    return current;
  }
}
