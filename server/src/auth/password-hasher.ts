import crypto from 'node:crypto';
import { HashGate } from './hash-gate';

// scrypt cost: N=2^17, r=8, p=1, OWASP's minimum (128 MiB and a few hundred milliseconds per hash).
const N = 131072;
const r = 8;
const p = 1;
const keyLength = 64;
const maxmem = 256 * 1024 * 1024;

let gate = new HashGate(2);

/** How many hashes run at once (the rest wait their client's turn). */
export function setHashConcurrency(concurrency: number): void {
  gate = new HashGate(concurrency);
}

/** Whether a client has so many hashes waiting that another should be turned away. */
export function hashQueueFull(client: string): boolean {
  return gate.full(client);
}

/** Hashes without a client (the server's own, or a signed-in caller's) share one turn. */
const serverClient = '';

function scrypt(
  password: string,
  salt: Buffer,
  n: number,
  rr: number,
  pp: number,
  client: string,
): Promise<Buffer> {
  return gate.run(
    client,
    () =>
      new Promise((resolve, reject) => {
        crypto.scrypt(password, salt, keyLength, { N: n, r: rr, p: pp, maxmem }, (error, key) => {
          if (error) reject(error);
          else resolve(key);
        });
      }),
  );
}

/** "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt per account. */
export async function hashPassword(password: string, client = serverClient): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N, r, p, client);
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks a password against a stored hash in constant time. */
export async function verifyPassword(
  password: string,
  stored: string,
  client = serverClient,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, rr, pp] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  const key = await scrypt(password, salt, n, rr, pp, client);
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** Whether a stored hash is cheaper than the one made today (a sign-in then replaces it). */
export function needsRehash(stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return true;
  const [n, rr, pp] = parts.slice(1, 4).map(Number) as [number, number, number];
  return n < N || rr < r || pp < p;
}

/** Spends the time of one check, so an unknown e-mail answers as slowly as a wrong password. */
let dummy: Promise<string> | undefined;
export async function spendPasswordCheck(password: string, client = serverClient): Promise<void> {
  dummy ??= hashPassword('obrin-unknown-account');
  await verifyPassword(password, await dummy, client);
}
