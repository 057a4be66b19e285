import { DatabaseError, isDatabaseError, type DatabaseErrorCode } from '../../database/database';
import { isPlainMap } from '../../database/core/paths';
import type { QuerySpec } from '../../database/core/query-shape';
import type { WriteOp } from '../../database/core/write-op';
import type {
  RemoteDocument,
  RemoteEvents,
  RemoteStore,
  RemoteTarget,
  TargetDocument,
} from '../../database/client/remote-store';
import {
  decodeCommitResults,
  decodeDocument,
  decodeChanges,
  decodeQueryResult,
  decodeSnapshot,
  encodeQuery,
  encodeWrite,
} from './wire-format';

/** The part of a WebSocket the connection uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface ObrinConnectionOptions {
  /** "ws://host:port/ws" */
  readonly url: string;
  /** The signed-in user's access token, refreshed by the auth seam; null while signed out. */
  readonly getToken: () => Promise<string | null>;
  readonly createSocket?: (url: string) => SocketLike;
  readonly firstRetryDelayMs?: number;
  readonly maxRetryDelayMs?: number;
  /** How long a connection may take to become ready. */
  readonly readyTimeoutMs?: number;
  /** Pings while idle; a connection that answers nothing for two periods is dropped. */
  readonly heartbeatMs?: number;
}

/** Frames beyond this are refused by the server (16 MiB) and would make the client resend forever. */
const maxFrameChars = 15 * 1024 * 1024;

/** Commit errors that say nothing about the write itself: it is sent again after reconnecting. */
const transientCodes: ReadonlySet<string> = new Set([
  'unauthenticated',
  'unavailable',
  'resource-exhausted',
  'internal',
  'cancelled',
]);

const errorCodes: ReadonlySet<string> = new Set<DatabaseErrorCode>([
  'permission-denied',
  'not-found',
  'invalid-argument',
  'unavailable',
  'unauthenticated',
  'failed-precondition',
  'resource-exhausted',
  'cancelled',
  'internal',
]);

function errorOf(frame: Record<string, unknown>): DatabaseError {
  const code =
    typeof frame.code === 'string' && errorCodes.has(frame.code)
      ? (frame.code as DatabaseErrorCode)
      : 'internal';
  const message = typeof frame.message === 'string' ? frame.message : 'The server refused it.';
  return new DatabaseError(code, message);
}

function defaultSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

interface PendingRequest {
  readonly resolve: (frame: Record<string, unknown>) => void;
  readonly reject: (error: DatabaseError) => void;
}

/**
 * The live connection to the Obrin server: authenticates with the current access token, renews it
 * before it expires, reconnects with growing delays, and turns frames into the client's events.
 */
export class ObrinRemoteStore implements RemoteStore {
  private events: RemoteEvents | null = null;
  private socket: SocketLike | null = null;
  private ready = false;
  private wanted = false;
  /** Told the client "offline" since the last time it was online (or since start). */
  private toldOffline = false;
  private attempt = 0;
  private nextRequest = 1;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private renewTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private silentBeats = 0;
  private readonly requests = new Map<string, PendingRequest>();
  private readonly commits = new Map<string, string>();
  /** Per write, the "internal" failures since it was last answered; kept across connections. */
  private readonly internalFailures = new Map<string, number>();
  private readonly listens = new Map<string, number>();
  /** Parts of a large snapshot or result that the server sends in several frames ("more"). */
  private readonly partial = new Map<string, unknown[]>();
  private readonly createSocket: (url: string) => SocketLike;

  constructor(private readonly options: ObrinConnectionOptions) {
    this.createSocket = options.createSocket ?? defaultSocket;
  }

  // The browser knows before the heartbeat does: a device that went offline drops its socket at
  // once (reads answer from the cache instead of waiting), and tries again as soon as it is back.
  private readonly onBrowserOffline = () => {
    const socket = this.socket;
    if (!socket) return;
    socket.onclose = null;
    socket.onmessage = null;
    this.lost();
    socket.close(1000, 'offline');
  };

