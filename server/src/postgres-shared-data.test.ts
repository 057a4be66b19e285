/*
 * Runs two servers on one fresh PostgreSQL schema and checks that the records they share live
 * there and not in a server's own folder. Requests go in over HTTP, and the results are then
 * looked up in the PostgreSQL tables, in the SQLite file of a data folder, on disk or on a live
 * connection. The first test expects exact row counts, so a test that adds such rows must not run
 * before it. The last one adds a server on another schema to show where sharing stops.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres } from './db/pg-schema';
import { LocalPushService } from './testing/local-push-service';
import { startTestServer, type TestAccount, type TestServer } from './testing/start-test-server';
import { freshSchemaUrl, testDatabaseUrl } from './testing/test-engines';
import { WsTestClient } from './testing/ws-test-client';

const title = testDatabaseUrl
  ? 'file records, analytics, crash reports and push data with OBRIN_DATABASE_URL'
  : 'file records, analytics, crash reports and push data with OBRIN_DATABASE_URL (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

/** The tables each module keeps, by the name of its schema steps. */
const tables: Record<string, string[]> = {
  storage: ['storage_objects'],
  'storage-deletions': ['storage_deletions'],
  'storage-quota': [],
  analytics: ['analytics_events'],
  crash: ['crash_reports'],
  messaging: ['device_tokens'],
  'web-push': ['web_push_subscriptions', 'web_push_keys'],
  'push-queue': ['push_queue', 'push_sent'],
  functions: ['admin_audit'],
  'account-deletions': ['account_deletions', 'account_deletion_files'],
  'log-reminders': ['log_reminders'],
};

/**
 * Sends one request and returns its status with the parsed answer, which must therefore be JSON. A
 * null account sends no authorization header.
 */
