import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Tests only: an OpenID issuer on a local port. It serves its key set at /jwks and signs RS256 ID
 * tokens with the published key, or with a key it never published.
 */
export class TestIssuer {
  private readonly published = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  private readonly stray = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  private server: http.Server | null = null;
  issuer = '';

  async start(): Promise<this> {
    const jwk = { ...this.published.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256' };
    this.server = http.createServer((request, response) => {
      if (request.url !== '/jwks') return void response.writeHead(404).end();
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.issuer = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  get jwksUrl(): string {
    return `${this.issuer}/jwks`;
  }

  sign(claims: Record<string, unknown>, options: { stray?: boolean } = {}): string {
    const now = Math.floor(Date.now() / 1000);
    const body = `${b64({ alg: 'RS256', kid: 'k1', typ: 'JWT' })}.${b64({
      iss: this.issuer,
      iat: now,
      exp: now + 300,
      ...claims,
    })}`;
    const key = options.stray ? this.stray.privateKey : this.published.privateKey;
    return `${body}.${crypto.sign('sha256', Buffer.from(body), key).toString('base64url')}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
