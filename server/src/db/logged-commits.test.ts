/*
 * Checks, against Postgres alone, how one process takes in commits that another wrote to the
 * shared log. One test makes such commits through a second DocumentDb, passes their log rows to
 * `offerLogged` in several shapes, and looks at what a listener receives and where `seq` ends. The
 * other runs a CommitFeed without a DocumentDb: a CommitLog appends and announces, and plain
 * callbacks record what the feed offers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Caller } from '../access/types';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { DbFixture, RecordingOwner } from '../testing/db-fixture';
import { freshSchemaUrl, testDatabaseUrl } from '../testing/test-engines';
import { parseCommit } from '../ws/commit-parser';
import { CommitFeed } from './commit-feed';
import { CommitLog, type LoggedCommit } from './commit-log';
import { DocumentDb } from './document-db';
import { openPostgres } from './pg-schema';
import { Query } from './query';

const title = testDatabaseUrl
  ? 'commits of another process read over another connection'
  : 'commits of another process read over another connection (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

const u1: Caller = { uid: 'u1', admin: false, readOnly: false };

let fx: DbFixture | undefined;
afterEach(() => fx?.close());

describe.skipIf(!testDatabaseUrl)(title, () => {
  /** Three commits by another process on the same database; answers their log rows. */
  function elsewhere(fixture: DbFixture): LoggedCommit[] {
    // Taken before the other instance writes, so the select at the end returns just the new rows.
    const known = fixture.db.seq;
    const other = new DocumentDb(fixture.sqlite, {
      rules: allowSignedIn,
      writeIdRetentionMs: 24 * 3600 * 1000,
    });
    // One commit per document, so that the log gains separate rows which the cases below can
    // slice.
    for (const id of ['d1', 'd2', 'd3']) {
      const { writes } = parseCommit({
        writeId: `w-${id}`,
        writes: [{ op: 'set', path: `L/${id}`, data: { id } }],
      });
      other.commit({ caller: u1, writeId: `w-${id}`, writes }, () => {});
      other.flush();
    }
    other.close();
    return fixture.sqlite
      .prepare<[number], LoggedCommit>(
        'SELECT seq, changes FROM commit_log WHERE seq > ? ORDER BY seq',
      )
      .all(known);
  }

  // Each case turns the three rows into a list of offers, made in turn; the boolean tells whether
  // an offer reaches the end of the log.
  const cases: [string, (rows: LoggedCommit[]) => [LoggedCommit[], boolean][]][] = [
    ['all of them, to the end of the log', (rows) => [[rows, true]]],
    // Read twice (a notification while the first read was on its way): offered once.
    [
      'some of them twice',
      (rows) => [
        [rows.slice(0, 2), true],
        [rows, true],
      ],
    ],
    // The process caught up meanwhile with its own connection up to the second.
    ['ones that do not follow on from what it knows', (rows) => [[rows.slice(1), true]]],
    ['a page that may not reach the end of the log', (rows) => [[rows.slice(0, 1), false]]],
  ];

  it.each(cases)('offers each commit once, in order, when given %s', (_, offers) => {
    fx = new DbFixture(allowSignedIn, 'postgres');
    const owner = new RecordingOwner(u1);
    fx.db.listenQuery(owner, 'l', Query.parse({ collection: 'L' }));
    fx.db.hub.settle();
    // Drains the listener's first answer, so that the changes taken later come from the offers.
    owner.takeChanges();
    const rows = elsewhere(fx);
    for (const [offered, complete] of offers(rows)) fx.db.offerLogged(offered, complete);
    fx.db.hub.settle();
    // The same three changes are expected even where the offers leave out d1, or d2 and d3, so
    // `offerLogged` has to get the missing commits itself.
    expect(owner.takeChanges().flat()).toEqual([
      ['added', 'd1'],
      ['added', 'd2'],
      ['added', 'd3'],
    ]);
    expect(fx.db.seq).toBe(rows.at(-1)!.seq);
  });

  it('reads the announced commits on the feed’s own connection, and none it knows', async () => {
    const url = freshSchemaUrl();
    const engine = openPostgres(url);
    const log = new CommitLog(engine);
    // Moved by hand: taking an offer does not advance it, so it is still 0 when commits 1 and 2
    // are announced.
    let known = 0;
    const offered: [LoggedCommit[], boolean][] = [];
    const fallbacks: (number | null)[] = [];
    const feed = new CommitFeed(url, (announced) => void fallbacks.push(announced), undefined, {
      known: () => known,
      offer: (rows, complete) => void offered.push([[...rows], complete]),
    });
    try {
      await feed.start();
      // The log is empty when the LISTEN is in place.
      await expect.poll(() => offered, { timeout: 3000, interval: 20 }).toEqual([[[], true]]);
      const at = Date.now();
      engine.transaction(() => {
        log.append(1, [], at);
        log.append(2, [], at);
        // A single announcement of the higher sequence; the one offer that follows must still
        // carry both rows.
        log.announce(2);
      })();
      await expect.poll(() => offered.length, { timeout: 3000, interval: 20 }).toBe(2);
      // The sequence a number, as the documents' own connection reads it.
      expect(offered[1]).toEqual([
        [
          { seq: 1, changes: '[]' },
          { seq: 2, changes: '[]' },
        ],
        true,
      ]);
      // Announced once this process knows it (its own commit): nothing read.
      known = 3;
      engine.transaction(() => {
        log.append(3, [], at);
        log.announce(3);
      })();
      // An offer that must not come cannot be polled for, so the feed gets a fixed time in which a
      // wrong read would show.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(offered).toHaveLength(2);
      expect(fallbacks).toEqual([]);
    } finally {
      await feed.close();
      engine.close();
    }
  });
});
