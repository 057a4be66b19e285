/*
 * Checks how text that PostgreSQL cannot store, U+0000 and lone UTF-16 surrogates, is found,
 * refused or replaced. The first group runs `unstorableIn` and `storableJson` on JSON source text
 * alone. The second posts such text to a running test server, once per engine, and expects a
 * refusal from account and token routes but a kept record from crash reports and analytics. Its
 * cases share one server and one account, made before they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnalyticsStore } from '../analytics/analytics-store';
import { CrashStore } from '../crash/crash-store';
import { startTestServer, type TestServer } from '../testing/start-test-server';
import { testDatabaseUrl, type EngineKind } from '../testing/test-engines';
import {
  storableJson,
  unstorableIn,
  unstorableRefusal,
  type Unstorable,
} from '../db/unstorable-text';

describe('a JSON text holding what PostgreSQL cannot store', () => {
  // The texts are JSON source, where an odd run of backslashes before `u0000` starts an escape and
  // an even run is only escaped backslashes. A backslash followed by U+0000 is written with three,
  // so it is found; the escape spelled out has two, so it is not.
  it.each<[string, string, Unstorable | null]>([
    ['U+0000 in a value', JSON.stringify({ a: 'x\u0000y' }), 'U+0000'],
    ['U+0000 in a key', JSON.stringify({ ['k\u0000']: 1 }), 'U+0000'],
    ['U+0000 after a backslash', JSON.stringify({ a: '\\\u0000' }), 'U+0000'],
    ['the escape spelled out', JSON.stringify({ a: '\\u0000' }), null],
    ['the escape spelled out after a backslash', JSON.stringify({ a: '\\\\u0000' }), null],
    ['other control characters', JSON.stringify({ a: '\u0001\t\n' }), null],
    ['a high half alone', JSON.stringify({ a: 'x\ud800y' }), 'a lone UTF-16 surrogate'],
    ['a low half alone', JSON.stringify(['\udfff']), 'a lone UTF-16 surrogate'],
    ['a high half at the end', '["\\uD83D"]', 'a lone UTF-16 surrogate'],
    ['a high half before another escape', '["\\ud83d\\u0041"]', 'a lone UTF-16 surrogate'],
    ['two high halves', '["\\ud83d\\ud83d\\ude00"]', 'a lone UTF-16 surrogate'],
    ['a pair as escapes', '["\\ud83d\\ude00", "\\uD83D\\uDE00"]', null],
    ['a pair as it is', JSON.stringify(['\u{1f600}']), null],
    ['a lone half spelled out', JSON.stringify({ a: '\\ud800' }), null],
  ])('is told apart: %s', (_name, text, what) => {
    expect(unstorableIn(text)).toBe(what);
  });

  // In the pair case the first two escapes form one character and stay, while the third has no
  // partner and becomes U+FFFD.
  it.each<[string, string, unknown]>([
    [
      'in values and keys',
      JSON.stringify({ a: '\u0000x\ud800', ['k\u0000']: ['\udc00'] }),
      { a: '\ufffdx\ufffd', ['k\ufffd']: ['\ufffd'] },
    ],
    ['after a backslash', JSON.stringify({ a: '\\\u0000' }), { a: '\\\ufffd' }],
    ['a pair kept whole', '["\\ud83d\\ude00\\ud83d"]', ['\u{1f600}\ufffd']],
    [
      'none, the escapes spelled out',
      JSON.stringify({ a: '\\u0000', b: '\\\\ud800' }),
      { a: '\\u0000', b: '\\\\ud800' },
    ],
  ])('is written with U+FFFD in their place: %s', (_name, text, written) => {
    // Parsing first compares the values, so it does not matter whether the replacement is written
    // as an escape or as the character.
    expect(JSON.parse(storableJson(text))).toEqual(written);
  });
});

/**
 * PostgreSQL joins only when a test database address is set; without one the refusals with 400 are
 * not exercised here.
 */
