/*
 * Runs the persistence against an in-memory IndexedDB, with several instances over one database
 * name standing for the tabs of one browser. The first test follows queued writes from a closed
 * tab to one still open. The second saves documents without a worker and then removes the database
 * under an open cache. Each test takes a fresh name, since the fake factory is shared by both.
 */
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { WriteOp } from '../../database/core/write-op';
import { DexiePersistence } from './dexie-persistence';

const idb = { indexedDB, IDBKeyRange };
let names = 0;
const remove = (path: string): WriteOp[] => [{ type: 'delete', path }];

describe('the write queue shared by the tabs of an account', () => {
  it('hands the writes of a closed tab to another once, and keeps those a tab already sends', async () => {
    const name = `tabs-${(names += 1)}`;
    const closing = new DexiePersistence(name, idb, 'tab-a');
    const staying = new DexiePersistence(name, idb, 'tab-b');
    await closing.addWrite({ writeId: 'w1', ops: remove('Docs/1') });
    // A tab started now loads w1 and sends it itself.
    const late = new DexiePersistence(name, idb, 'tab-c');
    expect((await late.load()).writes.map((w) => w.writeId)).toEqual(['w1']);
    await closing.addWrite({ writeId: 'w2', ops: remove('Docs/2') });
    await staying.addWrite({ writeId: 'w3', ops: remove('Docs/3') });
    await closing.close();

    const alive = new Set(['tab-b', 'tab-c']);
    expect((await staying.takeWritesOfClosedTabs(alive)).map((w) => w.writeId)).toEqual([
      'w1',
      'w2',
    ]);
    // Taken once: nothing of tab-a is left for a second tab.
    expect(await late.takeWritesOfClosedTabs(alive)).toEqual([]);
    // Taken and still kept, now the staying tab's: a crash before they are sent loses none.
    const restarted = new DexiePersistence(name, idb, 'tab-d');
    // The order shows the move: w3 kept its place, while w1 and w2 were deleted and added again
    // behind it under tab-b.
    expect((await restarted.load()).writes.map((w) => w.writeId)).toEqual(['w3', 'w1', 'w2']);
    expect(await restarted.takeWritesOfClosedTabs(alive)).toEqual([]);
    await restarted.close();
    await Promise.all([staying.close(), late.close()]);
  });
});

describe('the document cache saved on the page (no worker)', () => {
  it('keeps what it saves, and a save after the cache was removed does not bring it back', async () => {
    const name = `rows-${(names += 1)}`;
    const cache = new DexiePersistence(name, idb, 'tab-a', null);
    // The load makes the database; the row store only opens one that exists, so without it the
    // first save would be rejected.
    await cache.load();
    await cache.saveDocuments(
      [
        { path: 'PunchList/a', data: { title: 'Harbor deck' }, version: 3 },
        { path: 'PunchList/b', data: { title: 'Elm Street' }, version: 4 },
      ],
      [],
    );
    await cache.saveDocuments([{ path: 'PunchList/c', data: null, version: 5 }], ['PunchList/a']);
    const reader = new DexiePersistence(name, idb, 'tab-b', null);
    expect((await reader.load()).documents.map((d) => d.path).sort()).toEqual([
      'PunchList/b',
      'PunchList/c',
    ]);
    await reader.close();

    // A sign-out elsewhere removes the cache while this one is open.
    await new Promise<void>((resolve, reject) => {
      // The cache still holds connections here. The row store closes its own on the version
      // change, so the removal can go through.
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('not removed'));
    });
    await expect(
      cache.saveDocuments([{ path: 'PunchList/d', data: null, version: 6 }], []),
    ).rejects.toThrow(`the cache ${name} is not on this device`);
    // Opening a missing name begins to create it; the row store aborts that upgrade, which leaves
    // no empty database behind.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);
    await cache.close();
  });
});
