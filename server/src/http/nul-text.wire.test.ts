/*
 * Tests the handling of U+0000 in JSON at two levels: holdsNul and replaceNul directly on JSON
 * text, then a running server that is sent such bodies over HTTP. The HTTP block runs once per
 * engine, with PostgreSQL joining SQLite when a test database URL is set, and its cases share one
 * server and one account's token. Over PostgreSQL the sign-in and device-token routes refuse the
 * body while the crash and analytics routes keep it with U+FFFD; over SQLite the character is
 * stored as it came.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnalyticsStore } from '../analytics/analytics-store';
import { CrashStore } from '../crash/crash-store';
import { startTestServer, type TestServer } from '../testing/start-test-server';
import { testDatabaseUrl, type EngineKind } from '../testing/test-engines';
import { holdsNul, nulRefusal, replaceNul } from './nul-text';

describe('a JSON text holding U+0000', () => {
  it.each<[string, unknown, boolean]>([
    ['a value', { a: 'x\u0000y' }, true],
    ['a key', { ['k\u0000']: 1 }, true],
    ['a value after a backslash', { a: '\\\u0000' }, true],
    ['the escape spelled out', { a: '\\u0000' }, false],
    ['the escape spelled out after a backslash', { a: '\\\\u0000' }, false],
    ['other control characters', { a: '\u0001\t\n' }, false],
  ])('is told apart: %s', (_name, value, holds) => {
    // The count of backslashes decides. The spelled-out escape is serialized with two, so one
    // stands before the match and it is plain text; a backslash followed by the character gives
    // three, so two stand before the match and it is a real escape.
    expect(holdsNul(JSON.stringify(value))).toBe(holds);
  });

  it.each<[string, unknown, unknown]>([
    [
      'in values and keys',
      { a: '\u0000x\u0000', ['k\u0000']: ['\u0000'] },
      { a: '\ufffdx\ufffd', ['k\ufffd']: ['\ufffd'] },
    ],
    ['after a backslash', { a: '\\\u0000' }, { a: '\\\ufffd' }],
    [
      'none, the escape spelled out',
      { a: '\\u0000', b: '\\\\u0000' },
      { a: '\\u0000', b: '\\\\u0000' },
    ],
  ])('is written with U+FFFD in its place: %s', (_name, value, written) => {
    // Parsing the result also proves that it is still valid JSON, with the doubled backslashes
    // before a replacement intact.
    expect(JSON.parse(replaceNul(JSON.stringify(value)))).toEqual(written);
  });
});

const engines: EngineKind[] = testDatabaseUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(engines)('U+0000 in a request body, over %s', (engine) => {
  let server: TestServer;
  let token: string;
  const post = async (path: string, body: unknown, signedIn = true) => {
    // A string body goes out as it is, so a case can send empty or broken JSON; anything else is
    // serialized first.
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as unknown };
  };
  beforeAll(async () => {
    server = await startTestServer({ engine });
    token = (await server.createAccount()).accessToken;
  });
  // The server is undefined when its start failed in beforeAll.
  afterAll(() => server?.close());
  const nul = 'a\u0000b';

  // Each of these failed inside PostgreSQL with a server error; a client's queue resends those.
  it.each<[string, string, unknown, boolean]>([
    [
      'a sign-up',
      '/api/auth/sign-up',
      { email: `x${nul}@example.test`, password: 'pass-word-1' },
      false,
    ],
    [
      'a sign-in',
      '/api/auth/sign-in',
      { email: `x${nul}@example.test`, password: 'pass-word-1' },
      false,
    ],
    ['a password reset', '/api/auth/send-password-reset', { email: `x${nul}@example.test` }, false],
    ['a device token', '/api/messaging/token', { token: nul }, true],
  ])('%s is refused where the database cannot store it', async (_name, path, body, signedIn) => {
    const answer = await post(path, body, signedIn);
    if (engine === 'postgres') {
      expect(answer).toEqual({
        status: 400,
        json: { error: { code: 'invalid-argument', message: nulRefusal } },
      });
    } else {
      // SQLite can store the character, so each route answers by its own checks; the rule here is
      // just that none ends in a server error.
      expect(answer.status).toBeLessThan(500);
    }
  });

  it('keeps crash reports and analytics holding it, with U+FFFD where the database cannot store it', async () => {
    const report = { error: `E${nul}`, stack: nul, reason: nul, fatal: false };
    expect(await post('/api/crash/reports', { reports: [report] }, false)).toEqual({
      status: 200,
      json: { stored: 1 },
    });
    const events = [{ kind: 'screen_view', name: `S${nul}` }];
    expect((await post('/api/analytics/events', { events })).json).toEqual({
      stored: 1,
      refused: [],
    });
    const kept = engine === 'postgres' ? 'a\ufffdb' : nul;
    // Reads the row straight from the store, so the text compared is what the database holds.
    expect(new CrashStore(server.server.db.sqlite).latest(1)[0]).toMatchObject({
      error: `E${kept}`,
      stack: kept,
      reason: kept,
    });
    expect(new AnalyticsStore(server.server.db.sqlite).latest(1)[0]).toMatchObject({
      name: `S${kept}`,
    });
  });

  it.each<[string, string]>([
    ['a prototype key', '{"__proto__":{"x":1},"email":"a@example.test","password":"pass-word-1"}'],
    ['a constructor key', '{"constructor":{"prototype":{"x":1}},"email":"a@example.test"}'],
    ['an empty body', ''],
    ['broken JSON', '{"email":'],
  ])('still refuses %s', async (_name, text) => {
    // A parser put in place of Fastify's own must keep these refusals; guardNulBodies does so by
    // handing the text to the default parser, set to raise an error on such keys.
    expect((await post('/api/auth/sign-up', text, false)).status).toBe(400);
  });
});
