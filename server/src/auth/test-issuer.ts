import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWTPayload } from 'jose';

/**
 * Tests only: an OpenID issuer on a local port that serves its key set, and signs ID tokens with
 * the key it publishes or, to test refusals, with one it never published.
 */
export class TestIssuer {
  private constructor(
    private readonly server: http.Server,
    readonly issuer: string,
    private readonly key: CryptoKey,
    private readonly strayKey: CryptoKey,
  ) {}

  static async start(): Promise<TestIssuer> {
    const published = await generateKeyPair('RS256');
    const stray = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(published.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    const server = http.createServer((request, response) => {
      if (request.url === '/jwks') {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ keys: [jwk] }));
      } else {
        response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new TestIssuer(
      server,
      `http://127.0.0.1:${port}`,
      published.privateKey,
      stray.privateKey,
    );
  }

  get jwksUrl(): string {
    return `${this.issuer}/jwks`;
  }

  /** An ID token; `with` changes claims or the signing key and key id. */
  sign(
    claims: JWTPayload & { sub: string; aud: string },
    options: { stray?: boolean; kid?: string; issuer?: string; expiresAt?: number } = {},
  ): Promise<string> {
    const { sub, aud, ...rest } = claims;
    return new SignJWT(rest)
      .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'k1' })
      .setIssuer(options.issuer ?? this.issuer)
      .setSubject(sub)
      .setAudience(aud)
      .setIssuedAt()
      .setExpirationTime(options.expiresAt ?? '5m')
      .sign(options.stray ? this.strayKey : this.key);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
