/*
 * Checks the money and time texts of sections and folders against logs placed in fake live caches.
 * The real total and formatting use cases run from end to end; only the folder's project list and
 * the chat group lookup are replaced by stubs. Each test fills the caches, asks the registry for a
 * text use case and compares the final string. The registry is shared, so it is filled before each
 * test and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import {
  fakeLoggedCost,
  fakePunchItem,
  fakePunchList,
  fakePunchSection,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { ChatGroup } from '../../models/chat-group';
import type { PunchList } from '../../models/punch-list';
import { GetPunchListChatGroupsUseCase } from '../chat-groups/get-punch-list-chat-groups-use-case';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../device/format-currency-use-case';
import { GetFolderPunchListsUseCase } from '../folders/folder-use-cases';
import {
  GetFolderTotalSaleTextUseCase,
  GetFolderTotalSaleTextUseCaseImpl,
  mixedCurrenciesText,
  GetFolderTotalTimeTextUseCase,
  GetFolderTotalTimeTextUseCaseImpl,
  GetPunchSectionTotalSaleTextUseCase,
  GetPunchSectionTotalSaleTextUseCaseImpl,
  GetPunchSectionTotalSaleUseCase,
  GetPunchSectionTotalSaleUseCaseImpl,
  GetPunchSectionTotalTimeTextUseCase,
  GetPunchSectionTotalTimeTextUseCaseImpl,
  GetPunchSectionTotalTimeUseCase,
  GetPunchSectionTotalTimeUseCaseImpl,
} from './get-folder-and-section-total-use-cases';
import {
  GetPunchItemTotalSaleUseCase,
  GetPunchItemTotalSaleUseCaseImpl,
  GetPunchItemTotalTimeUseCase,
  GetPunchItemTotalTimeUseCaseImpl,
} from './get-punch-item-total-use-cases';
import {
  GetPunchListTotalSaleUseCase,
  GetPunchListTotalSaleUseCaseImpl,
  GetPunchListTotalTimeUseCase,
  GetPunchListTotalTimeUseCaseImpl,
} from './get-punch-list-total-use-cases';

/** The folder's projects as the test sets them. */
class GivenFolderProjects extends GetFolderPunchListsUseCase {
  /**
   * Set by a test before it asks for a total; the stub ignores the folder id, so `f1` in the tests
   * stands for any folder.
   */
  projects: PunchList[] = [];
  invoke(): PunchList[] {
    return this.projects;
  }
}

/** No project has a chat group. */
class NoChatGroups extends GetPunchListChatGroupsUseCase {
  /**
   * With no first group to go through, a work order adds nothing to a folder's sum, which the
   * folder tests rely on.
   */
  invoke(): ChatGroup[] {
    return [];
  }
}

let caches: ProjectCaches;
let folder: GivenFolderProjects;

beforeEach(() => {
  caches = registerProjectCaches();
  registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
  folder = new GivenFolderProjects();
  registry.put(GetFolderPunchListsUseCase, folder);
  registry.put(GetPunchListChatGroupsUseCase, new NoChatGroups());
  registry.put(GetPunchItemTotalSaleUseCase, new GetPunchItemTotalSaleUseCaseImpl());
  registry.put(GetPunchItemTotalTimeUseCase, new GetPunchItemTotalTimeUseCaseImpl());
  registry.put(GetPunchListTotalSaleUseCase, new GetPunchListTotalSaleUseCaseImpl());
  registry.put(GetPunchListTotalTimeUseCase, new GetPunchListTotalTimeUseCaseImpl());
  // Must come after the punch item sale total is registered, because this class looks that one up
  // in a field while it is being constructed.
  registry.put(GetPunchSectionTotalSaleUseCase, new GetPunchSectionTotalSaleUseCaseImpl());
  registry.put(GetPunchSectionTotalTimeUseCase, new GetPunchSectionTotalTimeUseCaseImpl());
  registry.put(GetPunchSectionTotalSaleTextUseCase, new GetPunchSectionTotalSaleTextUseCaseImpl());
  registry.put(GetPunchSectionTotalTimeTextUseCase, new GetPunchSectionTotalTimeTextUseCaseImpl());
  registry.put(GetFolderTotalSaleTextUseCase, new GetFolderTotalSaleTextUseCaseImpl());
  registry.put(GetFolderTotalTimeTextUseCase, new GetFolderTotalTimeTextUseCaseImpl());
});
afterEach(() => registry.reset());

/**
 * Builds a log worth exactly `rate`: the quantity is 1 and the hourly rate 0, so minutes add time
 * but no money. A log whose foreign id equals its group belongs to the project itself, as with
 * `p1` and `p1`; `p1` and `i1` make it a punch item's log. `extra` is spread last and can override
 * any default.
 */
const amount = (id: string, groupId: string, foreignId: string, rate: number, extra = {}) =>
  fakeLoggedCost(
    {
      groupId,
      foreignId,
      foreignType: foreignId === groupId ? 'punchList' : 'punchItem',
      tagType: 'workLog',
      customerHourlyRates: [],
      contractorHourlyRates: [],
      hourlyRate: 0,
      minutes: 0,
      rate,
      quantity: 1,
      ...extra,
    },
    id,
  );

