import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import {
  fakeIndividual,
  fakeLoggedCost,
  fakePunchList,
  fakePunchListJson,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { InvoiceAndBillLogItem } from '../../../logic/models/invoice-and-bill-log-item';
import { ReminderState } from '../../../logic/models/reminder-state';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { UpdateClockedInLogSaleItemRequest } from '../../../logic/models/update-clocked-in-log-sale-item-request';
import { UpdateCostLogSaleItemRequest } from '../../../logic/models/update-cost-log-sale-item-request';
import {
  CreatePunchListLoggedCostSaleItemUseCase,
  type NewPunchListLoggedCostInput,
} from '../../../logic/usecases/sale/create-logged-cost-sale-item-use-cases';
import {
  type ChatLogRoom,
  type ChatLogSheets,
  invoiceAndBillLines,
  logCost,
  logInvoiceOrBill,
  logReminder,
} from './chat-log-actions';
import { costLogEditRequest, invoiceAndBillEditRequest, tagChangeRequest } from './cost-log-edits';
import type { CostLogParams } from './cost-log-selector-dialog-controller';

class RecordingCreate extends CreatePunchListLoggedCostSaleItemUseCase {
  readonly inputs: NewPunchListLoggedCostInput[] = [];
  invoke(input: NewPunchListLoggedCostInput): string | null {
    this.inputs.push(input);
    return 'new-log';
  }
}

let caches: ProjectCaches;
let created: RecordingCreate;

beforeEach(() => {
  caches = registerProjectCaches();
  created = new RecordingCreate();
  registry.put(CreatePunchListLoggedCostSaleItemUseCase, created);
});
afterEach(() => registry.reset());

const record = (id: string, price: number) => ({
  id,
  memberRef: { userId: 'crew', userProfileId: 'crew' },
  observerRefs: [],
  price,
  priceComment: '',
  hourlyRateFields: {},
  createdAt: '2024-01-01T00:00:00.000Z',
});
const projectList = (overrides: JsonMap = {}) =>
  fakePunchList(
    fakePunchListJson({
      title: 'Kitchen',
      address: '',
      scopeMetaField: '',
      templateConfig: { templateId: 'lists/project' },
      customerPrice: 5000,
      contractorMemberRecords: { r1: record('r1', 1000) },
      ...overrides,
    }),
    'p1',
  );
const billLogged = (amount: number, room = 'contractor_r1', extra: JsonMap = {}) =>
  fakeLoggedCost(
    {
      groupId: 'p1',
      tagType: 'newBill',
      chatGroupRooms: ['admin', room],
      invoiceAndBillLogItems: [
        {
          id: 'p1',
          name: 'Main Scope',
          description: '',
          amount,
          createdAt: '2024-02-01T00:00:00Z',
        },
      ],
      ...extra,
    },
    `bill-${amount}-${room}`,
  );

describe('the lines a new invoice or bill offers', () => {
  it.each<[string, JsonMap[], number]>([
    ['nothing billed yet', [], 1000],
    ['400 billed in this room', [{ amount: 400 }], 600],
    ['1,200 billed: not below 0', [{ amount: 1200 }], 0],
    ['a deleted bill counts nothing', [{ amount: 400, deletedAt: '2024-02-02T00:00:00Z' }], 1000],
    ['a bill of another crew room counts nothing', [{ amount: 400, room: 'contractor_r2' }], 1000],
  ])('a crew room priced 1,000, %s', (_, bills, left) => {
    caches.saleItems.rxLoggedCosts.value = bills.map((b) =>
      billLogged(b['amount'] as number, (b['room'] as string) ?? 'contractor_r1', {
        deletedAt: b['deletedAt'] ?? null,
      }),
    );
    const [main] = invoiceAndBillLines(projectList(), 'contractor_r1', SaleItemTagType.newBill);
    expect([main!.name, main!.amount]).toEqual(['Main Scope', left]);
  });

  it.each<[string, string, SaleItemTagType.newInvoice | SaleItemTagType.newBill, number]>([
    ['an invoice starts from the customer price', 'customer', SaleItemTagType.newInvoice, 5000],
    ['a bill of an unknown crew starts from 0', 'contractor_zz', SaleItemTagType.newBill, 0],
  ])('%s', (_, room, tag, amount) => {
    expect(invoiceAndBillLines(projectList(), room, tag)[0]!.amount).toBe(amount);
  });

  it.each<[JsonMap, string]>([
    [{}, 'Kitchen'],
    [
      { address: '12 Elm Street', scopeMetaField: 'Cabinets' },
      'Kitchen\nAddress: 12 Elm Street\nScope: Cabinets',
    ],
  ])('the main line describes the project %j', (overrides, description) => {
    const [main] = invoiceAndBillLines(
      projectList(overrides),
      'customer',
      SaleItemTagType.newInvoice,
    );
    expect(main!.description).toBe(description);
  });
});

/** Sheets that answer at once with the given values. */
function answering(costLog: Partial<CostLogParams>): ChatLogSheets & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    costLog: (onSelected, args) => {
      opened.push(`cost:${args.initialTagType ?? 'none'}`);
      onSelected({
        tag: args.initialTagType ?? SaleItemTagType.invoice,
        rate: 0,
        quantity: 0,
        comment: 'note',
        newPhotos: [],
        removedPhotos: [],
        ...costLog,
      });
    },
    invoiceAndBill: (args, onSave) => {
      opened.push(`bill:${args.lines.length}`);
      onSave({
        sentDate: args.lines[0]!.createdAt,
        dueDate: args.lines[0]!.createdAt,
        lines: args.lines,
      });
    },
  };
}

