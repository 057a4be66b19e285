/**
 * PostgreSQL schema steps of accounts, sessions, sign-in methods and limits, in order. Append,
 * never edit. Times are milliseconds (bigint); flags are 0 or 1, as over SQLite.
 */
export const pgAuthSteps: string[] = [
  `
  CREATE TABLE accounts (
    uid text PRIMARY KEY,
    email text UNIQUE,
    password_hash text,
    email_verified integer NOT NULL DEFAULT 0,
    phone text,
    display_name text,
    disabled integer NOT NULL DEFAULT 0,
    created_at bigint NOT NULL
  );
  CREATE INDEX accounts_phone ON accounts (phone);
  CREATE TABLE sessions (
    id text PRIMARY KEY,
    uid text NOT NULL,
    read_only integer NOT NULL,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL,
    revoked_at bigint
  );
  CREATE INDEX sessions_uid ON sessions (uid);
  CREATE TABLE refresh_tokens (
    hash text PRIMARY KEY,
    session_id text NOT NULL,
    created_at bigint NOT NULL,
    used_at bigint
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);
  CREATE TABLE session_parents (session_id text PRIMARY KEY, parent_id text NOT NULL);
  CREATE INDEX session_parents_parent ON session_parents (parent_id);
  CREATE TABLE auth_session_times (session_id text PRIMARY KEY, auth_time bigint NOT NULL);
  CREATE TABLE auth_identities (
    provider_id text NOT NULL,
    subject text NOT NULL,
    uid text NOT NULL,
    email text,
    created_at bigint NOT NULL,
    PRIMARY KEY (provider_id, subject)
  );
  CREATE INDEX auth_identities_uid ON auth_identities (uid);
  CREATE TABLE phone_verifications (
    id text PRIMARY KEY,
    phone text NOT NULL,
    code_hash text NOT NULL,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL,
    attempts integer NOT NULL DEFAULT 0,
    spent_at bigint
  );
  CREATE INDEX phone_verifications_phone ON phone_verifications (phone, created_at);
  CREATE TABLE email_actions (
    code_hash text PRIMARY KEY,
    kind text NOT NULL,
    uid text NOT NULL,
    email text NOT NULL,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL,
    spent_at bigint
  );
  CREATE INDEX email_actions_email ON email_actions (email, created_at);
  CREATE TABLE rate_events (
    name text NOT NULL,
    key text NOT NULL,
    at bigint NOT NULL,
    weight integer NOT NULL DEFAULT 1
  );
  CREATE INDEX rate_events_key ON rate_events (name, key, at);
  CREATE INDEX rate_events_time ON rate_events (name, at);
  CREATE TABLE auth_keys (name text PRIMARY KEY, value text NOT NULL);
  `,
];
