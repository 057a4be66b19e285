// @vitest-environment jsdom
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { WriteOp } from '../../database/core/write-op';
import { DexiePersistence } from './dexie-persistence';
import { deleteAccountCache } from './account-database';
import { earlyReadCuts, earlyReadCutsKey, earlyReadKey } from './early-read';
import { LazyDexiePersistence } from './lazy-dexie-persistence';

/** The page's first script, which index.html runs before the app. */
const pageScript = fs.readFileSync(
  path.resolve(__dirname, '../../../../public/kept-first-screen.js'),
  'utf8',
);

const idb = { indexedDB, IDBKeyRange };
let names = 0;
const remove = (p: string): WriteOp[] => [{ type: 'delete', path: p }];
const holder = globalThis as { obrinEarlyRead?: { rows: Promise<unknown> } };

/** A cache left by a run whose tab `tab-a` is gone: two documents and two queued writes. */
async function leftCache(): Promise<string> {
  const name = `early-${(names += 1)}`;
  const before = new DexiePersistence(name, idb, 'tab-a');
  // As the client does: it reads the cache (making it) before it saves into it.
  await before.load();
  await before.saveDocuments(
    [
      { path: 'PunchList/a', data: { title: 'Harbor deck' }, version: 3 },
      { path: 'PunchList/b', data: null, version: 4 },
    ],
    [],
  );
  await before.addWrite({ writeId: 'w1', ops: remove('PunchList/c') });
  await before.addWrite({ writeId: 'w2', ops: remove('PunchList/d') });
  await before.close();
  return name;
}

/** The page starts: its first script reads the cache it was told of, cut where it was told. */
function startPage(cache: string | null, cuts?: string): void {
  localStorage.clear();
  if (cache !== null) localStorage.setItem(earlyReadKey, cache);
  if (cuts !== undefined) localStorage.setItem(earlyReadCutsKey, cuts);
  (globalThis as { IDBKeyRange?: unknown }).IDBKeyRange = IDBKeyRange;
  (globalThis as { indexedDB?: unknown }).indexedDB = indexedDB;
  new Function(pageScript)();
}

afterEach(() => {
  delete holder.obrinEarlyRead;
  localStorage.clear();
});

describe('the cache read at the page start', () => {
  it('gives the app what its own read gives, and the queue stays this tab’s to send', async () => {
    const name = await leftCache();
    const read = new DexiePersistence(name, idb, 'tab-c');
    const expected = await read.load();
    await read.close();

    startPage(name);
    const started = new LazyDexiePersistence(name, idb, 'tab-b');
    expect(await started.load()).toEqual(expected);
    expect(holder.obrinEarlyRead).toBeUndefined();
    // tab-a is closed: its writes were loaded here, so they are not handed over a second time.
    expect(await started.takeWritesOfClosedTabs(new Set(['tab-b']))).toEqual([]);
    await started.close();
  });

  // Cuts from an earlier start may fall anywhere, or be damaged: every row is read all the same.
  it.each([
    ['between the documents', '["PunchList/b"]'],
    ['at every document and around them', '["A", "PunchList/a", "PunchList/b", "Z"]'],
    ['at one path only', '["PunchList/a"]'],
    ['out of order or not paths', '["PunchList/b", "PunchList/a", 7]'],
    ['not a list', '{"at": "PunchList/b"}'],
    ['not readable', '[PunchList'],
  ])('reads every document with the cuts %s', async (_name, cuts) => {
    const name = await leftCache();
    const read = new DexiePersistence(name, idb, 'tab-c');
    const expected = await read.load();
    await read.close();

    startPage(name, cuts);
    const started = new LazyDexiePersistence(name, idb, 'tab-b');
    expect(await started.load()).toEqual(expected);
    await started.close();
  });

  it('leaves the next start the cuts of the documents it loaded', async () => {
    const name = await leftCache();
    startPage(name, '["PunchList/b"]');
    const started = new LazyDexiePersistence(name, idb, 'tab-b');
    await started.load();
    // Two documents make one part: the next start reads them whole.
    expect(localStorage.getItem(earlyReadCutsKey)).toBe('[]');
    await started.close();
  });

  it.each([
    ['no documents', 0, []],
    ['fewer than a part', 2, []],
    ['exactly two parts', 4, ['d2']],
    ['a last part that is short', 5, ['d2', 'd4']],
  ])('cuts %s into parts where each part starts', (_name, count, cuts) => {
    const documents = Array.from({ length: count }, (_, n) => ({ path: `d${n}` }));
    expect(earlyReadCuts(documents, 2)).toEqual(cuts);
  });

  it.each([
    ['another cache than the one the app opens', 'early-other'],
    ['no cache named', null],
  ])('leaves the app to read for itself with %s', async (_name, told) => {
    const name = await leftCache();
    startPage(told);
    const started = new LazyDexiePersistence(name, idb, 'tab-b');
    expect((await started.load()).writes.map((w) => w.writeId)).toEqual(['w1', 'w2']);
    // The next start reads this one early.
    expect(localStorage.getItem(earlyReadKey)).toBe(name);
    await started.close();
  });

  it('is not asked of a cache once it is removed from the device', async () => {
    const name = await leftCache();
    startPage(name, '["PunchList/b"]');
    await deleteAccountCache(name, idb);
    expect(localStorage.getItem(earlyReadKey)).toBeNull();
    expect(localStorage.getItem(earlyReadCutsKey)).toBeNull();
  });

  it('makes no cache of a name that is gone', async () => {
    startPage('early-gone');
    expect(await holder.obrinEarlyRead!.rows).toBeNull();
    const databases = await indexedDB.databases();
    expect(databases.map((d) => d.name)).not.toContain('early-gone');
  });
});
