import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import type { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import type { Individual } from '../../../logic/models/individual';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { UpdateTimeLogSaleItemRequest } from '../../../logic/models/update-time-log-sale-item-request';
import { UpdateLoggedCostSaleItemUseCase } from '../../../logic/usecases/sale/update-logged-cost-sale-item-use-case';
import type { ClockInDataDialogValues } from './edit-clock-in-data-dialog-controller';
import type { TimeLogParams } from './time-log-params';
import type { TimeLogDialogOptions } from './time-log-selector-dialog-controller';

/** The time log dialog's initial values for an edit of a manual time log. */
export function timeLogEditOptions(log: SaleItemLoggedCost): TimeLogDialogOptions {
  return {
    initialTagType: log.tagType,
    initialCustomerHourlyRate: log.customerHourlyRate,
    initialContractorHourlyRate: log.contractorHourlyRate,
    initialHourlyRate: log.hourlyRate,
    initialMessage: log.shownComment,
    initialStartDate: log.startDate,
    initialFinishDate: log.finishDate,
    initialPaymentSender: log.paymentSender,
    initialPaymentReceiver: log.paymentReceiver,
    initialDueDate: log.dueDate,
  };
}

/** The clocked-in log edit dialog's values: a log without clock-out opens at its clock-in. */
export function clockInDataDialogValues(log: SaleItemLoggedCost): ClockInDataDialogValues | null {
  if (log.clockedInAt === null) return null;
  return {
    message: log.shownComment,
    contractorRate: log.contractorHourlyRate,
    customerRate: log.customerHourlyRate,
    clockedOutAt: log.clockedOutAt ?? log.clockedInAt,
    punchListId: log.groupId,
    saleItemId: log.id,
    hourlyRate: log.hourlyRate,
    clockedInAt: log.clockedInAt,
    tag: log.tagType,
    // The stored references, loaded or not, so that a save never drops them.
    paymentSender: log.paymentSenderData,
    paymentReceiver: log.paymentReceiverData,
  };
}

const instant = (date: EquatableDateTime | null) => date?.millisecondsSinceEpoch ?? null;
const sameRate = (a: HourlyRateField | null, b: HourlyRateField | null) =>
  a === null ? b === null : a.equals(b);

/**
 * Writes what the time log dialog handed back over the log it edited. Times left as stored keep
 * the stored minutes, and a dialog handed back as it opened writes nothing.
 */
export function updateTimeLog(log: SaleItemLoggedCost, params: TimeLogParams): void {
  const sameTimes =
    instant(params.startDate) === instant(log.startDate) &&
    instant(params.finishDate) === instant(log.finishDate);
  const minutes = sameTimes ? log.minutes : Math.max(0, params.minutes);
  const unchanged =
    sameTimes &&
    params.tagType === log.tagType &&
    sameRate(params.customerHourlyRate, log.customerHourlyRate) &&
    sameRate(params.contractorHourlyRate, log.contractorHourlyRate) &&
    params.hourlyRate === log.hourlyRate &&
    params.message === log.shownComment &&
    (params.paymentSender?.id ?? null) === (log.paymentSender?.id ?? null) &&
    (params.paymentReceiver?.id ?? null) === (log.paymentReceiver?.id ?? null) &&
    instant(params.dueDate) === instant(log.dueDate);
  if (unchanged) return;
  // A payer left as the dialog opened keeps the stored reference: the dialog shows none for one
  // whose profile is not loaded, which must not clear it.
  const party = (
    picked: Individual | null,
    shown: Individual | null,
    stored: IndividualRef | null,
  ) => ((picked?.id ?? null) === (shown?.id ?? null) ? stored : picked);
  registry.find(UpdateLoggedCostSaleItemUseCase).invoke(
    new UpdateTimeLogSaleItemRequest(log.id, {
      tag: params.tagType,
      minutes,
      customerHourlyRate: params.customerHourlyRate,
      contractorHourlyRate: params.contractorHourlyRate,
      hourlyRate: params.hourlyRate,
      comment: params.message,
      paymentSender: party(params.paymentSender, log.paymentSender, log.paymentSenderData),
      paymentReceiver: party(params.paymentReceiver, log.paymentReceiver, log.paymentReceiverData),
      startDate: params.startDate,
      finishDate: params.finishDate,
      dueDate: params.dueDate,
    }),
  );
}
