/*
 * Drives a `Connection` by hand over a fake socket, with a stub token check and a fixture
 * database. Tests emit the peer's frames through `frame`; answers collect in `sent` and the close
 * code lands in `closedWith`. The faked clock stands still until a test moves it, so expiry and
 * timeouts come on demand, while `settle` only lets promise chains run on. Requests other than
 * `auth` are served only after a good token.
 */
import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContext, AuthService } from '../auth/auth-service';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { DbFixture } from '../testing/db-fixture';
import { Connection, type ConnectionLimits } from './connection';

/** Just enough of a WebSocket to drive a connection by hand. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  sent: Record<string, unknown>[] = [];
  closedWith: number | undefined;
  /** A peer that reads: each frame is written out at once. One that does not holds them. */
  reading = true;
  held: (() => void)[] = [];
  /**
   * The connection subtracts a frame from its unread bytes only when `written` runs, so a callback
   * kept in `held` leaves that frame counting towards the send window and the buffer limit.
   */
  send(text: string, written?: () => void): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
    if (!written) return;
    if (this.reading) written();
    else this.held.push(written);
  }
  close(code: number): void {
    this.closedWith = code;
    this.readyState = 3;
    this.emit('close', code);
  }
  pings = 0;
  terminate(): void {
    this.close(1006);
  }
  ping(): void {
    this.pings++;
  }
  frame(value: Record<string, unknown>): void {
    this.emit('message', Buffer.from(JSON.stringify(value)), false);
  }
}

const limits: ConnectionLimits = {
  maxListeners: 10,
  maxInFlight: 3,
  maxBufferedBytes: 1000,
  authTimeoutMs: 10_000,
};

