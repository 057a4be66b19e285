/*
 * Checks the customer's change order PDF from its text helpers up to the finished document. Each
 * test starts with fresh caches and a registry holding the real page factory and use case, so the
 * PDF tests fill the caches, run the use case and read the printed text back through PDF.js. The
 * last test replaces the exporter on the customer's screen controller and only checks what the
 * menu action passes to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { Individual } from '../../../logic/models/individual';
import { LoggedCosts } from '../../../logic/models/lookups/cost-lookups';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import {
  CreateChangeOrderForCustomerPdfUseCase,
  CreateChangeOrderForCustomerPdfUseCaseImpl,
} from '../../../logic/usecases/pdf/change-order-for-customer-pdf-use-case';
import { PdfPageFactory } from '../../../logic/usecases/pdf/pdf-page-factory';
import {
  fakeIndividual,
  fakeLoggedCost,
  fakePunchList,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import { documentTexts, openWithPdfJs } from '../../../test/pdf-inspection';
import { EditChangeOrderAsCustomerScreenController } from '../change-order/edit-change-order-as-customer-screen-controller';
import { changeOrderPdfDate, clockInOutText } from './change-order-for-customer-content';
import { changeOrderPdfTitle } from './change-order-pdf-export';
import { PdfPageFactoryImpl } from './pdf-page-factory-impl';

/**
 * The month is the zero-based 2, so all dates fall in March. They are built in local time, and the
 * expected texts are local too, so the tests don't depend on the machine's time zone.
 */
const day = (d: number, hh: number, mm: number, year = 2024) =>
  EquatableDateTime.fromDateTime(new Date(year, 2, d, hh, mm));
/**
 * Follows the same "user-of-" pattern as the admin of person(), so a reference to 'dave' matches
 * the individual 'dave' by user as well as by profile.
 */
const ref = (profileId: string) => ({ userId: `user-of-${profileId}`, userProfileId: profileId });
const person = (id: string, name: string) =>
  Individual.fromJson(id, { contactType: 'obrin', admin: `user-of-${id}`, name });

let caches: ProjectCaches;

/**
 * The project that changeOrder() points to through linkingData.parentId; its reference and address
 * are what the PDF prints as work order and job site.
 */
const parent = fakePunchList(
  {
    reference: 'WO-7',
    address: '12 Pier Road',
    templateConfig: { templateId: 'lists/project' },
    customerData: ref('carol'),
  },
  'project-1',
);
const changeOrder = (overrides: JsonMap = {}) =>
  fakePunchList(
    {
      title: 'Extra outlet',
      reference: '3',
      templateConfig: { templateId: 'lists/change_order_list' },
      linkingData: { parentId: 'project-1' },
      ...overrides,
    },
    'co-1',
  );
/**
 * By default a 90-minute clock-in from 8:00 to 9:30 by dave, supervised by carol at the start
 * only. Overrides replace single fields and nothing is recomputed, so changed times leave minutes
 * at 90 and changed minutes leave the times alone.
 */
const log = (overrides: JsonMap, id: string): SaleItemLoggedCost =>
  fakeLoggedCost(
    {
      groupId: 'co-1',
      foreignId: 'co-1',
      tagType: 'workLog',
      comment: 'Outlet box',
      workerData: ref('dave'),
      clockedInAt: day(7, 8, 0).toUtcIsoString(),
      clockedOutAt: day(7, 9, 30).toUtcIsoString(),
      minutes: 90,
      clockInSupervisorData: ref('carol'),
      clockOutSupervisorData: null,
      ...overrides,
    },
    id,
  );

beforeEach(() => {
  caches = registerProjectCaches();
  registry.alias(LoggedCosts, SaleItemAggregate);
  // Gives the worker reference in log() a name to resolve to; the PDF test looks for 'Dave Kim' in
  // the text.
  caches.individuals.rxIndividuals.value = new Map([['dave', person('dave', 'Dave Kim')]]);
  caches.user.userProfile.value = fakeIndividual(
    { name: 'Carol', admin: 'user-of-carol' },
    'carol',
  );
  caches.user.userProfileId.value = 'carol';
  // The use case gets its pages through this factory, so the real one is needed for a PDF with
  // readable content.
  registry.put(PdfPageFactory, new PdfPageFactoryImpl());
  registry.put(
    CreateChangeOrderForCustomerPdfUseCase,
    new CreateChangeOrderForCustomerPdfUseCaseImpl(),
  );
  configureNodePdfFonts();
});
// The registry is shared by the whole module, so it is emptied to keep one test's caches and use
// cases out of the next.
afterEach(() => registry.reset());

