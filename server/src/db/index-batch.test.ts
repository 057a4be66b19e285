import { afterEach, describe, expect, it } from 'vitest';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { DbFixture } from '../testing/db-fixture';

const me = { uid: 'u1', admin: false, readOnly: false };
let fixture: DbFixture;
afterEach(() => fixture?.close());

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
      for (const writes of commits) fixture.commit(me, writes);
      for (const [uid, ids] of Object.entries(expected)) expect(listed(uid)).toEqual(ids);
    });

    it('hold any text as their value, written and then taken back', () => {
      fixture = new DbFixture(allowSignedIn, kind);
      // What a list of values in one statement must quote or escape.
      const values = ['', 'NULL', 'quo"te', 'back\\slash', 'a,b', '{braces}', ' spaced ', 'é😀'];
      expect(fixture.commit(me, [set('a', values)]).error).toBeNull();
      for (const value of values) expect(listed(value)).toEqual(['a']);
      expect(fixture.commit(me, [set('a', ['u1'])]).error).toBeNull();
      for (const value of values) expect(listed(value)).toEqual([]);
      expect(listed('u1')).toEqual(['a']);
    });

    it('are all written for a commit of many documents', () => {
      fixture = new DbFixture(allowSignedIn, kind);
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

    it('are seen by reads inside the same commit', () => {
      fixture = new DbFixture(
        {
          ...allowSignedIn,
          // A rule that looks a document of the same commit up through the index.
          prepareWrite: (caller, op, reader) => {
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
      expect(fixture.commit(me, [set('first', ['u9']), set('second', [])]).error).toBeNull();
    });
  });
});
