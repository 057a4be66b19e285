import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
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
 * Writes what the time log dialog handed back over the log it edited, as the log is stored now:
 * a value the user left as the dialog showed it keeps the stored one, whoever wrote that since,
 * and what the dialog does not edit (the customer and the crew member) is kept. Times left as
 * stored keep the stored minutes, and a dialog handed back as it opened writes nothing.
 */
export function updateTimeLog(log: SaleItemLoggedCost, params: TimeLogParams): void {
  const now =
    registry.find(SaleItemAggregate).rxLoggedCosts.value?.find((cost) => cost.id === log.id) ?? log;
  const sameTimes =
    instant(params.startDate) === instant(log.startDate) &&
    instant(params.finishDate) === instant(log.finishDate);
  const keep = <T>(mine: T, same: boolean, stored: T): T => (same ? stored : mine);
  const times =
    sameTimes && now.startDate !== null && now.finishDate !== null
      ? { startDate: now.startDate, finishDate: now.finishDate, minutes: now.minutes }
      : {
          startDate: params.startDate,
          finishDate: params.finishDate,
          minutes: sameTimes ? log.minutes : Math.max(0, params.minutes),
        };
  const fields = {
    ...times,
    tag: keep(params.tagType, params.tagType === log.tagType, now.tagType),
    customerHourlyRate: keep(
      params.customerHourlyRate,
      sameRate(params.customerHourlyRate, log.customerHourlyRate),
      now.customerHourlyRate,
    ),
    contractorHourlyRate: keep(
      params.contractorHourlyRate,
      sameRate(params.contractorHourlyRate, log.contractorHourlyRate),
      now.contractorHourlyRate,
    ),
    hourlyRate: keep(params.hourlyRate, params.hourlyRate === log.hourlyRate, now.hourlyRate),
    comment: keep(params.message, params.message === log.shownComment, now.shownComment),
    paymentSender: keep<Individual | IndividualRef | null>(
      params.paymentSender,
      (params.paymentSender?.id ?? null) === (log.paymentSender?.id ?? null),
      now.paymentSenderData,
    ),
    paymentReceiver: keep<Individual | IndividualRef | null>(
      params.paymentReceiver,
      (params.paymentReceiver?.id ?? null) === (log.paymentReceiver?.id ?? null),
      now.paymentReceiverData,
    ),
    dueDate: keep(params.dueDate, instant(params.dueDate) === instant(log.dueDate), now.dueDate),
    customer: now.supervisorData,
    contractor: now.workerData,
  };
  const request = new UpdateTimeLogSaleItemRequest(log.id, fields);
  if (JSON.stringify(request.data) === JSON.stringify(request.getPreviousData(now))) return;
  registry.find(UpdateLoggedCostSaleItemUseCase).invoke(request);
}
