/*
 * Checks how writes change a stored document, what they must refuse, and how batches behave,
 * against the database client the given context supplies. Two tables drive the single-document
 * tests: one gives the state before, a write and the state after, the other a write and the error
 * code it must end in. For accepted writes a listener runs alongside, so the snapshots a client
 * shows are held to the same result as a later read. Separate tests cover paths, ids, isolation of
 * written and read data, and the ordering, atomicity and size limit of batches.
 */
import { describe, expect, it } from 'vitest';
import {
  DatabaseError,
  FieldValue,
  type DocumentData,
  type DocumentSnapshot,
  type SetOptions,
} from '../database';
import { freshCollection, Recorder, settled } from './conformance-env';
import type { ConformanceContext } from './conformance-context';

/**
 * The key that is present tells the kinds apart, and apply() tests for it with "in". The value
 * true under "delete" carries no information.
 */
type Write =
  { set: DocumentData; options?: SetOptions } | { update: DocumentData } | { delete: true };

/**
 * One document's story: the state it starts in, one write, and the state it must end in.
 */
interface WriteCase {
  name: string;
  /**
   * Null means the document does not exist at the start. An empty map would be a different case:
   * it is truthy, so it would be stored.
   */
  before: DocumentData | null;
  write: Write;
  /**
   * Null means that no document is left, which the test also compares with the snapshot's exists
   * flag.
   */
  after: DocumentData | null;
}

/**
 * Shared by the array cases that need deep equality. The union case rebuilds this map with its
 * keys in another order, so comparing by identity or by key order would wrongly add a second copy.
 */
const history = { at: '2024-01-01T00:00:00.000Z', by: 'u1', note: { text: 'a', tags: ['x'] } };

/**
 * Neighbouring cases differ in small ways that matter. Deleting a.b where "a" is missing leaves an
 * empty map "a" under merge, and likewise under a dotted update, but writes nothing under
 * mergeFields. Markers resolve against the stored value in a merge, so ["x"] with a union of "y"
 * gives ["x", "y"]; inside a map that replaces its field they start from nothing and give ["y"].
 * Increments turn 2 plus 3 into 5 and 1.5 minus 0.5 into 1, while a text or missing field becomes
 * the amount itself.
 */
