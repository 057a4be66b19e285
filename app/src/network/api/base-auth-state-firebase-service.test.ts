import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IsolateScheduler, workerNames } from '../../platform/compute/isolate-scheduler';
import type { JsonMap } from '../../common/json';
import { taskTable } from '../../platform/compute/compute-task';
import { inProcessPool } from '../../platform/compute/pools';
import { changeTasks } from './changes/change-tasks';
import type { PunchSection } from '../../logic/models/punch-section';
import { halfYearWindows } from './half-year-windows';
import { nestedFoldHereLimit } from './live-caches';
import { PunchSectionApiFirebase } from './punch-section-api-firebase';
import { SnapshotChange } from './snapshot-change';
import { DataTestKit, until } from './testing/data-test-kit';

const section = (stamp: string | null, extra: JsonMap = {}): JsonMap => ({
  punchList: 'p1',
  title: 'Room',
  ...(stamp === null ? {} : { creationTimestamp: stamp }),
  usersWithAccess: ['user-1'],
  ...extra,
});

/** Sections a minute apart from 2024 on, every third ranked by its number. */
const rankedSections = (count: number): Record<string, JsonMap> => {
  const docs: Record<string, JsonMap> = {};
  for (let n = 0; n < count; n++) {
    const stamp = new Date(Date.UTC(2024, 0, 1) + n * 60_000).toISOString();
    docs[`s${String(n).padStart(4, '0')}`] = section(stamp, { rank: n % 3 === 0 ? n : 0 });
  }
  return docs;
};

const idsOf = (cache: Map<string, Map<string, PunchSection>> | null) =>
  cache === null ? null : [...cache].map(([p, inner]) => [p, [...inner.keys()]]);

