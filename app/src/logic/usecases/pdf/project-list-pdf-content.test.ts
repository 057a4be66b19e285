/*
 * Checks the priced content of the estimate and the work order on two levels. The first groups
 * call the pure helpers for price lines, hours, change order blocks and photos with a plain money
 * formatter, so no registry is needed. The last group fills the project caches with one project
 * and three linked change orders, then runs the use case for a customer, a crew or a single change
 * order. There the currency and contact use cases are real, while the section lookup is a stub
 * that records its calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { fakeIndividual } from '../../../test/fixtures';
import { type ProjectCaches, registerProjectCaches } from '../../../test/fixtures/project-caches';
import { fakePunchList } from '../../../test/fixtures/punch-list';
import { fakePunchSection } from '../../../test/fixtures/punch-section';
import { PdfSection } from './models/pdf-section';
import { ChangeOrderSummary } from '../../models/change-order-summary';
import { CostLog } from '../../models/cost-log';
import { FixedFeeLog } from '../../models/fixed-fee-log';
import { HourlyRateField } from '../../models/hourly-rate-field';
import type { PunchSection } from '../../models/punch-section';
import { SaleItem } from '../../models/sale-item';
import { SaleItemAssetData } from '../../models/sale-item-asset-data';
import { SaleItemListExtension } from '../../models/sale-item-list-extension';
import { TimeLog } from '../../models/time-log';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../device/format-currency-use-case';
import { GetPdfContactUseCase, GetPdfContactUseCaseImpl } from './get-pdf-contact-use-case';
import { GetPdfSectionsByPunchSectionsUseCase } from './get-pdf-sections-use-cases';
import { ProjectListPdfRole, ProjectListPdfType } from './models/project-list-pdf-type';
import { changeOrderBlock, hoursText, type PdfMoney } from './project-list-change-order-content';
import {
  changeOrderImages,
  CreatePunchListProjectListPdfUseCaseImpl,
  priceLines,
  rateHeaderText,
} from './project-list-pdf-use-case';

/** Money in plain figures, so the rules show without a currency format. */
const money: PdfMoney = (amount, options = {}) =>
  amount < 0 || (amount === 0 && options.allowZero !== true) ? '' : `$${amount.toFixed(2)}`;
/**
 * Months count from zero in the Date constructor, so 2 is March and at(7) is midnight on 7 March
 * 2024, local time.
 */
const at = (d: number, hh = 0, mm = 0) =>
  EquatableDateTime.fromDateTime(new Date(2024, 2, d, hh, mm));
const rate = (value: number) => new HourlyRateField('r', 'Painter', value, null);
/**
 * A field that is left out becomes an empty list, a null date or a markup of 0, so each test
 * states just what it is about.
 */
const summary = (
  fields: Partial<{
    timeLogs: TimeLog[];
    costLogs: CostLog[];
    fixedFeeLogs: FixedFeeLog[];
    markup: number;
    startDate: EquatableDateTime | null;
    finishDate: EquatableDateTime | null;
  }>,
) =>
  new ChangeOrderSummary(
    'co-1',
    'Extra outlet',
    '5',
    'Change Order',
    fields.startDate ?? null,
    fields.finishDate ?? null,
    fields.timeLogs ?? [],
    fields.costLogs ?? [],
    fields.fixedFeeLogs ?? [],
    fields.markup ?? 0,
    at(1),
  );
const none = { sections: [], images: [] };

describe('the summary price and the labour figures', () => {
  it.each<[string, number, string, number, string[]]>([
    [
      'price, comment and tracked change orders',
      1000,
      ' Deposit first ',
      250,
      ['$1000.00 - Deposit first', '$250.00 - Tracked change orders', '$1250.00 - Total'],
    ],
    ['a price alone', 1000, '', 0, ['$1000.00']],
    [
      'change orders without a price',
      0,
      'No base',
      80.5,
      ['No base', '$80.50 - Tracked change orders'],
    ],
    ['neither price nor change orders', 0, 'Comment only', 0, []],
    ['a negative price', -5, '', 0, []],
  ])('%s', (_, price, comment, total, lines) => {
    // The total line appears only when there is both a price and a change order amount: 1000 + 250
    // = 1250. A comment is printed without a price if change orders follow it, but not on its own.
    expect(priceLines(price, comment, total, money)).toEqual(lines);
  });

  it.each([
    [120, '2.0'],
    [90, '1.5'],
    [15, '0.25'],
    [20, '0.3333333333333333'],
    [0, '0.0'],
  ])('prints %i minutes as %s hours', (minutes, text) => {
    // The 20 minute case pins that hours are not rounded, and the 120 and 0 minute cases that
    // whole hours keep one decimal.
    expect(hoursText(minutes)).toBe(text);
  });

  it('heads the rate column with the device language’s currency', () => {
    expect(rateHeaderText('en')).toBe('$/h');
    expect(rateHeaderText('de')).toBe('€/h');
  });
});