const writeCases: WriteCase[] = [
  {
    name: 'set replaces the whole document',
    before: { a: 1, b: { c: 2 } },
    write: { set: { b: { d: 3 } } },
    after: { b: { d: 3 } },
  },
  {
    name: 'set creates a missing document',
    before: null,
    write: { set: { title: 'T', nothing: null } },
    after: { title: 'T', nothing: null },
  },
  {
    name: 'set with merge keeps sibling keys deep down',
    before: { screen: { first: 'f', last: 'l', count: 1 }, other: true },
    write: { set: { screen: { last: 'l2', count: 2 } }, options: { merge: true } },
    after: { screen: { first: 'f', last: 'l2', count: 2 }, other: true },
  },
  {
    name: 'set with merge creates a missing document',
    before: null,
    write: { set: { screen: { count: 1 } }, options: { merge: true } },
    after: { screen: { count: 1 } },
  },
  {
    name: 'set with merge takes an empty map as a value',
    before: { m: { k: 1 }, n: 1 },
    write: { set: { m: {} }, options: { merge: true } },
    after: { m: {}, n: 1 },
  },
  {
    name: 'set with merge deletes a field marked for deletion',
    before: { a: 1, m: { k: 1, j: 2 } },
    write: { set: { m: { k: FieldValue.delete() } }, options: { merge: true } },
    after: { a: 1, m: { j: 2 } },
  },
  {
    name: 'set with merge writes the maps that lead to a deletion',
    before: { x: 1 },
    write: { set: { a: { b: FieldValue.delete() } }, options: { merge: true } },
    after: { x: 1, a: {} },
  },
  {
    name: 'set with merge turns a value on the way to a deletion into a map',
    before: { a: 5, c: { d: 'keep' } },
    write: {
      set: { a: { b: { c: FieldValue.delete() } }, c: { e: FieldValue.delete() } },
      options: { merge: true },
    },
    after: { a: { b: {} }, c: { d: 'keep' } },
  },
  {
    name: 'set with a merge field deleting inside a missing map writes nothing there',
    before: { x: 1 },
    write: { set: { a: { b: FieldValue.delete() } }, options: { mergeFields: ['a.b'] } },
    after: { x: 1 },
  },
  {
    name: 'set with merge fields replaces just that field',
    before: { activities: ['a', 'b'], name: 'n', m: { x: 1, y: 2 } },
    write: {
      set: { activities: ['c'], name: 'ignored', m: { x: 9 } },
      options: { mergeFields: ['activities', 'm'] },
    },
    after: { activities: ['c'], name: 'n', m: { x: 9 } },
  },
  {
    name: 'set with merge fields creates a missing document',
    before: null,
    write: { set: { activities: ['c'] }, options: { mergeFields: ['activities'] } },
    after: { activities: ['c'] },
  },
  {
    name: 'set with a dotted merge field writes inside a map',
    before: { m: { x: 1, y: 2 } },
    write: { set: { m: { x: 5, y: 6 } }, options: { mergeFields: ['m.x'] } },
    after: { m: { x: 5, y: 2 } },
  },
  {
    name: 'update writes top-level keys and dotted paths',
    before: { seenBy: { g1: ['u0'] }, estimateSettings: { cover: 'c' }, keep: 1 },
    write: {
      update: {
        'seenBy.g1': ['u1'],
        'seenBy.null': ['u2'],
        'estimateSettings.coverUploaded': true,
        title: 'T',
      },
    },
    after: {
      seenBy: { g1: ['u1'], null: ['u2'] },
      estimateSettings: { cover: 'c', coverUploaded: true },
      keep: 1,
      title: 'T',
    },
  },
  {
    name: 'update with null replaces a whole map',
    before: { seenBy: { g1: ['u1'] } },
    write: { update: { seenBy: null } },
    after: { seenBy: null },
  },
  {
    name: 'update through a field that is no map turns it into a map',
    before: { voiceMeta: 'text' },
    write: { update: { 'voiceMeta.uploaded': true } },
    after: { voiceMeta: { uploaded: true } },
  },
  {
    name: 'update creates missing maps on a dotted path',
    before: { a: 1 },
    write: { update: { 'tutorialConfigV2.projects.done': true } },
    after: { a: 1, tutorialConfigV2: { projects: { done: true } } },
  },
  {
    name: 'update with an empty map changes nothing',
    before: { a: 1 },
    write: { update: {} },
    after: { a: 1 },
  },
  {
    name: 'field delete removes a field and a dotted one',
    before: { a: 1, b: 2, m: { x: 1, y: 2 } },
    write: { update: { a: FieldValue.delete(), 'm.x': FieldValue.delete() } },
    after: { b: 2, m: { y: 2 } },
  },
  {
    name: 'field delete of a missing top-level field changes nothing',
    before: { a: 1 },
    write: { update: { gone: FieldValue.delete() } },
    after: { a: 1 },
  },
  {
    name: 'field delete inside a missing map leaves the map, empty',
    before: { a: 1 },
    write: { update: { 'q.r': FieldValue.delete(), 'nope.deeper.still': FieldValue.delete() } },
    after: { a: 1, q: {}, nope: { deeper: {} } },
  },
  {
    name: 'field delete through a field that is no map turns it into an empty map',
    before: { q: 'text', keep: 1 },
    write: { update: { 'q.r': FieldValue.delete() } },
    after: { q: {}, keep: 1 },
  },
  {
    name: 'array union adds only what is missing, maps by deep equality',
    before: { ids: ['a', 'b'], history: [history] },
    write: {
      update: {
        ids: FieldValue.arrayUnion('b', 'c', 'c'),
        history: FieldValue.arrayUnion(
          { note: { tags: ['x'], text: 'a' }, by: 'u1', at: history.at },
          { at: 'later' },
        ),
      },
    },
    after: { ids: ['a', 'b', 'c'], history: [history, { at: 'later' }] },
  },
  {
    name: 'array remove takes out every occurrence, maps by deep equality',
    before: {
      ids: ['a', 'b', 'a', 'c'],
      photos: [
        { url: 'u', size: 1 },
        { url: 'v', size: 2 },
      ],
    },
    write: {
      update: {
        ids: FieldValue.arrayRemove('a', 'zz'),
        photos: FieldValue.arrayRemove({ size: 1, url: 'u' }),
      },
    },
    after: { ids: ['b', 'c'], photos: [{ url: 'v', size: 2 }] },
  },
  {
    name: 'array remove keeps a map that differs in one nested value',
    before: { history: [history] },
    write: {
      update: {
        history: FieldValue.arrayRemove({ ...history, note: { text: 'a', tags: ['y'] } }),
      },
    },
    after: { history: [history] },
  },
  {
    name: 'array union and remove on a field that is no list',
    before: { a: 'text', b: 5 },
    write: {
      update: {
        a: FieldValue.arrayUnion('x'),
        b: FieldValue.arrayRemove('x'),
        c: FieldValue.arrayUnion(1),
      },
    },
    after: { a: ['x'], b: [], c: [1] },
  },
  {
    name: 'increment adds to a stored number; a missing or other field becomes the amount',
    before: { n: 2, m: { count: 1.5 }, t: 'x' },
    write: {
      update: {
        n: FieldValue.increment(3),
        'm.count': FieldValue.increment(-0.5),
        t: FieldValue.increment(1),
        fresh: FieldValue.increment(1),
      },
    },
    after: { n: 5, m: { count: 1 }, t: 1, fresh: 1 },
  },
  {
    name: 'array union in a dotted path',
    before: { m: { list: [1] } },
    write: { update: { 'm.list': FieldValue.arrayUnion(1, 2) } },
    after: { m: { list: [1, 2] } },
  },
  {
    name: 'array markers in a plain set resolve against nothing',
    before: { ids: ['a'] },
    write: { set: { ids: FieldValue.arrayUnion('b', 'b'), gone: FieldValue.arrayRemove('a') } },
    after: { ids: ['b'], gone: [] },
  },
  {
    name: 'a map value in an update replaces the field; markers inside resolve against nothing',
    before: { m: { old: true, list: ['w'] } },
    write: {
      update: {
        m: { a: 1, list: FieldValue.arrayUnion('x'), n: { gone: FieldValue.arrayRemove('w') } },
      },
    },
    after: { m: { a: 1, list: ['x'], n: { gone: [] } } },
  },
  {
    name: 'a marker inside a merged map resolves against the stored list',
    before: { m: { list: ['x'], k: 1 } },
    write: { set: { m: { list: FieldValue.arrayUnion('y') } }, options: { merge: true } },
    after: { m: { list: ['x', 'y'], k: 1 } },
  },
  {
    name: 'a merge field holding a map with a marker replaces that field',
    before: { m: { list: ['x'], k: 1 }, other: 1 },
    write: { set: { m: { list: FieldValue.arrayUnion('y') } }, options: { mergeFields: ['m'] } },
    after: { m: { list: ['y'] }, other: 1 },
  },
  {
    name: 'a merge field marked for deletion removes it',
    before: { activities: ['a'], other: 1 },
    write: { set: { activities: FieldValue.delete() }, options: { mergeFields: ['activities'] } },
    after: { other: 1 },
  },
  {
    name: 'a key holding undefined counts as absent',
    before: null,
    write: { set: { a: 1, b: undefined, m: { c: undefined, d: 2 } } },
    after: { a: 1, m: { d: 2 } },
  },
  {
    name: 'delete removes the document',
    before: { a: 1 },
    write: { delete: true },
    after: null,
  },
  {
    name: 'delete of a missing document succeeds',
    before: null,
    write: { delete: true },
    after: null,
  },
];

