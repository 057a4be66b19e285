import { describe, expect, it, vi } from 'vitest';
import type { DatabaseError, DocumentData, DocumentSnapshot, QuerySnapshot } from '../database';
import { changeList, ids, Recorder, settled } from '../conformance/conformance-env';
import { MemoryBackend } from '../memory/memory-backend';
import { MemoryDatabase } from '../memory/memory-database';
import { MemoryPersistence } from './local-persistence';
import { nextTask } from '../../../common/next-task';

function backendWithWriters(): MemoryBackend {
  return new MemoryBackend({
    canWrite: (caller, _op, before, after) =>
      [before, after].every(
        (d) => d === null || !Array.isArray(d.writers) || d.writers.includes(caller),
      ),
  });
}

function backendWithReaders(): MemoryBackend {
  return new MemoryBackend({
    canRead: (caller, _path, data) => !Array.isArray(data.readers) || data.readers.includes(caller),
  });
}

describe('ClientDatabase across reloads', () => {
  it('keeps offline writes through a reload and sends them in order once back online', async () => {
    const backend = new MemoryBackend();
    const persistence = new MemoryPersistence();
    const before = new MemoryDatabase({ backend, persistence, caller: 'a' });
    await before.doc('P/p1').set({ title: 'one', n: 1 });
    await before.disableNetwork();
    void before.doc('P/p1').update({ title: 'two' });
    void before.doc('P/p1').update({ n: 2 });
    void before.doc('P/p2').set({ title: 'new' });
    await before.close();
    expect(persistence.queuedWriteIds).toHaveLength(3);
    expect(backend.peek('P/p1')).toEqual({ title: 'one', n: 1 });

    // The reloaded app starts with the network off (manual mode) and shows its data from the cache.
    const after = new MemoryDatabase({ backend, persistence, caller: 'a', networkEnabled: false });
    const recorder = new Recorder<QuerySnapshot>();
    recorder.unsubscribe = after.collection('P').onSnapshot(recorder.next, recorder.error);
    const first = await recorder.at(0);
    expect(first.docs.map((d) => [d.id, d.data()])).toEqual([
      ['p1', { title: 'two', n: 2 }],
      ['p2', { title: 'new' }],
    ]);
    expect(first.metadata).toEqual({ hasPendingWrites: true, fromCache: true });

    const seenByOther = new Recorder<DocumentSnapshot>();
    const other = new MemoryDatabase({ backend, caller: 'b' });
    seenByOther.unsubscribe = other.doc('P/p1').onSnapshot(seenByOther.next);
    await seenByOther.at(0);
    const commitsBefore = backend.commitCount;
    await after.enableNetwork();
    await after.waitForPendingWrites();
    expect(backend.commitCount - commitsBefore).toBe(3);
    expect(backend.peek('P/p1')).toEqual({ title: 'two', n: 2 });
    expect(backend.peek('P/p2')).toEqual({ title: 'new' });
    await seenByOther.waitFor((s) => s.get('n') === 2);
    expect(seenByOther.snapshots.map((s) => s.data())).toEqual([
      { title: 'one', n: 1 },
      { title: 'two', n: 1 },
      { title: 'two', n: 2 },
    ]);
    await Promise.all([after.close(), other.close()]);
    expect(persistence.queuedWriteIds).toEqual([]);
  });

  it('reports a queued write that the server refuses after a reload', async () => {
    const backend = backendWithWriters();
    const persistence = new MemoryPersistence();
    const owner = new MemoryDatabase({ backend, caller: 'owner' });
    await owner.doc('P/locked').set({ writers: ['owner'], title: 'kept' });
    const before = new MemoryDatabase({ backend, persistence, caller: 'intruder' });
    await before.doc('P/locked').get();
    await before.disableNetwork();
    void before.doc('P/locked').update({ title: 'changed' });
    await before.close();

    const after = new MemoryDatabase({ backend, persistence, caller: 'intruder' });
    const reported = new Recorder<[DatabaseError, readonly string[]]>();
    after.onWriteError((error, paths) => reported.next([error, paths]));
    const [error, paths] = await reported.at(0);
    expect(error.code).toBe('permission-denied');
    expect(paths).toEqual(['P/locked']);
    expect((await after.doc('P/locked').get()).get('title')).toBe('kept');
    await Promise.all([owner.close(), after.close()]);
    expect(persistence.queuedWriteIds).toEqual([]);
  });

  it('drops cached documents the server no longer answers once a listener is in sync', async () => {
    const backend = backendWithReaders();
    const persistence = new MemoryPersistence();
    const owner = new MemoryDatabase({ backend, caller: 'owner' });
    await owner.doc('P/shared').set({ readers: ['owner', 'guest'] });
    const guest = new MemoryDatabase({ backend, persistence, caller: 'guest' });
    expect(ids(await guest.collection('P').get())).toEqual(['shared']);
    await guest.close();
    await owner.doc('P/shared').update({ readers: ['owner'] });

    const offline = new MemoryDatabase({
      backend,
      persistence,
      caller: 'guest',
      networkEnabled: false,
    });
    expect(ids(await offline.collection('P').get())).toEqual(['shared']);
    const recorder = new Recorder<QuerySnapshot>();
    recorder.unsubscribe = offline.collection('P').onSnapshot(recorder.next);
    await recorder.at(0);
    await offline.enableNetwork();
    const synced = await recorder.waitFor((s) => s.empty);
    expect(synced.docChanges().map((c) => c.type)).toEqual(['removed']);
    await offline.disableNetwork();
    expect(ids(await offline.collection('P').get())).toEqual([]);
    await Promise.all([owner.close(), offline.close()]);
  });

  // The start goes on while a large cache loads: a mode chosen meanwhile is not waited for, and the
  // load's end connects only when the last mode chosen has the network on.
  it.each([
    { startsOnline: true, chosen: [], connects: true },
    { startsOnline: true, chosen: ['off'], connects: false },
    { startsOnline: true, chosen: ['off', 'on'], connects: true },
    { startsOnline: false, chosen: ['on'], connects: true },
    { startsOnline: false, chosen: ['on', 'off'], connects: false },
  ] as const)(
    'takes the network mode chosen while its cache loads: $chosen from online $startsOnline',
    async ({ startsOnline, chosen, connects }) => {
      const backend = new MemoryBackend();
      const persistence = new MemoryPersistence();
      const before = new MemoryDatabase({ backend, persistence, caller: 'a' });
      await before.doc('P/p1').set({ title: 'cached' });
      await before.close();
      await new MemoryDatabase({ backend, caller: 'a' }).doc('P/p1').update({ title: 'served' });

      let openCache!: () => void;
      const gate = new Promise<void>((resolve) => (openCache = resolve));
      const load = persistence.load.bind(persistence);
      vi.spyOn(persistence, 'load').mockImplementation(() => gate.then(load));
      const after = new MemoryDatabase({
        backend,
        persistence,
        caller: 'a',
        networkEnabled: startsOnline,
      });
      const connect = vi.spyOn(after.connection, 'connect');
      for (const mode of chosen) {
        let applied = false;
        const change = mode === 'on' ? after.enableNetwork() : after.disableNetwork();
        void change.then(() => (applied = true));
        await nextTask();
        expect(applied).toBe(true);
      }
      expect(connect).not.toHaveBeenCalled();
      openCache();
      const read = await after.doc('P/p1').get();
      expect(connect).toHaveBeenCalledTimes(connects ? 1 : 0);
      expect([read.get('title'), read.metadata.fromCache]).toEqual(
        connects ? ['served', false] : ['cached', true],
      );
      await after.close();
    },
  );
});

