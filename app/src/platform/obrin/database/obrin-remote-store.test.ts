import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientDatabase } from '../../database/client/client-database';
import type { TargetDocument } from '../../database/client/remote-store';
import { Recorder } from '../../database/conformance/conformance-env';
import type { QuerySnapshot } from '../../database/database';
import { ObrinRemoteStore, type SocketLike } from './obrin-remote-store';

/** A socket the test speaks for the server through. */
class FakeSocket implements SocketLike {
  readyState = 1;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closedWith: number | null = null;
  readonly sent: Record<string, unknown>[] = [];

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(code = 1000): void {
    this.closedWith = code;
    this.readyState = 3;
  }

  frame(frame: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

const stores: ObrinRemoteStore[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/** A store online with target 1 listened to, and the snapshots it hands the client. */
async function listening() {
  let socket: FakeSocket | null = null;
  const store = new ObrinRemoteStore({
    url: 'ws://test/ws',
    getToken: () => Promise.resolve('token'),
    createSocket: () => (socket = new FakeSocket()),
  });
  stores.push(store);
  const snapshots: TargetDocument[][] = [];
  store.start({
    connectionChanged: () => undefined,
    targetChanged: (_target, _initial, docs) => snapshots.push([...docs]),
    targetFailed: () => undefined,
    writeAcknowledged: () => undefined,
    writeRejected: () => undefined,
  });
  store.connect();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const open = socket as FakeSocket | null;
  if (open === null) throw new Error('no socket was opened');
  open.onopen?.(null);
  open.frame({ type: 'ready', id: 'auth' });
  store.listen(1, { kind: 'document', path: 'C/a' });
  return { socket: open, snapshots };
}

const change = (id: string, n: number) => ({
  type: 'added',
  doc: { path: `C/${id}`, exists: true, data: { n } },
});
const part = (more: boolean, changes: unknown[]) => ({
  type: 'snapshot',
  listenId: 'L1',
  seq: 7,
  initial: true,
  ...(more ? { more: true } : {}),
  changes,
});

describe('a snapshot in parts', () => {
  it('reaches the client once, whole and in order, when its last part comes', async () => {
    const { socket, snapshots } = await listening();
    socket.frame(part(true, [change('a', 1), change('b', 2)]));
    socket.frame(part(true, [change('c', 3)]));
    expect(snapshots).toEqual([]);
    socket.frame(part(false, [change('d', 4)]));
    expect(snapshots).toEqual([
      ['a', 'b', 'c', 'd'].map((id, i) => ({
        path: `C/${id}`,
        inTarget: true,
        data: { n: i + 1 },
        version: 7,
      })),
    ]);
    // The next snapshot starts afresh.
    socket.frame(part(false, [change('e', 5)]));
    expect(snapshots[1]).toEqual([{ path: 'C/e', inTarget: true, data: { n: 5 }, version: 7 }]);
  });

  it('ends the connection at a malformed part, without waiting for the rest', async () => {
    const { socket, snapshots } = await listening();
    socket.frame(part(true, [change('a', 1)]));
    socket.frame(part(true, [{ type: 'added', doc: { path: 'C/b' } }]));
    expect(socket.closedWith).toBe(4000);
    expect(snapshots).toEqual([]);
  });
});

/** A store over sockets the test speaks for the server through, and the sockets it opened. */
function fakeSocketStore(retry: { firstRetryDelayMs: number; maxRetryDelayMs?: number }) {
  const sockets: FakeSocket[] = [];
  const store = new ObrinRemoteStore({
    url: 'ws://test/ws',
    getToken: () => Promise.resolve('token'),
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    ...retry,
  });
  return { store, sockets };
}

/** A client database over a socket the test speaks for the server through. */
async function clientOnline() {
  const { store, sockets } = fakeSocketStore({ firstRetryDelayMs: 1 });
  const db = new ClientDatabase(store, null);
  /** The socket of the connection made `n`-th (from 0) once it is open and ready. */
  const connected = async (n: number) => {
    await until(() => sockets.length > n && sockets[n]!.onopen !== null);
    const socket = sockets[n]!;
    socket.onopen?.(null);
    socket.frame({ type: 'ready', id: 'auth' });
    return socket;
  };
  return { db, connected };
}

async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited++) {
    if (waited > 500) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** The listen id of the query the socket was last asked to listen to. */
async function listenedTo(socket: FakeSocket): Promise<string> {
  await until(() => socket.sent.some((frame) => frame.type === 'listen'));
  return socket.sent.filter((frame) => frame.type === 'listen').at(-1)!.listenId as string;
}

const inParts = (listenId: string, more: boolean, ids: string[]) => ({
  ...part(
    more,
    ids.map((id) => change(id, Number(id.slice(1)))),
  ),
  listenId,
});

const shown = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => [doc.id, doc.get('n')]);

describe('a client database given a result in parts', () => {
  // A drop between parts loses what came: nothing of it is joined to the result sent again.
  it('starts again from the result sent after a connection that dropped between parts', async () => {
    const { db, connected } = await clientOnline();
    const recorder = new Recorder<QuerySnapshot>();
    recorder.unsubscribe = db.collection('C').orderBy('n').onSnapshot(recorder.next);
    const first = await connected(0);
    const listenId = await listenedTo(first);
    first.frame(inParts(listenId, true, ['d1', 'd2']));
    first.onclose?.({ code: 1006 });
    // The server's result now holds other documents; it comes in parts again.
    const second = await connected(1);
    const again = await listenedTo(second);
    second.frame(inParts(again, true, ['d3']));
    second.frame(inParts(again, false, ['d4']));
    const whole = await recorder.waitFor((s) => !s.metadata.fromCache);
    expect(shown(whole)).toEqual([
      ['d3', 3],
      ['d4', 4],
    ]);
    recorder.unsubscribe();
    await db.close();
  });
});

describe('a commit the server keeps failing', () => {
  const op = {
    type: 'set' as const,
    path: 'C/a',
    fields: [{ path: ['n'], transform: { kind: 'value' as const, value: 1 } }],
  };

  /** A store, the sockets it opened and the writes it reported. */
  function makeStore(retry: { firstRetryDelayMs: number; maxRetryDelayMs?: number }) {
    const rejected: string[] = [];
    const acknowledged: string[] = [];
    const { store, sockets } = fakeSocketStore(retry);
    stores.push(store);
    store.start({
      connectionChanged: () => undefined,
      targetChanged: () => undefined,
      targetFailed: () => undefined,
      writeAcknowledged: (writeId) => acknowledged.push(writeId),
      writeRejected: (writeId) => rejected.push(writeId),
    });
    store.connect();
    return { store, sockets, rejected, acknowledged };
  }

  /** A store that reconnects at once, and the sockets it opened, each made ready. */
  function reconnecting() {
    const { store: s, sockets, rejected, acknowledged } = makeStore({ firstRetryDelayMs: 0 });
    /** Waits for the next socket, makes it ready and sends the write on it as the client does. */
    const nextConnection = async (): Promise<FakeSocket> => {
      const before = sockets.length;
      for (let i = 0; i < 50 && sockets.length === before; i++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const socket = sockets[sockets.length - 1]!;
      if (sockets.length === before) throw new Error('the store did not connect again');
      socket.onopen?.(null);
      socket.frame({ type: 'ready', id: 'auth' });
      s.commit('w1', [op]);
      return socket;
    };
    return { rejected, acknowledged, nextConnection };
  }

  const commitId = (socket: FakeSocket) =>
    socket.sent.find((frame) => frame.type === 'commit')!.id as string;

  it('waits longer before each resend of a write the server keeps failing with "internal"', async () => {
    vi.useFakeTimers();
    try {
      const { store: s, sockets } = makeStore({
        firstRetryDelayMs: 100,
        maxRetryDelayMs: 1_000_000,
      });
      await vi.advanceTimersByTimeAsync(0);
      for (let failures = 1; failures <= 5; failures++) {
        const socket = sockets.at(-1)!;
        socket.onopen?.(null);
        socket.frame({ type: 'ready', id: 'auth' });
        s.commit('w1', [op]);
        socket.frame({ type: 'error', id: commitId(socket), code: 'internal', message: 'x' });
        // The delay is 100 ms × 2^failures, less up to half of it at random.
        const shortest = 100 * 2 ** failures * 0.5;
        const opened = sockets.length;
        await vi.advanceTimersByTimeAsync(shortest - 1);
        expect(sockets.length, `after ${failures} failures`).toBe(opened);
        await vi.advanceTimersByTimeAsync(shortest + 1);
        expect(sockets.length, `after ${failures} failures`).toBe(opened + 1);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(['internal', 'unavailable'])(
    'keeps sending it while the server fails it with "%s", never dropping it',
    async (code) => {
      const { rejected, acknowledged, nextConnection } = reconnecting();
      for (let round = 0; round < 30; round++) {
        const socket = await nextConnection();
        socket.frame({ type: 'error', id: commitId(socket), code, message: 'x' });
      }
      const socket = await nextConnection();
      socket.frame({ type: 'ok', id: commitId(socket), results: [] });
      expect(rejected).toEqual([]);
      expect(acknowledged).toEqual(['w1']);
    },
  );
});
