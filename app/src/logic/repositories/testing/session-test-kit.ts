import { BehaviorSubject, type Observable } from 'rxjs';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { BaseAuthFirebaseService } from '../../../network/api/base-auth-firebase-service';
import { DataTestKit } from '../../../network/api/testing/data-test-kit';
import {
  Auth,
  AuthException,
  GoogleSignIn,
  PhoneAuthCredential,
  type AdditionalUserInfo,
  type AuthCredential,
  type AuthUser,
  type OAuthProvider,
  type UserCredential,
  type VerifyPhoneNumberOptions,
} from '../../../platform/auth/auth';
import {
  Messaging,
  type MessageHandler,
  type NotificationSettings,
  type RemoteMessage,
  type Unsubscribe,
} from '../../../platform/messaging/messaging';
import { Individual } from '../../models/individual';
import {
  BatchUpdateUseCase,
  BatchUpdateUseCaseImpl,
} from '../../usecases/batch/batch-update-use-case';
import {
  ConnectCompanyUseCase,
  ConnectCompanyUseCaseImpl,
} from '../../usecases/contacts/connect-company-use-case';
import {
  ConnectIndividualsUseCase,
  ConnectIndividualsUseCaseImpl,
} from '../../usecases/contacts/connect-individuals-use-case';
import {
  GetIndividualByAdminUseCase,
  GetIndividualByAdminUseCaseImpl,
} from '../../usecases/contacts/get-individual-by-admin-use-case';
import { GetIndividualFromConnectionsUseCase } from '../../usecases/contacts/get-individual-from-connections-use-case';
import {
  GetCurrentUserDataUseCase,
  GetCurrentUserDataUseCaseImpl,
} from '../../usecases/user/get-current-user-data-use-case';
import {
  GetCurrentUserUseCase,
  GetCurrentUserUseCaseImpl,
} from '../../usecases/user/get-current-user-use-case';
import { UserRepositoryImpl } from '../user-repository-impl';
import { UserRepository } from '../user-repository';
import { GetIndividualFromConnectionsUseCaseImpl } from '../../usecases/contacts/get-individual-from-connections-use-case-impl';
import { AnalyticsService, type AnalyticsSession } from '../contracts/analytics-service';
import { IndividualApi } from '../contracts/individual-api';
import { InternetConnection } from '../internet-connection';

export function authUser(uid: string, fields: Partial<AuthUser> = {}): AuthUser {
  return {
    uid,
    email: null,
    emailVerified: false,
    phoneNumber: null,
    displayName: null,
    isAnonymous: false,
    providerData: [],
    ...fields,
  };
}

/**
 * The auth service in memory. Every call is written to `calls`; `failNext` makes the next call of a
 * method raise; `verifyPhone` scripts what the phone verification tells its handlers.
 */
export class FakeAuth extends Auth {
  readonly calls: string[] = [];
  readonly failNext = new Map<string, unknown>();
  /** The additional information of the next credentials; null: the service tells nothing. */
  additionalUserInfo: AdditionalUserInfo | null = { isNewUser: false, providerId: null };
  /** The right code of each verification id. */
  readonly smsCodes = new Map<string, string>([['verification-1', '123456']]);
  verifyPhone: (options: VerifyPhoneNumberOptions) => void = (options) =>
    options.codeSent('verification-1', null);
  private readonly users = new BehaviorSubject<AuthUser | null>(null);

  get currentUser(): AuthUser | null {
    return this.users.value;
  }

  authStateChanges(): Observable<AuthUser | null> {
    return this.users.asObservable();
  }

  userChanges(): Observable<AuthUser | null> {
    return this.users.asObservable();
  }

  getIdToken(): Promise<string | null> {
    return Promise.resolve(this.users.value === null ? null : 'token');
  }

  /** Signs in (or out) as another device would have left it. */
  setUser(user: AuthUser | null): void {
    this.users.next(user);
  }

  private async step(name: string): Promise<void> {
    this.calls.push(name);
    const error = this.failNext.get(name);
    if (error !== undefined) {
      this.failNext.delete(name);
      throw error;
    }
    await Promise.resolve();
  }

  private credentialOf(user: AuthUser): UserCredential {
    this.users.next(user);
    return { user, additionalUserInfo: this.additionalUserInfo };
  }

