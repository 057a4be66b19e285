import type { WebSocket } from 'ws';
import type { Caller } from '../access/types';
import type { AuthContext, AuthService } from '../auth/auth-service';
import { DbError, invalid } from '../db/db-error';
import { parseDocPath } from '../db/doc-path';
import type { DocumentDb } from '../db/document-db';
import { isMap } from '../db/json-value';
import type { FrameSink, ListenerOwner } from '../db/listener-hub';
import { Query } from '../db/query';
import { chunkedFrames, nextTurn } from '../db/frames';
import { unstorableIn, unstorableRefusal } from '../http/unstorable-text';
import { parseCommit } from './commit-parser';
import type { AccountListeners } from './account-listeners';
import { OutboundBudget } from './outbound-budget';

export interface ConnectionLimits {
  maxListeners: number;
  maxInFlight: number;
  /** Bytes queued for this client (sent but unread, and waiting to be sent) before it is cut off. */
  maxBufferedBytes: number;
  /** How long a connection may stay unauthenticated. */
  authTimeoutMs: number;
  /** Bytes queued for all clients together; past it, reads and listeners are refused. */
  budget?: OutboundBudget;
  /** How long frames may wait for a peer that takes none before it is cut off. */
  stallMs?: number;
  /** Listeners per account over all its connections. */
  accountListeners?: AccountListeners;
  /** The client's address, for limits the rules keep per address as well as per account. */
  clientAddress?: string;
}

/** How long one connection's queued requests run before others get a turn. */
const pumpSliceMs = 4;

/** Frames wait in the connection's queue while this much is in the socket unread. */
const sendWindowBytes = 1024 * 1024;

export interface ConnectionLog {
  warn(message: string, error?: unknown): void;
}

/** Close codes of the protocol. */
export const closeCodes = {
  goingAway: 1001,
  unauthenticated: 4001,
  tooSlow: 4008,
} as const;

type RequestId = string | number;

/**
 * Frame types that other services add to the connection (push registration); a handler answers
 * the frame's fields, the id is added. Throwing a `DbError` answers an error frame.
 */
export type FrameHandlers = Readonly<
  Record<string, (connection: Connection, body: Record<string, unknown>) => Record<string, unknown>>
>;

interface Frame {
  type: string;
  id: RequestId;
  body: Record<string, unknown>;
}

const maxIdLength = 128;
const maxListenIdLength = 128;

function validId(id: unknown): id is RequestId {
  return (
    (typeof id === 'string' && id.length > 0 && id.length <= maxIdLength) ||
    (typeof id === 'number' && Number.isSafeInteger(id))
  );
}

/**
 * One live connection: authenticates, then serves reads, listeners and commits in the order they
 * arrive. Commits go to the database's group commit at once; a request that reads waits until this
 * connection's earlier commits are answered, so it sees them.
 */
