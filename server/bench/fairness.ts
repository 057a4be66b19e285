// What one heavy account costs everybody else: another user's commit times while one account
// holds 1,000 listeners and commits 250-project batches, while an account of 15,000 projects is
// deleted, and while 4 connections run 2,000-document queries, each beside the same commits with
// the heavy side idle. The server runs as in production (the real access rules, no test mode);
// every client is a process of its own. Rounds alternate, the first one is dropped.
import type { DocumentDb } from '../src/db/document-db';
import { percentile, printTable, projectDoc, reportGoals, type Row } from './lib/bench-kit';
import { alternate, ClientProcess, startBenchServer, type BenchServer } from './lib/bench-server';

const rounds = 4;
const warmUp = 1;
const commitsPerRound = 300;
const listenerCount = 1_000;
const batchSize = 250;
const deletedProjects = 15_000;
const queryClients = 4;
const queryDocs = 2_000;
const at = '2026-02-03T04:05:06.000Z';

function put(db: DocumentDb, uid: string, count: number, prefix: string): void {
  db.sqlite.transaction(() => {
    for (let n = 0; n < count; n++) {
      const stamp = new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();
      const data = { ...projectDoc(uid, stamp, n), usersWithAccess: [uid] };
      db.store.put('PunchList', `${prefix}${n}`, data, JSON.stringify(data), null, null, at);
    }
  })();
}

interface BenchClient {
  uid: string;
  accessToken: string;
  process: ClientProcess;
}

async function client(server: BenchServer, uid?: string): Promise<BenchClient> {
  const { uid: id, accessToken } = await server.token(uid);
  return { uid: id, accessToken, process: await ClientProcess.start(server.wsUrl, accessToken) };
}

const server = await startBenchServer();
const other = await client(server);
let nextCommit = 0;

/**
 * OBRIN_BENCH_CPU_WAIT=1 adds a figure (Linux): how long the other user's client waited for a
 * CPU in its commits. The clients share the server's cores, so the query readers' parsing of
 * their answers shows in that client's times too.
 */
const cpuWaitShown = process.env.OBRIN_BENCH_CPU_WAIT === '1';
const cpuWaits = { idle: [] as number[], busy: [] as number[] };

/** The other user's commits, one at a time; their CPU waits go to `waits` when shown. */
async function otherCommits(waits?: number[]): Promise<number[]> {
  const times = await other.process.run('singles', other.uid, 'v', nextCommit, commitsPerRound);
  nextCommit += commitsPerRound;
  if (cpuWaitShown && waits) waits.push(...(await other.process.run('cpuWaits')));
  return times;
}

// One account with 1,000 listeners on two connections (500 each), committing from a third.
const heavy = await client(server);
const heavyListeners = [heavy.process, (await client(server, heavy.uid)).process];
const heavyWriter = (await client(server, heavy.uid)).process;
put(server.db, heavy.uid, 500, 'h');
const listenerQuery = (i: number) => ({
  collection: 'PunchList',
  where: [
    { field: 'usersWithAccess', op: 'array-contains', value: heavy.uid },
    {
      field: 'creationTimestamp',
      op: '>=',
      value: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    },
  ],
  orderBy: [{ field: 'creationTimestamp' }],
  limit: 20,
});
for (let c = 0; c < heavyListeners.length; c++) {
  const half = listenerCount / heavyListeners.length;
  await heavyListeners[c]!.run(
    'listenMany',
    `L${c}-`,
    Array.from({ length: half }, (_, i) => listenerQuery(c * half + i)),
  );
}
let batchPrefix = 0;

// Four readers of 2,000 projects each.
const readers: BenchClient[] = [];
for (let r = 0; r < queryClients; r++) {
  const reader = await client(server);
  put(server.db, reader.uid, queryDocs, `q${r}-`);
  readers.push(reader);
}
const readerQuery = (uid: string) => ({
  collection: 'PunchList',
  where: [{ field: 'usersWithAccess', op: 'array-contains', value: uid }],
});

/**
 * Waits until what the bench itself wrote is copied from the log into the database file: the
 * deleted account's 15,000 projects are written in one go just before the deletion, and their
 * checkpoint (tens of megabytes synced) is no part of what the deletion costs others.
 */