describe('ClientDatabase over a large cache followed in date windows', () => {
  // Past 1,000 cached documents even a small full result judges the cache across tasks.
  it.each([
    [300, 300],
    [200, 1_000],
  ])(
    "drops a window's stale documents from a large cache with its full result, keeping the other windows' (%i and %i)",
    async (inWindow, otherWindow) => {
      const all = inWindow + otherWindow;
      const backend = backendWithReaders();
      const persistence = new MemoryPersistence();
      const owner = new MemoryDatabase({ backend, caller: 'owner' });
      const readers = ['owner', 'guest'];
      for (let first = 0; first < all; first += 300) {
        const batch = owner.batch();
        for (let n = first; n < Math.min(all, first + 300); n++) {
          const t = `${n < inWindow ? '2024-03' : '2024-09'}-${String(n % 28).padStart(2, '0')}`;
          batch.set(owner.doc(`P/p${n}`), { t, readers });
        }
        await batch.commit();
      }
      const guest = new MemoryDatabase({ backend, persistence, caller: 'guest' });
      expect(ids(await guest.collection('P').get())).toHaveLength(all);
      await guest.close();
      await owner.doc('P/p7').update({ readers: ['owner'] });

      const later = new MemoryDatabase({
        backend,
        persistence,
        caller: 'guest',
        networkEnabled: false,
      });
      const window = later.collection('P').where('t', '>=', '2024-01').where('t', '<', '2024-07');
      const recorder = new Recorder<QuerySnapshot>();
      recorder.unsubscribe = window.onSnapshot(recorder.next, recorder.error, {
        includeMetadataChanges: true,
      });
      expect((await recorder.at(0)).size).toBe(inWindow);
      await later.enableNetwork();
      const synced = await recorder.waitFor((s) => !s.metadata.fromCache);
      expect(synced.size).toBe(inWindow - 1);
      expect(ids(synced)).not.toContain('p7');
      await later.disableNetwork();
      expect(ids(await later.collection('P').get())).toHaveLength(all - 1);
      await Promise.all([owner.close(), later.close()]);
    },
  );
});

