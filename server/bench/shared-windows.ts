// First snapshots when many users share the half-year windows: a 1,000-document user's window with
// 50,000 other users' documents in it, against the same user on a server with no one else's data;
// and how long another connection waits while a 50,000-document first snapshot is sent, against the
// same pings with the server idle. The server runs as in production (the real access rules, no test
// mode); every client is a process of its own. Rounds alternate, the first ones are dropped.
import type { DocumentDb } from '../src/db/document-db';
import { median, printTable, projectDoc, reportGoals, type Row } from './lib/bench-kit';
import { alternate, ClientProcess, startBenchServer, type BenchServer } from './lib/bench-server';

const mine = 1_000;
const others = 50_000;
const rounds = 7;
const warmUp = 2;
const start = Date.UTC(2026, 0, 1);
const span = Date.UTC(2026, 6, 1) - start;

function put(db: DocumentDb, uid: string, count: number, prefix: string): void {
  db.sqlite.transaction(() => {
    for (let n = 0; n < count; n++) {
      const stamp = new Date(start + Math.floor((n / count) * span)).toISOString();
      const data = { ...projectDoc(uid, stamp, n), usersWithAccess: [uid] };
      db.store.put('PunchList', `${prefix}${n}`, data, JSON.stringify(data), null, null, stamp);
    }
  })();
}

const windowQuery = (uid: string) => ({
  collection: 'PunchList',
  where: [
    { field: 'usersWithAccess', op: 'array-contains', value: uid },
    { field: 'creationTimestamp', op: '>=', value: '2026-01-01' },
    { field: 'creationTimestamp', op: '<', value: '2026-07-01' },
  ],
  orderBy: [{ field: 'creationTimestamp' }],
});

async function client(server: BenchServer, uid?: string) {
  const { uid: id, accessToken } = await server.token(uid);
  return { uid: id, process: await ClientProcess.start(server.wsUrl, accessToken) };
}

// Two servers: one whose window holds everyone's documents, one with the user's alone.
const crowded = await startBenchServer();
const empty = await startBenchServer();
const crowdedUser = await client(crowded);
const emptyUser = await client(empty);
put(crowded.db, crowdedUser.uid, mine, 'm');
put(empty.db, emptyUser.uid, mine, 'm');
for (let u = 0; u < 50; u++) put(crowded.db, `other-${u}`, others / 50, `o${u}-`);

// A third server for the stall: one account of 50,000 projects, another connection pinging.
const stallServer = await startBenchServer();
const big = await client(stallServer);
const pinger = await client(stallServer);
put(stallServer.db, big.uid, others, 'b');

async function snapshotMs(user: { uid: string; process: ClientProcess }, r: number) {
  const { count, ms } = await user.process.run('snapshot', `L${r}`, windowQuery(user.uid));
  if (count !== mine) throw new Error(`got ${count} of ${mine}`);
  await user.process.run('unlisten', [`L${r}`]);
  return [ms];
}

async function longestPing(work: () => Promise<void>): Promise<number[]> {
  await pinger.process.run('startPings', 5);
  await work();
  const waits = await pinger.process.run('stopPings');
  return [Math.max(...waits)];
}

let sendMs = 0;
const figures = await alternate(rounds, warmUp, {
  shared: (r) => snapshotMs(crowdedUser, r),
  alone: (r) => snapshotMs(emptyUser, r),
  during: (r) =>
    longestPing(async () => {
      const query = { collection: 'PunchList', where: [windowQuery(big.uid).where[0]] };
      const { count, ms } = await big.process.run('snapshot', `BIG${r}`, query);
      if (count !== others) throw new Error(`got ${count} of ${others}`);
      sendMs = ms;
      await big.process.run('unlisten', [`BIG${r}`]);
    }),
  idle: () => longestPing(() => new Promise((resolve) => setTimeout(resolve, 1500))),
});

for (const c of [crowdedUser, emptyUser, big, pinger]) await c.process.stop();
for (const s of [crowded, empty, stallServer]) await s.close();

const rows: Row[] = [
  {
    figure: `first snapshot of a ${mine.toLocaleString('en-US')}-document user, ${others.toLocaleString('en-US')} other users' documents in the window (median)`,
    value: median(figures.shared),
    reference: 'the same user on a server with no one else’s data',
    referenceValue: median(figures.alone),
    unit: 'ms',
    higherIsBetter: false,
    goal: { text: '≤ 2× the reference', ratio: 2 },
  },
  {
    figure: `another connection's longest ping wait while a ${others.toLocaleString('en-US')}-document first snapshot is sent (${Math.round(sendMs)} ms to send; worst of the kept rounds)`,
    value: Math.max(...figures.during),
    reference: 'the same pings, server idle',
    referenceValue: Math.max(...figures.idle),
    unit: 'ms',
    higherIsBetter: false,
    goal: { text: '< 50 ms', most: 50 },
  },
];
printTable(
  `Shared half-year windows (the real access rules; clients in their own processes; ${rounds} alternated rounds, the first ${warmUp} dropped)`,
  rows,
);
reportGoals(rows);
