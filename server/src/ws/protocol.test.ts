import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { WsTestClient, type Frame } from '../testing/ws-test-client';

let server: TestServer;
let alice: TestAccount;
let client: WsTestClient;

beforeAll(async () => {
  server = await startTestServer({
    rules: allowSignedIn,
    env: {
      OBRIN_MAX_LISTENERS_PER_CONNECTION: '3',
      OBRIN_MAX_FRAME_BYTES: String(4 * 1024 * 1024),
    },
  });
  alice = await server.createAccount();
  client = await WsTestClient.open(server.wsUrl, alice.accessToken);
});

afterAll(async () => {
  await client.close();
  await server.close();
});

async function stillServes(c: WsTestClient): Promise<void> {
  expect(await c.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
}

describe('malformed and refused frames', () => {
  it.each<[string, string | Buffer, RegExp]>([
    ['text that is no JSON', '{"type":', /no valid JSON/],
    ['a JSON list', '[1,2]', /JSON map/],
    ['a frame without type', '{"id":"x"}', /JSON map with a "type"/],
    ['a frame without id', '{"type":"get","path":"A/1"}', /needs an "id"/],
    ['an id that is a map', '{"type":"get","id":{},"path":"A/1"}', /needs an "id"/],
    ['a binary frame', Buffer.from([1, 2, 3]), /JSON text/],
  ])('answers %s with invalid-argument and keeps serving', async (_name, raw, message) => {
    const before = client.unsolicited.length;
    client.sendRaw(raw);
    const error = await client.nextUnsolicited(before);
    expect(error).toMatchObject({ type: 'error', code: 'invalid-argument' });
    expect(error.message).toMatch(message);
    await stillServes(client);
  });

  const bigText = 'x'.repeat(1024 * 1024);
  it.each<[string, Record<string, unknown>, string, RegExp, number?]>([
    ['an unknown type', { type: 'subscribe' }, 'invalid-argument', /Unknown frame type/],
    [
      'a get of a collection path',
      { type: 'get', path: 'PunchList' },
      'invalid-argument',
      /no document path/,
    ],
    [
      'a get with an empty segment',
      { type: 'get', path: 'A//b' },
      'invalid-argument',
      /empty segment/,
    ],
    ['a get with a ".." segment', { type: 'get', path: 'A/..' }, 'invalid-argument', /"\.\."/],
    ['a commit without write id', { type: 'commit', writes: [] }, 'invalid-argument', /writeId/],
    [
      'a commit of 501 writes',
      {
        type: 'commit',
        writeId: 'big',
        writes: Array.from({ length: 501 }, () => ({ op: 'delete', path: 'A/1' })),
      },
      'invalid-argument',
      /1 to 500/,
    ],
    [
      'an update with a bad field path',
      {
        type: 'commit',
        writeId: 'bp',
        writes: [
          { op: 'set', path: 'A/1', data: {} },
          { op: 'update', path: 'A/1', data: { 'a..b': 1 } },
        ],
      },
      'invalid-argument',
      /empty key/,
      1,
    ],
    [
      'a document over 1 MiB',
      {
        type: 'commit',
        writeId: 'huge',
        writes: [{ op: 'set', path: 'A/big', data: { t: bigText } }],
      },
      'invalid-argument',
      /larger than 1048576 bytes/,
      0,
    ],
    [
      'an update of a missing document',
      { type: 'commit', writeId: 'nf', writes: [{ op: 'update', path: 'A/none', data: { a: 1 } }] },
      'not-found',
      /No document/,
      0,
    ],
    [
      'a plain map posing as a marker',
      {
        type: 'commit',
        writeId: 'mk',
        writes: [{ op: 'set', path: 'A/1', data: { m: { __op__: 'arrayUnion' } } }],
      },
      'invalid-argument',
      /elements/,
      0,
    ],
    [
      'a listener on both doc and query',
      { type: 'listen', listenId: 'both', doc: 'A/1', query: { collection: 'A' } },
      'invalid-argument',
      /either/,
    ],
    [
      'a query with 31 in-values',
      {
        type: 'query',
        query: {
          collection: 'A',
          where: [{ field: 'n', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }],
        },
      },
      'invalid-argument',
      /1 to 30/,
    ],
    [
      'a query with 11 not-in values',
      {
        type: 'query',
        query: {
          collection: 'A',
          where: [{ field: 'n', op: 'not-in', value: Array.from({ length: 11 }, (_, i) => i) }],
        },
      },
      'invalid-argument',
      /1 to 10/,
    ],
    [
      'a listener with two array-contains filters',
      {
        type: 'listen',
        listenId: 'two-ac',
        query: {
          collection: 'A',
          where: [
            { field: 'a', op: 'array-contains', value: 1 },
            { field: 'b', op: 'array-contains', value: 1 },
          ],
        },
      },
      'invalid-argument',
      /one "array-contains"/,
    ],
    [
      'a set holding a list inside a list',
      {
        type: 'commit',
        writeId: 'nested',
        writes: [{ op: 'set', path: 'A/big', data: { a: [1, [2]] } }],
      },
      'invalid-argument',
      /list cannot hold a list/,
      0,
    ],
  ])('answers %s with a clear error', async (_name, frame, code, message, index) => {
    const answer = await client.request(frame);
    expect(answer).toMatchObject({ type: 'error', code });
    expect(answer.message).toMatch(message);
    if (index !== undefined) expect(answer.index).toBe(index);
    await stillServes(client);
    expect(await client.request({ type: 'get', path: 'A/big' })).toMatchObject({
      doc: { exists: false },
    });
  });

  it('closes a connection whose frame is over the frame limit, and serves the next one', async () => {
    const other = await WsTestClient.open(server.wsUrl, alice.accessToken);
    other.sendRaw(JSON.stringify({ type: 'ping', id: 1, pad: 'x'.repeat(5 * 1024 * 1024) }));
    expect(await other.closed()).toBe(1009);
    const again = await WsTestClient.open(server.wsUrl, alice.accessToken);
    await stillServes(again);
    await again.close();
  });
});

describe('authentication of the connection', () => {
  it('refuses every request before "auth"', async () => {
    const anon = await WsTestClient.open(server.wsUrl);
    expect(await anon.request({ type: 'get', path: 'A/1' })).toMatchObject({
      code: 'unauthenticated',
    });
    await anon.close();
  });

  it.each([
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
    ['a text', 'not-a-token'],
  ])('closes with 4001 on %s', async (_name, token) => {
    const c = await WsTestClient.open(server.wsUrl);
    expect(await c.request({ type: 'auth', token })).toMatchObject({ code: 'unauthenticated' });
    expect(await c.closed()).toBe(4001);
  });

  it('refuses a custom token where an access token belongs', async () => {
    const c = await WsTestClient.open(server.wsUrl);
    expect(await c.request({ type: 'auth', token: alice.customToken })).toMatchObject({
      code: 'unauthenticated',
    });
    expect(await c.closed()).toBe(4001);
  });

  it('takes the token from the address and renews it on the same account only', async () => {
    const c = await WsTestClient.open(`${server.wsUrl}?token=${alice.accessToken}`);
    const ready = await c.nextUnsolicited(0);
    expect(ready).toMatchObject({ type: 'ready', uid: alice.uid, admin: false, readOnly: false });
    const fresh = await server.createAccount();
    expect(await c.request({ type: 'auth', token: alice.accessToken })).toMatchObject({
      type: 'ready',
    });
    expect(await c.request({ type: 'auth', token: fresh.accessToken })).toMatchObject({
      code: 'unauthenticated',
    });
    expect(await c.closed()).toBe(4001);
  });

  it('closes the connections of a session that signs out', async () => {
    const bob = await server.createAccount();
    const c = await WsTestClient.open(server.wsUrl, bob.accessToken);
    await fetch(`${server.url}/api/auth/sign-out`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: bob.refreshToken }),
    });
    expect(await c.closed()).toBe(4001);
    const again = await WsTestClient.open(server.wsUrl);
    expect(await again.request({ type: 'auth', token: bob.accessToken })).toMatchObject({
      code: 'unauthenticated',
    });
  });
});