describe('live collection caches', () => {
  let kit: DataTestKit;
  let api: PunchSectionApiFirebase;
  const loaded = () => until(api.rxPunchSections, (v) => v !== null);
  const seedInBatches = async (docs: Record<string, JsonMap>) => {
    const entries = Object.entries(docs);
    for (let at = 0; at < entries.length; at += 400) {
      await kit.seed('PunchSection', Object.fromEntries(entries.slice(at, at + 400)));
    }
  };

  beforeEach(() => {
    kit = new DataTestKit('user-1');
    api = new PunchSectionApiFirebase();
  });
  afterEach(() => kit.close());

  it('the newest window is next year once UTC has reached it, and 1 July opens the second window', () => {
    // 31 December 2025, 20:00 in New York is already 2026 in UTC.
    const windows = halfYearWindows(new Date('2026-01-01T01:00:00.000Z'));
    expect(windows[0]).toEqual({ start: '2026-01-01', end: '2026-07-01' });
    expect(windows.at(-1)).toEqual({ start: '2021-07-01', end: '2022-01-01' });
    const july = '2024-07-01T00:00:00.000Z';
    expect(windows.filter((w) => w.start <= july && july < w.end)).toEqual([
      { start: '2024-07-01', end: '2025-01-01' },
    ]);
  });

  it('loads the windows from 2021 on: older and unstamped documents never, unreadable ones left out', async () => {
    await kit.seed('PunchSection', {
      before2021: section('2020-12-31T23:59:59.999Z'),
      first: section('2021-01-01T00:00:00.000Z'),
      july: section('2024-07-01T00:00:00.000Z'),
      unstamped: section(null),
      unreadable: section('2024-02-01T00:00:00.000Z', { punchList: null }),
      notMine: section('2024-02-01T00:00:00.000Z', { usersWithAccess: ['user-2'] }),
    });
    api.onInit();
    await until(api.rxPunchSections, (v) => (v?.get('p1')?.size ?? 0) === 2);
    expect(idsOf(api.rxPunchSections.value)).toEqual([['p1', ['first', 'july']]]);
  });

  it('the first cache holds every window of the start at once, not an empty or partial one first', async () => {
    await kit.seed('PunchSection', {
      old: section('2021-03-01T00:00:00.000Z'),
      mid: section('2023-08-01T00:00:00.000Z'),
      recent: section('2024-02-01T00:00:00.000Z'),
    });
    const published: unknown[] = [];
    const subscription = api.rxPunchSections.changes.subscribe((v) => {
      if (v !== null) published.push(idsOf(v));
    });
    api.onInit();
    await until(api.rxPunchSections, (v) => (v?.get('p1')?.size ?? 0) === 3);
    subscription.unsubscribe();
    expect(published[0]).toEqual([['p1', ['old', 'mid', 'recent']]]);
  });

  it('an account without documents still gets an empty cache; sign-out drops it', async () => {
    api.onInit();
    expect(api.hasData).toBe(false);
    await loaded();
    expect(idsOf(api.rxPunchSections.value)).toEqual([]);
    kit.auth.signOut();
    expect(api.hasData).toBe(false);
    expect(api.rxPunchSections.value).toBeNull();
  });

  it('follows new documents; the same account reported again keeps the replica', async () => {
    api.onInit();
    await loaded();
    await api.store(section('2024-03-01T00:00:00.000Z'), 's1');
    await until(api.rxPunchSections, (v) => v?.get('p1')?.has('s1') === true);
    const kept = api.rxPunchSections.value;
    kit.auth.signIn('user-1');
    expect(api.rxPunchSections.value).toBe(kept);
  });

  it('signing in as another account starts from nothing; a batch queued for the first is dropped', async () => {
    await kit.seed('PunchSection', {
      a: section('2024-01-01T00:00:00.000Z'),
      b: section('2024-01-02T00:00:00.000Z', { usersWithAccess: ['user-2'] }),
    });
    api.onInit();
    await until(api.rxPunchSections, (v) => v?.get('p1')?.has('a') === true);
    const late = new SnapshotChange('added', await kit.db.doc('PunchSection/a').get());
    api.onDataChanged([late]);
    kit.auth.signIn('user-2');
    await until(api.rxPunchSections, (v) => v?.get('p1')?.has('b') === true);
    expect(idsOf(api.rxPunchSections.value)).toEqual([['p1', ['b']]]);
    // Whatever was still queued for user-1 has had its turn by now.
    await api.lock.runExclusive(() => undefined);
    expect(idsOf(api.rxPunchSections.value)).toEqual([['p1', ['b']]]);
  });

  it('batches are folded one after another, each from the result of the one before', async () => {
    api.onInit();
    await loaded();
    // Not the account's documents, so that only these three batches bring them.
    const other = { usersWithAccess: ['user-2'] };
    await kit.seed('PunchSection', {
      x: section('2024-01-01T00:00:00.000Z', other),
      y: section('2024-01-02T00:00:00.000Z', other),
      z: section('2024-01-03T00:00:00.000Z', other),
    });
    const changes = await Promise.all(
      ['x', 'y', 'z'].map(
        async (id) => new SnapshotChange('added', await kit.db.doc(`PunchSection/${id}`).get()),
      ),
    );
    const published: unknown[] = [];
    // The empty first snapshots of the other windows may still be on their way.
    const subscription = api.rxPunchSections.changes.subscribe((v) => {
      if ((v?.size ?? 0) > 0) published.push(idsOf(v));
    });
    for (const change of changes) api.onDataChanged([change]);
    await until(api.rxPunchSections, (v) => v?.get('p1')?.has('z') === true);
    subscription.unsubscribe();
    expect(published).toEqual([[['p1', ['x']]], [['p1', ['x', 'y']]], [['p1', ['x', 'y', 'z']]]]);
  });

  it('a first snapshot larger than one round arrives whole and in order', async () => {
    const docs = rankedSections(480);
    await kit.seed('PunchSection', docs);
    api.onInit();
    const cache = await until(api.rxPunchSections, (v) => (v?.get('p1')?.size ?? 0) === 480);
    const order = [...cache!.get('p1')!.values()];
    const ranked = order.filter((s) => s.rank !== 0).map((s) => s.rank);
    expect(ranked).toEqual([...ranked].sort((a, b) => b - a));
    const unranked = Object.keys(docs).filter((id) => docs[id]!['rank'] === 0);
    expect(order.slice(ranked.length).map((s) => s.id)).toEqual(unranked);
  });

  it.each([
    { sections: 3, inPool: false },
    { sections: nestedFoldHereLimit + 100, inPool: true },
  ])(
    'a cache of $sections sections is folded in the worker pool: $inPool, in the same order',
    async ({ sections, inPool }) => {
      const ran: string[] = [];
      IsolateScheduler.configure(() => {
        const pool = inProcessPool(workerNames(), taskTable(changeTasks));
        const run = pool.run.bind(pool);
        pool.run = (task, arg) => {
          ran.push(task.name);
          return run(task, arg);
        };
        return pool;
      });
      try {
        const docs = rankedSections(sections);
        await seedInBatches(docs);
        api.onInit();
        const cache = await until(api.rxPunchSections, (v) => v?.get('p1')?.size === sections);
        const ids = Object.keys(docs);
        const ranked = ids.filter((id) => docs[id]!['rank'] !== 0).reverse();
        expect([...cache!.get('p1')!.keys()]).toEqual([
          ...ranked,
          ...ids.filter((id) => docs[id]!['rank'] === 0),
        ]);
        expect(ran.length > 0).toBe(inPool);
      } finally {
        IsolateScheduler.configure(() => inProcessPool(workerNames(), taskTable(changeTasks)));
      }
    },
  );

  it('when the worker pool cannot start, the batch is folded here and nothing is lost', async () => {
    IsolateScheduler.configure(() => {
      throw new Error('no workers');
    });
    try {
      // Big enough for the pool: a small cache is folded here anyway.
      await seedInBatches({
        ...rankedSections(nestedFoldHereLimit),
        a: section('2024-01-01T00:00:00.000Z'),
      });
      api.onInit();
      await until(api.rxPunchSections, (v) => v?.get('p1')?.has('a') === true);
      expect(kit.reports.map((r) => r.where)).toContain('PunchSectionApiFirebase');
    } finally {
      // The change functions are all this file's caches run.
      IsolateScheduler.configure(() => inProcessPool(workerNames(), taskTable(changeTasks)));
    }
  });
});