export class Connection implements ListenerOwner, FrameSink {
  context: AuthContext | null = null;
  private callerValue: Caller | null = null;
  private readonly listeners = new Map<string, object>();
  /** Listener ids counted against the account's budget (set up or being set up). */
  private readonly counted = new Set<string>();
  private readonly queue: Frame[] = [];
  private pumping = false;
  private commitsOutstanding = 0;
  private drained: (() => void) | null = null;
  private inFlight = 0;
  private expiryTimer: NodeJS.Timeout | undefined;
  private authTimer: NodeJS.Timeout | undefined;
  private closed = false;
  /** Whether the peer answered the last keep-alive ping. */
  private alive = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly db: DocumentDb,
    private readonly auth: AuthService,
    private readonly limits: ConnectionLimits,
    private readonly log: ConnectionLog,
    private readonly onClosed: (connection: Connection) => void,
    private readonly frames: FrameHandlers = {},
  ) {
    socket.on('message', (data, isBinary) => this.onMessage(data, isBinary));
    socket.on('close', () => this.cleanUp());
    socket.on('pong', () => (this.alive = true));
    socket.on('error', () => this.cleanUp());
    this.authTimer = setTimeout(() => {
      if (!this.context) this.close(closeCodes.unauthenticated, 'Authenticate first.');
    }, limits.authTimeoutMs);
  }

  get sink(): FrameSink {
    return this;
  }

  get caller(): Caller {
    return this.callerValue!;
  }

  get sessionId(): string | undefined {
    return this.context?.sessionId;
  }

  /** Frames (and streams of frames built as they go) waiting for the socket, in order. */
  private readonly outbox: (string | Iterator<string>)[] = [];
  /** Bytes of whole frames in the outbox, and bytes handed to the socket and not yet written. */
  private queuedBytes = 0;
  private socketBytes = 0;

  private get budget(): OutboundBudget {
    return (this.limits.budget ??= new OutboundBudget(Number.MAX_SAFE_INTEGER));
  }

  send(frame: string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    if (this.outbox.length > 0 || this.socketBytes >= sendWindowBytes) {
      this.outbox.push(frame);
      this.queuedBytes += frame.length;
      this.budget.add(frame.length);
      if (this.queuedBytes + this.socketBytes > this.limits.maxBufferedBytes) {
        this.close(closeCodes.tooSlow, 'Frames are not being read.');
        return;
      }
      this.drain();
      return;
    }
    this.write(frame);
  }

  /** Sends frames built one by one as the client takes them, in order with every other frame. */
  sendStream(frames: Iterable<string>): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.outbox.push(frames[Symbol.iterator]());
    // Its first frame, too, is built in a turn of its own (not the one that read it).
    this.drainLater();
  }

  private write(frame: string): void {
    const bytes = frame.length;
    this.socketBytes += bytes;
    this.budget.add(bytes);
    this.socket.send(frame, () => {
      this.socketBytes -= bytes;
      this.budget.release(bytes);
      clearTimeout(this.stallTimer);
      this.stallTimer = undefined;
      this.drainLater();
    });
    if (this.socketBytes > this.limits.maxBufferedBytes) {
      this.close(closeCodes.tooSlow, 'Frames are not being read.');
    }
  }

  private stallTimer: NodeJS.Timeout | undefined;
  private drainScheduled = false;

  /**
   * Drains in a turn of its own, taken in turn with all other sliced work: the socket answers
   * many writes in one tick, and building the next frame of a stream for each of several
   * connections would hold the event loop for all of them.
   */
  private drainLater(): void {
    if (this.drainScheduled) return;
    this.drainScheduled = true;
    void nextTurn().then(() => {
      this.drainScheduled = false;
      this.drain();
    });
  }

  private drain(): void {
    this.drainOutbox();
    // A peer that takes nothing while frames wait for it (a large result it holds on the server
    // included) is let go after a while.
    if (!this.closed && this.outbox.length > 0 && this.stallTimer === undefined) {
      this.stallTimer = setTimeout(
        () => this.close(closeCodes.tooSlow, 'Frames are not being read.'),
        this.limits.stallMs ?? 15_000,
      );
      this.stallTimer.unref?.();
    }
  }

  private drainOutbox(): void {
    while (!this.closed && this.outbox.length > 0 && this.socketBytes < sendWindowBytes) {
      const next = this.outbox[0]!;
      if (typeof next === 'string') {
        this.outbox.shift();
        this.queuedBytes -= next.length;
        this.budget.release(next.length);
        this.write(next);
        continue;
      }
      const step = next.next();
      if (step.done) this.outbox.shift();
      else {
        // One built frame per turn. The next is built in the next turn while the socket holds
        // less than its window: waiting for each write's callback left the peer idle between
        // frames.
        this.write(step.value);
        if (this.socketBytes < sendWindowBytes) this.drainLater();
        return;
      }
    }
  }

  /** Refuses new reads while the server as a whole has too much queued for its clients. */
  private checkBudget(): void {
    if (this.budget.exhausted) {
      throw new DbError('resource-exhausted', 'The server is busy; try again shortly.');
    }
  }

  private sendJson(frame: Record<string, unknown>): void {
    this.send(JSON.stringify(frame));
  }

  private sendError(
    id: RequestId | undefined,
    error: DbError,
    extra: Record<string, unknown> = {},
  ): void {
    this.sendJson({
      type: 'error',
      ...(id !== undefined ? { id } : {}),
      ...extra,
      code: error.code,
      message: error.message,
      ...(error.index !== undefined ? { index: error.index } : {}),
    });
  }

  onListenerEnded(listenId: string): void {
    this.listeners.delete(listenId);
    this.uncount(listenId);
  }

  private uncount(listenId: string): void {
    if (this.counted.delete(listenId)) this.limits.accountListeners?.give(this.caller.uid);
  }

  /** Starts with a token given in the URL, as if it came in the first frame. */
  authenticateWith(token: string): void {
    this.enqueue({ type: 'auth', id: '', body: { token } });
  }

  private onMessage(data: unknown, isBinary: boolean): void {
    if (this.closed) return;
    if (isBinary) {
      this.sendError(undefined, invalid('Frames must be JSON text.'));
      return;
    }
    const text = String(data);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.sendError(undefined, invalid('The frame is no valid JSON.'));
      return;
    }
    if (!isMap(parsed) || typeof parsed.type !== 'string') {
      this.sendError(undefined, invalid('A frame is a JSON map with a "type".'));
      return;
    }
    if (!validId(parsed.id)) {
      this.sendError(undefined, invalid('A request needs an "id": a text or a whole number.'));
      return;
    }
    // Refused before it reaches the database, where it would fail whatever it was grouped with.
    const unstorable = this.db.storesAnyText ? null : unstorableIn(text);
    if (unstorable) {
      this.sendError(parsed.id, invalid(unstorableRefusal(unstorable, 'frame')));
      return;
    }
    if (this.inFlight >= this.limits.maxInFlight) {
      this.sendError(parsed.id, new DbError('resource-exhausted', 'Too many unanswered requests.'));
      return;
    }
    this.enqueue({ type: parsed.type, id: parsed.id, body: parsed });
  }

  private enqueue(frame: Frame): void {
    this.inFlight++;
    this.queue.push(frame);
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    let burst = performance.now();
    try {
      while (this.queue.length > 0 && !this.closed) {
        // A client that pipelines many requests lets the others in every few milliseconds.
        if (performance.now() - burst > pumpSliceMs) {
          await nextTurn();
          burst = performance.now();
          continue;
        }
        const frame = this.queue[0]!;
        if (frame.type !== 'commit' && this.commitsOutstanding > 0) {
          await new Promise<void>((resolve) => (this.drained = resolve));
          continue;
        }
        this.queue.shift();
        let deferred = false;
        try {
          deferred = (await this.handle(frame)) === true;
        } catch (error) {
          if (error instanceof DbError) this.sendError(frame.id, error);
          else {
            this.log.warn('request failed', error);
            this.sendError(frame.id, new DbError('internal', 'The request failed.'));
          }
        }
        // A commit handed to the database is answered (and counted down) by its callback.
        if (!deferred) this.inFlight--;
      }
    } finally {
      this.pumping = false;
    }
  }

  /** Handles one request; answers true when the answer comes later (a queued commit). */
  private async handle(frame: Frame): Promise<boolean | void> {
    if (frame.type === 'auth') return this.handleAuth(frame);
    if (!this.context) throw new DbError('unauthenticated', 'Authenticate first.');
    const caller = this.caller;
    const { body, id } = frame;
    switch (frame.type) {
      case 'ping':
        this.sendJson({ type: 'pong', id });
        return;
      case 'get': {
        this.checkBudget();
        const doc = this.db.get(caller, parseDocPath(body.path));
        this.send(`{"type":"result","id":${JSON.stringify(id)},"seq":${this.db.seq},"doc":${doc}}`);
        return;
      }
      case 'query': {
        this.checkBudget();
        const { seq, docs } = await this.db.queryInSlices(caller, Query.parse(body.query));
        const head = `{"type":"result","id":${JSON.stringify(id)},"seq":${seq}`;
        this.sendStream(
          chunkedFrames(docs, (list, more) =>
            more ? `${head},"more":true,"docs":[${list}]}` : `${head},"docs":[${list}]}`,
          ),
        );
        return;
      }
      case 'listen':
        return this.handleListen(frame);
      case 'unlisten': {
        const listenId = body.listenId;
        const handle = typeof listenId === 'string' ? this.listeners.get(listenId) : undefined;
        if (handle) {
          this.db.unlisten(handle);
          this.listeners.delete(listenId as string);
          this.uncount(listenId as string);
        }
        this.sendJson({ type: 'ok', id });
        return;
      }
      case 'commit':
        return this.handleCommit(frame);
      default: {
        const handler = Object.hasOwn(this.frames, frame.type)
          ? this.frames[frame.type]
          : undefined;
        if (!handler) throw invalid(`Unknown frame type "${frame.type}".`);
        this.sendJson({ ...handler(this, body), id });
        return;
      }
    }
  }

  private async handleListen(frame: Frame): Promise<void> {
    const { body, id } = frame;
    const listenId = body.listenId;
    if (
      typeof listenId !== 'string' ||
      listenId.length === 0 ||
      listenId.length > maxListenIdLength
    ) {
      throw invalid(`"listenId" must be a text of 1 to ${maxListenIdLength} characters.`);
    }
    const fail = (error: DbError): void => this.sendError(id, error, { listenId });
    if (this.listeners.has(listenId) || this.counted.has(listenId)) {
      fail(new DbError('already-exists', `The listener "${listenId}" is active already.`));
      return;
    }
    if (this.listeners.size >= this.limits.maxListeners) {
      fail(new DbError('resource-exhausted', `At most ${this.limits.maxListeners} listeners.`));
      return;
    }
    const perAccount = this.limits.accountListeners;
    if (perAccount) {
      if (!perAccount.take(this.caller.uid)) {
        fail(
          new DbError(
            'resource-exhausted',
            `At most ${perAccount.maxPerAccount} listeners per account.`,
          ),
        );
        return;
      }
      this.counted.add(listenId);
    }
    try {
      if ((body.doc === undefined) === (body.query === undefined)) {
        throw invalid('A listener names either "doc" or "query".');
      }
      this.checkBudget();
      const handle =
        body.doc !== undefined
          ? this.db.listenDoc(this, listenId, parseDocPath(body.doc))
          : await this.db.listenQueryInSlices(
              this,
              listenId,
              Query.parse(body.query),
              () => !this.closed,
            );
      if (handle === null) return;
      if (this.closed) {
        this.db.unlisten(handle);
        return;
      }
      this.listeners.set(listenId, handle);
    } catch (error) {
      if (error instanceof DbError) fail(error);
      else throw error;
    } finally {
      if (!this.listeners.has(listenId)) this.uncount(listenId);
    }
  }

  private handleCommit(frame: Frame): true {
    if (this.caller.readOnly) {
      throw new DbError('permission-denied', 'This session may only read.');
    }
    const { writeId, writes } = parseCommit(frame.body);
    this.commitsOutstanding++;
    this.db.commit({ caller: this.caller, writeId, writes, origin: this }, (error, result) => {
      this.commitsOutstanding--;
      this.inFlight--;
      if (error) this.sendError(frame.id, error);
      else if (result) {
        this.sendJson({
          type: 'ok',
          id: frame.id,
          writeId,
          seq: result.seq,
          results: result.results,
          ...(result.duplicate ? { duplicate: true } : {}),
        });
      }
      if (this.commitsOutstanding === 0 && this.drained) {
        const resume = this.drained;
        this.drained = null;
        resume();
      }
    });
    return true;
  }

  private async handleAuth(frame: Frame): Promise<void> {
    const context = await this.auth.authenticate(frame.body.token);
    const reply = frame.id === '' ? {} : { id: frame.id };
    if (!context || (this.context && this.context.uid !== context.uid)) {
      this.sendJson({
        type: 'error',
        ...reply,
        code: 'unauthenticated',
        message: context ? 'A connection keeps its account.' : 'The token is not valid.',
      });
      this.close(closeCodes.unauthenticated, 'unauthenticated');
      return;
    }
    this.context = context;
    this.callerValue = this.auth.callerOf(context, this.limits.clientAddress);
    clearTimeout(this.authTimer);
    clearTimeout(this.expiryTimer);
    const left = Math.max(0, context.expiresAt - Date.now());
    // Timers hold at most about 24.8 days; tokens live far shorter.
    this.expiryTimer = setTimeout(() => this.expire(), Math.min(left, 2 ** 31 - 1));
    this.sendJson({
      type: 'ready',
      ...reply,
      uid: context.uid,
      admin: context.admin,
      readOnly: context.readOnly,
      expiresAt: context.expiresAt,
      seq: this.db.seq,
    });
  }

  /** Reads the account's verified phone, e-mail and role again (a method was linked or removed). */
  refreshCaller(): void {
    if (this.closed || !this.context) return;
    this.callerValue = this.auth.callerOf(this.context, this.limits.clientAddress);
  }

  private expire(): void {
    this.sendJson({ type: 'error', code: 'unauthenticated', message: 'The access token expired.' });
    this.close(closeCodes.unauthenticated, 'token expired');
  }

  /** Pings the peer; one that did not answer the previous ping is dropped. */
  keepAlive(): void {
    if (this.closed) return;
    if (!this.alive) {
      this.cleanUp();
      this.socket.terminate();
      return;
    }
    this.alive = false;
    this.socket.ping();
  }

  /** Ends the connection (session revoked elsewhere). */
  revoke(): void {
    this.sendJson({ type: 'error', code: 'unauthenticated', message: 'The session was closed.' });
    this.close(closeCodes.unauthenticated, 'session revoked');
  }

  close(code: number, reason: string): void {
    if (this.closed) return;
    this.cleanUp();
    try {
      this.socket.close(code, reason);
    } catch {
      this.socket.terminate();
    }
  }

  private cleanUp(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.authTimer);
    clearTimeout(this.expiryTimer);
    clearTimeout(this.stallTimer);
    for (const handle of this.listeners.values()) this.db.unlisten(handle);
    this.listeners.clear();
    for (const listenId of [...this.counted]) this.uncount(listenId);
    this.queue.length = 0;
    this.outbox.length = 0;
    this.budget.release(this.queuedBytes);
    this.queuedBytes = 0;
    this.drained?.();
    this.onClosed(this);
  }
}
