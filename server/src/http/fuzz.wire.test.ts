import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WsTestClient, type Frame } from '../testing/ws-test-client';
import { startWireWorld, type WireWorld } from '../access/wire-world';

// Random frames and random HTTP requests against a running server: whatever a client sends, the
// server answers without a server error, stays up and keeps answering /health.
let w: WireWorld;
let tokens: string[];
beforeAll(async () => {
  w = await startWireWorld();
  tokens = [(await w.session('mallory')).accessToken, (await w.session('tom')).accessToken];
});
afterAll(() => w.close());

const seed = 20261227;
const long = (n: number) => 'x'.repeat(n);

/** Path segments: ids, long ones, encoded and NUL characters, unicode, dots. */
const segment = fc.oneof(
  fc.constantFrom('P1', 'PL', 'I1', 'uid-tom', 'uid-alice', '..', '.', '', '%00', '%2F', '\u0000'),
  fc.constantFrom(long(256), long(1500), '\u00e9'.repeat(200), '%C3%A9'.repeat(100)),
  fc.string({ maxLength: 20 }),
  fc.stringMatching(/^[A-Za-z0-9_-]{1,30}$/),
);
const collection = fc.constantFrom(
  'PunchList',
  'PunchSection',
  'PunchItem',
  'PunchItemAssets',
  'ServiceRequestMessages',
  'ServiceRequestMeta/P1/lastSeen',
  'User',
  'Folder',
  'ServiceDesks',
  'SaleItem',
  'IngredientChange',
  'Ingredient',
  'Organization',
  'Status',
  'Analytics',
  'Activities',
  'AdminNotifications',
  'UnitCost',
  'Secrets',
);
const docPath = fc.oneof(
  fc.tuple(collection, segment).map(([c, s]) => `${c}/${s}`),
  fc.array(segment, { maxLength: 6 }).map((s) => s.join('/')),
);
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom(
      { __op__: 'arrayUnion', elements: ['uid-mallory'] },
      { __op__: 'arrayRemove', elements: [1] },
      { __op__: 'delete' },
      { __op__: 'serverTimestamp' },
      { __op__: 'nonsense' },
      '2025-01-02T03:04:05.000Z',
      'a\u0000b',
      'x\ud800',
    ),
    fc.dictionary(fc.string({ maxLength: 12 }), tie('any'), { maxKeys: 4 }),
  ),
})).any;
const data = fc.dictionary(
  fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('usersWithAccess', 'a.b.c', 'authorId')),
  value,
  { maxKeys: 5 },
);
const write = fc.oneof(
  fc.record({ op: fc.constantFrom('set', 'update'), path: docPath, data, merge: fc.boolean() }),
  fc.record({ op: fc.constant('delete'), path: docPath }),
  value,
);
const query = fc.record(
  {
    collection: fc.oneof(collection, fc.string({ maxLength: 30 })),
    where: fc.array(
      fc.record({
        field: fc.string({ maxLength: 20 }),
        op: fc.constantFrom('==', 'array-contains', 'in', '<', '!=', 'nonsense'),
        value,
      }),
      { maxLength: 3 },
    ),
    orderBy: fc.array(fc.record({ field: fc.string({ maxLength: 10 }), direction: fc.string() })),
    limit: fc.oneof(fc.integer({ min: -5, max: 5000 }), value),
  },
  { requiredKeys: [] },
);
const requestId = fc.oneof(fc.integer(), fc.string({ maxLength: 10 }), value);
const frame = fc.oneof(
  fc.record({ type: fc.constant('get'), id: requestId, path: fc.oneof(docPath, value) }),
  fc.record({ type: fc.constant('query'), id: requestId, query: fc.oneof(query, value) }),
  fc.record({
    type: fc.constant('listen'),
    id: requestId,
    listenId: fc.oneof(fc.string({ maxLength: 8 }), value),
    doc: docPath,
  }),
  fc.record({ type: fc.constant('listen'), id: requestId, listenId: fc.string(), query }),
  fc.record({ type: fc.constant('unlisten'), id: requestId, listenId: fc.string() }),
  fc.record({
    type: fc.constant('commit'),
    id: requestId,
    writeId: fc.oneof(fc.string({ maxLength: 40 }), value),
    writes: fc.oneof(fc.array(write, { maxLength: 4 }), value),
  }),
  fc.record({ type: fc.oneof(fc.string({ maxLength: 10 }), value), id: requestId }),
  value,
);
/** The raw text sent: mostly JSON of a frame, sometimes broken JSON. */
const rawFrame = fc.oneof(
  { weight: 9, arbitrary: frame.map((f) => JSON.stringify(f) ?? 'null') },
  { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
);

const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'] as const;
const routes = [
  '/api/auth/me',
  '/api/auth/sign-in',
  '/api/auth/sign-up',
  '/api/auth/refresh',
  '/api/auth/custom-token',
  '/api/auth/phone/send-code',
  '/api/auth/phone/sign-in',
  '/api/auth/idp/sign-in',
  '/api/auth/idp/start',
  '/api/auth/action',
  '/api/auth/apply-action',
  '/api/auth/reauthenticate',
  '/api/auth/link',
  '/api/auth/unlink',
  '/api/auth/update-password',
  '/api/auth/send-password-reset',
  '/api/storage/object',
  '/api/storage/metadata',
  '/api/messaging/token',
  '/api/messaging/web-push',
  '/api/messaging/web-push-key',
  '/api/analytics/events',
  '/api/functions/getAdminCollection',
  '/api/functions/getAuthToken',
  '/api/functions/reverseGeocode',
  '/api/functions/nonsense',
  '/health',
  '/',
];
const httpRequest = fc.record({
  method: fc.constantFrom(...methods),
  path: fc.oneof(
    fc.constantFrom(...routes),
    fc
      .tuple(fc.constantFrom(...routes), fc.array(segment, { minLength: 1, maxLength: 4 }))
      .map(([r, s]) => `${r}/${s.map(encodeURIComponent).join('/')}`),
    fc.array(segment, { maxLength: 5 }).map((s) => `/${s.map(encodeURIComponent).join('/')}`),
    fc.array(segment, { maxLength: 4 }).map((s) => `/${s.join('/')}`.replace(/[\s#?]/g, '_')),
  ),
  query: fc.oneof(
    fc.constant(''),
    docPath.map((p) => `?path=${encodeURIComponent(p)}`),
    fc.string({ maxLength: 40 }).map((s) => `?${encodeURIComponent(s)}=${encodeURIComponent(s)}`),
  ),
  auth: fc.oneof(fc.constant(-1), fc.constant(0), fc.constant(1), fc.constant(2)),
  contentType: fc.constantFrom(
    undefined,
    'application/json',
    'text/plain',
    'image/jpeg',
    'multipart/form-data; boundary=x',
    'application/json; charset=utf-16',
  ),
  body: fc.oneof(
    fc.constant(undefined),
    data.map((d) => JSON.stringify(d)),
    fc
      .record({
        data: value,
        email: fc.oneof(fc.string(), fc.constant('a\u0000@example.test')),
        password: fc.string(),
        token: fc.oneof(fc.string(), fc.constantFrom('\u0000', '\udc00')),
      })
      .map((d) => JSON.stringify(d)),
    fc.string({ maxLength: 300 }),
    fc.uint8Array({ maxLength: 2000 }),
  ),
});

async function healthy(): Promise<void> {
  const res = await fetch(`${w.server.url}/health`);
  expect(res.status).toBe(200);
  await res.arrayBuffer();
}

describe('random input', () => {
  it('5,000 random frames: no server error, no crash', { timeout: 60_000 }, async () => {
    const frames = fc.sample(rawFrame, { numRuns: 5000, seed });
    let client = await WsTestClient.open(w.server.wsUrl, tokens[0]);
    const failures: Frame[] = [];
    let pings = 0;
    let answered = 0;
    let reopened = 0;
    for (let i = 0; i < frames.length; i += 50) {
      if (client.closeCode !== undefined) {
        failures.push(...client.log.filter((f) => f.code === 'internal'));
        answered += client.log.length;
        reopened += 1;
        client = await WsTestClient.open(w.server.wsUrl, tokens[0]);
      }
      for (const text of frames.slice(i, i + 50)) client.socket.send(text);
      // Frames are handled in order: the answer to a ping comes after those before it.
      if (client.closeCode === undefined) {
        const pong = await Promise.race([
          client.request({ type: 'ping', id: `fuzz-ping-${++pings}` }),
          new Promise<Frame>((resolve) => setTimeout(() => resolve({ type: 'timeout' }), 5000)),
        ]);
        if (client.closeCode === undefined) expect(pong.type).not.toBe('timeout');
      }
      if (i % 1000 === 0) await healthy();
    }
    failures.push(...client.log.filter((f) => f.code === 'internal'));
    answered += client.log.length;
    await client.close();
    expect(failures).toEqual([]);
    // Every frame was answered (a closed connection is opened again and counted).
    expect(answered).toBeGreaterThanOrEqual(frames.length - reopened);
    await healthy();
  });

  // About 12 s alone; several times that beside the other suites on a busy machine.
  it('5,000 random HTTP requests: no 5xx, no crash', { timeout: 180_000 }, async () => {
    const requests = fc.sample(httpRequest, { numRuns: 5000, seed });
    const errors: string[] = [];
    for (let i = 0; i < requests.length; i += 25) {
      await Promise.all(
        requests.slice(i, i + 25).map(async (r) => {
          const headers: Record<string, string> = {};
          if (r.auth >= 1) headers.authorization = `Bearer ${tokens[r.auth - 1]}`;
          if (r.auth === 0) headers.authorization = 'Bearer not.a.token';
          if (r.contentType) headers['content-type'] = r.contentType;
          const withBody = r.method !== 'GET' && r.method !== 'HEAD' && r.body !== undefined;
          const url = `${w.server.url}${r.path}${r.query}`;
          let res: Response;
          try {
            res = await fetch(url, {
              method: r.method,
              headers,
              body: withBody ? (r.body as string | Uint8Array) : undefined,
            });
          } catch (error) {
            // A URL the client itself refuses to send reaches no server.
            if (error instanceof TypeError && !/fetch failed/.test(error.message)) return;
            errors.push(`${r.method} ${url.slice(0, 200)}: ${String(error)}`);
            return;
          }
          await res.arrayBuffer();
          if (res.status >= 500) errors.push(`${r.method} ${url.slice(0, 200)}: ${res.status}`);
        }),
      );
      if (i % 1000 === 0) await healthy();
    }
    expect(errors).toEqual([]);
    await healthy();
  });
});
