import WebSocket from 'ws';

type Frame = Record<string, unknown>;

/** Hand-made protocol frames for tests that look past the client (document versions, for one). */
export class RawConnection {
  private nextId = 1;
  private readonly answers = new Map<string, (frame: Frame) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: WebSocket.RawData) => {
      const frame = JSON.parse(String(data)) as Frame;
      const id = typeof frame.id === 'string' ? frame.id : undefined;
      const answer = id === undefined ? undefined : this.answers.get(id);
      if (answer && id !== undefined) {
        this.answers.delete(id);
        answer(frame);
      }
    });
  }

  static async open(url: string, token: string): Promise<RawConnection> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const connection = new RawConnection(socket);
    const ready = await connection.request({ type: 'auth', token });
    if (ready.type !== 'ready') throw new Error(`Not signed in: ${JSON.stringify(ready)}`);
    return connection;
  }

  request(frame: Frame): Promise<Frame> {
    const id = `t${this.nextId++}`;
    return new Promise((resolve) => {
      this.answers.set(id, resolve);
      this.socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  close(): void {
    this.socket.close();
  }
}
