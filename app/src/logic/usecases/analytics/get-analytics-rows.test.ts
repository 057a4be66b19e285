/*
 * Checks project rows and folder rows against in-memory caches, with stubs for chat groups and
 * linked lists and real implementations for state counts and team members. Tests fill the caches,
 * call rowsOf or the folder use case and read the result; with one list, index 0 is the header, 1
 * the project row and 2 the subtotal. The setup has to come before the calls because the use cases
 * find their collaborators in the shared registry, which is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { ChatGroup } from '../../models/chat-group';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { PunchList } from '../../models/punch-list';
import { PunchItemState } from '../../models/punch-item-state';
import { SaleItem } from '../../models/sale-item';
import { SaleItemCustom } from '../../models/sale-item-custom';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import {
  fakeCustomSaleItemJson,
  fakeFolder,
  fakeIndividual,
  fakeServiceDesk,
  fakeLoggedCost,
  fakePunchItem,
  fakePunchList,
  fakePunchSection,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { GetPunchListChatGroupsUseCase } from '../chat-groups/get-punch-list-chat-groups-use-case';
import {
  GetIndividualsByAssignedTeamsUseCase,
  GetIndividualsByAssignedTeamsUseCaseImpl,
} from '../contacts/get-individuals-by-assigned-teams-use-case';
import { ServiceDeskApi } from '../../repositories/contracts/service-desk-api';
import type { Individual } from '../../models/individual';
import { ProfilePicker } from '../../models/lookups/people-lookups';
import {
  GetPunchListStateCountUseCase,
  GetPunchListStateCountUseCaseImpl,
} from '../items/get-punch-list-state-count-use-case';
import { GetLinkedPunchListsUseCase } from '../project-state/get-linked-punch-lists-use-case';
import { GetAnalyticsRowsByFoldersUseCaseImpl } from './get-analytics-rows-by-folders-use-case';
import {
  GetAnalyticsRowsByPunchListsUseCase,
  GetAnalyticsRowsByPunchListsUseCaseImpl,
} from './get-analytics-rows-by-punch-lists-use-case';
import { Rx } from '../../../common/rx';

let caches: ProjectCaches;
let chatGroups: Map<string, ChatGroup[]>;
const money = () => (n: number) => `$${n}`;
/** The summary that time, custom lines and items count in: the work logs, or the only one. */
const workSummary = (row: {
  punchListSummaryGroups: readonly { summaries: readonly { title: string | null }[] }[];
}) =>
  row.punchListSummaryGroups[0]!.summaries.find(
    (s) => s.title === null || s.title === 'Work Logs',
  )!;

beforeEach(() => {
  caches = registerProjectCaches();
  chatGroups = new Map();
  // The stub reads chatGroups when it is invoked, so a test can add groups after this setup has
  // run. A list without an entry has none.
  registry.put(GetPunchListChatGroupsUseCase, {
    invoke: (list: PunchList) => chatGroups.get(list.id) ?? [],
  } as never);
  // No list has linked lists here, so the figures come from the list's own data alone.
  registry.put(GetLinkedPunchListsUseCase, { invoke: () => [] } as never);
  registry.put(GetPunchListStateCountUseCase, new GetPunchListStateCountUseCaseImpl());
  registry.put(
    GetIndividualsByAssignedTeamsUseCase,
    new GetIndividualsByAssignedTeamsUseCaseImpl(),
  );
});
afterEach(() => registry.reset());

const rowsOf = (lists: PunchList[], ranges = {}) =>
  new GetAnalyticsRowsByPunchListsUseCaseImpl(money).invoke(lists, ranges);
const custom = (id: string, fields: Record<string, unknown>) =>
  SaleItemCustom.fromDto(SaleItem.fromJson(id, fakeCustomSaleItemJson(fields)));
/**
 * The cost belongs to l1 unless fields says otherwise: they are spread last, so the folder test
 * can move a cost to list a, b or c.
 */
const cost = (id: string, fields: Record<string, unknown>) =>
  fakeLoggedCost({ groupId: 'l1', foreignId: 'l1', ...fields }, id);

