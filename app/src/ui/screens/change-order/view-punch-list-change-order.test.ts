/*
 * Exercises the change order details tab from its line helpers up to the saves its controller
 * hands out. The first suite calls the pure functions that group logs into sections, convert
 * between hours and minutes and pick hourly rates. The second builds a controller over faked
 * caches, edits fields, calls a section's blur handler and inspects what the RecordingWriter
 * caught as creates, edits, deletes and images. The writer does not touch the caches, so a test
 * plays the stored result back with feed before it goes on. Lists must be cached before the tab is
 * built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx, RxList } from '../../../common/rx';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import type { ChatGroup } from '../../../logic/models/chat-group';
import { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import { LoggedCosts } from '../../../logic/models/lookups/cost-lookups';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import type { PunchList } from '../../../logic/models/punch-list';
import { SaleItemCostLogType } from '../../../logic/models/sale-item-cost-log-type';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { UpdateCostLogSaleItemRequest } from '../../../logic/models/update-cost-log-sale-item-request';
import { UpdateFixedFeeLogSaleItemRequest } from '../../../logic/models/update-fixed-fee-log-sale-item-request';
import {
  fakeIndividual,
  fakeLoggedCost,
  fakePunchList,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { ObrinUserSelectableContact } from '../../../logic/models/selectable-contact';
import { PickedFile } from '../../../logic/models/picked-file';
import { PickerResult } from '../../../logic/models/picker-result';
import { PickerSource } from '../../../logic/models/picker-source';
import { requiredFieldError } from '../../widgets/forms/base-form-field-controller';
import type { ChangeOrderLogWriter, ChangeOrderSave } from './change-order-log-writer';
import {
  crewRates,
  customerRates,
  hoursText,
  minutesOfHours,
  minutesOfLine,
  noLines,
  syncLines,
} from './change-order-lines';
import { ViewPunchListChangeOrderController } from './view-punch-list-change-order-controller';

/**
 * Builds a local time on 7 March 2024 (month index 2). Expected values go through the same helper,
 * so the assertions do not depend on the machine's time zone.
 */
const at = (hh: number, mm: number) => EquatableDateTime.fromDateTime(new Date(2024, 2, 7, hh, mm));

/**
 * Records and resolves without storing anything, so after a save the caches still hold the old
 * logs until the test feeds new ones.
 */
class RecordingWriter implements ChangeOrderLogWriter {
  readonly saves: ChangeOrderSave[] = [];
  save(save: ChangeOrderSave): Promise<void> {
    this.saves.push(save);
    return Promise.resolve();
  }
}

let caches: ProjectCaches;
let writer: RecordingWriter;

// Caches and writer are replaced before each test, so counts such as saves having length 1 start
// from zero.
beforeEach(() => {
  caches = registerProjectCaches();
  registry.alias(LoggedCosts, SaleItemAggregate);
  caches.user.userProfile.value = fakeIndividual({ name: 'Alice Stone', admin: 'user-a' }, 'alice');
  caches.user.userProfileId.value = 'alice';
  caches.saleItems.rxLoggedCosts.value = [];
  writer = new RecordingWriter();
});
afterEach(() => registry.reset());

/**
 * Base for the builders below. Overrides are spread last at each level, so time({ minutes: 100 })
 * wins over the 90 that time sets, which in turn wins over the 0 here.
 */
const line = (overrides: JsonMap, id: string) =>
  fakeLoggedCost(
    { groupId: 'co-1', foreignId: 'co-1', tagType: 'workLog', minutes: 0, ...overrides },
    id,
  );
const fee = (overrides: JsonMap, id: string) =>
  line(
    {
      tagType: 'fixedFee',
      comment: 'Permit',
      customerAmount: 200,
      contractorAmount: 150,
      ...overrides,
    },
    id,
  );
/**
 * Shares the workLog tag with time lines; it stays at 0 minutes and carries a rate and quantity
 * instead, here 10 × 3 = 30.
 */
const cost = (overrides: JsonMap, id: string) =>
  line({ comment: 'Outlet', rate: 10, quantity: 3, ...overrides }, id);
const time = (overrides: JsonMap, id: string) =>
  line({ comment: 'Wiring', minutes: 90, startDate: at(9, 0).toUtcIsoString(), ...overrides }, id);
/**
 * Has a clockedInAt but sets no startDate, which is how this fixture differs from a finished time
 * line.
 */
const clockIn = (overrides: JsonMap, id: string) =>
  line({ minutes: 75, clockedInAt: at(9, 0).toUtcIsoString(), ...overrides }, id);

