import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../common/registry';
import { fakeIngredientChange } from '../../test/fixtures/ingredient';
import { fakeSaleItem } from '../../test/fixtures/sale-item';
import {
  byProject,
  type ProjectCaches,
  registerProjectCaches,
} from '../../test/fixtures/project-caches';
import { fakePunchItem, fakePunchItemJson } from '../../test/fixtures/punch-item';
import { comparePunchItems, PunchItem } from './punch-item';
import { PunchItemExtension } from './punch-item-extension';
import { PunchItemState, PunchItemStateExtension } from './punch-item-state';
import { SaleItemListExtension } from './sale-item-list-extension';

const clockIn = {
  createdBy: 'profile-1',
  chatGroupId: null,
  clockedIn: '2024-03-05T08:00:00.000123Z',
  clockInPosition: null,
  positions: [],
};
const statusChange = {
  id: 'change-1',
  createdBy: 'profile-1',
  authorName: 'Ana',
  createdAt: '2024-03-05T09:00:00.000Z',
  statusName: 'Done',
  statusColor: '0xff47cd08',
  statusBordered: false,
};
const teamChange = {
  id: 'change-2',
  createdBy: 'profile-1',
  authorName: 'Ana',
  createdAt: '2024-03-05T09:30:00.000Z',
  serviceDeskId: 'team-1',
  invitedByServiceDeskId: null,
  serviceDeskName: 'Painters',
  creatorName: 'Ana',
  type: 'added',
};
const assetChange = {
  id: 'change-3',
  createdBy: 'profile-1',
  authorName: null,
  createdAt: '2024-03-05T10:00:00.000Z',
  assetIds: 'asset-1,asset-2',
};

describe('PunchItem', () => {
  it('reads a stored item with its histories and writes the same map back', () => {
    const json = fakePunchItemJson({
      status: 'completed',
      statusChanges: [statusChange],
      teamChanges: [teamChange],
      addedAssets: [assetChange],
      clockIns: [clockIn],
      rankWeight: 2,
    });
    const item = PunchItem.fromJson('item-1', json);
    expect(item.status).toBe(PunchItemState.completed);
    expect(item.addedAssets[0]?.assetIds).toEqual(['asset-1', 'asset-2']);
    expect(item.toJson()).toEqual(json);
    expect(PunchItem.fromJson('item-1', item.toJson()).equals(item)).toBe(true);
    expect(item.equals(item.copyWith({ seenBy: [] }))).toBe(false);
  });

  it.each([
    ['no status', { status: undefined }, { status: PunchItemState.open }],
    ['status "done"', { status: 'done' }, { status: PunchItemState.open }],
    ['status 2', { status: 2 }, { status: PunchItemState.open }],
    ['rankWeight "3"', { rankWeight: '3' }, { rankWeight: 3 }],
    ['rankWeight 3.9', { rankWeight: 3.9 }, { rankWeight: 3 }],
    ['rankWeight "x"', { rankWeight: 'x' }, { rankWeight: 0 }],
    ['seenBy null', { seenBy: null }, { seenBy: [] }],
    ['title 5', { title: 5 }, { title: null }],
    ['a clock-in without its user', { clockIns: [{ chatGroupId: null }, clockIn] }, {}],
  ])('tolerates %s', (_case, overrides, expected) => {
    const item = fakePunchItem(overrides);
    expect(item).toMatchObject(expected);
    if ('clockIns' in overrides)
      expect(item.clockIns.map((c) => c.createdBy)).toEqual(['profile-1']);
  });

  it.each([['punchList'], ['punchSection']])('cannot be read without %s', (key) => {
    expect(() => fakePunchItem({ [key]: undefined })).toThrow('Parsing failed, value was null');
  });

  it('labels and colours each state', () => {
    expect(
      PunchItemStateExtension.values.map((state) => [
        state,
        PunchItemStateExtension.label(state),
        PunchItemStateExtension.color(state).value,
      ]),
    ).toEqual([
      ['open', 'To Do', 0xff999999],
      ['stuck', 'In Progress', 0xff999999],
      ['completed', 'Done', 0xff47cd08],
      ['reviewed', 'Sign Off', 0xff55c2f1],
    ]);
  });
});

