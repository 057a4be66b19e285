/*
 * Exercises the shared write rules of `BaseFirebaseService` through a minimal subclass that owns
 * one collection. A fresh kit and service are built for each test under a faked clock, so stamps
 * equal `now` and whole documents can be compared. The tests write through the service, then look
 * at the stored document and at the events and reports the kit collected. Events leave one second
 * after a write completes, so the clock is advanced by hand before they are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../common/json';
import { BaseFirebaseService } from './base-firebase-service';
import { DataTestKit } from './testing/data-test-kit';

/**
 * The two names differ on purpose in what they feed: the collection name starts the event names
 * (`Folder_Created`), the service name is the reason on error reports.
 */
class FolderService extends BaseFirebaseService {
  readonly serviceName = 'FolderApiFirebase';
  collectionName(): string {
    return 'Folder';
  }
}

const now = '2024-07-01T00:00:00.000Z';
const uid = 'user-1';

describe('BaseFirebaseService', () => {
  let kit: DataTestKit;
  let service: FolderService;
  const stored = (id: string) => kit.db.backend.peek(`Folder/${id}`);

  beforeEach(() => {
    // Promises still settle by themselves; only `setTimeout` callbacks wait until a test advances
    // the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(now));
    kit = new DataTestKit(uid);
    // The service keeps the database and account it first finds, so one shared between tests would
    // go on using an earlier kit.
    service = new FolderService();
  });
  afterEach(async () => {
    // Real timers come back first: a `setTimeout` awaited during closing would never fire on the
    // faked clock.
    vi.useRealTimers();
    await kit.close();
  });

  // Presence of a key decides, not its value: `ignoreUser: false` still suppresses the author
  // fields, and `admin: null` counts as given while the absent `adminUser` is filled.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'stamps and fills the author fields',
      { title: 'A' },
      { title: 'A', creationTimestamp: now, authorId: uid, admin: uid, adminUser: uid },
    ],
    [
      'with "ignoreUser" fills no author field and drops the key',
      { title: 'A', ignoreUser: false },
      { title: 'A', creationTimestamp: now },
    ],
    [
      'keeps a given stamp and given author fields, null ones too',
      { creationTimestamp: '2020-01-01T00:00:00.000Z', authorId: 'x', admin: null },
      { creationTimestamp: '2020-01-01T00:00:00.000Z', authorId: 'x', admin: null, adminUser: uid },
    ],
    [
      'writes each top-level list once per value, first positions kept; nested lists untouched',
      { ids: ['b', 'a', 'b', 1, 1, true], inner: { ids: ['x', 'x'] }, ignoreUser: 1 },
      { ids: ['b', 'a', 1, true], inner: { ids: ['x', 'x'] }, creationTimestamp: now },
    ],
    [
      'passes "ignoreUpdatedAt" through as a field: store does not know it',
      { ignoreUpdatedAt: true, ignoreUser: true },
      { ignoreUpdatedAt: true, creationTimestamp: now },
    ],
  ])('store %s', async (_, map, expected) => {
    await service.store(map, 'f1');
    expect(stored('f1')).toEqual(expected);
    // The caller's map shows what was written.
    expect(map).toEqual(expected);
  });

  it('store replaces the whole document; maps in lists are never merged', async () => {
    await kit.seed('Folder', { f1: { title: 'old', notes: 'gone' } });
    // The list repeats one object and holds an equal but separate one. Only the repeated reference
    // is dropped, so three entries become two; comparing by content would leave one.
    const entry = { a: 1 };
    await service.store({ title: 'new', list: [entry, { a: 1 }, entry], ignoreUser: true }, 'f1');
    expect(stored('f1')).toEqual({
      title: 'new',
      list: [{ a: 1 }, { a: 1 }],
      creationTimestamp: now,
    });
  });

  // The stored document is expected to be the seeded fields, then the given ones without the two
  // stamp keys, then `extra`. So a given `updatedAt` of 'x' must lose to `now`, and `n` must
  // survive.
  it.each<[string, JsonMap, JsonMap]>([
    ['stamps "updatedAt" over a given one', { title: 'B', updatedAt: 'x' }, { updatedAt: now }],
    ['with "ignoreUpdatedAt" writes no stamp and no key', { title: 'B', ignoreUpdatedAt: 0 }, {}],
    [
      'writes "ignoreUser" as a field: update does not know it',
      { ignoreUser: true },
      { updatedAt: now, ignoreUser: true },
    ],
  ])('update %s', async (_, map, extra) => {
    await kit.seed('Folder', { f1: { title: 'A', n: 1 } });
    const { ignoreUpdatedAt: _i, updatedAt: _u, ...fields } = map;
    await service.update('f1', map);
    expect(stored('f1')).toEqual({ title: 'A', n: 1, ...fields, ...extra });
  });

  it('array union and removal change the list only: no stamp, no event', async () => {
    await kit.seed('Folder', { f1: { ids: ['a', 'b', 'a'] } });
    // Union adds only what is absent: 'b' is skipped, 'c' is appended, the 'a' already stored
    // twice stays twice, and the missing field `other` is created.
    await service.appendValueToInnerArray('f1', { ids: ['b', 'c'], other: ['z'] });
    expect(stored('f1')).toEqual({ ids: ['a', 'b', 'a', 'c'], other: ['z'] });
    await service.removeValueFromInnerArray('f1', { ids: ['a'] });
    expect(stored('f1')).toEqual({ ids: ['b', 'c'], other: ['z'] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.analytics.events).toEqual([]);
  });

  it.each<[string, (s: FolderService) => Promise<unknown>]>([
    ['store', (s) => s.store({ title: 'A' }, 'f1')],
    ['update', (s) => s.update('f0', { title: 'A' })],
    ['delete', (s) => s.delete('f0')],
    ['append', (s) => s.appendValueToInnerArray('f0', { ids: ['x'] })],
    ['remove', (s) => s.removeValueFromInnerArray('f0', { ids: ['a'] })],
  ])(
    'while snooping, %s writes, stamps, reports and logs nothing, and answers false',
    async (_, write) => {
      await kit.seed('Folder', { f0: { title: 'kept', ids: ['a'] } });
      kit.snooping.enabled = true;
      const map = { title: 'A' };
      expect(await service.store(map, 'f2')).toBe(false);
      expect(await write(service)).toBe(false);
      await vi.advanceTimersByTimeAsync(5000);
      // The untouched map shows that snooping is checked before `store` stamps or fills anything.
      expect(map).toEqual({ title: 'A' });
      expect(stored('f0')).toEqual({ title: 'kept', ids: ['a'] });
      expect(stored('f1')).toBeNull();
      expect(kit.analytics.events).toEqual([]);
      expect(kit.reports).toEqual([]);
    },
  );

  it.each<[string, (s: FolderService) => Promise<unknown>, string]>([
    ['store', (s) => s.store({ title: 'A' }, 'f1'), 'Folder_Created'],
    ['update', (s) => s.update('f0', { title: 'A' }), 'Folder_Updated'],
    ['delete', (s) => s.delete('f0'), 'Folder_Deleted'],
  ])(
    'a completed %s logs its event one second later, with the document id',
    async (_, write, name) => {
      await kit.seed('Folder', { f0: { title: 'x' } });
      expect(await write(service)).toBe(true);
      // The faked clock stands still between advances, so this is the moment the write completed
      // and the event is due exactly 1000 ms later.
      const done = Date.now();
      await vi.advanceTimersByTimeAsync(999);
      expect(kit.analytics.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const id = name === 'Folder_Created' ? 'f1' : 'f0';
      expect(kit.analytics.events).toEqual([{ name, data: { uid: id }, at: done + 1000 }]);
    },
  );

  it('a store without id lets the database choose one and logs no event', async () => {
    await service.store({ title: 'A' });
    await vi.advanceTimersByTimeAsync(2000);
    const docs = await kit.db.collection('Folder').get();
    expect(docs.docs.map((d) => d.data()['title'])).toEqual(['A']);
    expect(kit.analytics.events).toEqual([]);
  });

  it('a refused write is reported with the service name, answers false and logs no event', async () => {
    // Updating needs an existing document, so the database refuses with 'not-found', and the error
    // is reported instead of thrown.
    expect(await service.update('missing', { title: 'A' })).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.analytics.events).toEqual([]);
    expect(
      kit.reporter.reports.map((r) => [(r.error as { code?: string }).code, r.reason]),
    ).toEqual([['not-found', 'FolderApiFirebase']]);
  });

  it('offline, the event follows the late acknowledgement by one second', async () => {
    await kit.db.disableNetwork();
    // Not awaited here: the write settles only once the network is back, so awaiting it now would
    // hang. Ten seconds without an event show that the delay counts from the acknowledgement, not
    // from the call.
    const writing = service.store({ title: 'A' }, 'f1');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.analytics.events).toEqual([]);
    await kit.db.enableNetwork();
    await writing;
    const acknowledged = Date.now();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.analytics.events).toEqual([
      { name: 'Folder_Created', data: { uid: 'f1' }, at: acknowledged + 1000 },
    ]);
  });
});
