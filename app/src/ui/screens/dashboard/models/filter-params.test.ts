/*
 * Tests FilterParams in three respects: how it is written to JSON and read back, how it counts and
 * compares itself, and which punch lists it lets through. The matching tests fill the registry's
 * caches first, because statuses, linked lists and teams are looked up there and not carried by
 * the filter. Most matching cases are table rows of a filter, the overrides for a fake list and
 * the expected answer. The last two groups need more setup: lists tied to one another, and people
 * found through a team that is loaded from a seeded store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../../../common/color';
import { EquatableDateTime } from '../../../../common/equatable-date-time';
import type { JsonMap } from '../../../../common/json';
import { Pair } from '../../../../common/pair';
import { registry } from '../../../../common/registry';
import { StatusGroup } from '../../../../logic/models/status-group';
import { StatusOption } from '../../../../logic/models/status-option';
import { StatusOptionType } from '../../../../logic/models/status-option-type';
import { SaleItem } from '../../../../logic/models/sale-item';
import { SaleItemListExtension } from '../../../../logic/models/sale-item-list-extension';
import type { PunchList } from '../../../../logic/models/punch-list';
import { ServiceDeskApi } from '../../../../logic/repositories/contracts/service-desk-api';
import { RepositoryTestKit } from '../../../../logic/repositories/testing/repository-test-kit';
import {
  GetStatusOptionsUseCase,
  GetStatusOptionsUseCaseImpl,
} from '../../../../logic/usecases/status/get-status-options-use-case';
import { ServiceDeskApiFirebase } from '../../../../network/api/service-desk-api-firebase';
import { until } from '../../../../network/api/testing/data-test-kit';
import {
  fakeIndividual,
  fakeLoggedCostJson,
  fakePunchList,
  fakeServiceDeskJson,
  registerPeopleCaches,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../../test/fixtures';
import { FilterParams, FilterParamsExtensionForPunchList } from './filter-params';

/**
 * A moment in May 2024. The month is counted from one, as the dash pattern test shows by reading
 * 2024-05-03 as day(3).
 */
const day = (d: number, hour = 0, minute = 0) => new EquatableDateTime(2024, 5, d, hour, minute);
/**
 * Both ends are midnight, so range(3, 3) has no length as written; the matching tests expect it to
 * cover the whole of the 3rd.
 */
const range = (from: number, to: number) => new Pair(day(from), day(to));
const match = (filter: FilterParams, list: PunchList) =>
  FilterParamsExtensionForPunchList.matchForPunchList(filter, list);