async function setUpWritesSettled(): Promise<void> {
  const checkpoint = server.db.sqlite.prepare<
    [],
    { busy: number; log: number; checkpointed: number }
  >('PRAGMA wal_checkpoint(PASSIVE)');
  for (;;) {
    const { busy, log, checkpointed } = checkpoint.get()!;
    if (busy === 0 && checkpointed === log) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const pendingDeletions = () =>
  (server.db.sqlite.prepare('SELECT count(*) AS n FROM account_deletions').get() as { n: number })
    .n;
const deletionMs: number[] = [];

const figures = await alternate(rounds, warmUp, {
  listenersIdle: () => otherCommits(),
  listenersBusy: async () => {
    await heavyWriter.run('startBatchLoop', heavy.uid, `b${batchPrefix++}-`, batchSize);
    const times = await otherCommits();
    await heavyWriter.run('stopLoop');
    // The batches' updates still waiting belong to this round, not to the idle one after it.
    while (server.db.hub.sending) await new Promise((resolve) => setTimeout(resolve, 10));
    return times;
  },
  deletionIdle: () => otherCommits(),
  deletionBusy: async () => {
    const leaving = await client(server);
    put(server.db, leaving.uid, deletedProjects, 'd');
    await setUpWritesSettled();
    const started = performance.now();
    await leaving.process.run('callFunction', server.url, leaving.accessToken, 'deleteUser');
    const times: number[] = [];
    do times.push(...(await otherCommits()));
    while (pendingDeletions() > 0);
    deletionMs.push(performance.now() - started);
    await leaving.process.stop();
    return times;
  },
  queriesIdle: (round) => otherCommits(round >= warmUp ? cpuWaits.idle : undefined),
  queriesBusy: async (round) => {
    for (const r of readers) await r.process.run('startQueryLoop', readerQuery(r.uid));
    const times = await otherCommits(round >= warmUp ? cpuWaits.busy : undefined);
    for (const r of readers) await r.process.run('stopLoop');
    return times;
  },
});

for (const c of [other, heavy, ...readers]) await c.process.stop();
for (const p of [...heavyListeners.slice(1), heavyWriter]) await p.stop();
await server.close();

const p99 = (values: number[]) => percentile(values, 99);
const rows: Row[] = [
  {
    figure: `another user's commit p99 while one account holds ${listenerCount.toLocaleString('en-US')} listeners and commits ${batchSize}-project batches`,
    value: p99(figures.listenersBusy),
    reference: 'the same with that account idle',
    referenceValue: p99(figures.listenersIdle),
    unit: 'ms',
    higherIsBetter: false,
    goal: { text: '≤ 2× the reference', ratio: 2 },
  },
  {
    figure: `another user's commit p99 while an account of ${deletedProjects.toLocaleString('en-US')} projects is deleted (${Math.round(Math.min(...deletionMs))}–${Math.round(Math.max(...deletionMs))} ms to delete)`,
    value: p99(figures.deletionBusy),
    reference: 'the same, no deletion',
    referenceValue: p99(figures.deletionIdle),
    unit: 'ms',
    higherIsBetter: false,
    goal: { text: '≤ 2× the reference', ratio: 2 },
  },
  {
    figure: `another user's longest commit while an account of ${deletedProjects.toLocaleString('en-US')} projects is deleted`,
    value: Math.max(...figures.deletionBusy),
    reference: 'the same, no deletion',
    referenceValue: Math.max(...figures.deletionIdle),
    unit: 'ms',
    higherIsBetter: false,
    goal: { text: 'no wait over 50 ms', most: 50 },
  },
  {
    figure: `another user's commit p99 while ${queryClients} connections run ${queryDocs.toLocaleString('en-US')}-document queries`,
    value: p99(figures.queriesBusy),
    reference: 'the same, no queries',
    referenceValue: p99(figures.queriesIdle),
    unit: 'ms',
    higherIsBetter: false,
    goal: { text: '≤ 2× the reference', ratio: 2 },
  },
];
if (cpuWaitShown) {
  rows.push({
    figure: `the other user's client's longest wait for a CPU in one commit while ${queryClients} connections run queries (no goal: the clients share the server's cores)`,
    value: Math.max(...cpuWaits.busy),
    reference: 'the same, no queries',
    referenceValue: Math.max(...cpuWaits.idle),
    unit: 'ms',
    higherIsBetter: false,
  });
}
printTable(
  `Fairness under load (the real access rules; clients in their own processes; ${rounds} alternated rounds, the first ${warmUp} dropped; ${commitsPerRound} commits a round)`,
  rows,
);
reportGoals(rows);