  private userFor(credential: AuthCredential): AuthUser {
    if (credential instanceof PhoneAuthCredential) {
      if (this.smsCodes.get(credential.verificationId) !== credential.smsCode) {
        throw new AuthException('invalid-verification-code');
      }
      return authUser(`phone-user`, { phoneNumber: '+15550100000' });
    }
    return authUser(`${credential.providerId}-user`);
  }

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    await this.step('verifyPhoneNumber');
    this.verifyPhone(options);
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await this.step(`signInWithCredential:${credential.providerId}`);
    return this.credentialOf(this.userFor(credential));
  }

  async signInWithEmailAndPassword(email: string): Promise<UserCredential> {
    await this.step('signInWithEmailAndPassword');
    return this.credentialOf(authUser('email-user', { email }));
  }

  async createUserWithEmailAndPassword(email: string): Promise<UserCredential> {
    await this.step('createUserWithEmailAndPassword');
    return this.credentialOf(authUser('email-user', { email }));
  }

  async signInWithCustomToken(): Promise<UserCredential> {
    await this.step('signInWithCustomToken');
    return this.credentialOf(authUser('custom-user'));
  }

  async signInWithProvider(provider: OAuthProvider): Promise<UserCredential> {
    await this.step(`signInWithProvider:${provider.providerId}:${provider.scopes.join(',')}`);
    return this.credentialOf(authUser(`${provider.providerId}-user`));
  }

  async sendPasswordResetEmail(): Promise<void> {
    await this.step('sendPasswordResetEmail');
  }

  async signOut(): Promise<void> {
    await this.step('signOut');
    this.users.next(null);
  }

  async linkWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential> {
    await this.step(`linkWithCredential:${user.uid}:${credential.providerId}`);
    this.userFor(credential);
    return this.credentialOf({ ...user });
  }

  async linkWithProvider(user: AuthUser, provider: OAuthProvider): Promise<UserCredential> {
    await this.step(`linkWithProvider:${user.uid}:${provider.providerId}:${provider.scopes}`);
    return this.credentialOf({ ...user });
  }

  async reauthenticateWithCredential(
    user: AuthUser,
    credential: AuthCredential,
  ): Promise<UserCredential> {
    const detail =
      'email' in credential ? `${credential.email}/${credential.password}` : credential.providerId;
    await this.step(`reauthenticate:${user.uid}:${detail}`);
    return { user, additionalUserInfo: null };
  }

  async updatePassword(user: AuthUser, newPassword: string): Promise<void> {
    await this.step(`updatePassword:${user.uid}:${newPassword}`);
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    await this.step(`sendEmailVerification:${user.uid}`);
  }

  async reload(user: AuthUser): Promise<void> {
    await this.step(`reload:${user.uid}`);
    this.users.next({ ...user });
  }

  async unlink(user: AuthUser, providerId: string): Promise<AuthUser> {
    await this.step(`unlink:${user.uid}:${providerId}`);
    return { ...user, providerData: user.providerData.filter((p) => p.providerId !== providerId) };
  }
}

/** The Google account step; `cancel` makes the dialog close without an account. */
export class FakeGoogleSignIn extends GoogleSignIn {
  readonly calls: string[] = [];
  cancel = false;

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return Promise.resolve();
  }

  authenticate(): Promise<{ idToken: string }> {
    this.calls.push('authenticate');
    if (this.cancel) return Promise.reject(new Error('The dialog was closed'));
    return Promise.resolve({ idToken: 'google-id-token' });
  }
}

/** This device's push token; `tokenAsked` tells how often the session asked for it. */
export class FakeMessaging extends Messaging {
  token: string | null = 'token-this-device';
  tokenAsked = 0;

  getToken(): Promise<string | null> {
    this.tokenAsked++;
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.token = null;
    return Promise.resolve();
  }

  requestPermission(): Promise<NotificationSettings> {
    return Promise.resolve({ authorizationStatus: 'authorized' });
  }

  getNotificationSettings(): Promise<NotificationSettings> {
    return Promise.resolve({ authorizationStatus: 'authorized' });
  }

  onMessage(_handler: MessageHandler): Unsubscribe {
    return () => undefined;
  }

