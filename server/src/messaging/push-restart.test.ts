/*
 * Starts a server three times on one data folder and checks that two pushes left queued by the
 * first stop reach the push service exactly once. The first server queues and closes, the second
 * sends, and the third shows that nothing is left to send. The push service outlives all three, so
 * its list of received pushes spans the restarts.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { LocalPushService } from '../testing/local-push-service';
import { startTestServer, type TestServer } from '../testing/start-test-server';
import { freshSchemaUrl } from '../testing/test-engines';

let push: LocalPushService;
const servers: TestServer[] = [];

// Servers close before their folders go. Those the test already closed are closed again, so errors
// are swallowed, and force lets a folder be removed twice.
afterAll(async () => {
  for (const s of servers) await s.close().catch(() => undefined);
  await push?.close();
  for (const s of servers) fs.rmSync(s.dataDir, { recursive: true, force: true });
});

// Over PostgreSQL the restarted server finds the queue in the same database.
const env =
  process.env.OBRIN_TEST_ENGINE === 'postgres' ? { OBRIN_DATABASE_URL: freshSchemaUrl() } : {};

/**
 * Each server is listed before it is returned, so a failing test still gets it closed.
 */
async function start(dataDir?: string): Promise<TestServer> {
  const server = await startTestServer({ keepData: true, dataDirOverride: dataDir, env });
  servers.push(server);
  return server;
}

describe('the push queue across a restart', () => {
  it('sends the pushes a stop left queued once, at the next start', async () => {
    push = await LocalPushService.start();
    const first = await start();
    const ann = await first.createAccount();
    const post = (route: string, body: unknown) =>
      fetch(`${first.url}${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${ann.accessToken}` },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    const { token } = await post('/api/messaging/token', {});
    expect(
      await post('/api/messaging/web-push', { token, subscription: push.subscription() }),
    ).toEqual({
      ok: true,
    });
    // Queued, and the server stops before it sends them.
    first.server.pushes.enqueue(
      ['one', 'two'].map((message) => ({
        uid: ann.uid,
        data: { title: 'Kitchen', message, action: 'folder', actionDetails: '{"folderId":"f1"}' },
        collapseKey: null,
        room: null,
      })),
    );
    // With collapseKey null the two stay separate rows; one shared key would have merged them into
    // a single push with count 2.
    await first.close();
    expect(push.received).toHaveLength(0);

    const second = await start(first.dataDir);
    await push.waitFor(2);
    // A row still queued at this stop would go out again at the next start.
    await second.server.pushes.settled();
    await second.close();
    const third = await start(first.dataDir);
    await third.server.pushes.settled();
    // A duplicate can't be awaited, so it gets time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await third.close();
    const messages = push.received.map(
      (r) => (r.payload as { data: { message: string } }).data.message,
    );
    // Sorted because the order of arrival doesn't matter here; a push sent twice would make a
    // third entry.
    expect(messages.sort()).toEqual(['one', 'two']);
  });
});
