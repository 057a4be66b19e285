/*
 * Tests Web Push from subscribing to delivery against one running server and a local push service,
 * then the subscribe route alone on a bare Fastify app. The tests of the first group share the
 * server and the push service, whose list of received pushes keeps growing. Each delivery test
 * therefore makes its own accounts and counts from the length it noted before sending. Where
 * nothing should arrive, a test waits a short time or until the server has settled, then checks
 * that the length is unchanged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthError } from '../auth/auth-error';
import { openSqlite } from '../db/sqlite';
import { LocalPushService } from '../testing/local-push-service';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { DeviceTokens } from './device-tokens';
import {
  loadOrCreateVapidKeys,
  registerWebPushRoutes,
  subscriptionOf,
  WebPushSubscriptions,
} from './web-push';

let server: TestServer;
let push: LocalPushService;

beforeAll(async () => {
  server = await startTestServer();
  push = await LocalPushService.start();
});

afterAll(async () => {
  await server?.close();
  await push?.close();
});

/**
 * Hands back the status instead of throwing, so refusals can be checked like successes. A null
 * account sends no authorization header. Every answer is parsed as JSON, so a route that answers
 * with an empty body would fail here.
 */
async function call(
  account: TestAccount | null,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${server.url}${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(account ? { authorization: `Bearer ${account.accessToken}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * The device token comes first because a subscription is handed over together with a token the
 * account owns. The status is checked here so that a broken setup doesn't show up later as a
 * missing push.
 */
async function subscribedDevice(account: TestAccount) {
  const token = String((await call(account, 'POST', '/api/messaging/token', {})).json.token);
  const subscription = push.subscription();
  const answer = await call(account, 'POST', '/api/messaging/web-push', { token, subscription });
  expect(answer.status).toBe(200);
  return { token, subscription };
}

/**
 * Goes through the test route, without an account. The messageId is what lets a test tell which of
 * several sends arrived.
 */
const sendTo = (uid: string, messageId: string) =>
  call(null, 'POST', '/api/test/push', {
    uid,
    messageId,
    data: { title: 'Punch list', message: 'Paint the wall' },
  });

describe('Web Push', () => {
  it('sends a message to the account’s subscriptions, encrypted and signed with the server’s key', async () => {
    const ann = await server.createAccount();
    const { subscription } = await subscribedDevice(ann);
    const key = (await call(ann, 'GET', '/api/messaging/web-push-key')).json.publicKey;
    expect(typeof key).toBe('string');
    // With 3 pushes received so far, the test waits for a 4th and slices from index 3, which
    // leaves just the new one.
    const before = push.received.length;
    await sendTo(ann.uid, 'm-1');
    const [received] = (await push.waitFor(before + 1)).slice(before);
    expect(received!.path).toBe(new URL(subscription.endpoint).pathname);
    // The k parameter of a VAPID header carries the sender's public key. It must be the key the
    // browser was given to subscribe with, or a push service refuses the message.
    expect(received!.authorization).toContain(`k=${String(key)}`);
    expect(received!.payload).toMatchObject({
      messageId: 'm-1',
      data: { title: 'Punch list', message: 'Paint the wall' },
    });
    const file = path.join(server.dataDir, 'secrets', 'web-push-vapid.json');
    // The place of the key pair follows the dialect, as registerWebPush picks it. In the file case
    // the mask drops the file type bits from the mode: 0o100600 & 0o777 leaves 0o600.
    if (server.server.db.sqlite.dialect === 'postgres') {
      // One pair in the database for every process, none in the data folder.
      const rows = server.server.db.sqlite
        .prepare<[], { public_key: string }>('SELECT public_key FROM web_push_keys')
        .all();
      expect(rows).toEqual([{ public_key: key }]);
      expect(fs.existsSync(file)).toBe(false);
    } else {
      // The keys were generated into the data folder, owner-only.
      expect((fs.statSync(file).mode & 0o777).toString(8)).toBe('600');
    }
  });

  it('reaches only its own account, refuses another’s device token, and ends with the sign-out', async () => {
    const [ann, ben] = [await server.createAccount(), await server.createAccount()];
    const { token } = await subscribedDevice(ann);
    // Ben is properly signed in and brings a subscription of his own; just the device token is
    // Ann's, so the 403 is about who owns the token.
    const stolen = await call(ben, 'POST', '/api/messaging/web-push', {
      token,
      subscription: push.subscription(),
    });
    expect(stolen.status).toBe(403);

    const before = push.received.length;
    // Ben's message goes first, so by the time Ann's has arrived and the pause is over, a stray
    // delivery of his would be in the list as well.
    await sendTo(ben.uid, 'for-ben');
    await sendTo(ann.uid, 'for-ann');
    await push.waitFor(before + 1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(
      push.received.slice(before).map((r) => (r.payload as { messageId: string }).messageId),
    ).toEqual(['for-ann']);

    // Signing out revokes the session, and the listener set in registerWebPush then removes the
    // subscriptions handed over by it.
    const signedOut = await call(null, 'POST', '/api/auth/sign-out', {
      refreshToken: ann.refreshToken,
    });
    expect(signedOut.status).toBe(200);
    await sendTo(ann.uid, 'after-sign-out');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(push.received).toHaveLength(before + 1);
  });

  it('takes a subscription the browser replaced, proven by the old one’s secret only', async () => {
    const ann = await server.createAccount();
    const { subscription: old } = await subscribedDevice(ann);
    const next = push.subscription();
    // Sent without an access token, so the old endpoint and its auth secret are all that speaks
    // for the caller.
    const renew = (body: unknown) => call(null, 'POST', '/api/messaging/web-push/renew', body);
    // Without the old secret nobody moves a subscription to an endpoint of theirs.
    expect(
      (await renew({ oldEndpoint: old.endpoint, oldAuth: 'guess', subscription: next })).status,
    ).toBe(404);
    // A missing secret is a malformed request (400), while a wrong one is answered like an unknown
    // subscription (404). Neither may touch the stored subscription, or the correct renewal that
    // follows would fail.
    expect((await renew({ oldEndpoint: old.endpoint, subscription: next })).status).toBe(400);
    expect(
      (await renew({ oldEndpoint: old.endpoint, oldAuth: old.keys.auth, subscription: next }))
        .status,
    ).toBe(200);
    const before = push.received.length;
    await sendTo(ann.uid, 'after-renewal');
    const [received] = (await push.waitFor(before + 1)).slice(before);
    expect(received!.path).toBe(new URL(next.endpoint).pathname);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The old endpoint gets nothing more, and its secret moves nothing twice.
    expect(push.received).toHaveLength(before + 1);
    // The very body that succeeded before now finds no subscription under the old endpoint.
    expect(
      (await renew({ oldEndpoint: old.endpoint, oldAuth: old.keys.auth, subscription: next }))
        .status,
    ).toBe(404);
  });

  it('keeps a subscription a read-only session asks to remove', async () => {
    const ann = await server.createAccount();
    const { subscription } = await subscribedDevice(ann);
    // Opens a second, read-only session for the same account. The subscription is still Ann's own,
    // so the 403 below comes from the session being read-only.
    const token = await server.mintCustomToken(ann.uid, { readOnly: true });
    const session = await call(null, 'POST', '/api/auth/custom-token', { token });
    const switched = { ...ann, accessToken: String(session.json.accessToken) };
    const removed = await call(switched, 'DELETE', '/api/messaging/web-push', {
      endpoint: subscription.endpoint,
    });
    expect(removed.status).toBe(403);
    const before = push.received.length;
    await sendTo(ann.uid, 'still-subscribed');
    // The arrival is the proof that the refused removal left the subscription in place.
    await push.waitFor(before + 1);
  });

  it('forgets a subscription the push service reports gone', async () => {
    const ann = await server.createAccount();
    const { subscription } = await subscribedDevice(ann);
    // From here the local service reports this endpoint as gone, which the server learns only by
    // sending to it.
    push.gone.add(new URL(subscription.endpoint).pathname);
    await sendTo(ann.uid, 'gone-1');
    // The send that hears "gone" is over before the endpoint comes back: a fixed pause let a slow
    // one reach the endpoint after it.
    await server.server.pushes.settled();
    push.gone.clear();
    const before = push.received.length;
    await sendTo(ann.uid, 'gone-2');
    await server.server.pushes.settled();
    // The endpoint would accept pushes again by now, so silence means the server dropped the
    // subscription.
    expect(push.received).toHaveLength(before);
  });

  // The columns are the name, the subscription, the test mode and whether it is taken. The plain
  // HTTP value appears twice with only the mode changed, so the mode alone decides there; another
  // scheme is refused even in test mode.
  it.each<[string, unknown, boolean, boolean]>([
    [
      'an HTTPS push service',
      { endpoint: 'https://push.example/abc', keys: { p256dh: 'AQID', auth: 'BAUG' } },
      false,
      true,
    ],
    [
      'plain HTTP outside test mode',
      { endpoint: 'http://127.0.0.1:9/abc', keys: { p256dh: 'AQID', auth: 'BAUG' } },
      false,
      false,
    ],
    [
      'plain HTTP in test mode',
      { endpoint: 'http://127.0.0.1:9/abc', keys: { p256dh: 'AQID', auth: 'BAUG' } },
      true,
      true,
    ],
    [
      'another scheme',
      { endpoint: 'file:///etc/passwd', keys: { p256dh: 'AQID', auth: 'BAUG' } },
      true,
      false,
    ],
    ['keys missing', { endpoint: 'https://push.example/abc' }, false, false],
    [
      'keys that are no base64url',
      { endpoint: 'https://push.example/abc', keys: { p256dh: 'a b', auth: 'c' } },
      false,
      false,
    ],
  ])('takes %s: %j', (_name, value, testMode, taken) => {
    expect(subscriptionOf(value, testMode) !== null).toBe(taken);
  });
});

describe('a subscription handed over while its host is looked up', () => {
  // The look-up of the endpoint's host takes a while on a real server; a session that ends
  // meanwhile has had its subscriptions dropped already.
  it('keeps none when the session signs out', async () => {
    // Built by hand rather than with startTestServer, because the test has to supply its own
    // endpointAllowed and sessionStillGood.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-web-push-'));
    const sqlite = openSqlite(dir);
    const app = Fastify();
    try {
      const tokens = new DeviceTokens(sqlite);
      const subscriptions = new WebPushSubscriptions(sqlite);
      // The token must belong to u-1, or the route would refuse the request for that instead of
      // for the ended session.
      const token = tokens.claim('u-1', undefined);
      const live = { session: true };
      // Declared as null and filled for each request in the hook, since an object given here would
      // be shared between requests.
      app.decorateRequest('auth', null);
      app.addHook('onRequest', async (request) => {
        request.auth = {
          uid: 'u-1',
          sessionId: 's-1',
          readOnly: false,
          admin: false,
          expiresAt: Date.now() + 60_000,
        };
      });
      // Other errors become 500, so an unexpected failure can't pass for the 401 the test expects.
      app.setErrorHandler((error, _request, reply) =>
        error instanceof AuthError
          ? reply.code(error.status).send({ error: { code: error.code } })
          : reply.code(500).send({}),
      );
      registerWebPushRoutes(app, subscriptions, tokens, loadOrCreateVapidKeys(dir), {
        testMode: false,
        sessionStillGood: (sessionId, uid) => live.session && sessionId === 's-1' && uid === 'u-1',
        // Plays a sign-out in the middle of the look-up: the session ends and its subscriptions
        // are removed, then the endpoint is approved. Returning true matters, as a refused
        // endpoint would end the request before the session is asked about again.
        endpointAllowed: async () => {
          live.session = false;
          subscriptions.removeForSession('s-1');
          return true;
        },
      });
      const answer = await app.inject({
        method: 'POST',
        url: '/api/messaging/web-push',
        payload: {
          token,
          subscription: {
            endpoint: 'https://push.example.com/s/1',
            keys: { p256dh: 'BPk3', auth: 'c2Vj' },
          },
        },
      });
      // The request began with a good session, so the 401 comes from asking again after the
      // look-up. Without that, the row would be stored after removeForSession had run and would
      // outlive its session.
      expect(answer.statusCode).toBe(401);
      expect(subscriptions.forUser('u-1')).toEqual([]);
    } finally {
      // The app closes before the database it uses, and the folder goes last, once the database
      // file is closed.
      await app.close();
      sqlite.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
