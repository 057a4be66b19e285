/*
 * Checks how a logged cost is worded, which option rows it offers and what its presses write. The
 * controller runs with the real currency and update use cases; only the repository's last step is
 * replaced, so a press can be judged by the JSON it would send. The builders below make logs of
 * one kind, and the tests put a log in the live cache whenever the stored copy matters. Several
 * write tests pass a stale log to the controller and a newer one to the cache, to show which of
 * the two supplies a field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { SaleItemRepository } from '../../../logic/repositories/sale-item-repository';
import { SaleItemRepositoryImpl } from '../../../logic/repositories/sale-item-repository-impl';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../../../logic/usecases/device/format-currency-use-case';
import {
  UpdateLoggedCostSaleItemUseCase,
  UpdateLoggedCostSaleItemUseCaseImpl,
} from '../../../logic/usecases/sale/update-logged-cost-sale-item-use-case';
import {
  fakeIndividual,
  fakeLoggedCost,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import {
  costLogLayout,
  deletedCostLogText,
  MessageViewCostLoggedController,
  otherCostLogOptions,
  ownCostLogOptions,
} from './cost-logged-controller';

/** Keeps the writes instead of sending them. */
class RecordingSaleItems extends SaleItemRepositoryImpl {
  /**
   * Kept in call order, so a test can compare two presses in sequence.
   */
  readonly writes: { id: string; data: JsonMap }[] = [];
  /**
   * Does not call super: the write ends here, after the use case has built its full JSON.
   */
  override updateSaleItem(data: JsonMap, saleItemId: string): void {
    this.writes.push({ id: saleItemId, data });
  }
}

let caches: ProjectCaches;
let writes: RecordingSaleItems;
let c: MessageViewCostLoggedController;

beforeEach(() => {
  caches = registerProjectCaches();
  // The signed-in user: this name is expected in the history of a paid change, and this id is the
  // one the deletion texts treat as the author.
  caches.user.userProfile.value = fakeIndividual({ name: 'Dana Reyes' }, 'profile-1');
  writes = new RecordingSaleItems();
  registry.put(SaleItemRepository, writes);
  registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
  registry.put(UpdateLoggedCostSaleItemUseCase, new UpdateLoggedCostSaleItemUseCaseImpl());
  c = MessageViewCostLoggedController.find();
});
// Without the reset, find() would return the controller registered by the previous test instead of
// making a new one.
afterEach(() => registry.reset());

/**
 * The fixture has rates of its own unless these empty lists replace them, and one rate in either
 * list makes getCostText return null for a time log.
 */
const noRates = { customerHourlyRates: [], contractorHourlyRates: [] };
/**
 * Zero minutes and a zero hourly rate leave rate times quantity as the only money in the log.
 */
const amount = (rate: number, quantity: number) =>
  fakeLoggedCost({ ...noRates, minutes: 0, hourlyRate: 0, rate, quantity, tagType: 'workLog' });
const line = (id: string, value: number) => ({
  id,
  name: 'Kitchen',
  description: '',
  amount: value,
  createdAt: '2024-03-05T10:00:00.000Z',
});
/**
 * The two lines add up to 300 + 200 = 500, the total the texts expect. Both dates are set because
 * a paid change stops early when either is null. Overrides are spread last, so a test can replace
 * any field, even with null.
 */
const bill = (overrides: JsonMap = {}) =>
  fakeLoggedCost({
    ...noRates,
    minutes: 0,
    tagType: 'newBill',
    index: 2,
    invoiceAndBillLogItems: [line('co-1', 300), line('co-2', 200)],
    sentDate: '2024-03-01T10:00:00.000Z',
    dueDate: '2024-03-20T10:00:00.000Z',
    paid: false,
    ...overrides,
  });
const invoice = (overrides: JsonMap = {}) => bill({ tagType: 'newInvoice', ...overrides });
const estimate = (estimateAmount: number, materialsAmount: number) =>
  fakeLoggedCost({
    estimateData: {
      estimateAmount,
      estimateCaption: '',
      estimateDescription: '',
      materialsAmount,
      materialsCaption: '',
      materialsDescription: '',
    },
  });
