import type { AuthUser } from '../../platform/auth/auth';

/** The codes the app adds to the auth service's own. */
export const networkErrorCode = 'network-error';
export const unknownErrorCode = 'unknown-error';

/** The outcome of a sign-in or of linking a sign-in method; exactly one of three kinds. */
export type LoginResult = SuccessLoginResult | VerifyPhoneNumberLoginResult | FailureLoginResult;

export class SuccessLoginResult {
  readonly kind = 'success';
  constructor(
    /** The user now signed in (or the signed-in user after linking). */
    readonly user: AuthUser,
    /** True when this call created the account. */
    readonly isNewUser: boolean,
  ) {}
}

/** A code went out by SMS; `verify` signs in (or links) with the code the user typed. */
export class VerifyPhoneNumberLoginResult {
  readonly kind = 'verifyPhoneNumber';
  constructor(
    /** May be called again with another code after a wrong one. */
    readonly verify: (smsCode: string) => Promise<LoginResult>,
  ) {}
}

export class FailureLoginResult {
  readonly kind = 'failure';
  constructor(readonly code: string) {}
}
