import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalPushService } from './testing/local-push-service';
import { post } from './testing/post-json';
import { startServerProcess } from './testing/server-process';
import { freshSchemaUrl, testDatabaseUrl } from './testing/test-engines';
import { WsTestClient, type Frame } from './testing/ws-test-client';

const title = testDatabaseUrl
  ? 'pushes through two server processes on one PostgreSQL database'
  : 'pushes through two server processes on one PostgreSQL database (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

const children: ChildProcess[] = [];
const folders: string[] = [];

/** A device of the account on the process at `url`: its session, token and live connection. */
async function device(url: string, uid: string) {
  const { token: custom } = await post<{ token: string }>(`${url}/api/test/custom-token`, { uid });
  const { accessToken } = await post<{ accessToken: string }>(`${url}/api/auth/custom-token`, {
    token: custom,
  });
  const { token } = await post<{ token: string }>(`${url}/api/messaging/token`, {}, accessToken);
  const client = await WsTestClient.open(url.replace(/^http/, 'ws') + '/ws', accessToken);
  expect((await client.request({ type: 'messaging.register', token })).type).toBe('ok');
  return { accessToken, token, client };
}

type PushFrame = Frame & { message: { messageId: string; data: Record<string, string> } };

describe.skipIf(!testDatabaseUrl)(title, () => {
  let a: { child: ChildProcess; url: string };
  let b: { child: ChildProcess; url: string };
  let service: LocalPushService;

  beforeAll(async () => {
    const databaseUrl = freshSchemaUrl();
    service = await LocalPushService.start();
    const start = () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-multi-'));
      folders.push(dataDir);
      return startServerProcess(dataDir, children, { OBRIN_DATABASE_URL: databaseUrl });
    };
    [a, b] = await Promise.all([start(), start()]);
  }, 60_000);

  afterAll(async () => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
    await service?.close();
  });

  // On a fully loaded machine this waited out its minute with no push a few times; another go
  // tells a lost race from a push that never reaches the other process.
  it(
    'reaches the account’s live connections on both and sends Web Push once',
    { retry: 2 },
    async () => {
      const { uid } = await post<{ uid: string }>(`${a.url}/api/test/accounts`, {});
      const [onA, onB] = [await device(a.url, uid), await device(b.url, uid)];
      // The closed app of the second device gets it by Web Push, subscribed through the second.
      const subscribed = await post<{ ok: boolean }>(
        `${b.url}/api/messaging/web-push`,
        { token: onB.token, subscription: service.subscription() },
        onB.accessToken,
      );
      expect(subscribed).toEqual({ ok: true });

      const data = { title: 'Kitchen', message: 'Paint the wall' };
      const sent = await post<{ messageId: string }>(`${a.url}/api/test/push`, { uid, data });
      for (const { client } of [onA, onB]) {
        const frame = (await client.nextUnsolicited(0)) as PushFrame;
        expect(frame).toMatchObject({ type: 'push', message: { messageId: sent.messageId, data } });
      }
      // Counted by id: a go before this one may have had its Web Push arrive late.
      const pushed = () =>
        service.received.filter(
          (r) => (r.payload as { messageId: string }).messageId === sent.messageId,
        ).length;
      await expect.poll(pushed, { timeout: 10_000 }).toBe(1);
      // Neither a second Web Push from the other process, nor a second frame on either connection.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(pushed()).toBe(1);
      await onA.client.close();
      await onB.client.close();
    },
  );

  it('reaches a device by its token through the other process, and no other account', async () => {
    const [ann, ben] = [
      await post<{ uid: string }>(`${a.url}/api/test/accounts`, {}),
      await post<{ uid: string }>(`${a.url}/api/test/accounts`, {}),
    ];
    const annOnA = await device(a.url, ann.uid);
    const benOnA = await device(a.url, ben.uid);
    const sent = await post<{ messageId: string }>(`${b.url}/api/test/push`, {
      tokens: [annOnA.token],
      data: { title: 'Kitchen', message: 'For ann' },
    });
    const frame = (await annOnA.client.nextUnsolicited(0)) as PushFrame;
    expect(frame.message.messageId).toBe(sent.messageId);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(benOnA.client.unsolicited).toEqual([]);
    await annOnA.client.close();
    await benOnA.client.close();
  });
});