describe('the stored form', () => {
  it('writes the eleven keys in order and reads them back to an equal filter', () => {
    // Gives each of the nine fields a value other than its default, so a field lost on the way out
    // or back would break the equality below. The two ranges take two keys each, which makes
    // eleven.
    const filter = new FilterParams({
      folderId: 'folder-1',
      startDateRange: new Pair(day(1, 0), day(3, 23, 59)),
      finishDateRange: range(10, 12),
      statusOptionIds: ['todo', 'stuck'],
      serviceDeskIds: ['team-1'],
      userProfileIds: ['profile-2'],
      text: 'main st',
      tags: ['a', 'b'],
      archived: true,
    });
    const json = filter.toJson();
    // Compares arrays, so the order of the keys counts as well as their names.
    expect(Object.keys(json)).toEqual([
      'folderId',
      'startDateRangeLeft',
      'startDateRangeRight',
      'finishDateRangeLeft',
      'finishDateRangeRight',
      'statusOptionIds',
      'serviceDeskIds',
      'userProfileIds',
      'text',
      'tags',
      'archived',
    ]);
    // Dates are stored as UTC text, and the trailing Z marks them as such.
    expect(json['startDateRangeLeft']).toBe(day(1).toUtcIsoString());
    expect(json['startDateRangeLeft']).toMatch(/Z$/);
    // Goes through real JSON text, so a value that only works as an object in memory would not
    // survive the trip.
    const back = FilterParams.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap);
    expect(back.equals(filter)).toBe(true);
    // An empty filter still writes each key, with null, an empty list or false, instead of leaving
    // keys out.
    expect(FilterParams.empty.toJson()).toEqual({
      folderId: null,
      startDateRangeLeft: null,
      startDateRangeRight: null,
      finishDateRangeLeft: null,
      finishDateRangeRight: null,
      statusOptionIds: [],
      serviceDeskIds: [],
      userProfileIds: [],
      text: null,
      tags: [],
      archived: false,
    });
  });

  // Bad input falls back without throwing. Lists keep their strings and drop the rest, so 'a', 1,
  // null, 'b' reads as 'a', 'b'. The string 'true' is not taken for a boolean. A range needs two
  // readable ends, and one bad end drops the whole range.
  it.each<[string, JsonMap, Partial<Record<keyof FilterParams, unknown>>]>([
    ['a missing map', {}, { folderId: null, startDateRange: null, tags: [], archived: false }],
    [
      'values of the wrong type',
      { folderId: 12, text: false, tags: 'a', statusOptionIds: { a: 1 }, archived: 'true' },
      { folderId: null, text: null, tags: [], statusOptionIds: [], archived: false },
    ],
    [
      'lists with other elements',
      { tags: ['a', 1, null, 'b'], userProfileIds: [true, 'p-1'] },
      { tags: ['a', 'b'], userProfileIds: ['p-1'] },
    ],
    [
      'a range with one end',
      { startDateRangeLeft: '2024-05-01T04:00:00.000Z' },
      { startDateRange: null },
    ],
    [
      'a range with an unreadable end',
      { finishDateRangeLeft: '2024-05-01T04:00:00.000Z', finishDateRangeRight: 'soon' },
      { finishDateRange: null },
    ],
  ])('reads %s as the defaults', (_name, map, expected) => {
    const filter = FilterParams.fromJson(map);
    // Checks just the fields a row lists; the others are left open. The key is passed as the
    // message, so a failure names the field.
    for (const [key, value] of Object.entries(expected)) {
      expect(filter[key as keyof FilterParams], key).toEqual(value);
    }
  });

  // Stored ranges may use other date forms than the one toJson writes, and the two ends may even
  // differ in form.
  it('reads a range stored as epoch milliseconds or the dash pattern', () => {
    const filter = FilterParams.fromJson({
      startDateRangeLeft: day(1).millisecondsSinceEpoch,
      startDateRangeRight: '-2024-05-03-00-00-00-0000-',
    });
    // If the range had been dropped, the optional chain would give undefined, which is not true,
    // so the test fails cleanly instead of throwing.
    expect(filter.startDateRange?.first.equals(day(1))).toBe(true);
    expect(filter.startDateRange?.second.equals(day(3))).toBe(true);
  });
});

describe('isEmpty and count', () => {
  // The count is of groups, not of values: two teams and one person make 1. The row with every
  // group reaches 8 from folder, start, finish, status, people, text, tags and archived. Text made
  // of spaces counts as no text at all.
  it.each<[string, FilterParams, boolean, number]>([
    ['the empty filter', FilterParams.empty, true, 0],
    ['archived only', new FilterParams({ archived: true }), false, 1],
    ['a text of spaces', new FilterParams({ text: '   ' }), true, 0],
    [
      'teams and people together',
      new FilterParams({ serviceDeskIds: ['t1', 't2'], userProfileIds: ['p1'] }),
      false,
      1,
    ],
    [
      'every group',
      new FilterParams({
        folderId: 'f',
        startDateRange: range(1, 2),
        finishDateRange: range(1, 2),
        statusOptionIds: ['todo'],
        userProfileIds: ['p1'],
        text: 'x',
        tags: ['a'],
        archived: true,
      }),
      false,
      8,
    ],
  ])('%s', (_name, filter, empty, count) => {
    expect(filter.isEmpty).toBe(empty);
    expect(filter.isNotEmpty).toBe(!empty);
    expect(filter.count).toBe(count);
  });

  it('compares lists in order and keeps other fields on copyWith', () => {
    const filter = new FilterParams({ tags: ['a', 'b'], text: 'x', statusOptionIds: ['todo'] });
    expect(filter.equals(new FilterParams({ tags: ['b', 'a'], text: 'x' }))).toBe(false);
    // Only the named field is replaced; the comparison below spells out the complete expected
    // filter, so a change to tags or text would show.
    const copy = filter.copyWith({ statusOptionIds: ['stuck'] });
    expect(copy.statusOptionIds).toEqual(['stuck']);
    expect(
      copy.equals(new FilterParams({ tags: ['a', 'b'], text: 'x', statusOptionIds: ['stuck'] })),
    ).toBe(true);
  });
});