describe('line grouping', () => {
  it('sorts each log into its section and keeps the page’s own lines in place', () => {
    const logs = [
      time({}, 't1'),
      clockIn({}, 'c1'),
      cost({}, 'a1'),
      fee({}, 'f1'),
      line({ tagType: 'reminder', reminderComment: 'Call' }, 'r1'),
      line({ tagType: 'newInvoice', rate: 5, quantity: 1 }, 'i1'),
      time({ deletedAt: at(10, 0).toUtcIsoString() }, 'gone'),
    ];
    // The id new-fee has no log behind it, like a line just added on the page. It has to survive
    // the grouping and keep its place ahead of f1, while the reminder, the invoice and the deleted
    // log land in no section.
    const first = syncLines({ ...noLines, fixedFees: ['new-fee'] }, logs);
    expect(first).toEqual({
      time: ['t1'],
      clockedIn: ['c1'],
      rows: [
        { kind: SaleItemCostLogType.timeLog, id: 't1' },
        { kind: SaleItemCostLogType.clockedInLog, id: 'c1' },
      ],
      costs: ['a1'],
      fixedFees: ['new-fee', 'f1'],
    });
    // The same logs again change nothing; a deletion takes its line out of the rows too.
    expect(syncLines(first, logs)).toEqual(first);
    // These logs mention neither c1 nor a1, yet c1 stays in the rows below: syncLines takes a line
    // out when its log is marked deleted, not because the log is absent from the list.
    const later = syncLines(first, [
      time({ deletedAt: at(11, 0).toUtcIsoString() }, 't1'),
      fee({ deletedAt: at(11, 0).toUtcIsoString() }, 'f1'),
    ]);
    expect(later.time).toEqual([]);
    expect(later.rows).toEqual([{ kind: SaleItemCostLogType.clockedInLog, id: 'c1' }]);
    expect(later.fixedFees).toEqual(['new-fee']);
  });

  // Hours are shown with two decimals, so the text loses precision: 1 minute is 0.0166… hours and
  // reads 0.02.
  it.each([
    [90, '.', '1.50'],
    [90, ',', '1,50'],
    [1, '.', '0.02'],
    [0, '.', '0.00'],
  ])('%i minutes show as hours %s → %s', (minutes, separator, text) => {
    expect(hoursText(minutes, separator)).toBe(text);
  });

  // A fraction of a minute rounds up: 1.67 × 60 = 100.2 gives 101, and 0.001 hours gives 1. An
  // exact product must not be pushed up by floating point: 4.15 × 60 comes out a hair above 249 in
  // doubles, so a bare ceiling would return 250. Text that is not a plain number gives 0, while a
  // negative number keeps its sign.
  it.each([
    ['1,5', 90],
    ['1.5', 90],
    [' 2 ', 120],
    ['0.01', 1],
    ['0', 0],
    ['-1', -60],
    ['abc', 0],
    ['', 0],
    ['1.5h', 0],
    ['4.15', 249],
    ['4,15', 249],
    ['1.67', 101],
    ['0.001', 1],
    ['.5', 30],
    ['1666.67', 100_001],
  ])('the hours %j give %i minutes', (text, minutes) => {
    expect(minutesOfHours(text)).toBe(minutes);
  });

  // Display and parsing do not round-trip: 100 stored minutes show as 1.67, which parses to 101.
  // Comparing the text with what the stored minutes would show keeps an untouched line from
  // growing by a minute. A changed text such as 1.68 (100.8 minutes) is parsed and gives 101, and
  // null stands for a line with nothing stored.
  it.each([
    // The text still shows the stored minutes: they stand, whatever its rounding.
    ['1.67', 100, '.', 100],
    ['1,67', 100, ',', 100],
    [' 4.15 ', 249, '.', 249],
    ['1666.67', 100_000, '.', 100_000],
    ['0.02', 1, '.', 1],
    // A typed text is read exactly.
    ['1.68', 100, '.', 101],
    ['4.15', null, '.', 249],
    ['2', 100, '.', 120],
  ])('hours %j over stored %s minutes (separator %j) store %i', (text, stored, sep, minutes) => {
    expect(minutesOfLine(text, stored, sep)).toBe(minutes);
  });

  it('offers only named rates of the root project, customer’s and crews’ in order', () => {
    // A null day leaves createdAt out entirely, so the Helper rate covers a record without a
    // creation time.
    const rate = (id: string, label: string, value: number, day: number | null) => ({
      id,
      label,
      value,
      ...(day === null ? {} : { createdAt: new Date(2024, 0, day).toISOString() }),
    });
    const parent = fakePunchList(
      {
        templateConfig: { templateId: 'lists/project' },
        customerHourlyRateFields: {
          late: rate('late', 'Overtime', 90, 5),
          early: rate('early', 'Regular', 60, 1),
          unnamed: rate('unnamed', '', 10, 2),
        },
        contractorMemberRecords: {
          r1: {
            id: 'r1',
            price: 0,
            priceComment: '',
            createdAt: new Date(2024, 0, 1).toISOString(),
            hourlyRateFields: { x: rate('x', 'Helper', 30, null), y: rate('y', '', 20, 3) },
          },
        },
      },
      'project-1',
    );
    // Holds no rates of its own; they are reached through parentId, which is why both lists go
    // into the cache before the lookup.
    const changeOrder = fakePunchList({ linkingData: { parentId: 'project-1' } }, 'co-1');
    caches.punchLists.rxPunchLists.value = new Map([
      [parent.id, parent],
      [changeOrder.id, changeOrder],
    ]);
    // Regular was created on day 1 and Overtime on day 5, so creation time decides the order and
    // not the key order of the record, where late comes first.
    expect(customerRates(changeOrder).map((r) => r.label)).toEqual(['Regular', 'Overtime']);
    expect(crewRates(changeOrder).map((r) => r.label)).toEqual(['Helper']);
  });
});

