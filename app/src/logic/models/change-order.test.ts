/*
 * Exercises change orders against in-memory project and cost caches: how logs become rows and
 * totals per side, when a change order counts as paid by its parent, and when it is done, canceled
 * or empty. Each case first fills the caches through setUp and then builds a ChangeOrder over a
 * fake project. The expected amounts follow from the rates, minutes and markup given in the logs,
 * so changing a shared log shifts the totals of several tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../common/json';
import { registry } from '../../common/registry';
import {
  fakeLoggedCostJson,
  fakePunchList,
  registerProjectCaches,
  type ProjectCaches,
} from '../../test/fixtures';
import { ChangeOrder, ChangeOrderExtension, parseMarkup } from './change-order';
import type { PunchList } from './punch-list';
import { SaleItem } from './sale-item';
import { SaleItemListExtension } from './sale-item-list-extension';

describe('markup', () => {
  // A comma works as the decimal sign and outer blanks are ignored. Text that is no number gives
  // 0, and so does "NaN", which would otherwise spread through every total.
  it.each([
    ['12,5', 0.125],
    ['15', 0.15],
    [' 7.5 ', 0.075],
    ['', 0],
    ['abc', 0],
    ['NaN', 0],
  ])('reads the markup %j as %d', (text, markup) => {
    // Compared to 12 decimals because dividing by 100 need not give the exact binary fraction.
    expect(parseMarkup(text)).toBeCloseTo(markup, 12);
  });
});

describe('change orders', () => {
  let caches: ProjectCaches;
  // The markup sits on the parent project, not on the change order: "12,5" means 12.5 %.
  const parentJson = { templateConfig: { templateId: 'lists/project' }, materialMarkup: '12,5' };
  const changeOrderJson = (overrides: JsonMap = {}) => ({
    templateConfig: { templateId: 'lists/change_order_list' },
    linkingData: {
      parentId: 'project-1',
      parentChatGroupId: null,
      parentChatGroupRooms: ['customer'],
    },
    title: 'Extra outlets',
    reference: 'ab12',
    startDate: '2024-03-05T08:00:00Z',
    ...overrides,
  });
  const rates = (label: string, value: number) => [{ id: `r-${label}-${value}`, label, value }];
  // Builds a log without minutes, rates or start date, so a case names only what matters to it.
  // The given keys are spread last and override these defaults.
  const log = (id: string, groupId: string, keys: JsonMap) =>
    SaleItem.fromJson(
      id,
      fakeLoggedCostJson({
        groupId,
        foreignId: groupId,
        minutes: 0,
        customerHourlyRates: [],
        contractorHourlyRates: [],
        startDate: null,
        ...keys,
      }),
    );

  // Replaces the cache contents as a whole. Every project other than project-1 is linked to it as
  // a child, even when project-1 itself is not among those given.
  function setUp(projects: PunchList[], logs: SaleItem[]) {
    caches.punchLists.rxPunchLists.value = new Map(projects.map((p) => [p.id, p]));
    caches.punchLists.rxLinkedPunchListIds.value = new Map([
      ['project-1', new Set(projects.filter((p) => p.id !== 'project-1').map((p) => p.id))],
    ]);
    caches.saleItems.rxLoggedCosts.value = SaleItemListExtension.parse(logs).loggedCosts;
  }

  // Fresh caches for each test, and a registry reset after it, keep one test's projects and logs
  // from reaching the next.
  beforeEach(() => {
    caches = registerProjectCaches();
  });
  afterEach(() => registry.reset());

  // These logs are built while the tests are being collected, before beforeEach has registered any
  // caches. Several exist to be left out: one without a start date, one with rate 0, one deleted
  // and one reminder.
  const coLogs = [
    log('t1', 'co-1', {
      minutes: 50,
      startDate: '2024-03-05T13:00:00Z',
      comment: 'Outlets',
      customerHourlyRates: rates('Electrician', 45),
      contractorHourlyRates: rates('', 30),
    }),
    log('t2', 'co-1', {
      minutes: 40,
      startDate: '2024-03-05T15:00:00Z',
      comment: 'Switches',
      customerHourlyRates: rates('Electrician', 45),
      contractorHourlyRates: rates('Crew', 30),
    }),
    log('no-start', 'co-1', { minutes: 300, customerHourlyRates: rates('Electrician', 45) }),
    log('amount', 'co-1', { rate: 100, quantity: 0, comment: 'Boxes' }),
    log('free', 'co-1', { rate: 0, quantity: 3 }),
    log('fee', 'co-1', {
      tagType: 'fixedFee',
      customerAmount: 300,
      contractorAmount: 0,
      comment: 'Permit',
    }),
    log('gone', 'co-1', { rate: 999, deletedAt: '2024-03-06T00:00:00Z' }),
    log('reminder', 'co-1', { tagType: 'reminder', rate: 50 }),
  ];

  it('turns the live logs into rows for each side', () => {
    setUp([fakePunchList(parentJson), fakePunchList(changeOrderJson(), 'co-1')], coLogs);
    const changeOrder = new ChangeOrder(fakePunchList(changeOrderJson(), 'co-1'));
    const logs = ChangeOrderExtension.getLogs(changeOrder);
    // Both logs share the day, the label and the rate of 45, so they merge into one row with
    // joined comments. Their 50 and 40 minutes come out as 120, not 90.
    expect(logs.customerTimeLogs.map((r) => [r.comment, r.minutes])).toEqual([
      ['Outlets\nSwitches', 120],
    ]);
    // The contractor rate of the first log has an empty label and gives no row, leaving the second
    // log, whose 40 minutes count as 60.
    expect(logs.contractorTimeLogs.map((r) => [r.comment, r.minutes])).toEqual([['Switches', 60]]);
    // A rate of 100 with quantity 0 still amounts to 100, while rate 0 with quantity 3 yields no
    // row.
    expect(logs.costLogs.map((r) => [r.comment, r.amount])).toEqual([['Boxes', 100]]);
    expect(logs.customerFixedFeeLogs.map((r) => r.amount)).toEqual([300]);
    expect(logs.contractorFixedFeeLogs).toEqual([]);

    const { customer, contractor } = ChangeOrderExtension.summaries(changeOrder, '12,5');
    // Time is 120 minutes at 45, so 90; with the cost of 100 the subtotal is 190, and 12.5 % of it
    // is 23.75. The fee of 300 stays outside the markup.
    expect([customer.subTotal, customer.markupTotal, customer.fixedFeeTotal]).toEqual([
      190, 23.75, 300,
    ]);
    expect(customer.total).toBeCloseTo(513.75, 12);
    // The contractor side has no markup: 60 minutes at 30 plus the cost of 100 make 130.
    expect([contractor.markup, contractor.total]).toEqual([0, 130]);
    expect([customer.label, customer.reference, customer.title]).toEqual([
      'Change Order',
      'ab12',
      'Extra outlets',
    ]);
  });

  // Only the stored text "done" means canceled; an unknown state such as "paused" does not. The
  // label depends on markedAsPunchList, not on the state.
  it.each([
    ['done', true, 'Change Order'],
    ['open', false, 'Change Order'],
    ['paused', false, 'Change Order'],
  ])('reads the state %j as canceled %j', (stored, canceled, label) => {
    const changeOrder = new ChangeOrder(
      fakePunchList(changeOrderJson({ changeOrderState: stored }), 'co-1'),
    );
    expect([changeOrder.canceled, changeOrder.label]).toEqual([canceled, label]);
    expect(new ChangeOrder(fakePunchList(changeOrderJson({ markedAsPunchList: true }))).label).toBe(
      'Punch List',
    );
  });

  // The customer total is 350.625: 50 minutes count as an hour at 45, 12.5 % brings that to
  // 50.625, and the fee adds 300. Without contractor rates no bill is needed.
  const customerOnlyLogs = [
    log('t1', 'co-1', {
      minutes: 50,
      startDate: '2024-03-05T13:00:00Z',
      customerHourlyRates: rates('Electrician', 45),
    }),
    log('fee', 'co-1', { tagType: 'fixedFee', customerAmount: 300 }),
  ];

  // Each side with an amount must be covered by paid entries on the parent. Paying more is fine,
  // as 600 against 513.75 shows, and so is an exact match, as with 130; 350 against 350.625 falls
  // short.
  it.each([
    [
      'a paid invoice of the whole total, no contractor side',
      customerOnlyLogs,
      [['newInvoice', true, 350.625]],
      true,
    ],
    ['an unpaid invoice', customerOnlyLogs, [['newInvoice', false, 350.625]], false],
    ['a paid invoice of part of it', customerOnlyLogs, [['newInvoice', true, 350]], false],
    ['a paid invoice, contractor side unpaid', coLogs, [['newInvoice', true, 513.75]], false],
    [
      'a paid invoice and bill',
      coLogs,
      [
        ['newInvoice', true, 600],
        ['newBill', true, 130],
      ],
      true,
    ],
    [
      'a bill short of the contractor side',
      coLogs,
      [
        ['newInvoice', true, 600],
        ['newBill', true, 100],
      ],
      false,
    ],
  ] as [string, SaleItem[], [string, boolean, number][], boolean][])(
    'is paid by the parent after %s',
    (_name, changeOrderLogs, bills, paid) => {
      // The item "other" with 9999 belongs to something else. If it were counted, the partly paid
      // cases would pass as paid, so only the item whose id is the change order's may add to the
      // sum.
      const parentLogs = bills.map(([tagType, isPaid, amount], i) =>
        log(`bill-${i}`, 'project-1', {
          tagType,
          paid: isPaid,
          invoiceAndBillLogItems: [
            {
              id: 'other',
              name: 'x',
              description: '',
              amount: 9999,
              createdAt: '2024-03-07T00:00:00Z',
            },
            { id: 'co-1', name: 'CO', description: '', amount, createdAt: '2024-03-07T00:00:00Z' },
          ],
        }),
      );
      const co = fakePunchList(changeOrderJson(), 'co-1');
      setUp([fakePunchList(parentJson), co], [...changeOrderLogs, ...parentLogs]);
      const changeOrder = new ChangeOrder(co);
      expect(changeOrder.isDoneByParent()).toBe(paid);
      // The change order is not marked as done here, so isDone rests on the parent's payments
      // alone.
      expect(changeOrder.isDone()).toBe(paid);
    },
  );

  // The parent is left out of the cache, so its payments cannot be looked up and that answer is
  // false; the change order's own mark is enough for isDone.
  it('is done when marked so, and not paid by a parent that is not loaded', () => {
    const co = fakePunchList(changeOrderJson({ markedAsDone: true }), 'co-1');
    setUp([co], coLogs);
    const changeOrder = new ChangeOrder(co);
    expect([changeOrder.isDoneByParent(), changeOrder.isDone()]).toEqual([false, true]);
  });

  // Reminders, invoices and deleted lines do not count as content, though all three belong to the
  // change order's group.
  it('is empty with only reminders, invoices and deleted lines', () => {
    const co = fakePunchList(changeOrderJson(), 'co-1');
    setUp(
      [fakePunchList(parentJson), co],
      [
        log('r', 'co-1', { tagType: 'reminder' }),
        log('i', 'co-1', { tagType: 'newInvoice' }),
        log('d', 'co-1', { rate: 5, deletedAt: '2024-03-06T00:00:00Z' }),
      ],
    );
    expect(new ChangeOrder(co).isEmpty()).toBe(true);
    setUp([fakePunchList(parentJson), co], coLogs);
    expect(new ChangeOrder(co).isEmpty()).toBe(false);
  });

  // A null state equals "open", and the address takes no part in the comparison; a different title
  // makes the two unequal.
  it('compares by what it shows of its project', () => {
    const a = new ChangeOrder(fakePunchList(changeOrderJson({ changeOrderState: null }), 'co-1'));
    const b = new ChangeOrder(
      fakePunchList(changeOrderJson({ changeOrderState: 'open', address: 'elsewhere' }), 'co-1'),
    );
    const c = new ChangeOrder(fakePunchList(changeOrderJson({ title: 'Other' }), 'co-1'));
    expect([a.equals(b), a.equals(c)]).toEqual([true, false]);
  });
});
