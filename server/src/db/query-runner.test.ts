import { afterEach, expect, it } from 'vitest';
import type { AccessRules } from '../access/types';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { DbFixture } from '../testing/db-fixture';
import type { DocData } from './json-value';
import { Query } from './query';
import { candidatePages, candidates } from './query-runner';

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

describeEngines('candidate pages of a window of the stamp', (kind) => {
  // u1 has 23 projects in January and two in March; u2 three in March, none in the index of u1.
  const seed = () => {
    fixture = new DbFixture(allowSignedIn, kind);
    fixture.sqlite.transaction(() => {
      const put = (id: string, user: string, stamp: string) => {
        const data = { usersWithAccess: [user], creationTimestamp: stamp };
        fixture.db.store.put('PunchList', id, data, JSON.stringify(data), null, null, stamp);
      };
      ids.forEach((id, n) => put(id, 'u1', `2026-01-${String(n + 1).padStart(2, '0')}`));
      ['m1', 'm2'].forEach((id) => put(id, 'u1', '2026-03-10'));
      ['o1', 'o2', 'o3'].forEach((id) => put(id, 'u2', '2026-03-11'));
    })();
  };

  it.each([
    ['holding fewer documents than a page, others among them', '2026-03-01', '2026-04-01', [2]],
    ['holding more documents than a page', '2026-01-01', '2026-02-01', [8, 8, 7]],
    ['holding no document', '2025-01-01', '2025-07-01', []],
    ['holding a page of documents, to the one', '2026-01-01', '2026-01-09', [8]],
  ])('%s', (_name, from, to, pageSizes) => {
    seed();
    const query = Query.parse({
      collection: 'PunchList',
      where: [
        { field: 'usersWithAccess', op: 'array-contains', value: 'u1' },
        { field: 'creationTimestamp', op: '>=', value: from },
        { field: 'creationTimestamp', op: '<', value: to },
      ],
    });
    const pages = [...candidatePages(fixture.db.store, query, null, 8)];
    expect(pages.map((page) => page.length)).toEqual(pageSizes);
    const read = pages.flat().map((d) => d.id);
    expect(read.sort()).toEqual(
      candidates(fixture.db.store, query)
        .map((d) => d.id)
        .sort(),
    );
    expect(new Set(read).size).toBe(read.length);
  });
});

describeEngines('candidate pages of several index values at once', (kind) => {
  // u1 lists a1..a5 and c1, u2 b1..b4, u3 c1 again; d1 is u4's alone. Pages of three cross from
  // one value's entries to the next, and c1, listed under two of the values, comes once.
  const lists: Record<string, string[]> = {
    a1: ['u1'],
    a2: ['u1'],
    a3: ['u1'],
    a4: ['u1'],
    a5: ['u1'],
    b1: ['u2'],
    b2: ['u2'],
    b3: ['u2'],
    b4: ['u2'],
    c1: ['u1', 'u3'],
    d1: ['u4'],
  };

  it.each([
    ['three values, their entries over several pages', ['u3', 'u1', 'u2'], [3, 3, 3, 1]],
    ['a value twice and one nobody has', ['u2', 'u9', 'u2'], [3, 1]],
    ['values nobody has', ['u8', 'u9'], []],
  ])('%s', (_name, values, pageSizes) => {
    fixture = new DbFixture(allowSignedIn, kind);
    fixture.sqlite.transaction(() => {
      for (const [id, usersWithAccess] of Object.entries(lists)) {
        const data = { usersWithAccess };
        fixture.db.store.put('PunchList', id, data, JSON.stringify(data), null, null, 'now');
      }
    })();
    const query = Query.parse({
      collection: 'PunchList',
      where: [{ field: 'usersWithAccess', op: 'array-contains-any', value: values }],
    });
    const pages = [...candidatePages(fixture.db.store, query, null, 3)];
    expect(pages.map((page) => page.length)).toEqual(pageSizes);
    const read = pages.flat().map((d) => d.id);
    const expected = Object.keys(lists).filter((id) => lists[id]!.some((u) => values.includes(u)));
    expect([...read].sort()).toEqual(expected);
    expect(
      candidates(fixture.db.store, query)
        .map((d) => d.id)
        .sort(),
    ).toEqual(expected);
  });
});

