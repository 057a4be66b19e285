import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The token signing key of this data folder: generated on first start into secrets/ (owner-only),
 * never built in. Deleting the file signs every session out.
 */
export function loadOrCreateTokenKey(dataDir: string): Uint8Array {
  const dir = path.join(dataDir, 'secrets');
  const file = path.join(dir, 'token-signing-key');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    const key = Buffer.from(text, 'base64url');
    if (key.length >= 32) return new Uint8Array(key);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = crypto.randomBytes(32);
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, key.toString('base64url') + '\n', { mode: 0o600 });
  fs.renameSync(tmp, file);
  return new Uint8Array(key);
}
