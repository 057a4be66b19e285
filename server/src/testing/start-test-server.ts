import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type ServerConfig } from '../config';
import { startServer, type ObrinServer, type ServerOptions } from '../http/server';
import { freshSchemaUrl, type EngineKind } from './test-engines';

export interface TestAccount {
  uid: string;
  email: string | null;
  /** A custom token for this account (sign in with POST /api/auth/custom-token). */
  customToken: string;
  /** A fresh access token of a new session, for hand-made WebSocket requests. */
  accessToken: string;
  refreshToken: string;
}

export interface TestServer {
  /** http://localhost:PORT */
  url: string;
  /** ws://localhost:PORT/ws */
  wsUrl: string;
  dataDir: string;
  server: ObrinServer;
  /** Creates an account (the phone, when given, counts as verified). */
  createAccount(options?: {
    email?: string;
    password?: string;
    phoneNumber?: string;
  }): Promise<TestAccount>;
  /** A custom token for any uid; `readOnly` makes it an administrator's switch token. */
  mintCustomToken(uid: string, options?: { readOnly?: boolean }): Promise<string>;
  /** Stops the server and deletes its data folder. */
  close(): Promise<void>;
}

/** The database of each data folder a PostgreSQL run started a server on, for its restarts. */
const databaseOf = new Map<string, string>();

/**
 * An Obrin server in this process on a free port with a fresh data folder and the test routes on.
 * `rules` defaults to the real access rules.
 */
export async function startTestServer(
  options: ServerOptions & {
    env?: NodeJS.ProcessEnv;
    keepData?: boolean;
    /** Starts on an existing data folder (a restart). */
    dataDirOverride?: string;
    /** Where the documents live (by default as OBRIN_TEST_ENGINE says, else SQLite). */
    engine?: EngineKind;
  } = {},
): Promise<TestServer> {
  const dataDir = options.dataDirOverride ?? fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-test-'));
  // A run over PostgreSQL gives each server a schema of its own.
  const onPostgres =
    options.env?.OBRIN_DATABASE_URL === undefined &&
    (options.engine ?? process.env.OBRIN_TEST_ENGINE) === 'postgres';
  const config: ServerConfig = {
    // Every test signs up from 127.0.0.1 (the limit's own tests set it lower) and brings its own
    // catalogue documents (the sample one only where a test asks for it).
    ...loadConfig({
      OBRIN_LOG_LEVEL: 'silent',
      OBRIN_SIGN_UPS_PER_ADDRESS_PER_HOUR: '1000000',
      OBRIN_SAMPLE_CATALOGUE: '0',
      ...(onPostgres ? { OBRIN_DATABASE_URL: databaseFor(dataDir) } : {}),
      ...options.env,
    }),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    // The production configuration only when a test asks for it by name.
    testMode: options.env?.OBRIN_TEST_MODE !== '0',
  };
  const server = await startServer(config, options);
  const { auth } = server;
  return {
    url: server.url,
    wsUrl: server.url.replace(/^http/, 'ws') + '/ws',
    dataDir,
    server,
    async createAccount(o = {}) {
      const { hashPassword } = await import('../auth/password-hasher');
      const account = auth.accounts.create({
        email: o.email ?? `user-${Math.random().toString(36).slice(2)}@test.obrin.local`,
        passwordHash: o.password ? await hashPassword(o.password) : null,
        phone: o.phoneNumber ?? null,
      });
      const session = await auth.openSession(account, false, true);
      return {
        uid: account.uid,
        email: account.email,
        customToken: await auth.mintCustomToken(account.uid, false),
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
      };
    },
    mintCustomToken: (uid, o = {}) => auth.mintCustomToken(uid, o.readOnly === true),
    async close() {
      await server.close();
      if (!options.keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A restart on a data folder finds its database again; a new folder gets a schema of its own. */
function databaseFor(dataDir: string): string {
  let url = databaseOf.get(dataDir);
  if (!url) databaseOf.set(dataDir, (url = freshSchemaUrl()));
  return url;
}