describe('matching a punch list', () => {
  // Built afresh before each test, and the registry is reset afterwards, so lists or boards put
  // into the caches by one test don't leak into the next.
  let caches: ProjectCaches;
  beforeEach(() => {
    caches = registerProjectCaches();
    // The real implementation is registered, so status ids are resolved from the caches that the
    // tests fill.
    registry.put(GetStatusOptionsUseCase, new GetStatusOptionsUseCaseImpl());
  });
  afterEach(() => registry.reset());

  // The default id matters: the linked-list tests below use 'project-1' as the parent.
  const list = (overrides: JsonMap = {}, id = 'project-1') => fakePunchList(overrides, id);

  // Archived must agree both ways: an archived list fails the empty filter, and an open one fails
  // the archived filter. Each word of the text must be found, ignoring case and accents, while one
  // matching status id is enough and tags must all be present. Date ranges go by whole days: a
  // range from noon to noon on the 3rd accepts a start at 23:30 that day, but midnight on the 4th
  // is out.
  it.each<[string, FilterParams, JsonMap, boolean]>([
    ['empty filter, open list', FilterParams.empty, {}, true],
    [
      'empty filter, archived list',
      FilterParams.empty,
      { archivedAt: '2024-05-01T00:00:00Z' },
      false,
    ],
    [
      'archived filter, archived list',
      new FilterParams({ archived: true }),
      { archivedAt: '2024-05-01T00:00:00Z' },
      true,
    ],
    ['archived filter, open list', new FilterParams({ archived: true }), {}, false],
    ['folder, filed there', new FilterParams({ folderId: 'f1' }), { folder: 'f1' }, true],
    ['folder, filed elsewhere', new FilterParams({ folderId: 'f1' }), { folder: 'f2' }, false],
    [
      'folder, a change order filed there',
      new FilterParams({ folderId: 'f1' }),
      { folder: 'f1', templateConfig: { templateId: 'lists/change_order_list' } },
      false,
    ],
    [
      'words with a double space',
      new FilterParams({ text: 'Main  St' }),
      { address: '12 main st.' },
      true,
    ],
    [
      'a word that is missing',
      new FilterParams({ text: 'main oak' }),
      { address: '12 main st.' },
      false,
    ],
    [
      'plain word, accented title',
      new FilterParams({ text: 'cafe' }),
      { title: 'Café Roma' },
      true,
    ],
    [
      'accented word, plain title',
      new FilterParams({ text: 'café' }),
      { title: 'Cafe Roma' },
      true,
    ],
    [
      'a word in a meta field',
      new FilterParams({ text: 'stucco' }),
      { surfaceMetaField: 'Stucco' },
      true,
    ],
    [
      'a word in a custom field',
      new FilterParams({ text: 'blue' }),
      { customMetaFields: [{ id: 'c1', label: 'Colour', value: 'Navy Blue' }] },
      true,
    ],
    ['the zip is not searched', new FilterParams({ text: '10001' }), {}, false],
    ['text of spaces', new FilterParams({ text: '   ' }), {}, true],
    [
      'tags a and b on a, b, c',
      new FilterParams({ tags: ['a', 'b'] }),
      { tags: ['a', 'b', 'c'] },
      true,
    ],
    ['tags a and b on a', new FilterParams({ tags: ['a', 'b'] }), { tags: ['a'] }, false],
    [
      'start range of one day, 23:30 that day',
      new FilterParams({ startDateRange: new Pair(day(3, 12), day(3, 12)) }),
      { startDate: day(3, 23, 30).toUtcIsoString() },
      true,
    ],
    [
      'start range of one day, the next day',
      new FilterParams({ startDateRange: range(3, 3) }),
      { startDate: day(4, 0, 0).toUtcIsoString() },
      false,
    ],
    ['start range, no start date', new FilterParams({ startDateRange: range(3, 3) }), {}, false],
    [
      'finish range, finishing inside',
      new FilterParams({ finishDateRange: range(1, 9) }),
      { finishDate: day(9, 18).toUtcIsoString() },
      true,
    ],
    [
      'team id assigned',
      new FilterParams({ serviceDeskIds: ['team-1'] }),
      {
        teams: [
          {
            serviceDeskId: 'team-1',
            assignedByUser: 'p',
            assignedByTeam: 'g',
            assignedAt: '2024-05-01T00:00:00Z',
          },
        ],
      },
      true,
    ],
    [
      'team id not assigned',
      new FilterParams({ serviceDeskIds: ['team-2'] }),
      {
        teams: [
          {
            serviceDeskId: 'team-1',
            assignedByUser: 'p',
            assignedByTeam: 'g',
            assignedAt: '2024-05-01T00:00:00Z',
          },
        ],
      },
      false,
    ],
    [
      'built-in status',
      new FilterParams({ statusOptionIds: ['stuck', 'todo'] }),
      { statusCode: 'todo' },
      true,
    ],
    [
      'other built-in status',
      new FilterParams({ statusOptionIds: ['stuck'] }),
      { statusCode: 'todo' },
      false,
    ],
  ])('%s', (_name, filter, overrides, expected) => {
    expect(match(filter, list(overrides))).toBe(expected);
  });

  // The list's status code is 'approved' while the option's id is 'mine-ok', so the ids can't be
  // what matches. The link is the option's approved type on the board set as primary.
  it('matches an approved list with the approved column of the user’s own board', () => {
    // The id doubles as the name, and only the type differs between the two options that matter
    // here.
    const option = (id: string, type: StatusOptionType) =>
      new StatusOption({
        statusGroupId: 'board-1',
        statusOptionId: id,
        name: id,
        color: Color.fromValue(0xff000000),
        bordered: false,
        order: 0,
        type,
      });
    const board = new StatusGroup({
      statusGroupId: 'board-1',
      createdBy: 'user-1',
      isShared: false,
      options: [
        option('mine-open', StatusOptionType.normal),
        option('mine-ok', StatusOptionType.approved),
      ],
      usersWithAccess: ['user-1'],
    });
    // The board goes in twice, as a member of the loaded groups and as the primary group.
    caches.statusGroups.rxStatusGroups.value = [board];
    caches.statusGroups.rxPrimaryStatusGroup.value = board;
    const approved = list({ statusCode: 'approved' });
    expect(match(new FilterParams({ statusOptionIds: ['mine-ok'] }), approved)).toBe(true);
    // The normal column of the same board must not pick up an approved list.
    expect(match(new FilterParams({ statusOptionIds: ['mine-open'] }), approved)).toBe(false);
    expect(
      match(new FilterParams({ statusOptionIds: ['mine-ok'] }), list({ statusCode: 'todo' })),
    ).toBe(false);
  });

  describe('through linked lists', () => {
    // Has no start date, so a start range can't match it directly and a pass has to come through
    // another list.
    const project = list({ templateConfig: { templateId: 'lists/project' }, statusCode: 'stuck' });
    // By default it starts on the 10th at 09:00 and names project-1 as its parent. The overrides
    // are spread last, so a test can replace any of these values.
    const changeOrder = (overrides: JsonMap = {}, id = 'co-1') =>
      list(
        {
          templateConfig: { templateId: 'lists/change_order_list' },
          linkingData: { parentId: 'project-1', parentChatGroupId: null, parentChatGroupRooms: [] },
          startDate: day(10, 9).toUtcIsoString(),
          ...overrides,
        },
        id,
      );
    // Replaces the cached lists, links and logged costs as a whole, so a second call in the same
    // test starts over instead of adding to the first.
    function load(lists: PunchList[], logs: SaleItem[] = []) {
      caches.punchLists.rxPunchLists.value = new Map(lists.map((p) => [p.id, p]));
      // Links each loaded list other than project-1 to it: loading project-1 and co-1 gives
      // project-1 a set holding co-1.
      caches.punchLists.rxLinkedPunchListIds.value = new Map([
        ['project-1', new Set(lists.filter((p) => p.id !== 'project-1').map((p) => p.id))],
      ]);
      caches.saleItems.rxLoggedCosts.value = SaleItemListExtension.parse(logs).loggedCosts;
    }
    // Midnight to midnight on the 10th, which still has to accept the change order's 09:00 start
    // because whole days are compared.
    const inTenth = new FilterParams({ startDateRange: range(10, 10) });

    it('passes a project list by a change order that starts in the range', () => {
      load([project, changeOrder()]);
      expect(match(inTenth, project)).toBe(true);
    });

    // Each row changes one thing about a change order that would otherwise pass: its state, a
    // delete entry in its update history, or its start day.
    it.each<[string, JsonMap]>([
      ['cancelled', { changeOrderState: 'done' }],
      [
        'deleted',
        {
          updateMetaInfo: [
            {
              type: 'delete',
              updatedAt: '2024-05-02T00:00:00Z',
              updaterId: 'u1',
              updaterName: 'D',
            },
          ],
        },
      ],
      ['starting another day', { startDate: day(11).toUtcIsoString() }],
    ])('does not pass it by a change order %s', (_name, overrides) => {
      load([project, changeOrder(overrides)]);
      expect(match(inTenth, project)).toBe(false);
    });

    it('passes a list by an invoice line billing a loaded list in the range', () => {
      // Starts on the 10th at 15:00, inside the range, and its id is the one the invoice line
      // below carries.
      const billed = list({ startDate: day(10, 15).toUtcIsoString() }, 'billed-1');
      const invoice = SaleItem.fromJson(
        'inv-1',
        fakeLoggedCostJson({
          tagType: 'newInvoice',
          minutes: 0,
          invoiceAndBillLogItems: [
            {
              id: 'billed-1',
              name: 'B',
              description: '',
              amount: 10,
              createdAt: '2024-05-01T00:00:00Z',
            },
          ],
        }),
      );
      // Its own start is the 20th, so it can't pass the range by itself.
      const own = list({ startDate: day(20).toUtcIsoString() });
      load([own, billed], [invoice]);
      expect(match(inTenth, own)).toBe(true);
      // Without billed-1 in the cache the id on the invoice line leads to no list, and the 20th is
      // outside the range.
      load([own], [invoice]);
      expect(match(inTenth, own)).toBe(false);
    });

    it('takes a change order’s status test from its parent, failing without one', () => {
      const co = changeOrder({ statusCode: 'todo' });
      const filter = new FilterParams({ statusOptionIds: ['stuck'] });
      load([project, co]);
      expect(match(filter, co)).toBe(true);
      // The change order still names project-1 as its parent, but that list is no longer loaded,
      // so there is no status to test and the match fails.
      load([co]);
      expect(match(filter, co)).toBe(false);
    });
  });
});

