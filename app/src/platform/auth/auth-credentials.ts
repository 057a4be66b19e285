/** Provider ids as the auth service names them (also the ids of `unlink`). */
export const providerIds = {
  password: 'password',
  phone: 'phone',
  google: 'google.com',
  apple: 'apple.com',
} as const;

/** A proof of identity, for signing in, linking or re-authenticating. */
export type AuthCredential = EmailAuthCredential | PhoneAuthCredential | OAuthCredential;

export class EmailAuthCredential {
  readonly providerId = providerIds.password;
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}

export class PhoneAuthCredential {
  readonly providerId = providerIds.phone;
  constructor(
    readonly verificationId: string,
    readonly smsCode: string,
  ) {}
}

/** An ID token of Google or Apple; `rawNonce` is the nonce the sign-in started with, if any. */
export class OAuthCredential {
  constructor(
    readonly providerId: 'google.com' | 'apple.com',
    readonly idToken: string,
    readonly rawNonce: string | null = null,
  ) {}
}

export const EmailAuthProvider = {
  PROVIDER_ID: providerIds.password,
  credential: (email: string, password: string) => new EmailAuthCredential(email, password),
};

export const PhoneAuthProvider = {
  PROVIDER_ID: providerIds.phone,
  credential: (verificationId: string, smsCode: string) =>
    new PhoneAuthCredential(verificationId, smsCode),
};

export const GoogleAuthProvider = {
  PROVIDER_ID: providerIds.google,
  /** A Google credential from an ID token alone. */
  credential: (idToken: string) => new OAuthCredential('google.com', idToken),
};

/** A provider signed in through its own dialog ("apple.com" with the scopes "email", "name"). */
export class OAuthProvider {
  private readonly scopeList: string[] = [];

  constructor(readonly providerId: 'google.com' | 'apple.com') {}

  addScope(scope: string): this {
    if (!this.scopeList.includes(scope)) this.scopeList.push(scope);
    return this;
  }

  get scopes(): readonly string[] {
    return this.scopeList;
  }

  credential(options: { idToken: string; rawNonce?: string }): OAuthCredential {
    return new OAuthCredential(this.providerId, options.idToken, options.rawNonce ?? null);
  }
}
