import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { Duration } from '../../../common/duration';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDate, formatDuration } from '../../../common/formatters';
import { registry } from '../../../common/registry';
import { ChatGroupRoom } from '../../../logic/models/chat-group-room';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import type { Individual } from '../../../logic/models/individual';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import { ReminderState } from '../../../logic/models/reminder-state';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { SaleItemCostLogType } from '../../../logic/models/sale-item-cost-log-type';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { UpdateCostLogSaleItemRequest } from '../../../logic/models/update-cost-log-sale-item-request';
import { UpdateInvoiceAndBillLogSaleItemRequest } from '../../../logic/models/update-invoice-and-bill-log-sale-item-request';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { DeleteSaleMessageUseCase } from '../../../logic/usecases/messages/delete-sale-message-use-case';
import { RestoreDeletedSaleMessageUseCase } from '../../../logic/usecases/messages/restore-deleted-sale-message-use-case';
import { UpdateLoggedCostSaleItemUseCase } from '../../../logic/usecases/sale/update-logged-cost-sale-item-use-case';
import { BaseController } from '../base/base-controller';
import { EditClockInDataDialog } from '../time-log/edit-clock-in-data-dialog';
import {
  clockInDataDialogValues,
  timeLogEditOptions,
  updateTimeLog,
} from '../time-log/time-log-edits';
import { TimeLogSelectorDialog } from '../time-log/time-log-selector-dialog';
import { TimeLogTagTypeSelectorDialog } from '../time-log/time-log-tag-type-selector-dialog';
import {
  costLogEditArgs,
  costLogEditRequest,
  invoiceAndBillEditArgs,
  invoiceAndBillEditRequest,
  offersTagChange,
  tagChangeRequest,
  writeLogEdit,
} from '../sale-log/cost-log-edits';
import {
  CostLogSelectorDialog,
  CostLogTagTypeSelectorDialog,
} from '../sale-log/cost-log-selector-dialog';
import { EditInvoiceDetailsDialog } from '../sale-log/edit-invoice-details-dialog';
import { InvoiceAndBillLogSelectorDialog } from '../sale-log/invoice-and-bill-log-selector-dialog';
import type { MessageOption } from './message-options';

/** The six drawings of a logged cost, and none for a fixed fee. */
export type CostLogLayout =
  'reminder' | 'bareClockIn' | 'time' | 'invoiceOrBill' | 'estimate' | 'amount' | 'none';

/** A clocked-in log without rates or hourly rate: one centred line, no bubble. */
export function isBareClockIn(log: SaleItemLoggedCost): boolean {
  return (
    log.isClockedInLog &&
    log.customerHourlyRates.length === 0 &&
    log.contractorHourlyRates.length === 0 &&
    log.hourlyRate === 0
  );
}

export function costLogLayout(log: SaleItemLoggedCost): CostLogLayout {
  switch (log.costLogType) {
    case SaleItemCostLogType.reminderLog:
      return 'reminder';
    case SaleItemCostLogType.clockedInLog:
      return isBareClockIn(log) ? 'bareClockIn' : 'time';
    case SaleItemCostLogType.newInvoiceLog:
    case SaleItemCostLogType.newBillLog:
      return 'invoiceOrBill';
    case SaleItemCostLogType.estimateLog:
      return 'estimate';
    case SaleItemCostLogType.timeLog:
      return 'time';
    case SaleItemCostLogType.amountLog:
      return 'amount';
    case SaleItemCostLogType.fixedFeeLog:
      return 'none';
  }
}

/** The word a log's option rows and deleted form name it by. */
export function costLogTypeWord(log: SaleItemLoggedCost): string {
  if (log.isReminderLog) return 'Reminder';
  if (log.isEstimateLog) return 'Estimate';
  if (log.isNewInvoiceLog) return 'Invoice';
  if (log.isNewBillLog) return 'Bill';
  return 'Log';
}

/** A time of day as the locale writes hours and minutes: 3:05 PM. */
export function timeOfDay(time: EquatableDateTime): string {
  return format(time.toDate(), 'h:mm a', { locale: enUS });
}

/** "Today", "Yesterday", "Tomorrow" or 5/7/2024; empty for no date. */
export function shortDate(
  date: EquatableDateTime | null,
  now: EquatableDateTime | undefined = undefined,
): string {
  return formatDate(date, { isShortForm: true, now });
}

