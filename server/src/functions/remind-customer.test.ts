/*
 * Checks that two `RemindCustomer` instances racing for the same log send one reminder between
 * them. Both push into one shared list, and the second instance runs to completion from inside a
 * document read of the first, so the race is the same on each run. The first must then lose the
 * claim and queue nothing. Each storage engine in the table goes through the same steps.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AccessRules, DocData, DocReader, DocRef } from '../access/types';
import { PgSyncEngine } from '../db/pg-sync';
import type { SqlEngine } from '../db/sql-engine';
import { asEngine, openSqlite } from '../db/sqlite';
import type { PushIntent } from '../messaging/push-queue';
import { freshSchemaUrl, testDatabaseUrl } from '../testing/test-engines';
import { FunctionError } from './function-error';
import { RemindCustomer } from './remind-customer';

const open: SqlEngine[] = [];
const dirs: string[] = [];

// `splice(0)` empties the lists while handing over their entries, so nothing is closed or removed
// twice. Engines close before their directories go.
afterEach(() => {
  for (const engine of open.splice(0)) engine.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A change order with one time log of dan's, its clock-in waiting for cara. */
const docs: Record<string, DocData> = {
  'PunchList/CO1': { title: 'Extra outlet' },
  'SaleItem/L1': {
    groupId: 'CO1',
    workerData: { userId: 'dan' },
    clockInSupervisorData: { userId: 'cara' },
    clockInState: null,
  },
  'User/dan': { name: 'Dan' },
};

/** Reads the fixture; `onRead` runs before each read answers. */
const readerOf = (onRead: (ref: DocRef) => void): DocReader => ({
  get: (ref) => {
    onRead(ref);
    return docs[`${ref.collection}/${ref.id}`] ?? null;
  },
  find: () => [],
});

// Who reads what is not the question here: the claim of the day's reminder is.
const rules = { canRead: () => true } as unknown as AccessRules;
const dan = { uid: 'dan', admin: false, readOnly: false };

/**
 * Each entry gives a name and a function that sets up fresh storage and returns a connector.
 * SQLite's connector hands out one shared engine, PostgreSQL's a new engine per call on the same
 * URL.
 */
const engines: [string, () => () => SqlEngine][] = [
  [
    'SQLite',
    () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-remind-'));
      dirs.push(dir);
      const engine = asEngine(openSqlite(dir));
      return () => engine;
    },
  ],
  ...(testDatabaseUrl
    ? ([
        [
          'PostgreSQL',
          () => {
            const url = freshSchemaUrl();
            return () => new PgSyncEngine(url);
          },
        ],
      ] as [string, () => () => SqlEngine][])
    : []),
];

describe('remindCustomer on two server processes at once', () => {
  it.each(engines)('reminds once a day on %s', (_engine, storage) => {
    const connect = storage();
    const [mine, theirs] = [connect(), connect()];
    // The set keeps a shared SQLite engine from being closed twice.
    open.push(...new Set([mine, theirs]));
    const pushed: PushIntent[] = [];
    const pushes = { enqueue: (intents: readonly PushIntent[]) => pushed.push(...intents) };
    const other = new RemindCustomer(
      theirs,
      rules,
      readerOf(() => {}),
      pushes,
      () => 2_000,
    );
    let raced = false;
    // The other process reminds while this one is between its checks and its write.
    const first = new RemindCustomer(
      mine,
      rules,
      readerOf((ref) => {
        // The worker's name is the last read before the claim, so the first run has passed its
        // checks but not yet opened its transaction.
        if (ref.collection !== 'User' || raced) return;
        raced = true;
        expect(other.run(dan, { saleItemId: 'L1' })).toEqual({ reminded: 1 });
      }),
      pushes,
      () => 1_000,
    );
    let refused: unknown = null;
    try {
      first.run(dan, { saleItemId: 'L1' });
    } catch (error) {
      refused = error;
    }
    expect(raced).toBe(true);
    expect(refused).toBeInstanceOf(FunctionError);
    // The stored time is 2000, far above the first run's cutoff of 1000 minus a day, so its upsert
    // changes no row.
    expect((refused as FunctionError).code).toBe('resource-exhausted');
    expect(pushed.map((p) => [p.uid, p.doc])).toEqual([['cara', 'SaleItem/L1']]);
  });
});
