import crypto from 'node:crypto';
import type { SqlEngine } from '../db/sql-engine';
import { applyAuthSteps } from './auth-db';

const keyName = 'token-signing';

/**
 * The token signing key every process on one PostgreSQL database signs with: the first process
 * to start generates it, an insert that only the first of several at once wins, and all read the
 * stored one back. Never logged; removing its row signs every session out.
 */
export function loadOrCreateStoredTokenKey(engine: SqlEngine): Uint8Array {
  if (engine.dialect !== 'postgres') throw new Error('the stored token key needs PostgreSQL');
  applyAuthSteps(engine, 'auth', []);
  engine
    .prepare('INSERT INTO auth_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING')
    .run(keyName, crypto.randomBytes(32).toString('base64url'));
  const row = engine
    .prepare<[string], { value: string }>('SELECT value FROM auth_keys WHERE name = ?')
    .get(keyName);
  const key = Buffer.from(row?.value ?? '', 'base64url');
  if (key.length < 32) throw new Error('the stored token signing key is damaged');
  return new Uint8Array(key);
}