describe('the chat entries', () => {
  const at = (room: string | null, project = projectList()): ChatLogRoom => ({
    punchListId: 'p1',
    chatGroupId: 'g1',
    room,
    project,
  });

  it('a reminder is filed into its room, an expense into none', () => {
    logReminder(at('customer'), answering({}));
    logCost(at('customer'), answering({ quantity: 2, rate: 30 }));
    expect(created.inputs.map((i) => [i.tagType, i.chatGroupRooms, i.quantity, i.rate])).toEqual([
      ['reminder', ['customer'], 0, 0],
      ['invoice', [], 2, 30],
    ]);
  });

  it('an invoice in the customer room is logged for the admin room and that room', () => {
    const sheets = answering({});
    logInvoiceOrBill(at('customer'), SaleItemTagType.newInvoice, sheets);
    expect(sheets.opened).toEqual(['bill:1']);
    expect(created.inputs[0]).toMatchObject({
      tagType: 'newInvoice',
      chatGroupRooms: ['admin', 'customer'],
      comment: '',
    });
  });

  it.each<[string, ChatLogRoom, SaleItemTagType]>([
    ['the admin room', at('admin'), SaleItemTagType.newInvoice],
    ['no room', at(null), SaleItemTagType.newInvoice],
    ['another tag', at('customer'), SaleItemTagType.invoice],
    ['an ordinary project', at('customer', fakePunchList({}, 'p1')), SaleItemTagType.newInvoice],
  ])('an invoice or bill does nothing in %s', (_, room, tag) => {
    const sheets = answering({});
    logInvoiceOrBill(room, tag, sheets);
    expect([sheets.opened, created.inputs]).toEqual([[], []]);
  });
});

