/*
 * Runs the change functions of the caches on small batches of added, modified and removed
 * documents, all on one thread. The flat helper reads each batch and applies its steps to one
 * index; the project helper builds on it and derives links and tags from the same steps; the
 * nested helper hands each batch the lists the previous one left. This state lives inside one
 * helper call, so the cases are independent, while the order of batches within a case matters.
 * Results are mostly compared as document ids, whose order is part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import {
  fakeCompanyJson,
  fakeCostListJson,
  fakeFolderJson,
  fakeIngredientJson,
  fakeMemberRecordJson,
  fakePunchItemJson,
  fakePunchListJson,
  fakePunchSectionJson,
} from '../../../test/fixtures';
import { PunchList } from '../../../logic/models/punch-list';
import { readChanges, receiveRecords } from '../change-rounds';
import { FlatIndex } from '../flat-index';
import type { PlainSnapshotChange } from '../snapshot-change';
import { companyForm } from './company-change-function';
import type { FlatForm, Summary } from './flat-fold';
import { folderForm } from './folder-change-function';
import { ingredientForm } from './ingredient-change-function';
import type { RankedSummary } from './nested-fold';
import { punchItemChanges } from './punch-item-change-function';
import { ProjectLinksAndTags, punchListForm, punchListOrder } from './punch-list-change-function';
import { punchSectionChanges } from './punch-section-change-function';
import { statusForm } from './status-change-function';

type Change = PlainSnapshotChange;
const added = (id: string, data: JsonMap): Change => ({ type: 'added', id, data });
const modified = (id: string, data: JsonMap): Change => ({ type: 'modified', id, data });
/**
 * The default is an empty map, not null: a change with null data is skipped before its type is
 * looked at, so such a removal would give no step at all.
 */
const removed = (id: string, data: JsonMap = {}): Change => ({ type: 'removed', id, data });

/** Reads batch after batch and applies each to an index, the way the flat caches do. */
function flatBatches<T, S extends Summary>(
  form: FlatForm<T, S>,
  batches: Change[][],
  onStep?: (id: string, before: S | undefined, after: S | null) => void,
) {
  const index = new FlatIndex<T, S>(form);
  // Reading an empty slice gives the round its type and a value to return even when there are no
  // batches.
  let round = readChanges(form, []);
  for (const changes of batches) {
    round = readChanges(form, changes);
    // The slice must be the very one the round was read from, because the round names its records
    // by their index in it.
    index.apply(round.steps, receiveRecords(changes, round, form.reader), onStep);
  }
  // Steps, summaries and the ids of people and companies are those of the last batch alone. Items
  // and records cover the whole index, and the records replace the packed ones of the round.
  return { ...round, items: [...index.ids()], records: index.records() };
}

function projectBatches(batches: Change[][]) {
  const derived = new ProjectLinksAndTags();
  // The form for reading and the order for sorting are separate objects, merged here into the one
  // form the index takes. The derived links and tags see the summary before and after each step,
  // so they need a fresh instance per run, like the index.
  const out = flatBatches({ ...punchListForm, ...punchListOrder }, batches, (id, before, after) =>
    derived.step(id, before, after),
  );
  // Spread into arrays because an equality check on sets ignores order, and the order of the
  // children should count.
  const linkedIds = [...derived.linkedIds()].map(([p, ids]) => [p, [...ids]] as const);
  return { ...out, linkedIds, tags: derived.tags() };
}

function nestedBatches<
  S extends RankedSummary,
  O extends { items: [string, string[]][]; summaries: S[] },
>(run: (input: { current: [string, S[]][]; changes: Change[] }) => O, batches: Change[][]): O {
  let current: [string, S[]][] = [];
  let last = run({ current, changes: [] });
  for (const changes of batches) {
    last = run({ current, changes });
    // The fold returns ids only, so the summaries for the next batch are looked up here: those
    // held before, overwritten by the ones just read. An id in neither would become undefined
    // behind the non-null assertion.
    const known = new Map(current.flatMap(([, list]) => list.map((s) => [s.id, s] as const)));
    for (const s of last.summaries) known.set(s.id, s);
    // The items are taken as the complete state: a project the fold leaves out is unknown to the
    // next batch.
    current = last.items.map(([p, ids]) => [p, ids.map((id) => known.get(id)!)]);
  }
  return last;
}

