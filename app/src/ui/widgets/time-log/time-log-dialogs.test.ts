/*
 * Checks the time log dialogs from the minute arithmetic up to the data that a save writes.
 * Controllers are built directly, with stub sheets or a close counter in place of the UI, and the
 * real update use case runs over a repository that records writes. Project lists and logged costs
 * come from shared caches, which tests replace midway to act as another user's change. The
 * registry is filled before each test and reset after it, so no controller outlives its test. The
 * last group uses generated logs to show that saving without an edit writes nothing.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../../common/duration';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import type { Individual } from '../../../logic/models/individual';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { IndividualRef } from '../../../logic/models/individual-ref';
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
  fakeHourlyRateJson,
  fakeIndividual,
  fakeLoggedCost,
  fakeMemberRecordJson,
  fakePunchList,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { afterRuleError } from '../forms/fields/form-field-date-time-controller';
import { requiredFieldError } from '../forms/base-form-field-controller';
import { TextEditingValue } from '../forms/text-editing-value';
import { DurationHourlyRateTotalViewController } from './duration-hourly-rate-total-view-controller';
import { EditClockInDataDialogController } from './edit-clock-in-data-dialog-controller';
import {
  clockParts,
  editedLogMinutes,
  rateAmount,
  timeLogMinutes,
  totalTimeText,
} from './time-log-math';
import { TimeLogParams } from './time-log-params';
import { punchItemTimeLogInput, punchListTimeLogInput } from './time-log-creation';
import {
  type InvoiceDetails,
  type TimeLogDialogOptions,
  TimeLogSelectorDialogController,
} from './time-log-selector-dialog-controller';
import { timeLogTagChoices } from './time-log-tag-type-selector-dialog';
import { clockInDataDialogValues, timeLogEditOptions, updateTimeLog } from './time-log-edits';
import { MessageViewCostLoggedController, ownCostLogOptions } from '../chat/cost-logged-controller';
import { TimeRates } from './time-rates';

/**
 * Builds a local time in March 2024, since month index 2 is March. The day defaults to the 5th, so
 * `at(9, 0, 0, 6)` is exactly one day after `at(9, 0)`.
 */
const at = (hh: number, mm: number, ss = 0, day = 5) =>
  EquatableDateTime.fromDateTime(new Date(2024, 2, day, hh, mm, ss));

/**
 * Rebuilt before each test, so a list or log cached by one test can't reach the next.
 */
let caches: ProjectCaches;

beforeEach(() => {
  caches = registerProjectCaches();
  caches.user.userProfile.value = fakeIndividual({ name: 'Dana Reyes' }, 'profile-1');
  registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
});
afterEach(() => registry.reset());

// Each row gives the raw minutes and then the minutes for an edited log. The two differ only for a
// reversed period: 10:00 to 9:58:30 is -90 seconds, or -1.5 minutes, which rounds up to -1, while
// the edited count stops at 0.
describe('time arithmetic', () => {
  it.each([
    ['no time', at(9, 0), at(9, 0), 0, 0],
    ['30 seconds count a minute', at(9, 0), at(9, 0, 30), 1, 1],
    ['exactly a minute', at(9, 0), at(9, 1), 1, 1],
    ['61 seconds', at(9, 0), at(9, 1, 1), 2, 2],
    ['an hour and a half', at(9, 0), at(10, 30), 90, 90],
    ['a finish before the start', at(10, 0), at(9, 58, 30), -1, 0],
    ['a day later', at(9, 0), at(9, 0, 0, 6), 1440, 1440],
  ])('%s', (_, start, finish, minutes, edited) => {
    expect(timeLogMinutes(start, finish)).toBe(minutes);
    expect(editedLogMinutes(start, finish)).toBe(edited);
  });

  // The finish lies 60.999999 seconds after the start. Dropping the part second first leaves 60
  // seconds, hence 1 minute; rounding up straight away would give 2.
  it('truncates part seconds before rounding up', () => {
    const start = EquatableDateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 5, 9), 0);
    const finish = EquatableDateTime.fromMicrosecondsSinceEpoch(
      start.microsecondsSinceEpoch + 60_999_999,
    );
    expect(timeLogMinutes(start, finish)).toBe(1);
  });

  // Unlike the minute counts, this split rounds nothing: 3661 seconds become 1, 1 and 1, and 59
  // seconds stay below a minute.
  it('splits a clocked period into hours, minutes and seconds', () => {
    expect(clockParts(at(9, 0), at(10, 1, 1))).toEqual({ hours: 1, minutes: 1, seconds: 1 });
    expect(clockParts(at(9, 0), at(9, 0, 59))).toEqual({ hours: 0, minutes: 0, seconds: 59 });
  });

  // In the last row 100 minutes and 1 second count as 101 minutes, and 90 * 101 / 60 is 151.5.
  it.each([
    // Priced by the minutes the saved log stores: whole seconds over 60, rounded up.
    [60, { seconds: 90 }, 2],
    [60, { seconds: 59 }, 1],
    [60, { seconds: 60 }, 1],
    [60, { seconds: 0 }, 0],
    [40, { minutes: 90 }, 60],
    [90, { minutes: 100, seconds: 1 }, 151.5],
  ])('prices %s an hour over %j as %s', (rate, parts, amount) => {
    const duration = Duration.of(parts);
    expect(rateAmount(rate, duration)).toBe(amount);
    // The same price is worked out again from `timeLogMinutes`, so the amount on screen can't
    // drift from the minutes that get stored if one of the two rounding rules changes.
    expect(rateAmount(rate, duration)).toBe(
      (rate * timeLogMinutes(at(9, 0), at(9, 0).addMilliseconds(duration.milliseconds))) / 60,
    );
  });

  // Zero parts are left out, so two hours read "2h" and not "2h 0min"; only an empty period keeps
  // its "0min". Thirty seconds already show as a full minute.
  it.each([
    [Duration.zero, 'Total time: 0min'],
    [Duration.of({ seconds: 30 }), 'Total time: 1min'],
    [Duration.of({ minutes: 90 }), 'Total time: 1h 30min'],
    [Duration.of({ hours: 2 }), 'Total time: 2h'],
  ])('writes %o as "%s"', (duration, text) => {
    expect(totalTimeText(duration)).toBe(text);
  });
});

