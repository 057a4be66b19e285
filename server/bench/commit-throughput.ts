// Commit throughput of the document database against raw better-sqlite3 inserts of the same rows,
// both durable (WAL, synchronous=FULL), measured in the same run.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Caller } from '../src/access/types';
import { allowSignedIn } from '../src/testing/allow-signed-in-rules';
import { DbFixture } from '../src/testing/db-fixture';
import { startTestServer } from '../src/testing/start-test-server';
import { WsTestClient } from '../src/testing/ws-test-client';
import { now, printTable, projectDoc, tempDir, type Row } from './lib/bench-kit';

const singles = 2000;
const batches = 20;
const batchSize = 500;
const uid = 'bench-user';
const caller: Caller = { uid, admin: false, readOnly: false };
const stamp = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString();

function rawReference(): { singlesPerSecond: number; batchRowsPerSecond: number } {
  const dir = tempDir('raw');
  const db = new Database(path.join(dir, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(`CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
    version INTEGER NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, stamp TEXT,
    UNIQUE (collection, id))`);
  const insert = db.prepare('INSERT INTO docs VALUES (?, ?, ?, 1, ?, ?, ?)');
  const one = db.transaction((n: number) => {
    const data = projectDoc(uid, stamp(n), n);
    insert.run('PunchList', `s${n}`, JSON.stringify(data), Date.now(), Date.now(), stamp(n));
  });
  let t = now();
  for (let n = 0; n < singles; n++) one(n);
  const singlesPerSecond = singles / ((now() - t) / 1000);
  const batch = db.transaction((b: number) => {
    for (let i = 0; i < batchSize; i++) {
      const n = b * batchSize + i;
      const data = projectDoc(uid, stamp(n), n);
      insert.run('PunchList', `b${n}`, JSON.stringify(data), Date.now(), Date.now(), stamp(n));
    }
  });
  t = now();
  for (let b = 0; b < batches; b++) batch(b);
  const batchRowsPerSecond = (batches * batchSize) / ((now() - t) / 1000);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return { singlesPerSecond, batchRowsPerSecond };
}

function storeFigures(): { singlesPerSecond: number; batchRowsPerSecond: number } {
  const fx = new DbFixture(allowSignedIn);
  let t = now();
  for (let n = 0; n < singles; n++) {
    fx.ok(caller, [{ op: 'set', path: `PunchList/s${n}`, data: projectDoc(uid, stamp(n), n) }]);
  }
  const singlesPerSecond = singles / ((now() - t) / 1000);
  t = now();
  for (let b = 0; b < batches; b++) {
    const writes = Array.from({ length: batchSize }, (_, i) => {
      const n = b * batchSize + i;
      return { op: 'set', path: `PunchList/b${n}`, data: projectDoc(uid, stamp(n), n) };
    });
    fx.ok(caller, writes);
  }
  const batchRowsPerSecond = (batches * batchSize) / ((now() - t) / 1000);
  fx.close();
  return { singlesPerSecond, batchRowsPerSecond };
}

async function wireFigures(): Promise<{
  sequential: number;
  pipelined: number;
  batchRows: number;
}> {
  const server = await startTestServer({ rules: allowSignedIn });
  const account = await server.createAccount();
  const client = await WsTestClient.open(server.wsUrl, account.accessToken);
  const write = (prefix: string, n: number) => ({
    op: 'set',
    path: `PunchList/${prefix}${n}`,
    data: projectDoc(account.uid, stamp(n), n),
  });
  let t = now();
  for (let n = 0; n < singles; n++) await client.commit([write('q', n)]);
  const sequential = singles / ((now() - t) / 1000);
  t = now();
  const inFlight = new Set<Promise<unknown>>();
  for (let n = 0; n < singles; n++) {
    const p = client.commit([write('p', n)]);
    inFlight.add(p);
    void p.then(() => inFlight.delete(p));
    if (inFlight.size >= 64) await Promise.race(inFlight);
  }
  await Promise.all(inFlight);
  const pipelined = singles / ((now() - t) / 1000);
  t = now();
  for (let b = 0; b < batches; b++) {
    const answer = await client.commit(
      Array.from({ length: batchSize }, (_, i) => write('w', b * batchSize + i)),
    );
    if (answer.type !== 'ok') throw new Error(JSON.stringify(answer));
  }
  const batchRows = (batches * batchSize) / ((now() - t) / 1000);
  await client.close();
  await server.close();
  return { sequential, pipelined, batchRows };
}

const raw = rawReference();
const store = storeFigures();
const wire = await wireFigures();
const rows: Row[] = [
  {
    figure: 'single-write commits, store',
    value: store.singlesPerSecond,
    reference: 'raw insert, 1 row per transaction',
    referenceValue: raw.singlesPerSecond,
    unit: 'commits/s',
    higherIsBetter: true,
  },
  {
    figure: 'single-write commits over WebSocket, one at a time',
    value: wire.sequential,
    reference: 'raw insert, 1 row per transaction',
    referenceValue: raw.singlesPerSecond,
    unit: 'commits/s',
    higherIsBetter: true,
  },
  {
    figure: 'single-write commits over WebSocket, 64 in flight (group commit)',
    value: wire.pipelined,
    reference: 'raw insert, 1 row per transaction',
    referenceValue: raw.singlesPerSecond,
    unit: 'commits/s',
    higherIsBetter: true,
  },
  {
    figure: '500-write batches, store',
    value: store.batchRowsPerSecond,
    reference: 'raw insert, 500 rows per transaction',
    referenceValue: raw.batchRowsPerSecond,
    unit: 'writes/s',
    higherIsBetter: true,
  },
  {
    figure: '500-write batches over WebSocket',
    value: wire.batchRows,
    reference: 'raw insert, 500 rows per transaction',
    referenceValue: raw.batchRowsPerSecond,
    unit: 'writes/s',
    higherIsBetter: true,
  },
];
printTable(
  `Commit throughput (${singles} single writes, ${batches} batches of ${batchSize}, ~1 KB documents, durable)`,
  rows,
);
