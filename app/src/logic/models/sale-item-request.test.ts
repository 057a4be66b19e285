/*
 * Checks what the sale-item requests write and what they report as previous values. New requests
 * are turned into JSON with a fixed creation time and, for the most part, read back through the
 * same parsers the models use, so a key that the writer and the reader treat differently makes a
 * test fail. Edit requests are compared with the log they change: the new data and the previous
 * data should cover the same keys. The constants at the top are shared by the tests and are not
 * changed by them.
 */
import { describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { fakeIndividual, fakeLoggedCost, fakeLoggedCostJson } from '../../test/fixtures';
import { HourlyRateField } from './hourly-rate-field';
import { InvoiceAndBillLogItem } from './invoice-and-bill-log-item';
import { NewCustomSaleItemRequest } from './new-custom-sale-item-request';
import { NewLoggedCostSaleItemRequest } from './new-logged-cost-sale-item-request';
import { SaleItem } from './sale-item';
import { SaleItemCustom } from './sale-item-custom';
import { SaleItemForeignType } from './sale-item-foreign-type';
import { SaleItemLoggedCost } from './sale-item-logged-cost';
import { SaleItemTagType } from './sale-item-tag-type';
import { clockedMinutes } from './sale-item-write-values';
import { UpdateClockedInLogSaleItemRequest } from './update-clocked-in-log-sale-item-request';
import { UpdateCostLogSaleItemRequest } from './update-cost-log-sale-item-request';
import { UpdateEstimateLogSaleItemRequest } from './update-estimate-log-sale-item-request';
import { UpdateFixedFeeLogSaleItemRequest } from './update-fixed-fee-log-sale-item-request';
import { UpdateSaleItemPayloadRequest } from './update-sale-item-payload-request';
import { UpdateTimeLogSaleItemRequest } from './update-time-log-sale-item-request';

/**
 * The parts below a second are deliberately non-zero, so the comparison of createdAt after reading
 * back covers them too.
 */
const now = new EquatableDateTime(2024, 3, 5, 14, 7, 9, 123, 456);
const author = fakeIndividual({ name: 'Dana Reyes', admin: 'user-1' }, 'profile-1');
const customer = fakeIndividual({ name: 'Sam Cole', admin: 'user-2' }, 'profile-2');
/**
 * The value 55 differs from the hourlyRate of 40 in newLog, so a total computed from the wrong
 * rate would be noticed: 82.5 instead of 60.
 */
const rate = new HourlyRateField('rate-c', 'Customer', 55, new EquatableDateTime(2024, 3, 1, 8));

/**
 * Builds a complete request for a 90-minute work log from 8:00 to 9:30. Overrides are spread last
 * and therefore win, so a test names only what matters to it. The room list repeats 'admin' on
 * purpose, to show that duplicates are written once.
 */
function newLog(
  overrides: Partial<ConstructorParameters<typeof NewLoggedCostSaleItemRequest>[0]> = {},
) {
  return new NewLoggedCostSaleItemRequest({
    groupId: 'project-1',
    foreignId: 'item-4',
    foreignType: SaleItemForeignType.punchItem,
    tag: SaleItemTagType.workLog,
    comment: 'Framing',
    chatGroupId: null,
    chatGroupRooms: ['admin', 'customer', 'admin'],
    customerHourlyRate: rate,
    contractorHourlyRate: null,
    hourlyRate: 40,
    rate: 0,
    quantity: 0,
    assets: [],
    minutes: 90,
    usersWithAccess: ['user-1'],
    author,
    customer,
    startDate: new EquatableDateTime(2024, 3, 5, 8),
    finishDate: new EquatableDateTime(2024, 3, 5, 9, 30),
    ...overrides,
  });
}

/**
 * Takes both parsing steps, SaleItem first and then the logged cost, just as the list split does
 * for stored documents.
 */
const readBack = (json: JsonMap) => SaleItemLoggedCost.fromDto(SaleItem.fromJson('new', json));

describe('NewLoggedCostSaleItemRequest', () => {
  it('writes a whole time log that reads back as written', () => {
    const json = newLog().toJson(now);
    // Comparing key arrays checks the order as well as the set. The filtered names are keys that
    // the fixture has but this request does not write; any other key added to one side has to be
    // added to the other.
    expect(Object.keys(json)).toEqual(
      Object.keys(fakeLoggedCostJson()).filter(
        (key) =>
          ![
            'uploadedMetaData',
            'authorId',
            'admin',
            'adminUser',
            'creationTimestamp',
            'updatedAt',
          ].includes(key),
      ),
    );
    // toMatchObject ignores keys not listed here. The nulls for index, invoiceAndBillLogItems and
    // paid matter, since these keys are written even though a time log has no use for them.
    expect(json).toMatchObject({
      type: 'costLog',
      foreignType: 'punchItem',
      createdAt: now.toUtcIsoString(),
      createdBy: 'profile-1',
      authorName: 'Dana Reyes',
      chatGroupRooms: ['admin', 'customer'],
      supervisorData: { userId: 'user-2', userProfileId: 'profile-2' },
      clockOutSupervisorData: null,
      comment: 'Framing',
      reminderComment: null,
      customerHourlyRates: [rate.toJson()],
      contractorHourlyRates: [],
      customerAmount: 0,
      index: null,
      invoiceAndBillLogItems: null,
      paid: null,
    });
    const log = readBack(json);
    // The written nulls come back as defaults: index 1 and an empty list of lines. The total is
    // hourlyRate times time, 40 * 90 / 60 = 60, and the log counts as a time log because it has
    // minutes, no clock-in and no deciding tag.
    expect([
      log.isTimeLog,
      log.total,
      log.supervisorData?.userProfileId,
      log.index,
      log.invoiceAndBillLogItems,
    ]).toEqual([true, 60, 'profile-2', 1, []]);
    expect(log.createdAt.equals(now)).toBe(true);
  });

  it('keeps a reminder text apart from the comment', () => {
    const json = newLog({ tag: SaleItemTagType.reminder, comment: 'Call the inspector' }).toJson(
      now,
    );
    // The one comment given to the request lands under reminderComment because of the tag, and
    // comment is written as null, so only one of the two keys carries text.
    expect([json['comment'], json['reminderComment']]).toEqual([null, 'Call the inspector']);
    expect(readBack(json).shownComment).toBe('Call the inspector');
  });

  it('writes invoice lines and a custom line whole', () => {
    const line = new InvoiceAndBillLogItem('co-1', 'Change order 1', 'Extra outlets', 420.5, now);
    const invoice = newLog({
      tag: SaleItemTagType.newInvoice,
      invoiceAndBillLogItems: [line],
      index: 3,
      paid: false,
    }).toJson(now);
    // Each line is compared whole with equals, so a lost date or a changed fraction in 420.5 would
    // show up as false.
    expect(readBack(invoice).invoiceAndBillLogItems.map((l) => l.equals(line))).toEqual([true]);
    const custom = new NewCustomSaleItemRequest({
      groupId: 'project-1',
      foreignId: 'project-1',
      comment: 'Dumpster',
      rate: 350,
      quantity: 1.5,
      usersWithAccess: ['user-1'],
      author,
    }).toJson(now);
    // The exact list also proves that none of the logged-cost keys, such as minutes or tagType,
    // leak into a custom line.
    expect(Object.keys(custom)).toEqual([
      'type',
      'groupId',
      'foreignType',
      'foreignId',
      'createdAt',
      'createdBy',
      'authorName',
      'comment',
      'rate',
      'quantity',
      'usersWithAccess',
    ]);
    const item = SaleItemCustom.fromDto(SaleItem.fromJson('c', custom));
    expect([item.comment, item.rate, item.quantity, item.createdBy]).toEqual([
      'Dumpster',
      350,
      1.5,
      'profile-1',
    ]);
  });
});

describe('logged-cost edits', () => {
  // Any started minute counts in full: 61 seconds make 2 minutes, while exactly 60 seconds stay 1.
  // A negative span is held at 0 instead of giving negative minutes.
  it.each([
    ['60 seconds', '08:00:00', '08:01:00', 1],
    ['61 seconds', '08:00:00', '08:01:01', 2],
    ['59 minutes 30 seconds', '08:00:00', '08:59:30', 60],
    ['59 minutes', '08:00:00', '08:59:00', 59],
    ['a clock-out before the clock-in', '09:00:00', '08:00:00', 0],
  ])('counts %s of clocked time as whole minutes, rounded up', (_name, from, to, minutes) => {
    // Puts each time of day on the same date, so the difference comes from the clock time alone.
    const at = (time: string) => {
      const [h, m, s] = time.split(':').map(Number);
      return new EquatableDateTime(2024, 3, 5, h, m, s);
    };
    expect(clockedMinutes(at(from), at(to))).toBe(minutes);
  });

  it('gives each kind its keys and the log’s previous values of the same keys', () => {
    // A closed reminder with its text under reminderComment, so the previous values have to be
    // taken from the reminder keys and not from comment.
    const log = fakeLoggedCost({
      tagType: 'reminder',
      reminderComment: 'Old note',
      reminderState: 'closed',
      minutes: 0,
      rate: 20,
    });
    const cost = new UpdateCostLogSaleItemRequest('sale-item-1', {
      tag: SaleItemTagType.reminder,
      rate: 25,
      quantity: 2,
      comment: 'New note',
      reminderClosed: true,
    });
    expect(cost.data).toMatchObject({
      comment: null,
      reminderComment: 'New note',
      reminderState: 'closed',
    });
    expect(cost.getPreviousData(log)).toMatchObject({
      tagType: 'reminder',
      rate: 20,
      comment: null,
      reminderComment: 'Old note',
      reminderState: 'closed',
    });
    // Key for key equality in both directions matters here: a key missing from the previous data
    // would leave that part of the edit without its old value.
    expect(Object.keys(cost.getPreviousData(log))).toEqual(Object.keys(cost.data));
    // Leaving reminderClosed out must write an explicit null. If the key were merely absent, the
    // stored 'closed' would stay in place.
    const reopened = new UpdateCostLogSaleItemRequest('sale-item-1', {
      tag: SaleItemTagType.reminder,
      rate: 0,
      quantity: 0,
      comment: '',
    });
    expect(reopened.data['reminderState']).toBeNull();

    const time = new UpdateTimeLogSaleItemRequest('sale-item-1', {
      tag: SaleItemTagType.invoice,
      minutes: 120,
      customerHourlyRate: null,
      contractorHourlyRate: rate,
      hourlyRate: 50,
      comment: 'Framing',
      startDate: now,
      finishDate: now,
    });
    const timeLog = fakeLoggedCost();
    expect(Object.keys(time.getPreviousData(timeLog))).toEqual(Object.keys(time.data));
    // Previous values are given in their stored form: rates as JSON and dates as UTC text, with
    // null for a date the log does not have.
    expect(time.getPreviousData(timeLog)).toMatchObject({
      minutes: 90,
      comment: 'Framing the north wall',
      customerHourlyRates: [timeLog.customerHourlyRate!.toJson()],
      startDate: '2024-03-05T13:00:00.000Z',
      dueDate: null,
    });
    // Clearing the customer rate writes an empty list rather than null, and paymentSenderData is
    // written as null although the request was not given one.
    expect(time.data).toMatchObject({
      customerHourlyRates: [],
      paymentSenderData: null,
      tagType: 'invoice',
    });

    const clocked = new UpdateClockedInLogSaleItemRequest('sale-item-1', {
      tag: SaleItemTagType.workLog,
      clockedInAt: new EquatableDateTime(2024, 3, 5, 8),
      clockedOutAt: new EquatableDateTime(2024, 3, 5, 8, 59, 30),
      customerHourlyRate: rate,
      contractorHourlyRate: null,
      hourlyRate: 40,
      comment: '',
    });
    // From 8:00:00 to 8:59:30 is 59.5 minutes, rounded up to 60. The request works this out from
    // the two clock times; no minutes are passed in.
    expect(clocked.data['minutes']).toBe(60);
    // The key must be absent altogether, which is why the test uses "in" rather than comparing the
    // value with undefined.
    expect('minutes' in clocked.getPreviousData(timeLog)).toBe(false);
    const clockedLog = fakeLoggedCost({
      clockedInAt: '2024-03-05T13:00:00Z',
      clockedOutAt: '2024-03-05T13:30:01Z',
    });
    // Thirty minutes and one second round up to 31. The figure comes from the log's clock times,
    // not from the minutes it stores.
    expect(clocked.getPreviousData(clockedLog)['minutes']).toBe(31);

    const fee = new UpdateFixedFeeLogSaleItemRequest('sale-item-1', 'Permit', 300, 0);
    // toEqual rather than toMatchObject: a fixed-fee edit touches just these three keys, so no
    // others may appear among the previous values.
    expect(
      fee.getPreviousData(fakeLoggedCost({ tagType: 'fixedFee', customerAmount: 250 })),
    ).toEqual({
      comment: 'Framing the north wall',
      customerAmount: 250,
      contractorAmount: 0,
    });

    const given = new EquatableDateTime(2024, 1, 1);
    // This request carries its previous data itself, so getPreviousData takes no log and returns
    // what the caller supplied.
    const payload = new UpdateSaleItemPayloadRequest(
      'sale-item-1',
      { clockInState: 'accepted' },
      { clockInState: null },
      given,
    );
    expect([payload.data, payload.getPreviousData(), payload.updatedAt]).toEqual([
      { clockInState: 'accepted' },
      { clockInState: null },
      given,
    ]);
  });

  it('edits estimate figures by dotted paths, texts trimmed', () => {
    const request = new UpdateEstimateLogSaleItemRequest({
      estimateAmount: 1200,
      estimateCaption: '  Labour ',
      estimateDescription: 'Three rooms\n',
      materialsAmount: 300,
      materialsCaption: ' Paint',
      materialsDescription: 'Two coats',
      contractor: customer,
    });
    // Each dotted key addresses one figure inside estimateData, so the edit need not write the
    // whole map. Spaces and the line break at the ends of the texts are removed.
    expect(request.toJson()).toEqual({
      workerData: { userId: 'user-2', userProfileId: 'profile-2' },
      'estimateData.estimateAmount': 1200,
      'estimateData.estimateCaption': 'Labour',
      'estimateData.estimateDescription': 'Three rooms',
      'estimateData.materialsAmount': 300,
      'estimateData.materialsCaption': 'Paint',
      'estimateData.materialsDescription': 'Two coats',
    });
    // The previous values come as one nested estimateData map, unlike the dotted keys of the edit,
    // with 0 and empty texts as the figures for this log.
    expect(request.getPreviousData(fakeLoggedCost({ workerData: null }))).toEqual({
      workerData: null,
      estimateData: {
        estimateAmount: 0,
        estimateCaption: '',
        estimateDescription: '',
        materialsAmount: 0,
        materialsCaption: '',
        materialsDescription: '',
      },
    });
  });

  // Separates a field left out from one set to null: an omitted contractor writes nothing, while
  // null writes workerData as null and clears it.
  it.each<[string, ConstructorParameters<typeof UpdateEstimateLogSaleItemRequest>[0], JsonMap]>([
    ['nothing', {}, {}],
    [
      'one text, trimmed',
      { materialsCaption: ' Paint ' },
      { 'estimateData.materialsCaption': 'Paint' },
    ],
    ['a cleared contractor', { contractor: null }, { workerData: null }],
  ])('edits only the parts given: %s', (_name, fields, written) => {
    const request = new UpdateEstimateLogSaleItemRequest(fields);
    expect(request.toJson()).toEqual(written);
    // Clearing the contractor is an edit too, so isEmpty is true only for the case in which no key
    // is written.
    expect(request.isEmpty).toBe(Object.keys(written).length === 0);
  });
});