/**
 * A project list whose entries are out of order on purpose: the later customer rate precedes the
 * earlier one and crew-2 precedes crew-1. A result in insertion order would therefore fail. The
 * rates with an empty label are there to be filtered out. Overrides replace whole top-level
 * fields.
 */
const projectList = (overrides: JsonMap = {}) =>
  fakePunchList({
    templateConfig: { templateId: 'lists/project' },
    customerHourlyRateFields: {
      late: fakeHourlyRateJson({
        id: 'late',
        label: 'Overtime',
        value: 80,
        createdAt: '2024-03-02T08:00:00.000Z',
      }),
      early: fakeHourlyRateJson({
        id: 'early',
        label: 'Standard',
        value: 60,
        createdAt: '2024-03-01T08:00:00.000Z',
      }),
      unnamed: fakeHourlyRateJson({ id: 'unnamed', label: '', value: 10 }),
    },
    contractorMemberRecords: {
      'crew-2': fakeMemberRecordJson({
        id: 'crew-2',
        createdAt: '2024-03-06T08:00:00.000Z',
        hourlyRateFields: { x: fakeHourlyRateJson({ id: 'x', label: 'Painter', value: 30 }) },
      }),
      'crew-1': fakeMemberRecordJson({ id: 'crew-1', createdAt: '2024-03-05T08:00:00.000Z' }),
      'crew-3': fakeMemberRecordJson({
        id: 'crew-3',
        createdAt: '2024-03-07T08:00:00.000Z',
        hourlyRateFields: { y: fakeHourlyRateJson({ id: 'y', label: '', value: 99 }) },
      }),
    },
    ...overrides,
  });

/**
 * Replaces the whole cached map, so lists not passed in are gone afterwards. Assigning a new map
 * is also what lets controllers that follow the cache notice the change.
 */
const cacheLists = (...lists: ReturnType<typeof fakePunchList>[]) => {
  caches.punchLists.rxPunchLists.value = new Map(lists.map((list) => [list.id, list]));
};

describe('the "Total Cost" block', () => {
  it("offers a project list's named rates: customer oldest first, crews oldest first", () => {
    cacheLists(projectList());
    // The crews sort by their own creation time, 5, 6 and 7 March, and each crew's rates stay
    // together. That puts Carpenter and Helper of crew-1 before Painter of crew-2, and crew-3 adds
    // nothing because its one rate has no label.
    const c = DurationHourlyRateTotalViewController.obtain('project-1');
    expect(c.rxIsProjectList.value).toBe(true);
    expect(c.ratesOf('customer').map((rate) => c.optionTitle(rate))).toEqual([
      'Standard – $60.00/h',
      'Overtime – $80.00/h',
    ]);
    // crew-1 holds Carpenter (with a creation time) and Helper (without); crew-3 only an unnamed rate.
    expect(c.ratesOf('contractor').map((rate) => rate.label)).toEqual([
      'Carpenter',
      'Helper',
      'Painter',
    ]);
    expect(c.selectorMessage('contractor')).toBe('Please select an option for contractor:');
    // The two titles differ in more than the side's name: `optionTitle` puts an en dash before the
    // price, `choiceTitle` a plain hyphen.
    expect(c.choiceTitle(c.ratesOf('customer')[0]!, 'customer')).toBe(
      'Standard of customer - $60.00/h',
    );
  });

  // The controller is obtained before the list is cached, so the final check passes only if the
  // flag is derived from the cache and not read once at creation.
  it('shows the free rate and offers nothing for a list that is not cached, and follows the cache', () => {
    const c = DurationHourlyRateTotalViewController.obtain('project-1');
    expect(c.rxIsProjectList.value).toBe(false);
    expect(c.ratesOf('customer')).toEqual([]);
    expect(c.ratesOf('contractor')).toEqual([]);
    cacheLists(projectList());
    expect(c.rxIsProjectList.value).toBe(true);
  });

  // 90 seconds count as 2 minutes and 59 seconds as 1, and at 60 an hour each minute costs one
  // dollar.
  it('prices 90 seconds at 60 an hour as 2.00 and 59 seconds as 1.00, as they are stored', () => {
    const c = DurationHourlyRateTotalViewController.obtain('project-1');
    expect(c.amountText(60, Duration.of({ seconds: 90 }))).toBe('$2.00');
    expect(c.amountText(60, Duration.of({ seconds: 59 }))).toBe('$1.00');
  });

  // The free rate and the named rates exclude each other, but the customer and contractor choices
  // do not. This test walks through the sync in both directions: from the field to the rates by
  // typing, and from the rates to the field by assignment.
  it('a typed rate clears the choices; a picked rate zeroes the free rate and keeps the other side', () => {
    cacheLists(projectList());
    const c = DurationHourlyRateTotalViewController.obtain('project-1');
    const [standard] = c.ratesOf('customer');
    const [carpenter] = c.ratesOf('contractor');
    const rates = new TimeRates({ hourlyRate: 25 });
    // Binding copies the rates' current value into the field at once, so 25 is there before
    // anything is typed.
    c.bind(rates);
    expect(c.hourlyRateController.value).toBe(25);

    c.choose(rates, 'contractor', carpenter!);
    c.choose(rates, 'customer', standard!);
    expect(rates.hourlyRate.value).toBe(0);
    expect(rates.contractorRate.value).toBe(carpenter);
    expect(rates.customerRate.value).toBe(standard);
    // The field follows the rate down to 0, and that update must not count as typing, since typing
    // would clear the two choices just made.
    expect(c.hourlyRateController.value).toBe(0);

    // The money field reads its digits as cents, so "4500" is 45.00.
    c.hourlyRateController.onTextChanged('4500');
    expect(rates.hourlyRate.value).toBe(45);
    expect(rates.customerRate.value).toBeNull();
    expect(rates.contractorRate.value).toBeNull();

    // A field emptied digit by digit counts 0.
    c.hourlyRateController.textEditingController.value = new TextEditingValue('');
    expect(rates.hourlyRate.value).toBe(0);

    // The owner's value reaches the field, and clearing a choice does not bring a rate back.
    rates.hourlyRate.value = 30;
    expect(c.hourlyRateController.value).toBe(30);
    // Choosing zeroes the 30 set just above. Clearing the choice then leaves the rate at 0,
    // because the earlier amount is not remembered.
    c.choose(rates, 'customer', standard!);
    c.clear(rates, 'customer');
    expect(rates.customerRate.value).toBeNull();
    expect(rates.hourlyRate.value).toBe(0);
  });

  // `obtain` hands out the same instance until `release`, so whoever opened a sheet has to release
  // it at the end. Releasing also closes the money field that the controller owns.
  it('goes with its money field when released', () => {
    const c = DurationHourlyRateTotalViewController.obtain('project-1');
    expect(DurationHourlyRateTotalViewController.obtain('project-1')).toBe(c);
    DurationHourlyRateTotalViewController.release();
    expect(c.isClosed).toBe(true);
    expect(c.hourlyRateController.isClosed).toBe(true);
  });
});

