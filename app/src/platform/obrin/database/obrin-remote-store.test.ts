import { afterEach, describe, expect, it } from 'vitest';
import type { TargetDocument } from '../../database/client/remote-store';
import { ObrinRemoteStore, type SocketLike } from './obrin-remote-store';

/** A socket the test speaks for the server through. */
class FakeSocket implements SocketLike {
  readyState = 1;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closedWith: number | null = null;

  send(): void {}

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
