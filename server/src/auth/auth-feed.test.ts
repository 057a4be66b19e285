import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PgSyncEngine } from '../db/pg-sync';
import { freshSchemaUrl, testDatabaseUrl } from '../testing/test-engines';
import { AuthFeed, type AuthEvents } from './auth-feed';

const title = testDatabaseUrl
  ? 'the announcements of ended sessions'
  : 'the announcements of ended sessions (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

interface Heard {
  ended: string[];
  changed: string[];
  missed: number;
}

function recorder(): { heard: Heard; events: AuthEvents } {
  const heard: Heard = { ended: [], changed: [], missed: 0 };
  return {
    heard,
    events: {
      sessionEnded: (id) => heard.ended.push(id),
      accountChanged: (uid) => heard.changed.push(uid),
      missed: () => void heard.missed++,
    },
  };
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 20) {
    if (waited > 3000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.skipIf(!testDatabaseUrl)(title, () => {
  let url: string;
  const engines: PgSyncEngine[] = [];
  const feeds: AuthFeed[] = [];
  const start = async (events: AuthEvents, at = url) => {
    const engine = new PgSyncEngine(at);
    engines.push(engine);
    const feed = new AuthFeed(at, engine, events);
    feeds.push(feed);
    await feed.start();
    return { feed, engine };
  };

  beforeAll(() => {
    // Named, so that this test cuts only its own connections.
    const named = new URL(freshSchemaUrl());
    named.searchParams.set('application_name', `auth-feed-${process.pid}`);
    url = named.toString();
  });
  afterAll(async () => {
    for (const feed of feeds) await feed.close();
    for (const engine of engines) engine.close();
  });

  it('tells the other processes, not the announcing one, of every id of a turn', async () => {
    const a = recorder();
    const b = recorder();
    // An install in another schema of the same database.
    const elsewhere = recorder();
    const { feed } = await start(a.events);
    await start(b.events);
    await start(elsewhere.events, freshSchemaUrl());
    // More ids than one notification holds.
    const ids = Array.from({ length: 450 }, (_, n) => `session-${n}`);
    for (const id of ids) feed.sessionEnded(id);
    feed.accountChanged('u1');
    await until(() => b.heard.ended.length === ids.length && b.heard.changed.length === 1, 'b');
    expect(b.heard).toEqual({ ended: ids, changed: ['u1'], missed: 0 });
    expect(a.heard).toEqual({ ended: [], changed: [], missed: 0 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(elsewhere.heard).toEqual({ ended: [], changed: [], missed: 0 });
  });

  it('announces an ending told inside a transaction once that transaction is committed', async () => {
    const { feed, engine } = await start(recorder().events);
    engine.exec('CREATE TABLE ended_probe (id text PRIMARY KEY)');
    const reader = new PgSyncEngine(url);
    engines.push(reader);
    // What the other process finds in the database when it hears of the ending.
    const found: unknown[] = [];
    await start({
      ...recorder().events,
      sessionEnded: (id) =>
        found.push(reader.prepare('SELECT id FROM ended_probe WHERE id = ?').get(id)),
    });
    engine.transaction(() => {
      engine.prepare('INSERT INTO ended_probe (id) VALUES (?)').run('s1');
      feed.sessionEnded('s1');
    })();
    await until(() => found.length > 0, 'the announcement');
    expect(found).toEqual([{ id: 's1' }]);
  });

  it('has every live session checked once its lost connection is back', async () => {
    const b = recorder();
    await start(b.events);
    const admin = new PgSyncEngine(url);
    engines.push(admin);
    // The listening connection dies, as in a database restart.
    admin.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN obrin_auth%'" +
        ' AND application_name = $1 AND pid <> pg_backend_pid()',
      [`auth-feed-${process.pid}`],
    );
    await until(() => b.heard.missed > 0, 'the check after the reconnect');
    const { feed } = await start(recorder().events);
    feed.sessionEnded('after');
    await until(() => b.heard.ended.includes('after'), 'an announcement after the reconnect');
  });
});