describe('the category sheet', () => {
  // Without an argument all three categories are offered. With the current one given, it is left
  // out and the others keep their order.
  it('offers Estimate, Work Log and Invoice without the current one', () => {
    expect(timeLogTagChoices()).toEqual(['estimate', 'workLog', 'invoice']);
    expect(timeLogTagChoices(SaleItemTagType.workLog)).toEqual(['estimate', 'invoice']);
  });
});

/** A time log dialog whose category and invoice sheets answer what the test says. */
function timeLogDialog(
  options: TimeLogDialogOptions,
  answers: { tag?: SaleItemTagType | null; invoice?: InvoiceDetails | null } = {},
) {
  // `handed` collects what the dialog passes to its owner, and `asked` counts each sheet it opened
  // and each close. Together they show how far a save got before it stopped.
  const handed: TimeLogParams[] = [];
  const asked = { tag: 0, invoice: 0, closed: 0 };
  // Registered under a fixed tag so that a test can delete the controller through the registry,
  // which is what closes it and its fields.
  const c = registry.put(
    TimeLogSelectorDialogController,
    new TimeLogSelectorDialogController(
      'project-1',
      (params) => handed.push(params),
      {
        close: () => (asked.closed += 1),
        selectTag: () => {
          // An answer left out resolves to null, the same as a cancelled sheet. A test that
          // expects a save must therefore give an answer for each sheet the save will open.
          asked.tag += 1;
          return Promise.resolve(answers.tag ?? null);
        },
        editInvoiceDetails: () => {
          asked.invoice += 1;
          return Promise.resolve(answers.invoice ?? null);
        },
      },
      options,
    ),
    { tag: 'dialog' },
  );
  return { c, handed, asked };
}

