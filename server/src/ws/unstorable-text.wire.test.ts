import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { startTestServer, type TestServer } from '../testing/start-test-server';
import { testDatabaseUrl, type EngineKind } from '../testing/test-engines';
import { WsTestClient } from '../testing/ws-test-client';

const engines: EngineKind[] = testDatabaseUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(engines)('what PostgreSQL cannot store in a frame, over %s', (engine) => {
  let server: TestServer;
  let alice: WsTestClient;
  let bob: WsTestClient;

  beforeAll(async () => {
    server = await startTestServer({ rules: allowSignedIn, engine });
    alice = await WsTestClient.open(server.wsUrl, (await server.createAccount()).accessToken);
    bob = await WsTestClient.open(server.wsUrl, (await server.createAccount()).accessToken);
  });
  afterAll(async () => {
    await Promise.all([alice?.close(), bob?.close()]);
    await server?.close();
  });

  const holding = [
    ['a value', { op: 'set', path: 'Notes/n1', data: { text: 'a\u0000b' } }],
    ['a key', { op: 'set', path: 'Notes/n2', data: { ['k\u0000']: 1 } }],
    ['a path', { op: 'set', path: 'Notes/n\u00003', data: { text: 'x' } }],
    ['a value, a lone surrogate', { op: 'set', path: 'Notes/s1', data: { text: 'a\ud800b' } }],
    ['a key, a lone surrogate', { op: 'set', path: 'Notes/s2', data: { ['k\udc00']: 1 } }],
    ['a path, a lone surrogate', { op: 'set', path: 'Notes/s\udbff3', data: { text: 'x' } }],
  ] as const;

  if (engine === 'postgres') {
    it.each(holding)(
      'refuses a commit holding it in %s, and stores what another sent with it',
      async (_name, write) => {
        const [refused, stored] = await Promise.all([
          alice.commit([write]),
          bob.commit([{ op: 'set', path: `Notes/other-${_name.length}`, data: { text: 'ok' } }]),
        ]);
        expect(refused).toMatchObject({ type: 'error', code: 'invalid-argument' });
        expect(refused.message).toMatch(/U\+0000|a lone UTF-16 surrogate/);
        expect(stored).toMatchObject({ type: 'ok' });
        expect(await alice.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
      },
    );

    it.each<[string, Record<string, unknown>]>([
      ['a read', { type: 'get', path: 'Notes/n\u00001' }],
      ['a read, a lone surrogate', { type: 'get', path: 'Notes/n\udfff' }],
      [
        'a query',
        { type: 'query', query: { collection: 'Notes', filters: [['text', '==', 'a\u0000']] } },
      ],
    ])('refuses %s holding it', async (_name, frame) => {
      expect(await alice.request(frame)).toMatchObject({ type: 'error', code: 'invalid-argument' });
    });
  } else {
    it.each(holding)('stores and reads back a commit holding it in %s', async (_name, write) => {
      expect(await alice.commit([write])).toMatchObject({ type: 'ok' });
      const read = await alice.request({ type: 'get', path: write.path });
      expect(read).toMatchObject({ type: 'result', doc: { exists: true, data: write.data } });
    });
  }
});