/** A quantity as a decimal number always shows its fraction: 3.0, 2.5. */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "Reminder deleted by Ann" by its author, "… refused …" by anyone else; trimmed. */
export function deletedCostLogText(
  log: SaleItemLoggedCost,
  deleterId: string | null,
  deleterName: string | null,
): string {
  const verb = deleterId !== null && deleterId === log.createdBy ? 'deleted' : 'refused';
  const by = deleterName === null || deleterName === '' ? '' : `by ${deleterName}`;
  return `${costLogTypeWord(log)} ${verb} ${by}`.trim();
}

/** What a tap does on a log's cell: one sheet of rows, or a page of its own. */
export type CostLogTap =
  | { readonly kind: 'sheet'; readonly options: readonly MessageOption[] }
  | { readonly kind: 'none' };

export interface CostLogHandlers {
  /** "Download as PDF" of a new invoice. */
  readonly exportInvoice?: () => void;
  /** The log's own editor; the row shows only where one exists for its kind. */
  readonly edit?: () => void;
  /** The category change of a clocked-in, time or amount log. */
  readonly changeTag?: () => void;
  readonly delete: () => void;
  readonly changePaid: () => void;
  readonly changeReminderState: (closed: boolean) => void;
}

/**
 * The author's rows: "Download as PDF" for a new invoice, the edit row, the state entry by kind
 * ("Mark as Done"/"Mark as not Done", "Mark as Paid"/"Mark as Unpaid", or "Change Tag"), then the
 * red delete row.
 */
export function ownCostLogOptions(
  log: SaleItemLoggedCost,
  handlers: CostLogHandlers,
): MessageOption[] {
  const word = costLogTypeWord(log);
  const rows: MessageOption[] = invoiceExportRows(log, handlers);
  if (handlers.edit) rows.push({ title: `Edit ${word}`, destructive: false, run: handlers.edit });
  if (log.isReminderLog) {
    const closed = log.reminderState === ReminderState.closed;
    rows.push(
      closed
        ? {
            title: 'Mark as not Done',
            destructive: false,
            run: () => handlers.changeReminderState(false),
          }
        : {
            title: 'Mark as Done',
            destructive: false,
            run: () => handlers.changeReminderState(true),
          },
    );
  } else if (log.isNewInvoiceLog || log.isNewBillLog) {
    rows.push({
      title: `Mark as ${log.paid ? 'Unpaid' : 'Paid'}`,
      destructive: false,
      run: handlers.changePaid,
    });
  } else if (handlers.changeTag && offersTagChange(log)) {
    rows.push({ title: 'Change Tag', destructive: false, run: handlers.changeTag });
  }
  rows.push({ title: `Delete ${word}`, destructive: true, run: handlers.delete });
  return rows;
}

function invoiceExportRows(log: SaleItemLoggedCost, handlers: CostLogHandlers): MessageOption[] {
  return log.isNewInvoiceLog && handlers.exportInvoice
    ? [{ title: 'Download as PDF', destructive: false, run: handlers.exportInvoice }]
    : [];
}

/** Whether a room is the customer's or a crew's: invoices and bills offer nothing there. */
export function isCustomerOrCrewRoom(room: string | null): boolean {
  return room === ChatGroupRoom.customer || (room?.startsWith('contractor_') ?? false);
}

/** Anyone else's rows: the red refuse row, except for invoices and bills in the customer or a crew room. */
export function otherCostLogOptions(
  log: SaleItemLoggedCost,
  room: string | null,
  handlers: CostLogHandlers,
): MessageOption[] {
  if ((log.isNewInvoiceLog || log.isNewBillLog) && isCustomerOrCrewRoom(room)) return [];
  return [
    ...invoiceExportRows(log, handlers),
    { title: `Refuse ${costLogTypeWord(log)}`, destructive: true, run: handlers.delete },
  ];
}

/** The log as the live cache holds it now; the given one when the cache has it no more. */
function storedLog(log: SaleItemLoggedCost): SaleItemLoggedCost {
  return (
    registry.maybeFind(SaleItemAggregate)?.rxLoggedCosts.value?.find((c) => c.id === log.id) ?? log
  );
}

/**
 * The texts and the writes of every cost-logged cell: one instance for the app, found by type and
 * made on first use.
 */
export class MessageViewCostLoggedController extends BaseController {
  static find(): MessageViewCostLoggedController {
    return (
      registry.maybeFind(MessageViewCostLoggedController) ??
      registry.put(MessageViewCostLoggedController, new MessageViewCostLoggedController())
    );
  }

  toCurrency(amount: number): string {
    return registry.find(FormatCurrencyUseCase).invoke(amount);
  }