describe('the details tab’s saves', () => {
  // Assigned by cacheLists and read by tab, so a test that needs another parent or state calls
  // cacheLists again before it builds the tab.
  let list: Rx<PunchList | null>;

  // Builds a new controller on each call and registers it under the change order's id. Logs fed
  // before the call are the stored lines it opens with.
  const tab = () =>
    registry.put(
      ViewPunchListChangeOrderController,
      new ViewPunchListChangeOrderController('co-1', list, new RxList<ChatGroup>(), {
        writer,
        refreshAppBar: () => {},
      }),
      { tag: 'co-1' },
    );
  // Replaces the whole list of logs. A log left out has therefore left the caches, which differs
  // from one fed with a deletedAt.
  const feed = (...logs: SaleItemLoggedCost[]) => (caches.saleItems.rxLoggedCosts.value = logs);
  // Sets the field's focus flag directly; the tests then call the section's blur handler
  // themselves and await it.
  const focus = (field: { focused: Rx<boolean> }, on: boolean) => (field.focused.value = on);

  /** The change order under its root project; a change order without one is read-only. */
  const cacheLists = (parentStatus: JsonMap = {}, changeOrderExtra: JsonMap = {}) => {
    const parent = fakePunchList(
      { title: 'Harbor lofts', templateConfig: { templateId: 'lists/project' }, ...parentStatus },
      'project-1',
    );
    // The extras are spread last, so a case can override even linkingData and cut the change order
    // off from its project.
    const changeOrder = fakePunchList(
      {
        title: 'Extra outlet',
        templateConfig: { templateId: 'lists/change_order_list' },
        linkingData: { parentId: 'project-1' },
        usersWithAccess: ['user-a', 'user-d'],
        ...changeOrderExtra,
      },
      'co-1',
    );
    // The controller's own list and the cached one start as the same object, so the two sources
    // agree.
    list = new Rx<PunchList | null>(changeOrder);
    caches.punchLists.rxPunchLists.value = new Map([
      [parent.id, parent],
      [changeOrder.id, changeOrder],
    ]);
  };
  beforeEach(() => cacheLists());

  it('shows stored amounts, 0 included, and a cost line’s total', () => {
    // A stored 0 has to show as 0 and not as an empty field. The cost line shows rate times
    // quantity, 10 × 3 = 30.
    feed(fee({ customerAmount: 0 }, 'f1'), cost({}, 'a1'));
    const c = tab();
    expect(c.fixedFeeCustomerAmount('f1').rxAmount.value).toBe(0);
    expect(c.fixedFeeContractorAmount('f1').rxAmount.value).toBe(150);
    expect(c.costAmount('a1').rxAmount.value).toBe(30);
    expect(c.costMessage('a1').value).toBe('Outlet');
  });

  it('saves every changed fixed fee once no field of its line has focus, new lines too', async () => {
    feed(fee({}, 'f1'), fee({ comment: 'Disposal' }, 'f2'));
    const c = tab();
    c.handleAddFixedFeeLogPressed();
    const added = c.rxLines.value.fixedFees.at(-1)!;
    c.fixedFeeMessage('f1').setValue('Permit fee');
    // Sets the text it already has, so f2 counts as unchanged.
    c.fixedFeeMessage('f2').setValue('Disposal');
    c.fixedFeeMessage(added).setValue('  Inspection ');
    // Without a stored value behind the new line, allowZero is what lets the 0 on the next line
    // count as an entered amount and not a missing one.
    c.fixedFeeContractorAmount(added).setValue(50, { allowZero: true });
    c.fixedFeeCustomerAmount(added).setValue(0, { allowZero: true });
    // A field of the new line still has focus: the new line waits, the changed one goes.
    focus(c.fixedFeeCustomerAmount(added), true);
    await c.onFixedFeeBlur();
    expect(writer.saves).toHaveLength(1);
    expect(writer.saves[0]?.creates).toEqual([]);
    const [edit] = writer.saves[0]?.edits ?? [];
    expect(edit?.[1]).toBeInstanceOf(UpdateFixedFeeLogSaleItemRequest);
    expect(edit?.[1].data).toEqual({
      comment: 'Permit fee',
      customerAmount: 200,
      contractorAmount: 150,
    });

    focus(c.fixedFeeCustomerAmount(added), false);
    // Feeds back what the first save wrote. Otherwise f1 would still differ from its log and be
    // sent again with the new line.
    feed(fee({ comment: 'Permit fee' }, 'f1'), fee({ comment: 'Disposal' }, 'f2'));
    await c.onFixedFeeBlur();
    const [id, request] = writer.saves[1]?.creates?.[0] ?? [];
    // The log is created under the id the page gave the line, so the stored log later takes the
    // place of that line instead of appearing next to it.
    expect(id).toBe(added);
    // The typed padding around Inspection is trimmed, and access is taken from the change order's
    // usersWithAccess.
    expect(request?.toJson()).toMatchObject({
      type: 'costLog',
      tagType: 'fixedFee',
      groupId: 'co-1',
      comment: 'Inspection',
      rate: 0,
      quantity: 0,
      customerAmount: 0,
      contractorAmount: 50,
      usersWithAccess: ['user-a', 'user-d'],
    });
    expect(writer.saves[1]?.edits).toEqual([]);
  });

  it('leaves an untouched new line on the page with its errors and writes nothing', async () => {
    const c = tab();
    c.handleAddFixedFeeLogPressed();
    const added = c.rxLines.value.fixedFees[0]!;
    // The blur handler validates as well as saves: an incomplete new line gets its errors here and
    // is held back from the writer.
    await c.onFixedFeeBlur();
    expect(writer.saves).toEqual([]);
    expect(c.fixedFeeMessage(added).error.value).toBe(requiredFieldError);
    expect(c.fixedFeeCustomerAmount(added).error.value).toBe(requiredFieldError);
  });

  it('leaves untouched lines of every kind alone, however often their fields lose focus', async () => {
    // Values that a display round trip would alter: 10.333333 × 3 = 30.999999 and 0.000001 are
    // finer than cents, 100 minutes show as 1.67 hours, and 249 minutes show as 4.15. The zero
    // amounts check that 0 is not taken for a missing value.
    feed(
      cost({ rate: 10.333333, quantity: 3 }, 'a1'),
      cost({ rate: 0, quantity: 0 }, 'a2'),
      fee({ customerAmount: 0, contractorAmount: 0.000001 }, 'f1'),
      time({ minutes: 100 }, 't1'),
      time({ minutes: 249 }, 't2'),
    );
    const c = tab();
    expect(c.timeHours('t1').value).toBe('1.67');
    // The second round catches a first blur that quietly changed a field's state and made its line
    // look edited.
    for (let round = 0; round < 2; round++) {
      await c.onCostBlur();
      await c.onFixedFeeBlur();
      await c.onTimeBlur();
      await c.onClockedInBlur();
    }
    expect(writer.saves).toEqual([]);
  });

  it('keeps a cost line’s stored rate and quantity unless its amount is typed', async () => {
    feed(cost({}, 'a1'));
    const c = tab();
    // With just the text edited, the save must carry 10 × 3 through and not collapse it into 30 ×
    // 1, which has the same total but loses the stored split.
    c.costMessage('a1').setValue('Two outlets');
    await c.onCostBlur();
    const [edit] = writer.saves[0]?.edits ?? [];
    expect(edit?.[1]).toBeInstanceOf(UpdateCostLogSaleItemRequest);
    expect(edit?.[1].data).toMatchObject({ rate: 10, quantity: 3, comment: 'Two outlets' });
    feed(cost({ comment: 'Two outlets' }, 'a1'));
    // The amount field reads typed digits as cents, so 4500 means 45. A typed total has no split
    // into rate and quantity, hence 45 × 1.
    c.costAmount('a1').onTextChanged('4500');
    await c.onCostBlur();
    expect(writer.saves[1]?.edits?.[0]?.[1].data).toMatchObject({ rate: 45, quantity: 1 });
  });

  it('stores typed hours exactly and keeps a stored line’s minutes while its text is untouched', async () => {
    feed(time({ minutes: 100 }, 't1'));
    const c = tab();
    // Editing the message sends the whole time line, so its hours text 1.67 is evaluated too; it
    // must give back the stored 100 minutes and not 101.
    c.timeMessage('t1').setValue('Wiring, panel');
    c.handleAddTimeLogPressed();
    const added = c.rxLines.value.time.at(-1)!;
    c.timeDate(added).setValue(at(13, 0));
    c.timeHours(added).setValue('4.15');
    c.timeMessage(added).setValue('Panel');
    await c.onTimeBlur();
    // 4.15 hours are 249 minutes, or 4 h 9 min, so a start at 13:00 ends at 17:09.
    expect(writer.saves[0]?.creates?.[0]?.[1].toJson()).toMatchObject({
      minutes: 249,
      finishDate: at(17, 9).toUtcIsoString(),
    });
    expect(writer.saves[0]?.edits?.[0]?.[1].data).toMatchObject({
      minutes: 100,
      comment: 'Wiring, panel',
    });
  });

  it('writes a cost line’s photo changes with it: picks as new photos, removals once', async () => {
    const kept = {
      id: 'p1',
      path: 'SaleItems/a1/asset/p1.jpg',
      createdAt: at(8, 0).toUtcIsoString(),
      createdBy: 'alice',
    };
    const gone = { ...kept, id: 'p2', path: 'SaleItems/a1/asset/p2.jpg' };
    feed(cost({ rate: 30, quantity: 1, assets: [kept, gone] }, 'a1'));
    const c = tab();
    expect(c.costOldImages('a1').value.map((p) => p.id)).toEqual(['p1', 'p2']);
    const photo = c.costOldImages('a1').value[1]!;
    // Removing a photo takes two steps: this one takes it out of the photos on show, and
    // removeCostPhoto records it as a removal for the next save.
    c.costOldImages('a1').value = c.costOldImages('a1').value.filter((p) => p !== photo);
    c.removeCostPhoto('a1', photo);
    const pick = new PickerResult(
      'n1',
      new PickedFile('/tmp/n1.jpg', 'image/jpeg'),
      PickerSource.library,
      null,
      10,
      null,
    );
    c.costNewImages('a1').value = [pick];
    await c.onCostBlur();
    const [edit] = writer.saves[0]?.edits ?? [];
    const request = edit?.[1] as UpdateCostLogSaleItemRequest;
    // Only p2 is listed for removal; p1 stays stored without being mentioned in either photo list
    // of the request.
    expect(request.photosToRemove.map((p) => p.id)).toEqual(['p2']);
    expect(request.newPhotos).toEqual([pick]);
    // The written log comes back: the removal is done, the pick is a stored photo now.
    feed(
      cost(
        {
          rate: 30,
          quantity: 1,
          assets: [kept, { ...kept, id: 'n1', path: 'SaleItems/a1/asset/n1.jpg' }],
        },
        'a1',
      ),
    );
    // Once the log returns without p2 and with n1, the pending removal and the pending pick must
    // both clear. If they stayed, the next blur would delete or upload again.
    expect(c.costDeletedImages('a1').value).toEqual([]);
    expect(c.costNewImages('a1').value).toEqual([]);
    expect(c.costOldImages('a1').value.map((p) => p.id)).toEqual(['p1', 'n1']);
    // The count stays at 1, so the photo lists match the stored log again.
    await c.onCostBlur();
    expect(writer.saves).toHaveLength(1);
  });

  it('stores the photos of a new cost line with it', async () => {
    const c = tab();
    c.handleAddCostLogPressed();
    const added = c.rxLines.value.costs[0]!;
    const pick = new PickerResult(
      'n1',
      new PickedFile('/tmp/n1.jpg', 'image/jpeg'),
      PickerSource.library,
      null,
      10,
      null,
    );
    c.costNewImages(added).value = [pick];
    // Not valid yet: the photo waits on the page.
    await c.onCostBlur();
    // A picked photo alone does not make the line valid, so nothing is uploaded for a line that
    // may not be kept.
    expect(writer.saves).toEqual([]);
    c.costMessage(added).setValue('Fittings');
    c.costAmount(added).setValue(12.5);
    await c.onCostBlur();
    // Photos of a new line travel in the save's images map under the line's id, beside the create
    // request, whereas an edit carries them inside its request.
    expect(writer.saves[0]?.images?.get(added)).toEqual([pick]);
    expect(writer.saves[0]?.creates?.[0]?.[1].toJson()).toMatchObject({
      rate: 12.5,
      quantity: 1,
      comment: 'Fittings',
    });
  });

  it('stores a new time line from its date, hours and description, and leaves a stored one alone', async () => {
    const regular = HourlyRateField.fromJson({ id: 'rate-1', label: 'Regular', value: 60 });
    const dave = fakeIndividual({ name: 'Dave Kim', admin: 'user-d' }, 'dave');
    const olga = fakeIndividual({ name: 'Olga Park', admin: 'user-o' }, 'olga');
    caches.individuals.rxIndividuals.value = new Map([
      ['dave', dave],
      ['olga', olga],
    ]);
    // The crew member's profile is loaded and the customer is null, so opening this line gives
    // nothing to write.
    feed(
      time({ workerData: { userId: 'user-o', userProfileId: 'olga' }, supervisorData: null }, 't1'),
    );
    const c = tab();
    expect(c.timeHours('t1').value).toBe('1.50');
    expect(c.timeCrew('t1').selectedIndividual?.name).toBe('Olga Park');
    c.handleAddTimeLogPressed();
    const added = c.rxLines.value.time.at(-1)!;
    c.timeDate(added).setValue(at(13, 0));
    c.timeHours(added).setValue('1,5');
    c.timeMessage(added).setValue('Panel');
    c.timeCrew(added).setValue(new ObrinUserSelectableContact(dave));
    // Choosing a rate saves by itself, with no blur call. It comes last because the line needs its
    // date, hours and description before it can be stored.
    await c.chooseRate(added, 'customer', regular);
    const [, request] = writer.saves[0]?.creates?.[0] ?? [];
    // The comma in 1,5 is read as a decimal separator: 90 minutes, so 13:00 runs to 14:30. With no
    // crew rate chosen, that list is empty.
    expect(request?.toJson()).toMatchObject({
      minutes: 90,
      comment: 'Panel',
      startDate: at(13, 0).toUtcIsoString(),
      finishDate: at(14, 30).toUtcIsoString(),
      customerHourlyRates: [regular.toJson()],
      contractorHourlyRates: [],
      workerData: { userId: 'user-d', userProfileId: 'dave' },
    });
    // The stored line, its crew member known, was left alone; choosing another crew member edits it.
    expect(writer.saves[0]?.edits).toEqual([]);
    // Setting the crew field marks the line as changed; the save follows from the blur handler on
    // the next line.
    c.timeCrew('t1').setValue(new ObrinUserSelectableContact(dave));
    await c.onTimeBlur();
    const [edit] = writer.saves[1]?.edits ?? [];
    expect(edit?.[1].data).toMatchObject({
      workerData: { userId: 'user-d', userProfileId: 'dave' },
      minutes: 90,
      hourlyRate: 0,
      paymentSenderData: null,
      dueDate: null,
    });
  });

  // None of these gives a positive number of minutes, and a time line needs one, so the hours
  // field reports the same error as when it is left empty.
  it.each([['0'], ['-1'], ['abc'], ['']])('does not store hours %j', async (hours) => {
    const c = tab();
    c.handleAddTimeLogPressed();
    const added = c.rxLines.value.time[0]!;
    c.timeDate(added).setValue(at(13, 0));
    c.timeMessage(added).setValue('Panel');
    c.timeHours(added).setValue(hours);
    await c.onTimeBlur();
    expect(writer.saves).toEqual([]);
    expect(c.timeHours(added).error.value).toBe(requiredFieldError);
  });

  it('writes a time line’s customer when it is chosen', async () => {
    const carol = fakeIndividual({ name: 'Carol Diaz', admin: 'user-c' }, 'carol');
    caches.individuals.rxIndividuals.value = new Map([['carol', carol]]);
    feed(time({ supervisorData: null, workerData: null }, 't1'));
    const c = tab();
    // Saves without a blur, like choosing a rate, and sends the line's 90 minutes along unchanged.
    await c.chooseCustomer('t1', carol);
    expect(writer.saves[0]?.edits?.[0]?.[1].data).toMatchObject({
      supervisorData: { userId: 'user-c', userProfileId: 'carol' },
      minutes: 90,
    });
  });

  it('keeps a stored customer and crew member whose profiles are not loaded, unless changed', async () => {
    // No profile is loaded for either person, so the pickers have nobody to show. The save has to
    // fall back on the stored ids, or editing the message would erase both people.
    feed(
      time(
        {
          supervisorData: { userId: 'user-x', userProfileId: 'gone-customer' },
          workerData: { userId: 'user-y', userProfileId: 'gone-crew' },
        },
        't1',
      ),
    );
    const c = tab();
    c.timeMessage('t1').setValue('Wiring, both walls');
    await c.onTimeBlur();
    expect(writer.saves[0]?.edits?.[0]?.[1].data).toMatchObject({
      comment: 'Wiring, both walls',
      supervisorData: { userId: 'user-x', userProfileId: 'gone-customer' },
      workerData: { userId: 'user-y', userProfileId: 'gone-crew' },
    });
    // Cleared by the user, the customer goes.
    await c.chooseCustomer('t1', null);
    expect(writer.saves[1]?.edits?.[0]?.[1].data).toMatchObject({
      supervisorData: null,
      workerData: { userId: 'user-y', userProfileId: 'gone-crew' },
    });
  });

  it('writes a clocked-in line’s chosen rate, the other side’s rate kept as stored', async () => {
    const regular = HourlyRateField.fromJson({ id: 'rate-1', label: 'Regular', value: 60 });
    feed(clockIn({}, 'c1'));
    const c = tab();
    // Read before the choice, because the save sends both rate lists together and the customer's
    // has to come out as it went in.
    const stored = c.customerRate('c1').value;
    expect(stored).not.toBeNull();
    await c.chooseRate('c1', 'crew', regular);
    const [edit] = writer.saves[0]?.edits ?? [];
    // Exactly the two rate lists and nothing else: no minutes or dates, so the edit leaves the
    // clocked-in time alone.
    expect(edit?.[1].data).toEqual({
      customerHourlyRates: [stored!.toJson()],
      contractorHourlyRates: [regular.toJson()],
    });
    // The same choice again finds nothing changed once the log comes back.
    feed(clockIn({ contractorHourlyRates: [regular.toJson()] }, 'c1'));
    // The chosen rate now equals the stored one, so the comparison finds no change and the number
    // of saves stays at 1.
    await c.chooseRate('c1', 'crew', regular);
    expect(writer.saves).toHaveLength(1);
  });

  it('drops a line whose log left the caches and never creates it again', async () => {
    feed(fee({}, 'f1'), cost({}, 'a1'), time({}, 't1'), fee({ comment: 'Dump' }, 'f2'));
    const c = tab();
    // The edits make each of these lines dirty before its log disappears. A dirty line without a
    // log resembles a newly added one, so a line left on the page could be stored as a new log.
    c.fixedFeeMessage('f1').setValue('Permit, edited');
    c.costMessage('a1').setValue('Outlet, edited');
    c.timeMessage('t1').setValue('Wiring, edited');
    // Deleted elsewhere for good: the logs are gone from the caches, not marked deleted.
    feed(fee({ comment: 'Dump' }, 'f2'));
    // Unlike syncLines given a list that omits a log, the controller drops lines whose stored log
    // is no longer in the caches. The unaffected f2 stays.
    expect(c.rxLines.value).toMatchObject({ time: [], rows: [], costs: [], fixedFees: ['f2'] });
    await c.onFixedFeeBlur();
    await c.onCostBlur();
    await c.onTimeBlur();
    expect(writer.saves).toEqual([]);
  });

  // Each row gives the wording, the overrides for the root project, those for the change order,
  // and whether edits may go out. Only the first row may write; the others block it through the
  // project's status, a missing parent or the change order's own state.
  it.each([
    ['under an open root project', {}, {}, true],
    ['under a Reviewed root project', { statusCode: 'approved' }, {}, false],
    ['without its root project', {}, { linkingData: null }, false],
    ['canceled', {}, { changeOrderState: 'done' }, false],
  ] as const)('a change order %s writes its edits exactly when it may', async (...row) => {
    const [, parentStatus, changeOrderExtra, writes] = row;
    // The title and the dates go to the project document itself.
    const titles = vi.fn(() => Promise.resolve());
    registry.put(PunchListApi, { update: titles } as unknown as PunchListApi);
    // Each entry performs one kind of edit from start to finish, so the loop below can treat those
    // saved on blur and those saved at once alike.
    const edits: [string, (c: ViewPunchListChangeOrderController) => Promise<unknown> | void][] = [
      [
        'the title',
        (c) => {
          c.titleController.setValue('Extra outlets');
          c.titleController.focusNode.rxHasFocus.value = true;
          c.titleController.focusNode.rxHasFocus.value = false;
          // The title is saved in reaction to the focus change, which returns no promise to await,
          // so this waits 50 ms for it.
          return new Promise((resolve) => setTimeout(resolve, 50));
        },
      ],
      ['the dates', (c) => c.setDateRange(at(8, 0), at(17, 0))],
      [
        'a fixed fee',
        (c) => {
          c.fixedFeeMessage('f1').setValue('Permit fee');
          return c.onFixedFeeBlur();
        },
      ],
      [
        'an expense',
        (c) => {
          c.costAmount('a1').onTextChanged('4500');
          return c.onCostBlur();
        },
      ],
      [
        'a time line',
        (c) => {
          c.timeHours('t1').setValue('2');
          return c.onTimeBlur();
        },
      ],
      ['a time line’s customer', (c) => c.chooseCustomer('t1', null)],
      ['a delete', (c) => c.handleDeleteLinePressed('f1')],
    ];
    for (const [name, edit] of edits) {
      // Each edit gets new lists, logs and a new controller, so what an earlier edit changed
      // cannot hide or cause a write in a later one.
      cacheLists(parentStatus, changeOrderExtra);
      feed(fee({}, 'f1'), cost({}, 'a1'), time({ minutes: 100 }, 't1'));
      // Empties the array in place, because saves is a readonly reference.
      writer.saves.length = 0;
      titles.mockClear();
      const c = tab();
      await edit(c);
      registry.delete(ViewPunchListChangeOrderController, { tag: 'co-1' });
      // Adds up both routes, since an edit uses either the writer or the project API. The name is
      // compared too, so a failure shows which edit it was.
      expect([name, writer.saves.length + titles.mock.calls.length > 0]).toEqual([name, writes]);
    }
    // Adding a line shows one only where it could be saved.
    const c = tab();
    c.handleAddTimeLogPressed();
    c.handleAddCostLogPressed();
    c.handleAddFixedFeeLogPressed();
    const { time: t, costs, fixedFees } = c.rxLines.value;
    // The last feed left one stored line in each section, so a writable change order ends at two
    // and a read-only one stays at one.
    expect([t.length, costs.length, fixedFees.length]).toEqual(writes ? [2, 2, 2] : [1, 1, 1]);
    expect(c.isReadOnly()).toBe(!writes);
  });

  it('deletes a line from the page at once and hands its id to the writer', async () => {
    feed(fee({}, 'f1'));
    const c = tab();
    await c.handleDeleteLinePressed('f1');
    // The caches still hold f1 here, so the line leaves the page by the controller's own doing and
    // does not wait for the log to be marked deleted.
    expect(c.rxLines.value.fixedFees).toEqual([]);
    expect(writer.saves).toEqual([{ deletes: ['f1'] }]);
  });

  describe('a line’s field focused while another user changed the line', () => {
    type C = ViewPunchListChangeOrderController;
    // One field under test, with the two stored versions of its line. The same case drives both
    // tests below: left as shown, and typed over.
    interface Case {
      name: string;
      stored: SaleItemLoggedCost;
      /** The line as the other user left it. */
      changed: SaleItemLoggedCost;
      /**
       * Looks the field up through the controller on every use, so the table can be written before
       * a controller exists.
       */
      field: (c: C) => { focused: Rx<boolean>; value: unknown };
      /**
       * Calls the handler of the section the field belongs to, since each section saves its own
       * lines.
       */
      blur: (c: C) => Promise<void>;
      /** What the field shows once left untouched. */
      shows: unknown;
      type: (c: C) => void;
      /** What the edit writes: the typed field, the other user's for the rest. */
      writes: JsonMap;
    }
    const cases: Case[] = [
      {
        name: 'fixed fee’s message',
        stored: fee({}, 'l1'),
        changed: fee({ comment: 'Permit 2', customerAmount: 250 }, 'l1'),
        field: (c) => c.fixedFeeMessage('l1'),
        blur: (c) => c.onFixedFeeBlur(),
        shows: 'Permit 2',
        type: (c) => c.fixedFeeMessage('l1').setValue('Permit fee'),
        writes: { comment: 'Permit fee', customerAmount: 250, contractorAmount: 150 },
      },
      {
        name: 'fixed fee’s customer amount',
        stored: fee({}, 'l1'),
        changed: fee({ comment: 'Permit 2', customerAmount: 250 }, 'l1'),
        field: (c) => c.fixedFeeCustomerAmount('l1'),
        blur: (c) => c.onFixedFeeBlur(),
        shows: 250,
        // Digits are cents here as well: 30000 is 300. The comment in the expected write is the
        // other user's, which arrived while this field had focus.
        type: (c) => c.fixedFeeCustomerAmount('l1').onTextChanged('30000'),
        writes: { comment: 'Permit 2', customerAmount: 300, contractorAmount: 150 },
      },
      {
        name: 'fixed fee’s crew amount',
        stored: fee({}, 'l1'),
        changed: fee({ comment: 'Permit 2', contractorAmount: 175 }, 'l1'),
        field: (c) => c.fixedFeeContractorAmount('l1'),
        blur: (c) => c.onFixedFeeBlur(),
        shows: 175,
        type: (c) => c.fixedFeeContractorAmount('l1').onTextChanged('12500'),
        writes: { comment: 'Permit 2', customerAmount: 200, contractorAmount: 125 },
      },
      {
        name: 'cost line’s message',
        stored: cost({}, 'l1'),
        changed: cost({ comment: 'Outlet 2', rate: 20 }, 'l1'),
        field: (c) => c.costMessage('l1'),
        blur: (c) => c.onCostBlur(),
        shows: 'Outlet 2',
        type: (c) => c.costMessage('l1').setValue('Two outlets'),
        writes: { comment: 'Two outlets', rate: 20, quantity: 3 },
      },
      {
        name: 'cost line’s amount',
        stored: cost({}, 'l1'),
        changed: cost({ comment: 'Outlet 2', rate: 20 }, 'l1'),
        field: (c) => c.costAmount('l1'),
        blur: (c) => c.onCostBlur(),
        shows: 60,
        // Typing over the amount replaces the other user's 20 × 3 with 45 × 1 but keeps their new
        // comment.
        type: (c) => c.costAmount('l1').onTextChanged('4500'),
        writes: { comment: 'Outlet 2', rate: 45, quantity: 1 },
      },
      {
        name: 'time line’s hours',
        stored: time({}, 'l1'),
        changed: time({ comment: 'Wiring 2', minutes: 120 }, 'l1'),
        field: (c) => c.timeHours('l1'),
        blur: (c) => c.onTimeBlur(),
        shows: '2.00',
        // Three hours give 180 minutes, replacing the other user's 120.
        type: (c) => c.timeHours('l1').setValue('3'),
        writes: { comment: 'Wiring 2', minutes: 180 },
      },
      {
        name: 'time line’s message',
        stored: time({}, 'l1'),
        changed: time({ comment: 'Wiring 2', minutes: 120 }, 'l1'),
        field: (c) => c.timeMessage('l1'),
        blur: (c) => c.onTimeBlur(),
        shows: 'Wiring 2',
        type: (c) => c.timeMessage('l1').setValue('Panel'),
        writes: { comment: 'Panel', minutes: 120 },
      },
    ];
    // Amount fields expose their number through rxAmount, the remaining fields through value, so
    // one assertion can serve the whole table.
    const value = (field: { value: unknown }) =>
      'rxAmount' in field ? (field.rxAmount as Rx<number | null>).value : field.value;

    it.each(cases)('$name left as shown writes nothing and shows theirs', async (t) => {
      feed(t.stored);
      const c = tab();
      focus(t.field(c), true);
      // Arrives while the field has focus, so it may still show the old value. That stale value
      // must not be taken for an edit and overwrite the other user's.
      feed(t.changed);
      focus(t.field(c), false);
      await t.blur(c);
      expect(writer.saves).toEqual([]);
      expect(value(t.field(c))).toEqual(t.shows);
    });

    it.each(cases)('$name typed writes it beside what the other user stored', async (t) => {
      feed(t.stored);
      const c = tab();
      focus(t.field(c), true);
      feed(t.changed);
      // Typed after the other user's change came in, so the save has to combine the typed field
      // with their values for the rest of the line.
      t.type(c);
      focus(t.field(c), false);
      await t.blur(c);
      expect(writer.saves).toHaveLength(1);
      expect(writer.saves[0]?.edits?.[0]?.[1].data).toMatchObject(t.writes);
    });
  });
});