  private readonly onBrowserOnline = () => {
    if (this.wanted && !this.socket) {
      this.attempt = 0;
      this.clearRetry();
      void this.open();
    }
  };

  private followBrowser(on: boolean): void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const method = on ? 'addEventListener' : 'removeEventListener';
    window[method]('offline', this.onBrowserOffline);
    window[method]('online', this.onBrowserOnline);
  }

  start(events: RemoteEvents): void {
    this.events = events;
    this.followBrowser(true);
  }

  connect(): void {
    this.wanted = true;
    // The client waits for this attempt (or the one under way); if it fails, it must hear so again.
    this.toldOffline = false;
    if (this.socket) return;
    this.clearRetry();
    void this.open();
  }

  disconnect(): void {
    this.wanted = false;
    this.clearRetry();
    this.drop();
  }

  async close(): Promise<void> {
    this.followBrowser(false);
    this.disconnect();
    this.events = null;
    return Promise.resolve();
  }

  // ---- connection ----

  private async open(): Promise<void> {
    let token: string | null;
    try {
      token = await this.options.getToken();
    } catch {
      token = null;
    }
    if (!this.wanted || this.socket) return;
    if (token === null) {
      // Nobody signed in (yet): stay offline and try again later.
      this.failed();
      return;
    }
    let socket: SocketLike;
    try {
      socket = this.createSocket(this.options.url);
    } catch {
      this.failed();
      return;
    }
    this.socket = socket;
    this.readyTimer = setTimeout(() => {
      if (this.socket === socket && !this.ready) socket.close(4000, 'not ready in time');
    }, this.options.readyTimeoutMs ?? 10_000);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.sendFrame({ type: 'auth', id: 'auth', token });
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.silentBeats = 0;
      this.receive(event.data);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.lost();
    };
  }

  /** Ends the current socket without telling the client (it decided to go offline). */
  private drop(): void {
    const socket = this.socket;
    this.resetConnection();
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close(1000, 'offline');
    }
  }

  /** The socket closed or never became ready. */
  private lost(): void {
    this.resetConnection();
    this.failed();
  }

  private failed(): void {
    if (!this.toldOffline) {
      this.toldOffline = true;
      this.events?.connectionChanged('offline');
    }
    if (!this.wanted) return;
    const first = this.options.firstRetryDelayMs ?? 500;
    const max = this.options.maxRetryDelayMs ?? 30_000;
    const delay = Math.min(max, first * 2 ** this.attempt) * (0.5 + Math.random() / 2);
    this.attempt += 1;
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.wanted && !this.socket) void this.open();
    }, delay);
  }

  private resetConnection(): void {
    this.socket = null;
    this.ready = false;
    for (const timer of [this.readyTimer, this.renewTimer]) if (timer) clearTimeout(timer);
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.readyTimer = this.renewTimer = this.heartbeatTimer = null;
    const requests = [...this.requests.values()];
    this.requests.clear();
    this.commits.clear();
    this.listens.clear();
    this.partial.clear();
    for (const request of requests) {
      request.reject(new DatabaseError('unavailable', 'The connection to the server was lost.'));
    }
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private becameReady(frame: Record<string, unknown>): void {
    const first = !this.ready;
    this.ready = true;
    this.attempt = 0;
    this.scheduleRenewal(frame.expiresAt);
    if (!first) return;
    if (this.readyTimer) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    this.startHeartbeat();
    this.toldOffline = false;
    this.events?.connectionChanged('online');
  }

  /** Sends a fresh token on the same connection a minute before the current one expires. */
  private scheduleRenewal(expiresAt: unknown): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
    if (typeof expiresAt !== 'number') return;
    const socket = this.socket;
    const delay = Math.max(5_000, expiresAt - Date.now() - 60_000);
    this.renewTimer = setTimeout(() => {
      void this.options
        .getToken()
        .catch(() => null)
        .then((token) => {
          if (this.socket !== socket || !socket) return;
          // Without a token the server ends the connection at expiry; reconnecting asks again.
          if (token !== null) this.sendFrame({ type: 'auth', id: 'renew', token });
        });
    }, delay);
  }

  private startHeartbeat(): void {
    const period = this.options.heartbeatMs ?? 25_000;
    this.silentBeats = 0;
    this.heartbeatTimer = setInterval(() => {
      const socket = this.socket;
      if (!socket) return;
      this.silentBeats += 1;
      if (this.silentBeats > 2) {
        socket.close(4000, 'no answer');
        this.lost();
        return;
      }
      this.sendFrame({ type: 'ping', id: 'ping' });
    }, period);
  }

  private sendFrame(frame: Record<string, unknown>): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== 1) return false;
    socket.send(JSON.stringify(frame));
    return true;
  }

  private newId(): string {
    return `r${this.nextRequest++}`;
  }

  // ---- frames from the server ----

  private receive(raw: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!isPlainMap(frame)) return;
    try {
      this.dispatch(frame);
    } catch (error) {
      // A frame we cannot read means we no longer know the server's state: start over.
      console.error('Unreadable frame from the server.', error);
      this.socket?.close(4000, 'unreadable frame');
      this.lost();
    }
  }

  /**
   * Joins the frames of one snapshot or result: each but the last says `more`; answers the whole
   * frame once the last arrives, null before.
   */
  private joined(frame: Record<string, unknown>, key: string, list: 'changes' | 'docs') {
    const items = frame[list];
    if (!Array.isArray(items)) return frame;
    const earlier = this.partial.get(key);
    if (frame.more === true) {
      // The parts are added to the first one's list: a copy per part grew with the result.
      if (earlier) for (const item of items) earlier.push(item);
      else this.partial.set(key, items);
      return null;
    }
    if (!earlier) return frame;
    this.partial.delete(key);
    for (const item of items) earlier.push(item);
    return { ...frame, [list]: earlier };
  }

  /**
   * The documents of a snapshot frame joined with its earlier parts, each part decoded as it
   * comes: decoding a large snapshot whole made the task of its last part grow with it. Null
   * while more is to come.
   */
  private snapshotDocs(frame: Record<string, unknown>, key: string): TargetDocument[] | null {
    if (!Array.isArray(frame.changes)) return decodeSnapshot(frame);
    const earlier = this.partial.get(key) as TargetDocument[] | undefined;
    if (frame.more !== true && (earlier === undefined || frame.doc !== undefined)) {
      this.partial.delete(key);
      return decodeSnapshot(frame);
    }
    const docs = decodeChanges(frame);
    if (earlier) for (const doc of docs) earlier.push(doc);
    if (frame.more === true) {
      if (!earlier) this.partial.set(key, docs);
      return null;
    }
    this.partial.delete(key);
    return earlier ?? docs;
  }

  private dispatch(received: Record<string, unknown>): void {
    let frame = received;
    const id = typeof frame.id === 'string' ? frame.id : undefined;
    if (frame.type === 'snapshot' && typeof frame.listenId === 'string') {
      const docs = this.snapshotDocs(frame, `listen:${frame.listenId}`);
      if (docs === null) return;
      const targetId = this.listens.get(frame.listenId);
      if (targetId !== undefined)
        this.events?.targetChanged(targetId, frame.initial === true, docs);
      return;
    } else if (frame.type === 'result' && id !== undefined) {
      const whole = this.joined(frame, `request:${id}`, 'docs');
      if (!whole) return;
      frame = whole;
    }
    switch (frame.type) {
      case 'ready':
        this.becameReady(frame);
        return;
      case 'pong':
        return;
      case 'snapshot': {
        const targetId =
          typeof frame.listenId === 'string' ? this.listens.get(frame.listenId) : undefined;
        if (targetId === undefined) return;
        this.events?.targetChanged(targetId, frame.initial === true, decodeSnapshot(frame));
        return;
      }
      case 'result':
      case 'ok': {
        if (id === undefined) return;
        const writeId = this.commits.get(id);
        if (writeId !== undefined) {
          this.commits.delete(id);
          this.internalFailures.delete(writeId);
          this.events?.writeAcknowledged(writeId, decodeCommitResults(frame));
          return;
        }
        const request = this.requests.get(id);
        this.requests.delete(id);
        request?.resolve(frame);
        return;
      }
      case 'error':
        this.receiveError(frame, id);
        return;
    }
  }

  private receiveError(frame: Record<string, unknown>, id: string | undefined): void {
    const error = errorOf(frame);
    if (typeof frame.listenId === 'string') {
      const targetId = this.listens.get(frame.listenId);
      this.listens.delete(frame.listenId);
      this.partial.delete(`listen:${frame.listenId}`);
      if (targetId !== undefined) this.events?.targetFailed(targetId, error);
      return;
    }
    if (id === 'auth' || id === 'renew' || (id === undefined && error.code === 'unauthenticated')) {
      // The server ends the connection; the next one asks the auth seam for a fresh token.
      return;
    }
    if (id === undefined) return;
    const writeId = this.commits.get(id);
    if (writeId !== undefined) {
      this.commits.delete(id);
      if (transientCodes.has(error.code)) {
        // Not about the write: the client sends it again with the same id after reconnecting. A
        // write that keeps failing so is never dropped, but sent later each time: the connection
        // being ready again would start the delays afresh, and it would reconnect twice a second.
        const failures = this.internalFailures.get(writeId) ?? 0;
        if (error.code === 'internal') this.internalFailures.set(writeId, failures + 1);
        this.attempt = Math.max(this.attempt, this.internalFailures.get(writeId) ?? 0);
        this.socket?.close(4000, 'retry');
        this.lost();
        return;
      }
      this.internalFailures.delete(writeId);
      this.events?.writeRejected(writeId, error);
      return;
    }
    const request = this.requests.get(id);
    this.requests.delete(id);
    request?.reject(error);
  }

  // ---- requests ----

  listen(targetId: number, target: RemoteTarget): void {
    if (!this.ready) return;
    const listenId = `L${targetId}`;
    let frame: Record<string, unknown>;
    try {
      frame =
        target.kind === 'document'
          ? { type: 'listen', id: this.newId(), listenId, doc: target.path }
          : { type: 'listen', id: this.newId(), listenId, query: encodeQuery(target.query) };
    } catch (error) {
      const events = this.events;
      queueMicrotask(() => events?.targetFailed(targetId, error as DatabaseError));
      return;
    }
    this.listens.set(listenId, targetId);
    this.sendFrame(frame);
  }

  unlisten(targetId: number): void {
    const listenId = `L${targetId}`;
    if (!this.listens.delete(listenId)) return;
    this.partial.delete(`listen:${listenId}`);
    this.sendFrame({ type: 'unlisten', id: this.newId(), listenId });
  }

  commit(writeId: string, ops: readonly WriteOp[]): void {
    if (!this.ready) return;
    const id = this.newId();
    let text: string;
    try {
      text = JSON.stringify({ type: 'commit', id, writeId, writes: ops.map(encodeWrite) });
      if (text.length > maxFrameChars) {
        throw new DatabaseError(
          'invalid-argument',
          'The batch is too large to send; split it into smaller batches.',
        );
      }
    } catch (error) {
      const events = this.events;
      const refusal = isDatabaseError(error)
        ? error
        : new DatabaseError('invalid-argument', String(error));
      queueMicrotask(() => events?.writeRejected(writeId, refusal));
      return;
    }
    this.commits.set(id, writeId);
    this.socket?.send(text);
  }

  async getDocument(path: string): Promise<RemoteDocument> {
    const frame = await this.request({ type: 'get', path });
    return decodeDocument(frame.doc, typeof frame.seq === 'number' ? frame.seq : undefined);
  }

  async runQuery(query: QuerySpec): Promise<readonly RemoteDocument[]> {
    return decodeQueryResult(await this.request({ type: 'query', query: encodeQuery(query) }));
  }

  private request(frame: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (!this.ready) {
      return Promise.reject(new DatabaseError('unavailable', 'The client is offline.'));
    }
    const id = this.newId();
    return new Promise((resolve, reject) => {
      this.requests.set(id, { resolve, reject });
      this.sendFrame({ ...frame, id });
    });
  }
}
