import { SignJWT, jwtVerify, errors } from 'jose';
import crypto from 'node:crypto';

const issuer = 'obrin';
const accessAudience = 'obrin';
const customAudience = 'obrin-custom';

export interface AccessClaims {
  uid: string;
  sessionId: string;
  readOnly: boolean;
  /** Expiry in milliseconds since the epoch. */
  expiresAt: number;
}

export interface CustomClaims {
  uid: string;
  readOnly: boolean;
  /** The token's own id: a custom token opens one session only. */
  tokenId: string;
  /** Expiry in milliseconds since the epoch. */
  expiresAt: number;
  /** When it was minted, in milliseconds since the epoch. */
  issuedAt: number;
  /** An administrator's switch: the session that asked for it, which the new session follows. */
  parentSessionId?: string;
}

/** Signs and checks the access tokens (HS256) and the custom sign-in tokens. */
export class TokenService {
  constructor(
    private readonly key: Uint8Array,
    private readonly accessTtlSeconds: number,
    private readonly customTtlSeconds: number,
  ) {}

  get accessTtl(): number {
    return this.accessTtlSeconds;
  }

  async signAccess(uid: string, sessionId: string, readOnly: boolean): Promise<string> {
    return new SignJWT({ sid: sessionId, ro: readOnly })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(accessAudience)
      .setSubject(uid)
      .setIssuedAt()
      .setJti(crypto.randomUUID())
      .setExpirationTime(`${this.accessTtlSeconds}s`)
      .sign(this.key);
  }

  /** The claims of a valid access token, or null (bad signature, expired, malformed). */
  async verifyAccess(token: string): Promise<AccessClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer,
        audience: accessAudience,
        algorithms: ['HS256'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
      return {
        uid: payload.sub,
        sessionId: payload.sid,
        readOnly: payload.ro === true,
        expiresAt: (payload.exp ?? 0) * 1000,
      };
    } catch (error) {
      if (error instanceof errors.JOSEError || error instanceof TypeError) return null;
      throw error;
    }
  }

  async signCustom(uid: string, readOnly: boolean, parentSessionId?: string): Promise<string> {
    return new SignJWT({ ro: readOnly, ...(parentSessionId ? { ps: parentSessionId } : {}) })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(customAudience)
      .setSubject(uid)
      .setIssuedAt()
      .setJti(crypto.randomUUID())
      .setExpirationTime(`${this.customTtlSeconds}s`)
      .sign(this.key);
  }

  async verifyCustom(token: string): Promise<CustomClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer,
        audience: customAudience,
        algorithms: ['HS256'],
      });
      if (typeof payload.sub !== 'string' || payload.sub.length === 0) return null;
      if (typeof payload.jti !== 'string' || typeof payload.exp !== 'number') return null;
      return {
        uid: payload.sub,
        readOnly: payload.ro === true,
        tokenId: payload.jti,
        expiresAt: payload.exp * 1000,
        issuedAt: (payload.iat ?? 0) * 1000,
        ...(typeof payload.ps === 'string' ? { parentSessionId: payload.ps } : {}),
      };
    } catch (error) {
      if (error instanceof errors.JOSEError || error instanceof TypeError) return null;
      throw error;
    }
  }
}