describe('ClientDatabase judging date windows with nothing cached in their range', () => {
  it('still drops a stale document that came into a window after the window was first judged', async () => {
    const backend = backendWithReaders();
    const owner = new MemoryDatabase({ backend, caller: 'owner' });
    const readers = ['owner', 'guest'];
    // More than 1,000 cached documents, all in the autumn window but one in the spring window.
    for (let first = 0; first < 1_200; first += 400) {
      const batch = owner.batch();
      for (let n = first; n < first + 400; n++) {
        const t = `${n === 0 ? '2024-03' : '2024-09'}-${String(n % 28).padStart(2, '0')}`;
        batch.set(owner.doc(`P/p${n}`), { t, readers });
      }
      await batch.commit();
    }
    const guest = new MemoryDatabase({ backend, caller: 'guest' });
    expect(ids(await guest.collection('P').get())).toHaveLength(1_200);
    const window = (start: string, end: string) =>
      guest.collection('P').where('t', '>=', start).where('t', '<', end);
    const synced = async (start: string, end: string) => {
      const recorder = new Recorder<QuerySnapshot>();
      recorder.unsubscribe = window(start, end).onSnapshot(recorder.next, recorder.error, {
        includeMetadataChanges: true,
      });
      const snapshot = await recorder.waitFor((s) => !s.metadata.fromCache);
      recorder.unsubscribe();
      return snapshot;
    };
    // The winter window holds nothing here yet; then a document of it comes, and loses its reader.
    expect((await synced('2025-01', '2025-07')).size).toBe(0);
    await owner.doc('P/w').set({ t: '2025-02-01', readers });
    expect((await guest.doc('P/w').get()).exists).toBe(true);
    await owner.doc('P/w').update({ readers: ['owner'] });
    await owner.doc('P/p0').update({ readers: ['owner'] });
    expect((await synced('2025-01', '2025-07')).size).toBe(0);
    expect((await synced('2024-01', '2024-07')).size).toBe(0);
    await guest.disableNetwork();
    const cached = ids(await guest.collection('P').get());
    expect(cached).toHaveLength(1_199);
    expect(cached).not.toContain('w');
    expect(cached).not.toContain('p0');
    await Promise.all([owner.close(), guest.close()]);
  });
});

