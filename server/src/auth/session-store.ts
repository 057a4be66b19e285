import crypto from 'node:crypto';
import type { SqlEngine } from '../db/sql-engine';
import { authEngine, type AuthDb } from './auth-db';

/** Sessions opened by an administrator's switch, and the administrator's session each follows. */
const linkSteps = [
  `
  CREATE TABLE session_parents (
    session_id TEXT PRIMARY KEY,
    parent_id TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX session_parents_parent ON session_parents (parent_id);
  `,
];

export interface Session {
  id: string;
  uid: string;
  readOnly: boolean;
  expiresAt: number;
  revoked: boolean;
}

interface SessionRow {
  id: string;
  uid: string;
  read_only: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

function hashSecret(secret: string): string {
  // Refresh tokens carry 256 random bits, so a plain SHA-256 is enough to store them.
  return crypto.createHash('sha256').update(secret).digest('base64url');
}

function toSession(row: SessionRow): Session {
  return {
    id: row.id,
    uid: row.uid,
    readOnly: row.read_only === 1,
    expiresAt: row.expires_at,
    revoked: row.revoked_at !== null,
  };
}

export type RotateOutcome =
  | { kind: 'ok'; session: Session; refreshToken: string }
  | { kind: 'invalid' }
  | { kind: 'reused'; sessionId: string };

/**
 * Sessions and their rotating refresh tokens, stored hashed. A refresh spends its token; presenting a
 * spent token again revokes the whole session, since one of the two holders is not the owner.
 */
export class SessionStore {
  private readonly insertSession;
  private readonly selectSession;
  private readonly insertToken;
  private readonly selectToken;
  private readonly spendToken;
  private readonly extendSession;
  private readonly revokeSession;
  private readonly revokeByUid;
  private readonly insertAuthTime;
  private readonly selectAuthTime;
  private readonly revokeOthersOf;
  private readonly removeOf;
  private readonly insertParent;
  private readonly selectParent;
  private readonly selectChildren;

  private readonly db: SqlEngine;

  constructor(
    given: AuthDb,
    private readonly ttlMs: number,
  ) {
    const db = (this.db = authEngine(given, 'session-parents', linkSteps));
    this.insertParent = db.prepare(
      'INSERT INTO session_parents (session_id, parent_id) VALUES (?, ?)',
    );
    this.selectParent = db.prepare<[string], { parent_id: string }>(
      'SELECT parent_id FROM session_parents WHERE session_id = ?',
    );
    this.selectChildren = db.prepare<[string], { session_id: string }>(
      'SELECT session_id FROM session_parents WHERE parent_id = ?',
    );
    this.insertSession = db.prepare(
      'INSERT INTO sessions (id, uid, read_only, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.selectSession = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?');
    this.insertToken = db.prepare(
      'INSERT INTO refresh_tokens (hash, session_id, created_at) VALUES (?, ?, ?)',
    );
    this.selectToken = db.prepare<[string], { session_id: string; used_at: number | null }>(
      'SELECT session_id, used_at FROM refresh_tokens WHERE hash = ?',
    );
    this.spendToken = db.prepare(
      'UPDATE refresh_tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL',
    );
    this.extendSession = db.prepare('UPDATE sessions SET expires_at = ? WHERE id = ?');
    this.revokeSession = db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this.revokeByUid = db.prepare<[number, string], { id: string }>(
      'UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL RETURNING id',
    );
    this.insertAuthTime = db.prepare(
      'INSERT INTO auth_session_times (session_id, auth_time) VALUES (?, ?)' +
        ' ON CONFLICT (session_id) DO UPDATE SET auth_time = excluded.auth_time',
    );
    this.revokeOthersOf = db.prepare<[number, string, string], { id: string }>(
      'UPDATE sessions SET revoked_at = ? WHERE uid = ? AND id != ? AND revoked_at IS NULL RETURNING id',
    );
    this.selectAuthTime = db.prepare<[string], { auth_time: number }>(
      'SELECT auth_time FROM auth_session_times WHERE session_id = ?',
    );
    this.removeOf = [
      'DELETE FROM refresh_tokens WHERE session_id IN (SELECT id FROM sessions WHERE uid = ?)',
      'DELETE FROM auth_session_times WHERE session_id IN (SELECT id FROM sessions WHERE uid = ?)',
      'DELETE FROM sessions WHERE uid = ?',
    ].map((sql) => db.prepare(sql));
  }

  /** Forgets every session of a deleted account with its refresh tokens. */
  removeAllOf(uid: string): void {
    for (const statement of this.removeOf) statement.run(uid);
  }

  /** When the session's user last proved who they are (sign-in or re-authentication). */
  authTime(sessionId: string): number {
    return this.selectAuthTime.get(sessionId)?.auth_time ?? 0;
  }

  markSignIn(sessionId: string, at = Date.now()): void {
    this.insertAuthTime.run(sessionId, at);
  }

