import type { Observable } from 'rxjs';
import type { AuthCredential, OAuthProvider, PhoneAuthCredential } from './auth-credentials';

export * from './auth-credentials';

/** One sign-in method of a user. */
export interface UserInfo {
  readonly providerId: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

/** The signed-in user as the auth service knows it (a snapshot; `reload` fetches a new one). */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly isAnonymous: boolean;
  readonly providerData: readonly UserInfo[];
  /** Whether the server gives this session the administrator role. */
  readonly admin?: boolean;
}

export interface AdditionalUserInfo {
  /** True when this call created the account. */
  readonly isNewUser: boolean;
  readonly providerId: string | null;
}

export interface UserCredential {
  readonly user: AuthUser;
  /** Absent when the service told nothing more (read `isNewUser` as false then). */
  readonly additionalUserInfo: AdditionalUserInfo | null;
}

/**
 * An error of the auth service, with the code the app passes through: "invalid-credential",
 * "invalid-phone-number", "invalid-verification-code", "code-expired", "email-already-in-use",
 * "too-many-requests", "wrong-password", "user-not-found", "requires-recent-login",
 * "provider-already-linked", "credential-already-in-use", "network-request-failed" …
 */
export class AuthException extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'AuthException';
  }
}

export function isAuthException(error: unknown): error is AuthException {
  return error instanceof AuthException;
}

/** The four outcomes of a phone verification; the first that comes is the one that counts. */
export interface PhoneVerificationHandlers {
  /** The device confirmed the number by itself (not possible in a browser). */
  verificationCompleted(credential: PhoneAuthCredential): void;
  verificationFailed(error: AuthException): void;
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface VerifyPhoneNumberOptions extends PhoneVerificationHandlers {
  /** International form, "+15551234567". */
  readonly phoneNumber: string;
  readonly forceResendingToken?: number | null;
  /** How long the automatic retrieval waits; the service's default when absent. */
  readonly timeoutMs?: number;
}

/** The auth service. An abstract class so that it can be a registry token. */
export abstract class Auth {
  /** The signed-in user, or null. */
  abstract get currentUser(): AuthUser | null;
  /** The signed-in user on every sign-in and sign-out; the current state first. */
  abstract authStateChanges(): Observable<AuthUser | null>;
  /** The user after every change (sign-in, sign-out, reload, link, unlink); the current one first. */
  abstract userChanges(): Observable<AuthUser | null>;
  /** The signed-in user's access token, renewed when it runs out; null while signed out. */
  abstract getIdToken(): Promise<string | null>;

  /** Sends an SMS code; exactly one handler is told the outcome (a later time-out aside). */
  abstract verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void>;
  abstract signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  abstract signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  abstract createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  abstract signInWithCustomToken(token: string): Promise<UserCredential>;
  /** Runs the provider's own sign-in dialog (Apple). */
  abstract signInWithProvider(provider: OAuthProvider): Promise<UserCredential>;
  abstract sendPasswordResetEmail(email: string): Promise<void>;
  abstract signOut(): Promise<void>;

  abstract linkWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential>;
  abstract linkWithProvider(user: AuthUser, provider: OAuthProvider): Promise<UserCredential>;
  abstract reauthenticateWithCredential(
    user: AuthUser,
    credential: AuthCredential,
  ): Promise<UserCredential>;
  /** Needs a recent sign-in ("requires-recent-login" otherwise). */
  abstract updatePassword(user: AuthUser, newPassword: string): Promise<void>;
  abstract sendEmailVerification(user: AuthUser): Promise<void>;
  /** Fetches the user's current state (verification, providers) from the service. */
  abstract reload(user: AuthUser): Promise<void>;
  abstract unlink(user: AuthUser, providerId: string): Promise<AuthUser>;
}

/** The interactive Google account step: answers the chosen account's ID token. */
export abstract class GoogleSignIn {
  abstract initialize(): Promise<void>;
  /** Rejects when the user closes the dialog or the step fails. */
  abstract authenticate(): Promise<{ idToken: string }>;
}
