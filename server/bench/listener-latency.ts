// Write-to-listener latency on loopback with 1 and with 200 listening clients, against a bare
// WebSocket server that fans the same frame out to the same clients without any database.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { allowSignedIn } from '../src/testing/allow-signed-in-rules';
import { startTestServer } from '../src/testing/start-test-server';
import { WsTestClient } from '../src/testing/ws-test-client';
import { fmt, now, percentile, printTable, projectDoc, tempDir, type Row } from './lib/bench-kit';

/**
 * Each round writes once and waits for all listeners, so a run yields 300 entries in `last` and
 * 300 times the client count in `each`: 300 for one client, 60,000 for 200.
 */
const writes = 300;

/** Latencies in ms from sending a write to the last of `clients` listeners receiving it. */
async function obrinLatencies(clients: number): Promise<{ each: number[]; last: number[] }> {
  const server = await startTestServer({ rules: allowSignedIn });
  const writerAccount = await server.createAccount();
  const writer = await WsTestClient.open(server.wsUrl, writerAccount.accessToken);
  const listeners: WebSocket[] = [];
  const arrivals: ((t: number) => void)[] = [];
  for (let i = 0; i < clients; i++) {
    const account = await server.createAccount();
    const c = await WsTestClient.open(server.wsUrl, account.accessToken);
    // Every listener holds this same query, and each write below puts `room-1` into
    // usersWithAccess, so a single commit has to reach all of them. The await keeps the answer to
    // the listen itself ahead of the timing handler attached next.
    await c.listen('room', {
      query: {
        collection: 'PunchList',
        where: [{ field: 'usersWithAccess', op: 'array-contains', value: 'room-1' }],
      },
    });
    // From here on, time each frame as it arrives, before any test-client bookkeeping.
    c.socket.on('message', (data) => {
      const text = String(data);
      if (text.startsWith('{"type":"snapshot"')) {
        // The result is dropped: parsing only puts a client's parse cost inside the measured time,
        // as the bare run does too.
        JSON.parse(text);
        // Before the first round no resolver is set, hence the optional call. A second frame
        // within one round changes nothing, since a promise settles once.
        arrivals[i]?.(now());
      }
    });
    listeners.push(c.socket);
  }
  const each: number[] = [];
  const last: number[] = [];
  for (let n = 0; n < writes; n++) {
    // The resolvers must be in place before the commit is sent, because a snapshot may arrive
    // before the commit's own answer does.
    const got = Array.from(
      { length: clients },
      (_, i) => new Promise<number>((resolve) => (arrivals[i] = resolve)),
    );
    const t0 = now();
    // Twenty ids are reused in turn: writes 0 to 19 go to d0 to d19 and write 20 returns to d0, so
    // each document is written 15 times.
    await writer.commit([
      {
        op: 'set',
        path: `PunchList/d${n % 20}`,
        data: { ...projectDoc(writerAccount.uid, '2026-01-01', n), usersWithAccess: ['room-1'] },
      },
    ]);
    // The times were stamped in the message handlers, so waiting for the commit first adds nothing
    // to them.
    const times = await Promise.all(got);
    for (const t of times) each.push(t - t0);
    last.push(Math.max(...times) - t0);
  }
  for (const s of listeners) s.close();
  await writer.close();
  await server.close();
  return { each, last };
}

/**
 * The same fan-out through a bare WebSocket server: the writer's frame goes to every client; with
 * `durable`, after a raw durable SQLite insert of the document, as the database must do first.
 */
async function bareLatencies(
  clients: number,
  durable: boolean,
): Promise<{ each: number[]; last: number[] }> {
  const dir = tempDir('fanout');
  const db = new Database(path.join(dir, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  // In WAL mode FULL makes SQLite sync the log at every commit, so the insert returns once the row
  // is on disk.
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE docs (id TEXT PRIMARY KEY, data TEXT NOT NULL)');
  const insert = db.prepare('INSERT OR REPLACE INTO docs VALUES (?, ?)');
  let written = 0;
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, and the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const port = (wss.address() as { port: number }).port;
  const subscribers = new Set<WebSocket>();
  wss.on('connection', (socket, request) => {
    if (request.url === '/listen') subscribers.add(socket);
    socket.on('message', (data) => {
      const frame = String(data);
      // The insert is synchronous, so with `durable` its whole cost comes before the first send.
      if (durable) insert.run(`d${written++ % 20}`, frame);
      for (const s of subscribers) s.send(frame);
      socket.send('{"type":"ok"}');
    });
  });
  const open = (p: string) =>
    new Promise<WebSocket>((resolve) => {
      const s = new WebSocket(`ws://127.0.0.1:${port}${p}`);
      s.once('open', () => resolve(s));
    });
  const writer = await open('/write');
  const arrivals: ((t: number) => void)[] = [];
  const sockets: WebSocket[] = [];
  for (let i = 0; i < clients; i++) {
    const s = await open('/listen');
    s.on('message', (data) => {
      JSON.parse(String(data));
      arrivals[i]?.(now());
    });
    sockets.push(s);
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
  const each: number[] = [];
  const last: number[] = [];
  for (let n = 0; n < writes; n++) {
    const got = Array.from(
      { length: clients },
      (_, i) => new Promise<number>((resolve) => (arrivals[i] = resolve)),
    );
    const t0 = now();
    // The round ends on the listeners' arrivals; the writer's own ok answer is not waited for.
    writer.send(
      JSON.stringify({
        type: 'snapshot',
        changes: [{ type: 'modified', doc: { data: projectDoc('w', '2026-01-01', n) } }],
      }),
    );
    const times = await Promise.all(got);
    for (const t of times) each.push(t - t0);
    last.push(Math.max(...times) - t0);
  }
  for (const s of [...sockets, writer]) s.close();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return { each, last };
}

const rows: Row[] = [];
for (const clients of [1, 200]) {
  const obrin = await obrinLatencies(clients);
  const bare = await bareLatencies(clients, false);
  const durable = await bareLatencies(clients, true);
  // Two percentiles against two references give four rows per client count, nine in all with the
  // extra row for 200 clients.
  for (const p of [50, 99]) {
    for (const [name, ref] of [
      ['bare WebSocket fan-out', bare],
      ['durable raw insert, then bare fan-out', durable],
    ] as const) {
      rows.push({
        figure: `write to listener, ${clients} client${clients > 1 ? 's' : ''}, p${p}`,
        value: percentile(obrin.each, p),
        reference: `${name}, p${p}`,
        referenceValue: percentile(ref.each, p),
        unit: 'ms',
        higherIsBetter: false,
      });
    }
  }
  // With one client the last listener is the only one, so `last` equals `each` and this row would
  // repeat the p50 above.
  if (clients > 1) {
    rows.push({
      figure: `write to the last of ${clients} listeners, p50`,
      value: percentile(obrin.last, 50),
      reference: 'bare WebSocket fan-out to the last, p50',
      referenceValue: percentile(bare.last, 50),
      unit: 'ms',
      higherIsBetter: false,
    });
  }
  console.log(
    `(${clients} clients: ${obrin.each.length} deliveries, max ${fmt(Math.max(...obrin.each))} ms)`,
  );
}
printTable(
  `Write-to-listener latency on loopback (${writes} durable writes, ~1 KB documents, clients and server in one process)`,
  rows,
);