  /** Test mode: makes every sign-in of the account old, as if hours had passed. */
  ageSignIns(uid: string): void {
    this.db
      .prepare(
        'UPDATE auth_session_times SET auth_time = 0 WHERE session_id IN (SELECT id FROM sessions WHERE uid = ?)',
      )
      .run(uid);
  }

  private issueToken(sessionId: string, now: number): string {
    const secret = crypto.randomBytes(32).toString('base64url');
    this.insertToken.run(hashSecret(secret), sessionId, now);
    return `${sessionId}.${secret}`;
  }

  /** A new session; one that follows a parent lives at most `ttlMs` of its own, never longer
   *  than the parent, and is never extended by a refresh. */
  create(
    uid: string,
    readOnly: boolean,
    follows?: { parentId: string; ttlMs: number },
  ): { session: Session; refreshToken: string } {
    const now = Date.now();
    const id = crypto.randomBytes(16).toString('base64url');
    return this.db.transaction(() => {
      this.insertSession.run(id, uid, readOnly ? 1 : 0, now, now + (follows?.ttlMs ?? this.ttlMs));
      if (follows) this.insertParent.run(id, follows.parentId);
      this.insertAuthTime.run(id, now);
      const refreshToken = this.issueToken(id, now);
      return { session: this.get(id)!, refreshToken };
    })();
  }

  get(id: string): Session | null {
    const row = this.selectSession.get(id);
    return row ? toSession(row) : null;
  }

  /** A session that may be used now: known, not revoked, not expired. */
  active(id: string): Session | null {
    const row = this.selectSession.get(id);
    if (!row || row.revoked_at !== null || row.expires_at <= Date.now()) return null;
    const parentId = this.selectParent.get(id)?.parent_id;
    if (parentId !== undefined && !this.parentLets(parentId, row.created_at)) return null;
    return toSession(row);
  }

  /** A switched session ends with the administrator's session: when that ends after the switch
   *  (the app signs the administrator out on the device while switching, just before). */
  private parentLets(parentId: string, since: number): boolean {
    const parent = this.selectSession.get(parentId);
    if (!parent || parent.expires_at <= Date.now()) return false;
    return parent.revoked_at === null || parent.revoked_at <= since;
  }

  /** Whether a switch may start from this session: live, or signed out on the switching device
   *  within the last minutes. */
  maySwitchFrom(parentId: string, withinMs = 5 * 60 * 1000): boolean {
    const parent = this.selectSession.get(parentId);
    if (!parent || parent.expires_at <= Date.now()) return false;
    return parent.revoked_at === null || Date.now() - parent.revoked_at <= withinMs;
  }

  /** The sessions that follow this one (an administrator's switches). */
  followers(id: string): string[] {
    return this.selectChildren.all(id).map((r) => r.session_id);
  }

  rotate(refreshToken: string): RotateOutcome {
    const dot = refreshToken.indexOf('.');
    if (dot <= 0) return { kind: 'invalid' };
    const secret = refreshToken.slice(dot + 1);
    const now = Date.now();
    return this.db.transaction((): RotateOutcome => {
      const token = this.selectToken.get(hashSecret(secret));
      if (!token || token.session_id !== refreshToken.slice(0, dot)) return { kind: 'invalid' };
      if (token.used_at !== null) {
        this.revokeSession.run(now, token.session_id);
        return { kind: 'reused', sessionId: token.session_id };
      }
      const session = this.active(token.session_id);
      if (!session) return { kind: 'invalid' };
      // Another process may have spent it since it was read: then this is a second use.
      if (this.spendToken.run(now, hashSecret(secret)).changes === 0) {
        this.revokeSession.run(now, token.session_id);
        return { kind: 'reused', sessionId: token.session_id };
      }
      if (!this.selectParent.get(session.id)) this.extendSession.run(now + this.ttlMs, session.id);
      const next = this.issueToken(session.id, now);
      return { kind: 'ok', session: this.get(session.id)!, refreshToken: next };
    })();
  }

  /** Revokes the session a refresh token belongs to; answers its id, or null for an unknown one. */
  revokeByToken(refreshToken: string): string | null {
    const dot = refreshToken.indexOf('.');
    if (dot <= 0) return null;
    const token = this.selectToken.get(hashSecret(refreshToken.slice(dot + 1)));
    if (!token || token.session_id !== refreshToken.slice(0, dot)) return null;
    this.revokeSession.run(Date.now(), token.session_id);
    return token.session_id;
  }

  revokeAll(uid: string): string[] {
    return this.revokeByUid.all(Date.now(), uid).map((r) => r.id);
  }

  /** Revokes every session of the account but one (the one that changed the password). */
  revokeOthers(uid: string, keep: string): string[] {
    return this.revokeOthersOf.all(Date.now(), uid, keep).map((r) => r.id);
  }
}
