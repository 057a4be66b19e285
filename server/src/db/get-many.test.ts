/*
 * Checks reading many documents of one collection by a list of ids, on each engine. Every test
 * stores small documents through commits and then asks the store directly with `getMany`. The
 * cases cover repeated, unknown and absent ids, the optional owner, and a list of several hundred
 * ids.
 */
import { afterEach, expect, it } from 'vitest';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { DbFixture } from '../testing/db-fixture';

const me = { uid: 'u1', admin: false, readOnly: false };
let fixture: DbFixture;
afterEach(() => fixture?.close());

const set = (id: string) => ({ op: 'set', path: `PunchList/${id}`, data: { n: id } });

describeEngines('reading many documents by id', (kind) => {
  it.each<[string, string[], string[]]>([
    ['each stored one once, in id order', ['c', 'zz', 'a', 'c', 'a'], ['a', 'c']],
    ['none of ids never stored', ['x', 'y'], []],
    ['nothing for no ids', [], []],
  ])('answers %s', (_name, ids, expected) => {
    fixture = new DbFixture(allowSignedIn, kind);
    fixture.ok(me, ['a', 'b', 'c'].map(set));
    const docs = fixture.db.store.getMany('PunchList', ids, true);
    expect(docs.map((d) => [d.id, JSON.parse(d.json), d.version, d.owner])).toEqual(
      expected.map((id) => [id, { n: id }, 1, 'u1']),
    );
    // Without the third argument the documents carry no `owner` key at all, not even an undefined
    // one.
    expect(fixture.db.store.getMany('PunchList', ids).every((d) => !('owner' in d))).toBe(true);
  });

  it('answers more ids than one statement lists', () => {
    fixture = new DbFixture(allowSignedIn, kind);
    // Padding to three digits makes text order equal number order, so `ids` is already sorted for
    // the comparison below.
    const ids = Array.from({ length: 700 }, (_, n) => `d${String(n).padStart(3, '0')}`);
    fixture.ok(me, ids.slice(0, 400).map(set));
    fixture.ok(me, ids.slice(400).map(set));
    // Asked in reverse with one unknown id added; the result is sorted before comparing, so this
    // case checks completeness and not order.
    const read = fixture.db.store.getMany('PunchList', [...ids, 'zz'].reverse());
    expect(read.map((d) => d.id).sort()).toEqual(ids);
  });
});
