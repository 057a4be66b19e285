/*
 * Runs the synchronous PostgreSQL engine against a real database and checks its answers, its count
 * of round trips and the rows left behind. Inside a transaction a write whose result nobody reads
 * waits in this process; a read, a look at `changes`, `sendWaiting` or COMMIT sends it, and long
 * runs also go ahead in parts. A failure can therefore surface far from the statement that caused
 * it, and the tests pin down how much is rolled back then. The transaction tests share one
 * connection and its temporary table `t`, except the plan mode cases that open a connection each.
 * The last test compares `jsonbText` with the database's own text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonbText } from './jsonb-text';
import { PgError, PgSyncEngine } from './pg-sync';
import { testDatabaseUrl } from '../testing/test-engines';

const title = testDatabaseUrl
  ? 'PostgreSQL answered on this thread'
  : 'PostgreSQL answered on this thread (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

describe.skipIf(!testDatabaseUrl)(title, () => {
  it('gives each query its own answer, never the late answer of one that stopped waiting', () => {
    // The second argument limits the wait for an answer, here to 2 s. The sleep of 2.5 s overruns
    // it by half a second, so its answer comes while the next query waits, well within that
    // query's own limit.
    const engine = new PgSyncEngine(testDatabaseUrl!, 2_000);
    try {
      expect(engine.query('SELECT 1 AS v').rows).toEqual([{ v: 1 }]);
      expect(() => engine.query('SELECT pg_sleep(2.5), 1 AS v')).toThrow(/no answer in 2 s/);
      // The slow answer arrives while this one waits; it must not be taken for this one's.
      expect(engine.query('SELECT 2 AS v').rows).toEqual([{ v: 2 }]);
      // Were the answers shifted by one question, every round here would get the value of the
      // round before it.
      for (let n = 0; n < 2_000; n++) {
        expect(engine.query('SELECT $1::int AS v', [n]).rows[0]).toEqual({ v: n });
      }
    } finally {
      engine.close();
    }
  });

  describe('inside a transaction, statements nobody reads', () => {
    let engine: PgSyncEngine;
    beforeAll(() => {
      // Opened here and not in the suite's body, which runs even when the suite is skipped. A
      // temporary table is seen by its own connection only, so these tests must keep to this one
      // engine.
      engine = new PgSyncEngine(testDatabaseUrl!);
      // A table of this connection's own.
      engine.exec('CREATE TEMP TABLE t (k integer PRIMARY KEY, v text NOT NULL)');
    });
    afterAll(() => engine.close());
    beforeEach(() => engine.exec('TRUNCATE t'));

    // Nobody reads the result unless a test does: inside a transaction such an insert stays
    // waiting, and that is the state these tests are about.
    const insert = () => engine.prepare<[number, string]>('INSERT INTO t (k, v) VALUES (?, ?)');
    const keys = () =>
      engine
        .prepare<[], { k: number }>('SELECT k FROM t ORDER BY k')
        .all()
        .map((r) => r.k);

    it('go with the next answered statement, one round trip for all', () => {
      const before = engine.roundTrips;
      const seen = engine.transaction(() => {
        for (let k = 1; k <= 3; k++) insert().run(k, `v${k}`);
        engine.prepare('UPDATE t SET v = ? WHERE k = ?').run('w', 2);
        return engine.prepare<[], { n: number }>('SELECT count(*)::int AS n FROM t').get()!.n;
      })();
      // BEGIN, the writes and the read in one trip; COMMIT in the second.
      expect(engine.roundTrips - before).toBe(2);
      // The read travels with the writes but runs after them on the server, so it counts all three
      // rows.
      expect(seen).toBe(3);
      expect(engine.query('SELECT k, v FROM t ORDER BY k').rows).toEqual([
        { k: 1, v: 'v1' },
        { k: 2, v: 'w' },
        { k: 3, v: 'v3' },
      ]);
    });

    it('answer their changes when asked, sending what waits', () => {
      engine.transaction(() => {
        insert().run(1, 'a');
        insert().run(2, 'b');
        // Neither result is read yet, so both statements wait. Both rows have a key below 9, which
        // makes 2 changes, and no row has key 7, which makes 0.
        const updated = engine.prepare('UPDATE t SET v = ? WHERE k < ?').run('c', 9);
        const missed = engine.prepare('DELETE FROM t WHERE k = ?').run(7);
        const trips = engine.roundTrips;
        expect(updated.changes).toBe(2);
        expect(missed.changes).toBe(0);
        // The first look at `changes` sent all that waited; the second found its answer already
        // there.
        expect(engine.roundTrips - trips).toBe(1);
      })();
    });

    it.each([
      ['a row of a joined insert', [1, 2, 1]],
      ['a lone insert', [1, 1]],
    ])('fail their transaction at COMMIT and roll it back: %s', (_, ks) => {
      // This only builds the function. Row 5 is written outside it and stands before the
      // transaction begins, so the UPDATE reaches that row and the rollback must bring back
      // 'kept'.
      const commit = engine.transaction(() => {
        engine.prepare('UPDATE t SET v = ?').run('changed');
        for (const k of ks) insert().run(k, 'x');
      });
      insert().run(5, 'kept');
      // 23505 is PostgreSQL's code for a unique violation. No statement in the function asks for
      // an answer, so the duplicate key comes to light only when COMMIT sends the writes.
      expect(commit).toThrow(expect.objectContaining({ code: '23505' }) as Error);
      expect(keys()).toEqual([5]);
      expect(engine.query('SELECT v FROM t').rows).toEqual([{ v: 'kept' }]);
      expect(engine.inTransaction).toBe(false);
      // The connection goes on.
      engine.transaction(() => insert().run(6, 'y'))();
      expect(keys()).toEqual([5, 6]);
    });

    it('found while their savepoint is open, fail it only; the outer transaction goes on', () => {
      const failures: unknown[] = [];
      engine.transaction(() => {
        insert().run(1, 'outer');
        // Key 1 repeats the outer row, while 2 and 3 are new. The read after each insert sends it
        // with its savepoint still open, so the duplicate is thrown inside the `try` and undoes
        // that savepoint alone.
        for (const k of [2, 1, 3]) {
          try {
            engine.transaction(() => {
              insert().run(k, 'inner');
              engine.prepare('SELECT 1').get();
            })();
          } catch (error) {
            failures.push(error);
          }
        }
        insert().run(4, 'outer');
      })();
      expect(failures).toHaveLength(1);
      expect(failures[0]).toBeInstanceOf(PgError);
      expect(keys()).toEqual([1, 2, 3, 4]);
    });

    it('found after their savepoint ended, fail the whole transaction, whatever catches', () => {
      const failures: unknown[] = [];
      const commit = engine.transaction(() => {
        // The first 7 is new and the second a duplicate, but neither round reads anything, so
        // neither throws. The failure waits for the round of 8, whose read sends them all.
        for (const k of [7, 7, 8]) {
          try {
            engine.transaction(() => {
              insert().run(k, 'inner');
              // The duplicate's savepoint ended unsent: this read of the next one finds it, too
              // late to take it back alone.
              if (k === 8) engine.prepare('SELECT 1').get();
            })();
          } catch (error) {
            failures.push(error);
          }
        }
        insert().run(9, 'outer');
      });
      // The loop caught the error, yet the transaction must still throw: the savepoint that held
      // the duplicate is gone, so nothing less than the whole can be rolled back. Keys 7, 8 and 9
      // are all lost.
      expect(commit).toThrow(expect.objectContaining({ code: '23505' }) as Error);
      expect(failures).toHaveLength(1);
      expect(keys()).toEqual([]);
      expect(engine.inTransaction).toBe(false);
      engine.transaction(() => insert().run(6, 'y'))();
      expect(keys()).toEqual([6]);
    });

    it('are dropped unsent when the transaction throws before anything was sent', () => {
      const before = engine.roundTrips;
      let pending: { changes: number } | undefined;
      expect(
        engine.transaction(() => {
          pending = insert().run(1, 'never');
          try {
            engine.transaction(() => {
              insert().run(2, 'never');
              throw new Error('refused');
            })();
          } catch {
            insert().run(3, 'never');
          }
          throw new Error('judged wrong');
        }),
      ).toThrow('judged wrong');
      // Not even BEGIN went to the database, so there is nothing there to roll back.
      expect(engine.roundTrips).toBe(before);
      // The insert never ran and has no count to give. Asking must throw, as a count of 0 would
      // read like a statement that ran and changed nothing.
      expect(() => pending!.changes).toThrow(/rolled back/);
      expect(keys()).toEqual([]);
    });

    it('take reads ahead along, each answering the state at its place', () => {
      const all = engine.prepare<[], { k: number }>('SELECT k FROM t ORDER BY k');
      const trips = engine.roundTrips;
      const [first, second, missing] = engine.transaction(() => {
        // Each read is queued between the writes: the first sees key 1 only, the second keys 1 and
        // 2, and the third looks for key 3, which does not exist, and answers an empty list.
        insert().run(1, 'a');
        const first = all.ahead!();
        insert().run(2, 'b');
        const second = all.ahead!();
        const missing = engine.prepare('SELECT k FROM t WHERE k = ?').ahead!(3);
        // Nothing went yet; the first answer asked sends them all.
        expect(engine.roundTrips).toBe(trips);
        const answers = [first(), second(), missing()];
        expect(engine.roundTrips).toBe(trips + 1);
        return answers;
      })();
      expect([first, second, missing]).toEqual([[{ k: 1 }], [{ k: 1 }, { k: 2 }], []]);
      // Outside a transaction a read ahead is read at once.
      const now = all.ahead!();
      insert().run(3, 'c');
      // Key 3 was inserted after the read ahead was made and before its answer was asked for; it
      // is missing because the rows were already taken.
      expect(now()).toEqual([{ k: 1 }, { k: 2 }]);
    });

    it('fail a read ahead behind them with their failure, and their transaction', () => {
      const commit = engine.transaction(() => {
        insert().run(1, 'a');
        insert().run(1, 'again');
        const read = engine.prepare('SELECT k FROM t').ahead!();
        // The read itself is sound and is refused only because the transaction failed before it.
        // The worker answers with the first failure of the list, so the caller sees the duplicate
        // key and not the refusal that followed.
        expect(read).toThrow(expect.objectContaining({ code: '23505' }) as Error);
      });
      // Caught here or not, the failure rolls the transaction back.
      expect(commit).toThrow(PgError);
      expect(keys()).toEqual([]);
    });

    it('are dropped with a savepoint that throws, the outer transaction going on', () => {
      engine.transaction(() => {
        insert().run(1, 'outer');
        // Sends the outer insert now. Inside the savepoint, row 2 is likewise sent by a read while
        // row 3 still waits at the throw, so one has to be undone in the database and the other
        // dropped here.
        engine.prepare('SELECT 1').get();
        expect(() =>
          engine.transaction(() => {
            insert().run(2, 'inner');
            engine.prepare('SELECT 1').get();
            insert().run(3, 'inner');
            throw new Error('refused');
          })(),
        ).toThrow('refused');
        insert().run(4, 'outer');
      })();
      expect(keys()).toEqual([1, 4]);
    });

    // Each case lists the writes, the count each one must answer, and the rows then expected in
    // `t` and in `u`. In the second case `u` ends at 5 + 2 = 7, and the `unnest` insert counts 1
    // because key 1 is already there and only key 2 is added.
    it.each([
      [
        'each on a table of its own',
        [
          ['INSERT INTO t (k, v) VALUES (?, ?)', [1, 'a']],
          ['INSERT INTO u (k, n) VALUES (?, ?) ON CONFLICT (k) DO NOTHING', [1, 5]],
          ['SELECT pg_notify(?, ?)', ['obrin_test', 'x']],
        ],
        [1, 1, 1],
        [[1, 'a']],
        [[1, 5]],
      ],
      [
        'a later one on a table written before, seeing that write',
        [
          ['INSERT INTO u (k, n) VALUES (?, ?)', [1, 5]],
          ['INSERT INTO t (k, v) VALUES (?, ?)', [1, 'a']],
          [
            'INSERT INTO u (k, n) VALUES (?, ?) ON CONFLICT (k) DO UPDATE SET n = u.n + excluded.n',
            [1, 2],
          ],
          [
            'INSERT INTO t (k, v) SELECT * FROM unnest(?::int[], ?::text[]) ON CONFLICT DO NOTHING',
            [
              [1, 2],
              ['b', 'b'],
            ],
          ],
        ],
        [1, 1, 1, 1],
        [
          [1, 'a'],
          [2, 'b'],
        ],
        [[1, 7]],
      ],
    ] as const)(
      'answer their own counts when written together: %s',
      (_, writes, counts, inT, inU) => {
        engine.exec(
          'CREATE TEMP TABLE IF NOT EXISTS u (k integer PRIMARY KEY, n integer NOT NULL)',
        );
        engine.exec('TRUNCATE u');
        const changes = engine.transaction(() => {
          // All the writes are made before any count is read, so they wait together; reading
          // inside the loop would send them one at a time.
          const runs = writes.map(([sql, params]) => engine.prepare(sql).run(...params));
          return runs.map((r) => r.changes);
        })();
        expect(changes).toEqual(counts);
        expect(engine.query('SELECT k, v FROM t ORDER BY k').rows.map((r) => [r.k, r.v])).toEqual(
          inT,
        );
        expect(engine.query('SELECT k, n FROM u ORDER BY k').rows.map((r) => [r.k, r.n])).toEqual(
          inU,
        );
      },
    );

    it.each([
      ['committed', () => {}, [1, 2]],
      [
        'failed in a savepoint the transaction goes on after',
        () => {
          try {
            engine.transaction(() => {
              engine.prepare('INSERT INTO t (k, v) VALUES (?, ?)', { samePlan: true }).run(1, 'x');
              engine.prepare('SELECT 1').get();
            })();
          } catch {
            // Refused alone.
          }
        },
        [1, 2],
      ],
    ] as const)(
      'plan the statements planned once for any values so, and only them: %s',
      (_, more, ks) => {
        // Asks the connection itself which mode it is in, so a setting left behind by an earlier
        // statement shows.
        const mode = () => engine.query('SHOW plan_cache_mode').rows[0]!.plan_cache_mode;
        const modes = engine.transaction(() => {
          // Reading the second insert's `changes` ends the trip with the connection in the generic
          // mode. The worker has to remember that across trips and switch back before the next
          // ordinary statement.
          insert().run(1, 'a');
          // Its count read: sent last in its trip.
          const added = engine
            .prepare('INSERT INTO t (k, v) VALUES (?, ?)', { samePlan: true })
            .run(2, 'b').changes;
          expect(added).toBe(1);
          more();
          return [mode(), engine.prepare('SHOW plan_cache_mode').get()];
        })();
        expect(modes).toEqual(['force_custom_plan', { plan_cache_mode: 'force_custom_plan' }]);
        expect([keys(), mode()]).toEqual([ks, 'force_custom_plan']);
      },
    );

    describe('plan each statement in its mode whatever came before it on the connection', () => {
      const same = (e: PgSyncEngine) =>
        e.prepare('INSERT INTO t (k, v) VALUES (?, ?)', { samePlan: true }).run(1, 'x');
      // The duplicate key comes right after a switch of modes. Statements behind the failure are
      // refused, a further switch included, so only the rollback can restore the setting.
      const fail = (e: PgSyncEngine) =>
        e.transaction(() => {
          same(e);
          e.prepare('INSERT INTO t (k, v) VALUES (?, ?)').run(1, 'again');
          e.prepare('SELECT 1').get();
        })();
      it.each([
        ['nothing', () => {}],
        [
          'a committed transaction left in the other mode',
          (e: PgSyncEngine) => {
            // COMMIT follows with no switch back: the setting is made with SET LOCAL and ends with
            // the transaction.
            e.transaction(() => same(e))();
            e.exec('TRUNCATE t');
          },
        ],
        [
          'a transaction that failed',
          (e: PgSyncEngine) => {
            expect(() => fail(e)).toThrow();
          },
        ],
        [
          'a transaction thrown out of after its statements went',
          (e: PgSyncEngine) => {
            expect(() =>
              e.transaction(() => {
                // Reading the count makes sure the insert has gone, so the throw has to roll back
                // in the database and not merely drop what waits.
                expect(same(e).changes).toBe(1);
                throw new Error('given up');
              })(),
            ).toThrow('given up');
          },
        ],
        [
          'a savepoint that failed, its transaction going on',
          (e: PgSyncEngine) => {
            e.transaction(() => {
              e.prepare('SELECT 1').get();
              expect(() => fail(e)).toThrow();
              e.prepare('SELECT 1').get();
            })();
          },
        ],
        [
          'a savepoint rolled back after its statement went ahead',
          (e: PgSyncEngine) => {
            e.transaction(() => {
              expect(() =>
                e.transaction(() => {
                  same(e);
                  // Sent but not waited for: the savepoint is rolled back before anyone has taken
                  // the insert's answer.
                  e.sendWaiting();
                  throw new Error('given up');
                })(),
              ).toThrow('given up');
              e.prepare('SELECT 1').get();
            })();
          },
        ],
      ] as const)('after %s', (_, before) => {
        // A fresh connection for each case, because what went over it before is the very thing
        // that varies.
        const e = new PgSyncEngine(testDatabaseUrl!);
        try {
          e.exec('CREATE TEMP TABLE t (k integer PRIMARY KEY, v text NOT NULL)');
          e.exec('CREATE TEMP TABLE modes (at integer PRIMARY KEY, mode text NOT NULL)');
          before(e);
          // Each insert stores the mode it runs in itself, so `modes` shows how every statement
          // was planned without a query in between that could change the mode.
          const record = (at: number, samePlan: boolean) =>
            e
              .prepare(
                "INSERT INTO modes (at, mode) SELECT ?, current_setting('plan_cache_mode')",
                { samePlan },
              )
              .run(at);
          e.transaction(() => {
            record(1, true);
            // What follows goes in another trip.
            e.sendWaiting();
            record(2, false);
            record(3, true);
          })();
          // The transaction before ended on a statement in the generic mode, so this one shows
          // that nothing of it outlives the COMMIT.
          record(4, false);
          e.transaction(() => record(5, false))();
          e.transaction(() => record(6, true))();
          // Alone, outside a transaction, it is planned as any other.
          record(7, true);
          const generic = 'force_generic_plan';
          const custom = 'force_custom_plan';
          expect(e.query('SELECT mode FROM modes ORDER BY at').rows.map((r) => r.mode)).toEqual([
            generic,
            custom,
            generic,
            custom,
            custom,
            generic,
            custom,
          ]);
          expect(e.query('SHOW plan_cache_mode').rows).toEqual([{ plan_cache_mode: custom }]);
        } finally {
          e.close();
        }
      });
    });

    it('fail all together when one written with the others fails', () => {
      engine.exec('CREATE TEMP TABLE IF NOT EXISTS u (k integer PRIMARY KEY, n integer NOT NULL)');
      engine.exec('TRUNCATE u');
      // Stands outside the transaction and so survives it. The later duplicate of key 1 must take
      // the row written to `u` with it, leaving `u` empty.
      insert().run(1, 'a');
      const commit = engine.transaction(() => {
        engine.prepare('INSERT INTO u (k, n) VALUES (?, ?)').run(1, 1);
        insert().run(1, 'again');
      });
      expect(commit).toThrow(expect.objectContaining({ code: '23505' }) as Error);
      expect([keys(), engine.query('SELECT k FROM u').rows]).toEqual([[1], []]);
      expect(engine.inTransaction).toBe(false);
    });

    describe('many of them', () => {
      const many = (from: number, count: number) => {
        for (let k = from; k < from + count; k++) insert().run(k, `v${k}`);
      };
      const range = (from: number, to: number) =>
        Array.from({ length: to - from + 1 }, (_, i) => from + i);

      it('go ahead in parts while the rest is made, each answering its own changes', () => {
        const before = engine.roundTrips;
        const [updated, seen] = engine.transaction(() => {
          many(1, 300);
          // Runs when only keys 1 to 300 are in, and changes 100 of them. Its count is read after
          // the final SELECT, by which time several trips may have gone, and must still be its
          // own.
          const updated = engine.prepare('UPDATE t SET v = ? WHERE k <= ?').run('w', 100);
          many(301, 300);
          // Parts went before anything was asked.
          expect(engine.roundTrips).toBeGreaterThan(before);
          const seen = engine.prepare<[], { n: number }>('SELECT count(*)::int AS n FROM t').get();
          return [updated.changes, seen!.n];
        })();
        expect([updated, seen]).toEqual([100, 600]);
        expect(keys()).toEqual(range(1, 600));
        expect(engine.query("SELECT count(*)::int AS n FROM t WHERE v = 'w'").rows).toEqual([
          { n: 100 },
        ]);
      });

      it('go ahead when sent, their answers taken with the next one waited for', () => {
        const before = engine.roundTrips;
        const [first, seen] = engine.transaction(() => {
          const first = insert().run(1, 'a');
          // Sends without waiting, and counts as a round trip at once. The first insert's answer
          // is collected later, along with that of the SELECT.
          engine.sendWaiting();
          expect(engine.roundTrips).toBe(before + 1);
          many(2, 2);
          const seen = engine.prepare<[], { n: number }>('SELECT count(*)::int AS n FROM t').get();
          return [first.changes, seen!.n];
        })();
        expect([first, seen, keys()]).toEqual([1, 3, [1, 2, 3]]);
      });

      it('go ahead when sent, each answering its own changes, read before or after the next', () => {
        // `pg_sleep` in FROM gives one row, so this inserts one row after 0.2 s. The delay keeps a
        // trip running while the next statements are made and sent.
        const slow = () =>
          engine.prepare<[number]>("INSERT INTO t (k, v) SELECT ?, 's' FROM pg_sleep(0.2)");
        const [first, second, third, seen] = engine.transaction(() => {
          const first = insert().run(1, 'a');
          engine.sendWaiting();
          const second = slow().run(2);
          engine.sendWaiting();
          // Its answer came with the second's, which was still running.
          const early = first.changes;
          const third = slow().run(3);
          engine.sendWaiting();
          many(4, 2);
          const seen = engine.prepare<[], { n: number }>('SELECT count(*)::int AS n FROM t').get();
          return [early, second.changes, third.changes, seen!.n];
        })();
        expect([first, second, third, seen, keys()]).toEqual([1, 1, 1, 5, [1, 2, 3, 4, 5]]);
      });

      // In each case one key comes twice: 5, then 2, then 150. Later statements are refused
      // because the transaction has already failed, and the error thrown must be the duplicate's
      // 23505 and not one of those refusals.
      it.each([
        ['found at COMMIT', () => [many(1, 200), insert().run(5, 'again'), many(201, 200)]],
        [
          'sent ahead of the rest',
          () => [
            many(1, 3),
            engine.sendWaiting(),
            insert().run(2, 'again'),
            engine.sendWaiting(),
            many(4, 3),
          ],
        ],
        [
          'in a savepoint that ended',
          () => {
            many(1, 100);
            try {
              engine.transaction(() => [many(101, 100), insert().run(150, 'again')])();
            } catch {
              // Found only later: too late for the savepoint alone.
            }
            many(201, 200);
          },
        ],
      ])('fail their whole transaction with their own failure: %s', (_, work) => {
        expect(engine.transaction(work)).toThrow(
          expect.objectContaining({ code: '23505' }) as Error,
        );
        expect(keys()).toEqual([]);
        expect(engine.inTransaction).toBe(false);
        engine.transaction(() => insert().run(6, 'y'))();
        expect(keys()).toEqual([6]);
      });

      it('fail only their savepoint when found while it is open', () => {
        const failures: unknown[] = [];
        engine.transaction(() => {
          many(1, 100);
          try {
            engine.transaction(() => {
              // Keys 101 to 300 and the duplicate all belong to the savepoint, and the read finds
              // the failure before it ends. Keys 1 to 100 stay, even if some of them were sent in
              // the same trip.
              many(101, 100);
              insert().run(150, 'again');
              many(201, 100);
              engine.prepare('SELECT 1').get();
            })();
          } catch (error) {
            failures.push(error);
          }
          insert().run(1_000, 'outer');
        })();
        expect(failures).toEqual([expect.objectContaining({ code: '23505' })]);
        expect(keys()).toEqual([...range(1, 100), 1_000]);
      });
    });
  });

  it('makes the text PostgreSQL answers for a jsonb value', () => {
    const engine = new PgSyncEngine(testDatabaseUrl!);
    try {
      // PostgreSQL orders jsonb keys by their length in UTF-8 bytes and then by the bytes, so the
      // object with accents comes out as A, z, zz, é, ÿ, 'a b', 😀. Numbers are written without an
      // exponent: 1e21 becomes a 1 with 21 zeros. A value left undefined vanishes from an object
      // but turns into null in a list.
      const values: unknown[] = [
        null,
        true,
        [],
        {},
        { b: 1, a: 2, aa: [3, { z: null, y: false }], '': 'empty' },
        { é: 1, z: 2, ÿ: 3, '😀': 4, zz: 5, 'a b': 6, A: 7 },
        { skip: undefined, list: [undefined, 1] },
        { 'q"': 1, 'b\\': 2, plain: 3 },
        { 't\t': 1, plain: 2 },
        { 'n\n': 1, plain: 2 },
        [0, -0, 1, -1, 0.1, 123.456, 2 ** 53 + 2, 1e21, 1.5e21, -1e-7, 1.5e-7, 5e-324],
        [1.7976931348623157e308, 123456789012345680000, 0.000001, 1e-6 / 3],
        ['', '"\\/', '\b\f\n\r\t', '\u0001\u001f\u007f', '\u2028\u2029', 'é😀', 'a\u00a0b'],
        { nested: { deeper: { deepest: [[[]], [{}], { k: 'v' }] } } },
        // Objects of one shape again, in another order, and with a value left out.
        [
          { b: 1, a: 2 },
          { b: 'x', a: ['y'] },
          { a: 3, b: 4 },
          { b: undefined, a: 5 },
        ],
      ];
      for (const value of values) {
        // The database gets the value through `JSON.stringify` while `jsonbText` gets it as it is,
        // so both must treat undefined and -0 alike.
        const row = engine.query('SELECT $1::jsonb::text AS text', [JSON.stringify(value)]).rows[0];
        expect(jsonbText(value)).toBe(row!.text);
      }
    } finally {
      engine.close();
    }
  });
});
