import crypto from 'node:crypto';
import type { Sqlite } from '../db/sqlite';

export interface Account {
  uid: string;
  email: string | null;
  passwordHash: string | null;
  emailVerified: boolean;
  /** The verified phone number (E.164), filled by phone sign-in. */
  phone: string | null;
  displayName: string | null;
  disabled: boolean;
  createdAt: number;
}

interface Row {
  uid: string;
  email: string | null;
  password_hash: string | null;
  email_verified: number;
  phone: string | null;
  display_name: string | null;
  disabled: number;
  created_at: number;
}

function toAccount(row: Row): Account {
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    emailVerified: row.email_verified === 1,
    phone: row.phone,
    displayName: row.display_name,
    disabled: row.disabled === 1,
    createdAt: row.created_at,
  };
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 28-character account id. */
export function newUid(): string {
  let uid = '';
  for (const b of crypto.randomBytes(28)) uid += uidAlphabet[b % 62];
  return uid;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The accounts table. */
export class AccountStore {
  private readonly byUid;
  private readonly byEmail;
  private readonly insert;
  private readonly updatePhone;

  constructor(db: Sqlite) {
    this.byUid = db.prepare<[string], Row>('SELECT * FROM accounts WHERE uid = ?');
    this.byEmail = db.prepare<[string], Row>('SELECT * FROM accounts WHERE email = ?');
    this.insert = db.prepare(
      'INSERT INTO accounts (uid, email, password_hash, email_verified, phone, display_name, disabled, created_at)' +
        ' VALUES (@uid, @email, @passwordHash, @emailVerified, @phone, @displayName, 0, @createdAt)',
    );
    this.updatePhone = db.prepare('UPDATE accounts SET phone = ? WHERE uid = ?');
  }

  find(uid: string): Account | null {
    const row = this.byUid.get(uid);
    return row ? toAccount(row) : null;
  }

  findByEmail(email: string): Account | null {
    const row = this.byEmail.get(normalizeEmail(email));
    return row ? toAccount(row) : null;
  }

  /** Creates an account; a taken e-mail throws a SQLite constraint error. */
  create(fields: {
    uid?: string;
    email?: string | null;
    passwordHash?: string | null;
    phone?: string | null;
  }): Account {
    const account = {
      uid: fields.uid ?? newUid(),
      email: fields.email ? normalizeEmail(fields.email) : null,
      passwordHash: fields.passwordHash ?? null,
      emailVerified: 0,
      phone: fields.phone ?? null,
      displayName: null,
      createdAt: Date.now(),
    };
    this.insert.run(account);
    return this.find(account.uid)!;
  }

  /** Stores a verified phone number (the caller verified it). */
  setVerifiedPhone(uid: string, phone: string | null): void {
    this.updatePhone.run(phone, uid);
  }
}