/**
 * The extra fields are spread last, so a case can replace the empty tags or any other default.
 */
const project = (title: string, stamp: string, extra: JsonMap = {}) =>
  fakePunchListJson({ title, creationTimestamp: stamp, tags: [], ...extra });
const T1 = '2024-03-01T10:00:00.000Z';
const T2 = '2024-03-02T10:00:00.000Z';

describe('project change function', () => {
  it('gives an empty account empty projects, links and tags', () => {
    expect(projectBatches([[]])).toMatchObject({
      items: [],
      linkedIds: [],
      tags: [],
    });
  });

  it('orders newest first, then by title ignoring case and surrounding blanks', () => {
    const out = projectBatches([
      [
        added('b', project('  beta', T1)),
        added('c', project('Charlie', T2)),
        added('a', project('Alpha ', T1)),
        added('d', project('alpha', T1)),
      ],
    ]);
    // c has the later stamp. The others share T1 and compare as alpha, alpha and beta, so a and d
    // tie and b comes last.
    expect(out.items).toEqual(['c', 'a', 'd', 'b']);
  });

  // In the second case the parent was never added itself: its removal alone has to clear the entry
  // its child created.
  it.each<[string, Change[][], [string, string[]][]]>([
    [
      'links children below their parent',
      [
        [
          added('p', project('P', T1)),
          added('c1', project('C', T1, { linkingData: { parentId: 'p' } })),
        ],
      ],
      [['p', ['c1']]],
    ],
    [
      'drops a removed parent',
      [
        [added('c1', project('C', T1, { linkingData: { parentId: 'p' } }))],
        [removed('p', project('P', T1))],
      ],
      [],
    ],
    [
      'drops a parent whose last child went',
      [
        [added('c1', project('C', T1, { linkingData: { parentId: 'p' } }))],
        [removed('c1', project('C', T1))],
      ],
      [],
    ],
    [
      'moves a child that names another parent',
      [
        [added('c1', project('C', T1, { linkingData: { parentId: 'p' } }))],
        [modified('c1', project('C', T1, { linkingData: { parentId: 'q' } }))],
      ],
      [['q', ['c1']]],
    ],
  ])('%s', (_, batches, linked) => {
    expect(projectBatches(batches).linkedIds).toEqual(linked);
  });

  it('lists every tag once, texts that differ in case apart, by their normalised forms', () => {
    const out = projectBatches([
      [
        added('a', project('A', T1, { tags: ['bath', 'Éaves', 'Bath'] })),
        added('b', project('B', T1, { tags: ['bath', 'deck'] })),
      ],
    ]);
    // By plain character codes Bath would come before bath, so this order shows that the
    // normalised forms are compared. The bath of the second project adds no entry.
    expect(out.tags).toEqual(['bath', 'Bath', 'deck', 'Éaves']);
  });

  it('keeps the earlier version of a project that no longer reads', () => {
    const out = projectBatches([
      [added('a', project('A', T1, { tags: ['old'] }))],
      [modified('a', { title: 42 })],
    ]);
    // The second document does not read, so it yields no step, and neither the index nor the tags
    // hear of it.
    expect(out.items).toEqual(['a']);
    expect(out.tags).toEqual(['old']);
  });

  it('names every person of the changed projects', () => {
    const out = projectBatches([
      [
        added(
          'a',
          project('A', T1, {
            authorId: 'author',
            usersWithAccess: ['member'],
            managerRefs: [{ userId: 'manager', userProfileId: 'm' }],
            customerData: { userId: 'customer', userProfileId: 'c' },
            contractorMemberRecords: { crew: fakeMemberRecordJson() },
          }),
        ),
      ],
    ]);
    // Sorted because the ids come out in the order the form added them. The profile ids m and c
    // must not appear; user-3 and user-4 come from the fixtures.
    expect(out.adminIds.sort()).toEqual([
      'author',
      'customer',
      'manager',
      'member',
      'user-3',
      'user-4',
    ]);
  });

  it('hands its records over with their classes, equal to those read on this thread', () => {
    const data = project('A', T1, {
      managerRefs: [{ userId: 'manager', userProfileId: 'm' }],
      contractorMemberRecords: { crew: fakeMemberRecordJson() },
      costLists: { 'list-1': fakeCostListJson() },
      linkingData: { parentId: 'p' },
      seenBy: { null: ['profile-1'], g1: ['profile-2'] },
    });
    const round = [added('a', data), added('b', project('B', T2))];
    // The structured clone does what posting to another thread does: class instances lose their
    // prototypes, so the receiving side has to restore them.
    const crossed = structuredClone(readChanges(punchListForm, round));
    // Without this check the case could pass on unpacked records, since the receiver then quietly
    // reads the documents again.
    expect(crossed.records).not.toBeNull();
    const records = receiveRecords(round, crossed, (id, map) => PunchList.fromJson(id, map));
    const expected = PunchList.fromJson('a', data);
    const got = records.get('a')!;
    expect(got).toBeInstanceOf(PunchList);
    expect(got.equals(expected)).toBe(true);
    expect(got).toStrictEqual(expected);
    // Looks at a record nested in a map as well, whose class must be restored just like that of
    // the project around it.
    expect(Object.getPrototypeOf(got.contractorMemberRecords.get('crew'))).toBe(
      Object.getPrototypeOf(expected.contractorMemberRecords.get('crew')),
    );
    // Records that could not be packed are read again here, with the same result.
    const reread = receiveRecords(round, { ...crossed, records: null }, (id, map) =>
      PunchList.fromJson(id, map),
    );
    expect(reread.get('a')!.equals(expected)).toBe(true);
  });
});