describe('ClientDatabase writing to one of several date windows', () => {
  it('tells the windows a batch of writes touches, the documents leaving one included, and no other', async () => {
    const db = new MemoryDatabase({ backend: new MemoryBackend(), networkEnabled: false });
    const seed = db.batch();
    const months = ['2024-02', '2024-05', '2024-08', '2024-11'];
    months.forEach((month, m) => {
      for (let n = 0; n < 3; n++) seed.set(db.doc(`P/m${m}n${n}`), { t: `${month}-0${n + 1}` });
    });
    void seed.commit();
    const listen = (start: string, end: string) => {
      const recorder = new Recorder<QuerySnapshot>();
      recorder.unsubscribe = db
        .collection('P')
        .where('t', '>=', start)
        .where('t', '<', end)
        .orderBy('t')
        .onSnapshot(recorder.next);
      return recorder;
    };
    const windows = [
      listen('2024-01', '2024-04'),
      listen('2024-04', '2024-07'),
      listen('2024-07', '2024-10'),
      listen('2024-10', '2025-01'),
    ];
    for (const window of windows) expect((await window.at(0)).size).toBe(3);

    // Writes all dated in the second window: one comes from the first, one of the third is
    // deleted, one of the second moves within it.
    const batch = db.batch();
    batch.update(db.doc('P/m1n0'), { t: '2024-05-30' });
    batch.update(db.doc('P/m1n2'), { note: 'x' });
    batch.update(db.doc('P/m0n1'), { t: '2024-06-15' });
    batch.delete(db.doc('P/m2n1'));
    void batch.commit();
    const second = await windows[1]!.at(1);
    expect(changeList(second)).toEqual([
      ['added', 'm0n1'],
      ['modified', 'm1n2'],
      ['modified', 'm1n0'],
    ]);
    expect(ids(second)).toEqual(['m1n1', 'm1n2', 'm1n0', 'm0n1']);
    expect(changeList(await windows[0]!.at(1))).toEqual([['removed', 'm0n1']]);
    expect(changeList(await windows[2]!.at(1))).toEqual([['removed', 'm2n1']]);
    await nextTask();
    expect(windows.map((w) => w.snapshots.length)).toEqual([2, 2, 2, 1]);
    for (const window of windows) window.unsubscribe();
    await db.close();
  });
});

describe('ClientDatabase dropping what a large first result left out', () => {
  it('keeps the documents a large event queued meanwhile brought back into the result', async () => {
    const backend = backendWithReaders();
    const persistence = new MemoryPersistence();
    const owner = new MemoryDatabase({ backend, caller: 'owner' });
    const shared = { readers: ['owner', 'guest'] };
    const write = async (from: number, to: number, data: (n: number) => DocumentData) => {
      const batch = owner.batch();
      for (let n = from; n < to; n++) batch.set(owner.doc(`P/p${n}`), data(n));
      await batch.commit();
    };
    for (let from = 0; from < 2_000; from += 500) {
      await write(from, from + 500, (n) => ({ n, ...shared }));
    }
    const guest = new MemoryDatabase({ backend, persistence, caller: 'guest' });
    expect(ids(await guest.collection('P').get())).toHaveLength(2_000);
    await guest.close();
    // More than a slice of the cache is no longer readable: the first result leaves it out.
    await write(0, 300, (n) => ({ n, readers: ['owner'] }));

    const save = persistence.saveDocuments.bind(persistence);
    let back: Promise<void> | null = null;
    vi.spyOn(persistence, 'saveDocuments').mockImplementation((docs, evicted) => {
      // Readable again while the first result is applied: this event waits behind it.
      if (docs.length > 0) back ??= write(0, 300, (n) => ({ n, again: true, ...shared }));
      return save(docs, evicted);
    });
    const later = new MemoryDatabase({
      backend,
      persistence,
      caller: 'guest',
      networkEnabled: false,
    });
    const recorder = new Recorder<QuerySnapshot>();
    recorder.unsubscribe = later.collection('P').onSnapshot(recorder.next, recorder.error, {
      includeMetadataChanges: true,
    });
    expect((await recorder.at(0)).size).toBe(2_000);
    await later.enableNetwork();
    await recorder.waitFor((s) => !s.metadata.fromCache);
    await back;
    const whole = await recorder.waitFor(
      (s) => s.docs.filter((d) => d.get('again')).length === 300,
    );
    await later.persisted();
    for (let n = 0; n < 20; n++) await nextTask();
    expect(whole.size).toBe(2_000);
    expect(recorder.snapshots.at(-1)?.size).toBe(2_000);
    await later.disableNetwork();
    expect(ids(await later.collection('P').get())).toHaveLength(2_000);
    await Promise.all([owner.close(), later.close()]);
  });
});

describe('ClientDatabase with a large change to a result', () => {
  it('takes the documents that left it or were deleted out of the cache, and keeps the rest', async () => {
    const backend = new MemoryBackend();
    const persistence = new MemoryPersistence();
    const writer = new MemoryDatabase({ backend, caller: 'w' });
    const seed = writer.batch();
    for (let n = 0; n < 400; n++) seed.set(writer.doc(`P/p${n}`), { open: true, n });
    await seed.commit();
    const reader = new MemoryDatabase({ backend, persistence, caller: 'r' });
    const recorder = new Recorder<QuerySnapshot>();
    recorder.unsubscribe = reader
      .collection('P')
      .where('open', '==', true)
      .onSnapshot(recorder.next, recorder.error);
    await recorder.waitFor((s) => s.size === 400);
    const change = writer.batch();
    for (let n = 0; n < 300; n++) {
      if (n % 2 === 0) change.update(writer.doc(`P/p${n}`), { open: false });
      else change.delete(writer.doc(`P/p${n}`));
    }
    await change.commit();
    const after = await recorder.waitFor((s) => s.size === 100);
    expect(after.docChanges().filter((c) => c.type === 'removed')).toHaveLength(300);
    await reader.disableNetwork();
    expect(ids(await reader.collection('P').get())).toHaveLength(100);
    expect((await reader.doc('P/p1').get()).exists).toBe(false);
    await Promise.all([writer.close(), reader.close()]);
  });
});

