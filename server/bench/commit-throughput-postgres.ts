// Durable commits over the WebSocket with the documents in PostgreSQL, against raw inserts of the
// same rows into PostgreSQL (jsonb, synchronous_commit on, one connection), in alternated rounds of
// the same run. The server runs as in production (the real access rules, no test mode); the client
// is a process of its own. Uses OBRIN_BENCH_DATABASE_URL, or starts a private cluster.
import pg from 'pg';
import { median, now, printTable, projectDoc, reportGoals, type Row } from './lib/bench-kit';
import { alternate, ClientProcess, startBenchServer } from './lib/bench-server';
import { cluster, schemaUrl } from './lib/bench-postgres';

const singlesPerRound = 200;
const batchesPerRound = 3;
const batchSize = 500;
const rounds = 7;
const warmUp = 2;
const goal = 0.5;
const stamp = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString();

/** The same rows into a bare table, each commit a durable transaction. */
class RawReference {
  private next = 0;
  private constructor(
    private readonly client: pg.Client,
    private readonly uid: string,
  ) {}

  static async open(uid: string): Promise<RawReference> {
    const client = new pg.Client({ connectionString: await schemaUrl('raw') });
    await client.connect();
    await client.query(`CREATE TABLE docs (collection text NOT NULL, id text NOT NULL,
      data jsonb NOT NULL, version integer NOT NULL, created_at text NOT NULL,
      updated_at text NOT NULL, stamp text, PRIMARY KEY (collection, id))`);
    return new RawReference(client, uid);
  }

  /** Milliseconds per commit of `size` rows, `count` commits. */
  async commits(count: number, size: number): Promise<number[]> {
    const times: number[] = [];
    for (let c = 0; c < count; c++) {
      const t = now();
      const values: unknown[] = [];
      const rows: string[] = [];
      for (let i = 0; i < size; i++) {
        const n = this.next++;
        const at = new Date().toISOString();
        const k = values.length;
        rows.push(`($${k + 1}, $${k + 2}, $${k + 3}, 1, $${k + 4}, $${k + 4}, $${k + 5})`);
        values.push(
          'PunchList',
          `r${n}`,
          JSON.stringify(projectDoc(this.uid, stamp(n), n)),
          at,
          stamp(n),
        );
      }
      await this.client.query('BEGIN');
      // At most a few hundred rows a statement, as the server writes its index rows.
      for (let r = 0; r < rows.length; r += 100) {
        const part = rows.slice(r, r + 100);
        const first = r * 5;
        const renumbered = part.map((text) =>
          text.replace(/\$(\d+)/g, (_, d: string) => `$${Number(d) - first}`),
        );
        await this.client.query(
          `INSERT INTO docs VALUES ${renumbered.join(', ')}`,
          values.slice(first, first + part.length * 5),
        );
      }
      await this.client.query('COMMIT');
      times.push(now() - t);
    }
    return times;
  }

  async close(): Promise<void> {
    await this.client.end();
  }
}

const server = await startBenchServer({ OBRIN_DATABASE_URL: await schemaUrl('server') });
const { uid, accessToken } = await server.token();
const client = await ClientProcess.start(server.wsUrl, accessToken);
const raw = await RawReference.open(uid);
let nextSingle = 0;
let nextBatch = 0;

const figures = await alternate(rounds, warmUp, {
  rawSingles: async () => [median(await raw.commits(singlesPerRound, 1))],
  wireSingles: async () => {
    const times = await client.run('singles', uid, 's', nextSingle, singlesPerRound);
    nextSingle += singlesPerRound;
    return [median(times)];
  },
  rawBatches: async () => [median(await raw.commits(batchesPerRound, batchSize))],
  wireBatches: async () => {
    const times = await client.run('batches', uid, 'b', nextBatch, batchesPerRound, batchSize);
    nextBatch += batchesPerRound * batchSize;
    return [median(times)];
  },
});

await client.stop();
await raw.close();
await server.close();
cluster?.stop();

const perSecond = (ms: number[], rows: number) => (1000 * rows) / median(ms);
const rows: Row[] = [
  {
    figure: 'durable single-write commits over the WebSocket into PostgreSQL, one at a time',
    value: perSecond(figures.wireSingles, 1),
    reference: 'raw PostgreSQL insert, 1 row per transaction',
    referenceValue: perSecond(figures.rawSingles, 1),
    unit: 'commits/s',
    higherIsBetter: true,
    goal: { ratio: goal, text: `≥ ${goal} of the reference` },
  },
  {
    figure: `${batchSize}-write batches over the WebSocket into PostgreSQL`,
    value: perSecond(figures.wireBatches, batchSize),
    reference: `raw PostgreSQL insert, ${batchSize} rows per transaction`,
    referenceValue: perSecond(figures.rawBatches, batchSize),
    unit: 'writes/s',
    higherIsBetter: true,
    goal: { ratio: goal, text: `≥ ${goal} of the reference` },
  },
];
printTable(
  `Commit throughput on PostgreSQL (~1 KB projects, synchronous_commit on; the real access rules; client in its own process; ${rounds} alternated rounds, the first ${warmUp} dropped)`,
  rows,
);
reportGoals(rows);
