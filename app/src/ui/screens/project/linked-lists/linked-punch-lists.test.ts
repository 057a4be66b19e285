import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../common/json';
import { registry } from '../../../../common/registry';
import { LinkedPunchListType } from '../../../../logic/models/linked-punch-list-type';
import type { PunchList } from '../../../../logic/models/punch-list';
import type { SaleItemLoggedCost } from '../../../../logic/models/sale-item-logged-cost';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../../../../logic/usecases/device/format-currency-use-case';
import {
  GetPunchListTotalSaleTextUseCase,
  GetPunchListTotalSaleTextUseCaseImpl,
  GetPunchListTotalSaleUseCase,
  GetPunchListTotalSaleUseCaseImpl,
  GetPunchListTotalTimeTextUseCase,
  GetPunchListTotalTimeTextUseCaseImpl,
  GetPunchListTotalTimeUseCase,
  GetPunchListTotalTimeUseCaseImpl,
} from '../../../../logic/usecases/sale/get-punch-list-total-use-cases';
import {
  fakeIngredient,
  fakeIngredientChange,
  fakeLoggedCost,
  fakePunchList,
  registerIngredientCaches,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../../test/fixtures';
import type { TemplateData } from '../../../../logic/models/template-data';
import {
  ShowCreatePunchListScreenUseCase,
  type ShowCreatePunchListScreenOptions,
} from '../../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import {
  linkedListsColumnWidths,
  LinkedPunchListsViewController,
} from './linked-punch-lists-view-controller';

let caches: ProjectCaches;
let ingredients: ReturnType<typeof registerIngredientCaches>;
beforeEach(() => {
  caches = registerProjectCaches();
  ingredients = registerIngredientCaches();
  registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
  registry.put(GetPunchListTotalSaleUseCase, new GetPunchListTotalSaleUseCaseImpl());
  registry.put(GetPunchListTotalTimeUseCase, new GetPunchListTotalTimeUseCaseImpl());
  registry.put(GetPunchListTotalSaleTextUseCase, new GetPunchListTotalSaleTextUseCaseImpl());
  registry.put(GetPunchListTotalTimeTextUseCase, new GetPunchListTotalTimeTextUseCaseImpl());
});

const parent = fakePunchList({ templateConfig: { templateId: 'lists/general_punch_list' } }, 'p1');
const child = (id: string, templateId: string, extra: JsonMap = {}) =>
  fakePunchList(
    {
      templateConfig: { templateId },
      linkingData: { parentId: 'p1', parentChatGroupId: 'g1', parentChatGroupRooms: [] },
      ...extra,
    },
    id,
  );

function cache(lists: PunchList[], costs: SaleItemLoggedCost[] = []) {
  caches.punchLists.rxLinkedPunchListIds.value = new Map([
    ['p1', new Set(lists.filter((l) => l.id !== 'p1').map((l) => l.id))],
  ]);
  caches.saleItems.rxLoggedCosts.value = costs;
  caches.saleItems.rxCustomItems.value = [];
  caches.punchLists.rxPunchLists.value = new Map(lists.map((l) => [l.id, l]));
}

const cost = (id: string, extra: JsonMap) =>
  fakeLoggedCost(
    { groupId: 'p1', foreignId: 'p1', chatGroupId: 'g1', hourlyRate: 0, minutes: 120, ...extra },
    id,
  );

function open(kinds = [LinkedPunchListType.estimate, LinkedPunchListType.invoice]) {
  return registry.put(
    LinkedPunchListsViewController,
    new LinkedPunchListsViewController('p1', 'g1', kinds),
    { tag: LinkedPunchListsViewController.tag('p1', 'g1') },
  );
}

const titles = (c: LinkedPunchListsViewController) =>
  [...c.rxLinkedPunchLists.value].map(([kind, lists]) => [kind.value, lists.map((l) => l.title)]);

