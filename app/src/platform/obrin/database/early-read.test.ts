// @vitest-environment jsdom
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

describe('the app started by the page script', () => {
  const entry = '/assets/index-test.js';
  const appScripts = () =>
    [...document.head.querySelectorAll('script')].filter((s) => s.getAttribute('src') === entry);

  /** The page as built: the first script names the app's entry, which it runs itself. */
  function startBuiltPage(cache: string | null): void {
    const first = document.createElement('script');
    first.setAttribute('data-app', entry);
    Object.defineProperty(document, 'currentScript', { value: first, configurable: true });
    try {
      startPage(cache);
    } finally {
      Object.defineProperty(document, 'currentScript', { value: null, configurable: true });
    }
  }

  afterEach(() => {
    for (const script of appScripts()) script.remove();
    vi.useRealTimers();
  });

  it('runs the entry as a module once the cache’s reads are asked for, and only once', async () => {
    const name = await leftCache();
    startBuiltPage(name);
    // The cache's open has not answered yet.
    expect(appScripts()).toEqual([]);
    await holder.obrinEarlyRead!.rows;
    await new Promise((resolve) => setTimeout(resolve, 120));
    const [app, ...more] = appScripts();
    expect(more).toEqual([]);
    expect(app!.type).toBe('module');
    expect(app!.crossOrigin).toBe('anonymous');
  });

  it.each([
    ['no cache to read', null],
    ['a cache that is gone', 'early-gone-too'],
  ])('runs the entry with %s', async (_name, cache) => {
    startBuiltPage(cache);
    if (cache !== null) await holder.obrinEarlyRead!.rows;
    await Promise.resolve();
    expect(appScripts()).toHaveLength(1);
  });

  it('runs the entry after a while when the cache never answers', () => {
    vi.useFakeTimers();
    const never = { open: () => ({}) as IDBOpenDBRequest };
    localStorage.setItem(earlyReadKey, 'early-stuck');
    const first = document.createElement('script');
    first.setAttribute('data-app', entry);
    Object.defineProperty(document, 'currentScript', { value: first, configurable: true });
    (globalThis as { indexedDB?: unknown }).indexedDB = never;
    try {
      new Function(pageScript)();
    } finally {
      Object.defineProperty(document, 'currentScript', { value: null, configurable: true });
      (globalThis as { indexedDB?: unknown }).indexedDB = indexedDB;
    }
    vi.advanceTimersByTime(99);
    expect(appScripts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(appScripts()).toHaveLength(1);
  });

  it('leaves the page’s own module script alone when it names no entry', async () => {
    const name = await leftCache();
    startPage(name);
    await holder.obrinEarlyRead!.rows;
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(0);
  });
});
