/*
 * Runs a real test server and checks who may use a device token, over HTTP and on the live
 * connection. Both tests share the server and two accounts, and obtain their tokens through the
 * helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { WsTestClient } from '../testing/ws-test-client';

let server: TestServer;
let ann: TestAccount;
let ben: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  [ann, ben] = [await server.createAccount(), await server.createAccount()];
});

afterAll(async () => {
  // The server is undefined if starting it failed; the optional call keeps that first error from
  // being followed by another.
  await server?.close();
});

/**
 * Without a token, JSON.stringify drops the field and the server mints a new one; with one, the
 * account tries to claim it.
 */
async function tokenFor(account: TestAccount, token?: string): Promise<string> {
  const response = await fetch(`${server.url}/api/messaging/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${account.accessToken}` },
    body: JSON.stringify({ token }),
  });
  return ((await response.json()) as { token: string }).token;
}

describe('device tokens on the live connection', () => {
  it('registers only the account\u2019s own token', async () => {
    const annToken = await tokenFor(ann);
    const client = await WsTestClient.open(server.wsUrl, ben.accessToken);
    // The made-up token has the 43 characters of a real one, so it is refused for being unknown
    // and not for its length.
    const cases: [string, unknown, string][] = [
      ['another account\u2019s token', annToken, 'permission-denied'],
      ['a made-up token', 'x'.repeat(43), 'permission-denied'],
      ['no token', undefined, 'permission-denied'],
    ];
    for (const [name, token, code] of cases) {
      const answer = await client.request({ type: 'messaging.register', token });
      // Carrying the name in the comparison shows which case failed.
      expect([name, answer.type, answer.code]).toEqual([name, 'error', code]);
    }
    const own = await client.request({ type: 'messaging.register', token: await tokenFor(ben) });
    expect(own.type).toBe('ok');
    expect((await client.request({ type: 'no-such-frame' })).code).toBe('invalid-argument');
    await client.close();
  });

  it('hands a token over to the account that claims it, and keeps a made-up one out', async () => {
    const token = await tokenFor(ann);
    expect(await tokenFor(ben, token)).toBe(token);
    const made = 'y'.repeat(43);
    // The claim still succeeds, but with a freshly minted token in place of the invented one.
    expect(await tokenFor(ben, made)).not.toBe(made);
  });
});
