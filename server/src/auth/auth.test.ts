import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { PgSyncEngine } from '../db/pg-sync';
import type { SqlEngine } from '../db/sql-engine';
import { openSqlite, sqliteEngine } from '../db/sqlite';
import { buildServer } from '../http/server';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { freshSchemaUrl, type EngineKind } from '../testing/test-engines';
import { loadOrCreateTokenKey } from './token-key';
import { TokenService } from './token-service';

let tmp: string;
let app: FastifyInstance;
const logLines: string[] = [];
/** The PostgreSQL address of the engine's run, none over SQLite. */
let databaseUrl: string | undefined;

async function build(dir: string, env: NodeJS.ProcessEnv = {}): Promise<FastifyInstance> {
  return buildServer(
    {
      ...loadConfig({
        OBRIN_LOG_LEVEL: 'info',
        ...(databaseUrl ? { OBRIN_DATABASE_URL: databaseUrl } : {}),
        ...env,
      }),
      dataDir: dir,
    },
    { rules: allowSignedIn, logStream: { write: (line) => void logLines.push(line) } },
  );
}

/** The accounts' database as the server keeps it, opened beside the running server. */
function withAccountsDb<T>(use: (db: SqlEngine) => T): T {
  const db = databaseUrl
    ? new PgSyncEngine(databaseUrl)
    : sqliteEngine(openSqlite(path.join(tmp, 'data')));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

describeEngines('sign-in', (kind: EngineKind) => {
  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-auth-'));
    databaseUrl = kind === 'postgres' ? freshSchemaUrl() : undefined;
    app = await build(path.join(tmp, 'data'), { OBRIN_TEST_MODE: '1' });
  });

  afterAll(async () => {
    await app.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  async function post(url: string, body: unknown, token?: string) {
    const res = await app.inject({
      method: 'POST',
      url,
      payload: body as Record<string, unknown>,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return {
      status: res.statusCode,
      body: res.json() as Record<string, unknown> & { error?: { code: string } },
    };
  }

  async function me(token: string | undefined) {
    const res = await app.inject({
      url: '/api/auth/me',
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return res.statusCode;
  }

  interface Session {
    accessToken: string;
    refreshToken: string;
    user: { uid: string; readOnly: boolean };
    isNewUser: boolean;
  }

  describe('e-mail and password', () => {
    it('signs up, signs in and answers the errors the app passes through', async () => {
      const up = await post('/api/auth/sign-up', {
        email: ' Ann@Example.com ',
        password: 'secret1',
      });
      expect(up.status).toBe(200);
      expect(up.body).toMatchObject({
        isNewUser: true,
        user: { email: 'ann@example.com', readOnly: false },
      });
      const cases: [unknown, number, string | null][] = [
        [{ email: 'ann@example.com', password: 'secret1' }, 200, null],
        [{ email: 'ANN@example.com', password: 'secret1' }, 200, null],
        [{ email: 'ann@example.com', password: 'Secret1' }, 401, 'invalid-credential'],
        [{ email: 'nobody@example.com', password: 'secret1' }, 401, 'invalid-credential'],
        [{ email: 'not an address', password: 'secret1' }, 400, 'invalid-email'],
        [{ email: 'ann@example.com' }, 401, 'invalid-credential'],
      ];
      for (const [body, status, code] of cases) {
        const res = await post('/api/auth/sign-in', body);
        expect({ body, status: res.status, code: res.body.error?.code ?? null }).toEqual({
          body,
          status,
          code,
        });
      }
    });

    it.each<[string, unknown, number, string]>([
      [
        'a taken address',
        { email: 'ann@example.com', password: 'another1' },
        409,
        'email-already-in-use',
      ],
      ['a short password', { email: 'bo@example.com', password: '12345' }, 400, 'weak-password'],
      ['a bad address', { email: 'bo@', password: 'secret1' }, 400, 'invalid-email'],
      [
        'U+0000 in the address',
        { email: 'bo\u0000@example.com', password: 'secret1' },
        400,
        // Over PostgreSQL the body is refused before any route reads it.
        kind === 'postgres' ? 'invalid-argument' : 'invalid-email',
      ],
      [
        'a bell in the domain',
        { email: 'bo@exa\u0007mple.com', password: 'secret1' },
        400,
        'invalid-email',
      ],
      [
        'DEL in the address',
        { email: 'bo\u007f@example.com', password: 'secret1' },
        400,
        'invalid-email',
      ],
      [
        'a C1 control at the end',
        { email: 'bo@example.com\u0085', password: 'secret1' },
        400,
        'invalid-email',
      ],
    ])('refuses a sign-up with %s', async (_name, body, status, code) => {
      const res = await post('/api/auth/sign-up', body);
      expect([res.status, res.body.error?.code]).toEqual([status, code]);
    });

    it('stores passwords as salted scrypt hashes only', async () => {
      await post('/api/auth/sign-up', { email: 'c1@example.com', password: 'same-password' });
      await post('/api/auth/sign-up', { email: 'c2@example.com', password: 'same-password' });
      const rows = withAccountsDb(
        (db) =>
          db
            .prepare(
              "SELECT password_hash FROM accounts WHERE email IN ('c1@example.com', 'c2@example.com')",
            )
            .all() as { password_hash: string }[],
      );
      expect(rows).toHaveLength(2);
      for (const r of rows) {
        expect(r.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
        expect(r.password_hash).not.toContain('same-password');
      }
      expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
    });

    it('replaces a hash of the older, cheaper cost at the next sign-in', async () => {
      const email = 'old-cost@example.com';
      await post('/api/auth/sign-up', { email, password: 'old-password' });
      // The hash an earlier build made: N = 2^15.
      const crypto = await import('node:crypto');
      const salt = crypto.randomBytes(16);
      const key = crypto.scryptSync('old-password', salt, 64, {
        N: 32768,
        r: 8,
        p: 1,
        maxmem: 64 * 1024 * 1024,
      });
      const old = ['scrypt', 32768, 8, 1, salt.toString('base64'), key.toString('base64')].join(
        '$',
      );
      const hashOf = () =>
        withAccountsDb(
          (db) =>
            db.prepare('SELECT password_hash FROM accounts WHERE email = ?').get(email) as {
              password_hash: string;
            },
        ).password_hash;
      withAccountsDb((db) =>
        db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(old, email),
      );

      expect((await post('/api/auth/sign-in', { email, password: 'wrong' })).status).toBe(401);
      expect(hashOf()).toBe(old);
      expect((await post('/api/auth/sign-in', { email, password: 'old-password' })).status).toBe(
        200,
      );
      expect(hashOf()).toMatch(/^scrypt\$131072\$8\$1\$/);
      expect((await post('/api/auth/sign-in', { email, password: 'old-password' })).status).toBe(
        200,
      );
    });

    it('answers too-many-requests after repeated wrong passwords', async () => {
      await post('/api/auth/sign-up', { email: 'locked@example.com', password: 'right-one' });
      const codes: (string | undefined)[] = [];
      for (let i = 0; i < 11; i++) {
        codes.push(
          (await post('/api/auth/sign-in', { email: 'locked@example.com', password: `wrong${i}` }))
            .body.error?.code,
        );
      }
      expect(codes.slice(0, 10).every((c) => c === 'invalid-credential')).toBe(true);
      expect(codes[10]).toBe('too-many-requests');
      expect(
        (await post('/api/auth/sign-in', { email: 'locked@example.com', password: 'right-one' }))
          .body.error?.code,
      ).toBe('too-many-requests');
    });
  });

  describe('sessions', () => {
    it('rotates refresh tokens and revokes the session when a spent one comes back', async () => {
      const s0 = (
        await post('/api/auth/sign-up', { email: 'rot@example.com', password: 'secret1' })
      ).body as unknown as Session;
      const s1 = (await post('/api/auth/refresh', { refreshToken: s0.refreshToken }))
        .body as unknown as Session;
      expect(s1.refreshToken).not.toBe(s0.refreshToken);
      expect(await me(s1.accessToken)).toBe(200);
      const reuse = await post('/api/auth/refresh', { refreshToken: s0.refreshToken });
      expect([reuse.status, reuse.body.error?.code]).toEqual([401, 'session-revoked']);
      // The whole family is gone: the newest refresh token and the access tokens of the session too.
      expect(
        (await post('/api/auth/refresh', { refreshToken: s1.refreshToken })).body.error?.code,
      ).toBe('invalid-refresh-token');
      expect(await me(s1.accessToken)).toBe(401);
      expect(await me(s0.accessToken)).toBe(401);
    });

    it('stores refresh tokens hashed', async () => {
      const s = (
        await post('/api/auth/sign-up', { email: 'hash@example.com', password: 'secret1' })
      ).body as unknown as Session;
      const hashes = withAccountsDb(
        (db) => db.prepare('SELECT hash FROM refresh_tokens').all() as { hash: string }[],
      ).map((r) => r.hash);
      const secret = s.refreshToken.split('.')[1]!;
      expect(hashes.some((h) => s.refreshToken.includes(h) || h.includes(secret))).toBe(false);
    });

    it('signs out: the refresh token and the access token stop working', async () => {
      const s = (await post('/api/auth/sign-up', { email: 'out@example.com', password: 'secret1' }))
        .body as unknown as Session;
      expect((await post('/api/auth/sign-out', { refreshToken: s.refreshToken })).body).toEqual({
        ok: true,
      });
      expect(await me(s.accessToken)).toBe(401);
      expect((await post('/api/auth/refresh', { refreshToken: s.refreshToken })).status).toBe(401);
    });

    it.each<[string, string | undefined]>([
      ['no token', undefined],
      ['a malformed token', 'abc'],
      ['a token with another signature', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.AAAA'],
    ])('refuses /api requests with %s', async (_name, token) => {
      expect(await me(token)).toBe(401);
    });

    it('refuses tokens signed with another key, and keeps the key owner-only', async () => {
      const other = new TokenService(loadOrCreateTokenKey(path.join(tmp, 'other')), 900, 3600);
      const s = (await post('/api/auth/sign-up', { email: 'key@example.com', password: 'secret1' }))
        .body as unknown as Session;
      const forged = await other.signAccess(s.user.uid, 'whatever', false);
      expect(await me(forged)).toBe(401);
      const custom = await other.signCustom(s.user.uid, false);
      expect((await post('/api/auth/custom-token', { token: custom })).body.error?.code).toBe(
        'invalid-custom-token',
      );
      const keyFile = path.join(tmp, 'data', 'secrets', 'token-signing-key');
      if (kind === 'sqlite') {
        expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
      } else {
        // One key in the database for every process, none in the data folder.
        expect(fs.existsSync(keyFile)).toBe(false);
        expect(withAccountsDb((db) => db.prepare('SELECT name FROM auth_keys').all())).toEqual([
          { name: 'token-signing' },
        ]);
      }
    });
  });

  describe('custom tokens', () => {
    it('signs in with a minted token; a switch token opens a read-only session', async () => {
      const account = (await post('/api/test/accounts', {})).body as {
        uid: string;
        customToken: string;
      };
      const normal = (await post('/api/auth/custom-token', { token: account.customToken }))
        .body as unknown as Session;
      expect(normal.user).toMatchObject({ uid: account.uid, readOnly: false });
      const minted = (await post('/api/test/custom-token', { uid: account.uid, readOnly: true }))
        .body as { token: string };
      const switched = (await post('/api/auth/custom-token', { token: minted.token }))
        .body as unknown as Session;
      expect(switched.user).toMatchObject({ uid: account.uid, readOnly: true });
      // Refreshing keeps the session read-only.
      const refreshed = (await post('/api/auth/refresh', { refreshToken: switched.refreshToken }))
        .body as unknown as Session;
      expect(refreshed.user.readOnly).toBe(true);
    });

    it('refuses an access token or a tampered token as custom token', async () => {
      const account = (await post('/api/test/accounts', {})).body as { customToken: string };
      const session = (await post('/api/auth/custom-token', { token: account.customToken }))
        .body as unknown as Session;
      // The signature's first letter: its last one carries spare bits, and a change there alone
      // may decode to the same signature.
      const [head, claims, signature] = account.customToken.split('.') as [string, string, string];
      const tampered = `${head}.${claims}.${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`;
      for (const token of [session.accessToken, tampered, '', 42]) {
        expect((await post('/api/auth/custom-token', { token })).body.error?.code).toBe(
          'invalid-custom-token',
        );
      }
    });

    it('offers the test routes only in test mode', async () => {
      const prod = await build(path.join(tmp, 'prod'));
      const res = await prod.inject({
        method: 'POST',
        url: '/api/test/custom-token',
        payload: { uid: 'x' },
      });
      expect(res.statusCode).toBe(404);
      await prod.close();
    });
  });

  describe('logs', () => {
    it('hold no passwords or tokens', async () => {
      const s = (
        await post('/api/auth/sign-up', { email: 'log@example.com', password: 'very-secret-pw' })
      ).body as unknown as Session;
      await me(s.accessToken);
      await app.inject({ url: `/ws?token=${s.accessToken}` });
      const text = logLines.join('\n');
      expect(text).toContain('/api/auth/me');
      expect(text).toContain('/ws?token=[redacted]');
      const signingKey =
        kind === 'sqlite'
          ? fs.readFileSync(path.join(tmp, 'data', 'secrets', 'token-signing-key'), 'utf8').trim()
          : withAccountsDb(
              (db) =>
                db.prepare('SELECT value FROM auth_keys').get() as {
                  value: string;
                },
            ).value;
      expect(signingKey.length).toBeGreaterThanOrEqual(43);
      for (const secret of ['very-secret-pw', s.accessToken, s.refreshToken, signingKey])
        expect(text).not.toContain(secret);
    });
  });

  describe('the administrator role', () => {
    it('follows OBRIN_ADMIN_PHONE against the verified phone, never a client value', async () => {
      const { startTestServer } = await import('../testing/start-test-server');
      const { WsTestClient } = await import('../testing/ws-test-client');
      const server = await startTestServer({
        rules: allowSignedIn,
        env: { OBRIN_ADMIN_PHONE: '+15550001111' },
        engine: kind,
      });
      try {
        const cases: [string | undefined, boolean][] = [
          ['+15550001111', true],
          ['+15550001112', false],
          [undefined, false],
        ];
        for (const [phoneNumber, admin] of cases) {
          const account = await server.createAccount(phoneNumber ? { phoneNumber } : {});
          const c = await WsTestClient.open(server.wsUrl);
          expect(
            await c.request({ type: 'auth', token: account.accessToken, admin: true }),
          ).toMatchObject({
            type: 'ready',
            admin,
          });
          await c.close();
        }
      } finally {
        await server.close();
      }
    });
  });
});