describe('edits from a log cell', () => {
  const amount = fakeLoggedCost({ tagType: 'workLog', minutes: 0, rate: 20, quantity: 3 });
  const timed = fakeLoggedCost({
    tagType: 'workLog',
    minutes: 90,
    clockedInAt: '2024-03-05T08:00:00Z',
    clockedOutAt: null,
  });

  it('the same category changes nothing', () => {
    expect(tagChangeRequest(amount, SaleItemTagType.workLog)).toBeNull();
  });

  it('a log without minutes keeps its amount under the new category', () => {
    const request = tagChangeRequest(amount, SaleItemTagType.estimate);
    expect(request).toBeInstanceOf(UpdateCostLogSaleItemRequest);
    expect(request!.data).toMatchObject({ tagType: 'estimate', rate: 20, quantity: 3 });
  });

  it('a log with minutes keeps its clock times; the invoice brings its parties', () => {
    const request = tagChangeRequest(timed, SaleItemTagType.invoice, {
      paymentSender: fakeIndividual({ admin: 'user-2' }, 'profile-2'),
      paymentReceiver: fakeIndividual({ admin: 'user-1' }, 'profile-1'),
      dueDate: timed.clockedInAt!,
    });
    expect(request).toBeInstanceOf(UpdateClockedInLogSaleItemRequest);
    expect(request!.data).toMatchObject({
      tagType: 'invoice',
      clockedInAt: timed.clockedInAt!.toUtcIsoString(),
      clockedOutAt: timed.clockedInAt!.toUtcIsoString(),
      paymentSenderData: { userId: 'user-2' },
    });
  });

  it.each<[string, SaleItemTagType, JsonMap]>([
    ['another category', SaleItemTagType.estimate, { paymentSenderData: null }],
    [
      'the invoice with its parties',
      SaleItemTagType.invoice,
      { paymentSenderData: { userId: 'user-2' }, dueDate: '2024-03-20T00:00:00.000Z' },
    ],
  ])('a time log moved to %s keeps its period, minutes and people', (_, tag, parties) => {
    const timeLog = fakeLoggedCost({ tagType: 'workLog', minutes: 90, clockedInAt: null });
    expect(timeLog.isTimeLog).toBe(true);
    const request = tagChangeRequest(
      timeLog,
      tag,
      tag === SaleItemTagType.invoice
        ? {
            paymentSender: fakeIndividual({ admin: 'user-2' }, 'profile-2'),
            paymentReceiver: fakeIndividual({ admin: 'user-1' }, 'profile-1'),
            dueDate: EquatableDateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 20)),
          }
        : null,
    );
    expect(request!.data).not.toHaveProperty('clockedInAt');
    expect(request!.data).toMatchObject({
      ...parties,
      tagType: tag,
      minutes: 90,
      hourlyRate: timeLog.hourlyRate,
      comment: timeLog.shownComment,
      startDate: timeLog.startDate!.toUtcIsoString(),
      finishDate: timeLog.finishDate!.toUtcIsoString(),
      supervisorData: timeLog.supervisorData!.toJson(),
      workerData: timeLog.workerData!.toJson(),
    });
  });

  it.each<[string, Partial<CostLogParams>, JsonMap]>([
    [
      'the comment',
      { comment: 'Two more sheets' },
      { comment: 'Two more sheets', rate: 25, quantity: 3 },
    ],
    ['the quantity', { quantity: 4 }, { comment: 'Sheets of drywall', rate: 25, quantity: 4 }],
  ])('an edit of %s goes onto the amount log as stored now', (_, edit, written) => {
    // The payer's profile is not loaded, so the sheet shows none.
    const opened = fakeLoggedCost(
      { tagType: 'invoice', minutes: 0, rate: 20, quantity: 3, comment: 'Drywall' },
      'log-1',
    );
    expect(opened.paymentSender).toBeNull();
    // Meanwhile another user changed the rate and the comment.
    caches.saleItems.rxLoggedCosts.value = [
      fakeLoggedCost(
        { tagType: 'invoice', minutes: 0, rate: 25, quantity: 3, comment: 'Sheets of drywall' },
        'log-1',
      ),
    ];
    const request = costLogEditRequest(opened, {
      tag: SaleItemTagType.invoice,
      rate: 20,
      quantity: 3,
      comment: 'Drywall',
      newPhotos: [],
      removedPhotos: [],
      ...edit,
    });
    expect(request.data).toMatchObject({
      ...written,
      tagType: 'invoice',
      paymentSenderData: opened.paymentSenderData!.toJson(),
      paymentReceiverData: opened.paymentReceiverData!.toJson(),
    });
  });

  it('a category change and an invoice edit copy what they keep from the log as stored now', () => {
    const shown = fakeLoggedCost(
      { tagType: 'workLog', minutes: 0, rate: 20, quantity: 3, comment: 'Drywall' },
      'log-1',
    );
    const bill = fakeLoggedCost({ tagType: 'newBill', paid: false }, 'bill-1');
    // Meanwhile another user changed the comment and marked the bill paid.
    caches.saleItems.rxLoggedCosts.value = [
      fakeLoggedCost(
        { tagType: 'workLog', minutes: 0, rate: 20, quantity: 3, comment: 'Sheets of drywall' },
        'log-1',
      ),
      fakeLoggedCost({ tagType: 'newBill', paid: true }, 'bill-1'),
    ];
    expect(tagChangeRequest(shown, SaleItemTagType.estimate)!.data).toMatchObject({
      tagType: 'estimate',
      comment: 'Sheets of drywall',
    });
    const edit = invoiceAndBillEditRequest(bill, {
      sentDate: EquatableDateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 1)),
      dueDate: EquatableDateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 30)),
      lines: [],
    });
    expect(edit.data).toMatchObject({ paid: true });
  });

  it('an invoice edit changes only the lines the user changed, on the lines as stored now', () => {
    const line = (id: string, name: string, amount: number) =>
      InvoiceAndBillLogItem.fromJson({
        id,
        name,
        description: '',
        amount,
        createdAt: '2024-03-05T10:00:00.000Z',
      });
    const bill = (lines: InvoiceAndBillLogItem[]) =>
      fakeLoggedCost(
        {
          tagType: 'newBill',
          invoiceAndBillLogItems: lines.map((l) => l.toJson()),
          sentDate: '2024-03-01T10:00:00.000Z',
          dueDate: '2024-03-20T10:00:00.000Z',
        },
        'bill-1',
      );
    const shown = bill([line('a', 'Kitchen', 100), line('b', 'Bath', 200), line('c', 'Deck', 300)]);
    // Meanwhile another user repriced the bath, removed the deck and added a garage.
    caches.saleItems.rxLoggedCosts.value = [
      bill([line('a', 'Kitchen', 100), line('b', 'Bath', 250), line('d', 'Garage', 400)]),
    ];
    // The user renamed the kitchen, removed nothing else and added a porch.
    const edit = invoiceAndBillEditRequest(shown, {
      sentDate: shown.sentDate!,
      dueDate: shown.dueDate!,
      lines: [
        line('a', 'Kitchen and pantry', 100),
        line('b', 'Bath', 200),
        line('c', 'Deck', 300),
        line('e', 'Porch', 50),
      ],
    });
    expect(edit.data['invoiceAndBillLogItems']).toEqual(
      [
        line('a', 'Kitchen and pantry', 100),
        line('b', 'Bath', 250),
        line('d', 'Garage', 400),
        line('e', 'Porch', 50),
      ].map((l) => l.toJson()),
    );
  });

  it('editing a done reminder keeps it done', () => {
    const reminder = fakeLoggedCost({ tagType: 'reminder', reminderState: ReminderState.closed });
    const request = costLogEditRequest(reminder, {
      tag: SaleItemTagType.reminder,
      rate: 0,
      quantity: 0,
      comment: 'Call back',
      newPhotos: [],
      removedPhotos: [],
    });
    expect(request.data).toMatchObject({ reminderState: 'closed', reminderComment: 'Call back' });
  });
});