describe('the people of a project row', () => {
  // The admin value is the account id that a team's usersWithAccess names, while id is the profile
  // id the rows report.
  const person = (id: string, admin: string, name: string) => fakeIndividual({ admin, name }, id);
  const assigned = (serviceDeskId: string) => ({
    serviceDeskId,
    assignedByUser: 'profile-1',
    assignedAt: '2024-03-06T09:00:00.000Z',
  });

  beforeEach(() => {
    // Stored in the order zoe, al, mo and with a space before zoe, so the expected order al, mo,
    // zoe appears only if names are trimmed and sorted.
    caches.individuals.rxIndividuals.value = new Map(
      [
        person('p-zoe', 'u-zoe', ' zoe Park'),
        person('p-al', 'u-al', 'Al Brandt'),
        person('p-mo', 'u-mo', 'Mo Chen'),
      ].map((p) => [p.id, p]),
    );
    // The account u-al is in both teams, to show that a shared member is listed once.
    registry.put(ServiceDeskApi, {
      rxServiceDesks: new Rx(
        new Map([
          ['crew', fakeServiceDesk({ usersWithAccess: ['u-zoe', 'u-al'] }, 'crew')],
          ['clients', fakeServiceDesk({ usersWithAccess: ['u-al', 'u-mo'] }, 'clients')],
        ]),
      ),
    } as never);
    registry.put(ProfilePicker, { invoke: (group: readonly Individual[]) => group[0] ?? null });
    caches.saleItems.rxLoggedCosts.value = [];
    caches.saleItems.rxCustomItems.value = [];
  });

  it('are the members of its assigned teams, each once, by name; an unknown team adds nobody', () => {
    // No team with the id gone is registered; its assignment must add nobody and leave the other
    // two working.
    const list = fakePunchList(
      { teams: [assigned('crew'), assigned('gone'), assigned('clients')] },
      'l1',
    );
    const people = registry.find(GetIndividualsByAssignedTeamsUseCase).invoke(list.teams);
    expect(people.map((p) => p.id)).toEqual(['p-al', 'p-mo', 'p-zoe']);
    const row = rowsOf([list])[1]! as unknown as { userSummaries: { user: { id: string } }[] };
    expect(row.userSummaries.map((s) => s.user.id)).toEqual(['p-al', 'p-mo', 'p-zoe']);
  });

  it('come from the registered query, which the rows ask for the list’s own assignments', () => {
    const asked: unknown[] = [];
    registry.put(GetIndividualsByAssignedTeamsUseCase, {
      invoke: (teams: unknown) => {
        asked.push(teams);
        // The account u-mo is not in the crew team, so finding this person in the row proves that
        // it used the stub's answer and not the team data.
        return [person('p-mo', 'u-mo', 'Mo Chen')];
      },
    } as never);
    const list = fakePunchList({ teams: [assigned('crew')] }, 'l1');
    const row = rowsOf([list])[1]! as unknown as { userSummaries: { user: { id: string } }[] };
    expect(asked).toEqual([list.teams]);
    expect(row.userSummaries.map((s) => s.user.id)).toEqual(['p-mo']);
  });
});