async function call(
  server: TestServer,
  account: TestAccount | null,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // The type of the body picks the format: a text goes out as it is, as a JPEG upload, and
  // anything else as JSON.
  const response = await fetch(`${server.url}${route}`, {
    method,
    headers: {
      'content-type': typeof body === 'string' ? 'image/jpeg' : 'application/json',
      ...(account ? { authorization: `Bearer ${account.accessToken}` } : {}),
    },
    body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe.skipIf(!testDatabaseUrl)(title, () => {
  // Kept beside the servers because the first test opens a connection of its own to the same
  // schema.
  let url: string;
  let a: TestServer;
  let b: TestServer;
  let push: LocalPushService;

  beforeAll(async () => {
    url = freshSchemaUrl();
    push = await LocalPushService.start();
    // Two servers starting together on one empty database, each with a data folder of its own.
    [a, b] = await Promise.all([
      startTestServer({ env: { OBRIN_DATABASE_URL: url } }),
      startTestServer({ env: { OBRIN_DATABASE_URL: url } }),
    ]);
  });

  afterAll(async () => {
    // When beforeAll fails part-way some of these are still undefined, and the optional calls let
    // the rest be closed.
    await a?.close();
    await b?.close();
    await push?.close();
  });

  it('keeps them in PostgreSQL under steps of their own, none in the data folder', async () => {
    const ann = await a.createAccount();
    const file = `PunchListMessages/m-${Date.now()}/asset/a1.jpg`;
    const route = `/api/storage/object?path=${encodeURIComponent(file)}`;
    expect((await call(a, ann, 'PUT', route, 'bytes')).status).toBe(200);
    const events = [{ kind: 'screen_view', name: 'ProjectScreen' }];
    expect((await call(a, ann, 'POST', '/api/analytics/events', { events })).status).toBe(200);
    const report = { error: 'TypeError', stack: null, reason: null, fatal: false };
    // Sent with no account: a crash report is expected to be taken without a sign-in.
    expect((await call(a, null, 'POST', '/api/crash/reports', { reports: [report] })).status).toBe(
      200,
    );
    // The subscription below is made for this device token, so the token has to be fetched first.
    const token = (await call(a, ann, 'POST', '/api/messaging/token', {})).json.token;
    const subscription = push.subscription();
    expect(
      (await call(a, ann, 'POST', '/api/messaging/web-push', { token, subscription })).status,
    ).toBe(200);

    // A connection beside the servers' own, so the rows are counted in the tables themselves and
    // not through a route.
    const pg = openPostgres(url);
    try {
      // A placeholder cannot stand for a table name, so it is written into the text; the names
      // passed are the fixed ones below.
      const count = (table: string) =>
        pg.query(`SELECT count(*) AS n FROM ${table}`).rows[0]!.n as number;
      expect({
        storage_objects: count('storage_objects'),
        analytics_events: count('analytics_events'),
        crash_reports: count('crash_reports'),
        device_tokens: count('device_tokens'),
        web_push_subscriptions: count('web_push_subscriptions'),
        web_push_keys: count('web_push_keys'),
      }).toEqual({
        storage_objects: 1,
        analytics_events: 1,
        crash_reports: 1,
        device_tokens: 1,
        web_push_subscriptions: 1,
        web_push_keys: 1,
      });
      // Only the listed steps have to be there; others may stand beside them. "storage-quota" is
      // looked for too, though it lists no table.
      const parts = pg.query('SELECT part FROM obrin_schema').rows.map((r) => r.part);
      expect(parts).toEqual(expect.arrayContaining(Object.keys(tables)));
    } finally {
      pg.close();
    }
    // One placeholder for each listed table, 13 in all, as the empty list adds none. The
    // placeholders and the values come from the same flattened lists, so their numbers match.
    const inFolder = a.server.sqlite
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${Object.values(tables)
          .flat()
          .map(() => '?')
          .join(', ')})`,
      )
      .all(...Object.values(tables).flat());
    expect(inFolder).toEqual([]);
  });

  it('gives every process the same Web Push keys, generated once and kept out of the folders', async () => {
    const [ann, ben] = [await a.createAccount(), await b.createAccount()];
    const keyOf = async (server: TestServer, account: TestAccount) =>
      (await call(server, account, 'GET', '/api/messaging/web-push-key')).json.publicKey;
    const key = await keyOf(a, ann);
    // Without this, two answers that both lack a key would count as equal in the next check.
    expect(typeof key).toBe('string');
    expect(await keyOf(b, ben)).toBe(key);
    for (const server of [a, b]) {
      expect(fs.existsSync(path.join(server.dataDir, 'secrets', 'web-push-vapid.json'))).toBe(
        false,
      );
    }
  });

  it('hands a push to the connections of the other processes of its install only', async () => {
    // A third server in another schema of the same database: another install.
    const other = await startTestServer({ env: { OBRIN_DATABASE_URL: freshSchemaUrl() } });
    try {
      // The same uid is used on both installs, so the push cannot miss the other one merely
      // because the account there is different.
      const uid = `same-${Date.now()}`;
      const connect = async (server: TestServer) => {
        const token = await server.mintCustomToken(uid);
        const session = (await call(server, null, 'POST', '/api/auth/custom-token', { token }))
          .json as { accessToken: string };
        // call() reads nothing but the access token of an account, so this much of one is enough.
        const account = { accessToken: session.accessToken } as TestAccount;
        const device = (await call(server, account, 'POST', '/api/messaging/token', {})).json;
        const client = await WsTestClient.open(server.wsUrl, session.accessToken);
        // The connection is tied to its device token before any push is sent, and the test stops
        // here if that is refused.
        expect(
          (await client.request({ type: 'messaging.register', token: device.token })).type,
        ).toBe('ok');
        return client;
      };
      // No connection is opened on the server that sends the push, so the frame has to cross to
      // the second one to be seen.
      const [onB, elsewhere] = [await connect(b), await connect(other)];
      const data = { title: 'Kitchen', message: 'Paint the wall' };
      await call(a, null, 'POST', '/api/test/push', { uid, data });
      expect(await onB.nextUnsolicited(0)).toMatchObject({ type: 'push', message: { data } });
      // That nothing arrives can only be seen by waiting: the other install gets 300 ms more after
      // the push has reached its proper target.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(elsewhere.unsolicited).toEqual([]);
      await onB.close();
      await elsewhere.close();
    } finally {
      // Closed here even when a check fails, since afterAll knows only the two shared servers.
      await other.close();
    }
  });
});