describe('section totals', () => {
  const section = fakePunchSection({ punchList: 'p1' }, 's1');

  // Two items lie in section `s1` and the third in another section of the same project, so a total
  // that ignored the section would show.
  beforeEach(() => {
    caches.items.rxPunchItems.value = new Map([
      [
        'p1',
        new Map([
          ['i1', fakePunchItem({ punchList: 'p1', punchSection: 's1' }, 'i1')],
          ['i2', fakePunchItem({ punchList: 'p1', punchSection: 's1' }, 'i2')],
          ['i3', fakePunchItem({ punchList: 'p1', punchSection: 'other' }, 'i3')],
        ]),
      ],
    ]);
  });

  // Money is 40 + 10.5 = 50.50 and time is the 30 minutes of log `t`. Log `c` is deleted, so its
  // 99 and 60 minutes drop out, and log `d` sits on the item of the other section.
  it('add up the money and minutes of the section\u2019s own items, deleted logs left out', () => {
    caches.saleItems.rxLoggedCosts.value = [
      amount('a', 'p1', 'i1', 40),
      amount('b', 'p1', 'i2', 10.5),
      amount('t', 'p1', 'i2', 0, { minutes: 30 }),
      amount('c', 'p1', 'i2', 99, { deletedAt: '2024-03-06T10:00:00Z', minutes: 60 }),
      amount('d', 'p1', 'i3', 500),
    ];
    expect(registry.find(GetPunchSectionTotalSaleTextUseCase).invoke(section)).toBe('$50.50');
    expect(registry.find(GetPunchSectionTotalTimeTextUseCase).invoke(section)).toBe('30min');
  });

  // The two rows reach null by different ways: the first has no section to sum, the second sums to
  // zero.
  it.each([
    ['no section', null],
    ['nothing logged', section],
  ])('give no text for %s', (_, s) => {
    expect(registry.find(GetPunchSectionTotalSaleTextUseCase).invoke(s)).toBeNull();
  });
});

describe('folder totals', () => {
  const ordinary = fakePunchList({}, 'p1');
  const workOrder = fakePunchList({ templateConfig: { templateId: 'lists/work_order' } }, 'wo');

  // Only the ordinary project counts: 120 in money, and 90 minutes shown as 1h 30min. The work
  // order's 300 and 60 minutes stay out.
  it('add up the folder\u2019s projects; a work order without chat groups counts nothing', () => {
    folder.projects = [ordinary, workOrder];
    caches.saleItems.rxLoggedCosts.value = [
      amount('a', 'p1', 'p1', 120),
      amount('t', 'p1', 'p1', 0, { minutes: 90 }),
      amount('b', 'wo', 'wo', 300, { minutes: 60 }),
    ];
    expect(registry.find(GetFolderTotalSaleTextUseCase).invoke('f1')).toBe('$120.00');
    expect(registry.find(GetFolderTotalTimeTextUseCase).invoke('f1')).toBe('1h 30min');
  });

  // Each row gives the currency identifiers of the folder's projects, null for one without sale
  // terms, and the expected text. The last row shows that a missing currency is compared like any
  // other value and so differs from `DE`.
  it.each<[string, (string | null)[], string]>([
    ['its projects agree', ['DE', 'DE'], '€170.00'],
    ['the one project with sale terms is the only one', [null], '$170.00'],
    ['its projects differ', ['DE', 'US'], mixedCurrenciesText],
    ['a project has no sale terms', ['DE', null], mixedCurrenciesText],
  ])('give the total in the currency of its projects when %s', (_, ids, text) => {
    // The projects are named by position, `q0` and `q1`, so the logs below can refer to them.
    folder.projects = ids.map((id, i) =>
      fakePunchList(
        id === null ? { sale: null } : { sale: { status: 'pending', currencyIdentifier: id } },
        `q${i}`,
      ),
    );
    // Another cached project's currency plays no part.
    caches.punchLists.rxPunchLists.value = new Map([
      ['other', fakePunchList({ sale: { status: 'pending', currencyIdentifier: 'JP' } }, 'other')],
      ...folder.projects.map((p) => [p.id, p] as const),
    ]);
    // The logs add up to 120 + 50 = 170 in every row; with a single project both are put on it.
    // Only the currency can therefore change the text.
    caches.saleItems.rxLoggedCosts.value = [
      amount('a', 'q0', 'q0', 120),
      ...(ids.length > 1 ? [amount('b', 'q1', 'q1', 50)] : [amount('b', 'q0', 'q0', 50)]),
    ];
    expect(registry.find(GetFolderTotalSaleTextUseCase).invoke('f1')).toBe(text);
  });

  // The first row has a project but a sum of zero, the second has no project at all. The same log
  // is cached in both, so null cannot come from an empty cache.
  it.each<[string, PunchList[]]>([
    ['holds only a work order without chat groups', [workOrder]],
    ['holds no project', []],
  ])('give no texts when the folder %s', (_, projects) => {
    folder.projects = projects;
    caches.saleItems.rxLoggedCosts.value = [amount('b', 'wo', 'wo', 300, { minutes: 60 })];
    expect(registry.find(GetFolderTotalSaleTextUseCase).invoke('f1')).toBeNull();
    expect(registry.find(GetFolderTotalTimeTextUseCase).invoke('f1')).toBeNull();
  });
});
