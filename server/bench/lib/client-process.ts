// A bench client in a process of its own: one WebSocket, driven by messages from the bench, so
// that its frames are built, parsed and timed outside the server's event loop.
import fs from 'node:fs';
import { WsTestClient, type Frame } from '../../src/testing/ws-test-client';
import { now, projectDoc } from './bench-kit';
import { serveTasks } from './task-process';

let client: WsTestClient | null = null;
let pinging: Promise<number[]> | null = null;
let stopPinging = false;
let looping: Promise<number> | null = null;
let stopLooping = false;

/**
 * Opt-in (Linux): how long this client's thread waited for a CPU in each commit of the last
 * `singles`, read from the scheduler's own account outside the timed span.
 */
const cpuWaitFile = process.env.OBRIN_BENCH_CPU_WAIT === '1' ? '/proc/thread-self/schedstat' : null;
let cpuWaits: number[] = [];
const waitedMs = () => Number(fs.readFileSync(cpuWaitFile!, 'utf8').split(' ')[1]) / 1e6;

function open(): WsTestClient {
  if (!client) throw new Error('not connected');
  return client;
}

const stamp = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString();

/** A project create under the real rules: the caller is its author and only reader. */
function projectWrite(uid: string, id: string, n: number): unknown {
  return { op: 'set', path: `PunchList/${id}`, data: projectDoc(uid, stamp(n), n) };
}

function check(answer: Frame): void {
  if (answer.type !== 'ok') throw new Error(`commit refused: ${JSON.stringify(answer)}`);
}

/** Waits for every frame of a listener's first snapshot; answers the number of changes. */
async function firstSnapshot(listenId: string, query: unknown): Promise<number> {
  const c = open();
  const before = c.frames(listenId).length;
  const first = await c.listen(listenId, { query });
  if (first.type === 'error') throw new Error(`listen refused: ${JSON.stringify(first)}`);
  let seen = before;
  let count = 0;
  for (;;) {
    const frame = await c.nextListenerFrame(listenId, seen);
    seen++;
    count += (frame.changes as unknown[] | undefined)?.length ?? 0;
    if (frame.more !== true) return count;
  }
}

const tasks = {
  async open(wsUrl: string, accessToken: string): Promise<null> {
    client = await WsTestClient.open(wsUrl, accessToken);
    return null;
  },
  /** One-write commits one after another; answers each one's time in ms. */
  async singles(uid: string, prefix: string, from: number, count: number): Promise<number[]> {
    const c = open();
    const times: number[] = [];
    cpuWaits = [];
    for (let n = from; n < from + count; n++) {
      const waited = cpuWaitFile ? waitedMs() : 0;
      const t = now();
      check(await c.commit([projectWrite(uid, `${prefix}${n}`, n)]));
      times.push(now() - t);
      if (cpuWaitFile) cpuWaits.push(waitedMs() - waited);
    }
    return times;
  },
  /** The CPU waits of the last `singles` (empty unless asked for). */
  cpuWaits(): number[] {
    return cpuWaits;
  },
  /** Batches of `size` writes one after another; answers each batch's time in ms. */
  async batches(
    uid: string,
    prefix: string,
    from: number,
    count: number,
    size: number,
  ): Promise<number[]> {
    const c = open();
    const times: number[] = [];
    for (let b = 0; b < count; b++) {
      const writes = Array.from({ length: size }, (_, i) => {
        const n = from + b * size + i;
        return projectWrite(uid, `${prefix}${n}`, n);
      });
      const t = now();
      check(await c.commit(writes));
      times.push(now() - t);
    }
    return times;
  },
  /** Pings every `everyMs` until `stopPings`; answers each ping's wait. */
  startPings(everyMs: number): null {
    const c = open();
    stopPinging = false;
    pinging = (async () => {
      const waits: number[] = [];
      while (!stopPinging) {
        const t = now();
        await c.request({ type: 'ping' });
        waits.push(now() - t);
        await new Promise((r) => setTimeout(r, everyMs));
      }
      return waits;
    })();
    return null;
  },
  async stopPings(): Promise<number[]> {
    stopPinging = true;
    const waits = (await pinging) ?? [];
    pinging = null;
    return waits;
  },
  /** A listener's whole first snapshot: its size and the time it took. */
  async snapshot(listenId: string, query: unknown): Promise<{ count: number; ms: number }> {
    const t = now();
    const count = await firstSnapshot(listenId, query);
    return { count, ms: now() - t };
  },
  /** Many listeners at once; answers when every first snapshot is in. */
  async listenMany(prefix: string, queries: unknown[]): Promise<number> {
    const counts = await Promise.all(queries.map((q, i) => firstSnapshot(`${prefix}${i}`, q)));
    return counts.reduce((a, b) => a + b, 0);
  },
  async unlisten(listenIds: string[]): Promise<null> {
    const c = open();
    await Promise.all(listenIds.map((listenId) => c.request({ type: 'unlisten', listenId })));
    return null;
  },
  /** The same query `times` times, `parallel` at once; answers each answer's time. */
  async queries(query: unknown, times: number): Promise<number[]> {
    const c = open();
    const out: number[] = [];
    for (let i = 0; i < times; i++) {
      const t = now();
      // A large answer comes in several frames of the same id; the rest arrive as unsolicited.
      let seen = c.unsolicited.length;
      let answer = await c.request({ type: 'query', query });
      while (answer.more === true) answer = await c.nextUnsolicited(seen++);
      if (answer.type === 'error') throw new Error(`query refused: ${JSON.stringify(answer)}`);
      out.push(now() - t);
      // The client keeps every frame it got; a loop of large answers must not pile them up.
      c.log.length = 0;
      c.unsolicited.length = 0;
    }
    return out;
  },
  /** Calls a function over HTTP with the connection's token. */
  async callFunction(baseUrl: string, token: string, name: string): Promise<number> {
    const t = now();
    const res = await fetch(`${baseUrl}/api/functions/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{"data":{}}',
    });
    if (!res.ok) throw new Error(`${name} answered ${res.status}: ${await res.text()}`);
    return now() - t;
  },
  /** Runs 250-write batches (or another size) one after another until `stopLoop`. */
  startBatchLoop(uid: string, prefix: string, size: number): null {
    const c = open();
    stopLooping = false;
    looping = (async () => {
      let n = 0;
      while (!stopLooping) {
        const writes = Array.from({ length: size }, (_, i) =>
          projectWrite(uid, `${prefix}${n + i}`, n + i),
        );
        check(await c.commit(writes));
        n += size;
      }
      return n / size;
    })();
    return null;
  },
  /** Runs the query again and again until `stopLoop`. */
  startQueryLoop(query: unknown): null {
    stopLooping = false;
    looping = (async () => {
      let n = 0;
      while (!stopLooping) {
        await tasks.queries(query, 1);
        n++;
      }
      return n;
    })();
    return null;
  },
  /** Ends the running loop; answers how many rounds it made. */
  async stopLoop(): Promise<number> {
    stopLooping = true;
    const n = (await looping) ?? 0;
    looping = null;
    return n;
  },
  async close(): Promise<null> {
    await client?.close();
    client = null;
    return null;
  },
};

export type ClientTasks = typeof tasks;
export type ClientTask = keyof ClientTasks;

serveTasks(tasks);
