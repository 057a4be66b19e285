import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RemoteMessage } from '../../messaging/messaging';
import type {
  NotificationPresenter,
  ShownNotification,
} from '../../messaging/notification-presenter';
import { startServicesServer, testPost } from '../auth/testing/services-server';
import { signUpPerson, type TestPerson } from '../auth/testing/test-people';
import { nodeSocket } from '../testing/node-socket';
import type { ServerProcess } from '../testing/server-process';
import { ObrinMessaging, type TokenStore } from './obrin-messaging';

let server: ServerProcess;
let ann: TestPerson;
let ben: TestPerson;
const shown: ShownNotification[] = [];
const presenter: NotificationPresenter = {
  status: () => 'authorized',
  requestPermission: async () => 'authorized',
  show: (n) => void shown.push(n),
};

beforeAll(async () => {
  server = await startServicesServer();
  [ann, ben] = [await signUpPerson(server), await signUpPerson(server)];
}, 60_000);

afterAll(async () => {
  ann?.close();
  ben?.close();
  await server?.stop();
});

function device(person: TestPerson, store: TokenStore, foreground: { value: boolean }) {
  return new ObrinMessaging({
    baseUrl: server.url,
    wsUrl: server.wsUrl,
    getAccessToken: () => person.auth.getIdToken(),
    createSocket: nodeSocket,
    presenter,
    tokenStore: store,
    isForeground: () => foreground.value,
  });
}

function memoryStore(): TokenStore {
  let token: string | null = null;
  return { get: () => token, set: (t) => (token = t) };
}

/** Sends until a connection takes it (the device registers right after fetching its token). */
async function push(target: { uid?: string; tokens?: string[] }, data: Record<string, string>) {
  let answer: Record<string, unknown> = {};
  await expect
    .poll(async () => {
      answer = await testPost(server, '/api/test/push', { ...target, data });
      return answer.delivered;
    })
    .toBe(1);
  return answer;
}

describe('push messages through the messaging seam', () => {
  it('delivers in the foreground, notifies in the background and tells of an opened one', async () => {
    const foreground = { value: true };
    const messaging = device(ann, memoryStore(), foreground);
    const received: RemoteMessage[] = [];
    messaging.onMessage((m) => received.push(m));
    const token = await messaging.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const data = {
      title: 'Kitchen',
      message: 'A new photo',
      action: 'item',
      actionDetails: '{"id":"i1"}',
    };
    const sent = await push({ uid: ann.uid }, data);
    await expect.poll(() => received.length).toBe(1);
    expect(received[0]).toMatchObject({ messageId: sent.messageId, data });

    foreground.value = false;
    await push({ uid: ann.uid }, { ...data, title: 'Hidden' });
    await expect.poll(() => shown.length).toBe(1);
    expect(shown[0]).toMatchObject({ title: 'Hidden', body: 'A new photo' });
    shown[0]!.onClick!();
    expect((await messaging.getInitialMessage())?.data.title).toBe('Hidden');
    expect(await messaging.getInitialMessage()).toBeNull();
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));
    await push({ uid: ann.uid }, { title: 'Second', message: 'opened' });
    await expect.poll(() => shown.length).toBe(2);
    shown[1]!.onClick!();
    expect(opened.map((m) => m.data.title)).toEqual(['Second']);
    expect(received).toHaveLength(1);
    messaging.close();
  });

  it('moves a device token to whoever signs in on the device, and pushes follow it', async () => {
    const store = memoryStore();
    const annDevice = device(ann, store, { value: true });
    const token = await annDevice.getToken();
    annDevice.close();
    const benDevice = device(ben, store, { value: true });
    const received: RemoteMessage[] = [];
    benDevice.onMessage((m) => received.push(m));
    expect(await benDevice.getToken()).toBe(token);

    await push({ tokens: [token!] }, { title: 'For the device', message: 'x' });
    await expect.poll(() => received.length).toBe(1);
    expect(
      await testPost(server, '/api/test/push', { uid: ann.uid, data: { title: 'Ann' } }),
    ).toMatchObject({
      delivered: 0,
    });
    benDevice.close();
  });
});
