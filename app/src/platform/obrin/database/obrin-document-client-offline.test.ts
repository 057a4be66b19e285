import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentSnapshot, QuerySnapshot } from '../../database/database';
import { freshCollection, ids, Recorder } from '../../database/conformance/conformance-env';
import { nodeSocket } from '../testing/node-socket';
import { RawConnection } from '../testing/raw-connection';
import { ServerProcess, type TestUser } from '../testing/server-process';
import type { WriteOp } from '../../database/core/write-op';
import { DexiePersistence } from './dexie-persistence';
import { ObrinDocumentClient, type ObrinDocumentClientOptions } from './obrin-document-client';
import { ObrinRemoteStore } from './obrin-remote-store';

let server: ServerProcess;
let caches = 0;

beforeAll(async () => {
  server = await ServerProcess.start();
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

function open(
  user: TestUser,
  options: Partial<ObrinDocumentClientOptions> = {},
): ObrinDocumentClient {
  return new ObrinDocumentClient({
    url: server.wsUrl,
    getToken: () => user.getToken(),
    cacheName: `offline-${(caches += 1)}`,
    indexedDb: { indexedDB, IDBKeyRange },
    createSocket: nodeSocket,
    firstRetryDelayMs: 20,
    maxRetryDelayMs: 200,
    ...options,
  });
}

describe('ObrinDocumentClient offline', () => {
  it('starts from its IndexedDB cache, keeps offline writes across a reload and sends them once', async () => {
    const user = await server.createUser();
    const other = open(await server.createUser());
    const path = freshCollection();
    const cacheName = `reload-${(caches += 1)}`;

    const first = open(user, { cacheName });
    await first.doc(`${path}/p1`).set({ title: 'one' });
    await first.collection(path).get();
    await first.disableNetwork();
    void first.doc(`${path}/p1`).update({ title: 'two' });
    void first.doc(`${path}/p2`).set({ title: 'new' });
    await first.close();

    const seen = new Recorder<DocumentSnapshot>();
    seen.unsubscribe = other.doc(`${path}/p1`).onSnapshot(seen.next, seen.error);
    await seen.waitFor((s) => s.get('title') === 'one');

    // Reloaded, with the server out of reach: the cache answers.
    const unreachable = open(user, { cacheName, url: 'ws://127.0.0.1:9/ws' });
    const cached = new Recorder<QuerySnapshot>();
    cached.unsubscribe = unreachable.collection(path).onSnapshot(cached.next, cached.error);
    const fromCache = await cached.at(0);
    expect(fromCache.docs.map((d) => d.data())).toEqual([{ title: 'two' }, { title: 'new' }]);
    expect(fromCache.metadata).toEqual({ hasPendingWrites: true, fromCache: true });
    await unreachable.close();

    const second = open(user, { cacheName });
    await second.waitForPendingWrites();
    await seen.waitFor((s) => s.get('title') === 'two');
    expect(seen.snapshots.map((s) => s.get('title'))).toEqual(['one', 'two']);
    expect((await other.doc(`${path}/p2`).get()).data()).toEqual({ title: 'new' });
    seen.unsubscribe();
    await Promise.all([second.close(), other.close()]);
  });

  it('refuses a batch too large for one frame at once and stays connected', async () => {
    const db = open(await server.createUser());
    const path = freshCollection();
    const batch = db.batch();
    const big = 'x'.repeat(900 * 1024);
    for (let i = 0; i < 20; i++) batch.set(db.doc(`${path}/big${i}`), { big });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
    await db.waitForPendingWrites();
    await db.doc(`${path}/small`).set({ ok: true });
    expect(ids(await db.collection(path).get())).toEqual(['small']);
    await db.close();
  });

  it('asks for a token again when the server refuses one and then gets online', async () => {
    const user = await server.createUser();
    let asked = 0;
    const db = open(user, {
      getToken: () => {
        asked += 1;
        return asked === 1 ? Promise.resolve('not-a-token') : user.getToken();
      },
    });
    await db.doc(`${freshCollection()}/t`).set({ ok: true });
    expect(asked).toBeGreaterThan(1);
    await db.close();
  });
});

describe('ObrinDocumentClient taking over the writes of a closed tab', () => {
  it('sends them with their own ids, so that one the server already applied is not applied again', async () => {
    const user = await server.createUser();
    const cacheName = `tabs-${(caches += 1)}`;
    const path = `${freshCollection()}/counter`;
    const staying = open(user, { cacheName, tab: 'tab-b' });
    await staying.doc(path).set({ n: 0 });

    // The other tab queued an increment after this one loaded, sent it, and closed before the
    // answer came (its queue still holds it).
    const increment: WriteOp[] = [
      { type: 'update', path, fields: [{ path: ['n'], transform: { kind: 'increment', by: 1 } }] },
    ];
    const closing = new DexiePersistence(cacheName, { indexedDB, IDBKeyRange }, 'tab-a', null);
    await closing.addWrite({ writeId: 'closed-tab-write', ops: increment });
    await closing.close();
    const sent = new ObrinRemoteStore({
      url: server.wsUrl,
      getToken: () => user.getToken(),
      createSocket: nodeSocket,
    });
    await new Promise<void>((resolve, reject) => {
      sent.start({
        connectionChanged: (state) => {
          if (state === 'online') sent.commit('closed-tab-write', increment);
        },
        targetChanged: () => undefined,
        targetFailed: () => undefined,
        writeAcknowledged: () => resolve(),
        writeRejected: (_id, error) => reject(error),
      });
      sent.connect();
    });
    await sent.close();

    expect(await staying.adoptWritesOfClosedTabs(new Set(['tab-b']))).toBe(1);
    await staying.waitForPendingWrites();
    const fresh = open(user, { cacheName: null });
    expect((await fresh.doc(path).get()).data()).toEqual({ n: 1 });
    await Promise.all([staying.close(), fresh.close()]);
  });
});

describe('ObrinDocumentClient when the server process is killed', () => {
  it('connects at once on a sign-in instead of waiting for the next retry', async () => {
    const user = await server.createUser();
    const writer = open(user);
    const path = freshCollection();
    await writer.doc(`${path}/a`).set({ title: 'there' });

    let signedIn = false;
    const db = open(user, {
      getToken: () => (signedIn ? user.getToken() : Promise.resolve(null)),
      firstRetryDelayMs: 60_000,
      maxRetryDelayMs: 60_000,
    });
    // Signed out: offline, and the next retry is a minute away.
    await expect(db.doc(`${path}/a`).get()).rejects.toMatchObject({ code: 'unavailable' });
    signedIn = true;
    db.connectNow();
    const read = await db.doc(`${path}/a`).get();
    expect(read.data()).toEqual({ title: 'there' });
    expect(read.metadata.fromCache).toBe(false);
    await Promise.all([db.close(), writer.close()]);
  });

  it('loses no acknowledged write and sends the unacknowledged ones after the restart, once each', async () => {
    const user = await server.createUser();
    const db = open(user);
    const path = freshCollection();
    const acknowledged = new Set<number>();
    const writes: Promise<void>[] = [];
    const write = (i: number): void => {
      writes.push(
        db
          .doc(`${path}/w${i}`)
          .set({ i })
          .then(() => void acknowledged.add(i)),
      );
    };
    for (let i = 0; i < 20; i++) write(i);
    await Promise.all(writes);
    for (let i = 20; i < 520; i++) write(i);
    // Let the writes reach the socket, then kill the server while it works through them.
    await new Promise((resolve) => setImmediate(resolve));
    await server.kill('SIGKILL');
    const acknowledgedBeforeKill = [...acknowledged];
    await server.run();

    await Promise.all(writes);
    await db.waitForPendingWrites();
    const raw = await RawConnection.open(server.wsUrl, (await user.getToken())!);
    const answer = await raw.request({ type: 'query', query: { collection: path } });
    raw.close();
    const docs = answer.docs as Array<{ data: { i: number }; version: number }>;
    expect(docs.map((d) => d.data.i).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 520 }, (_, i) => i),
    );
    // Version 1 everywhere: no write was applied twice.
    expect(docs.filter((d) => d.version !== 1)).toEqual([]);
    expect(acknowledgedBeforeKill.every((i) => docs.some((d) => d.data.i === i))).toBe(true);
    const fresh = open(user, { cacheName: null });
    expect(ids(await fresh.collection(path).get())).toHaveLength(520);
    await Promise.all([db.close(), fresh.close()]);
  }, 60_000);
});
