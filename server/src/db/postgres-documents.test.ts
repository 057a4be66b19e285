/*
 * Checks how several server processes share one PostgreSQL schema, and how installs in separate
 * schemas stay apart. The server tests commit through one process, then look for the effect in
 * another process's store or listener, or in the tables through a connection of their own. The
 * last suite drives commit logs and feeds directly, without servers. Each test takes fresh
 * schemas, so sequence numbers and rows from one test do not reach the next.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { RecordingOwner } from '../testing/db-fixture';
import { startTestServer, type TestServer } from '../testing/start-test-server';
import { freshSchemaUrl, testDatabaseUrl } from '../testing/test-engines';
import { parseCommit } from '../ws/commit-parser';
import { CommitFeed } from './commit-feed';
import { CommitLog } from './commit-log';
import { openPostgres, pgMigrations } from './pg-schema';
import type { CommitResult } from './document-db';
import { Query } from './query';

const title = testDatabaseUrl
  ? 'the server with OBRIN_DATABASE_URL'
  : 'the server with OBRIN_DATABASE_URL (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

const u1 = { uid: 'u1', admin: false, readOnly: false };

/**
 * Calls the server's database directly as u1 and turns its callback into a promise. A refused
 * commit rejects, which the grouped test relies on to tell the refused write from its neighbours.
 */
function commit(server: TestServer, writeId: string, writes: unknown[]): Promise<CommitResult> {
  const parsed = parseCommit({ writeId, writes });
  return new Promise((resolve, reject) =>
    server.server.db.commit({ caller: u1, writeId, writes: parsed.writes }, (error, result) =>
      error ? reject(error) : resolve(result!),
    ),
  );
}