describe('the linked lists of a chat group', () => {
  it('takes the children of each kind in this chat group, oldest first, then by title', async () => {
    const same = '2024-04-01T00:00:00.000Z';
    cache([
      parent,
      child('e1', 'lists/photo_estimate', { title: 'b estimate', creationTimestamp: same }),
      child('e2', 'estimates/empty_estimate', { title: 'A estimate', creationTimestamp: same }),
      child('i1', 'lists/photo_invoice', {
        title: 'Other room',
        linkingData: { parentId: 'p1', parentChatGroupId: 'g2', parentChatGroupRooms: [] },
      }),
      child('w1', 'lists/empty_list', { title: 'Log' }),
    ]);
    const c = open();
    await c.updatePunchLists();
    expect(titles(c)).toEqual([
      ['estimate', ['A estimate', 'b estimate']],
      ['invoice', []],
    ]);
  });

  it('sums what was logged in the chat per kind, and follows a logged cost that changes', async () => {
    cache([parent], [cost('c1', { tagType: 'estimate' }), cost('c2', { tagType: 'reminder' })]);
    const c = open();
    await c.updatePunchLists();
    expect(c.hasSummary(LinkedPunchListType.estimate)).toBe(true);
    expect(c.hasSummary(LinkedPunchListType.invoice)).toBe(false);
    expect(c.getTimeSummaryText(LinkedPunchListType.estimate)).toBe('2h');
    expect(c.getSaleSummaryText(LinkedPunchListType.estimate)).toBe('$0.00');
    caches.saleItems.rxLoggedCosts.value = [cost('c1', { tagType: 'estimate', minutes: 45 })];
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.getTimeSummaryText(LinkedPunchListType.estimate)).toBe('45min');
    caches.saleItems.rxLoggedCosts.value = [
      cost('c1', { tagType: 'estimate', deletedAt: '2024-05-01T00:00:00.000Z' }),
    ];
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.hasSummary(LinkedPunchListType.estimate)).toBe(false);
  });

  it('shows what is left of each product in a child, and the child’s own totals', async () => {
    const e1 = child('e1', 'lists/photo_estimate');
    cache(
      [parent, e1],
      [cost('c9', { groupId: 'e1', foreignId: 'e1', chatGroupId: null, minutes: 30 })],
    );
    ingredients.ingredients.rxIngredients.value = [fakeIngredient({ name: 'Screws' }, 'ing-1')];
    caches.ingredientChanges.rxIngredientChanges.value = [
      fakeIngredientChange({ groupId: 'e1', ingredientId: 'ing-1', quantity: 5 }, 'ch-1'),
      fakeIngredientChange(
        { groupId: 'e1', ingredientId: 'ing-1', quantity: 2, changeType: 'remove' },
        'ch-2',
      ),
    ];
    const c = open();
    await c.updatePunchLists();
    expect(c.rxIngredients.value.map((i) => i.name)).toEqual(['Screws']);
    expect(c.getPunchListRemainingIngredientQuantityText(e1, 'ing-1')).toBe('3');
    expect(c.getPunchListRemainingIngredientQuantityText(e1, 'ing-2')).toBeNull();
    expect(c.getPunchListTotalTimeText(e1)).toBe('30min');
    // Two screws used at 2.5 each.
    expect(c.getPunchListTotalSaleText(e1)).toBe('$5.00');

    // A product change alone: the products and what is left follow.
    ingredients.ingredients.rxIngredients.value = [
      fakeIngredient({ name: 'Screws' }, 'ing-1'),
      fakeIngredient({ name: 'Anchors' }, 'ing-2'),
    ];
    const shown = c.rxIngredients.value;
    caches.ingredientChanges.rxIngredientChanges.value = [
      ...caches.ingredientChanges.rxIngredientChanges.value!,
      fakeIngredientChange({ groupId: 'e1', ingredientId: 'ing-2', quantity: 4 }, 'ch-3'),
    ];
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.rxIngredients.value).not.toBe(shown);
    expect(c.rxIngredients.value.map((i) => i.name)).toEqual(['Anchors', 'Screws']);
    expect(c.getPunchListRemainingIngredientQuantityText(e1, 'ing-2')).toBe('4');
  });

  it.each([
    [400, { exact: 200 }, 80, 100],
    [700, { max: 350 }, 160, 200],
    [1000, { max: 500 }, 200, 250],
  ])('a width of %i gives names %j, values %i and products %i', (w, names, value, product) => {
    expect(linkedListsColumnWidths(w)).toEqual({ names, value, product });
  });

  it('a new child of a kind opens the create form linked to the chat group, prefilled', async () => {
    const opened: unknown[][] = [];
    registry.put(ShowCreatePunchListScreenUseCase, {
      invoke: (...args: unknown[]) => opened.push(args),
    } as never);
    cache([parent]);
    const c = open();
    await c.onAddPunchListPressed(LinkedPunchListType.invoice);
    expect(opened).toHaveLength(1);
    const [data, options] = opened[0] as [TemplateData, ShowCreatePunchListScreenOptions];
    expect(data.builtInTemplate?.id).toBe('lists/photo_invoice');
    expect(options.showTypeSelector).toBe(false);
    expect(options.linkingData).toMatchObject({ parentId: 'p1', parentChatGroupId: 'g1' });
    expect(options.prefillData).toMatchObject({
      title: 'Photo Invoice - Kitchen remodel',
      reference: 'KR-12',
      address: '12 Elm Street',
    });
  });
});
