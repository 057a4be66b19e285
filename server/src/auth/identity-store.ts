import { asEngine } from '../db/sqlite';
import type { AuthDb } from './auth-db';

/** An account's sign-in with an outside provider ("google.com", "apple.com"). */
export interface Identity {
  providerId: string;
  /** The provider's id of the person. */
  subject: string;
  uid: string;
  email: string | null;
}

interface Row {
  provider_id: string;
  subject: string;
  uid: string;
  email: string | null;
}

const toIdentity = (r: Row): Identity => ({
  providerId: r.provider_id,
  subject: r.subject,
  uid: r.uid,
  email: r.email,
});

/** The outside identities linked to accounts; one identity belongs to one account. */
export class IdentityStore {
  private readonly byKey;
  private readonly byUid;
  private readonly insert;
  private readonly removeOne;
  private readonly removeAll;

  constructor(given: AuthDb) {
    const db = asEngine(given);
    this.byKey = db.prepare<[string, string], Row>(
      'SELECT * FROM auth_identities WHERE provider_id = ? AND subject = ?',
    );
    this.byUid = db.prepare<[string], Row>(
      'SELECT * FROM auth_identities WHERE uid = ? ORDER BY created_at',
    );
    this.insert = db.prepare(
      'INSERT INTO auth_identities (provider_id, subject, uid, email, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.removeOne = db.prepare('DELETE FROM auth_identities WHERE uid = ? AND provider_id = ?');
    this.removeAll = db.prepare('DELETE FROM auth_identities WHERE uid = ?');
  }

  find(providerId: string, subject: string): Identity | null {
    const row = this.byKey.get(providerId, subject);
    return row ? toIdentity(row) : null;
  }

  of(uid: string): Identity[] {
    return this.byUid.all(uid).map(toIdentity);
  }

  add(identity: Identity): void {
    this.insert.run(
      identity.providerId,
      identity.subject,
      identity.uid,
      identity.email,
      Date.now(),
    );
  }

  remove(uid: string, providerId: string): boolean {
    return this.removeOne.run(uid, providerId).changes > 0;
  }

  removeAllOf(uid: string): void {
    this.removeAll.run(uid);
  }
}