describe.skipIf(!testDatabaseUrl)(title, () => {
  // Servers stay open until the whole suite ends, so those of an earlier test still run during a
  // later one, each pair on its own schema.
  const started: TestServer[] = [];
  const start = async (url: string) => {
    const server = await startTestServer({
      rules: allowSignedIn,
      env: { OBRIN_DATABASE_URL: url },
    });
    started.push(server);
    return server;
  };
  afterAll(async () => {
    for (const server of started) await server.close();
  });

  it('keeps documents and their indexes in PostgreSQL as jsonb, none in the data folder', async () => {
    const url = freshSchemaUrl();
    // Two processes starting on one empty database: one creates the schema, the other waits.
    const [server] = await Promise.all([start(url), start(url)]);
    await commit(server!, 'w1', [
      { op: 'set', path: 'PunchList/p1', data: { title: 'Kitchen', usersWithAccess: ['u1'] } },
    ]);
    // Reads the tables through a separate connection, so the rows seen are what PostgreSQL holds
    // and not a server's memory.
    const pg = openPostgres(url);
    try {
      expect(
        pg.query("SELECT jsonb_typeof(data) AS kind, data->>'title' AS title FROM docs").rows,
      ).toEqual([{ kind: 'object', title: 'Kitchen' }]);
      expect(pg.query("SELECT id FROM doc_index WHERE field = 'usersWithAccess'").rows).toEqual([
        { id: 'p1' },
      ]);
      expect(pg.query("SELECT seq FROM applied_writes WHERE write_id = 'w1'").rows).toEqual([
        { seq: 1 },
      ]);
      // The recorded version equals the number of migrations, so adding one to the list needs no
      // change here.
      expect(
        pg.query("SELECT part, version FROM obrin_schema WHERE part = 'document'").rows,
      ).toEqual([{ part: 'document', version: pgMigrations.length }]);
    } finally {
      pg.close();
    }
    // The server still has a SQLite database with a docs table; a count of zero shows the document
    // was not written there as well.
    expect(server!.server.sqlite.prepare('SELECT count(*) AS n FROM docs').get()).toEqual({ n: 0 });
    const health = (await (await fetch(`${server!.url}/health`)).json()) as { checks: object };
    expect(health.checks).toMatchObject({ database: 'ok', documents: 'ok', accounts: 'ok' });
  });

  it('answers a resent write once, and numbers commits in order, whichever process takes them', async () => {
    const url = freshSchemaUrl();
    const [a, b] = [await start(url), await start(url)];
    const first = await commit(a, 'same', [{ op: 'set', path: 'A/x', data: { n: 1 } }]);
    // The same write id with different data, sent to the other process: it must be recognised by
    // id alone and answered with the first commit's number.
    const again = await commit(b, 'same', [{ op: 'set', path: 'A/x', data: { n: 2 } }]);
    expect(again).toMatchObject({ duplicate: true, seq: first.seq });
    const next = await commit(b, 'other', [{ op: 'set', path: 'A/y', data: {} }]);
    // The resent write used up no number: if the first commit got 1, this one gets 2.
    expect(next.seq).toBe(first.seq + 1);
    // The value is still 1, not the 2 of the resend. The next line reads through a a document that
    // b wrote.
    expect(JSON.parse(a.server.db.store.get('A', 'x')!.json)).toEqual({ n: 1 });
    expect(a.server.db.store.get('A', 'y')).not.toBeNull();
  });

  it('logs the commits written together, in order and without a refused one, for the other processes', async () => {
    const url = freshSchemaUrl();
    const [a, b] = [await start(url), await start(url)];
    const owner = new RecordingOwner(u1);
    // The listener is on b while all commits go to a, so whatever it hears has crossed between
    // processes.
    b.server.db.listenQuery(owner, 'l', Query.parse({ collection: 'G' }));
    const set = (id: string) => [{ op: 'set', path: `G/${id}`, data: { id } }];
    // Queued in one turn: written as one group, each commit in its savepoint.
    const answers = await Promise.allSettled([
      commit(a, 'g1', set('g1')),
      commit(a, 'g2', [{ op: 'update', path: 'G/none', data: {} }]),
      commit(a, 'g3', set('g3')),
      commit(a, 'g4', set('g4')),
    ]);
    // The update of a document that does not exist fails alone; the commits queued before and
    // after it still succeed.
    expect(answers.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    // Only fulfilled answers are kept, so the three numbers belong to g1, g3 and g4, and index 1
    // is g3.
    const seqs = answers.flatMap((r) => (r.status === 'fulfilled' ? [r.value.seq] : []));
    // The first frame is skipped as the listener's initial result; later frames are flattened into
    // lines such as "added g1".
    const seen = () =>
      owner.frames.slice(1).flatMap((f) => (f.changes ?? []).map((c) => `${c.type} ${c.doc.id}`));
    await expect
      .poll(seen, { timeout: 10_000, interval: 50 })
      .toEqual(['added g1', 'added g3', 'added g4']);
    const pg = openPostgres(url);
    try {
      const rows = pg.query('SELECT seq, changes FROM commit_log ORDER BY seq').rows as {
        seq: number;
        changes: string;
      }[];
      // Each row's changes are JSON text; a row becomes its number and the ids it touched, such as
      // [5, ['g1']].
      const logged = rows.map((row) => [
        row.seq,
        (JSON.parse(row.changes) as { i: string }[]).map((c) => c.i),
      ]);
      expect(logged.slice(-3)).toEqual([
        [seqs[0], ['g1']],
        [seqs[1], ['g3']],
        [seqs[2], ['g4']],
      ]);
      // The stored counter is text and stands at the last commit's number.
      expect(pg.query("SELECT value FROM meta WHERE key = 'seq'").rows).toEqual([
        { value: String(seqs[2]) },
      ]);
    } finally {
      pg.close();
    }
  });
});

describe.skipIf(!testDatabaseUrl)(`${title}: the commit feed`, () => {
  it('brings a listener every commit made while its process had lost the feed, in order', async () => {
    // A name of their own marks these two servers' connections among those of other test files.
    const name = `feed-${process.pid}-${Date.now()}`;
    // The name travels in the connection URL, so the connections opened from it carry it and can
    // be found in pg_stat_activity.
    const address = new URL(freshSchemaUrl());
    address.searchParams.set('application_name', name);
    const url = address.toString();
    const options = { rules: allowSignedIn, env: { OBRIN_DATABASE_URL: url } };
    const [a, b] = [await startTestServer(options), await startTestServer(options)];
    try {
      const owner = new RecordingOwner(u1);
      b.server.db.listenQuery(owner, 'l', Query.parse({ collection: 'Feed' }));
      const pg = openPostgres(url);
      try {
        // The two servers' LISTEN connections go (only theirs: other test files share the
        // database); the servers reconnect by themselves.
        const ended = pg.query(
          "SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND datname = current_database() AND application_name = $1",
          [name],
        );
        // Without this check the test could pass with no connection cut, proving nothing about
        // catching up.
        expect(ended.rows.length).toBeGreaterThan(0);
      } finally {
        pg.close();
      }
      // Committed one at a time straight after the cut, so their order is fixed while the
      // listener's process may still be without its feed.
      for (const n of [1, 2, 3])
        await commit(a, `f${n}`, [{ op: 'set', path: `Feed/d${n}`, data: { n } }]);
      // The catch-up may bring them in one frame or several; all three come, in order.
      const seen = () =>
        owner.frames.slice(1).flatMap((f) => (f.changes ?? []).map((c) => `${c.type} ${c.doc.id}`));
      await expect
        .poll(seen, { timeout: 10_000, interval: 50 })
        .toEqual(['added d1', 'added d2', 'added d3']);
      // Sorting a copy by number and comparing it with the original shows that sequence numbers
      // never go backwards from frame to frame; equal neighbours would pass.
      const seqs = owner.frames.slice(1).map((f) => f.seq as number);
      expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
    } finally {
      await a.close();
      await b.close();
    }
  });
});

describe.skipIf(!testDatabaseUrl)(`${title}: installs in two schemas of one database`, () => {
  it('hear only their own commits and sweep without waiting on each other', async () => {
    const urls = [freshSchemaUrl(), freshSchemaUrl()] as const;
    // The first and third engines share a schema and stand for two processes of one install; the
    // second is the other install.
    const engines = [openPostgres(urls[0]), openPostgres(urls[1]), openPostgres(urls[0])];
    const [logA, logB, logA2] = engines.map((engine) => new CommitLog(engine)) as [
      CommitLog,
      CommitLog,
      CommitLog,
    ];
    const heard = [0, 0];
    // Each feed's callback adds one to its own counter, so heard[0] and heard[1] tell the installs
    // apart.
    const feeds = urls.map((url, n) => new CommitFeed(url, () => void heard[n]!++));
    try {
      // The first log takes its lock inside this open transaction, and the other two try from
      // their own connections while it is still open.
      engines[0]!.transaction(() => {
        expect(logA.trySweepLock()).toBe(true);
        // Another process of the same install waits its turn; the other install does not.
        expect(logA2.trySweepLock()).toBe(false);
        expect(logB.trySweepLock()).toBe(true);
      })();
      for (const feed of feeds) await feed.start();
      // Each feed checks once when its LISTEN is in place.
      await expect.poll(() => heard, { timeout: 3000, interval: 20 }).toEqual([1, 1]);
      // One announcement in the first schema should move its counter from 1 to 2 and leave the
      // other at 1.
      engines[0]!.transaction(() => logA.announce(1))();
      await expect.poll(() => heard[0], { timeout: 3000, interval: 20 }).toBe(2);
      // Silence cannot be polled for, so the other feed gets 300 ms in which a stray notification
      // could arrive before its counter is checked.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(heard[1]).toBe(1);
    } finally {
      for (const feed of feeds) await feed.close();
      for (const engine of engines) engine.close();
    }
  });
});