describe('the time log dialog', () => {
  // With no initial dates, start and finish are both the opening time, so the period is empty.
  // Saving stops before the category sheet, as the zero `tag` count shows.
  it('opens at now with 0min in red, and "Save" does nothing', async () => {
    const { c, handed, asked } = timeLogDialog({});
    expect(c.title).toBe('Add Time');
    expect(c.startDateController.value).not.toBeNull();
    expect(c.rxMinutes.value).toBe(0);
    expect(c.rxEnabled.value).toBe(false);
    expect(c.totalText).toBe('Total time: 0min');
    await c.onSavePressed();
    expect(asked).toEqual({ tag: 0, invoice: 0, closed: 0 });
    expect(handed).toEqual([]);
  });

  // The title depends on whether a message was passed at all, not on its text. An existing log
  // with an empty comment is still an edit, so '' gives "Edit Time" while null and undefined give
  // "Add Time".
  it.each([
    [undefined, 'Add Time'],
    [null, 'Add Time'],
    ['', 'Edit Time'],
    ['Framing', 'Edit Time'],
  ])('with the initial message %o is titled "%s"', (initialMessage, title) => {
    const { c } = timeLogDialog({ initialMessage });
    expect(c.title).toBe(title);
    expect(c.messageController.value).toBe(initialMessage ?? '');
  });

  // The opening time loses its seconds. From 18:54 to 21:54 is 180 minutes; had the 37.4 seconds
  // stayed in the finish, the count would round up to 181 and the text would no longer read 3h.
  it('opened at 9:54:37 PM with the start picked at 6:54 PM counts 3h 0min', () => {
    // Only `Date` is faked, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 21, 54, 37, 400));
    try {
      const { c } = timeLogDialog({});
      c.startDateController.dispatchSelectedDate(at(18, 54));
      expect(c.finishDateController.rxValue.value).toEqual(at(21, 54));
      expect(c.rxMinutes.value).toBe(180);
      expect(c.totalText).toBe('Total time: 3h');
    } finally {
      // Runs even when an expectation throws; otherwise the frozen clock would carry over into the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // Dates passed in keep their seconds, unlike the opening time: 9:00:30 still counts and rounds
  // up to 1 minute. The later pick shows that minutes, text and the enabled flag all follow the
  // finish field.
  it('counts 30 seconds as 1min and 09:00 to 10:30 as 1h 30min', () => {
    const { c } = timeLogDialog({ initialStartDate: at(9, 0), initialFinishDate: at(9, 0, 30) });
    expect(c.rxMinutes.value).toBe(1);
    expect(c.totalText).toBe('Total time: 1min');
    c.finishDateController.dispatchSelectedDate(at(10, 30));
    expect(c.rxMinutes.value).toBe(90);
    expect(c.totalText).toBe('Total time: 1h 30min');
    expect(c.rxEnabled.value).toBe(true);
  });

  it('a finish before the start shows the error, turns red and saves nothing', async () => {
    // The category is already set, so no category sheet can be what stops this save. An empty
    // `handed` then proves that the time check did it.
    const { c, handed } = timeLogDialog({
      initialStartDate: at(9, 0),
      initialFinishDate: at(10, 0),
      initialTagType: SaleItemTagType.workLog,
    });
    c.finishDateController.dispatchSelectedDate(at(8, 0));
    expect(c.finishDateController.error.value.startsWith(afterRuleError)).toBe(true);
    expect(c.rxEnabled.value).toBe(false);
    await c.onSavePressed();
    expect(handed).toEqual([]);
  });

  it('a cleared start shows "Required field" and gives 0 minutes', () => {
    const { c } = timeLogDialog({ initialStartDate: at(9, 0), initialFinishDate: at(10, 0) });
    // Sets the value directly, as clearing the field would. The error and the minutes react to the
    // value itself, with no save or blur needed, and a missing start counts as 0 minutes instead
    // of failing.
    c.startDateController.rxValue.value = null;
    expect(c.startDateController.error.value).toBe(requiredFieldError);
    expect(c.rxMinutes.value).toBe(0);
    expect(c.rxEnabled.value).toBe(false);
  });

  // The full path of a new log: time check, category sheet, hand-over, close. An estimate needs no
  // invoice details, so payer and due date stay null.
  it('asks the category of a new log and hands back the time, the rates and the message', async () => {
    const rate = HourlyRateField.fromJson(fakeHourlyRateJson());
    const { c, handed, asked } = timeLogDialog(
      {
        initialStartDate: at(9, 0),
        initialFinishDate: at(10, 30),
        initialCustomerHourlyRate: rate,
      },
      { tag: SaleItemTagType.estimate },
    );
    c.messageController.setValue('Framing');
    await c.onSavePressed();
    expect(asked).toEqual({ tag: 1, invoice: 0, closed: 1 });
    expect(handed).toHaveLength(1);
    const params = handed[0]!;
    expect(params.tagType).toBe('estimate');
    expect(params.minutes).toBe(90);
    expect(params.message).toBe('Framing');
    // Compared by identity: the rate goes through the dialog as the same object, not as a rebuilt
    // copy.
    expect(params.customerHourlyRate).toBe(rate);
    expect(params.contractorHourlyRate).toBeNull();
    expect(params.hourlyRate).toBe(0);
    expect(params.startDate.equals(at(9, 0))).toBe(true);
    expect(params.finishDate.equals(at(10, 30))).toBe(true);
    expect(params.paymentSender).toBeNull();
    expect(params.dueDate).toBeNull();
  });

  // A null category ends the save without closing, so the user's entries survive and Save can be
  // pressed again.
  it('a cancelled category sheet keeps the dialog open', async () => {
    const { c, handed, asked } = timeLogDialog(
      { initialStartDate: at(9, 0), initialFinishDate: at(9, 45) },
      { tag: null },
    );
    await c.onSavePressed();
    expect(asked.closed).toBe(0);
    expect(handed).toEqual([]);
  });

  it('an edit whose category is set skips the category sheet', async () => {
    const { c, handed, asked } = timeLogDialog({
      initialTagType: SaleItemTagType.workLog,
      initialMessage: 'Old',
      initialHourlyRate: 40,
      initialStartDate: at(9, 0),
      initialFinishDate: at(9, 45),
    });
    await c.onSavePressed();
    expect(asked.tag).toBe(0);
    expect(handed[0]!.tagType).toBe('workLog');
    expect(handed[0]!.hourlyRate).toBe(40);
    expect(handed[0]!.message).toBe('Old');
  });

  // The invoice sheet comes after the category sheet, and the dialog closes only once both have
  // answered. In the cancelled run both were asked but nothing closed, and the 60 minutes are
  // still there.
  it('"Invoice" asks the invoice details; cancelling them keeps the sheet and its values', async () => {
    const sender: Individual = fakeIndividual({ name: 'Sam' }, 'profile-2');
    const receiver: Individual = fakeIndividual({ name: 'Dana' }, 'profile-1');
    const details = { paymentSender: sender, paymentReceiver: receiver, dueDate: at(0, 0, 0, 20) };
    const cancelled = timeLogDialog(
      { initialStartDate: at(9, 0), initialFinishDate: at(10, 0) },
      { tag: SaleItemTagType.invoice, invoice: null },
    );
    await cancelled.c.onSavePressed();
    expect(cancelled.asked).toEqual({ tag: 1, invoice: 1, closed: 0 });
    expect(cancelled.c.rxMinutes.value).toBe(60);

    const saved = timeLogDialog(
      {
        initialStartDate: at(9, 0),
        initialFinishDate: at(10, 0),
        initialTagType: SaleItemTagType.invoice,
      },
      { invoice: details },
    );
    // A preset invoice category skips the category sheet but not the details: these are asked for
    // on an edit too, hence counts of 0 and 1.
    await saved.c.onSavePressed();
    expect(saved.asked).toEqual({ tag: 0, invoice: 1, closed: 1 });
    const params = saved.handed[0]!;
    expect(params.paymentSender).toBe(sender);
    expect(params.paymentReceiver).toBe(receiver);
    expect(params.dueDate?.equals(at(0, 0, 0, 20))).toBe(true);
    expect(params.minutes).toBe(60);
  });

  // The dialog owns its start, finish and message fields. Deleting it from the registry must close
  // them as well, or they would stay alive after the sheet is gone.
  it('deletes its three fields when it closes', () => {
    const { c } = timeLogDialog({});
    registry.delete(TimeLogSelectorDialogController, { tag: 'dialog' });
    expect(c.startDateController.isClosed).toBe(true);
    expect(c.finishDateController.isClosed).toBe(true);
    expect(c.messageController.isClosed).toBe(true);
  });
});

/** Keeps the writes instead of sending them. */
class RecordingSaleItems extends SaleItemRepositoryImpl {
  readonly writes: { id: string; data: JsonMap }[] = [];
  /**
   * Only this method is replaced, so a save runs the real use case up to the point of sending.
   * Entries keep call order, which lets tests check both how many writes happened and what each
   * contained.
   */
  override updateSaleItem(data: JsonMap, saleItemId: string): void {
    this.writes.push({ id: saleItemId, data });
  }
}

describe('the clocked-in log edit dialog', () => {
  let writes: RecordingSaleItems;
  beforeEach(() => {
    // The recorder and the real use case are new for each test, so `writes` starts empty and its
    // data is what the use case would have sent.
    writes = new RecordingSaleItems();
    registry.put(SaleItemRepository, writes);
    registry.put(UpdateLoggedCostSaleItemUseCase, new UpdateLoggedCostSaleItemUseCaseImpl());
    caches.saleItems.rxLoggedCosts.value = [
      fakeLoggedCost({ clockedInAt: at(9, 0).toUtcIsoString(), tagType: 'invoice' }, 'log-1'),
    ];
  });

  /** The log as stored when the dialog opens on it. */
  const storedLog = (finish: EquatableDateTime, message: string, overrides: JsonMap = {}) =>
    fakeLoggedCost(
      {
        clockedInAt: at(9, 0).toUtcIsoString(),
        clockedOutAt: finish.equals(at(9, 0)) ? null : finish.toUtcIsoString(),
        tagType: 'invoice',
        comment: message,
        hourlyRate: 0,
        customerHourlyRates: [fakeHourlyRateJson()],
        contractorHourlyRates: [],
        paymentReceiverData: null,
        ...overrides,
      },
      'log-1',
    );

  // Puts the log in the cache and opens the dialog on matching values, so that nothing counts as
  // changed at first. A finish of 9:00 equals the clock-in and means "not clocked out": the stored
  // log then has a null clock-out, while the dialog gets the clock-in time as its finish.
  const dialog = (finish: EquatableDateTime, message = 'Framing') => {
    caches.saleItems.rxLoggedCosts.value = [storedLog(finish, message)];
    let closed = 0;
    const c = registry.put(
      EditClockInDataDialogController,
      new EditClockInDataDialogController(
        {
          message,
          contractorRate: null,
          customerRate: HourlyRateField.fromJson(fakeHourlyRateJson()),
          clockedOutAt: finish,
          punchListId: 'project-1',
          saleItemId: 'log-1',
          hourlyRate: 0,
          clockedInAt: at(9, 0),
          tag: SaleItemTagType.invoice,
          paymentSender: new IndividualRef('user-2', 'profile-2'),
          paymentReceiver: null,
        },
        () => (closed += 1),
      ),
      { tag: 'edit' },
    );
    return { c, closed: () => closed };
  };

  it('saving what it opened with writes nothing and closes', () => {
    const { c, closed } = dialog(at(10, 0));
    // Entering and leaving the message field without typing must not count as an edit, so the save
    // after it closes the sheet with no write.
    c.messageController.focusNode.rxHasFocus.value = true;
    c.messageController.focusNode.rxHasFocus.value = false;
    c.onSavePressed();
    expect(writes.writes).toEqual([]);
    expect(closed()).toBe(1);
  });

  // Start and finish are equal here, so the count is 0 and the save is held back. The sheet also
  // stays open, unlike after a save that merely has nothing to change.
  it('a log without clock-out opens at 0min, disabled, and saves nothing', () => {
    const { c, closed } = dialog(at(9, 0));
    expect(c.totalText).toBe('Total time: 0min');
    expect(c.rxEnabled.value).toBe(false);
    c.onSavePressed();
    expect(writes.writes).toEqual([]);
    expect(closed()).toBe(0);
  });

  // The sheet has no inputs for tag, payer and payee, so they must come through from the values it
  // was opened with; a write that dropped them would lose them on the log.
  it('30 seconds enable "Save" and store 1 minute, keeping the tag, payer and payee', () => {
    const { c, closed } = dialog(at(9, 0));
    c.finishDateController.dispatchSelectedDate(at(9, 0, 30));
    expect(c.totalText).toBe('Total time: 1min');
    expect(c.rxEnabled.value).toBe(true);
    c.onSavePressed();
    expect(closed()).toBe(1);
    const data = writes.writes[0]!.data;
    expect(writes.writes[0]!.id).toBe('log-1');
    expect(data).toMatchObject({
      minutes: 1,
      tagType: 'invoice',
      paymentSenderData: { userId: 'user-2', userProfileId: 'profile-2' },
      paymentReceiverData: null,
      comment: 'Framing',
      hourlyRate: 0,
      contractorHourlyRates: [],
      clockedInAt: at(9, 0).toUtcIsoString(),
      clockedOutAt: at(9, 0, 30).toUtcIsoString(),
    });
    // Checked for full equality, since the rate is parsed when the dialog opens and written back
    // as JSON. A field lost on the way would show up here.
    expect(data['customerHourlyRates']).toEqual([fakeHourlyRateJson()]);
  });

  // The stored count and the text treat the odd second differently. 3661 seconds round up to 62
  // minutes in the write, while the text shows the whole hour and minute.
  it('an hour and 61 seconds shows 1h 1min and stores 62 minutes', () => {
    const { c } = dialog(at(9, 0));
    c.finishDateController.dispatchSelectedDate(at(10, 1, 1));
    expect(c.totalText).toBe('Total time: 1h 1min');
    c.onSavePressed();
    expect(writes.writes[0]!.data['minutes']).toBe(62);
  });

  it('a message of blanks leaves the field empty and saves an empty comment', () => {
    const { c } = dialog(at(10, 0), '   ');
    expect(c.messageController.value).toBe('');
    // A real change is needed for this check: without one the save writes nothing and there would
    // be no comment to look at.
    c.finishDateController.dispatchSelectedDate(at(10, 15));
    c.onSavePressed();
    expect(writes.writes[0]!.data['comment']).toBe('');
  });

  // Only what the user changed in the dialog is written over the current log; the rest is taken
  // from the log as it is now. In the first case the picked 10:30 wins and gives 90 minutes from
  // 9:00. In the second the clock-out was not touched, so the other user's 11:00 stands and the
  // minutes are 120, not the 60 the dialog opened with.
  it.each<[string, (c: EditClockInDataDialogController) => void, JsonMap]>([
    [
      'the clock-out',
      (c) => c.finishDateController.dispatchSelectedDate(at(10, 30)),
      { clockedOutAt: at(10, 30).toUtcIsoString(), minutes: 90, comment: 'Framing and sheathing' },
    ],
    [
      'the message',
      (c) => c.messageController.setValue('Sheathing'),
      { clockedOutAt: at(11, 0).toUtcIsoString(), minutes: 120, comment: 'Sheathing' },
    ],
  ])('an edit of %s goes onto the log as stored now', (_, act, written) => {
    const { c } = dialog(at(10, 0));
    // Meanwhile another user changed the clock-out, the message, the rate and the payee.
    caches.saleItems.rxLoggedCosts.value = [
      storedLog(at(11, 0), 'Framing and sheathing', {
        hourlyRate: 45,
        paymentReceiverData: { userId: 'user-1', userProfileId: 'profile-1' },
      }),
    ];
    // The edit has to come after the cache was replaced, so the controller still holds the values
    // of the older log while the store has moved on.
    act(c);
    c.onSavePressed();
    expect(writes.writes.map((w) => w.id)).toEqual(['log-1']);
    expect(writes.writes[0]!.data).toMatchObject({
      ...written,
      clockedInAt: at(9, 0).toUtcIsoString(),
      hourlyRate: 45,
      tagType: 'invoice',
      paymentSenderData: { userId: 'user-2', userProfileId: 'profile-2' },
      paymentReceiverData: { userId: 'user-1', userProfileId: 'profile-1' },
      customerHourlyRates: [fakeHourlyRateJson()],
    });
  });

  // The reversed time blocks the write and not just the button's state: `onSavePressed` is called
  // directly here and must refuse by itself.
  it('a finish before the start shows the error and saves nothing', () => {
    const { c } = dialog(at(10, 0));
    c.finishDateController.dispatchSelectedDate(at(8, 0));
    expect(c.finishDateController.error.value.startsWith(afterRuleError)).toBe(true);
    expect(c.rxEnabled.value).toBe(false);
    c.onSavePressed();
    expect(writes.writes).toEqual([]);
  });
});

describe('editing a time log from the chat', () => {
  let writes: RecordingSaleItems;
  beforeEach(() => {
    writes = new RecordingSaleItems();
    registry.put(SaleItemRepository, writes);
    registry.put(UpdateLoggedCostSaleItemUseCase, new UpdateLoggedCostSaleItemUseCaseImpl());
  });

  // Stored values are loaded as they are. This log has two named rates as well as a free rate of
  // 40, and all three survive opening, although picking a named rate by hand would zero the free
  // one.
  it('opens the dialog on the log\'s values, titled "Edit Time", its category set', () => {
    const log = fakeLoggedCost({}, 'log-1');
    const options = timeLogEditOptions(log);
    const { c } = timeLogDialog(options);
    expect(c.title).toBe('Edit Time');
    expect(c.rxMinutes.value).toBe(90);
    expect(c.messageController.value).toBe('Framing the north wall');
    expect(c.rates.customerRate.value?.label).toBe('Customer');
    expect(c.rates.contractorRate.value?.label).toBe('Crew');
    expect(c.rates.hourlyRate.value).toBe(40);
    expect(options.initialTagType).toBe('workLog');
  });

  it('writes the handed-back values over the log with an edit entry', async () => {
    const log = fakeLoggedCost({}, 'log-1');
    caches.saleItems.rxLoggedCosts.value = [log];
    // The dates come after the spread and so replace the log's own. That shortens the log from its
    // stored 90 minutes to 60.
    const { c, handed } = timeLogDialog({
      ...timeLogEditOptions(log),
      initialStartDate: at(9, 0),
      initialFinishDate: at(10, 0),
    });
    c.messageController.setValue('Framing and sheathing');
    await c.onSavePressed();
    updateTimeLog(log, handed[0]!);
    const { id, data } = writes.writes[0]!;
    expect(id).toBe('log-1');
    expect(data).toMatchObject({
      minutes: 60,
      comment: 'Framing and sheathing',
      tagType: 'workLog',
      hourlyRate: 40,
      startDate: at(9, 0).toUtcIsoString(),
      finishDate: at(10, 0).toUtcIsoString(),
    });
    // The edit entry keeps the previous value, here the 90 minutes from before. Searching the
    // serialized text leaves the test independent of how the entries are nested.
    expect(JSON.stringify(data['updates'])).toContain('"minutes":90');
  });

  it('keeps a payer whose profile is not loaded when another value is edited', async () => {
    const log = fakeLoggedCost({}, 'log-1');
    // Confirms the starting point: the payer's profile is null, but the stored reference is there.
    // Without this check the test could pass on a log whose payer is loaded and prove nothing.
    expect([log.paymentSender, log.paymentSenderData?.userProfileId]).toEqual([null, 'profile-2']);
    caches.saleItems.rxLoggedCosts.value = [log];
    const { c, handed } = timeLogDialog(timeLogEditOptions(log));
    c.messageController.setValue('Framing and sheathing');
    await c.onSavePressed();
    // Reading only the loaded payer would give null and wipe the reference. An untouched payer has
    // to be taken from the stored data instead.
    updateTimeLog(log, handed[0]!);
    expect(writes.writes[0]!.data).toMatchObject({
      comment: 'Framing and sheathing',
      paymentSenderData: log.paymentSenderData!.toJson(),
      paymentReceiverData: log.paymentReceiverData?.toJson() ?? null,
    });
  });

  // The expected values mix two users' work. When the message is edited, the other user's rate of
  // 55 stays instead of going back to the 40 the dialog opened with; when the rate is edited to
  // 70, their message stays.
  it.each<[string, (c: TimeLogSelectorDialogController) => void, JsonMap]>([
    [
      'the message',
      (c) => c.messageController.setValue('Framing and sheathing'),
      { comment: 'Framing and sheathing', hourlyRate: 55 },
    ],
    [
      'the hourly rate',
      (c) => (c.rates.hourlyRate.value = 70),
      { comment: 'Sheathing the north wall', hourlyRate: 70 },
    ],
  ])(
    'an edit of %s goes onto the log as stored now, keeping its customer and crew member',
    async (_, act, written) => {
      const log = fakeLoggedCost({}, 'log-1');
      caches.saleItems.rxLoggedCosts.value = [log];
      const { c, handed } = timeLogDialog(timeLogEditOptions(log));
      // Meanwhile another user changed the rate and the message.
      caches.saleItems.rxLoggedCosts.value = [
        fakeLoggedCost({ hourlyRate: 55, comment: 'Sheathing the north wall' }, 'log-1'),
      ];
      act(c);
      await c.onSavePressed();
      // Takes the log as it was when the dialog opened, not the newer cached one. Comparing the
      // answer with that older log is what tells the user's own edits from values that merely went
      // stale.
      updateTimeLog(log, handed[0]!);
      expect(writes.writes.map((w) => w.id)).toEqual(['log-1']);
      expect(writes.writes[0]!.data).toMatchObject({
        ...written,
        minutes: 90,
        supervisorData: { userId: 'user-2', userProfileId: 'profile-2' },
        workerData: { userId: 'user-3', userProfileId: 'profile-3' },
        paymentSenderData: { userId: 'user-2', userProfileId: 'profile-2' },
        paymentReceiverData: { userId: 'user-1', userProfileId: 'profile-1' },
      });
    },
  );

  // Using the clock-in as the finish makes the sheet open at 0 minutes with Save disabled until a
  // finish is picked. A log with no clock-in yields null, which tells callers that this editor
  // doesn't apply.
  it('a clocked-in log without clock-out opens at its clock-in; one without clock-in has no clock editor', () => {
    const clocked = fakeLoggedCost({ clockedInAt: at(9, 0).toUtcIsoString() }, 'log-2');
    const values = clockInDataDialogValues(clocked)!;
    expect(values.clockedOutAt.equals(at(9, 0))).toBe(true);
    expect(values.punchListId).toBe('project-1');
    // What the dialog does not edit comes along as stored, a payer whose profile is not loaded too.
    expect([
      values.tag,
      values.paymentSender?.userProfileId,
      values.paymentReceiver?.userProfileId,
    ]).toEqual(['workLog', 'profile-2', 'profile-1']);
    expect(clockInDataDialogValues(fakeLoggedCost())).toBeNull();
  });

  it('the author\'s sheet lists "Edit Log" first where an editor exists', () => {
    const log = fakeLoggedCost();
    const run = () => undefined;
    // Calling this without an argument leaves `edit` undefined, and the row is then dropped from
    // the list instead of being shown without an action.
    const titles = (edit?: () => void) =>
      ownCostLogOptions(log, { edit, delete: run, changePaid: run, changeReminderState: run }).map(
        (row) => row.title,
      );
    expect(titles(run)).toEqual(['Edit Log', 'Delete Log']);
    expect(titles()).toEqual(['Delete Log']);
    expect(MessageViewCostLoggedController.find().hasEditor(log)).toBe(true);
  });
});

describe('a new time log from the dialog', () => {
  // Builds new params on each call, so the project input and the item input below don't share an
  // object.
  const params = () =>
    new TimeLogParams({
      tagType: SaleItemTagType.workLog,
      customerHourlyRate: null,
      contractorHourlyRate: HourlyRateField.fromJson(fakeHourlyRateJson()),
      hourlyRate: 0,
      minutes: 90,
      message: 'Framing',
      startDate: at(9, 0),
      finishDate: at(10, 30),
    });

  it('carries the time, rates, dates and message, no room, files, quantity or rate', () => {
    const input = punchListTimeLogInput('project-1', 'group-1', params());
    expect(input).toMatchObject({
      chatGroupId: 'group-1',
      chatGroupRooms: [],
      comment: 'Framing',
      minutes: 90,
      hourlyRate: 0,
      quantity: 0,
      rate: 0,
      assets: [],
      punchListId: 'project-1',
      tagType: 'workLog',
      paymentSender: null,
      dueDate: null,
    });
    expect(input.contractorHourlyRate?.label).toBe('Carpenter');
    expect(input.startDate?.equals(at(9, 0))).toBe(true);
    // The item input keeps the project's id next to its own, because both kinds are built on the
    // same `timeLogInput` base.
    expect(punchItemTimeLogInput('project-1', 'item-1', params())).toMatchObject({
      punchItemId: 'item-1',
      punchListId: 'project-1',
      minutes: 90,
    });
  });
});

describe('the time dialogs opened and left without typing', () => {
  let writes: RecordingSaleItems;
  beforeEach(() => {
    writes = new RecordingSaleItems();
    registry.put(SaleItemRepository, writes);
    registry.put(UpdateLoggedCostSaleItemUseCase, new UpdateLoggedCostSaleItemUseCaseImpl());
  });

  // Picks a second within two years from the start of 2024 and adds `s % 1000` milliseconds, so s
  // = 1234 lands on 20 minutes 34.234 seconds. Part seconds matter here: a dialog that dropped
  // them from a stored time would see a change nobody made.
  const instant = fc
    .integer({ min: 0, max: 2 * 365 * 24 * 3600 })
    .map((s) => new Date(Date.UTC(2024, 0, 1) + s * 1000 + (s % 1000)).toISOString());
  // Yields rates from 0 to 100 with up to six decimals, such as 12.345678. Rounding one to cents
  // on the way through the dialog would look like an edit and cause a write.
  const sixDecimals = fc.integer({ min: 0, max: 100_000_000 }).map((n) => n / 1_000_000);
  // `fc.option` also yields null, so logs without a named rate on either side are covered.
  const rate = fc.option(
    fc.record({ id: fc.constant('r'), label: fc.string(), value: sixDecimals, createdAt: instant }),
  );
  // The minutes are drawn apart from start and length, so they often disagree with the dates. An
  // untouched save must leave such a log alone and not recompute its count. The padded comment is
  // there for the same reason, as trimming it would count as a change.
  const stored = fc.record({
    tagType: fc.constantFrom('workLog', 'estimate'),
    comment: fc.oneof(fc.constant('  spaced  '), fc.string({ maxLength: 10 })),
    minutes: fc.integer({ min: 0, max: 100_000 }),
    hourlyRate: fc.oneof(fc.constant(0), sixDecimals),
    customerRate: rate,
    contractorRate: rate,
    start: instant,
    length: fc.integer({ min: 0, max: 100_000 * 60 + 59 }),
  });
  const logOf = (v: typeof stored extends fc.Arbitrary<infer T> ? T : never, clocked: boolean) => {
    // The length is in whole seconds, so the finish keeps the start's milliseconds. A length of 0
    // gives equal times, where the dialog refuses to save at all.
    const finish = new Date(Date.parse(v.start) + v.length * 1000).toISOString();
    return fakeLoggedCost(
      {
        tagType: v.tagType,
        comment: v.comment,
        minutes: v.minutes,
        hourlyRate: v.hourlyRate,
        customerHourlyRates: v.customerRate ? [v.customerRate] : [],
        contractorHourlyRates: v.contractorRate ? [v.contractorRate] : [],
        ...(clocked
          ? { clockedInAt: v.start, clockedOutAt: finish }
          : { startDate: v.start, finishDate: finish }),
      },
      'log-1',
    );
  };
  // Goes through each field as a user would who taps into it and leaves again, which sets off any
  // work done on blur without changing the text.
  const blurAll = (...fields: { focusNode: { rxHasFocus: { value: boolean } } }[]) => {
    for (const field of fields) {
      field.focusNode.rxHasFocus.value = true;
      field.focusNode.rxHasFocus.value = false;
    }
  };

  it('the time log dialog saved as it opened writes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(stored, async (v) => {
        // The recorder lives for the whole test while the property runs up to 120 times, so it is
        // emptied in place before each run.
        writes.writes.length = 0;
        const log = logOf(v, false);
        caches.saleItems.rxLoggedCosts.value = [log];
        const { c, handed } = timeLogDialog(timeLogEditOptions(log));
        try {
          blurAll(c.messageController);
          await c.onSavePressed();
          // `handed` is empty when the save was held back, as for a log of 0 minutes, and has one
          // entry otherwise. The loop covers both cases.
          for (const params of handed) updateTimeLog(log, params);
        } finally {
          // Deletes the controller even when a run throws, because fast-check calls the property
          // again while shrinking and those runs reuse the same tag.
          registry.delete(TimeLogSelectorDialogController, { tag: 'dialog' });
        }
        expect(writes.writes).toEqual([]);
      }),
      { numRuns: 120 },
    );
  });

  it('the clocked-in log dialog saved as it opened writes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(stored, async (v) => {
        writes.writes.length = 0;
        const log = logOf(v, true);
        caches.saleItems.rxLoggedCosts.value = [log];
        const c = registry.put(
          EditClockInDataDialogController,
          new EditClockInDataDialogController(clockInDataDialogValues(log)!, () => {}),
          { tag: 'edit' },
        );
        try {
          blurAll(c.messageController);
          c.onSavePressed();
        } finally {
          registry.delete(EditClockInDataDialogController, { tag: 'edit' });
        }
        // Covers both outcomes: a log of zero length is refused, and a longer one is saved but
        // found unchanged. Neither may reach the repository.
        expect(writes.writes).toEqual([]);
      }),
      { numRuns: 120 },
    );
  });
});
