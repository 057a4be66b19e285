import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import type { Individual } from '../../../logic/models/individual';
import type { InvoiceAndBillLogItem } from '../../../logic/models/invoice-and-bill-log-item';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import { ReminderState } from '../../../logic/models/reminder-state';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import type { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { UpdateClockedInLogSaleItemRequest } from '../../../logic/models/update-clocked-in-log-sale-item-request';
import { UpdateCostLogSaleItemRequest } from '../../../logic/models/update-cost-log-sale-item-request';
import { UpdateTimeLogSaleItemRequest } from '../../../logic/models/update-time-log-sale-item-request';
import { UpdateInvoiceAndBillLogSaleItemRequest } from '../../../logic/models/update-invoice-and-bill-log-sale-item-request';
import type { UpdateSaleItemBaseRequest } from '../../../logic/models/update-sale-item-base-request';
import { UpdateLoggedCostSaleItemUseCase } from '../../../logic/usecases/sale/update-logged-cost-sale-item-use-case';
import type { CostLogDialogArgs, CostLogParams } from './cost-log-selector-dialog-controller';
import type {
  InvoiceAndBillLogDialogArgs,
  InvoiceAndBillLogParams,
} from './invoice-and-bill-log-selector-dialog-controller';

/** The log as the live cache holds it now; the given one when the cache has it no more. */
function storedNow(log: SaleItemLoggedCost): SaleItemLoggedCost {
  return (
    registry.maybeFind(SaleItemAggregate)?.rxLoggedCosts.value?.find((c) => c.id === log.id) ?? log
  );
}

/** What the cost log sheet starts from when it edits a log. */
export function costLogEditArgs(log: SaleItemLoggedCost): CostLogDialogArgs {
  return {
    initialTagType: log.tagType,
    initialRate: log.rate,
    initialQuantity: log.quantity,
    initialMessage: log.shownComment,
    initialAssets: log.assets,
    initialPaymentSender: log.paymentSender,
    initialPaymentReceiver: log.paymentReceiver,
    initialDueDate: log.dueDate,
    initialReminderDate: log.reminderDate,
  };
}

/**
 * The edit the cost log sheet's answer makes, over the log as stored now: a value left as the sheet
 * opened with it keeps the stored one (another user's change, or a payer whose profile is not
 * loaded, which the sheet shows as none); a done reminder stays done.
 */
export function costLogEditRequest(
  log: SaleItemLoggedCost,
  params: CostLogParams,
): UpdateCostLogSaleItemRequest {
  const now = storedNow(log);
  const instant = (date: EquatableDateTime | null | undefined) =>
    date?.millisecondsSinceEpoch ?? null;
  const sameTag = params.tag === log.tagType;
  const party = (
    picked: Individual | undefined,
    shown: Individual | null,
    stored: IndividualRef | null,
  ) => (sameTag && (picked?.id ?? null) === (shown?.id ?? null) ? stored : (picked ?? null));
  const date = (
    picked: EquatableDateTime | undefined,
    shown: EquatableDateTime | null,
    stored: EquatableDateTime | null,
  ) => (sameTag && instant(picked) === instant(shown) ? stored : (picked ?? null));
  return new UpdateCostLogSaleItemRequest(log.id, {
    tag: sameTag ? now.tagType : params.tag,
    rate: params.rate === log.rate ? now.rate : params.rate,
    quantity: params.quantity === log.quantity ? now.quantity : params.quantity,
    comment: params.comment === log.shownComment ? now.shownComment : params.comment,
    newPhotos: params.newPhotos,
    photosToRemove: params.removedPhotos,
    paymentSender: party(params.paymentSender, log.paymentSender, now.paymentSenderData),
    paymentReceiver: party(params.paymentReceiver, log.paymentReceiver, now.paymentReceiverData),
    dueDate: date(params.dueDate, log.dueDate, now.dueDate),
    reminderDate: date(params.reminderDate, log.reminderDate, now.reminderDate),
    ...(now.isReminderLog && now.reminderState === ReminderState.closed
      ? { reminderClosed: true }
      : {}),
  });
}

/** What the invoice or bill sheet starts from when it edits a log. */
export function invoiceAndBillEditArgs(log: SaleItemLoggedCost): InvoiceAndBillLogDialogArgs {
  return {
    lines: log.invoiceAndBillLogItems,
    tag: log.tagType,
    initialIndex: log.index,
    initialSentDate: log.sentDate,
    initialDueDate: log.dueDate,
  };
}

/**
 * The edit of an invoice or bill over the log as stored now: a date or a line the user left as the
 * sheet showed it keeps the stored one, a line another user added stays, and the paid flag is the
 * stored one.
 */
export function invoiceAndBillEditRequest(
  log: SaleItemLoggedCost,
  params: InvoiceAndBillLogParams,
): UpdateInvoiceAndBillLogSaleItemRequest {
  const now = storedNow(log);
  const sameDate = (a: EquatableDateTime, b: EquatableDateTime | null) =>
    b !== null && a.millisecondsSinceEpoch === b.millisecondsSinceEpoch;
  return new UpdateInvoiceAndBillLogSaleItemRequest(log.id, {
    sentDate: sameDate(params.sentDate, log.sentDate)
      ? (now.sentDate ?? params.sentDate)
      : params.sentDate,
    dueDate: sameDate(params.dueDate, log.dueDate)
      ? (now.dueDate ?? params.dueDate)
      : params.dueDate,
    lines: editedLines(log.invoiceAndBillLogItems, params.lines, now.invoiceAndBillLogItems),
    paid: now.paid,
  });
}

/** The user's line edits (from `shown` to `mine`) made on the lines as `stored` now. */
function editedLines(
  shown: readonly InvoiceAndBillLogItem[],
  mine: readonly InvoiceAndBillLogItem[],
  stored: readonly InvoiceAndBillLogItem[],
): InvoiceAndBillLogItem[] {
  const before = new Map(shown.map((line) => [line.id, line]));
  const typed = new Map(mine.map((line) => [line.id, line]));
  const untouched = (line: InvoiceAndBillLogItem) => before.get(line.id)?.equals(line) === true;
  const out: InvoiceAndBillLogItem[] = [];
  for (const line of stored) {
    const edited = typed.get(line.id);
    if (edited === undefined) {
      // Removed by the user, or added by another user since the sheet opened.
      if (!before.has(line.id)) out.push(line);
    } else {
      out.push(untouched(edited) ? line : edited);
    }
  }
  const kept = new Set(stored.map((line) => line.id));
  // New lines, and lines another user removed that this user changed.
  for (const line of mine) if (!kept.has(line.id) && !untouched(line)) out.push(line);
  return out;
}

export interface ChosenInvoiceDetails {
  readonly paymentSender: Individual;
  readonly paymentReceiver: Individual;
  readonly dueDate: EquatableDateTime;
}

/**
 * The edit of a new category: a log without minutes keeps its amount, one with minutes its clock
 * times (a time log its period) and rates; the invoice category brings its payment parties (and, without minutes, its due
 * date). Null when the category stays.
 */
export function tagChangeRequest(
  shown: SaleItemLoggedCost,
  tag: SaleItemTagType,
  details: ChosenInvoiceDetails | null = null,
): UpdateSaleItemBaseRequest | null {
  // What the sheets do not edit is copied from the log as stored now, not as the cell showed it.
  const log = storedNow(shown);
  if (tag === log.tagType) return null;
  const parties = details
    ? { paymentSender: details.paymentSender, paymentReceiver: details.paymentReceiver }
    : {};
  if (log.minutes <= 0) {
    return new UpdateCostLogSaleItemRequest(log.id, {
      tag,
      rate: log.rate,
      quantity: log.quantity,
      comment: log.shownComment,
      ...parties,
      ...(details ? { dueDate: details.dueDate } : {}),
    });
  }
  if (log.clockedInAt === null && log.startDate !== null && log.finishDate !== null) {
    // A time log has no clock times: it keeps its period and minutes, its customer and crew member.
    return new UpdateTimeLogSaleItemRequest(log.id, {
      tag,
      minutes: log.minutes,
      customerHourlyRate: log.customerHourlyRate,
      contractorHourlyRate: log.contractorHourlyRate,
      hourlyRate: log.hourlyRate,
      comment: log.shownComment,
      ...parties,
      customer: log.supervisorData,
      contractor: log.workerData,
      startDate: log.startDate,
      finishDate: log.finishDate,
      dueDate: details ? details.dueDate : log.dueDate,
    });
  }
  const clockedInAt = log.clockedInAt ?? log.createdAt;
  return new UpdateClockedInLogSaleItemRequest(log.id, {
    tag,
    clockedInAt,
    clockedOutAt: log.clockedOutAt ?? clockedInAt,
    customerHourlyRate: log.customerHourlyRate,
    contractorHourlyRate: log.contractorHourlyRate,
    hourlyRate: log.hourlyRate,
    comment: log.shownComment,
    ...parties,
  });
}

export function writeLogEdit(request: UpdateSaleItemBaseRequest | null): void {
  if (request !== null) registry.find(UpdateLoggedCostSaleItemUseCase).invoke(request);
}

/** Whether the chat offers "Change Tag" for the log. */
export function offersTagChange(log: SaleItemLoggedCost): boolean {
  return log.isClockedInLog || log.isTimeLog || log.isAmountLog;
}
