import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeSocket } from '../testing/node-socket';
import type { ServerProcess } from '../testing/server-process';
import { ObrinServices } from './obrin-services';
import { MemoryPersistence } from './session-persistence';
import { startServicesServer } from './testing/services-server';

let server: ServerProcess;

beforeAll(async () => {
  server = await startServicesServer();
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

describe('the services of one session', () => {
  it('give the database the auth session\u2019s token, and stop when it signs out', async () => {
    const services = new ObrinServices({
      baseUrl: server.url,
      persistence: new MemoryPersistence(),
      createSocket: nodeSocket,
      indexedDb: { indexedDB, IDBKeyRange },
    });
    expect(() => services.database()).toThrow();
    const { user } = await services.auth.createUserWithEmailAndPassword(
      `svc${Date.now()}@example.com`,
      'secret1',
    );
    const db = services.database();
    const doc = db.doc(`TestDocs/svc-${Date.now()}`);
    await doc.set({ owner: user.uid });
    expect((await doc.get()).data()).toEqual({ owner: user.uid });
    await db.close();
    await services.auth.signOut();
    expect(await services.auth.getIdToken()).toBeNull();
    await expect(services.functions.httpsCallable('deleteUser')()).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});
