import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { ChangeOrder } from '../../../logic/models/change-order';
import type { PunchList } from '../../../logic/models/punch-list';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../../../logic/usecases/device/format-currency-use-case';
import { GetIngredientChangeTextUseCaseImpl } from '../../../logic/usecases/ingredients/ingredient-change-use-cases';
import {
  fakeIngredient,
  fakeIngredientChange,
  fakeLoggedCost,
  fakeMemberRecordJson,
  fakePunchList,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { registerIngredientCaches } from '../../../test/fixtures/ingredient';
import {
  changeOrderCardTexts,
  changeOrderOpenings,
  ChangeOrderTotalsController,
  deletedChangeOrderText,
  totalsShownIn,
} from './change-order-cell';
import { productGalleryItems, productGalleryStart } from './product-change-gallery';
import { deletedProductChangeText } from './product-change-message-view';

let caches: ProjectCaches;
beforeEach(() => {
  caches = registerProjectCaches();
  registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
});
afterEach(() => registry.reset());

const ref = (id: string) => ({ userId: id, userProfileId: id });

/** The parent project list: ann manages it, cid is its customer, two crews, bo on the second. */
function parent(overrides: JsonMap = {}): PunchList {
  return fakePunchList(
    {
      templateConfig: { templateId: 'lists/project' },
      managerRefs: [ref('ann')],
      customerData: ref('cid'),
      customerObserverRefs: [],
      contractorMemberRecords: {
        // Stored out of order: crews are numbered by their creation.
        late: fakeMemberRecordJson({
          id: 'late',
          memberRef: ref('bo'),
          observerRefs: [],
          createdAt: '2024-03-06T10:00:00Z',
        }),
        early: fakeMemberRecordJson({
          id: 'early',
          memberRef: ref('eve'),
          observerRefs: [ref('cid')],
          createdAt: '2024-03-05T10:00:00Z',
        }),
      },
      ...overrides,
    },
    'project-1',
  );
}

function changeOrder(overrides: JsonMap = {}): ChangeOrder {
  return new ChangeOrder(
    fakePunchList(
      {
        templateConfig: { templateId: 'lists/change_order_list' },
        linkingData: { parentId: 'project-1', parentChatGroupRooms: [] },
        reference: 'CO-3',
        title: 'Extra outlet',
        startDate: '2024-03-05T09:00:00',
        finishDate: '2024-03-07T17:30:00',
        ...overrides,
      },
      'co-1',
    ),
  );
}

function live(...lists: PunchList[]): void {
  const links = new Map<string, Set<string>>();
  for (const list of lists) {
    const parentId = list.linkingData?.parentId;
    if (parentId !== undefined) links.set(parentId, new Set([list.id]));
  }
  caches.punchLists.rxLinkedPunchListIds.value = links;
  caches.punchLists.rxPunchLists.value = new Map(lists.map((list) => [list.id, list]));
}

describe('the change-order card', () => {
  it('says its kind, reference, title and date range, badged by its kind while open', () => {
    expect(changeOrderCardTexts(changeOrder())).toEqual({
      header: 'Change Order #CO-3',
      title: 'Title: Extra outlet',
      dateRange: 'Date Range: 3/5/2024 9:00 AM – 3/7/2024 5:30 PM',
      badge: 'Change Order',
      canceled: false,
      closed: false,
    });
    expect(changeOrderCardTexts(changeOrder({ markedAsPunchList: true })).header).toBe(
      'Punch List #CO-3',
    );
  });

  it.each([
    ['without a start', { startDate: null }],
    ['without a finish', { finishDate: null }],
  ])('reads "–" for the date range %s', (_name, overrides) => {
    expect(changeOrderCardTexts(changeOrder(overrides)).dateRange).toBe('Date Range: –');
  });

  it.each([
    ['canceled', { changeOrderState: 'done' }, 'Canceled', true, true],
    ['marked done', { markedAsDone: true }, 'Done', false, true],
  ])('when %s badges "%s"', (_name, overrides, badge, canceled, closed) => {
    const texts = changeOrderCardTexts(changeOrder(overrides));
    expect([texts.badge, texts.canceled, texts.closed]).toEqual([badge, canceled, closed]);
  });

  it.each([
    ['customer', { customer: true, crew: false }],
    ['contractor_early', { customer: false, crew: true }],
    ['admin', { customer: true, crew: true }],
    [null, { customer: true, crew: true }],
  ])('in the room %s shows the totals %j', (room, shown) => {
    expect(totalsShownIn(room)).toEqual(shown);
  });

  it('reads deleted by its author and refused by anyone else', () => {
    expect(deletedChangeOrderText(changeOrder(), true, 'Ann Lee')).toBe(
      'Change Order #CO-3 deleted by Ann Lee',
    );
    expect(deletedChangeOrderText(changeOrder(), false, null)).toBe('Change Order #CO-3 refused');
  });
});

describe('opening a change order of someone else', () => {
  const titles = (profileId: string | null, co = changeOrder()) =>
    changeOrderOpenings(co, profileId).map((o) => (o.kind === 'manager' ? 'manager' : o.title));

  it.each([
    ['the manager', 'ann', ['manager']],
    ['the customer, also observing the first crew', 'cid', ['Open as Customer', 'Open as Crew 1']],
    ['the contact of the second crew', 'bo', ['Open as Crew 2']],
    ['a stranger', 'zed', []],
    ['nobody signed in', null, []],
  ])('%s', (_name, profileId, expected) => {
    live(parent());
    expect(titles(profileId)).toEqual(expected);
  });

  it('takes a manager to it when canceled, and nobody else anywhere', () => {
    live(parent());
    const canceled = changeOrder({ changeOrderState: 'done' });
    expect(titles('ann', canceled)).toEqual(['manager']);
    expect(titles('cid', canceled)).toEqual([]);
  });

  it('offers nothing without its parent project', () => {
    live();
    expect(titles('ann')).toEqual([]);
  });
});

describe('the change-order totals', () => {
  it('are 0 without a parent, follow the logged costs and fall to 0 when the list leaves', () => {
    const co = changeOrder({ materialMarkup: '' });
    live(co.punchList);
    const c = ChangeOrderTotalsController.find(co);
    expect([c.rxCustomerPrice.value, c.rxContractorPrice.value]).toEqual([0, 0]);
    expect(ChangeOrderTotalsController.find(co)).toBe(c);

    live(parent({ materialMarkup: '' }), co.punchList);
    caches.saleItems.rxLoggedCosts.value = [
      fakeLoggedCost(
        {
          groupId: 'co-1',
          foreignId: 'co-1',
          customerHourlyRates: [],
          contractorHourlyRates: [],
          minutes: 0,
          hourlyRate: 0,
          rate: 40,
          quantity: 2,
        },
        'amount-1',
      ),
    ];
    // An amount log of 2 × 40 counts on both sides.
    expect([c.rxCustomerPrice.value, c.rxContractorPrice.value]).toEqual([80, 80]);

    live(parent());
    expect([c.rxCustomerPrice.value, c.rxContractorPrice.value]).toEqual([0, 0]);
  });
});

describe('the product-change cell', () => {
  beforeEach(() => registerIngredientCaches());

  it.each([
    ['an add', { changeType: 'add', quantity: 2, rate: 9 }, 'Drywall screws: +2 ($18.00)'],
    ['a removal', { changeType: 'remove', quantity: 3, rate: 12.5 }, 'Drywall screws: -3 ($37.50)'],
    [
      'a part quantity',
      { changeType: 'add', quantity: 1.5, rate: 2 },
      'Drywall screws: +1.50 ($3.00)',
    ],
  ])('writes %s with its signed quantity and money', (_name, overrides, expected) => {
    const products = registerIngredientCaches();
    products.ingredients.rxIngredients.value = [fakeIngredient()];
    expect(new GetIngredientChangeTextUseCaseImpl().invoke(fakeIngredientChange(overrides))).toBe(
      expected,
    );
  });

  it('starts with the sign for a product in neither cache', () => {
    expect(new GetIngredientChangeTextUseCaseImpl().invoke(fakeIngredientChange())).toBe(
      ': +10 ($25.00)',
    );
  });

  it('opens the gallery with the product image first, at the tapped photo', () => {
    const change = fakeIngredientChange({
      assets: [1, 2].map((n) => ({
        id: `a${n}`,
        path: `IngredientChange/change-1/asset/a${n}.jpg`,
        mimeType: 'image/jpeg',
        name: null,
        size: 1,
        durationInMillis: null,
      })),
    });
    const items = productGalleryItems(fakeIngredient(), change.assets);
    expect(items.map((item) => item.path)).toEqual([
      'Ingredient/ingredient-1/cover.jpg',
      'IngredientChange/change-1/asset/a1.jpg',
      'IngredientChange/change-1/asset/a2.jpg',
    ]);
    expect(items[0]!.version).toBe('k2L9mQ0pZx');
    expect(productGalleryStart(items, 'IngredientChange/change-1/asset/a2.jpg')).toBe(2);
    expect(productGalleryStart(items, 'elsewhere.jpg')).toBe(0);
    // A product image alone still makes a gallery of one.
    expect(productGalleryItems(fakeIngredient(), [])).toHaveLength(1);
    expect(productGalleryItems(fakeIngredient({ imageRef: null }), [])).toHaveLength(0);
  });

  it('reads deleted by its author and refused by anyone else', () => {
    const change = fakeIngredientChange({ authorId: 'user-1' });
    expect(deletedProductChangeText(change, 'user-1', 'Dana Reyes')).toBe(
      'Product or Service deleted by Dana Reyes',
    );
    expect(deletedProductChangeText(change, 'user-9', null)).toBe('Product or Service refused');
  });
});
