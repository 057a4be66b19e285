import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { Pair } from '../../common/pair';
import { parseDoubleNullable } from '../../common/parsers';
import { ChangeOrderLogs } from './change-order-logs';
import { ChangeOrderState } from './change-order-state';
import { ChangeOrderSummary } from './change-order-summary';
import { CostLog } from './cost-log';
import { FixedFeeLog } from './fixed-fee-log';
import type { HourlyRateField } from './hourly-rate-field';
import type { Individual } from './individual';
import type { PunchList } from './punch-list';
import { PunchListExtension } from './punch-list-extension';
import { sameMillisecond, sameValues } from './record-equality';
import { SaleItemCostLogType } from './sale-item-cost-log-type';
import { TimeLog, TimeLogExtension } from './time-log';

type DateRange = Pair<EquatableDateTime, EquatableDateTime>;

/** A rate counts when it exists, has a label and a value above 0. */
function countingRate(rates: readonly HourlyRateField[]): HourlyRateField | null {
  const rate = rates[0];
  return rate !== undefined && rate.label !== '' && rate.value > 0 ? rate : null;
}

/** The project's "materialMarkup" (percent as typed, "," allowed) as a fraction; 0 when no number. */
export function parseMarkup(materialMarkup: string): number {
  const text = materialMarkup.replaceAll(',', '.');
  if (text.trim() === '') return 0;
  const value = parseDoubleNullable(text);
  return value === null || !Number.isFinite(value) ? 0 : value / 100;
}

/** A change-order list linked to its project list, with its rows and summaries. */
export class ChangeOrder {
  constructor(readonly punchList: PunchList) {}

  get id(): string {
    return this.punchList.id;
  }

  /** Null reads as open. */
  get state(): ChangeOrderState {
    return this.punchList.changeOrderState ?? ChangeOrderState.open;
  }

  get label(): string {
    return this.punchList.markedAsPunchList ? 'Punch List' : 'Change Order';
  }

  get canceled(): boolean {
    return this.state === ChangeOrderState.canceled;
  }

  get deletedAt(): EquatableDateTime | null {
    return PunchListExtension.deletedAt(this.punchList);
  }

  get deleted(): boolean {
    return this.deletedAt !== null;
  }

  get author(): Individual | null {
    return PunchListExtension.author(this.punchList);
  }

  getParent(): PunchList | null {
    return PunchListExtension.getParent(this.punchList);
  }

  matchStartDateRange(range: DateRange | null | undefined): boolean {
    return PunchListExtension.matchStartDateRange(this.punchList, range ?? null);
  }

  matchFinishDateRange(range: DateRange | null | undefined): boolean {
    return PunchListExtension.matchFinishDateRange(this.punchList, range ?? null);
  }

  isDone(): boolean {
    return this.punchList.markedAsDone || this.isDoneByParent();
  }

  /** Whether the parent's paid invoices and bills cover this change order on both sides. */
  isDoneByParent(): boolean {
    const parent = this.getParent();
    if (parent === null) return false;
    const collector = PunchListExtension.getChangeOrdersCollector(parent, {
      changeOrdersToShow: [this.id],
      allowCanceled: true,
    });
    const customerTotal = collector.customerTotal;
    const contractorTotal = collector.contractorTotal;
    if (customerTotal === 0 && contractorTotal === 0) return false;
    let customerPaid = 0;
    let contractorPaid = 0;
    for (const log of PunchListExtension.loggedCostSaleItems(parent)) {
      if (!log.paid || log.deleted) continue;
      const line = log.invoiceAndBillLogItems.find((item) => item.id === this.id);
      if (line === undefined) continue;
      if (log.isNewInvoiceLog) customerPaid += line.amount;
      else if (log.isNewBillLog) contractorPaid += line.amount;
    }
    if (customerPaid === 0 && contractorPaid === 0) return false;
    return customerTotal - customerPaid <= 0 && contractorTotal - contractorPaid <= 0;
  }