describe('ClientDatabase without its storage', () => {
  it('works in memory when the cache cannot be opened', async () => {
    class BrokenPersistence extends MemoryPersistence {
      override load(): never {
        throw new Error('no IndexedDB here');
      }
    }
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      const db = new MemoryDatabase({ persistence: new BrokenPersistence() });
      await db.doc('P/a').set({ n: 1 });
      expect((await db.doc('P/a').get()).data()).toEqual({ n: 1 });
      expect(errors).toHaveLength(1);
      await db.close();
    } finally {
      console.error = original;
    }
  });
});

describe('ClientDatabase when the connection drops', () => {
  it('resends a write whose answer was lost and the backend applies it once', async () => {
    const backend = new MemoryBackend();
    const a = new MemoryDatabase({ backend, caller: 'a' });
    const b = new MemoryDatabase({ backend, caller: 'b' });
    await a.doc('P/x').get();
    // Cut the connection right after the commit, before its answer travels back.
    const stop = backend.onCommit(() => {
      stop();
      a.connection.fail();
    });
    let done = false;
    const writing = a
      .doc('P/x')
      .set({ v: 'a' })
      .then(() => (done = true));
    const landed = new Recorder<DocumentSnapshot>();
    landed.unsubscribe = b.doc('P/x').onSnapshot(landed.next);
    await landed.waitFor((s) => s.get('v') === 'a');
    expect(done).toBe(false);
    await b.doc('P/x').set({ v: 'b' });
    const commits = backend.commitCount;

    await a.enableNetwork();
    await writing;
    expect(backend.commitCount).toBe(commits);
    expect(backend.peek('P/x')).toEqual({ v: 'b' });
    await Promise.all([a.close(), b.close()]);
  });

  it('keeps listeners and sees what changed while it was away', async () => {
    const backend = new MemoryBackend();
    const a = new MemoryDatabase({ backend, caller: 'a' });
    const b = new MemoryDatabase({ backend, caller: 'b' });
    const recorder = new Recorder<QuerySnapshot>();
    recorder.unsubscribe = a.collection('P').onSnapshot(recorder.next);
    await recorder.at(0);
    a.connection.fail();
    await b.doc('P/while-away').set({ n: 1 });
    const local = a.doc('P/mine').set({ n: 2 });
    await recorder.waitFor((s) => ids(s).includes('mine'));
    await a.enableNetwork();
    await local;
    const caught = await recorder.waitFor((s) => ids(s).join() === 'mine,while-away');
    expect(caught.docs.map((d) => d.data())).toEqual([{ n: 2 }, { n: 1 }]);
    expect(recorder.errors).toEqual([]);
    await Promise.all([a.close(), b.close()]);
  });

  it('refuses a too large write at once, without queueing it', async () => {
    const db = new MemoryDatabase({ networkEnabled: false });
    const error = await settled(db.doc('P/big').set({ s: 'x'.repeat(1024 * 1024) }));
    expect(error?.code).toBe('invalid-argument');
    await db.waitForPendingWrites();
    await db.close();
  });
});