describe('a project row', () => {
  // The expected total is a function of the log, so it follows the amount the fixture gives; only
  // the minutes are written out.
  it.each<
    [
      string,
      Record<string, unknown>,
      { minutes: number; total: (c: ReturnType<typeof cost>) => number },
    ]
  >([
    ['a time log counts its minutes and money', {}, { minutes: 90, total: (c) => c.total }],
    [
      'a deleted log counts nothing',
      { deletedAt: '2024-03-06T10:00:00Z' },
      { minutes: 0, total: () => 0 },
    ],
    [
      'an estimate log counts under Estimates, not Work Logs',
      { tagType: 'estimate' },
      { minutes: 0, total: () => 0 },
    ],
  ])('ordinary list: %s', (_, fields, expected) => {
    // This list yields three summaries and workSummary picks the work logs, so a log tagged as an
    // estimate leaves both figures at 0 there.
    const list = fakePunchList({}, 'l1');
    const log = cost('c1', fields);
    caches.saleItems.rxLoggedCosts.value = [log];
    caches.saleItems.rxCustomItems.value = [];
    const summary = workSummary(rowsOf([list])[1]!) as unknown as {
      minutes: number;
      total: number;
    };
    expect([summary.minutes, summary.total]).toEqual([expected.minutes, expected.total(log)]);
  });

  it('custom lines count quantity times rate, a quantity of 0 as 1; items count by state', () => {
    const list = fakePunchList({}, 'l1');
    caches.saleItems.rxLoggedCosts.value = [];
    // 2 times 350 is 700, and the quantity of 0 counts as 1 times 100, which gives 800. The line
    // s3 belongs to another list and would add 500 if it were counted.
    caches.saleItems.rxCustomItems.value = [
      custom('s1', { groupId: 'l1', quantity: 2, rate: 350 }),
      custom('s2', { groupId: 'l1', quantity: 0, rate: 100 }),
      custom('s3', { groupId: 'other', quantity: 5, rate: 100 }),
    ];
    // Keyed by list id and then by section id. The items below use the same outer key and name s
    // as their section, which ties them to it.
    caches.sections.rxPunchSections.value = new Map([
      ['l1', new Map([['s', fakePunchSection({ punchList: 'l1' }, 's')]])],
    ]);
    caches.items.rxPunchItems.value = new Map([
      [
        'l1',
        new Map([
          ['i1', fakePunchItem({ punchList: 'l1', punchSection: 's', status: 'completed' }, 'i1')],
          ['i2', fakePunchItem({ punchList: 'l1', punchSection: 's', status: 'open' }, 'i2')],
        ]),
      ],
    ]);
    const summary = workSummary(rowsOf([list])[1]!) as unknown as {
      total: number;
      punchItemStateCounts: Map<PunchItemState, number>;
    };
    expect(summary.total).toBe(800);
    expect([
      summary.punchItemStateCounts.get(PunchItemState.completed),
      summary.punchItemStateCounts.get(PunchItemState.open),
    ]).toEqual([1, 1]);
  });

  it('a project list: prices, invoices and bills, meta fields and admin time', () => {
    // The template id makes this a project list, which switches on prices, meta fields and admin
    // time and limits its costs to invoices and bills.
    const list = fakePunchList(
      {
        templateConfig: { templateId: 'lists/project' },
        customerPrice: 1000,
        leadSourceMetaField: ' Organic ',
        npsMetaField: '9',
        customMetaFields: [{ id: 'm', label: 'Permit', value: ' yes ' }],
      },
      'l1',
    );
    const line = (amount: number) => [
      { id: 'l1', name: 'Line', description: '', amount, createdAt: '2024-03-05T10:00:00Z' },
    ];
    caches.punchLists.rxPunchLists.value = new Map([['l1', list]]);
    caches.saleItems.rxCustomItems.value = [];
    // One log per case: a paid invoice of 300, an unpaid bill of 100, 45 minutes of work that
    // count nowhere, and a clock-in of 30 minutes that becomes admin time.
    caches.saleItems.rxLoggedCosts.value = [
      cost('inv', {
        chatGroupId: 'g1',
        tagType: 'newInvoice',
        invoiceAndBillLogItems: line(300),
        paid: true,
        minutes: 0,
      }),
      cost('bill', {
        chatGroupId: 'g1',
        tagType: 'newBill',
        invoiceAndBillLogItems: line(100),
        paid: false,
        minutes: 0,
      }),
      cost('work', { chatGroupId: 'g1', tagType: 'workLog', minutes: 45 }),
      cost('clock', { tagType: 'workLog', minutes: 30, clockedInAt: '2024-03-05T10:00:00Z' }),
    ];
    // The id matches the chatGroupId of the costs; without this group the project row would have
    // no summary group to read.
    chatGroups.set('l1', [
      new ChatGroup('g1', 'Main', 'user-1', 'Dana', EquatableDateTime.now(), []),
    ]);
    const row = rowsOf([list])[1]!;
    // No range was given, so the customer price is shown. The 45 minutes of the work log stay out
    // of the admin time.
    expect([row.customerPrice, row.adminTime]).toEqual([1000, 30]);
    expect(row.metaFields.slice(0, 1)).toEqual([['Lead Source', 'Organic']]);
    expect(row.getMetaFieldValueByKey('NPS')).toBe('9');
    expect(row.metaFields.at(-1)).toEqual(['Permit', ' yes ']);
    // Twelve built-in fields, empty ones included, plus the custom one.
    expect(row.metaFields).toHaveLength(13);
    // A project list has no group for the whole list: one per chat group.
    expect(row.punchListSummaryGroups.map((g) => g.chatGroupTitle)).toEqual(['Main']);
    // Only invoices and bills count on a project list; the paid invoice is received money.
    const [summary] = row.punchListSummaryGroups[0]!.summaries;
    // 300 and 100 make 400; the bill is unpaid, so it adds nothing to the paid bills.
    expect([summary!.total, summary!.paidInvoicesTotal, summary!.paidBillsTotal]).toEqual([
      400, 300, 0,
    ]);
  });

  it('groups by status with a header and a subgroup total whose close rate counts all lists', () => {
    // One completed list and three to-do lists, with padded titles that the rows trim.
    const lists = Array.from({ length: 4 }, (_, i) =>
      fakePunchList({ title: ` List ${i} `, statusCode: i < 1 ? 'completed' : 'todo' }, `l${i}`),
    );
    caches.saleItems.rxLoggedCosts.value = [];
    caches.saleItems.rxCustomItems.value = [];
    const rows = rowsOf(lists);
    const kinds = rows.map((r) =>
      r.isHeader ? `header ${r.title}` : r.subgroupTotal ? `total ${r.scope}` : r.title,
    );
    // 3 of 4 lists and 1 of 4. Dividing by the group's own size would give 100% twice.
    expect(kinds.filter((k) => k.startsWith('total'))).toEqual([
      'total Close Rate: 75%',
      'total Close Rate: 25%',
    ]);
    expect(kinds.filter((k) => k.startsWith('List'))).toHaveLength(4);
  });
});