  getTimeText(log: SaleItemLoggedCost): string | null {
    if (log.minutes < 1) return null;
    return formatDuration(Duration.of({ minutes: log.minutes }));
  }

  getCostText(log: SaleItemLoggedCost): string | null {
    switch (log.costLogType) {
      case SaleItemCostLogType.clockedInLog:
      case SaleItemCostLogType.timeLog:
        if (log.customerHourlyRates.length > 0 || log.contractorHourlyRates.length > 0) {
          return null;
        }
        return this.toCurrency(log.total);
      case SaleItemCostLogType.newInvoiceLog:
      case SaleItemCostLogType.newBillLog:
        return this.toCurrency(log.total);
      case SaleItemCostLogType.amountLog:
        if (log.quantity !== 0 && log.quantity !== 1 && log.rate > 0) {
          const total = (log.quantity > 0 ? log.quantity : 1) * log.rate;
          return `${decimal(log.quantity)} * ${this.toCurrency(log.rate)} = ${this.toCurrency(total)}`;
        }
        return log.rate > 0 ? this.toCurrency(log.rate) : null;
      default:
        return null;
    }
  }

  getEstimateCostText(log: SaleItemLoggedCost): string | null {
    const amount = log.isEstimateLog ? (log.estimateData?.estimateAmount ?? 0) : 0;
    return amount > 0 ? this.toCurrency(amount) : null;
  }

  getMaterialsCostText(log: SaleItemLoggedCost): string | null {
    const amount = log.isEstimateLog ? (log.estimateData?.materialsAmount ?? 0) : 0;
    return amount > 0 ? this.toCurrency(amount) : null;
  }

  /** "1h 30min – $60.00": the time and cost texts present, or "–". */
  getTimeHeader(log: SaleItemLoggedCost): string {
    const parts = [this.getTimeText(log), this.getCostText(log)].filter(
      (part): part is string => part !== null,
    );
    return parts.length === 0 ? '–' : parts.join(' – ');
  }

  /** The lines under a time bubble's header: how the time came, then each rate's total. */
  getTimeDetails(log: SaleItemLoggedCost): string {
    const lines: string[] = [];
    if (log.isClockedInLog && log.clockedInAt !== null) {
      const start = timeOfDay(log.clockedInAt);
      const end = timeOfDay(log.clockedOutAt ?? log.clockedInAt);
      lines.push(`(Clock in: ${start} – Clock Out: ${end})`);
    } else {
      lines.push('(Time added manually)');
    }
    const customer = log.customerHourlyRate;
    if (customer !== null) {
      lines.push(
        `${customer.label} of customer ${this.toCurrency(customer.value)}/h selected - ${this.toCurrency(log.totalByCustomerHourlyRate)}`,
      );
    }
    const contractor = log.contractorHourlyRate;
    if (contractor !== null) {
      lines.push(
        `${contractor.label} of contractor ${this.toCurrency(contractor.value)}/h selected - ${this.toCurrency(log.totalByContractorHourlyRate)}`,
      );
    }
    return lines.join('\n');
  }

  /** The pieces of a bare clock-in line: bold time and author, then the open and close times. */
  getBareClockInParts(log: SaleItemLoggedCost): {
    time: string | null;
    author: string | null;
    range: string;
  } {
    const time = this.getTimeText(log);
    const author = log.author?.name ?? log.authorName;
    const start = log.clockedInAt === null ? '' : timeOfDay(log.clockedInAt);
    const end = log.clockedOutAt !== null ? timeOfDay(log.clockedOutAt) : start;
    return {
      time,
      author: author === null || author === '' ? null : author,
      range: ` – open: ${start} – close: ${end}`,
    };
  }

  /** "Invoice #3 – $1,200.00". */
  getInvoiceHeader(log: SaleItemLoggedCost, tagLabel: string): string {
    return `${tagLabel} #${log.index} – ${this.getCostText(log) ?? '–'}`;
  }

  /** The reminder's first line: "Today – 3:05 PM", or "–" without a date. */
  getReminderHeader(log: SaleItemLoggedCost, now?: EquatableDateTime): string {
    if (log.reminderDate === null) return '–';
    return `${shortDate(log.reminderDate, now)} – ${timeOfDay(log.reminderDate)}`;
  }

  /** Whether `onEditLogPressed` has an editor for the log's kind (an estimate has its page). */
  hasEditor(log: SaleItemLoggedCost): boolean {
    return !log.isEstimateLog;
  }