describe('ClientDatabase listeners of equal queries', () => {
  it('share one server listener and its documents, which ends with the last of them', async () => {
    const backend = new MemoryBackend();
    const writer = new MemoryDatabase({ backend, caller: 'w' });
    const db = new MemoryDatabase({ backend, caller: 'r' });
    const listen = vi.spyOn(db.connection, 'listen');
    const unlisten = vi.spyOn(db.connection, 'unlisten');
    await writer.doc('P/a').set({ n: 1 });
    const query = () => db.collection('P').where('n', '>', 0);
    const first = new Recorder<QuerySnapshot>();
    const second = new Recorder<QuerySnapshot>();
    const other = new Recorder<QuerySnapshot>();
    first.unsubscribe = query().onSnapshot(first.next);
    await first.waitFor((s) => !s.metadata.fromCache);
    second.unsubscribe = query().onSnapshot(second.next);
    other.unsubscribe = db.collection('P').onSnapshot(other.next);
    expect(ids(await second.at(0))).toEqual(['a']);
    expect((await second.at(0)).metadata.fromCache).toBe(false);
    await other.waitFor((s) => !s.metadata.fromCache);
    expect(listen).toHaveBeenCalledTimes(2);

    first.unsubscribe();
    expect(unlisten).not.toHaveBeenCalled();
    await writer.doc('P/b').set({ n: 2 });
    await second.waitFor((s) => s.size === 2);
    second.unsubscribe();
    expect(unlisten).toHaveBeenCalledTimes(1);
    expect(first.snapshots.every((s) => s.size === 1)).toBe(true);
    other.unsubscribe();
    await Promise.all([writer.close(), db.close()]);
  });
});

describe('ClientDatabase receiving a large result', () => {
  it('applies and stores it in slices, keeps later events in order and shows it whole', async () => {
    const backend = new MemoryBackend();
    const writer = new MemoryDatabase({ backend, caller: 'w' });
    for (let first = 0; first < 2_600; first += 500) {
      const batch = writer.batch();
      for (let n = first; n < Math.min(2_600, first + 500); n++) {
        batch.set(writer.doc(`P/p${String(n).padStart(4, '0')}`), { n });
      }
      await batch.commit();
    }
    const persistence = new MemoryPersistence();
    const save = persistence.saveDocuments.bind(persistence);
    let changing: Promise<void> | null = null;
    let localWrite: Promise<void> | null = null;
    const saves = vi.spyOn(persistence, 'saveDocuments').mockImplementation((docs, evicted) => {
      // A change committed while the first snapshot is being applied comes after it.
      changing ??= writer.doc('P/p0000').update({ n: -1 });
      // So does a local write made meanwhile, and the first snapshot shows it.
      localWrite ??= db.doc('P/p0002').update({ mine: true });
      return save(docs, evicted);
    });
    const db = new MemoryDatabase({ backend, persistence, caller: 'r' });
    const recorder = new Recorder<QuerySnapshot>();
    recorder.unsubscribe = db.collection('P').orderBy('n').onSnapshot(recorder.next);
    const whole = await recorder.at(0);
    expect(whole.docs[0]?.get('n')).toBe(0);
    expect(whole.docs[2]?.data()).toEqual({ n: 2, mine: true });
    await localWrite;
    expect(whole.size).toBe(2_600);
    await changing;
    const changed = await recorder.waitFor((s) => s.docs[0]?.get('n') === -1);
    expect(changed.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['modified', 'p0000']]);
    await db.persisted();
    expect(Math.max(...saves.mock.calls.map(([docs]) => docs.length))).toBeLessThanOrEqual(250);
    recorder.unsubscribe();
    await db.close();

    const reloaded = new MemoryDatabase({
      backend,
      persistence,
      caller: 'r',
      networkEnabled: false,
    });
    expect((await reloaded.collection('P').get()).size).toBe(2_600);
    await Promise.all([writer.close(), reloaded.close()]);
  });
});

describe('ClientDatabase after a large result', () => {
  it('applies the events that waited behind it in a later task than its snapshots', async () => {
    const backend = new MemoryBackend();
    const writer = new MemoryDatabase({ backend, caller: 'w' });
    const batch = writer.batch();
    for (let n = 0; n < 400; n++) batch.set(writer.doc(`P/p${n}`), { n });
    batch.set(writer.doc('Q/q'), { n: 0 });
    await batch.commit();
    const db = new MemoryDatabase({ backend, caller: 'r' });
    // Cleared by a task queued as the large result is shown: still set when the small one shows
    // in that same task.
    let largeTask = false;
    const shown: string[] = [];
    const large = new Recorder<QuerySnapshot>();
    const small = new Recorder<QuerySnapshot>();
    large.unsubscribe = db.collection('P').onSnapshot((snapshot) => {
      largeTask = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        largeTask = false;
      };
      channel.port2.postMessage(null);
      shown.push('large');
      large.next(snapshot);
    });
    small.unsubscribe = db.collection('Q').onSnapshot((snapshot) => {
      shown.push(largeTask ? 'small in the same task' : 'small');
      small.next(snapshot);
    });
    expect((await large.at(0)).size).toBe(400);
    expect((await small.at(0)).size).toBe(1);
    expect(shown).toEqual(['large', 'small']);
    large.unsubscribe();
    small.unsubscribe();
    await Promise.all([writer.close(), db.close()]);
  });
});