describe('a folder row', () => {
  it('covers the lists of the folder, its sub-folder and sub-sub-folder', () => {
    // Folder h hangs two levels below f, and g holds no list itself, so list b is reached only if
    // the search passes through g. Folder x is unrelated, and its list must stay out.
    const folders = new Map([
      ['f', fakeFolder({ title: ' Elm ', address: ' 12 Elm ' }, 'f')],
      ['g', fakeFolder({ parentFolderId: 'f' }, 'g')],
      ['h', fakeFolder({ parentFolderId: 'g' }, 'h')],
      ['x', fakeFolder({}, 'x')],
    ]);
    const lists = new Map(
      [
        ['a', 'f'],
        ['b', 'h'],
        ['c', 'x'],
      ].map(([id, folder]) => [id!, fakePunchList({ folder }, id)] as const),
    );
    registry.put(FolderApi, { rxFolders: new Rx(folders) } as never);
    registry.put(PunchListApi, { rxPunchLists: new Rx(lists) } as never);
    caches.saleItems.rxLoggedCosts.value = [
      cost('a1', { groupId: 'a', minutes: 30 }),
      cost('b1', { groupId: 'b', minutes: 60 }),
      cost('c1', { groupId: 'c', minutes: 999 }),
    ];
    caches.saleItems.rxCustomItems.value = [];
    // The folder use case finds this one in the registry, so the real implementation is registered
    // and both are tested together.
    registry.put(
      GetAnalyticsRowsByPunchListsUseCase,
      new GetAnalyticsRowsByPunchListsUseCaseImpl(money),
    );
    const [row] = new GetAnalyticsRowsByFoldersUseCaseImpl().invoke([folders.get('f')!]);
    expect([row!.folderId, row!.title, row!.address, row!.icon]).toEqual([
      'f',
      'Elm',
      '12 Elm',
      'folder',
    ]);
    const summaries = row!.punchListSummaryGroups[0]!.summaries;
    // 30 and 60 make 90 in one merged group. The 999 minutes of list c are missing because its
    // folder is not below f.
    expect(summaries.map((s) => [s.title, s.minutes])).toEqual([
      ['Estimates', 0],
      ['Work Logs', 90],
      ['Invoices', 0],
    ]);
  });
});
