import { type ClientOptions, WebSocket } from 'ws';

export type Frame = Record<string, unknown> & { type: string };

/**
 * A bare protocol client for tests and benchmarks: sends frames, matches answers by id, and keeps
 * every listener's frames in arrival order.
 */
export class WsTestClient {
  private nextId = 1;
  private readonly pending = new Map<string | number, (frame: Frame) => void>();
  private readonly byListener = new Map<string, Frame[]>();
  private readonly waiters = new Map<string, () => void>();
  /** Every frame received, in arrival order. */
  readonly log: Frame[] = [];
  /** Frames that answer nothing (errors without id, ready of a URL token). */
  readonly unsolicited: Frame[] = [];
  closeCode: number | undefined;
  private readonly closedPromise: Promise<number>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.onFrame(JSON.parse(String(data)) as Frame));
    this.closedPromise = new Promise((resolve) =>
      socket.on('close', (code) => {
        this.closeCode = code;
        resolve(code);
      }),
    );
  }

  /** Opens a connection; with a token, authenticates by the first frame and waits for "ready". */
  static async open(
    wsUrl: string,
    accessToken?: string,
    options?: ClientOptions,
  ): Promise<WsTestClient> {
    const socket = new WebSocket(wsUrl, options);
    // Listening before the open: a frame the server sends at once (the "ready" of a token in the
    // address) can come with the upgrade's answer and is handed out before the open's await resumes.
    const client = new WsTestClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    if (accessToken !== undefined) {
      const ready = await client.request({ type: 'auth', token: accessToken });
      if (ready.type !== 'ready') throw new Error(`auth failed: ${JSON.stringify(ready)}`);
    }
    return client;
  }

  private onFrame(frame: Frame): void {
    this.log.push(frame);
    if (
      typeof frame.listenId === 'string' &&
      (frame.type === 'snapshot' || frame.id === undefined)
    ) {
      const list = this.byListener.get(frame.listenId) ?? [];
      list.push(frame);
      this.byListener.set(frame.listenId, list);
      this.waiters.get(frame.listenId)?.();
      return;
    }
    const id = frame.id as string | number | undefined;
    const resolve = id !== undefined ? this.pending.get(id) : undefined;
    if (resolve) {
      this.pending.delete(id!);
      resolve(frame);
    } else {
      this.unsolicited.push(frame);
      this.waiters.get('')?.();
    }
  }

  /** Sends a raw text frame. */
  sendRaw(text: string | Buffer): void {
    this.socket.send(text);
  }

  /** Sends a frame with a fresh id and waits for the frame answering it. */
  request(frame: Record<string, unknown>): Promise<Frame> {
    const id = frame.id ?? `r${this.nextId++}`;
    return new Promise((resolve) => {
      this.pending.set(id as string, resolve);
      this.socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  commit(writes: unknown[], writeId = `w-${Math.random().toString(36).slice(2)}`): Promise<Frame> {
    return this.request({ type: 'commit', writeId, writes });
  }

  /** Starts a listener and waits for its first frame (a snapshot or an error). */
  async listen(listenId: string, target: { doc: string } | { query: unknown }): Promise<Frame> {
    const answer = this.request({ type: 'listen', listenId, ...target });
    const first = this.nextListenerFrame(listenId, this.frames(listenId).length);
    return Promise.race([answer, first]);
  }

  frames(listenId: string): Frame[] {
    return this.byListener.get(listenId) ?? [];
  }

  /** Waits until the listener has more than `count` frames; answers frame number `count`. */
  async nextListenerFrame(listenId: string, count: number): Promise<Frame> {
    for (;;) {
      const list = this.frames(listenId);
      if (list.length > count) return list[count]!;
      await new Promise<void>((resolve) => this.waiters.set(listenId, resolve));
    }
  }

  /** Waits for an unsolicited frame number `count`. */
  async nextUnsolicited(count: number): Promise<Frame> {
    for (;;) {
      if (this.unsolicited.length > count) return this.unsolicited[count]!;
      await new Promise<void>((resolve) => this.waiters.set('', resolve));
    }
  }

  closed(): Promise<number> {
    return this.closedPromise;
  }

  async close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return;
    this.socket.close();
    await this.closedPromise;
  }
}