const section = (punchList: string, rank: number, stamp: string) =>
  fakePunchSectionJson({ punchList, rank, creationTimestamp: stamp });
const item = (status: string, rankWeight: number, stamp: string, extra: JsonMap = {}) =>
  fakePunchItemJson({ punchList: 'p', status, rankWeight, creationTimestamp: stamp, ...extra });

describe('section and item change functions', () => {
  it('orders by rank, highest first, the unranked by creation, negative ranks last', () => {
    const out = nestedBatches(punchItemChanges, [
      [
        added('late0', item('open', 0, T2)),
        added('neg', item('open', -1, T1)),
        added('three', item('open', 3, T1)),
        added('early0', item('open', 0, T1)),
        added('five', item('open', 5, T2)),
      ],
    ]);
    // Ranks 5 and 3 lead, then the two zeros with the older first, unlike projects, where the
    // newer leads. The negative rank is last despite its early stamp.
    expect(out.items).toEqual([['p', ['five', 'three', 'early0', 'late0', 'neg']]]);
  });

  it('counts states per project; a project whose items all went has an empty map and no counts', () => {
    const counted = nestedBatches(punchItemChanges, [
      [
        added('a', item('open', 0, T1)),
        added('b', item('open', 0, T1)),
        added('c', item('reviewed', 0, T1)),
      ],
    ]);
    // Counts sit at fixed positions per state: the two open items are in the first, the reviewed
    // one in the last.
    expect(counted.stateCounts).toEqual([['p', [2, 0, 0, 1]]]);
    const emptied = nestedBatches(punchItemChanges, [
      [added('a', item('open', 0, T1)), added('b', item('stuck', 0, T1))],
      [removed('a', item('open', 0, T1)), removed('b', item('stuck', 0, T1))],
    ]);
    // The emptied project stays in the items with an empty list but disappears from the counts.
    expect(emptied.items).toEqual([['p', []]]);
    expect(emptied.stateCounts).toEqual([]);
  });

  it('never takes an older service-request item and keeps the version it had', () => {
    const out = nestedBatches(punchItemChanges, [
      [added('a', item('open', 0, T1)), added('sr', item('open', 0, T1, { serviceRequest: true }))],
      [modified('a', item('stuck', 0, T1, { serviceRequest: true }))],
    ]);
    expect(out.items).toEqual([['p', ['a']]]);
    // Had the modified version been taken, the count would have left the first position, as its
    // status is stuck and no longer open.
    expect(out.stateCounts).toEqual([['p', [1, 0, 0, 0]]]);
  });

  // The second removal names no project, so the section has to be found in the lists held from the
  // batch before. The third names a project never seen, which still gets an entry.
  it.each<[string, Change[][], [string, string[]][]]>([
    [
      'a section moved to another project leaves the former one',
      [[added('s', section('p1', 0, T1))], [modified('s', section('p2', 0, T1))]],
      [
        ['p1', []],
        ['p2', ['s']],
      ],
    ],
    [
      'a removal without a readable project still removes the section',
      [[added('s', section('p1', 0, T1))], [removed('s', { punchList: null })]],
      [['p1', []]],
    ],
    [
      'a removal names its project, which gets an empty map',
      [[removed('s', { punchList: 'p9' })]],
      [['p9', []]],
    ],
  ])('%s', (_, batches, items) => {
    expect(nestedBatches(punchSectionChanges, batches).items).toEqual(items);
  });
});