/**
 * Has no state after, because a refused write must leave the document exactly as it was before.
 */
interface RefusedCase {
  name: string;
  /**
   * Serves twice: it is stored first, and it is what the final read must still return. Null means
   * missing, both before and after.
   */
  before: DocumentData | null;
  write: Write;
  /**
   * Taken from the error class itself, so a code that the class does not know fails to compile.
   */
  code: DatabaseError['code'];
}

/**
 * Wraps a text in the given number of maps: deep(2) is { d: { d: 'leaf' } }. The recursion needs a
 * whole number of 0 or more to reach its end.
 */
const deep = (levels: number): unknown => (levels === 0 ? 'leaf' : { d: deep(levels - 1) });

/**
 * Some cases fix which check wins. An update with Infinity on a missing document must report
 * invalid-argument, not not-found, so values are judged before existence matters. The size limit
 * applies to the resulting document: two texts of 614,400 characters each fit alone, but together
 * they make 1,228,800 bytes, over the 1,048,576 of 1 MiB. An update may not name both "a" and
 * "a.b", since one path lies inside the other.
 */
const refusedCases: RefusedCase[] = [
  {
    name: 'update of a missing document',
    before: null,
    write: { update: { a: 1 } },
    code: 'not-found',
  },
  {
    name: 'update with only a field delete of a missing document',
    before: null,
    write: { update: { a: FieldValue.delete() } },
    code: 'not-found',
  },
  {
    name: 'a number that is not finite',
    before: null,
    write: { set: { a: Number.NaN } },
    code: 'invalid-argument',
  },
  { name: 'infinity', before: null, write: { update: { a: Infinity } }, code: 'invalid-argument' },
  {
    name: 'undefined in a list',
    before: null,
    write: { set: { a: [1, undefined] } },
    code: 'invalid-argument',
  },
  {
    name: 'a date object',
    before: null,
    write: { set: { a: new Date(0) } },
    code: 'invalid-argument',
  },
  {
    name: 'a marker inside a list',
    before: null,
    write: { set: { a: [FieldValue.arrayUnion(1)] } },
    code: 'invalid-argument',
  },
  {
    name: 'field delete in a plain set',
    before: { a: 1 },
    write: { set: { a: FieldValue.delete() } },
    code: 'invalid-argument',
  },
  {
    name: 'the reserved key "__op__"',
    before: null,
    write: { set: { m: { __op__: 'delete' } } },
    code: 'invalid-argument',
  },
  {
    name: 'a list inside a list',
    before: null,
    write: { set: { a: [1, [2]] } },
    code: 'invalid-argument',
  },
  {
    name: 'a list inside a list deep in a map',
    before: { a: 1 },
    write: { update: { 'm.n': [{ k: [[1]] }] } },
    code: 'invalid-argument',
  },
  {
    name: 'an array union of a list',
    before: { a: [1] },
    write: { update: { a: FieldValue.arrayUnion([2]) } },
    code: 'invalid-argument',
  },
  {
    name: 'values nested too deep',
    before: null,
    write: { set: { a: deep(25) } },
    code: 'invalid-argument',
  },
  {
    name: 'a document over 1 MiB',
    before: null,
    write: { set: { big: 'x'.repeat(1024 * 1024 + 10) } },
    code: 'invalid-argument',
  },
  {
    name: 'an update that grows the document over 1 MiB',
    before: { half: 'x'.repeat(600 * 1024) },
    write: { update: { other: 'y'.repeat(600 * 1024) } },
    code: 'invalid-argument',
  },
  {
    name: 'an empty field path',
    before: { a: 1 },
    write: { update: { '': 1 } },
    code: 'invalid-argument',
  },
  {
    name: 'a field path with an empty key',
    before: { a: 1 },
    write: { update: { 'a..b': 1 } },
    code: 'invalid-argument',
  },
  {
    name: 'a field path ending in a dot',
    before: { a: 1 },
    write: { update: { 'a.': 1 } },
    code: 'invalid-argument',
  },
  {
    name: 'a path inside another path of the same update',
    before: { a: { b: 1 } },
    write: { update: { a: { b: 2 }, 'a.b': 3 } },
    code: 'invalid-argument',
  },
  {
    name: 'a merge field missing from the data',
    before: null,
    write: { set: { a: 1 }, options: { mergeFields: ['b'] } },
    code: 'invalid-argument',
  },
];