  /**
   * Opens the log's editor: a clocked-in log its clock times (the dialog saves by itself), a time
   * log the time log dialog, whose answer is written over the log.
   */
  onEditLogPressed(log: SaleItemLoggedCost): void {
    if (log.isClockedInLog) {
      const values = clockInDataDialogValues(log);
      if (values !== null) EditClockInDataDialog.show(values);
    } else if (log.isTimeLog) {
      TimeLogSelectorDialog.show(
        (params) => updateTimeLog(log, params),
        log.groupId,
        timeLogEditOptions(log),
      );
    } else if (log.isNewInvoiceLog || log.isNewBillLog) {
      const args = invoiceAndBillEditArgs(log);
      InvoiceAndBillLogSelectorDialog.show(
        args.lines,
        (params) => writeLogEdit(invoiceAndBillEditRequest(log, params)),
        args.tag,
        args,
      );
    } else if (!log.isEstimateLog) {
      CostLogSelectorDialog.show(
        (params) => writeLogEdit(costLogEditRequest(log, params)),
        costLogEditArgs(log),
      );
    }
  }

  /**
   * "Change Tag": the category sheet (the time log's for a log with minutes); the invoice category
   * first asks for its payment details.
   */
  onChangeTagPressed(log: SaleItemLoggedCost): void {
    const onSelected = (tag: SaleItemTagType) => {
      if (tag === log.tagType) return;
      if (tag !== SaleItemTagType.invoice) {
        writeLogEdit(tagChangeRequest(log, tag));
        return;
      }
      EditInvoiceDetailsDialog.show(
        (paymentSender, paymentReceiver, dueDate) =>
          writeLogEdit(tagChangeRequest(log, tag, { paymentSender, paymentReceiver, dueDate })),
        log.paymentReceiver,
        log.paymentSender,
      );
    };
    if (log.minutes <= 0) {
      CostLogTagTypeSelectorDialog.show(onSelected, { initialTagType: log.tagType });
    } else {
      TimeLogTagTypeSelectorDialog.show(onSelected, { initialTagType: log.tagType });
    }
  }

  onDeletePressed(id: string): void {
    registry.find(DeleteSaleMessageUseCase).invoke(id);
  }

  onRestorePressed(id: string): void {
    registry.find(RestoreDeletedSaleMessageUseCase).invoke(id);
  }

  /** A cost-log write of the given fields over the log as stored now; the rest stays as stored. */
  updateCostLog(
    log: SaleItemLoggedCost,
    fields: {
      paymentSender?: Individual | IndividualRef | null;
      paymentReceiver?: Individual | IndividualRef | null;
      dueDate?: EquatableDateTime | null;
      reminderDate?: EquatableDateTime | null;
      reminderClosed?: boolean;
    },
  ): void {
    const now = storedLog(log);
    registry.find(UpdateLoggedCostSaleItemUseCase).invoke(
      new UpdateCostLogSaleItemRequest(now.id, {
        tag: now.tagType,
        rate: now.rate,
        quantity: now.quantity,
        comment: now.shownComment,
        ...fields,
      }),
    );
  }

  /**
   * Flips the paid flag the row showed of an invoice or bill that has both its dates; others stay.
   * Its dates and lines are written as stored now.
   */
  onChangePaidPressed(log: SaleItemLoggedCost): void {
    const now = storedLog(log);
    if (!(now.isNewInvoiceLog || now.isNewBillLog)) return;
    if (now.sentDate === null || now.dueDate === null) return;
    // Already as the user asks, by another user's press.
    if (now.paid !== log.paid) return;
    registry.find(UpdateLoggedCostSaleItemUseCase).invoke(
      new UpdateInvoiceAndBillLogSaleItemRequest(now.id, {
        sentDate: now.sentDate,
        dueDate: now.dueDate,
        lines: now.invoiceAndBillLogItems,
        paid: !log.paid,
      }),
    );
  }

  /** Closes or reopens a reminder, keeping its texts, parties and dates. */
  onChangeReminderStatePressed(log: SaleItemLoggedCost, closed: boolean): void {
    const now = storedLog(log);
    if (!now.isReminderLog) return;
    // The stored references, so that a party whose profile is not loaded is kept.
    this.updateCostLog(now, {
      paymentSender: now.paymentSenderData,
      paymentReceiver: now.paymentReceiverData,
      dueDate: now.dueDate,
      reminderDate: now.reminderDate,
      reminderClosed: closed,
    });
  }
}