  onMessageOpenedApp(_handler: MessageHandler): Unsubscribe {
    return () => undefined;
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.resolve(null);
  }

  setBackgroundMessageHandler(): void {}

  /** The chat room the device last said is on screen. */
  viewedRoom: string | null = null;

  setViewedRoom(room: string | null): void {
    this.viewedRoom = room;
  }
}

/** A reachability check a test switches by hand; `asked` tells whether it was consulted. */
export class SwitchedInternet extends InternetConnection {
  online = true;
  asked = false;

  hasInternetAccess(): Promise<boolean> {
    this.asked = true;
    return Promise.resolve(this.online);
  }
}

/** Analytics that writes down events and the sign-in switches in order. */
export class SessionAnalytics extends AnalyticsService implements AnalyticsSession {
  readonly log: string[] = [];

  logEvent(name: string, options?: { data?: Record<string, unknown> }): void {
    this.log.push(`event:${name}${options?.data ? `:${JSON.stringify(options.data)}` : ''}`);
  }

  override setScreen(name: string): void {
    this.log.push(`screen:${name}`);
  }

  override onUserLogin(userId: string): void {
    this.log.push(`login:${userId}`);
  }

  override onUserLogout(): void {
    this.log.push('logout');
  }
}

/** The profile collection over the test database with a live cache the test sets by hand. */
export class HandFedIndividualApi
  extends BaseAuthFirebaseService<Individual>
  implements IndividualApi
{
  readonly serviceName = 'IndividualApiFirebase';
  readonly rxIndividuals = new Rx<Map<string, Individual> | null>(null);

  get hasData(): boolean {
    return this.rxIndividuals.value !== null;
  }

  collectionName(): string {
    return 'User';
  }

  override getAccessKey(): string {
    return 'connections';
  }

  fromJson(id: string, map: JsonMap): Individual {
    return Individual.fromJson(id, map);
  }

  /** Puts profiles into the live cache, in this order. */
  show(...profiles: Individual[]): void {
    this.rxIndividuals.value = new Map(profiles.map((p) => [p.id, p]));
  }
}

/**
 * The data test kit plus the auth seam in memory, a switchable reachability check, recorded
 * analytics, the real profile picker and a hand-fed profile cache.
 */
export class SessionTestKit extends DataTestKit {
  readonly fakeAuth = new FakeAuth();
  readonly google = new FakeGoogleSignIn();
  readonly internet = new SwitchedInternet();
  readonly sessionAnalytics = new SessionAnalytics();
  readonly individuals = new HandFedIndividualApi();
  readonly messaging = new FakeMessaging();

  constructor() {
    super(null);
    registry.put(Auth, this.fakeAuth);
    registry.put(GoogleSignIn, this.google);
    registry.put(InternetConnection, this.internet);
    registry.put(AnalyticsService, this.sessionAnalytics);
    registry.put(IndividualApi, this.individuals);
    registry.put(Messaging, this.messaging);
    registry.put(
      GetIndividualFromConnectionsUseCase,
      new GetIndividualFromConnectionsUseCaseImpl(),
    );
    // The data layer's account follows the auth service, as the registration wires it.
    this.fakeAuth.userChanges().subscribe((user) => {
      if (user === null) this.auth.signOut();
      else this.auth.signIn(user.uid);
    });
  }
}

/** The real session with the look-ups and linking use cases over it, as the registration makes them. */
export function registerSession(): UserRepositoryImpl {
  registry.lazyPut(BatchUpdateUseCase, () => new BatchUpdateUseCaseImpl());
  registry.lazyPut(GetCurrentUserUseCase, () => new GetCurrentUserUseCaseImpl());
  registry.lazyPut(GetCurrentUserDataUseCase, () => new GetCurrentUserDataUseCaseImpl());
  registry.lazyPut(GetIndividualByAdminUseCase, () => new GetIndividualByAdminUseCaseImpl());
  registry.lazyPut(ConnectIndividualsUseCase, () => new ConnectIndividualsUseCaseImpl());
  registry.lazyPut(ConnectCompanyUseCase, () => new ConnectCompanyUseCaseImpl());
  const session = new UserRepositoryImpl();
  registry.put(UserRepository, session);
  return session;
}