/**
 * Deliberately not awaited or wrapped here: an error thrown straight away by the reference reaches
 * the caller as a throw, and a later one as a rejected promise. The refusal tests accept both.
 */
function apply(ref: import('../database').DocumentReference, write: Write): Promise<void> {
  // Without options, undefined is passed on, which makes this a plain replacing set.
  if ('set' in write) return ref.set(write.set, write.options);
  if ('update' in write) return ref.update(write.update);
  // Reached only by the delete form, as the two other forms have returned by now.
  return ref.delete();
}

/**
 * Registers two suites, one for single documents and one for batches. As the context's env is read
 * inside the tests, it can be filled in after this call.
 */
export function describeWrites(ctx: ConformanceContext): void {
  describe('writes', () => {
    // Plain loops rather than it.each: long case names stay whole in the report.
    for (const { name, before, write, after } of writeCases) {
      // Destructuring in the loop gives each test its own constants, so the delayed callbacks do
      // not share a case.
      it(name, async () => {
        const { db } = await ctx.env.newClient();
        // The id can be the same throughout because the collection is asked for anew in each test.
        const ref = db.collection(freshCollection()).doc('d');
        // Skipped for null, so the write then meets a document that does not exist.
        if (before) await ref.set(before);
        // Collects the snapshots the listener delivers, so they can be examined after the write.
        const seen = new Recorder<DocumentSnapshot>();
        seen.unsubscribe = ref.onSnapshot(seen.next, seen.error);
        // Waits for the first snapshot before writing. Without it, the state before the write
        // could arrive late and be mistaken for a result of the write.
        await seen.at(0);
        // Marks where the write's own snapshots begin. Their number is left open, as a write that
        // changes nothing may bring none, but those that do come must equal the expected state,
        // with no half-applied one in between.
        const from = seen.snapshots.length;
        await apply(ref, write);
        // A separate read once the write has settled, so the result does not rest on the listener
        // alone.
        const snapshot = await ref.get();
        expect(snapshot.exists).toBe(after !== null);
        // A missing document's data is undefined; turning that into null makes it comparable with
        // the table.
        expect(snapshot.data() ?? null).toEqual(after);
        // What the client showed at once, before the server answered, is what the server stored.
        expect(seen.snapshots.slice(from).map((s) => s.data() ?? null)).toEqual(
          seen.snapshots.slice(from).map(() => after),
        );
        // Ends the listener, so it does not outlive its test.
        seen.unsubscribe();
      });
    }

    for (const { name, before, write, code } of refusedCases) {
      it(`refuses ${name}`, async () => {
        const { db } = await ctx.env.newClient();
        const ref = db.collection(freshCollection()).doc('d');
        // This write must succeed by itself; a failure here fails the test before the refused
        // write is tried.
        if (before) await ref.set(before);
        let error: DatabaseError | null;
        // Brings both ways of failing into one variable: settled() hands back the error of a
        // rejected promise, and the catch takes one thrown before there was a promise.
        try {
          error = await settled(apply(ref, write));
        } catch (thrown) {
          error = thrown as DatabaseError;
        }
        // Also catches a write that wrongly succeeded, since null is no instance of the class.
        expect(error).toBeInstanceOf(DatabaseError);
        expect(error?.code).toBe(code);
        const snapshot = await ref.get();
        // A refusal must not leave partial changes behind. For a document that was missing, this
        // checks that the refused write did not create it.
        expect(snapshot.data() ?? null).toEqual(before);
      });
    }

    // A collection path alternates collection and document names and ends in a collection, so it
    // needs an odd number of segments. "A/__x__/B" has the right number, which leaves the reserved
    // id as the reason for refusing it.
    it.each([
      ['a collection path with an even number of segments', 'A/b'],
      ['an empty segment', 'A//b/c'],
      ['an empty path', ''],
      ['a reserved id', 'A/__x__/B'],
    ])('refuses a collection reference to %s', async (_name, path) => {
      const { db } = await ctx.env.newClient();
      // The path is judged when the reference is made, so no read or write is needed to see the
      // error.
      expect(() => db.collection(path)).toThrow(DatabaseError);
    });

    // Document paths need an even number of segments. "A/.." has two, so there the dot segment
    // alone must cause the refusal.
    it.each([
      ['an odd number of segments', 'A'],
      ['a dot segment', 'A/..'],
      ['an empty segment', 'A//'],
    ])('refuses a document reference with %s', async (_name, path) => {
      const { db } = await ctx.env.newClient();
      expect(() => db.doc(path)).toThrow(DatabaseError);
    });

    it('keeps sub-collection documents apart from their parent', async () => {
      const { db } = await ctx.env.newClient();
      const parent = db.collection(freshCollection()).doc('p1');
      // The parent document is referenced but never written, which is what the exists check below
      // depends on.
      const marker = parent.collection('lastSeen').doc('m1');
      expect(marker.path).toBe(`${parent.path}/lastSeen/m1`);
      // The first parent is the collection lastSeen, the second the document that holds it.
      expect(marker.parent.parent?.path).toBe(parent.path);
      await marker.set({ chatGroupId: null, itemId: 'i', userId: 'u' });
      // Writing below a document does not create the document itself.
      expect((await parent.get()).exists).toBe(false);
      expect((await marker.get()).data()).toEqual({ chatGroupId: null, itemId: 'i', userId: 'u' });
      // The full path leads to the same document as the chain of references.
      expect((await db.doc(marker.path).get()).exists).toBe(true);
    });

    it('chooses a new id for a document without one', async () => {
      const { db } = await ctx.env.newClient();
      const collection = db.collection(freshCollection());
      // Picks an id without writing anything, whereas add() picks one and stores the data too.
      const first = collection.doc();
      const second = await collection.add({ n: 2 });
      expect(first.id).not.toBe(second.id);
      // A lower bound, so longer ids pass as well. newDocumentId() makes ids of exactly 20
      // characters.
      expect(first.id.length).toBeGreaterThanOrEqual(20);
      expect((await second.get()).data()).toEqual({ n: 2 });
    });

    it('keeps nothing of written data and hands out data no reader can change', async () => {
      const { db } = await ctx.env.newClient();
      const ref = db.collection(freshCollection()).doc('d');
      const written = { list: [1], m: { k: 'v' }, other: { n: 1 } };
      // Left unawaited on purpose. The two changes that follow happen while the write is still
      // under way, so the client must have taken its own copy of the data, nested parts included,
      // before set() returned.
      const writing = ref.set(written);
      written.list.push(2);
      written.m.k = 'changed';
      await writing;
      // Must show the values from the moment of the set() call: the list without 2, and "v" rather
      // than "changed".
      const read = (await ref.get()).data()!;
      // Reads share the stored data; tests, like development builds, freeze it.
      expect(() => (read.list as number[]).push(3)).toThrow(TypeError);
      // Assigning to a frozen property throws only in strict mode, which ES modules always use.
      // The nested map is tested because freezing just the outer object would leave it open.
      expect(() => ((read.m as { k: string }).k = 'x')).toThrow(TypeError);
      // Touches a nested key and a whole list, the two places where changing the stored object in
      // place would show up in the earlier read.
      await ref.update({ 'm.k': 'w', list: [4] });
      // A later write makes a new document; what was read before stays as it was.
      expect(read).toEqual({ list: [1], m: { k: 'v' }, other: { n: 1 } });
      // The untouched "other" must carry over into the new document.
      expect((await ref.get()).data()).toEqual({ list: [4], m: { k: 'w' }, other: { n: 1 } });
    });
  });

  describe('write batches', () => {
    it('applies its writes in order as one', async () => {
      const { db } = await ctx.env.newClient();
      const collection = db.collection(freshCollection());
      const a = collection.doc('a');
      const b = collection.doc('b');
      // Stored beforehand so that the batch has something to delete; its field "gone" must not
      // reappear.
      await b.set({ gone: true });
      // The update of a needs the set before it, as a does not exist yet. Likewise the merge into
      // b comes after its deletion and so starts from nothing.
      await db
        .batch()
        .set(a, { n: 1, tags: ['x'] })
        .update(a, { n: 2, tags: FieldValue.arrayUnion('y') })
        .delete(b)
        .set(b, { back: true }, { merge: true })
        .commit();
      // The union sees the list written earlier in the same batch: ["x"] plus "y", with n raised
      // from 1 to 2.
      expect((await a.get()).data()).toEqual({ n: 2, tags: ['x', 'y'] });
      // Had the merge run against the stored document, "gone" would still be here.
      expect((await b.get()).data()).toEqual({ back: true });
    });

    it('stores nothing when one of its writes fails', async () => {
      const { db } = await ctx.env.newClient();
      const collection = db.collection(freshCollection());
      const a = collection.doc('a');
      await a.set({ n: 1 });
      // The failing update stands last, behind two writes that would succeed alone, so an
      // implementation that stores as it goes would be found out.
      const error = await settled(
        db
          .batch()
          .update(a, { n: 2 })
          .set(collection.doc('new'), { n: 3 })
          .update(collection.doc('missing'), { n: 4 })
          .commit(),
      );
      expect(error?.code).toBe('not-found');
      // The first write of the batch was undone or never stored: n is still 1, not 2.
      expect((await a.get()).data()).toEqual({ n: 1 });
      // The same holds for a document the batch would have created.
      expect((await collection.doc('new').get()).exists).toBe(false);
    });

    it('takes 500 writes and refuses 501', async () => {
      const { db } = await ctx.env.newClient();
      const collection = db.collection(freshCollection());
      const full = db.batch();
      // Ids d0 to d499 are distinct, so the count of documents afterwards equals the count of
      // writes.
      for (let i = 0; i < 500; i++) full.set(collection.doc(`d${i}`), { i });
      await full.commit();
      expect((await collection.get()).size).toBe(500);

      const over = db.batch();
      // The prefix "e" keeps these ids apart from the 500 documents already stored. Collecting the
      // 501st write must not throw; the refusal belongs to commit().
      for (let i = 0; i < 501; i++) over.set(collection.doc(`e${i}`), { i });
      const error = await settled(over.commit());
      expect(error?.code).toBe('invalid-argument');
      // The first write alone would be within the limit, so its absence shows that the batch was
      // refused as a whole and not cut off at 500.
      expect((await collection.doc('e0').get()).exists).toBe(false);
    });

    it('commits an empty batch and refuses a second commit', async () => {
      const { db } = await ctx.env.newClient();
      const batch = db.batch();
      // A batch without writes is valid, and its commit must resolve.
      await batch.commit();
      // A batch can be used once, even when it was empty. The code differs from invalid-argument
      // because the state of the batch is at fault, not a value passed in.
      expect((await settled(batch.commit()))?.code).toBe('failed-precondition');
    });
  });
}
