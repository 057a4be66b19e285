/*
 * Checks what a commit leaves behind in the index rows and in the documents table, on each engine.
 * Tests build raw writes with `set` and `del`, hand them to the fixture or queue them on the
 * database, then read the index back through `listed` and the documents through `stored` or
 * `fixture.data`. Many commits are made large on purpose, so that their rows and documents are
 * written in more than one part. Two tests replace the rule `prepareWrite` to look at the data
 * from inside a commit that is still running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { DbFixture } from '../testing/db-fixture';
import { parseCommit } from '../ws/commit-parser';

const me = { uid: 'u1', admin: false, readOnly: false };
let fixture: DbFixture;
afterEach(() => fixture?.close());

/**
 * Asks the index alone which documents list a user, so a row left over or missing shows even when
 * the document itself is right. Sorted, because the order of the ids is not under test.
 */
const listed = (uid: string) =>
  fixture.db.store.byIndexIds('PunchList', 'usersWithAccess', uid).sort();
const set = (id: string, users: string[]) => ({
  op: 'set',
  path: `PunchList/${id}`,
  data: { usersWithAccess: users },
});
const del = (id: string) => ({ op: 'delete', path: `PunchList/${id}` });
/** Documents enough that a commit's index rows are written in several parts. */
const many = Array.from({ length: 300 }, (_, n) => set(`f${n}`, ['f']));

