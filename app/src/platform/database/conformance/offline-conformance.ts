/*
 * Checks how a client treats its own writes and its cache, with the network on and off. The
 * offline tests fill the cache or start a listener, switch the network off, act, switch it on
 * again and then wait for the server's side to catch up. Writes made while off are kept as
 * promises and awaited only after the network is back, since they are not acknowledged before. A
 * second client often serves to show what the server really holds.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseError, DocumentSnapshot, QuerySnapshot } from '../database';
import { freshCollection, ids, Recorder, settled } from './conformance-env';
import type { ConformanceContext } from './conformance-context';

export function describeOffline(ctx: ConformanceContext): void {
  describe('local writes and the network switch', () => {
    it('queue writes while the network is off and send them once, in order, when it is back', async () => {
      const a = await ctx.env.newClient();
      const b = await ctx.env.newClient();
      const path = freshCollection();
      const seen = new Recorder<DocumentSnapshot>();
      // The other user watches x, to see which of the queued states reach the server and in what
      // order.
      seen.unsubscribe = b.db.doc(`${path}/x`).onSnapshot(seen.next, seen.error);
      await seen.at(0);
      const mine = new Recorder<QuerySnapshot>();
      mine.unsubscribe = a.db.collection(path).onSnapshot(mine.next, mine.error, {
        includeMetadataChanges: true,
      });
      await mine.at(0);

      await a.db.disableNetwork();
      const ref = a.db.doc(`${path}/x`);
      let acknowledged = 0;
      // Collected without awaiting: waiting here would stop the test before it reaches
      // `enableNetwork`. The counter shows that none is acknowledged early.
      const writes = [
        ref.set({ n: 1 }),
        ref.update({ n: 2 }),
        ref.update({ n: 3, tags: ['t'] }),
        a.db.doc(`${path}/y`).set({ last: true }),
      ].map((w) => w.then(() => (acknowledged += 1)));
      // All four writes show locally: x has its three writes combined into { n: 3, tags: ['t'] },
      // and y is the second document.
      const local = await mine.waitFor((s) => s.size === 2);
      expect(local.metadata).toEqual({ hasPendingWrites: true, fromCache: true });
      expect(local.docs.map((d) => d.data())).toEqual([{ n: 3, tags: ['t'] }, { last: true }]);
      expect((await b.db.doc(`${path}/x`).get()).exists).toBe(false);
      expect(acknowledged).toBe(0);

      await a.db.enableNetwork();
      await Promise.all(writes);
      await a.db.waitForPendingWrites();
      await seen.waitFor((s) => s.get('n') === 3);
      // Leaves out the first snapshot, where x was missing. The other user may miss steps in
      // between: [1, 2, 3] and [3] both pass, while [1, 1, 3] or [2, 1, 3] fail.
      const values = seen.snapshots.slice(1).map((s) => s.get('n'));
      // In order and without repeats: each state shows at most once and they only grow.
      expect(values).toEqual([...new Set(values)].sort());
      expect(values.at(-1)).toBe(3);
      expect((await b.db.doc(`${path}/y`).get()).data()).toEqual({ last: true });
      const confirmed = await mine.waitFor((s) => s.size === 2 && !s.metadata.hasPendingWrites);
      expect(confirmed.metadata.fromCache).toBe(false);
      seen.unsubscribe();
      mine.unsubscribe();
    });

    it('revert a write the server refuses and report it', async () => {
      const owner = await ctx.env.newClient();
      const other = await ctx.env.newClient();
      const path = `${freshCollection()}/locked`;
      // Only the owner is in `writers`, and there is no `readers` list, so the other user can read
      // the document but not change it.
      await owner.db.doc(path).set({ title: 'kept', writers: [owner.uid] });
      const recorder = new Recorder<DocumentSnapshot>();
      recorder.unsubscribe = other.db.doc(path).onSnapshot(recorder.next, recorder.error);
      await recorder.waitFor((s) => s.get('title') === 'kept');
      const reported: Array<[DatabaseError['code'], readonly string[]]> = [];
      // Registered before the write, so that the refusal cannot come before the handler.
      const stop = other.db.onWriteError((error, paths) => reported.push([error.code, paths]));

      // `settled` turns the rejection into a value, so the test can go on to examine the
      // snapshots.
      const error = await settled(other.db.doc(path).update({ title: 'changed' }));
      expect(error?.code).toBe('permission-denied');
      // Read with no further wait: by the time the promise rejects, the listener must already have
      // had the local change and its reversal.
      const titles = recorder.snapshots.map((s) => s.get('title'));
      expect(titles).toEqual(['kept', 'changed', 'kept']);
      expect(recorder.snapshots[1]?.metadata.hasPendingWrites).toBe(true);
      expect(reported).toEqual([['permission-denied', [path]]]);
      expect((await owner.db.doc(path).get()).get('title')).toBe('kept');
      stop();
      recorder.unsubscribe();
    });

    it('report an update of a missing document as not-found', async () => {
      const { db } = await ctx.env.newClient();
      const reported: string[] = [];
      const stop = db.onWriteError((error) => reported.push(error.code));
      // The failure must arrive in two ways, as the rejected promise and through the error
      // handler, and the handler must have run by the time the promise settles.
      const error = await settled(db.doc(`${freshCollection()}/missing`).update({ a: 1 }));
      expect(error?.code).toBe('not-found');
      expect(reported).toEqual(['not-found']);
      stop();
    });

    it('read from the cache while the network is off', async () => {
      const { db } = await ctx.env.newClient();
      const path = freshCollection();
      // This write and the two reads after it give the cache something to answer from once the
      // network is off.
      await db.doc(`${path}/known`).set({ n: 1 });
      await db.doc(`${path}/known`).get();
      await db.collection(path).get();
      await db.disableNetwork();
      const cached = await db.doc(`${path}/known`).get();
      expect(cached.data()).toEqual({ n: 1 });
      expect(cached.metadata.fromCache).toBe(true);
      // The cache knows nothing of this document, so the get rejects rather than claiming that it
      // does not exist.
      await expect(db.doc(`${path}/never-seen`).get()).rejects.toMatchObject({
        code: 'unavailable',
      });
      // Left pending on purpose: the query below must combine the cached document with this unsent
      // write, hence both metadata flags are true.
      const writing = db.doc(`${path}/new`).set({ n: 2 });
      const query = await db.collection(path).orderBy('n').get();
      expect(ids(query)).toEqual(['known', 'new']);
      expect(query.metadata).toEqual({ hasPendingWrites: true, fromCache: true });
      await db.enableNetwork();
      await writing;
    });

    it('deliver a listener from the cache while off and catch up when back', async () => {
      const a = await ctx.env.newClient();
      const b = await ctx.env.newClient();
      const path = freshCollection();
      await a.db.doc(`${path}/old`).set({ n: 1 });
      await a.db.collection(path).get();
      await a.db.disableNetwork();
      const recorder = new Recorder<QuerySnapshot>();
      recorder.unsubscribe = a.db.collection(path).onSnapshot(recorder.next, recorder.error);
      const first = await recorder.at(0);
      expect(ids(first)).toEqual(['old']);
      expect(first.metadata.fromCache).toBe(true);
      // Both changes happen while the listening client is off, so it can learn of them only after
      // reconnecting.
      await b.db.doc(`${path}/new`).set({ n: 2 });
      await b.db.doc(`${path}/old`).delete();
      await a.db.enableNetwork();
      const caught = await recorder.waitFor((s) => ids(s).join() === 'new');
      // One snapshot must carry both changes. Had old and new been shown together first, the last
      // snapshot would list only the removal.
      expect(
        caught
          .docChanges()
          .map((c) => c.type)
          .sort(),
      ).toEqual(['added', 'removed']);
      recorder.unsubscribe();
    });

    it('wait for pending writes until the server has them', async () => {
      const a = await ctx.env.newClient();
      const b = await ctx.env.newClient();
      const path = `${freshCollection()}/w`;
      await a.db.disableNetwork();
      const writing = a.db.doc(path).set({ queued: true });
      // Called while the write is still queued, so it must stay open until the network is back and
      // the server has the write; the other client's read then checks this.
      const waiting = a.db.waitForPendingWrites();
      await a.db.enableNetwork();
      await waiting;
      expect((await b.db.doc(path).get()).data()).toEqual({ queued: true });
      await writing;
      // With nothing left to send, the call must still resolve.
      await a.db.waitForPendingWrites();
    });

    it('signal being in sync again when back online', async () => {
      const { db } = await ctx.env.newClient();
      const recorder = new Recorder<QuerySnapshot>();
      recorder.unsubscribe = db.collection(freshCollection()).onSnapshot(recorder.next);
      await recorder.at(0);
      let signals = 0;
      let wake: () => void = () => undefined;
      const stop = db.onSnapshotsInSync(() => {
        signals += 1;
        wake();
      });
      // Covers both cases: a signal that has already come resolves at once, otherwise the next one
      // does through `wake`.
      await new Promise<void>((resolve) => (signals > 0 ? resolve() : (wake = resolve)));
      await db.disableNetwork();
      const before = signals;
      // Set up before the network returns, so that a signal sent during `enableNetwork` is not
      // missed.
      const again = new Promise<void>((resolve) => (wake = resolve));
      await db.enableNetwork();
      await again;
      expect(signals).toBeGreaterThan(before);
      stop();
      recorder.unsubscribe();
    });
  });
}
