import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import type { JsonMap } from '../../../common/json';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { SaleItemAggregateImpl } from '../../../logic/aggregates/sale-item-aggregate-impl';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import type { PunchList } from '../../../logic/models/punch-list';
import { SaleItemCustom } from '../../../logic/models/sale-item-custom';
import { SaleItem } from '../../../logic/models/sale-item';
import { SaleItemApi } from '../../../logic/repositories/contracts/sale-item-api';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../../../logic/usecases/device/format-currency-use-case';
import {
  CreateSaleCustomSaleItemUseCase,
  CreateSaleCustomSaleItemUseCaseImpl,
  DeleteSaleItemUseCase,
  DeleteSaleItemUseCaseImpl,
  FormatCustomSaleItemQuantityTextUseCase,
  FormatCustomSaleItemQuantityTextUseCaseImpl,
  FormatCustomSaleItemRateTextUseCase,
  FormatCustomSaleItemRateTextUseCaseImpl,
  UpdateSaleCustomSaleItemUseCase,
  UpdateSaleCustomSaleItemUseCaseImpl,
} from '../../../logic/usecases/sale/custom-sale-item-use-cases';
import { LiveProjectKit } from '../../../logic/usecases/testing/live-project-kit';
import { SaleItemApiFirebase } from '../../../network/api/sale-item-api-firebase';
import { until } from '../../../network/api/testing/data-test-kit';
import { fakeCustomSaleItemJson, fakePunchList, fakePunchListJson } from '../../../test/fixtures';
import { readQuantityText, SaleItemScreenController } from './sale-item-screen-controller';
import { ViewPunchListTodosEstimateTabController } from './view-punch-list-todos-estimate-tab-controller';

const line = (rate: number | null, quantity: number | null, comment = 'Drywall') =>
  SaleItemCustom.fromDto(
    SaleItem.fromJson('line', fakeCustomSaleItemJson({ rate, quantity, comment })),
  );

describe('estimate line texts', () => {
  beforeEach(() => {
    registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
    registry.put(
      FormatCustomSaleItemQuantityTextUseCase,
      new FormatCustomSaleItemQuantityTextUseCaseImpl(),
    );
    registry.put(
      FormatCustomSaleItemRateTextUseCase,
      new FormatCustomSaleItemRateTextUseCaseImpl(),
    );
  });
  afterEach(() => registry.reset());

  const tab = (sale: JsonMap | null) => {
    const controller = new ViewPunchListTodosEstimateTabController('project-1', () => undefined);
    controller.update(fakePunchList({ sale: sale && { status: 'pending', ...sale } }), false);
    return controller;
  };

  // Qty and Rate show only for a priced line with a quantity; the amount counts a line once
  // unless its quantity is above 0.
  it.each([
    { rate: 25, quantity: 4, texts: ['4', '$25.00', '$100.00'] },
    { rate: 25, quantity: 0, texts: ['1', '$25.00', '$25.00'] },
    { rate: 25, quantity: null, texts: ['', '', '$25.00'] },
    { rate: null, quantity: 3, texts: ['', '', ''] },
    { rate: 0, quantity: 3, texts: ['', '', ''] },
    // An older line with a negative quantity shows the quantity it is billed for.
    { rate: 25, quantity: -2, texts: ['1', '$25.00', '$25.00'] },
    { rate: 12.5, quantity: 1.5, texts: ['1.50', '$12.50', '$18.75'] },
  ])('rate $rate and quantity $quantity', ({ rate, quantity, texts }) => {
    const controller = tab({ currencyIdentifier: 'US' });
    const l = line(rate, quantity);
    expect([
      controller.getItemQuantityText(l),
      controller.getItemRateText(l),
      controller.getItemAmountText(l),
    ]).toEqual(texts);
  });

  it("writes the rate and the amount in the project's currency", () => {
    const controller = tab({ currencyIdentifier: 'DE' });
    const l = line(25, 4);
    expect(controller.getItemRateText(l)).toBe('€25.00');
    expect(controller.getItemAmountText(l)).toBe('€100.00');
    // No sale terms: both in the device language's currency.
    expect(tab(null).getItemRateText(l)).toBe('$25.00');
    expect(tab(null).getItemAmountText(l)).toBe('$100.00');
  });
});

describe('quantity texts typed into the sheet', () => {
  it.each([
    { text: '3', language: 'en', read: 3 },
    { text: ' 2.5 ', language: 'en', read: 2.5 },
    { text: '1,234.5', language: 'en', read: 1234.5 },
    { text: '1.234,5', language: 'de', read: 1234.5 },
    { text: '2,5', language: 'de', read: 2.5 },
    { text: '-2', language: 'en', read: -2 },
    { text: '', language: 'en', read: null },
    { text: 'ten', language: 'en', read: null },
    // Never a stored NaN or infinity.
    { text: 'NaN', language: 'en', read: null },
    { text: 'Infinity', language: 'en', read: null },
  ])('"$text" in $language reads $read', ({ text, language, read }) => {
    expect(readQuantityText(text, language)).toBe(read);
  });
});

