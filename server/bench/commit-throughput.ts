// Durable commits over the WebSocket against raw better-sqlite3 inserts of the same rows (WAL,
// synchronous=FULL), in alternated rounds of the same run. The server runs as in production (the
// real access rules, no test mode); the client is a process of its own with its own WebSocket.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  median,
  now,
  printTable,
  projectDoc,
  reportGoals,
  tempDir,
  type Row,
} from './lib/bench-kit';
import { alternate, ClientProcess, startBenchServer } from './lib/bench-server';

const singlesPerRound = 300;
const batchesPerRound = 4;
const batchSize = 500;
const rounds = 7;
const warmUp = 2;
const goal = 0.5;
const stamp = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString();

/** The same rows into a bare table, each commit a durable transaction. */
class RawReference {
  private readonly dir = tempDir('raw');
  private readonly db = new Database(path.join(this.dir, 'raw.sqlite'));
  private readonly insert;
  private next = 0;

  constructor(private readonly uid: string) {
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
      version INTEGER NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL, stamp TEXT,
      PRIMARY KEY (collection, id))`);
    this.insert = this.db.prepare('INSERT INTO docs VALUES (?, ?, ?, 1, ?, ?, ?)');
  }

  private row(n: number): void {
    const data = projectDoc(this.uid, stamp(n), n);
    const at = new Date().toISOString();
    this.insert.run('PunchList', `r${n}`, JSON.stringify(data), at, at, stamp(n));
  }

  /** Milliseconds per commit of `size` rows, `count` commits. */
  commits(count: number, size: number): number[] {
    const one = this.db.transaction(() => {
      for (let i = 0; i < size; i++) this.row(this.next++);
    });
    const times: number[] = [];
    for (let c = 0; c < count; c++) {
      const t = now();
      one();
      times.push(now() - t);
    }
    return times;
  }

  close(): void {
    this.db.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

const server = await startBenchServer();
const { uid, accessToken } = await server.token();
const client = await ClientProcess.start(server.wsUrl, accessToken);
const raw = new RawReference(uid);
let nextSingle = 0;
let nextBatch = 0;

const figures = await alternate(rounds, warmUp, {
  rawSingles: () => [median(raw.commits(singlesPerRound, 1))],
  wireSingles: async () => {
    const times = await client.run('singles', uid, 's', nextSingle, singlesPerRound);
    nextSingle += singlesPerRound;
    return [median(times)];
  },
  rawBatches: () => [median(raw.commits(batchesPerRound, batchSize))],
  wireBatches: async () => {
    const times = await client.run('batches', uid, 'b', nextBatch, batchesPerRound, batchSize);
    nextBatch += batchesPerRound * batchSize;
    return [median(times)];
  },
});

await client.stop();
raw.close();
await server.close();

// Throughput from the median time per commit of each kept round, the median over those rounds.
const perSecond = (ms: number[], rows: number) => (1000 * rows) / median(ms);
const rows: Row[] = [
  {
    figure: 'durable single-write commits over the WebSocket, one at a time',
    value: perSecond(figures.wireSingles, 1),
    reference: 'raw insert, 1 row per transaction',
    referenceValue: perSecond(figures.rawSingles, 1),
    unit: 'commits/s',
    higherIsBetter: true,
    goal: { ratio: goal, text: `≥ ${goal} of the reference` },
  },
  {
    figure: `${batchSize}-write batches over the WebSocket`,
    value: perSecond(figures.wireBatches, batchSize),
    reference: `raw insert, ${batchSize} rows per transaction`,
    referenceValue: perSecond(figures.rawBatches, batchSize),
    unit: 'writes/s',
    higherIsBetter: true,
    goal: { ratio: goal, text: `≥ ${goal} of the reference` },
  },
];
printTable(
  `Commit throughput (~1 KB projects, durable; the real access rules; client in its own process; ${rounds} alternated rounds, the first ${warmUp} dropped)`,
  rows,
);
reportGoals(rows);
