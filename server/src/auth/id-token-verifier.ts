import crypto from 'node:crypto';
import { createRemoteJWKSet, decodeJwt, errors, jwtVerify, type JWTPayload } from 'jose';
import { AuthError } from './auth-error';
import type { ProviderSettings } from './auth-settings';
import { devIssuer, type DevProvider } from './dev-provider';

export const idProviders = ['google.com', 'apple.com'] as const;
export type IdProviderId = (typeof idProviders)[number];

export function isIdProvider(value: unknown): value is IdProviderId {
  return typeof value === 'string' && (idProviders as readonly string[]).includes(value);
}

/** Who an outside provider says signed in. */
export interface VerifiedIdentity {
  providerId: IdProviderId;
  subject: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

const refused = () => new AuthError('invalid-credential', 401, 'The sign-in token is not valid.');

function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

function identityOf(providerId: IdProviderId, payload: JWTPayload): VerifiedIdentity {
  if (typeof payload.sub !== 'string' || payload.sub === '' || payload.sub.length > 255) {
    throw refused();
  }
  const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : null;
  // Apple sends the flag as a text.
  const verified = payload.email_verified === true || payload.email_verified === 'true';
  const name = typeof payload.name === 'string' && payload.name.trim() ? payload.name.trim() : null;
  return { providerId, subject: payload.sub, email, emailVerified: verified, name };
}

/**
 * Checks Google and Apple ID tokens: signature by a key of the provider's key set (fetched from
 * its address and cached), issuer, audience = one of the app's client ids, expiry, and the nonce
 * the sign-in started with. In development mode tokens of the local test provider pass as well.
 */
export class IdTokenVerifier {
  private readonly keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

  constructor(
    private readonly providers: readonly ProviderSettings[],
    private readonly dev: DevProvider | null,
  ) {
    for (const p of providers) {
      this.keySets.set(
        p.providerId,
        createRemoteJWKSet(new URL(p.jwksUrl), { timeoutDuration: 10_000 }),
      );
    }
  }

  configured(providerId: IdProviderId): ProviderSettings | undefined {
    return this.providers.find((p) => p.providerId === providerId);
  }

  available(providerId: IdProviderId): boolean {
    return this.dev !== null || this.configured(providerId) !== undefined;
  }

  async verify(providerId: unknown, idToken: unknown, nonce?: unknown): Promise<VerifiedIdentity> {
    if (!isIdProvider(providerId)) {
      throw new AuthError('invalid-argument', 400, 'Unknown sign-in provider.');
    }
    if (!this.available(providerId)) {
      throw new AuthError(
        'operation-not-allowed',
        400,
        `Sign-in with ${providerId} is not set up on this server.`,
      );
    }
    if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > 8192) {
      throw refused();
    }
    let issuer: unknown;
    try {
      issuer = decodeJwt(idToken).iss;
    } catch {
      throw refused();
    }
    const payload =
      this.dev && issuer === devIssuer
        ? await this.dev.verify(idToken, providerId).catch(() => {
            throw refused();
          })
        : await this.verifyWithProvider(providerId, idToken);
    if (nonce !== undefined && nonce !== null) {
      const claimed = payload.nonce;
      if (
        typeof nonce !== 'string' ||
        typeof claimed !== 'string' ||
        (claimed !== nonce && claimed !== sha256Hex(nonce))
      ) {
        throw refused();
      }
    }
    return identityOf(providerId, payload);
  }

  private async verifyWithProvider(providerId: IdProviderId, token: string): Promise<JWTPayload> {
    const settings = this.configured(providerId);
    const keys = this.keySets.get(providerId);
    if (!settings || !keys) throw refused();
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: settings.issuers,
        audience: settings.clientIds,
        algorithms: ['RS256', 'ES256'],
      });
      return payload;
    } catch (error) {
      if (error instanceof errors.JOSEError && !(error instanceof errors.JWKSTimeout)) {
        throw refused();
      }
      // The key set could not be fetched: no verdict on the token.
      throw new AuthError(
        'network-request-failed',
        503,
        `The keys of ${providerId} could not be fetched; try again later.`,
      );
    }
  }
}
