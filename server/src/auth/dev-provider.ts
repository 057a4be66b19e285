import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

export const devIssuer = 'obrin-dev-provider';
export const devAudience = 'obrin-dev';

/**
 * Development mode's stand-in for Google and Apple: a page where one types an address and a name,
 * and ID tokens signed with a key generated into the data folder (never built in). The server
 * accepts these tokens only while it runs in development mode.
 */
export class DevProvider {
  private readonly privateKey: crypto.KeyObject;
  private readonly publicKey: crypto.KeyObject;

  constructor(dataDir: string) {
    const dir = path.join(dataDir, 'secrets');
    const file = path.join(dir, 'dev-provider-key.pem');
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    let pem: string;
    try {
      pem = fs.readFileSync(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      pem = crypto
        .generateKeyPairSync('ec', { namedCurve: 'P-256' })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString();
      const tmp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(tmp, pem, { mode: 0o600 });
      fs.renameSync(tmp, file);
    }
    this.privateKey = crypto.createPrivateKey(pem);
    this.publicKey = crypto.createPublicKey(this.privateKey);
  }

  /** An ID token for the person typed into the page; the subject is stable per address. */
  sign(fields: {
    providerId: string;
    email: string;
    name: string | null;
    nonce: string | null;
  }): Promise<string> {
    const email = fields.email.trim().toLowerCase();
    const subject = crypto
      .createHash('sha256')
      .update(`${fields.providerId}\u0000${email}`)
      .digest('hex')
      .slice(0, 24);
    return new SignJWT({
      email,
      email_verified: true,
      ...(fields.name ? { name: fields.name } : {}),
      ...(fields.nonce ? { nonce: fields.nonce } : {}),
      provider: fields.providerId,
    })
      .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
      .setIssuer(devIssuer)
      .setAudience(devAudience)
      .setSubject(subject)
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(this.privateKey);
  }

  async verify(token: string, providerId: string): Promise<JWTPayload> {
    const { payload } = await jwtVerify(token, this.publicKey, {
      issuer: devIssuer,
      audience: devAudience,
      algorithms: ['ES256'],
    });
    // A token made for one provider never signs in with the other.
    if (payload.provider !== providerId) throw new Error('token of another provider');
    return payload;
  }
}