describeEngines('one-shot queries read in slices', (kind) => {
  const me = { uid: 'u1', admin: false, readOnly: false };
  const secret = (data: DocData) => ({ ...data, notes: 'hidden' });
  // Judged and sorted on the whole document; where the rules never redact the collection, a match
  // keeps only the ordered fields and goes out as stored, else its whole data for the redaction.
  it.each([
    ['rules that never redact it', { redacts: () => false }, false],
    ['rules that redact it', { redact: (_c, _r, d) => secret(d), redacts: () => true }, true],
    ['rules that do not say', { redact: (_c, _r, d) => secret(d) }, true],
  ] satisfies [string, Partial<AccessRules>, boolean][])(
    'under %s',
    async (_n, given, redacted) => {
      const rules: AccessRules = { ...allowSignedIn, canRead: (_c, _r, d) => d.n !== 3, ...given };
      fixture = new DbFixture(rules, kind);
      const at = (n: number) => ({ city: `c${n % 3}`, zip: n });
      fixture.ok(
        me,
        Array.from({ length: 6 }, (_, n) => ({
          op: 'set',
          path: `PunchList/p${n}`,
          data: { n, usersWithAccess: ['u1'], address: at(n), notes: 'long text' },
        })),
      );
      const query = Query.parse({
        collection: 'PunchList',
        where: [
          { field: 'usersWithAccess', op: 'array-contains', value: 'u1' },
          { field: 'n', op: '>', value: 0 },
        ],
        orderBy: [{ field: 'address.city', direction: 'desc' }],
      });
      // Ordered by the city, then by n (the inequality), then by id; n = 3 is not readable.
      const order = ['p5', 'p2', 'p4', 'p1'];
      const matches = await fixture.db.hub.readableMatchesInSlices(me, query, true);
      expect(matches.map((m) => m.doc.id)).toEqual(order);
      expect(matches[0]!.data).toEqual(
        redacted
          ? { n: 5, usersWithAccess: ['u1'], address: at(5), notes: 'long text' }
          : { address: { city: 'c2' }, n: 5 },
      );
      // A listener's first result keeps the whole data.
      const full = await fixture.db.hub.readableMatchesInSlices(me, query);
      expect(full.map((m) => m.data.notes)).toEqual(order.map(() => 'long text'));
      const { docs } = await fixture.db.queryInSlices(me, query);
      const sent = JSON.parse(`[${[...docs].join(',')}]`) as { id: string; data: DocData }[];
      expect(sent.map((d) => d.id)).toEqual(order);
      expect(sent.map((d) => d.data.notes)).toEqual(
        order.map(() => (redacted ? 'hidden' : 'long text')),
      );
    },
  );

  // Commits while the read lets others run: the answer is the state when it returns, in query
  // order, whether the read keeps the documents' texts (in id order, never redacted) or matches.
  const rows = Array.from({ length: 24 }, (_, n) => `p${String(n).padStart(2, '0')}`);
  const sliced = (given: Partial<AccessRules>): AccessRules => ({
    ...allowSignedIn,
    canRead: (_c, _r, d) => {
      // Slow enough that the read takes several slices.
      const until = performance.now() + 0.5;
      while (performance.now() < until);
      return d.hidden !== true;
    },
    ...given,
  });
  const u1 = { field: 'usersWithAccess', op: 'array-contains', value: 'u1' };
  const long = 'long text';
  type Case = [string, object, Partial<AccessRules>, string];
  it.each([
    ['in id order, never redacted', { where: [u1] }, { redacts: () => false }, long],
    [
      // Texts of several documents kept across slices, sealed in more than one.
      'in id order, never redacted, in several long texts',
      { where: [u1] },
      { redacts: () => false },
      'x'.repeat(40_000),
    ],
    [
      'in id order, redacted',
      { where: [u1] },
      { redact: (_c, _r, d) => secret(d), redacts: () => true },
      long,
    ],
    ['by a field', { where: [u1], orderBy: [{ field: 'n', direction: 'desc' }] }, {}, long],
    [
      'in id order, read in another',
      { where: [{ field: '__name__', op: 'in', value: [...rows, 'p00a'].reverse() }] },
      { redacts: () => false },
      long,
    ],
  ] satisfies Case[])('%s', async (_n, shape, given, notes) => {
    fixture = new DbFixture(sliced(given), kind);
    const doc = (n: number) => ({ n, usersWithAccess: ['u1'], notes });
    fixture.ok(
      me,
      rows.map((id, n) => ({ op: 'set', path: `PunchList/${id}`, data: doc(n) })),
    );
    const query = Query.parse({ collection: 'PunchList', ...shape });
    const answer = fixture.db.queryInSlices(me, query);
    // Documents read already change, leave and come in; one not read yet changes too.
    fixture.ok(me, [
      { op: 'set', path: 'PunchList/p00', data: doc(100) },
      { op: 'delete', path: 'PunchList/p01' },
      { op: 'set', path: 'PunchList/p02', data: { ...doc(2), hidden: true } },
      { op: 'set', path: 'PunchList/p00a', data: doc(50) },
      { op: 'set', path: 'PunchList/p20', data: doc(-1) },
    ]);
    const { docs } = await answer;
    const sent = JSON.parse(`[${[...docs].join(',')}]`) as { id: string; data: DocData }[];
    expect(sent).toEqual(fixture.db.query(me, query).map((json) => JSON.parse(json) as unknown));
    const byN = [...sent].sort((a, b) => (b.data.n as number) - (a.data.n as number));
    const order = 'orderBy' in shape ? byN : [...sent].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(sent.map((d) => d.id)).toEqual(order.map((d) => d.id));
    expect(sent.map((d) => d.id).slice(0, 3)).toEqual(
      'orderBy' in shape ? ['p00', 'p00a', 'p23'] : ['p00', 'p00a', 'p03'],
    );
    expect(sent.find((d) => d.id === 'p20')?.data.n).toBe(-1);
    expect(sent).toHaveLength(23);
  });

  it('answers in id order when the candidates are read by value first', async () => {
    fixture = new DbFixture({ ...allowSignedIn, redacts: () => false }, kind);
    // Read by the index value, then by id: the other account's documents come after mine.
    fixture.ok(
      me,
      rows.map((id, n) => ({
        op: 'set',
        path: `PunchList/${id}`,
        data: { n, usersWithAccess: [n % 2 === 0 ? 'u1' : 'u0'] },
      })),
    );
    const query = Query.parse({
      collection: 'PunchList',
      where: [{ field: 'usersWithAccess', op: 'array-contains-any', value: ['u1', 'u0'] }],
    });
    const { docs } = await fixture.db.queryInSlices(me, query);
    const sent = JSON.parse(`[${[...docs].join(',')}]`) as { id: string }[];
    expect(sent.map((d) => d.id)).toEqual(rows);
  });
});
