/*
 * Reads and writes account rows through statements prepared once per store, and turns each row
 * into an Account with real booleans. Addresses are normalized on the way in and on lookup, so
 * both sides compare the same form. Changes to the e-mail, its verified flag or the phone are
 * written first and then reported to the listeners by uid; a listener that reads the account
 * therefore sees the new values. Creation, deletion, disabling and changes of name or password
 * hash are not reported.
 */
import crypto from 'node:crypto';
import { asEngine } from '../db/sqlite';
import type { AuthDb } from './auth-db';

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

/**
 * The flags are stored as 0 or 1 and compared strictly with 1, so a driver that returned them as
 * booleans or strings would make them read as false.
 */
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

/**
 * Holds 26 + 26 + 10 = 62 characters, the divisor newUid uses, so both must change together. A
 * byte of 200 gives 200 % 62 = 14, the letter O.
 */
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
  private readonly byPhone;
  private readonly insert;
  private readonly updatePhone;
  private readonly updateEmail;
  private readonly updatePassword;
  private readonly updateVerified;
  private readonly updateName;
  private readonly remove;
  private readonly updateDisabled;
  private readonly changedListeners = new Set<(uid: string) => void>();

  /**
   * Applies no schema steps itself, since asEngine only supplies the engine; the accounts table
   * must already exist.
   */
  constructor(given: AuthDb) {
    const db = asEngine(given);
    this.byUid = db.prepare<[string], Row>('SELECT * FROM accounts WHERE uid = ?');
    this.byEmail = db.prepare<[string], Row>('SELECT * FROM accounts WHERE email = ?');
    this.insert = db.prepare(
      'INSERT INTO accounts (uid, email, password_hash, email_verified, phone, display_name, disabled, created_at)' +
        ' VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
    );
    this.updatePhone = db.prepare('UPDATE accounts SET phone = ? WHERE uid = ?');
    // If several accounts hold the same number, the one created first is returned.
    this.byPhone = db.prepare<[string], Row>(
      'SELECT * FROM accounts WHERE phone = ? ORDER BY created_at LIMIT 1',
    );
    this.updateEmail = db.prepare(
      'UPDATE accounts SET email = ?, email_verified = ? WHERE uid = ?',
    );
    this.updatePassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?');
    this.updateVerified = db.prepare('UPDATE accounts SET email_verified = ? WHERE uid = ?');
    this.updateName = db.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?');
    this.remove = db.prepare('DELETE FROM accounts WHERE uid = ?');
    this.updateDisabled = db.prepare('UPDATE accounts SET disabled = 1 WHERE uid = ?');
  }

  findByPhone(phone: string): Account | null {
    const row = this.byPhone.get(phone);
    return row ? toAccount(row) : null;
  }

  /** Sets the address (null removes it) and whether it is verified. */
  setEmail(uid: string, email: string | null, verified: boolean): void {
    // Address and flag change in one statement, so the flag of an old address cannot stay with a
    // new one. An empty string is stored as null.
    this.updateEmail.run(email ? normalizeEmail(email) : null, verified ? 1 : 0, uid);
    this.changed(uid);
  }

  setPasswordHash(uid: string, hash: string | null): void {
    this.updatePassword.run(hash, uid);
  }

  setEmailVerified(uid: string, verified: boolean): void {
    this.updateVerified.run(verified ? 1 : 0, uid);
    this.changed(uid);
  }

  setDisplayName(uid: string, name: string | null): void {
    this.updateName.run(name, uid);
  }

  delete(uid: string): void {
    this.remove.run(uid);
  }

  /** No sign-in, refresh or access token of the account works any more. */
  disable(uid: string): void {
    this.updateDisabled.run(uid);
  }

  find(uid: string): Account | null {
    const row = this.byUid.get(uid);
    return row ? toAccount(row) : null;
  }

  findByEmail(email: string): Account | null {
    const row = this.byEmail.get(normalizeEmail(email));
    return row ? toAccount(row) : null;
  }

  /** Creates an account; a taken e-mail throws the database's constraint error. */
  create(fields: {
    uid?: string;
    email?: string | null;
    passwordHash?: string | null;
    phone?: string | null;
    emailVerified?: boolean;
    displayName?: string | null;
  }): Account {
    const account = {
      uid: fields.uid ?? newUid(),
      email: fields.email ? normalizeEmail(fields.email) : null,
      passwordHash: fields.passwordHash ?? null,
      emailVerified: fields.emailVerified ? 1 : 0,
      phone: fields.phone ?? null,
      displayName: fields.displayName ?? null,
      createdAt: Date.now(),
    };
    // Values are bound by position and must follow the column list; disabled is the literal 0
    // there, which is why eight columns take seven values.
    this.insert.run(
      account.uid,
      account.email,
      account.passwordHash,
      account.emailVerified,
      account.phone,
      account.displayName,
      account.createdAt,
    );
    // Reading the row back gives the caller the same conversion as find; the row was just inserted
    // under this uid, hence the !.
    return this.find(account.uid)!;
  }

  /** Stores a verified phone number (the caller verified it). */
  setVerifiedPhone(uid: string, phone: string | null): void {
    this.updatePhone.run(phone, uid);
    this.changed(uid);
  }

  /**
   * Hears every change of an account's verified phone number or e-mail address, the facts the
   * access rules take from the account; it runs before the change is answered to the client.
   */
  onChanged(listener: (uid: string) => void): () => void {
    // The Set keeps a function once even if it is added twice, and a single call of the returned
    // function then removes it.
    this.changedListeners.add(listener);
    return () => this.changedListeners.delete(listener);
  }

  private changed(uid: string): void {
    // Listeners run synchronously after the write. One that throws keeps the later ones from
    // running and makes the setter throw, though the statement has already run.
    for (const listener of this.changedListeners) listener(uid);
  }
}
