export interface AttestationOptions {
  /** The web provider ("reCaptchaV3") and its site key. */
  readonly webProvider: 'reCaptchaV3';
  readonly siteKey?: string;
}

/** Proves to the backend that requests come from the genuine app. */
export abstract class AppAttestation {
  abstract activate(options: AttestationOptions): Promise<void>;
  /** A token for the backend, or null where the backend asks for none. */
  abstract getToken(): Promise<string | null>;
}