describe('matching people through assigned teams', () => {
  let kit: RepositoryTestKit;
  beforeEach(async () => {
    kit = new RepositoryTestKit('user-1');
    registerPeopleCaches();
    kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
    // Each profile id is tied to a user id through admin: profile-2 to user-2 and profile-3 to
    // user-3. A filter holds profile ids while a team lists user ids, so this map is what joins
    // the two.
    kit.individualApi.rxIndividuals.value = new Map([
      ['profile-1', fakeIndividual({ admin: 'user-1' }, 'profile-1')],
      ['profile-2', fakeIndividual({ admin: 'user-2', name: 'Pat Lee' }, 'profile-2')],
      ['profile-3', fakeIndividual({ admin: 'user-3', name: 'Sam Otto' }, 'profile-3')],
    ]);
    // team-1 gives access to user-1 and user-2 but not to user-3, which is what separates the
    // first two cases below.
    await kit.seed('ServiceDesks', {
      'team-1': fakeServiceDeskJson({ usersWithAccess: ['user-1', 'user-2'] }),
    });
    const teams = registry.put(ServiceDeskApi, new ServiceDeskApiFirebase());
    // The teams arrive asynchronously. Without this wait a test could run against an empty team
    // cache, and the case that expects a match would fail.
    await until(teams.rxServiceDesks, (value) => value?.has('team-1') === true);
  });
  afterEach(() => kit.close());

  // The list names profile-3 as its customer whichever team is assigned, so the second case can
  // show that being the customer is not enough.
  const assignedTo = (teamId: string) =>
    fakePunchList({
      teams: [
        {
          serviceDeskId: teamId,
          assignedByUser: 'profile-1',
          assignedByTeam: 'g1',
          assignedAt: '2024-05-01T00:00:00Z',
        },
      ],
      customerData: { userId: 'user-3', userProfileId: 'profile-3' },
    });

  // Traced for the first row: profile-2 belongs to user-2, user-2 has access to team-1, and team-1
  // is assigned, so the list matches. In the second row user-3 is not in team-1. In the third,
  // team-9 is assigned but not in the cache, so its members are unknown and nobody matches.
  it.each<[string, string[], string, boolean]>([
    ['a member of the assigned team', ['profile-2'], 'team-1', true],
    ['the customer, who is in no assigned team', ['profile-3'], 'team-1', false],
    ['a member of a team that is not loaded', ['profile-2'], 'team-9', false],
  ])('finds %s', (_name, profileIds, teamId, expected) => {
    const filter = new FilterParams({ userProfileIds: profileIds });
    expect(match(filter, assignedTo(teamId))).toBe(expected);
  });
});