function fakeAuth(context: AuthContext): AuthService {
  return {
    authenticate: async (token: unknown) => (token === 'good' ? context : null),
    callerOf: (c: AuthContext) => ({ uid: c.uid, admin: c.admin, readOnly: c.readOnly }),
  } as unknown as AuthService;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let fx: DbFixture;
let socket: FakeSocket;

beforeEach(() => {
  // `Date` moves with the timers, so the time left that `handleAuth` computes matches the expiry
  // timer it sets. `performance.now()` stays real: how `pump` slices its work still depends on the
  // machine's speed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'Date'] });
  fx = new DbFixture(allowSignedIn);
  socket = new FakeSocket();
});

afterEach(async () => {
  // The turns the server's sliced work takes are shared by the whole module: a turn left on the
  // fake clock would never come, and no later test's work would get one.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  // Comes after the timers have run: expiry and auth timeouts close connections left open, and
  // their clean-up still calls `unlisten` on the database.
  fx.close();
});

function open(expiresInMs = 60_000): Connection {
  const context = {
    uid: 'u1',
    sessionId: 's1',
    readOnly: false,
    admin: false,
    expiresAt: Date.now() + expiresInMs,
  };
  return new Connection(
    socket as unknown as WebSocket,
    fx.db,
    fakeAuth(context),
    limits,
    { warn: () => {} },
    () => {},
  );
}

describe('a connection', () => {
  it('refuses requests beyond the in-flight limit until earlier ones are answered', async () => {
    open();
    socket.frame({ type: 'auth', id: 'a', token: 'good' });
    // The auth request holds an in-flight slot until it is answered; without this wait only two of
    // the three slots would be free for commits.
    await settle();
    for (let i = 1; i <= 5; i++) {
      socket.frame({
        type: 'commit',
        id: i,
        writeId: `w${i}`,
        writes: [{ op: 'set', path: `A/${i}`, data: {} }],
      });
    }
    await settle();
    // Commits 1 to 3 keep their slots until their callbacks run, while 4 and 5 were refused on
    // arrival, which is why those errors come first.
    fx.db.flush();
    socket.frame({ type: 'ping', id: 'later' });
    // The answers of the flushed commits come over several turns; a busy machine needs more.
    await vi.waitFor(() =>
      expect(socket.sent.map((f) => [f.id, f.type, f.code])).toEqual([
        ['a', 'ready', undefined],
        [4, 'error', 'resource-exhausted'],
        [5, 'error', 'resource-exhausted'],
        [1, 'ok', undefined],
        [2, 'ok', undefined],
        [3, 'ok', undefined],
        ['later', 'pong', undefined],
      ]),
    );
  });

  it('closes with 4001 when the token expires without renewal', async () => {
    open(5_000);
    socket.frame({ type: 'auth', id: 'a', token: 'good' });
    await settle();
    // `settle` moved no time, so the whole 5,000 ms remain: nothing may happen at 4,999, and the
    // next millisecond fires the timer.
    vi.advanceTimersByTime(4_999);
    expect(socket.closedWith).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(socket.closedWith).toBe(4001);
    expect(socket.sent.at(-1)).toMatchObject({ type: 'error', code: 'unauthenticated' });
  });

  it('closes with 4001 when nobody authenticates in time', () => {
    open();
    vi.advanceTimersByTime(limits.authTimeoutMs);
    expect(socket.closedWith).toBe(4001);
  });

  it('closes with 4008 when the peer does not read its frames', async () => {
    open();
    socket.frame({ type: 'auth', id: 'a', token: 'good' });
    await settle();
    socket.reading = false;
    // A pong is 25 characters for `p0` to `p9` and 26 from `p10` on. Ten of the first and 29 of
    // the second make 1,004, past the limit of 1,000, so the 39th unread pong closes the
    // connection, just within the 40 rounds.
    for (let i = 0; i < 40 && socket.closedWith === undefined; i++) {
      socket.frame({ type: 'ping', id: `p${i}` });
      await settle();
    }
    expect(socket.closedWith).toBe(4008);
  });

  it("builds a stream's next frame without waiting for the last one's write while the socket holds less than its window", async () => {
    // Needs a limit of its own, as one 300 KB frame would pass the shared 1,000 bytes.
    // `sendStream` does not ask for a signed-in caller, so no auth frame is sent.
    const connection = new Connection(
      socket as unknown as WebSocket,
      fx.db,
      fakeAuth({ uid: 'u1', sessionId: 's1', readOnly: false, admin: false, expiresAt: 0 }),
      { ...limits, maxBufferedBytes: 64 * 1024 * 1024 },
      { warn: () => {} },
      () => {},
    );
    socket.reading = false;
    const frames = Array.from({ length: 8 }, (_, n) =>
      JSON.stringify({ type: 'snapshot', n, pad: 'x'.repeat(300_000) }),
    );
    connection.sendStream(frames);
    const turns = async () => {
      for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1);
    };
    await turns();
    // Four frames of 300 KB fill the 1 MiB window: the rest waits for the peer.
    expect(socket.sent.map((f) => f.n)).toEqual([0, 1, 2, 3]);
    // `splice(0)` empties `held` first, so only the four frames already sent count as written; the
    // callbacks of the next four are held again.
    for (const written of socket.held.splice(0)) written();
    await turns();
    expect(socket.sent.map((f) => f.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(socket.closedWith).toBeUndefined();
  });

  it('keeps a reading peer connected however much it is sent', async () => {
    open();
    socket.frame({ type: 'auth', id: 'a', token: 'good' });
    // Most of these are refused for lack of a slot, but the refusals are frames too. Together they
    // far exceed 1,000 bytes, yet each is written at once, so the unread count falls back to zero.
    for (let i = 0; i < 200; i++) socket.frame({ type: 'ping', id: `p${i}` });
    await settle();
    await settle();
    expect(socket.closedWith).toBeUndefined();
  });

  it('drops a peer that stops answering keep-alive pings', () => {
    const c = open();
    c.keepAlive();
    socket.emit('pong');
    c.keepAlive();
    expect([socket.pings, socket.closedWith]).toEqual([2, undefined]);
    // The second ping got no pong, so this call terminates the socket instead of pinging a third
    // time.
    c.keepAlive();
    expect([socket.pings, socket.closedWith]).toEqual([2, 1006]);
  });

  it('drops its listeners when it closes', async () => {
    open();
    socket.frame({ type: 'auth', id: 'a', token: 'good' });
    socket.frame({ type: 'listen', id: 'l', listenId: 'L', query: { collection: 'A' } });
    // The requests and the first result take turns when slow (a busy machine, code not warm yet).
    for (let i = 0; i < 20 && fx.db.hub.size === 0; i++) await vi.advanceTimersByTimeAsync(1);
    expect(fx.db.hub.size).toBe(1);
    socket.close(1000);
    expect(fx.db.hub.size).toBe(0);
  });
});