describe('a change order’s priced block', () => {
  // 90 minutes at 40 come to 60, and the outlet adds 12.50, which gives the subtotal of 72.50 used
  // below.
  const labour = new TimeLog(at(7), 'Wiring\nPanel', 90, rate(40), at(7));
  const outlet = new CostLog(' Outlet box ', 12.5, [], at(7));

  it('shows OH&P on the customer side and two columns on the work order', () => {
    const customer = changeOrderBlock(
      summary({ timeLogs: [labour], costLogs: [outlet], markup: 0.15 }),
      money,
      none,
    );
    expect(customer.markupLayout).toBe(true);
    // 72.50 × 0.15 is 10.875, printed as $10.88, and the sum of 83.375 is printed as $83.38.
    expect(customer.totals).toEqual([
      { label: 'Materials total', middle: '', amount: '$12.50' },
      { label: 'Labor total', middle: '', amount: '$60.00' },
      { label: 'Subtotal', middle: '', amount: '$72.50' },
      { label: 'OH&P', middle: '15%', amount: '$10.88' },
      { label: 'Total', middle: '', amount: '$83.38' },
    ]);
    // The line break inside the description is kept, since trimming works on the ends only.
    expect(customer.labor).toEqual([
      {
        date: '03/07',
        description: 'Wiring\nPanel',
        hours: '1.5',
        rate: '$40.00/h',
        total: '$60.00',
      },
    ]);
    expect(customer.expenses).toEqual([{ description: 'Outlet box', total: '$12.50' }]);

    // The same logs with the default markup of 0: the percentage row and the third column go, and
    // the subtotal stays.
    const contractor = changeOrderBlock(
      summary({ timeLogs: [labour], costLogs: [outlet] }),
      money,
      none,
    );
    expect(contractor.markupLayout).toBe(false);
    expect(contractor.totals.map((row) => row.label)).toEqual([
      'Materials total',
      'Labor total',
      'Subtotal',
      'Total',
    ]);
  });

  it.each([
    [0.125, '13%'],
    [0.1249, '12%'],
    [0.005, '1%'],
    // 0.145 * 100 is 14.499999999999998 in binary.
    [0.145, '15%'],
    [0.285, '29%'],
  ])('rounds a markup of %f to %s', (markup, text) => {
    // The cost log is needed for the test to work, as a markup without material or labor produces
    // no OH&P row to find.
    const block = changeOrderBlock(summary({ costLogs: [outlet], markup }), money, none);
    expect(block.totals.find((row) => row.label === 'OH&P')?.middle).toBe(text);
  });

  it('totals fixed fees alone without markup, and prints zero amounts in rows', () => {
    // The markup is set on purpose although there are only fixed fees, to show that it is ignored
    // in that case.
    const block = changeOrderBlock(
      summary({ fixedFeeLogs: [new FixedFeeLog('Permit', 0, at(7))], markup: 0.15 }),
      money,
      none,
    );
    expect(block.markupLayout).toBe(false);
    expect(block.fixedFees).toEqual([{ description: 'Permit', total: '$0.00' }]);
    expect(block.totals).toEqual([
      { label: 'Fixed Fee', middle: '', amount: '$0.00' },
      { label: 'Total', middle: '', amount: '$0.00' },
    ]);
  });

  it('has no totals without rows, a zero rate without amount, and a range only with both dates', () => {
    // With a start but no finish the range stays empty, and without logs not even a total row is
    // made.
    expect(changeOrderBlock(summary({ startDate: at(7, 9) }), money, none)).toMatchObject({
      totals: [],
      dateRange: '',
    });
    const zeroRate = new TimeLog(at(7), '', 60, rate(0), at(7));
    const block = changeOrderBlock(
      summary({ timeLogs: [zeroRate], startDate: at(7, 9), finishDate: at(8) }),
      money,
      none,
    );
    // A zero rate loses its figure, but the amount next to it is printed as zero.
    expect(block.labor[0]).toMatchObject({ rate: '/h', total: '$0.00', hours: '1.0' });
    // The finish falls on midnight, so its time is left out, while the start shows 9:00 AM.
    expect(block.dateRange).toBe('3/7/2024 9:00 AM – 3/8/2024');
  });

  it('lists the photos of both sides once each, by change order', () => {
    const photo = (path: string) => new SaleItemAssetData(path, path, at(1), 'p');
    // The photos hang on a cost log, and the change order's id is what the two sides are matched
    // by.
    const withPhotos = (id: string, paths: string[]) =>
      new ChangeOrderSummary(
        id,
        '',
        '',
        '',
        null,
        null,
        [],
        [new CostLog('', 1, paths.map(photo), at(1))],
        [],
        0,
        at(1),
      );
    // The photo y.jpg is on both sides of change order a and has to come out once, at the place
    // where it was first met.
    const images = changeOrderImages(
      [withPhotos('a', ['x.jpg', 'y.jpg']), withPhotos('b', [])],
      [withPhotos('a', ['y.jpg', 'z.jpg'])],
    );
    expect(images.get('a')?.map((image) => image.path)).toEqual(['x.jpg', 'y.jpg', 'z.jpg']);
    // A change order without photos still has an entry, an empty list, so a reader can tell it
    // from an unknown id.
    expect(images.get('b')).toEqual([]);
  });
});

