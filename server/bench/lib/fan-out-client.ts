// Fan-out bench clients in a process of their own: listeners on the Obrin server or on a bare
// WebSocket server, or the writer, each arrival stamped on the clock every process shares.
import { WebSocket } from 'ws';
import { WsTestClient } from '../../src/testing/ws-test-client';
import { serveTasks } from './task-process';

/** Milliseconds on the wall clock, comparable between the processes of one machine. */
const clock = () => performance.timeOrigin + performance.now();

const sockets: WebSocket[] = [];
const obrin: WsTestClient[] = [];
let writer: WsTestClient | null = null;
let bareWriter: WebSocket | null = null;
/** Write number → the arrival of each delivery. */
let arrivals = new Map<number, number[]>();

/** The write number a frame carries in its document's title ("Project 12"). */
function numberOf(text: string): number | null {
  const match = /"title": ?"Project (\d+)"/.exec(text);
  return match ? Number(match[1]) : null;
}

function record(text: string): void {
  const t = clock();
  // Parsed, as a client must before it can show anything.
  JSON.parse(text);
  const n = numberOf(text);
  if (n === null) return;
  const list = arrivals.get(n) ?? [];
  list.push(t);
  arrivals.set(n, list);
}

function openBare(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const s = new WebSocket(url);
    s.once('open', () => resolve(s));
    s.once('error', reject);
  });
}

const tasks = {
  /** Listeners on the Obrin server, each an account of its own listening to its projects. */
  async listen(entries: { wsUrl: string; accessToken: string; uid: string }[]): Promise<number> {
    for (const { wsUrl, accessToken, uid } of entries) {
      const c = await WsTestClient.open(wsUrl, accessToken);
      const first = await c.listen('fan', {
        query: {
          collection: 'PunchList',
          where: [{ field: 'usersWithAccess', op: 'array-contains', value: uid }],
        },
      });
      if (first.type === 'error') throw new Error(`listen refused: ${JSON.stringify(first)}`);
      c.socket.on('message', (data) => {
        const text = String(data);
        if (text.startsWith('{"type":"snapshot"')) record(text);
      });
      obrin.push(c);
    }
    return obrin.length;
  },
  /** Listeners on the bare server. */
  async listenBare(url: string, count: number): Promise<number> {
    for (let i = 0; i < count; i++) {
      const s = await openBare(url);
      s.on('message', (data) => record(String(data)));
      sockets.push(s);
    }
    return sockets.length;
  },
  async openWriter(wsUrl: string, accessToken: string, bareUrl: string): Promise<null> {
    writer = await WsTestClient.open(wsUrl, accessToken);
    bareWriter = await openBare(bareUrl);
    return null;
  },
  /**
   * Renames one of the figure's projects (`${figure}-0` … `-9`, shared with its listeners) over
   * Obrin, or sends the bare server a frame of the same project; answers the sending time.
   */
  async write(
    through: 'obrin' | 'bare',
    figure: string,
    n: number,
    project: Record<string, unknown>,
  ): Promise<number> {
    const stamp = new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString();
    const change = { title: `Project ${n}`, updatedAt: stamp };
    const path = `PunchList/${figure}-${n % 10}`;
    const sent = clock();
    if (through === 'bare') {
      const doc = { path, id: path.split('/')[1], exists: true, data: { ...project, ...change } };
      bareWriter!.send(JSON.stringify({ type: 'snapshot', changes: [{ type: 'modified', doc }] }));
      return sent;
    }
    const answer = await writer!.commit([{ op: 'update', path, data: change }]);
    if (answer.type !== 'ok') throw new Error(`commit refused: ${JSON.stringify(answer)}`);
    return sent;
  },
  /** The arrivals so far, forgotten here. */
  take(): [number, number[]][] {
    const out = [...arrivals];
    arrivals = new Map();
    return out;
  },
  async close(): Promise<null> {
    for (const s of sockets) s.close();
    bareWriter?.close();
    await Promise.all([...obrin, ...(writer ? [writer] : [])].map((c) => c.close()));
    return null;
  },
};

export type FanOutTasks = typeof tasks;

serveTasks(tasks);