/**
 * A null state is an open reminder and 'closed' a done one.
 */
const reminder = (state: string | null) =>
  fakeLoggedCost({
    ...noRates,
    minutes: 0,
    tagType: 'reminder',
    reminderComment: 'Call the inspector',
    reminderDate: '2099-03-20T10:00:00.000Z',
    reminderState: state,
  });

describe('the texts of a logged cost', () => {
  it.each([
    ['quantity 1 at 25', amount(25, 1), '$25.00'],
    ['quantity 3 at 25', amount(25, 3), '3.0 * $25.00 = $75.00'],
    ['quantity 2.5 at 10', amount(10, 2.5), '2.5 * $10.00 = $25.00'],
    ['quantity 0 at 25', amount(25, 0), '$25.00'],
    ['quantity 0 at 0', amount(0, 0), null],
    ['a bill of two lines', bill(), '$500.00'],
    ['a time log with rate lists', fakeLoggedCost({ minutes: 90 }), null],
    ['a time log at 40 an hour', fakeLoggedCost({ ...noRates, minutes: 90 }), '$60.00'],
    ['a reminder', reminder(null), null],
  ])('cost text of %s', (_name, log, expected) => {
    // The product is spelled out only for a quantity other than 0 and 1: 3 at 25 gives "3.0 *
    // $25.00 = $75.00", while 0 at 25 falls back to the bare rate. A zero rate leaves no text at
    // all.
    expect(c.getCostText(log)).toBe(expected);
  });

  // 90 minutes are 1.5 hours, and 1.5 * 40 = 60.
  it('heads a 90-minute time log without rate lists with its time and money', () => {
    const log = fakeLoggedCost({ ...noRates, minutes: 90, hourlyRate: 40 });
    expect(costLogLayout(log)).toBe('time');
    expect(c.getTimeHeader(log)).toBe('1h 30min – $60.00');
    expect(c.getTimeDetails(log)).toBe('(Time added manually)');
  });

  // With rates present the header drops its money, since there is one total per rate: 1.5 * 55 =
  // 82.50 and 1.5 * 35 = 52.50.
  it('writes each rate of a time log with its own total, and only the duration above', () => {
    const log = fakeLoggedCost({ minutes: 90 });
    expect(c.getTimeHeader(log)).toBe('1h 30min');
    expect(c.getTimeDetails(log).split('\n')).toEqual([
      '(Time added manually)',
      'Customer of customer $55.00/h selected - $82.50',
      'Crew of contractor $35.00/h selected - $52.50',
    ]);
  });

  it('draws a clock-in without rates as the bare line, repeating a missing close time', () => {
    const clockIn = '2024-03-05T15:05:00';
    const bare = fakeLoggedCost({
      ...noRates,
      minutes: 0,
      hourlyRate: 0,
      authorName: null,
      createdBy: 'profile-unknown',
      clockedInAt: clockIn,
    });
    // Bare needs all of it: clocked in, both rate lists empty and an hourly rate of 0. Zero
    // minutes make the time null, and the missing close time falls back to the start.
    expect(costLogLayout(bare)).toBe('bareClockIn');
    expect(c.getBareClockInParts(bare)).toEqual({
      time: null,
      author: null,
      range: ' – open: 3:05 PM – close: 3:05 PM',
    });
    // A customer rate turns it into a time bubble headed by the duration alone.
    const rated = fakeLoggedCost({
      minutes: 45,
      clockedInAt: clockIn,
      clockedOutAt: '2024-03-05T15:50:00',
    });
    expect(costLogLayout(rated)).toBe('time');
    expect(c.getTimeHeader(rated)).toBe('45min');
    expect(c.getTimeDetails(rated).split('\n')[0]).toBe('(Clock in: 3:05 PM – Clock Out: 3:50 PM)');
  });

  it('heads an invoice or bill by its label, index and total, and a fixed fee draws nothing', () => {
    expect(c.getInvoiceHeader(bill(), 'Bill')).toBe('Bill #2 – $500.00');
    expect(costLogLayout(fakeLoggedCost({ tagType: 'fixedFee' }))).toBe('none');
  });

  // The zero for materials yields null rather than "$0.00", so the caller can leave that line out.
  it('writes an estimate’s amounts only when above 0', () => {
    const log = estimate(1200, 0);
    expect(costLogLayout(log)).toBe('estimate');
    expect(c.getEstimateCostText(log)).toBe('$1,200.00');
    expect(c.getMaterialsCostText(log)).toBeNull();
  });

  it('writes a reminder’s date and time, or "–" without a date', () => {
    // Months count from 0 here, so 2 is March. Passing the current time in keeps "Today"
    // independent of the day the test runs.
    const now = EquatableDateTime.fromDateTime(new Date(2099, 2, 20, 8, 0));
    const log = fakeLoggedCost({ ...reminderJson, reminderDate: '2099-03-20T15:05:00' });
    expect(c.getReminderHeader(log, now)).toBe('Today – 3:05 PM');
    expect(c.getReminderHeader(fakeLoggedCost({ ...reminderJson, reminderDate: null }))).toBe('–');
  });

  it.each([
    ['no known deleter', reminder(null), null, null, 'Reminder refused'],
    ['its author', amount(5, 1), 'profile-1', 'Dana Reyes', 'Log deleted by Dana Reyes'],
    ['someone else', invoice(), 'profile-2', 'Bob Stone', 'Invoice refused by Bob Stone'],
  ])('reads deleted by %s', (_name, log, id, name, expected) => {
    // Without a deleter id the verb is "refused", and the space left by the absent name is trimmed
    // off.
    expect(deletedCostLogText(log, id, name)).toBe(expected);
  });
});

