import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../../common/duration';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { fakeIndividual } from '../../../test/fixtures';
import type { Individual } from '../../../logic/models/individual';
import { InvoiceAndBillLogItem } from '../../../logic/models/invoice-and-bill-log-item';
import { PickedFile } from '../../../logic/models/picked-file';
import { PickerResult } from '../../../logic/models/picker-result';
import { PickerSource } from '../../../logic/models/picker-source';
import { SaleItemAssetData } from '../../../logic/models/sale-item-asset-data';
import {
  EmptyUserSelectableContact,
  ObrinUserSelectableContact,
} from '../../../logic/models/selectable-contact';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../../../logic/usecases/device/format-currency-use-case';
import {
  GetDeviceCountryCodeUseCase,
  GetDeviceCountryCodeUseCaseImpl,
} from '../../../logic/usecases/device/get-device-country-code-use-case';
import { FormFieldCurrencyController } from '../forms/fields/form-field-currency-controller';
import { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import {
  categoryChoices,
  type CostLogDialogArgs,
  type CostLogParams,
  CostLogSelectorDialogController,
} from './cost-log-selector-dialog-controller';
import {
  EditInvoiceDetailsDialogController,
  type InvoiceDetails,
  type InvoiceDetailsSave,
} from './edit-invoice-details-dialog-controller';
import { amountLineText } from './estimate-amount-form';
import { InvoiceAndBillLogSelectorDialogController } from './invoice-and-bill-log-selector-dialog-controller';

beforeEach(() => {
  registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
  registry.put(GetDeviceCountryCodeUseCase, new GetDeviceCountryCodeUseCaseImpl());
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

const at = (iso: string) => EquatableDateTime.fromDateTime(new Date(iso));
const photo = (id: string) =>
  new SaleItemAssetData(id, `SaleItems/log-1/asset/${id}.jpg`, at('2024-03-05T10:00:00Z'), 'p1');
const picked = (id: string) =>
  new PickerResult(
    id,
    new PickedFile(`/tmp/${id}.jpg`, 'image/jpeg'),
    PickerSource.library,
    null,
    1,
    null,
  );
const ann = fakeIndividual({ name: 'Ann Lee', admin: 'user-1' }, 'profile-1');
const bob = fakeIndividual({ name: 'Bob Ray', admin: 'bob', contactType: 'empty' }, 'bob');

describe('the amount line', () => {
  it.each<[string, number | null, string]>([
    ['', 12.5, 'Amount: $12.50'],
    ['3', 0, ''],
    ['3', null, ''],
    ['0', 10, 'Amount: $10.00'],
    ['-2', 10, 'Amount: $10.00'],
    ['abc', 30, 'Amount: $30.00'],
    ['2.5', 4, 'Amount: $10.00'],
  ])('quantity %j and rate %j read %j', (quantity, rate, text) => {
    expect(amountLineText(quantity, rate)).toBe(text);
  });
});

/** The cost log sheet with its sheets recorded instead of shown. */
function costLog(args: CostLogDialogArgs = {}) {
  const seen = {
    results: [] as CostLogParams[],
    closed: 0,
    chooseCategory: null as ((tag: SaleItemTagType) => void) | null,
    invoiceDetails: null as { initial: InvoiceDetails; onSave: InvoiceDetailsSave } | null,
  };
  const c = new CostLogSelectorDialogController(args, (params) => seen.results.push(params), {
    close: () => seen.closed++,
    chooseCategory: (onSelected) => (seen.chooseCategory = onSelected),
    editInvoiceDetails: (initial, onSave) => (seen.invoiceDetails = { initial, onSave }),
  });
  registry.put(CostLogSelectorDialogController, c, { tag: 'sheet' });
  return { c, seen };
}

describe('cost log sheet', () => {
  it.each<[string, CostLogDialogArgs, string]>([
    ['from the chat, nothing given', {}, 'Log Amount'],
    [
      'an amount with a rate',
      { initialTagType: SaleItemTagType.invoice, initialRate: 5 },
      'Edit Amount',
    ],
    ['a new reminder', { initialTagType: SaleItemTagType.reminder }, 'Add Reminder'],
    [
      'a reminder with its moment',
      { initialTagType: SaleItemTagType.reminder, initialReminderDate: at('2024-05-01T09:30:00') },
      'Edit Reminder',
    ],
    ['a log with only a message', { initialMessage: 'Paint' }, 'Edit Amount'],
  ])('%s is titled by what it edits', (_, args, title) => {
    expect(costLog(args).c.title).toBe(title);
  });

  it('a blank message stops the save with its error; nothing else happens', () => {
    const { c, seen } = costLog();
    c.commentController.setValue('   ');
    c.onSavePressed();
    expect(c.commentController.error.value).toBe('Required field');
    expect([seen.chooseCategory, seen.closed, seen.results]).toEqual([null, 0, []]);
  });

  it('without a category asks for one, then hands back what was typed', () => {
    const { c, seen } = costLog({ initialAssets: [photo('a'), photo('b')] });
    c.quantityController.setValue('abc');
    c.rateController.setValue(30);
    c.commentController.setValue('Rental saw');
    c.rxOldImages.value = c.rxOldImages.value.filter((p) => p.id !== 'a');
    c.rxNewImages.value = [picked('n1')];
    c.onSavePressed();
    expect(seen.results).toEqual([]);
    seen.chooseCategory!(SaleItemTagType.workLog);
    expect(seen.closed).toBe(1);
    expect(seen.results).toHaveLength(1);
    const result = seen.results[0]!;
    expect(result).toMatchObject({ tag: 'workLog', rate: 30, quantity: 0, comment: 'Rental saw' });
    expect(result.removedPhotos.map((p) => p.id)).toEqual(['a']);
    expect(result.newPhotos.map((p) => p.id)).toEqual(['n1']);
    expect(result.paymentSender).toBeUndefined();
  });

  it('the invoice category asks for its details first; dismissing them saves nothing', () => {
    const due = at('2024-06-01T00:00:00');
    const { c, seen } = costLog({
      initialTagType: SaleItemTagType.invoice,
      initialQuantity: 2,
      initialRate: 40,
      initialMessage: 'Tiles',
      initialPaymentSender: ann,
      initialDueDate: due,
    });
    expect(c.quantityController.value).toBe('2.00');
    c.onSavePressed();
    expect(seen.invoiceDetails?.initial).toEqual({
      paymentSender: ann,
      paymentReceiver: null,
      dueDate: due,
    });
    expect([seen.closed, seen.results.length]).toEqual([0, 0]);
    seen.invoiceDetails!.onSave(ann, bob, due);
    expect(seen.closed).toBe(1);
    expect(seen.results[0]).toMatchObject({
      tag: 'invoice',
      quantity: 2,
      rate: 40,
      paymentSender: ann,
      paymentReceiver: bob,
      dueDate: due,
    });
  });

  it('a reminder is prefilled and saves its day at the chosen time', () => {
    const { c, seen } = costLog({
      initialTagType: SaleItemTagType.reminder,
      initialMessage: 'Call the inspector',
      initialReminderDate: at('2024-05-01T09:30:00'),
    });
    expect(c.reminderTimeController.value).toEqual(Duration.of({ hours: 9, minutes: 30 }));
    c.reminderTimeController.setValue(Duration.of({ hours: 14, minutes: 5 }));
    c.onSavePressed();
    expect(seen.results[0]!.reminderDate).toEqual(new EquatableDateTime(2024, 5, 1, 14, 5));
  });

  it('a new reminder without a date stops at the date', () => {
    const { c, seen } = costLog({ initialTagType: SaleItemTagType.reminder });
    c.commentController.setValue('Order doors');
    c.onSavePressed();
    expect(c.reminderDateController.error.value).toBe('Required field');
    expect(seen.results).toEqual([]);
  });

  it.each<[SaleItemTagType | null, SaleItemTagType[]]>([
    [null, [SaleItemTagType.estimate, SaleItemTagType.workLog, SaleItemTagType.invoice]],
    [SaleItemTagType.workLog, [SaleItemTagType.estimate, SaleItemTagType.invoice]],
    [SaleItemTagType.invoice, [SaleItemTagType.estimate, SaleItemTagType.workLog]],
  ])('the category sheet for %s offers %j', (current, offered) => {
    expect(categoryChoices(current)).toEqual(offered);
  });
});

describe('invoice details sheet', () => {
  function details(initial: Partial<InvoiceDetails> = {}) {
    let closed = 0;
    const saved: [Individual, Individual, EquatableDateTime][] = [];
    const c = new EditInvoiceDetailsDialogController(
      { paymentSender: null, paymentReceiver: null, dueDate: null, ...initial },
      () => closed++,
    );
    registry.put(EditInvoiceDetailsDialogController, c, { tag: 'details' });
    const save = () => c.onSavePressed((...values) => saved.push(values));
    return { c, save, saved, closed: () => closed };
  }

  it('preselects today at midnight and the given people by their kind', () => {
    // The clock held a moment before midnight: read after the dialog, today could be the next day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 9, 23, 59, 59, 999));
    const { c } = details({ paymentSender: bob, paymentReceiver: ann });
    const due = c.dueDateController.value!;
    expect([due.year, due.month, due.day, due.hour, due.minute]).toEqual([2024, 3, 9, 0, 0]);
    expect(c.paymentSenderController.value).toBeInstanceOf(EmptyUserSelectableContact);
    expect(c.paymentReceiverController.value).toBeInstanceOf(ObrinUserSelectableContact);
  });

  it('an empty receiver shows its error and keeps the sheet', () => {
    const { c, save, saved, closed } = details({ paymentSender: ann });
    save();
    expect(c.paymentReceiverController.error.value).toBe('Required field');
    expect(c.paymentSenderController.error.value).toBe('');
    expect([saved.length, closed()]).toEqual([0, 0]);
  });

  it('with all three set closes and hands them back', () => {
    const due = at('2024-07-01T00:00:00');
    const { save, saved, closed } = details({
      paymentSender: ann,
      paymentReceiver: bob,
      dueDate: due,
    });
    save();
    expect(closed()).toBe(1);
    expect(saved).toEqual([[ann, bob, due]]);
  });
});

describe('invoice and bill sheet', () => {
  const created = at('2024-02-01T08:00:00Z');
  const lines = [
    new InvoiceAndBillLogItem('p1', 'Main Scope', 'Kitchen remodel', 1000, created),
    new InvoiceAndBillLogItem('co-1', 'Change Order #2', 'Extra outlet', 150, created),
  ];

  function sheet(
    args: Partial<ConstructorParameters<typeof InvoiceAndBillLogSelectorDialogController>[0]> = {},
  ) {
    const saved: unknown[] = [];
    let closed = 0;
    const c = new InvoiceAndBillLogSelectorDialogController(
      { lines, tag: SaleItemTagType.newInvoice, ...args },
      (params) => saved.push(params),
      () => closed++,
    );
    registry.put(InvoiceAndBillLogSelectorDialogController, c, { tag: 'bill' });
    return { c, saved, closed: () => closed };
  }

  it('offers the lines with their sum; a cleared description blocks saving until refilled', () => {
    const { c } = sheet();
    expect(c.title).toBe('Add Invoice');
    expect(c.rxItemIds.value).toEqual(['p1', 'co-1']);
    expect([c.total, c.rxTotal.value]).toEqual([1150, 1150]);
    expect(c.rxFormValid.value).toBe(true);
    c.descriptionController('co-1').setValue('');
    expect(c.rxFormValid.value).toBe(false);
    c.descriptionController('co-1').setValue('Outlet by the sink');
    expect(c.rxFormValid.value).toBe(true);
    c.priceController('p1').setValue(0, { allowZero: true });
    expect([c.rxFormValid.value, c.rxTotal.value]).toEqual([true, 150]);
  });

  it('editing bill 3 keeps each line\u2019s creation time and hands back the edited lines', () => {
    const sent = at('2024-03-01T09:00:00Z');
    const { c, saved, closed } = sheet({
      tag: SaleItemTagType.newBill,
      initialIndex: 3,
      initialSentDate: sent,
    });
    expect(c.title).toBe('Edit Bill #3');
    c.priceController('co-1').setValue(200);
    c.onSavePressed();
    expect(closed()).toBe(1);
    const params = saved[0] as { sentDate: EquatableDateTime; lines: InvoiceAndBillLogItem[] };
    expect(params.sentDate).toEqual(sent);
    expect(params.lines.map((l) => [l.id, l.amount, l.createdAt.equals(created)])).toEqual([
      ['p1', 1000, true],
      ['co-1', 200, true],
    ]);
  });

  it('without lines shows one empty line, which cannot be saved', () => {
    const { c, saved } = sheet({ lines: [] });
    expect(c.rxItemIds.value).toHaveLength(1);
    expect(c.rxFormValid.value).toBe(false);
    c.onSavePressed();
    expect(saved).toEqual([]);
  });

  it('dismissed, it removes every field it registered', () => {
    const { c } = sheet();
    expect(
      registry.isRegistered(FormFieldCurrencyController, { tag: '_itemAmountController#p1' }),
    ).toBe(true);
    registry.delete(InvoiceAndBillLogSelectorDialogController, { tag: 'bill' });
    for (const id of ['p1', 'co-1']) {
      expect(
        registry.isRegistered(FormFieldTextController, { tag: `_itemNameController#${id}` }),
      ).toBe(false);
      expect(
        registry.isRegistered(FormFieldCurrencyController, { tag: `_itemAmountController#${id}` }),
      ).toBe(false);
    }
    expect(c.rxItemIds.value).toEqual(['p1', 'co-1']);
  });
});