describe('the data of the estimate and the work order', () => {
  let caches: ProjectCaches;
  // The account id is built the same way as the admin field of the cached people, so both ids in a
  // reference lead to the same person.
  const ref = (id: string) => ({ userId: `user-of-${id}`, userProfileId: id });
  // The rooms decide which estimate or work order a change order shows up in. Overrides come last
  // and can replace any field, including the linking data.
  const changeOrder = (id: string, rooms: string[], overrides: JsonMap = {}) =>
    fakePunchList(
      {
        templateConfig: { templateId: 'lists/change_order_list' },
        linkingData: { parentId: 'project-1', parentChatGroupRooms: rooms },
        creationTimestamp: '2024-03-05T10:00:00Z',
        title: `Title ${id}`,
        reference: id,
        ...overrides,
      },
      id,
    );
  // The reference is padded to show trimming, and the markup is stored as text in percent. The key
  // r1 of the contractor record returns in the room name contractor_r1.
  const project = (overrides: JsonMap = {}) =>
    fakePunchList(
      {
        templateConfig: { templateId: 'lists/project' },
        reference: ' PL-7 ',
        materialMarkup: '15',
        customerPrice: 1000,
        customerPriceComment: 'Deposit',
        materialSupply: 'Owner supplies tile',
        customerData: ref('carol'),
        contractorMemberRecords: {
          r1: {
            id: 'r1',
            memberRef: ref('dave'),
            observerRefs: [],
            price: 400,
            priceComment: 'Crew rate',
            hourlyRateFields: {},
            createdAt: '2024-03-01T00:00:00Z',
          },
        },
        ...overrides,
      },
      'project-1',
    );
  // With a quantity of 1 the rate is the amount. Both id fields point to the change order itself,
  // not to its parent project.
  const cost = (id: string, groupId: string, amount: number) =>
    SaleItem.fromJson(id, {
      type: 'costLog',
      groupId,
      foreignType: 'punchList',
      foreignId: groupId,
      createdAt: '2024-03-05T12:00:00Z',
      createdBy: 'alice',
      tagType: 'workLog',
      rate: amount,
      quantity: 1,
    });
  // Collects the owner of the sections in each lookup. The array is shared by the tests of this
  // group, so the hook has to empty it.
  const sectionsAsked: string[] = [];

  beforeEach(() => {
    caches = registerProjectCaches();
    const lists = [
      project(),
      changeOrder('3', ['admin', 'customer']),
      changeOrder('4', ['admin', 'contractor_r1']),
      changeOrder('5', ['admin', 'customer'], { changeOrderState: 'done' }),
    ];
    // The change orders are cached as lists of their own, and the id set that follows is what ties
    // them to the project. Leaving one of them out of either would hide it.
    caches.punchLists.rxPunchLists.value = new Map(lists.map((list) => [list.id, list]));
    caches.punchLists.rxLinkedPunchListIds.value = new Map([
      ['project-1', new Set(['3', '4', '5'])],
    ]);
    // Only change order 5 has a section; the project and the other two have none.
    caches.sections.rxPunchSections.value = new Map([
      ['5', new Map([['s5', fakePunchSection({ punchList: '5', title: 'Hall' }, 's5')]])],
    ]);
    caches.saleItems.rxLoggedCosts.value = SaleItemListExtension.parse([
      cost('c3', '3', 100),
      cost('c4', '4', 60),
      cost('c5', '5', 7),
    ]).loggedCosts;
    caches.individuals.rxIndividuals.value = new Map([
      ['carol', fakeIndividual({ name: 'Carol Diaz', admin: 'user-of-carol' }, 'carol')],
      ['dave', fakeIndividual({ name: 'Dave Kim', admin: 'user-of-dave' }, 'dave')],
    ]);
    registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
    registry.put(GetPdfContactUseCase, new GetPdfContactUseCaseImpl());
    sectionsAsked.length = 0;
    // Replaces the section lookup by a stub that turns each section into a PDF section with just a
    // title. An empty input is recorded as none, because there is no section to read an owner
    // from.
    registry.put(
      GetPdfSectionsByPunchSectionsUseCase,
      new (class extends GetPdfSectionsByPunchSectionsUseCase {
        invoke(sections: readonly PunchSection[]) {
          const owner = sections[0]?.punchList ?? 'none';
          sectionsAsked.push(owner);
          return Promise.resolve(
            sections.map((section) => new PdfSection(section.title, [], 0, 0, false, null)),
          );
        }
      })(),
    );
  });
  // Empties the shared registry so that the stub and the caches do not reach other tests.
  afterEach(() => registry.reset());

  // Builds a new use case per call, after the hook has registered what it needs.
  const content = (
    changeOrderId: string | null,
    room: string,
    type: ProjectListPdfType,
    memberRecordId: string | null = null,
  ) =>
    new CreatePunchListProjectListPdfUseCaseImpl().content('project-1', changeOrderId, room, {
      memberRecordId,
      type,
    });

  it('prices the customer’s estimate with the change orders shared with the customer', async () => {
    const c = await content(null, 'customer', ProjectListPdfType.customer);
    expect(c).toMatchObject({
      role: ProjectListPdfRole.editor,
      reference: 'PL-7',
      materialSupply: 'Owner supplies tile',
      crew: null,
    });
    expect(c!.customer?.name).toBe('Carol Diaz');
    // The cancelled change order 5 stays out; 3 carries the project's 15 % markup.
    expect(c!.changeOrders.map((block) => block.reference)).toEqual(['3']);
    // The cost of 100 becomes 115 with the project's 15 % markup, and 1,000 + 115 makes 1,115.
    // Change order 4 is not shared with the customer and adds nothing.
    expect(c!.priceLines).toEqual([
      '$1,000.00 - Deposit',
      '$115.00 - Tracked change orders',
      '$1,115.00 - Total',
    ]);
  });

  it('prices a crew’s work order with its record and its own change orders, without markup', async () => {
    const c = await content(null, 'contractor_r1', ProjectListPdfType.contractor, 'r1');
    expect(c!.crew?.name).toBe('Dave Kim');
    expect(c!.changeOrders.map((block) => [block.reference, block.markupLayout])).toEqual([
      ['4', false],
    ]);
    // The base price comes from the crew's record and not from the customer price. The cost of 60
    // goes in without markup, so the total is 460.
    expect(c!.priceLines).toEqual([
      '$400.00 - Crew rate',
      '$60.00 - Tracked change orders',
      '$460.00 - Total',
    ]);
  });

  it('leaves the crew unassigned at price 0 when its record is gone', async () => {
    // Neither the record nor the room is known, so no person, price or change order can be found,
    // and the result is still an object rather than null.
    const c = await content(null, 'contractor_gone', ProjectListPdfType.contractor, 'gone');
    expect(c!.crew).toBeNull();
    expect(c!.priceLines).toEqual([]);
    expect(c!.changeOrders).toEqual([]);
  });

  it('prints a cancelled change order alone when exported from it', async () => {
    const c = await content('5', 'customer', ProjectListPdfType.customer);
    // The role follows from exporting a change order instead of the project, with the same
    // customer type as above.
    expect(c!.role).toBe(ProjectListPdfRole.changeOrderAdmin);
    // The state that keeps change order 5 out of the project's estimate does not count when it is
    // exported by itself.
    expect(c!.changeOrders.map((block) => block.reference)).toEqual(['5']);
    // The first lookup was made with an empty section list, the second with the sections of the
    // change order. The assertion fixes their number and order.
    expect(sectionsAsked).toEqual(['none', '5']);
    expect(c!.changeOrders[0]!.sections.map((section) => section.title)).toEqual(['Hall']);
  });

  it('answers nothing for a list that is no project list', async () => {
    const other = fakePunchList({ templateConfig: { templateId: 'lists/empty_list' } }, 'other');
    // Replaces the cached lists, so the project from the hook cannot be found by accident.
    caches.punchLists.rxPunchLists.value = new Map([['other', other]]);
    // Calls the use case directly, because the helper above is tied to project-1.
    const useCase = new CreatePunchListProjectListPdfUseCaseImpl();
    const options = { memberRecordId: null, type: ProjectListPdfType.customer };
    expect(await useCase.content('other', null, 'customer', options)).toBeNull();
  });
});
