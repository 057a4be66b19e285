import crypto from 'node:crypto';
import { asEngine } from '../db/sqlite';
import type { AuthDb } from './auth-db';
import { AuthError } from './auth-error';

export type EmailActionKind = 'verifyEmail' | 'resetPassword';

interface Row {
  kind: string;
  uid: string;
  email: string;
  expires_at: number;
  spent_at: number | null;
}

function hashCode(code: string): string {
  return crypto.createHash('sha256').update(code).digest('base64url');
}

/**
 * The one-time codes of verification and password-reset links: 256 random bits, stored hashed,
 * valid for a limited time and for one use.
 */
export class EmailActions {
  private readonly insert;
  private readonly byHash;
  private readonly spend;
  private readonly recent;

  constructor(
    given: AuthDb,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {
    const db = asEngine(given);
    this.insert = db.prepare(
      'INSERT INTO email_actions (code_hash, kind, uid, email, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.byHash = db.prepare<[string], Row>('SELECT * FROM email_actions WHERE code_hash = ?');
    this.spend = db.prepare(
      'UPDATE email_actions SET spent_at = ? WHERE code_hash = ? AND spent_at IS NULL',
    );
    this.recent = db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM email_actions WHERE email = ? AND created_at > ?',
    );
  }

  /** Mails sent to an address since `sinceMs` ago. */
  sentSince(email: string, sinceMs: number): number {
    return this.recent.get(email, this.now() - sinceMs)!.n;
  }

  create(kind: EmailActionKind, uid: string, email: string): string {
    const code = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.insert.run(hashCode(code), kind, uid, email, now, now + this.ttlMs);
    return code;
  }

  /** Answers the account and address of a valid code of this kind; with `spend`, uses it up. */
  check(kind: EmailActionKind, code: unknown, spend: boolean): { uid: string; email: string } {
    const hash = typeof code === 'string' && code.length <= 128 ? hashCode(code) : '';
    const row = hash ? this.byHash.get(hash) : undefined;
    if (!row || row.kind !== kind || row.spent_at !== null) {
      throw new AuthError('invalid-action-code', 400, 'This link is not valid or was used.');
    }
    if (row.expires_at <= this.now()) {
      throw new AuthError('expired-action-code', 400, 'This link has expired.');
    }
    if (spend && this.spend.run(this.now(), hash).changes === 0) {
      throw new AuthError('invalid-action-code', 400, 'This link is not valid or was used.');
    }
    return { uid: row.uid, email: row.email };
  }
}