describeEngines('index rows', (kind) => {
  describe('index rows written at the end of a commit', () => {
    // Each case gives its commits in order, then for each user the ids the index must list once
    // all have run. In the case with an earlier part, the 300 documents of `many` stand between
    // the first and the last write of `a`, so its `u1` row is already written when `u2` replaces
    // it: `u1` must end empty and `u2` with `a`.
    it.each<[string, unknown[][], Record<string, string[]>]>([
      [
        'a document created and deleted in one commit leaves no row',
        [[set('a', ['u1']), del('a')]],
        { u1: [] },
      ],
      [
        'a document deleted and created again keeps its row',
        [[set('a', ['u1'])], [del('a'), set('a', ['u1'])]],
        { u1: ['a'] },
      ],
      [
        'the last of several writes to a document decides its rows',
        [[set('a', ['u1']), set('a', ['u2']), set('a', ['u1', 'u3'])]],
        { u1: ['a'], u2: [], u3: ['a'] },
      ],
      [
        'a refused commit leaves no row',
        [
          [set('b', ['u1'])],
          [set('a', ['u1']), { op: 'update', path: 'PunchList/none', data: {} }],
        ],
        { u1: ['b'] },
      ],
      [
        'the last write decides rows already written in an earlier part of the commit',
        [
          [
            set('b', ['u3']),
            set('a', ['u1']),
            set('c', ['u1']),
            ...many,
            set('a', ['u2']),
            del('c'),
            set('b', ['u3']),
          ],
        ],
        { u1: [], u2: ['a'], u3: ['b'] },
      ],
      [
        'a refused commit leaves none of the rows written in its parts',
        [
          [set('b', ['u1'])],
          [...many, set('a', ['u1']), { op: 'update', path: 'PunchList/none', data: {} }],
        ],
        { u1: ['b'], f: [] },
      ],
    ])('%s', (_name, commits, expected) => {
      fixture = new DbFixture(allowSignedIn, kind);
      // `commit` hands a refusal back as `error` instead of throwing, so the cases with a refused
      // commit go on to the check of the rows.
      for (const writes of commits) fixture.commit(me, writes);
      for (const [uid, ids] of Object.entries(expected)) expect(listed(uid)).toEqual(ids);
    });

    it('hold any text as their value, written and then taken back', () => {
      fixture = new DbFixture(allowSignedIn, kind);
      // What a list of values in one statement must quote or escape.
      const values = ['', 'NULL', 'quo"te', 'back\\slash', 'a,b', '{braces}', ' spaced ', 'é😀'];
      expect(fixture.commit(me, [set('a', values)]).error).toBeNull();
      for (const value of values) expect(listed(value)).toEqual(['a']);
      // Replacing the list must take back all eight rows, so each odd value has to match on
      // removal just as it did on insertion.
      expect(fixture.commit(me, [set('a', ['u1'])]).error).toBeNull();
      for (const value of values) expect(listed(value)).toEqual([]);
      expect(listed('u1')).toEqual(['a']);
    });

    it('are all written for a commit of many documents', () => {
      fixture = new DbFixture(allowSignedIn, kind);
      // With two values per document this commit gives 500 index rows; `u1` is shared by all of
      // them, while each id is a value only its own document has.
      const ids = Array.from({ length: 250 }, (_, n) => `d${String(n).padStart(3, '0')}`);
      expect(
        fixture.commit(
          me,
          ids.map((id) => set(id, ['u1', id])),
        ).error,
      ).toBeNull();
      expect(listed('u1')).toEqual(ids);
      expect(listed('d249')).toEqual(['d249']);
    });

    describe('a stored row the data never gave', () => {
      type Answer = { error: string | null; seq?: number };
      /** Queues a commit as a client's own, answered once it is written. */
      const queue = (writes: unknown[], answers: Answer[], alongside?: () => void) => {
        // The count of answers does not change while commits wait in the queue, so the random part
        // is what keeps their write ids apart.
        const parsed = parseCommit({ writeId: `q${answers.length}-${Math.random()}`, writes });
        fixture.db.commit(
          { caller: me, writeId: parsed.writeId, writes: parsed.writes, origin: {}, alongside },
          (error, result) => void answers.push({ error: error?.code ?? null, seq: result?.seq }),
        );
      };
      /** How many times the code run alongside a commit ran. */
      let ran = 0;
      // Each case writes document `a` with `u1` and `u2` by another route: alone, in a group, in a
      // large commit, or with a callback. The row for `u1` is there beforehand in all of them.
      it.each<[string, (answers: Answer[]) => Promise<void> | void]>([
        ['in a commit alone', (answers) => queue([set('a', ['u1', 'u2'])], answers)],
        [
          'in a commit written together with others',
          (answers) => {
            queue([set('b', ['u2'])], answers);
            queue([set('a', ['u1', 'u2'])], answers);
            queue([set('c', ['u2'])], answers);
          },
        ],
        [
          'in a large commit judged ahead',
          async (answers) => {
            queue([...many, set('a', ['u1', 'u2'])], answers);
            // Waits for the answer here, as this commit is not left to the flush that follows.
            await expect.poll(() => answers.length).toBe(1);
          },
        ],
        [
          'with code run alongside',
          (answers) => queue([set('a', ['u1', 'u2'])], answers, () => void ran++),
        ],
      ])('is kept %s, the commit stored', async (name, write) => {
        fixture = new DbFixture(allowSignedIn, kind);
        // The counter is shared by all cases of the table, so each one starts it from zero.
        ran = 0;
        // Put in by plain SQL, past the commit path: the index claims that `a` lists `u1` while no
        // such document exists. The commit then creates `a` with `u1` and comes upon a row equal
        // to the one it wants to write.
        fixture.sqlite
          .prepare('INSERT INTO doc_index (collection, field, value, id) VALUES (?, ?, ?, ?)')
          .run('PunchList', 'usersWithAccess', 'u1', 'a');
        const answers: Answer[] = [];
        await write(answers);
        fixture.db.flush();
        expect(answers.map((a) => a.error)).toEqual(answers.map(() => null));
        // Numbered without a gap: the attempt that met the row left nothing.
        expect(answers.map((a) => a.seq)).toEqual(answers.map((_, i) => i + 1));
        expect(listed('u1')).toEqual(['a']);
        // Three answers mean the group case, where `b` and `c` list `u2` as well. This shows that
        // the neighbours in the group kept their rows too.
        expect(listed('u2')).toEqual(answers.length === 3 ? ['a', 'b', 'c'] : ['a']);
        // Coming upon the row is not reported as an error in the log either.
        expect(fixture.logged).toEqual([]);
        // Code run alongside runs once: its commit is never written twice.
        expect(ran).toBe(name.includes('alongside') ? 1 : 0);
      });
    });

    it('are seen by reads inside the same commit', () => {
      fixture = new DbFixture(
        {
          ...allowSignedIn,
          // A rule that looks a document of the same commit up through the index.
          prepareWrite: (caller, op, reader) => {
            // Only the write of `second` looks anything up. It comes after `first` in the same
            // commit, so the row for `u9` must be visible before the commit has ended.
            const found =
              op.ref.id === 'second'
                ? reader.find('PunchList', 'usersWithAccess', 'array-contains', 'u9')
                : [];
            const ok = op.ref.id !== 'second' || found.some((d) => d.id === 'first');
            return {
              decision: ok ? { allowed: true } : { allowed: false, reason: 'not seen' },
              after: op.after,
            };
          },
        },
        kind,
      );
      // A null error is the proof: had the look-up missed `first`, the rule would have refused the
      // commit with "not seen".
      expect(fixture.commit(me, [set('first', ['u9']), set('second', [])]).error).toBeNull();
    });
  });
});

