import { afterEach, expect, it } from 'vitest';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { DbFixture } from '../testing/db-fixture';
import { Query } from './query';
import { candidatePages } from './query-runner';

let fixture: DbFixture;
afterEach(() => fixture?.close());

const ids = Array.from({ length: 23 }, (_, i) => `p${String(i).padStart(2, '0')}`);

describeEngines('candidate pages whose size the reader changes as it goes', (kind) => {
  // By an index entry, by ids, and over the whole collection: each page has the size asked for
  // just before it was read, and every candidate comes once.
  it.each([
    [
      'an index entry',
      { where: [{ field: 'usersWithAccess', op: 'array-contains', value: 'u1' }] },
    ],
    ['ids', { where: [{ field: '__name__', op: 'in', value: ids }] }],
    ['the collection', {}],
  ])('by %s', (_name, filters) => {
    fixture = new DbFixture(allowSignedIn, kind);
    fixture.sqlite.transaction(() => {
      for (const id of ids) {
        const data = { usersWithAccess: ['u1'] };
        fixture.db.store.put('PunchList', id, data, JSON.stringify(data), null, null, 'now');
      }
    })();
    const query = Query.parse({ collection: 'PunchList', ...filters });
    const sizes = [4, 1, 8, 2];
    const size = { rows: sizes[0]! };
    const seen: string[] = [];
    const pageSizes: number[] = [];
    for (const page of candidatePages(fixture.db.store, query, null, size)) {
      pageSizes.push(page.length);
      seen.push(...page.map((d) => d.id));
      size.rows = sizes[pageSizes.length % sizes.length]!;
    }
    expect(seen.sort()).toEqual(ids);
    // 4 + 1 + 8 + 2 + 4 + 1 + 3 (the rest).
    expect(pageSizes).toEqual([4, 1, 8, 2, 4, 1, 3]);
  });
});