describe('the change order for the customer', () => {
  // The end date is printed only when it differs from the start date. An open clock-in shows its
  // start alone, and without a clock-in the text is empty even though the default clock-out is
  // still set.
  it.each<[string, JsonMap, string]>([
    ['a day’s work', { clockedOutAt: day(7, 16, 30).toUtcIsoString() }, '3/7/24 8:00 AM - 4:30 PM'],
    [
      'a night past midnight',
      { clockedInAt: day(7, 22, 0).toUtcIsoString(), clockedOutAt: day(8, 1, 15).toUtcIsoString() },
      '3/7/24 10:00 PM - 3/8/24 1:15 AM',
    ],
    ['a clock-in still open', { clockedOutAt: null }, '3/7/24 8:00 AM'],
    ['no clock-in', { clockedInAt: null }, ''],
  ])('prints the times of %s', (_, overrides, text) => {
    expect(clockInOutText(log(overrides, 'l'))).toBe(text);
  });

  // The short form drops the century up to 2029, giving 29, while 2031 is written in full.
  it('keeps four digits for years past the 2020s', () => {
    expect(changeOrderPdfDate(day(7, 8, 0, 2031))).toBe('3/7/2031');
    expect(changeOrderPdfDate(day(7, 8, 0, 2029))).toBe('3/7/29');
  });

  it('names the kind and reference in the title', () => {
    expect(changeOrderPdfTitle(changeOrder())).toBe('Change Order #3');
    expect(changeOrderPdfTitle(changeOrder({ markedAsPunchList: true }))).toBe('Punch List #3');
  });

  it('prints the identity and only the clock-ins this customer supervised', async () => {
    caches.punchLists.rxPunchLists.value = new Map([
      ['project-1', parent],
      ['co-1', changeOrder()],
    ]);
    // Only the first two logs count: carol supervised the start of one and the end of the other,
    // so 90 + 45 = 135 minutes gives the expected "2h 15min". The others each fail one condition:
    // another supervisor, a deletion, or no clock-in time.
    caches.saleItems.rxLoggedCosts.value = [
      log({}, 'ninety'),
      log(
        {
          minutes: 45,
          clockInSupervisorData: ref('olga'),
          clockOutSupervisorData: ref('carol'),
          comment: '  Check breaker ',
        },
        'forty-five',
      ),
      log({ minutes: 600, clockInSupervisorData: ref('olga'), comment: 'Not hers' }, 'other'),
      log(
        { minutes: 300, deletedAt: '2024-03-08T10:00:00.000Z', comment: 'Deleted one' },
        'deleted',
      ),
      log({ minutes: 200, clockedInAt: null, comment: 'A time log' }, 'time'),
    ];
    const bytes = await registry
      .find(CreateChangeOrderForCustomerPdfUseCase)
      .invoke('co-1', 'carol', () => {}, 'Change Order #3');
    // The first five bytes are the signature of a PDF file, checked before the parser is given the
    // rest.
    expect(new TextDecoder().decode(bytes!.slice(0, 5))).toBe('%PDF-');
    const document = await openWithPdfJs(bytes!);
    expect(document.numPages).toBe(1);
    const [text] = await documentTexts(document);
    for (const expected of [
      'Change Order #3',
      'Work Order Ref:',
      'WO-7',
      'Job Site:',
      '12 Pier Road',
      'Change Order Title:',
      'Extra outlet',
      'Time Logs: 2h 15min',
      'Clock In/Out',
      '3/7/24 8:00 AM - 9:30 AM',
      '1h 30min',
      '45min',
      'Check breaker',
      'Dave Kim',
      'Page 1 of 1',
    ]) {
      expect(text).toContain(expected);
    }
    for (const absent of ['Not hers', 'Deleted one', 'A time log'])
      expect(text).not.toContain(absent);
  });

  it('prints the identity alone without a parent or supervised clock-ins, and nothing for other lists', async () => {
    // With linkingData null the change order has no parent to name, even though the project is in
    // the cache. No logged costs are set here, so the time section has to vanish as well.
    caches.punchLists.rxPunchLists.value = new Map([
      ['co-1', changeOrder({ linkingData: null })],
      ['project-1', parent],
    ]);
    const useCase = registry.find(CreateChangeOrderForCustomerPdfUseCase);
    const [text] = await documentTexts(
      await openWithPdfJs((await useCase.invoke('co-1', 'carol', () => {}, 't'))!),
    );
    expect(text).toContain('Change Order Title:');
    expect(text).not.toContain('Work Order Ref:');
    expect(text).not.toContain('Time Logs');
    // An id of another kind of list and an unknown id both give null, which the exporter reports
    // as an error.
    expect(await useCase.invoke('project-1', 'carol', () => {}, 't')).toBeNull();
    expect(await useCase.invoke('missing', 'carol', () => {}, 't')).toBeNull();
  });

  it('offers "Export as PDF" on the customer’s screen, which exports for the signed-in customer', async () => {
    caches.punchLists.rxPunchLists.value = new Map([
      ['project-1', parent],
      ['co-1', changeOrder()],
    ]);
    const exported: string[] = [];
    const c = registry.put(
      EditChangeOrderAsCustomerScreenController,
      new EditChangeOrderAsCustomerScreenController('co-1', {
        close: () => {},
        openProject: () => {},
        writer: { save: () => Promise.resolve() },
      }),
      { tag: 'customer' },
    );
    // Replaced after the controller is built, so the action has to read the field when pressed.
    // The stub records both arguments without making a PDF.
    c.pdfExport = {
      exportForCustomer: (list, viewer) => {
        exported.push(`${list.id} ${viewer}`);
        return Promise.resolve();
      },
    };
    // If the action were missing, the optional access would yield undefined and the next
    // expectation would fail.
    const action = c.rxAppBarActions.value.find((a) => a.title === 'Export as PDF');
    expect(action?.alwaysInMenu).toBe(true);
    action?.onPressed?.();
    // Lets pending promise callbacks run before the recorded call is checked.
    await Promise.resolve();
    expect(exported).toEqual(['co-1 carol']);
  });
});
