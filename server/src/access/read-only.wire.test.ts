import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password-hasher';
import { WsTestClient } from '../testing/ws-test-client';
import { people } from './test-world';
import { startWireWorld, type WireWorld } from './wire-world';

// An administrator switched into carol's account: a read-only session that may look and must
// leave no trace anywhere.
let w: WireWorld;
let switched: { accessToken: string };
let ws: WsTestClient;
let carolsDeviceToken: string;

beforeAll(async () => {
  w = await startWireWorld();
  switched = await w.session('carol', true);
  ws = await WsTestClient.open(w.server.wsUrl, switched.accessToken);
  const claimed = await w.http('carol', 'POST', '/api/messaging/token', {});
  carolsDeviceToken = ((await claimed.json()) as { token: string }).token;
});
afterAll(async () => {
  await ws.close();
  await w.close();
});

const asSwitched = (method: string, path: string, body?: unknown, contentType?: string) =>
  fetch(`${w.server.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${switched.accessToken}`,
      ...(body !== undefined ? { 'content-type': contentType ?? 'application/json' } : {}),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('a read-only switched session', () => {
  it.each<[string, Record<string, unknown>]>([
    ['create', { op: 'set', path: 'PunchList/RO1', data: { title: 'new' } }],
    ['merge', { op: 'set', path: 'PunchList/PL', merge: true, data: { title: 'x' } }],
    ['dotted update', { op: 'update', path: 'PunchList/PL', data: { 'templateConfig.x': 1 } }],
    ['ancestor set', { op: 'update', path: 'User/uid-carol', data: { estimateSettings: {} } }],
    ['ancestor null', { op: 'update', path: 'User/uid-carol', data: { estimateSettings: null } }],
    ['delete', { op: 'delete', path: 'ServiceRequestMeta/P1/lastSeen/mk-tom' }],
    ['own visit log', { op: 'set', path: 'Analytics/uid-carol', data: {}, merge: true }],
  ])('commit (%s): permission-denied', async (_name, write) => {
    expect(await ws.commit([write])).toMatchObject({ type: 'error', code: 'permission-denied' });
  });

  it('registers no device on the live connection', async () => {
    expect(
      await ws.request({ type: 'messaging.register', token: carolsDeviceToken }),
    ).toMatchObject({ type: 'error', code: 'permission-denied' });
  });

  it.each<[string, string, string, unknown, number]>([
    ['claim a push token', 'POST', '/api/messaging/token', {}, 403],
    ['forget the account\u2019s push token', 'DELETE', '/api/messaging/token', 'token', 403],
    [
      'log analytics events',
      'POST',
      '/api/analytics/events',
      { events: [{ kind: 'event', name: 'opened' }] },
      403,
    ],
    [
      'send crash reports in the account\u2019s name',
      'POST',
      '/api/crash/reports',
      { reports: [{ error: 'boom', fatal: false }] },
      403,
    ],
    ['delete the account', 'POST', '/api/functions/deleteUser', { data: {} }, 403],
    ['change the password', 'POST', '/api/auth/update-password', { newPassword: 'secret-1' }, 403],
    ['ask for a verification mail', 'POST', '/api/auth/send-email-verification', {}, 403],
    ['unlink a method', 'POST', '/api/auth/unlink', { providerId: 'password' }, 403],
  ])('%s: %s %s answers %d', async (_name, method, path, body, status) => {
    const sent = body === 'token' ? { token: carolsDeviceToken } : body;
    const res = await asSwitched(method, path, sent);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { code: string } }).error.code).toMatch(
      /permission-denied|operation-not-allowed/,
    );
  });

  it('stores no file', async () => {
    const res = await asSwitched(
      'PUT',
      `/api/storage/object?path=User/${people.carol}/Cover/ro.jpg`,
      'bytes',
      'image/jpeg',
    );
    expect(res.status).toBe(403);
  });

  it('left every trace where it was', async () => {
    const { auth } = w.server.server;
    // Where the server keeps them: the data folder's SQLite, or PostgreSQL beside the documents.
    const sqlite = w.server.server.db.sqlite;
    const count = (table: string) =>
      (sqlite.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('analytics_events')).toBe(0);
    expect(count('crash_reports')).toBe(0);
    expect(count('storage_objects')).toBe(0);
    expect(w.server.server.db.store.get('PunchList', 'RO1')).toBeNull();
    expect(w.stored('ServiceRequestMeta/P1/lastSeen/mk-tom')).not.toBeNull();
    expect(auth.accounts.find(people.carol)).not.toBeNull();
    // The account's own device token is still the account's.
    const owner = sqlite
      .prepare('SELECT uid FROM device_tokens WHERE token = ?')
      .get(carolsDeviceToken) as { uid: string } | undefined;
    expect(owner?.uid).toBe(people.carol);
  });
});

describe('an administrator\u2019s switch into an account', () => {
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${w.server.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const me = (token: string) =>
    fetch(`${w.server.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });

  let admin: { accessToken: string; refreshToken: string };
  let token: string;
  beforeAll(async () => {
    await w.server.server.auth.accounts.setPasswordHash(
      people.carol,
      await hashPassword('carols-password'),
    );
    admin = await w.session('root');
    const answer = await post(
      '/api/functions/getAuthToken',
      { data: { userId: people.carol } },
      admin.accessToken,
    );
    token = ((await answer.json()) as { data: { token: string } }).data.token;
  });

  it('opens one session per token, that lasts at most an hour, checks no password and ends with the administrator\u2019s', async () => {
    const opened = await Promise.all(
      [1, 2, 3].map(() => post('/api/auth/custom-token', { token })),
    );
    expect(opened.map((r) => r.status).sort()).toEqual([200, 401, 401]);
    const session = (await opened.find((r) => r.status === 200)!.json()) as {
      accessToken: string;
      refreshToken: string;
    };
    const sessions = w.server.server.auth.sessions;
    const sessionId = session.refreshToken.split('.')[0]!;
    expect(sessions.get(sessionId)!.expiresAt).toBeLessThanOrEqual(Date.now() + 60 * 60 * 1000);

    const refreshed = await post('/api/auth/refresh', { refreshToken: session.refreshToken });
    expect(refreshed.status).toBe(200);
    const next = (await refreshed.json()) as { accessToken: string; refreshToken: string };
    expect(sessions.get(sessionId)!.expiresAt).toBeLessThanOrEqual(Date.now() + 60 * 60 * 1000);

    const reauth = await post(
      '/api/auth/reauthenticate',
      {
        credential: {
          providerId: 'password',
          email: 'carol@example.test',
          password: 'carols-password',
        },
      },
      next.accessToken,
    );
    expect(reauth.status).toBe(403);

    expect((await me(next.accessToken)).status).toBe(200);
    expect(
      (await post('/api/auth/sign-out', { refreshToken: admin.refreshToken })).status,
    ).toBeLessThan(300);
    expect((await me(next.accessToken)).status).toBe(401);
    expect((await post('/api/auth/refresh', { refreshToken: next.refreshToken })).status).toBe(401);
  });
});