describe('requests', () => {
  it('answers a commit after the snapshot frames it causes on the same connection', async () => {
    const first = await client.listen('order', { query: { collection: 'Ordered' } });
    expect(first).toMatchObject({ type: 'snapshot', initial: true, changes: [] });
    const from = client.log.length;
    const ok = await client.commit([{ op: 'set', path: 'Ordered/1', data: { a: 1 } }]);
    const arrived = client.log.slice(from);
    expect(arrived.indexOf(client.frames('order')[1]!)).toBeGreaterThanOrEqual(0);
    expect(arrived.indexOf(client.frames('order')[1]!)).toBeLessThan(arrived.indexOf(ok));
    await client.request({ type: 'unlisten', listenId: 'order' });
  });

  it('applies a resent write id once', async () => {
    const writes = [
      {
        op: 'update',
        path: 'Counter/c',
        data: { n: { __op__: 'arrayUnion', elements: [Math.random()] } },
      },
    ];
    await client.commit([{ op: 'set', path: 'Counter/c', data: { n: [] } }]);
    const first = await client.commit(writes, 'resent-1');
    const again = await client.commit(writes, 'resent-1');
    expect(first).toMatchObject({ type: 'ok', writeId: 'resent-1' });
    expect(again).toMatchObject({ type: 'ok', duplicate: true, seq: first.seq });
    const doc = (await client.request({ type: 'get', path: 'Counter/c' })) as Frame & {
      doc: { data: { n: unknown[] } };
    };
    expect(doc.doc.data.n).toHaveLength(1);
  });

  it('reads its own writes in order even while commits are queued', async () => {
    const id = `rw${Date.now()}`;
    const answers = await Promise.all([
      client.commit([{ op: 'set', path: `RW/${id}`, data: { v: 1 } }]),
      client.request({ type: 'get', path: `RW/${id}` }),
      client.commit([{ op: 'update', path: `RW/${id}`, data: { v: 2 } }]),
      client.request({
        type: 'query',
        query: { collection: 'RW', where: [{ field: 'v', op: '==', value: 2 }] },
      }),
    ]);
    expect(answers.map((a) => a.type)).toEqual(['ok', 'result', 'ok', 'result']);
    expect(answers[1]).toMatchObject({ doc: { data: { v: 1 } } });
    expect((answers[3] as Frame & { docs: unknown[] }).docs).toHaveLength(1);
  });

  it('limits listeners per connection and refuses a repeated listener id', async () => {
    const c = await WsTestClient.open(server.wsUrl, alice.accessToken);
    for (const id of ['a', 'b', 'c']) {
      expect(await c.listen(id, { doc: `L/${id}` })).toMatchObject({ type: 'snapshot' });
    }
    expect(await c.listen('d', { doc: 'L/d' })).toMatchObject({
      code: 'resource-exhausted',
      listenId: 'd',
    });
    await c.request({ type: 'unlisten', listenId: 'c' });
    expect(await c.listen('a', { doc: 'L/x' })).toMatchObject({ code: 'already-exists' });
    expect(await c.listen('d', { doc: 'L/d' })).toMatchObject({ type: 'snapshot' });
    await c.close();
  });
});

describe('a switched (read-only) session', () => {
  it('reads but cannot write', async () => {
    await client.commit([{ op: 'set', path: 'Shared/s', data: { v: 1 } }]);
    const token = await server.mintCustomToken(alice.uid, { readOnly: true });
    const res = await fetch(`${server.url}/api/auth/custom-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    const session = (await res.json()) as { accessToken: string; user: { readOnly: boolean } };
    expect(session.user.readOnly).toBe(true);
    const c = await WsTestClient.open(server.wsUrl);
    expect(await c.request({ type: 'auth', token: session.accessToken })).toMatchObject({
      readOnly: true,
    });
    expect(await c.request({ type: 'get', path: 'Shared/s' })).toMatchObject({
      doc: { data: { v: 1 } },
    });
    for (const op of [
      { op: 'set', path: 'Shared/s', data: { v: 2 } },
      { op: 'update', path: 'Shared/s', data: { v: 2 } },
      { op: 'delete', path: 'Shared/s' },
    ]) {
      expect(await c.commit([op])).toMatchObject({ code: 'permission-denied' });
    }
    expect(await c.request({ type: 'get', path: 'Shared/s' })).toMatchObject({
      doc: { data: { v: 1 } },
    });
    await c.close();
  });
});