describe('ClientDatabase showing a large first result', () => {
  it('lists every document as added in query order, to each listener, and changes it later in place', async () => {
    const backend = new MemoryBackend();
    const writer = new MemoryDatabase({ backend, caller: 'w' });
    for (let first = 0; first < 1_200; first += 400) {
      const batch = writer.batch();
      // Written in the reverse of the query's order.
      for (let n = first; n < first + 400; n++) batch.set(writer.doc(`P/p${n}`), { n: -n });
      await batch.commit();
    }
    const db = new MemoryDatabase({ backend, caller: 'r' });
    const recorders = [new Recorder<QuerySnapshot>(), new Recorder<QuerySnapshot>()];
    for (const recorder of recorders) {
      recorder.unsubscribe = db.collection('P').orderBy('n').onSnapshot(recorder.next);
    }
    const expected = Array.from({ length: 1_200 }, (_, i) => `p${1_199 - i}`);
    const firsts = await Promise.all(recorders.map((r) => r.at(0)));
    for (const first of firsts) {
      expect(first.docs.map((d) => d.id)).toEqual(expected);
      expect(first.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual(
        expected.map((id, i) => ['added', id, -1, i]),
      );
      expect(first.metadata.fromCache).toBe(false);
    }
    await writer.doc('P/p1199').update({ n: 1 });
    const moved = await recorders[0]!.waitFor((s) => s.docs.at(-1)?.id === 'p1199');
    expect(moved.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['modified', 'p1199', 0, 1_199],
    ]);
    // The first snapshot still shows what it showed.
    expect(firsts[0]!.docs[0]!.id).toBe('p1199');
    for (const recorder of recorders) recorder.unsubscribe();
    await Promise.all([writer.close(), db.close()]);
  });
});

