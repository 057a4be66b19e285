/*
 * Checks what listeners deliver: which snapshots arrive, in what order, and with which changes,
 * indexes and metadata. The tests share only the context, whose environment supplies the clients,
 * and each works in a fresh collection. A typical test starts a recorder, waits for its first
 * snapshot, writes, waits again, and then examines the recorded list. Waiting for that first
 * snapshot matters, because writes made earlier could be folded into it. To show that something
 * was not delivered, tests write a later marker document or run a second listener instead of
 * waiting for time to pass.
 */
import { describe, expect, it } from 'vitest';
import { changeList, freshCollection, ids, listen, twoClients } from './conformance-env';
import type { ConformanceContext } from './conformance-context';

export function describeListeners(ctx: ConformanceContext): void {
  describe('listeners', () => {
    it('deliver a first snapshot also when nothing matches', async () => {
      const { db } = await ctx.env.newClient();
      const recorder = listen(db.collection(freshCollection()));
      // A listener that stayed silent on an empty collection would leave this wait open until the
      // runner's time-out.
      const first = await recorder.at(0);
      expect(first.empty).toBe(true);
      expect(first.docChanges()).toEqual([]);
      expect(first.metadata.fromCache).toBe(false);
      recorder.unsubscribe();
    });

    it('deliver the existing documents first, all added, in query order', async () => {
      const { db } = await ctx.env.newClient();
      const collection = db.collection(freshCollection());
      await db
        .batch()
        .set(collection.doc('b'), { n: 1 })
        .set(collection.doc('a'), { n: 2 })
        .set(collection.doc('c'), { n: 3, other: true })
        .commit();
      // Descending `n` gives c (3), a (2), b (1), which matches neither the order of the IDs nor
      // the order of the writes, so neither can pass for the query's order.
      const recorder = listen(collection.orderBy('n', 'desc'));
      const first = await recorder.at(0);
      expect(ids(first)).toEqual(['c', 'a', 'b']);
      expect(changeList(first)).toEqual([
        ['added', 'c'],
        ['added', 'a'],
        ['added', 'b'],
      ]);
      expect(first.docChanges().map((c) => c.newIndex)).toEqual([0, 1, 2]);
      expect(first.docs[0]?.data()).toEqual({ n: 3, other: true });
      recorder.unsubscribe();
    });

    it("report another user's commits in order, a removal with the last data seen", async () => {
      const { a, path, theirs } = await twoClients(ctx.env);
      // The lower bound lets a document leave the result without being deleted: setting `n` to -1
      // further down removes x from the query only.
      const recorder = listen(a.db.collection(path).where('n', '>=', 0).orderBy('n'));
      await recorder.at(0);
      await theirs.doc('x').set({ n: 1 });
      await theirs.doc('y').set({ n: 2 });
      await theirs.doc('x').update({ n: 3 });
      await theirs.doc('y').delete();
      await theirs.doc('x').update({ n: -1 });
      await theirs.doc('z').set({ n: 5 });
      // z is written last, so once it shows, the snapshots for the earlier commits have been
      // recorded too.
      await recorder.waitFor((s) => ids(s).includes('z'));
      // Skips the empty first snapshot. Each commit must then have its own entry, and x is removed
      // with { n: 3 }, the last state inside the query, not with the -1 that took it out.
      const steps = recorder.snapshots
        .slice(1)
        .map((s) => s.docChanges().map((c) => [c.type, c.doc.id, c.doc.data()]));
      expect(steps).toEqual([
        [['added', 'x', { n: 1 }]],
        [['added', 'y', { n: 2 }]],
        [['modified', 'x', { n: 3 }]],
        [['removed', 'y', { n: 2 }]],
        [['removed', 'x', { n: 3 }]],
        [['added', 'z', { n: 5 }]],
      ]);
      recorder.unsubscribe();
    });

    it('deliver the writes of one batch as one snapshot', async () => {
      const { a, b, path, theirs } = await twoClients(ctx.env);
      const recorder = listen(a.db.collection(path));
      await recorder.at(0);
      await b.db
        .batch()
        .set(theirs.doc('p'), { n: 1 })
        .set(theirs.doc('q'), { n: 2 })
        .set(theirs.doc('r'), { n: 3 })
        .commit();
      // Takes the very next snapshot instead of waiting for three documents, so a batch delivered
      // in parts would fail here.
      const second = await recorder.at(1);
      expect(changeList(second)).toEqual([
        ['added', 'p'],
        ['added', 'q'],
        ['added', 'r'],
      ]);
      recorder.unsubscribe();
    });

    it('follow the access list: a document enters when the reader is added and leaves when removed', async () => {
      const { a, b, path, theirs } = await twoClients(ctx.env);
      const recorder = listen(a.db.collection(path));
      await recorder.at(0);
      const ref = theirs.doc('shared');
      // The listening user is not in `readers` yet, so this write must cause no snapshot; the
      // first recorded step is the later update that lets the user in.
      await ref.set({ title: 'T', readers: [b.uid] });
      await ref.update({ readers: [b.uid, a.uid] });
      await ref.update({ title: 'T2' });
      // Losing access looks like a removal to a query listener, with the title last seen ("T2")
      // and no error.
      await ref.update({ readers: [b.uid] });
      // A document without a `readers` list is readable by both users, so it can mark the end of
      // the sequence.
      await theirs.doc('open').set({ marker: true });
      await recorder.waitFor((s) => ids(s).includes('open'));
      const steps = recorder.snapshots
        .slice(1)
        .map((s) => s.docChanges().map((c) => [c.type, c.doc.id, c.doc.get('title')]));
      expect(steps).toEqual([
        [['added', 'shared', 'T']],
        [['modified', 'shared', 'T2']],
        [['removed', 'shared', 'T2']],
        [['added', 'open', undefined]],
      ]);
      expect(recorder.errors).toEqual([]);
      recorder.unsubscribe();
    });

    // The two kinds of read differ: a query leaves out what the caller may not read, while a get
    // of one such document rejects.
    it('answer only readable documents to a query and refuse a get of another', async () => {
      const { a, b, path, theirs } = await twoClients(ctx.env);
      await theirs.doc('mine').set({ readers: [a.uid, b.uid] });
      await theirs.doc('theirs').set({ readers: [b.uid] });
      await theirs.doc('open').set({});
      expect(ids(await a.db.collection(path).get())).toEqual(['mine', 'open']);
      await expect(a.db.collection(path).doc('theirs').get()).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

    it('remove a document whose stamp leaves the window', async () => {
      const { db } = await ctx.env.newClient();
      const path = freshCollection();
      // The bounds are compared as strings. '2024-07-01T00:00:00.000Z' starts with the upper bound
      // and is longer, so it sorts after '2024-07-01' and falls outside the window.
      const recorder = listen(
        db
          .collection(path)
          .orderBy('creationTimestamp')
          .where('creationTimestamp', '>=', '2024-01-01')
          .where('creationTimestamp', '<', '2024-07-01'),
      );
      await recorder.at(0);
      const ref = db.collection(path).doc('p');
      await ref.set({ creationTimestamp: '2024-03-01T00:00:00.000Z' });
      await recorder.waitFor((s) => s.size === 1);
      await ref.update({ creationTimestamp: '2024-07-01T00:00:00.000Z' });
      // Starts at index 1 because the first snapshot was empty as well and would satisfy the
      // condition at once.
      const gone = await recorder.waitFor((s) => s.size === 0, 1);
      expect(gone.docChanges().map((c) => [c.type, c.doc.get('creationTimestamp')])).toEqual([
        ['removed', '2024-03-01T00:00:00.000Z'],
      ]);
      recorder.unsubscribe();
    });

    it('keep a limit: a document pushed out is removed, one pulled in is added', async () => {
      const { a, path, theirs } = await twoClients(ctx.env);
      // With room for two, one and two fill the window, three (n = 3) stays outside, and zero (n =
      // 0) then pushes out two.
      const recorder = listen(a.db.collection(path).orderBy('n').limit(2));
      await recorder.at(0);
      await theirs.doc('one').set({ n: 1 });
      await theirs.doc('two').set({ n: 2 });
      await theirs.doc('three').set({ n: 3 });
      await theirs.doc('zero').set({ n: 0 });
      const last = await recorder.waitFor((s) => ids(s).includes('zero'));
      expect(ids(last)).toEqual(['zero', 'one']);
      // Sorted because this test does not fix the order of the changes, only that both come in the
      // same snapshot.
      expect(changeList(last).sort()).toEqual([
        ['added', 'zero'],
        ['removed', 'two'],
      ]);
      expect(recorder.snapshots.some((s) => ids(s).includes('three'))).toBe(false);
      recorder.unsubscribe();
    });

    it('number their changes so that replaying them rebuilds each snapshot', async () => {
      const { a, b, path, theirs } = await twoClients(ctx.env);
      await b.db
        .batch()
        .set(theirs.doc('a'), { n: 1 })
        .set(theirs.doc('b'), { n: 2 })
        .set(theirs.doc('c'), { n: 3 })
        .set(theirs.doc('d'), { n: 4 })
        .commit();
      const recorder = listen(a.db.collection(path).orderBy('n'));
      await recorder.at(0);
      // Takes the list from a, b, c, d to e, a, d, c in one commit: b goes, e enters at the front,
      // d moves ahead of c with 1.5, and c changes a field that does not affect its order.
      await b.db
        .batch()
        .delete(theirs.doc('b'))
        .set(theirs.doc('e'), { n: 0 })
        .update(theirs.doc('d'), { n: 1.5 })
        .update(theirs.doc('c'), { more: true })
        .commit();
      // Another client's commit reaches a listener after its writer's answer, not with it.
      await recorder.at(1);
      // These writes go through the listening client itself, so the replay below covers its own
      // changes as well as those of another client. The order by `n` ends as g (-1), d (1.5), f
      // (2), c (3), a (10).
      const mine = a.db.collection(path);
      await mine.doc('a').update({ n: 10 });
      await mine.doc('f').set({ n: 2 });
      await a.db.batch().delete(mine.doc('e')).set(mine.doc('g'), { n: -1 }).commit();
      const last = await recorder.waitFor((s) => ids(s).includes('g') && !ids(s).includes('e'));
      expect(ids(last)).toEqual(['g', 'd', 'f', 'c', 'a']);
      // Removals first, then additions, then modifications, each counted as the list changes.
      expect(
        recorder.snapshots[1]!.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
      ).toEqual([
        ['removed', 'b', 1, -1],
        ['added', 'e', -1, 0],
        ['modified', 'd', 3, 2],
        ['modified', 'c', 3, 3],
      ]);
      // Applies each change as a removal at `oldIndex`, then an insertion at `newIndex`, where -1
      // means there is no such step. For the batch: a,b,c,d loses index 1 to give a,c,d; e at 0
      // gives e,a,c,d; d from 3 to 2 gives e,a,d,c; c from 3 to 3 stays.
      let replayed: string[] = [];
      for (const snapshot of recorder.snapshots) {
        for (const change of snapshot.docChanges()) {
          if (change.oldIndex >= 0) {
            // The index must point at the changed document in the list as it stands at this
            // moment, after the changes before it, not in the previous snapshot.
            expect(replayed[change.oldIndex]).toBe(change.doc.id);
            replayed.splice(change.oldIndex, 1);
          }
          if (change.newIndex >= 0) replayed.splice(change.newIndex, 0, change.doc.id);
        }
        expect(replayed).toEqual(ids(snapshot));
        replayed = ids(snapshot);
      }
      recorder.unsubscribe();
    });

    it('refill a limit window from documents they hold when a member leaves', async () => {
      const { db } = await ctx.env.newClient();
      const collection = db.collection(freshCollection());
      await db
        .batch()
        .set(collection.doc('one'), { n: 1 })
        .set(collection.doc('two'), { n: 2 })
        .set(collection.doc('three'), { n: 3 })
        .commit();
      // This listener makes the client hold all three documents, so the window below can be
      // refilled without first asking the server.
      const all = listen(collection);
      await all.waitFor((s) => s.size === 3 && !s.metadata.fromCache);
      // Metadata changes are included so that the wait below can see the writes turn from pending
      // to confirmed.
      const window = listen(collection.orderBy('n').limit(2), {
        includeMetadataChanges: true,
      });
      await window.waitFor((s) => !s.metadata.fromCache);
      // Marks where the snapshots caused by the two writes begin.
      const from = window.snapshots.length;
      await collection.doc('one').delete();
      // Moves two (now 5) behind three (3), so the window keeps its members but changes their
      // order.
      await collection.doc('two').update({ n: 5 });
      const last = await window.waitFor(
        (s) => ids(s).join() === 'three,two' && !s.metadata.hasPendingWrites,
        from,
      );
      expect(ids(last)).toEqual(['three', 'two']);
      // No snapshot may show the gap: one leaves and three enters together, so the size does not
      // drop to 1 in between.
      expect(window.snapshots.slice(from).map((s) => s.size)).not.toContain(1);
      expect(changeList(window.snapshots[from]!)).toEqual([
        ['removed', 'one'],
        ['added', 'three'],
      ]);
      all.unsubscribe();
      window.unsubscribe();
    });

    it('refill a limit window whose member is deleted in one snapshot, by the reader or by another', async () => {
      const { a, b, path, theirs } = await twoClients(ctx.env);
      await b.db
        .batch()
        .set(theirs.doc('one'), { n: 1 })
        .set(theirs.doc('two'), { n: 2 })
        .set(theirs.doc('three'), { n: 3 })
        .set(theirs.doc('four'), { n: 4 })
        .commit();
      const window = listen(a.db.collection(path).orderBy('n').limit(2));
      await window.waitFor((s) => s.size === 2);
      // The index of the next snapshot to arrive. Reading exactly that one, rather than waiting
      // for a full window, catches an intermediate snapshot with a single member.
      let from = window.snapshots.length;
      // The reader holds nothing beyond the window, so the next member comes from the server.
      await a.db.collection(path).doc('one').delete();
      let next = await window.at(from);
      expect(ids(next)).toEqual(['two', 'three']);
      expect(changeList(next)).toEqual([
        ['removed', 'one'],
        ['added', 'three'],
      ]);
      from = window.snapshots.length;
      // The same rule for a deletion by the other user: from two, three the window must go to
      // three, four in one step.
      await theirs.doc('two').delete();
      next = await window.at(from);
      expect(ids(next)).toEqual(['three', 'four']);
      expect(changeList(next)).toEqual([
        ['removed', 'two'],
        ['added', 'four'],
      ]);
      window.unsubscribe();
    });

    it('follow a single document, a missing one as not existing', async () => {
      const { a, b, path: collection } = await twoClients(ctx.env);
      const path = `${collection}/activity`;
      const recorder = listen(a.db.doc(path));
      const first = await recorder.at(0);
      expect(first.exists).toBe(false);
      expect(first.data()).toBeUndefined();
      await b.db.doc(path).set({ activities: ['t1'] });
      await b.db.doc(path).set({ activities: ['t1', 't2'] }, { mergeFields: ['activities'] });
      await b.db.doc(path).delete();
      // The first snapshot already shows a missing document, so the search for the deletion starts
      // after it.
      await recorder.waitFor((s) => !s.exists, 1);
      // `data()` is undefined for a missing document; null takes its place so that the list shows
      // all four states.
      expect(recorder.snapshots.map((s) => s.data() ?? null)).toEqual([
        null,
        { activities: ['t1'] },
        { activities: ['t1', 't2'] },
        null,
      ]);
      recorder.unsubscribe();
    });

    it('end a document listener with permission-denied when the document becomes unreadable', async () => {
      const { a, b, path: collection } = await twoClients(ctx.env);
      const path = `${collection}/d`;
      await b.db.doc(path).set({ readers: [a.uid, b.uid] });
      const recorder = listen(a.db.doc(path));
      // Makes sure the listener has started with access, so the error that follows comes from
      // losing it.
      await recorder.at(0);
      await b.db.doc(path).update({ readers: [b.uid] });
      // Unlike a query, a listener on one document has nothing left to show, so it gets an error
      // instead of a removal.
      expect((await recorder.firstError()).code).toBe('permission-denied');
      await b.db.doc(path).update({ readers: [a.uid, b.uid], after: true });
      // A second listener sees the later write; the ended one stays silent.
      const control = listen(a.db.doc(path));
      await control.waitFor((s) => s.get('after') === true);
      // Still only the first snapshot: losing access added none, and regaining it did not revive
      // the listener.
      expect(recorder.snapshots).toHaveLength(1);
      control.unsubscribe();
    });

    it('stop delivering once unsubscribed', async () => {
      const { a, path, theirs } = await twoClients(ctx.env);
      const stopped = listen(a.db.collection(path));
      await stopped.at(0);
      stopped.unsubscribe();
      // Listens to the same collection through the same client. Once it has seen x, the stopped
      // listener would have had its chance to see it too.
      const control = listen(a.db.collection(path));
      await control.at(0);
      await theirs.doc('x').set({ n: 1 });
      await control.waitFor((s) => s.size === 1);
      expect(stopped.snapshots).toHaveLength(1);
      control.unsubscribe();
    });

    it("show the writer's own writes at once as pending, then confirmed", async () => {
      const { db } = await ctx.env.newClient();
      const collection = db.collection(freshCollection());
      // Confirmation changes only the metadata here, so without this option there might be no
      // second snapshot to wait for.
      const recorder = listen(collection, {
        includeMetadataChanges: true,
      });
      await recorder.at(0);
      let acknowledged = false;
      // Not awaited yet, because the test needs the snapshot that arrives before the server's
      // answer.
      const writing = collection
        .doc('p')
        .set({ title: 'mine' })
        .then(() => {
          acknowledged = true;
        });
      const local = await recorder.waitFor((s) => s.size === 1);
      // Shows that the snapshot came from the local write and did not wait for the
      // acknowledgement.
      expect(acknowledged).toBe(false);
      expect(local.metadata.hasPendingWrites).toBe(true);
      expect(local.docs[0]?.metadata.hasPendingWrites).toBe(true);
      expect(changeList(local)).toEqual([['added', 'p']]);
      await writing;
      const confirmed = await recorder.waitFor((s) => s.size === 1 && !s.metadata.hasPendingWrites);
      // The document was already reported as added, so the confirmed snapshot lists no change even
      // though its metadata differs.
      expect(confirmed.docChanges()).toEqual([]);
      expect(confirmed.docs[0]?.data()).toEqual({ title: 'mine' });
      recorder.unsubscribe();
    });

    it("show the writer's own writes made in one go as one snapshot", async () => {
      const { db } = await ctx.env.newClient();
      const collection = db.collection(freshCollection());
      await collection.doc('b').set({ n: 2 });
      const recorder = listen(collection.orderBy('n'));
      await recorder.at(0);
      // Started together without awaiting any, so that the client can show them as one result.
      // Awaiting each would let a snapshot come between them.
      const writes = [
        collection.doc('a').set({ n: 1 }),
        collection.doc('c').set({ n: 3 }),
        collection.doc('b').update({ n: 4 }),
        collection.doc('a').update({ tag: 'x' }),
      ];
      const shown = await recorder.at(1);
      expect(shown.docs.map((d) => [d.id, d.data()])).toEqual([
        ['a', { n: 1, tag: 'x' }],
        ['c', { n: 3 }],
        ['b', { n: 4 }],
      ]);
      // Both writes to a merge into a single addition. From b alone, a enters at 0 (a,b), c at 2
      // (a,b,c), and b moves from 1 to 2 (a,c,b).
      expect(shown.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['added', 'a', -1, 0],
        ['added', 'c', -1, 2],
        ['modified', 'b', 1, 2],
      ]);
      expect(shown.metadata.hasPendingWrites).toBe(true);
      await Promise.all(writes);
      // A marker: each snapshot after the combined one must already contain d, so the
      // acknowledgement of the four writes caused none of its own for this listener, which did not
      // ask for metadata changes.
      await collection.doc('d').set({ n: 0 });
      await recorder.waitFor((s) => ids(s).includes('d'));
      expect(recorder.snapshots.slice(2).every((s) => ids(s).includes('d'))).toBe(true);
      recorder.unsubscribe();
    });

    it('signal being in sync once at registration', async () => {
      const { db } = await ctx.env.newClient();
      await new Promise<void>((resolve) => {
        // The callback uses `stop`, which has no value until the registration returns, so the
        // first signal must come after that and not during the call. With no signal, the promise
        // stays open until the time-out.
        const stop = db.onSnapshotsInSync(() => {
          stop();
          resolve();
        });
      });
    });
  });
}