  /** True unless a live time, clocked-in, amount or fixed-fee log is on it. */
  isEmpty(): boolean {
    return !PunchListExtension.loggedCostSaleItems(this.punchList).some((log) => {
      if (log.deleted) return false;
      const kind = log.costLogType;
      return (
        kind === SaleItemCostLogType.timeLog ||
        kind === SaleItemCostLogType.clockedInLog ||
        kind === SaleItemCostLogType.amountLog ||
        kind === SaleItemCostLogType.fixedFeeLog
      );
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChangeOrder)) return false;
    const a = this.punchList;
    const b = other.punchList;
    return (
      a.id === b.id &&
      a.title === b.title &&
      a.reference === b.reference &&
      this.label === other.label &&
      a.linkingData?.parentId === b.linkingData?.parentId &&
      a.linkingData?.parentChatGroupId === b.linkingData?.parentChatGroupId &&
      sameValues(
        a.linkingData?.parentChatGroupRooms ?? [],
        b.linkingData?.parentChatGroupRooms ?? [],
      ) &&
      this.state === other.state &&
      a.markedAsDone === b.markedAsDone &&
      a.markedAsPunchList === b.markedAsPunchList &&
      sameMillisecond(a.startDate, b.startDate) &&
      sameMillisecond(a.finishDate, b.finishDate) &&
      a.authorId === b.authorId &&
      sameMillisecond(a.creationTimestamp, b.creationTimestamp) &&
      sameMillisecond(this.deletedAt, other.deletedAt) &&
      sameValues(a.updateMetaInfo, b.updateMetaInfo)
    );
  }
}

export const ChangeOrderExtension = {
  /** The rows of the change order's live logged costs, time rows grouped by day and rate. */
  getLogs(changeOrder: ChangeOrder): ChangeOrderLogs {
    const customerTime: TimeLog[] = [];
    const contractorTime: TimeLog[] = [];
    const costs: CostLog[] = [];
    const customerFees: FixedFeeLog[] = [];
    const contractorFees: FixedFeeLog[] = [];
    for (const log of PunchListExtension.loggedCostSaleItems(changeOrder.punchList)) {
      if (log.deleted) continue;
      switch (log.costLogType) {
        case SaleItemCostLogType.timeLog:
        case SaleItemCostLogType.clockedInLog: {
          const date =
            log.costLogType === SaleItemCostLogType.timeLog ? log.startDate : log.clockedInAt;
          if (date === null) break;
          const customerRate = countingRate(log.customerHourlyRates);
          if (customerRate !== null) {
            customerTime.push(
              new TimeLog(date, log.shownComment, log.minutes, customerRate, log.createdAt),
            );
          }
          const contractorRate = countingRate(log.contractorHourlyRates);
          if (contractorRate !== null) {
            contractorTime.push(
              new TimeLog(date, log.shownComment, log.minutes, contractorRate, log.createdAt),
            );
          }
          break;
        }
        case SaleItemCostLogType.amountLog: {
          const total = log.total;
          if (total > 0)
            costs.push(new CostLog(log.shownComment, total, log.assets, log.createdAt));
          break;
        }
        case SaleItemCostLogType.fixedFeeLog:
          if (log.customerAmount > 0) {
            customerFees.push(new FixedFeeLog(log.shownComment, log.customerAmount, log.createdAt));
          }
          if (log.contractorAmount > 0) {
            contractorFees.push(
              new FixedFeeLog(log.shownComment, log.contractorAmount, log.createdAt),
            );
          }
          break;
        default:
          break;
      }
    }
    return new ChangeOrderLogs(
      TimeLogExtension.grouped(customerTime),
      TimeLogExtension.grouped(contractorTime),
      costs,
      customerFees,
      contractorFees,
    );
  },

  /**
   * The customer's summary (customer rates and fees, the parent's markup) and the contractor's
   * (contractor rates and fees, no markup) of one change order.
   */
  summaries(
    changeOrder: ChangeOrder,
    parentMaterialMarkup: string,
  ): { customer: ChangeOrderSummary; contractor: ChangeOrderSummary } {
    const logs = ChangeOrderExtension.getLogs(changeOrder);
    const p = changeOrder.punchList;
    const summary = (timeLogs: readonly TimeLog[], fees: readonly FixedFeeLog[], markup: number) =>
      new ChangeOrderSummary(
        p.id,
        p.title,
        p.reference,
        changeOrder.label,
        p.startDate,
        p.finishDate,
        timeLogs,
        logs.costLogs,
        fees,
        markup,
        p.creationTimestamp,
      );
    return {
      customer: summary(
        logs.customerTimeLogs,
        logs.customerFixedFeeLogs,
        parseMarkup(parentMaterialMarkup),
      ),
      contractor: summary(logs.contractorTimeLogs, logs.contractorFixedFeeLogs, 0),
    };
  },
} as const;