/**
 * Read only inside test bodies, which run after the whole module has loaded, so it may stand below
 * them.
 */
const reminderJson = {
  ...noRates,
  minutes: 0,
  tagType: 'reminder',
  reminderComment: 'Call',
};

/**
 * Folds title, order and red marking into one comparable list; what a row runs is not compared.
 */
const titles = (rows: readonly { title: string; destructive: boolean }[]) =>
  rows.map((row) => (row.destructive ? `${row.title} (red)` : row.title));
/**
 * Has no edit or changeTag handler, so the "Edit" and "Change Tag" rows stay out of the expected
 * lists.
 */
const none = {
  delete: () => {},
  changePaid: () => {},
  changeReminderState: () => {},
  exportInvoice: () => {},
};

describe('the rows a logged cost offers', () => {
  it.each([
    ['an unpaid invoice', invoice(), ['Download as PDF', 'Mark as Paid', 'Delete Invoice (red)']],
    ['a paid bill', bill({ paid: true }), ['Mark as Unpaid', 'Delete Bill (red)']],
    ['an open reminder', reminder(null), ['Mark as Done', 'Delete Reminder (red)']],
    ['a done reminder', reminder('closed'), ['Mark as not Done', 'Delete Reminder (red)']],
    ['an amount log', amount(5, 1), ['Delete Log (red)']],
  ])('to its author: %s', (_name, log, expected) => {
    expect(titles(ownCostLogOptions(log, none))).toEqual(expected);
  });

  it.each([
    ['an invoice', 'customer', invoice(), []],
    ['a bill', 'contractor_r1', bill(), []],
    ['an invoice', 'admin', invoice(), ['Download as PDF', 'Refuse Invoice (red)']],
    ['an invoice', null, invoice(), ['Download as PDF', 'Refuse Invoice (red)']],
    ['an amount log', 'contractor_r1', amount(5, 1), ['Refuse Log (red)']],
    ['an estimate', 'customer', estimate(5, 0), ['Refuse Estimate (red)']],
  ])('to anyone else: %s in the room %s', (_name, room, log, expected) => {
    // Only invoices and bills are withheld, and only in the customer room or one starting with
    // "contractor_"; a null room counts as neither.
    expect(titles(otherCostLogOptions(log, room, none))).toEqual(expected);
  });
});