describe('item derived values', () => {
  let caches: ProjectCaches;
  beforeEach(() => {
    caches = registerProjectCaches();
  });
  afterEach(() => registry.reset());

  const item = (id: string, rankWeight: number, title: string | null = '', minute = 0) =>
    fakePunchItem({ title, rankWeight, creationTimestamp: `2024-03-05T10:0${minute}:00Z` }, id);

  it('numbers untitled items by their place in the section', () => {
    const live = [item('a', 2, 'Paint'), item('b', 0, null, 1)];
    const fetchedThird = item('c', 0, '', 2);
    caches.items.rxPunchItems.value = byProject(live);
    caches.fetchedItems.rxFetchedPunchItems.value = new Map([['c', fetchedThird]]);
    expect(PunchItemExtension.title(live[0]!)).toBe('Paint');
    expect(PunchItemExtension.title(live[1]!)).toBe('Item #2');
    expect(PunchItemExtension.title(fetchedThird)).toBe('Item #3');
    expect(PunchItemExtension.title(item('stray', 0))).toBe('Item');
    expect(PunchItemExtension.hasCustomTitle(live[1]!)).toBe(false);
    expect([...[fetchedThird, ...live]].sort(comparePunchItems).map((i) => i.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('finds the signed-in user’s running clock', () => {
    const clocked = fakePunchItem({ clockIns: [{ ...clockIn, createdBy: 'other' }, clockIn] });
    expect(PunchItemExtension.userClockInData(clocked)).toBeNull();
    caches.user.userProfileId.value = 'profile-1';
    expect(PunchItemExtension.userClockInData(clocked)?.createdBy).toBe('profile-1');
    caches.user.userProfileId.value = 'profile-2';
    expect(PunchItemExtension.userClockInData(clocked)).toBeNull();
  });

  it('gathers the lines and product changes logged on the item, live ones first', () => {
    const onItem = { foreignType: 'punchItem', foreignId: 'item-1' };
    const line = (id: string, type: string, overrides = {}) =>
      fakeSaleItem({ type, ...onItem, createdAt: '2024-03-05T10:00:00Z', ...overrides }, id);
    const live = SaleItemListExtension.parse([
      line('live-cost', 'costLog'),
      line('live-custom', 'custom'),
      line('project-cost', 'costLog', { foreignType: 'punchList', foreignId: 'project-1' }),
    ]);
    caches.saleItems.rxLoggedCosts.value = live.loggedCosts;
    caches.saleItems.rxCustomItems.value = live.customItems;
    caches.fetchedSaleItems.rxFetchedSaleItems.value = new Map(
      [line('fetched-cost', 'costLog'), line('fetched-custom', 'custom')].map((s) => [s.id, s]),
    );
    caches.ingredientChanges.rxIngredientChanges.value = [
      fakeIngredientChange({}, 'live-change'),
      fakeIngredientChange({ foreignType: 'punchList', foreignId: 'project-1' }, 'project-change'),
    ];
    caches.fetchedIngredientChanges.rxFetchedIngredientChanges.value = new Map([
      ['fetched-change', fakeIngredientChange({}, 'fetched-change')],
    ]);
    const item = fakePunchItem();
    expect(PunchItemExtension.loggedCostSaleItems(item).map((c) => c.id)).toEqual([
      'live-cost',
      'fetched-cost',
    ]);
    expect(PunchItemExtension.customSaleItems(item).map((c) => c.id)).toEqual([
      'live-custom',
      'fetched-custom',
    ]);
    expect(PunchItemExtension.ingredientChanges(item).map((c) => c.id)).toEqual([
      'live-change',
      'fetched-change',
    ]);
  });
});