describe('estimate tab and sale item sheet over the live caches', () => {
  let kit: LiveProjectKit;
  let opened: Array<{ line: string | null; readOnly: boolean }>;
  let screens: string[];
  let closed: string[];

  const project = (): PunchList => kit.lists.rxPunchLists.value!.get('p1')!;

  const makeTab = (readOnly = false) => {
    const tab = registry.put(
      ViewPunchListTodosEstimateTabController,
      new ViewPunchListTodosEstimateTabController('p1', (_, l, ro) =>
        opened.push({ line: l?.id ?? null, readOnly: ro }),
      ),
      { tag: 'p1' },
    );
    tab.update(project(), readOnly);
    return tab;
  };

  const sheet = (l: SaleItemCustom | null = null, readOnly = false) =>
    registry.put(
      SaleItemScreenController,
      new SaleItemScreenController(
        'p1',
        l,
        {
          close: () => closed.push('sheet'),
          confirmDelete: (message, action, onDelete) => {
            closed.push(`${message} / ${action}`);
            onDelete();
          },
          closeConfirmationAndSheet: () => closed.push('confirmation and sheet'),
        },
        readOnly,
      ),
      { tag: `sheet-${Math.random()}` },
    );

  const comments = (tab: ViewPunchListTodosEstimateTabController) =>
    tab.rxLines.value.map((l) => l.comment);

  beforeEach(async () => {
    opened = [];
    screens = [];
    closed = [];
    kit = new LiveProjectKit();
    registry.put(SaleItemApi, new SaleItemApiFirebase());
    registry.put(SaleItemAggregate, new SaleItemAggregateImpl());
    registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
    registry.put(
      FormatCustomSaleItemQuantityTextUseCase,
      new FormatCustomSaleItemQuantityTextUseCaseImpl(),
    );
    registry.put(CreateSaleCustomSaleItemUseCase, new CreateSaleCustomSaleItemUseCaseImpl());
    registry.put(UpdateSaleCustomSaleItemUseCase, new UpdateSaleCustomSaleItemUseCaseImpl());
    registry.put(DeleteSaleItemUseCase, new DeleteSaleItemUseCaseImpl());
    registry.put(
      LogScreenEventUseCase,
      new (class extends LogScreenEventUseCase {
        invoke(screen: AnalyticsScreen): Promise<void> {
          screens.push(screen);
          return Promise.resolve();
        }
      })(),
    );
    await kit.seed('PunchList', {
      p1: fakePunchListJson({ usersWithAccess: ['user-1', 'user-2'], viewType: 'estimate' }),
      p2: fakePunchListJson({ usersWithAccess: ['user-1'], viewType: 'estimate' }),
    });
    await kit.seed('SaleItem', {
      s1: fakeCustomSaleItemJson({ groupId: 'p1', foreignId: 'p1', comment: 'Dumpster' }),
      s2: fakeCustomSaleItemJson({ groupId: 'p2', foreignId: 'p2', comment: 'Elsewhere' }),
    });
    await kit.liveProjects('p1', 'p2');
  });
  afterEach(() => kit.close());

  it("lists only the project's lines and follows the cache as lines are added, edited and deleted", async () => {
    const tab = makeTab();
    await until(tab.rxLines, (lines) => lines.length === 1);
    expect(comments(tab)).toEqual(['Dumpster']);
    expect(tab.entryCount).toBe(2);

    // A new line through the sheet: blank comments write nothing.
    const create = sheet();
    expect(create.title).toBe('New Item');
    create.quantityController.setValue('3');
    create.rateController.setValue(40);
    expect(create.formEnabled.value).toBe(false);
    create.commentController.setValue('   ');
    expect(create.formEnabled.value).toBe(true);
    create.onCreateOrUpdateClicked();
    expect(create.commentController.error.value).toBe('Required field');
    expect(closed).toEqual([]);
    create.commentController.setValue('Paint, two coats');
    // A negative quantity is refused, not shown as typed and billed once.
    create.quantityController.setValue('-2');
    create.onCreateOrUpdateClicked();
    expect(create.quantityController.error.value).toBe('Required field');
    expect(closed).toEqual([]);
    create.quantityController.setValue('3');
    expect(create.amount).toBe(120);
    create.onCreateOrUpdateClicked();
    expect(create.quantityController.error.value).toBe('');
    expect(closed).toEqual(['sheet']);

    await until(tab.rxLines, (lines) => lines.length === 2);
    const added = tab.rxLines.value.find((l) => l.comment === 'Paint, two coats')!;
    const stored = await kit.stored(`SaleItem/${added.id}`);
    expect(stored).toMatchObject({
      type: 'custom',
      groupId: 'p1',
      foreignType: 'punchList',
      foreignId: 'p1',
      createdBy: 'profile-1',
      authorName: 'Dana Reyes',
      comment: 'Paint, two coats',
      rate: 40,
      quantity: 3,
      usersWithAccess: ['user-1', 'user-2'],
    });
    expect(tab.getItemAmountText(added)).toBe('$120.00');

    // Edited: a quantity that is no number is stored as 0, which counts once.
    const edit = sheet(added);
    expect([edit.title, edit.actionTitle, edit.quantityController.value]).toEqual([
      'Edit Item',
      'Update',
      '3',
    ]);
    edit.quantityController.setValue('a few');
    expect(edit.amount).toBe(40);
    edit.onCreateOrUpdateClicked();
    await until(tab.rxLines, (lines) => lines.some((l) => l.id === added.id && l.quantity === 0));
    expect((await kit.stored(`SaleItem/${added.id}`))!['quantity']).toBe(0);
    const zero = tab.rxLines.value.find((l) => l.id === added.id)!;
    expect(tab.getItemQuantityText(zero)).toBe('1');
    // A quantity of 0 comes back as an empty field.
    expect(sheet(zero).quantityController.value).toBe('');

    // Deleted after the confirmation.
    closed.length = 0;
    sheet(zero).onDeletePressed();
    expect(closed).toEqual([
      'This Item will be deleted from your account. / Delete Item',
      'confirmation and sheet',
    ]);
    await until(tab.rxLines, (lines) => lines.length === 1);
    expect(await kit.stored(`SaleItem/${added.id}`)).toBeNull();
  });

  it.each<[string, JsonMap, JsonMap | null, (c: SaleItemScreenController) => void, JsonMap | null]>(
    [
      [
        'a quantity its field rounds stays as stored',
        { quantity: 1.125, rate: 40 },
        null,
        (c) => c.commentController.setValue('Dumpster, large'),
        { comment: 'Dumpster, large', quantity: 1.125, rate: 40 },
      ],
      [
        'a line without quantity and rate keeps none',
        { quantity: null, rate: null },
        null,
        (c) => c.commentController.setValue('Dumpster, large'),
        { comment: 'Dumpster, large', quantity: null, rate: null },
      ],
      [
        'another user’s rate saved while the sheet was open stays',
        { quantity: 1, rate: 40 },
        { quantity: 1, rate: 55 },
        (c) => c.quantityController.setValue('2'),
        { comment: 'Dumpster', quantity: 2, rate: 55 },
      ],
      [
        'a field typed back to what it showed writes nothing',
        { quantity: 3, rate: 40 },
        null,
        (c) => {
          c.quantityController.setValue('4');
          c.quantityController.setValue('3');
        },
        null,
      ],
    ],
  )(
    'the sheet writes only what the user changed: %s',
    async (_name, line, meanwhile, edit, stored) => {
      const seeded = (fields: JsonMap) =>
        kit.seed('SaleItem', {
          s1: fakeCustomSaleItemJson({
            groupId: 'p1',
            foreignId: 'p1',
            comment: 'Dumpster',
            ...fields,
          }),
        });
      const live = (fields: JsonMap) =>
        until(registry.find(SaleItemAggregate).rxCustomItems, (lines) =>
          Object.entries(fields).every(
            ([key, value]) => lines?.find((l) => l.id === 's1')?.[key as 'rate'] === value,
          ),
        );
      await seeded(line);
      await live(line);
      const c = sheet(
        registry.find(SaleItemAggregate).rxCustomItems.value!.find((l) => l.id === 's1')!,
      );
      if (meanwhile !== null) {
        await seeded(meanwhile);
        await live(meanwhile);
      }
      const commits = kit.db.backend.commitCount;
      edit(c);
      c.onCreateOrUpdateClicked();
      expect(closed).toEqual(['sheet']);
      const after = await kit.stored('SaleItem/s1');
      if (stored === null) expect(kit.db.backend.commitCount).toBe(commits);
      else expect(after).toMatchObject(stored);
    },
  );

  it('read-only: no add row, lines open for looking only and the sheet writes nothing', async () => {
    const tab = makeTab(true);
    await until(tab.rxLines, (lines) => lines.length === 1);
    expect(tab.entryCount).toBe(1);
    tab.onAddItemPressed();
    expect(opened).toEqual([]);
    tab.onAddItemPressed(tab.rxLines.value[0]!);
    expect(opened).toEqual([{ line: 's1', readOnly: true }]);

    const look = sheet(tab.rxLines.value[0]!, true);
    look.commentController.setValue('Changed');
    look.onCreateOrUpdateClicked();
    look.onDeletePressed();
    expect(closed).toEqual([]);
    expect((await kit.stored('SaleItem/s1'))!['comment']).toBe('Dumpster');
  });

  it('an editable tab opens the sheet for a new line and logs its visit', () => {
    const tab = makeTab();
    tab.onAddItemPressed();
    tab.onTabVisible();
    expect(opened).toEqual([{ line: null, readOnly: false }]);
    expect(screens).toEqual([AnalyticsScreen.viewPunchListTodoEstimate]);
  });

  it('a project missing from the cache or no profile: no line is made', () => {
    const create = registry.find(CreateSaleCustomSaleItemUseCase);
    expect(create.invoke('Tile', 'unknown', 1, 5)).toBeNull();
    kit.signedIn.signInAs(null);
    expect(create.invoke('Tile', 'p1', 1, 5)).toBeNull();
  });
});
