/*
 * Stores which account each push token belongs to, in SQLite or Postgres through the same
 * statements. A token has one owner at a time: claiming a stored token moves it, and claiming
 * anything else creates a new one. Removal goes by token and owner together, or by account.
 */
import crypto from 'node:crypto';
import { applyPartSteps, type PartSteps } from '../db/part-steps';
import type { SqlEngine } from '../db/sql-engine';
import { asEngine, type Sqlite } from '../db/sqlite';

/**
 * Both dialects hold the same columns. The times are milliseconds, too large for Postgres's 32-bit
 * integer, hence bigint there.
 */
const steps: PartSteps = {
  sqlite: [
    `
  CREATE TABLE device_tokens (
    token TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX device_tokens_uid ON device_tokens (uid);
  `,
  ],
  postgres: [
    `
  CREATE TABLE device_tokens (
    token text PRIMARY KEY,
    uid text NOT NULL,
    created_at bigint NOT NULL,
    updated_at bigint NOT NULL
  );
  CREATE INDEX device_tokens_uid ON device_tokens (uid);
  `,
  ],
};

/**
 * The push tokens of devices: minted by the server (256 random bits), each belonging to the
 * account last signed in on that device.
 */
export class DeviceTokens {
  private readonly insert;
  private readonly byToken;
  private readonly reassign;
  private readonly removeOne;
  private readonly removeAll;

  constructor(given: Sqlite | SqlEngine) {
    const db = asEngine(given);
    // The table has to exist before the statements below, which name it, are prepared.
    applyPartSteps(db, 'messaging', steps);
    this.insert = db.prepare(
      'INSERT INTO device_tokens (token, uid, created_at, updated_at) VALUES (?, ?, ?, ?)',
    );
    this.byToken = db.prepare<[string], { uid: string }>(
      'SELECT uid FROM device_tokens WHERE token = ?',
    );
    this.reassign = db.prepare('UPDATE device_tokens SET uid = ?, updated_at = ? WHERE token = ?');
    this.removeOne = db.prepare('DELETE FROM device_tokens WHERE token = ? AND uid = ?');
    this.removeAll = db.prepare('DELETE FROM device_tokens WHERE uid = ?');
  }

  ownerOf(token: string): string | null {
    return this.byToken.get(token)?.uid ?? null;
  }

  /** The device's token for this account: the one it has (now the account's) or a new one. */
  claim(uid: string, token: unknown): string {
    const now = Date.now();
    // Whoever presents a stored token takes it over, whatever account had it. The type and length
    // are tested first, so other input never reaches the query.
    if (typeof token === 'string' && token.length <= 128 && this.ownerOf(token) !== null) {
      this.reassign.run(uid, now, token);
      return token;
    }
    // 32 bytes become 43 characters of base64url. An unknown token is replaced, not stored, so
    // clients cannot choose their own.
    const fresh = crypto.randomBytes(32).toString('base64url');
    this.insert.run(fresh, uid, now, now);
    return fresh;
  }

  delete(uid: string, token: string): boolean {
    // False means that no row matched, also when the token exists but belongs to another account.
    return this.removeOne.run(token, uid).changes > 0;
  }

  forgetAccount(uid: string): void {
    this.removeAll.run(uid);
  }
}