const engines: EngineKind[] = testDatabaseUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(engines)('what PostgreSQL cannot store in a request body, over %s', (engine) => {
  let server: TestServer;
  let token: string;
  // A string body goes out untouched, which lets a test send broken JSON; anything else is
  // serialised. The reply must be JSON too, or reading it throws.
  const post = async (path: string, body: unknown, signedIn = true) => {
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
  // `server` is still undefined if starting it failed, and the optional call keeps that first
  // error from being joined by a second.
  afterAll(() => server?.close());
  // `JSON.stringify` writes both as escapes, so the lone surrogate survives the request's UTF-8
  // encoding, which would turn a raw one into U+FFFD.
  const odd: [Unstorable, string][] = [
    ['U+0000', 'a\u0000b'],
    ['a lone UTF-16 surrogate', 'a\ud800b'],
  ];

  // Each of these failed inside PostgreSQL with a server error; a client's queue resends those.
  describe.each(odd)('holding %s', (what, text) => {
    // The last column says whether the access token is sent.
    it.each<[string, string, unknown, boolean]>([
      [
        'a sign-up',
        '/api/auth/sign-up',
        { email: `x${text}@e.test`, password: 'pass-word-1' },
        false,
      ],
      [
        'a sign-in',
        '/api/auth/sign-in',
        { email: `x${text}@e.test`, password: 'pass-word-1' },
        false,
      ],
      ['a password reset', '/api/auth/send-password-reset', { email: `x${text}@e.test` }, false],
      ['a device token', '/api/messaging/token', { token: text }, true],
    ])('%s is refused where the database cannot store it', async (_name, path, body, signedIn) => {
      const answer = await post(path, body, signedIn);
      if (engine === 'postgres') {
        // The whole answer is compared, so the message must name the kind of text found, not just
        // carry the status.
        expect(answer).toEqual({
          status: 400,
          json: {
            error: { code: 'invalid-argument', message: unstorableRefusal(what, 'request') },
          },
        });
      } else {
        // Only a server error is ruled out here; the route may accept the text or refuse it for
        // its own reasons.
        expect(answer.status).toBeLessThan(500);
      }
    });

    it('keeps crash reports and analytics, with U+FFFD where the database cannot store it', async () => {
      const report = { error: `E${text}`, stack: text, reason: text, fatal: false };
      expect(await post('/api/crash/reports', { reports: [report] }, false)).toEqual({
        status: 200,
        json: { stored: 1 },
      });
      const events = [{ kind: 'screen_view', name: `S${text}` }];
      expect((await post('/api/analytics/events', { events })).json).toEqual({
        stored: 1,
        refused: [],
      });
      // Over SQLite the texts reach the store as they came (what it makes of a lone surrogate
      // is its own).
      if (engine === 'sqlite' && what !== 'U+0000') return;
      // For `a`, U+0000, `b`, SQLite is expected to return the text as sent and PostgreSQL to
      // return `a`, U+FFFD, `b`.
      const kept = engine === 'sqlite' ? text : 'a\ufffdb';
      // Reads through the store instead of a route, so the check covers what was written and not
      // only the count in the reply.
      expect(new CrashStore(server.server.db.sqlite).latest(1)[0]).toMatchObject({
        error: `E${kept}`,
        stack: kept,
        reason: kept,
      });
      expect(new AnalyticsStore(server.server.db.sqlite).latest(1)[0]).toMatchObject({
        name: `S${kept}`,
      });
    });
  });

  // `guardUnstorableBodies` puts its own parser in place of Fastify's, and these refusals must
  // survive that. The bodies are raw strings because an object literal with `__proto__` would set
  // the prototype and `JSON.stringify` would leave the key out.
  it.each<[string, string]>([
    ['a prototype key', '{"__proto__":{"x":1},"email":"a@example.test","password":"pass-word-1"}'],
    ['a constructor key', '{"constructor":{"prototype":{"x":1}},"email":"a@example.test"}'],
    ['an empty body', ''],
    ['broken JSON', '{"email":'],
  ])('still refuses %s', async (_name, text) => {
    expect((await post('/api/auth/sign-up', text, false)).status).toBe(400);
  });
});