describe('flat change functions', () => {
  it('sorts companies by name without case and surrounding blanks', () => {
    const out = flatBatches(companyForm, [
      [
        added('z', fakeCompanyJson({ name: 'zeta' })),
        added('b', fakeCompanyJson({ name: ' Beta' })),
        added('a', fakeCompanyJson({ name: 'alpha' })),
      ],
    ]);
    // Compared raw, the leading blank would put Beta first.
    expect(out.items).toEqual(['a', 'b', 'z']);
  });

  it('sorts products created together by their trimmed names, upper case first', () => {
    const stamp = { creationTimestamp: T1 };
    const out = flatBatches(ingredientForm, [
      [
        added('lower', fakeIngredientJson({ ...stamp, name: 'apple' })),
        added('upper', fakeIngredientJson({ ...stamp, name: ' Banana' })),
        added('newer', fakeIngredientJson({ creationTimestamp: T2, name: 'zz' })),
      ],
    ]);
    // The later stamp wins first. Then Banana precedes apple because capitals have lower character
    // codes; companies, which ignore case, would sort these the other way round.
    expect(out.items).toEqual(['newer', 'upper', 'lower']);
  });

  it('moves a changed board to the front; the others keep their places', () => {
    const board = (options: JsonMap) => ({ createdBy: 'user-1', punchListOptions: options });
    const option = { name: 'To do', color: '0xff000000', order: 1, createdAt: T1 };
    const out = flatBatches(statusForm, [
      [added('a', board({})), added('b', board({})), added('c', board({}))],
      [modified('b', board({ o1: option }))],
    ]);
    expect(out.items).toEqual(['b', 'a', 'c']);
    // Only the last batch's summaries are returned, so the untouched boards are not read again.
    expect(out.summaries.map((s) => s.id)).toEqual(['b']);
  });

  it('asks for a folder supervisor both as a person and as a company', () => {
    const out = readChanges(folderForm, [
      added('f', fakeFolderJson({ supervisor: 'org-1', authorId: 'a', usersWithAccess: ['u'] })),
    ]);
    // The supervisor's id does not tell which of the two it is, so org-1 is expected in both
    // lists, while the author and the member count as people only.
    expect(out.adminIds.sort()).toEqual(['a', 'org-1', 'u']);
    expect(out.companyIds).toEqual(['org-1']);
  });
});