describe('the writes behind the rows', () => {
  it('marks an invoice with both dates paid, keeping the previous flag in its history', () => {
    const log = invoice();
    caches.saleItems.rxLoggedCosts.value = [log];
    c.onChangePaidPressed(log);
    expect(writes.writes).toHaveLength(1);
    const { id, data } = writes.writes[0]!;
    expect(id).toBe(log.id);
    expect(data['paid']).toBe(true);
    const history = data['updates'] as { $union?: unknown[]; values?: unknown[] };
    // Searched as text, so the check rests on the old flag and the user's name, not on how the
    // history is wrapped.
    expect(JSON.stringify(history)).toContain('"paid":false');
    expect(JSON.stringify(history)).toContain('Dana Reyes');
  });

  it('leaves a bill without a sent date, and a log that is no longer live, unchanged', () => {
    const undated = bill({ sentDate: null });
    caches.saleItems.rxLoggedCosts.value = [undated];
    // Stops in the controller, at the check for both dates.
    c.onChangePaidPressed(undated);
    caches.saleItems.rxLoggedCosts.value = [];
    // With the cache empty the controller falls back to the pressed invoice, which passes its own
    // checks, so it is the use case that declines this write.
    c.onChangePaidPressed(invoice());
    expect(writes.writes).toEqual([]);
  });

  it('a reminder marked done keeps a payer whose profile is not loaded and another user’s text', () => {
    const shown = reminder(null);
    // The precondition of the test: the profile does not resolve although its stored reference
    // exists. Writing paymentSender instead of paymentSenderData would therefore lose the payer.
    expect(shown.paymentSender).toBeNull();
    // Meanwhile another user reworded it.
    caches.saleItems.rxLoggedCosts.value = [
      fakeLoggedCost({
        ...noRates,
        minutes: 0,
        tagType: 'reminder',
        reminderComment: 'Call the inspector at 9',
        reminderDate: '2099-03-20T10:00:00.000Z',
      }),
    ];
    // The pressed log still has the old wording; the cached one is matched by id and supplies the
    // text.
    c.onChangeReminderStatePressed(shown, true);
    expect(writes.writes.map((w) => w.data)).toEqual([
      expect.objectContaining({
        reminderState: 'closed',
        reminderComment: 'Call the inspector at 9',
        paymentSenderData: shown.paymentSenderData!.toJson(),
        paymentReceiverData: shown.paymentReceiverData?.toJson() ?? null,
      }),
    ]);
  });

  // The last column is the number of writes expected.
  it.each<[string, boolean, number]>([
    ['keeps the lines another user changed meanwhile', false, 1],
    ['writes nothing once another user marked it paid', true, 0],
  ])('marking an invoice paid %s', (_, paidMeanwhile, written) => {
    const shown = invoice();
    caches.saleItems.rxLoggedCosts.value = [
      invoice({ invoiceAndBillLogItems: [line('co-1', 350)], paid: paidMeanwhile }),
    ];
    // The new flag is the opposite of what the row showed, the lines come from the cache: 350 is
    // written, not 300 and 200. If the cached flag already differs from the shown one, nothing is
    // sent, so a second press cannot undo the first.
    c.onChangePaidPressed(shown);
    expect(writes.writes.map((w) => [w.data['paid'], w.data['invoiceAndBillLogItems']])).toEqual(
      written === 0 ? [] : [[true, [line('co-1', 350)]]],
    );
  });

  it('keeps a reminder’s texts and dates when it is marked done or reopened', () => {
    const log = reminder(null);
    caches.saleItems.rxLoggedCosts.value = [log];
    c.onChangeReminderStatePressed(log, true);
    c.onChangeReminderStatePressed(log, false);
    // Reopening writes an explicit null rather than leaving the field out.
    expect(writes.writes.map((w) => w.data['reminderState'])).toEqual(['closed', null]);
    for (const w of writes.writes) {
      expect(w.data['reminderComment']).toBe('Call the inspector');
      expect(w.data['reminderDate']).toBe(log.reminderDate!.toUtcIsoString());
      expect(w.data['tagType']).toBe('reminder');
    }
  });
});
