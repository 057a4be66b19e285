// A write's fan-out to 200 listeners spread over two server processes on one PostgreSQL database
// (the writer on one, half the listeners on each), beside the same 200 listeners on the writer's
// process and beside a bare WebSocket server that relays the writer's frame to 200 sockets, in
// alternated rounds of the same run. The servers run as in production (the real access rules, no
// test mode; one in this process, one in a process of its own); the writer and the listeners are
// processes of their own. Uses OBRIN_BENCH_DATABASE_URL, or starts a private cluster.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  fmt,
  percentile,
  printTable,
  projectDoc,
  reportGoals,
  tempDir,
  type Row,
} from './lib/bench-kit';
import { alternate, startBenchServer, TaskProcess } from './lib/bench-server';
import type { FanOutTasks } from './lib/fan-out-client';
import { cluster, schemaUrl } from './lib/bench-postgres';

const listeners = 200;
const listenerProcesses = 4;
const writesPerRound = 40;
const rounds = 7;
const warmUp = 2;
const goal = 3;

/** The second server process, as production starts it, on the same database. */
async function secondServer(databaseUrl: string) {
  const dataDir = tempDir('second');
  // Built by startBenchServer, which the first server went through.
  const main = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'main.mjs');
  const child = spawn(process.execPath, ['--enable-source-maps', main], {
    env: {
      ...process.env,
      OBRIN_DATABASE_URL: databaseUrl,
      OBRIN_DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      OBRIN_LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      OBRIN_TEST_MODE: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the second server exited (${code})`)));
  });
  return {
    wsUrl: base.replace(/^http/, 'ws') + '/ws',
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The reference: every frame the writer sends goes to every listening socket, nothing else. */
async function bareServer() {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const subscribers = new Set<WebSocket>();
  wss.on('connection', (socket, request) => {
    if (request.url === '/listen') subscribers.add(socket);
    socket.on('message', (data) => {
      const frame = String(data);
      for (const s of subscribers) s.send(frame);
    });
  });
  const port = (wss.address() as { port: number }).port;
  return {
    url: `ws://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => wss.close(() => resolve())),
  };
}

const databaseUrl = await schemaUrl('fanout');
const a = await startBenchServer({ OBRIN_DATABASE_URL: databaseUrl });
const b = await secondServer(databaseUrl);
const bare = await bareServer();

// Sessions made through the first process; the second takes them (one database, one key).
const writerSession = await a.token();
const tokens = async () => Promise.all(Array.from({ length: listeners }, () => a.token()));
const [spread, together] = [await tokens(), await tokens()];
// Each figure's projects, shared with its listeners as a team's are (put in place as sharing
// leaves them: a project's new readers are the server's to add).
const at = '2026-01-01T00:00:00.000Z';
a.db.sqlite.transaction(() => {
  for (const [figure, readers] of [
    ['spread', spread],
    ['together', together],
  ] as const) {
    for (let k = 0; k < 10; k++) {
      const data = {
        ...projectDoc(writerSession.uid, at, k),
        usersWithAccess: [writerSession.uid, ...readers.map((r) => r.uid)],
      };
      a.db.store.put('PunchList', `${figure}-${k}`, data, JSON.stringify(data), null, null, at);
    }
  }
})();

const groups = Array.from({ length: listenerProcesses }, () =>
  TaskProcess.fork<FanOutTasks>('fan-out-client.ts'),
);
const writer = TaskProcess.fork<FanOutTasks>('fan-out-client.ts');
await writer.run('openWriter', a.wsUrl, writerSession.accessToken, bare.url);
for (const [g, group] of groups.entries()) {
  const mine = <T>(list: T[]) => list.filter((_, i) => i % listenerProcesses === g);
  // Every other listener of the spread figure on the second process.
  await group.run(
    'listen',
    mine(spread.map((s, i) => ({ ...s, wsUrl: i % 2 === 0 ? a.wsUrl : b.wsUrl }))),
  );
  await group.run(
    'listen',
    mine(together).map((s) => ({ ...s, wsUrl: a.wsUrl })),
  );
  await group.run('listenBare', `${bare.url}/listen`, listeners / listenerProcesses);
}

// The projects' own titles ("Project 0" … "9") came with the first snapshots: not writes of a round.
for (const group of groups) await group.run('take');
let next = 1000;
const lost: Record<string, number> = {};

const shared = (figure: string) => {
  const readers = figure === 'spread' ? spread : together;
  return {
    ...projectDoc(writerSession.uid, at, 0),
    usersWithAccess: [writerSession.uid, ...readers.map((r) => r.uid)],
  };
};

/**
 * One round of writes, each sent once the one before has reached every listener (a write's own
 * fan-out, not a queue of them); answers each delivery's time from sending to arrival, in ms.
 */
async function round(through: 'obrin' | 'bare', figure: string): Promise<number[]> {
  // The bare frames carry the same project as the listeners of Obrin get.
  const project = shared(figure === 'bare' ? 'spread' : figure);
  const times: number[] = [];
  for (let w = 0; w < writesPerRound; w++) {
    const n = next++;
    const sent = await writer.run('write', through, figure, n, project);
    let arrived: number[] = [];
    for (let waited = 0; arrived.length < listeners && waited < 10_000; waited += 5) {
      for (const group of groups) {
        for (const [m, list] of await group.run('take')) if (m === n) arrived.push(...list);
      }
      if (arrived.length < listeners) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // A delivery that never came counts as the slowest there is.
    lost[figure] = (lost[figure] ?? 0) + listeners - arrived.length;
    arrived = [...arrived, ...Array.from({ length: listeners - arrived.length }, () => Infinity)];
    times.push(...arrived.map((t) => t - sent));
  }
  return times;
}

const figures = await alternate(rounds, warmUp, {
  spread: () => round('obrin', 'spread'),
  together: () => round('obrin', 'together'),
  bare: () => round('bare', 'bare'),
});

for (const group of [...groups, writer]) await group.stop();
await bare.close();
await b.close();
await a.close();
cluster?.stop();

const rows: Row[] = [];
for (const p of [50, 99]) {
  rows.push({
    figure: `write to ${listeners} listeners over two processes (half on each, writer on one), p${p}`,
    value: percentile(figures.spread, p),
    reference: `bare WebSocket fan-out to ${listeners}, p${p}`,
    referenceValue: percentile(figures.bare, p),
    unit: 'ms',
    higherIsBetter: false,
    ...(p === 99 ? { goal: { ratio: goal, text: `≤ ${goal}× the reference` } } : {}),
  });
  rows.push({
    figure: `write to ${listeners} listeners over two processes, p${p}`,
    value: percentile(figures.spread, p),
    reference: `the same ${listeners} listeners on the writer's process, p${p}`,
    referenceValue: percentile(figures.together, p),
    unit: 'ms',
    higherIsBetter: false,
  });
}
console.log(
  `(${figures.spread.length} deliveries a figure; bare p99 ${fmt(percentile(figures.bare, 99))} ms)`,
);
printTable(
  `Fan-out on PostgreSQL (projects shared with 200, ~7 KB; each write once the one before has reached every listener; the real access rules; writer and listeners in ${listenerProcesses + 1} processes of their own; ${rounds} alternated rounds, the first ${warmUp} dropped)`,
  rows,
);
reportGoals(rows);
// Every write reaches every listener: one that never came is a fault, whatever the times.
for (const [figure, count] of Object.entries(lost)) {
  if (count === 0) continue;
  console.log(`goal missed: ${count} deliveries of the ${figure} figure never came`);
  process.exitCode = 1;
}
