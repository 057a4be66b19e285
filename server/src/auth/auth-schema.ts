import { applyAuthSteps, type AuthDb } from './auth-db';

/** Tables of the sign-in methods, beside the accounts and sessions of the document store. */
const steps = [
  `
  CREATE TABLE auth_identities (
    provider_id TEXT NOT NULL,
    subject TEXT NOT NULL,
    uid TEXT NOT NULL,
    email TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider_id, subject)
  ) WITHOUT ROWID;
  CREATE INDEX auth_identities_uid ON auth_identities (uid);
  CREATE INDEX accounts_phone ON accounts (phone);
  CREATE TABLE auth_session_times (
    session_id TEXT PRIMARY KEY,
    auth_time INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE phone_verifications (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    spent_at INTEGER
  ) WITHOUT ROWID;
  CREATE INDEX phone_verifications_phone ON phone_verifications (phone, created_at);
  CREATE TABLE email_actions (
    code_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    uid TEXT NOT NULL,
    email TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    spent_at INTEGER
  ) WITHOUT ROWID;
  CREATE INDEX email_actions_email ON email_actions (email, created_at);
  `,
];

export function applyAuthSchema(db: AuthDb): void {
  applyAuthSteps(db, 'auth', steps);
}