describeEngines('new documents of a commit', (kind) => {
  const ids = Array.from({ length: 250 }, (_, n) => `d${String(n).padStart(3, '0')}`);
  const stored = (id: string) => fixture.db.store.get('PunchList', id);

  it('are all stored, also when the commit changes or deletes some of them again', () => {
    fixture = new DbFixture(allowSignedIn, kind);
    // The first 250 writes create the documents; the four after them touch three of these again.
    // `d000` is merged into, `d001` is deleted and created anew, and `d002` is deleted for good.
    const writes = [
      ...ids.map((id) => set(id, ['u1', id])),
      { op: 'set', path: 'PunchList/d000', data: { title: 'again' }, merge: true },
      del('d001'),
      set('d001', ['u2']),
      del('d002'),
    ];
    const { results } = fixture.ok(me, writes);
    // Each result tells the document's version after the whole commit.
    const versions = results.map((r) => r.exists && r.version);
    expect(versions.slice(0, 4)).toEqual([2, 1, false, 1]);
    // These are the four extra writes. The delete of `d001` reports version 1 and not false,
    // because the set after it created the document again, and a created document starts at 1.
    expect(versions.slice(250)).toEqual([2, 1, 1, false]);
    expect(fixture.data('PunchList/d000')).toEqual({
      usersWithAccess: ['u1', 'd000'],
      title: 'again',
    });
    // Nothing of the first `d001` survives its deletion: neither `u1` nor its own id is left in
    // the list.
    expect(fixture.data('PunchList/d001')).toEqual({ usersWithAccess: ['u2'] });
    expect(stored('d002')).toBeNull();
    for (const id of ids.slice(3)) {
      expect(fixture.data(`PunchList/${id}`)).toEqual({ usersWithAccess: ['u1', id] });
      expect(stored(id)).toMatchObject({ version: 1, owner: 'u1' });
    }
    // A document written once has the same time for creation and last change, also when it was
    // stored among many.
    expect(stored('d249')!.createdAt).toBe(stored('d249')!.updatedAt);
  });

  it('are none of them stored when a later write is refused', () => {
    fixture = new DbFixture(allowSignedIn, kind);
    // The refusal comes at write 251, after all the new documents were accepted, so whatever was
    // already stored of them has to be undone.
    const { error } = fixture.commit(me, [
      ...ids.map((id) => set(id, ['u1'])),
      { op: 'update', path: 'PunchList/none', data: {} },
    ]);
    expect(error?.code).toBe('not-found');
    expect(ids.filter((id) => stored(id) !== null)).toEqual([]);
  });

  it('are seen by a scan of their collection inside the same commit', () => {
    fixture = new DbFixture(
      {
        ...allowSignedIn,
        // "title" has no index rows: the look-up reads the documents table itself.
        prepareWrite: (caller, op, reader) => {
          // The look-up runs for both writes, but its result counts only for `second`. The scan
          // must find `first` although the commit that creates it is not finished.
          const seen = reader.find('PunchList', 'title', '==', 'first').map((d) => d.id);
          const ok = op.ref.id !== 'second' || seen.includes('first');
          return {
            decision: ok ? { allowed: true } : { allowed: false, reason: 'not seen' },
            after: op.after,
          };
        },
      },
      kind,
    );
    const first = { op: 'set', path: 'PunchList/first', data: { title: 'first' } };
    const second = { op: 'set', path: 'PunchList/second', data: {} };
    expect(fixture.commit(me, [first, second]).error).toBeNull();
  });
});