describe('ClientDatabase querying a large cache', () => {
  async function cachedOffline(count: number) {
    const backend = new MemoryBackend();
    const writer = new MemoryDatabase({ backend, caller: 'w' });
    for (let first = 0; first < count; first += 500) {
      const batch = writer.batch();
      for (let n = first; n < Math.min(count, first + 500); n++) {
        batch.set(writer.doc(`P/p${n}`), {
          n: -n,
          odd: n % 2 === 1,
          t: String(n).padStart(4, '0'),
        });
      }
      await batch.commit();
    }
    const persistence = new MemoryPersistence();
    const online = new MemoryDatabase({ backend, persistence, caller: 'r' });
    expect((await online.collection('P').get()).size).toBe(count);
    await online.persisted();
    await Promise.all([online.close(), writer.close()]);
    return new MemoryDatabase({ backend, persistence, caller: 'r', networkEnabled: false });
  }

  it('answers what querying it at once answers, and keeps a write made meanwhile', async () => {
    const db = await cachedOffline(1_500);
    const all = new Recorder<QuerySnapshot>();
    all.unsubscribe = db.collection('P').orderBy('n').onSnapshot(all.next);
    const odd = new Recorder<QuerySnapshot>();
    odd.unsubscribe = db
      .collection('P')
      .where('odd', '==', true)
      .orderBy('n', 'desc')
      .limit(3)
      .onSnapshot(odd.next);
    const first = await all.at(0);
    expect(first.size).toBe(1_500);
    expect(first.docs.slice(0, 2).map((d) => d.id)).toEqual(['p1499', 'p1498']);
    expect(first.docChanges().every((c, i) => c.type === 'added' && c.newIndex === i)).toBe(true);
    expect((await odd.at(0)).docs.map((d) => d.id)).toEqual(['p1', 'p3', 'p5']);

    // A write while the result is being worked out again (a new listener) is not lost.
    const late = new Recorder<QuerySnapshot>();
    late.unsubscribe = db.collection('P').orderBy('n').onSnapshot(late.next);
    const writing = db.doc('P/p7').update({ n: -5_000 });
    const shown = await late.waitFor((s) => s.docs[0]?.id === 'p7');
    expect(shown.size).toBe(1_500);
    await all.waitFor((s) => s.docs[0]?.id === 'p7');
    for (const recorder of [all, odd, late]) recorder.unsubscribe();
    void writing.catch(() => undefined);
    await db.close();
  });

  it('works a first result out of a large cache in a few tasks, not one per slice', async () => {
    const db = await cachedOffline(1_500);
    let ticks = 0;
    let waiting = true;
    const other = (async () => {
      while (waiting) {
        await nextTask();
        ticks++;
      }
    })();
    const all = new Recorder<QuerySnapshot>();
    all.unsubscribe = db.collection('P').orderBy('n').onSnapshot(all.next);
    expect((await all.at(0)).size).toBe(1_500);
    waiting = false;
    await other;
    // Twelve slices of documents and of their changes, each in a task of its own, let another task
    // run a dozen times and more; a few slices per task, only a few times.
    expect(ticks).toBeLessThan(8);
    all.unsubscribe();
    await db.close();
  });

  it('answers ranges of a field from the cache, and moves a document a write takes to another', async () => {
    const db = await cachedOffline(1_500);
    const window = (start: string, end: string) =>
      db.collection('P').where('t', '>=', start).where('t', '<', end).orderBy('t', 'desc');
    const listen = (start: string, end: string) => {
      const recorder = new Recorder<QuerySnapshot>();
      recorder.unsubscribe = window(start, end).onSnapshot(recorder.next);
      return recorder;
    };
    const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);
    const expected = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `p${to - 1 - i}`);
    const windows = [listen('0000', '0500'), listen('0500', '1000'), listen('1000', '1500')];
    expect(ids(await windows[0]!.at(0))).toEqual(expected(0, 500));
    expect(ids(await windows[1]!.at(0))).toEqual(expected(500, 1000));
    expect(ids(await windows[2]!.at(0))).toEqual(expected(1000, 1500));
    // A bound that falls between stored values, and one beyond them all.
    expect(ids(await window('0499x', '05').get())).toEqual([]);
    expect(ids(await window('1499', '9').get())).toEqual(['p1499']);

    const writing = db.doc('P/p7').update({ t: '1200x' });
    await windows[0]!.waitFor((s) => !ids(s).includes('p7'));
    await windows[2]!.waitFor((s) => ids(s).includes('p7'));
    const later = [listen('0000', '0500'), listen('1000', '1500')];
    expect(ids(await later[0]!.at(0))).toEqual(expected(0, 500).filter((id) => id !== 'p7'));
    const shown = ids(await later[1]!.at(0));
    expect(shown.slice(298, 301)).toEqual(['p1201', 'p7', 'p1200']);
    expect(shown).toHaveLength(501);
    for (const recorder of [...windows, ...later]) recorder.unsubscribe();
    void writing.catch(() => undefined);
    await db.close();
  });
});

describe('ClientDatabase storing its cache', () => {
  it('stores a document changed many times while the store is busy once, in its latest version', async () => {
    const backend = new MemoryBackend();
    const writer = new MemoryDatabase({ backend, caller: 'w' });
    await writer.doc('P/busy').set({ n: 0 });
    const persistence = new MemoryPersistence();
    const save = persistence.saveDocuments.bind(persistence);
    let release!: () => void;
    const busy = new Promise<void>((resolve) => (release = resolve));
    const stored: unknown[] = [];
    vi.spyOn(persistence, 'saveDocuments').mockImplementation(async (docs, evicted) => {
      // The first save holds the store while the document keeps changing.
      if (stored.length === 0) await busy;
      stored.push(...docs.map((d) => d.data));
      return save(docs, evicted);
    });
    const db = new MemoryDatabase({ backend, persistence, caller: 'r' });
    const recorder = new Recorder<DocumentSnapshot>();
    recorder.unsubscribe = db.doc('P/busy').onSnapshot(recorder.next);
    await recorder.at(0);
    for (let n = 1; n <= 20; n++) await writer.doc('P/busy').update({ n });
    await recorder.waitFor((s) => s.get('n') === 20);
    release();
    await db.persisted();
    expect(stored).toEqual([{ n: 0 }, { n: 20 }]);
    recorder.unsubscribe();
    await db.close();
    const reloaded = new MemoryDatabase({
      backend,
      persistence,
      caller: 'r',
      networkEnabled: false,
    });
    expect((await reloaded.doc('P/busy').get()).data()).toEqual({ n: 20 });
    await Promise.all([writer.close(), reloaded.close()]);
  });
});
