/*
 * Holds the rows of one change order for one side and works out its amounts on demand. Time and
 * cost rows form the subtotal, the markup is taken on that subtotal, and fixed fees are added last
 * without markup. Nothing is cached, so each read of a total adds up the rows again.
 */
import type { EquatableDateTime } from '../../common/equatable-date-time';
import { CostLogExtension, type CostLog } from './cost-log';
import { FixedFeeLogExtension, type FixedFeeLog } from './fixed-fee-log';
import { sameNullable, sameValues } from './record-equality';
import type { SaleItemAssetData } from './sale-item-asset-data';
import { TimeLogExtension, type TimeLog } from './time-log';

/** One change order seen from one side: the customer's or the contractor's. */
export class ChangeOrderSummary {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly reference: string,
    readonly label: string,
    readonly startDate: EquatableDateTime | null,
    readonly finishDate: EquatableDateTime | null,
    readonly timeLogs: readonly TimeLog[],
    readonly costLogs: readonly CostLog[],
    readonly fixedFeeLogs: readonly FixedFeeLog[],
    /** A fraction: 0.15 for 15 %. Applies to time and cost rows, never to fixed fees. */
    readonly markup: number,
    readonly createdAt: EquatableDateTime,
  ) {}

  /**
   * Leaves out the fixed fees, which are reported on their own.
   */
  get subTotal(): number {
    return TimeLogExtension.total(this.timeLogs) + CostLogExtension.total(this.costLogs);
  }

  get markupTotal(): number {
    return (
      this.markup * (TimeLogExtension.total(this.timeLogs) + CostLogExtension.total(this.costLogs))
    );
  }

  get fixedFeeTotal(): number {
    return FixedFeeLogExtension.total(this.fixedFeeLogs);
  }

  /**
   * With 190 of time and cost, a markup of 0.125 and 300 in fixed fees: 190 + 23.75 + 300 =
   * 513.75.
   */
  get total(): number {
    return this.subTotal + this.markupTotal + this.fixedFeeTotal;
  }

  get assets(): SaleItemAssetData[] {
    return CostLogExtension.assets(this.costLogs);
  }

  /**
   * Start and finish may be null and need the null-aware comparison, while createdAt is always
   * present. A new constructor field has to be added here too, or summaries differing in it would
   * count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ChangeOrderSummary &&
      other.id === this.id &&
      other.title === this.title &&
      other.reference === this.reference &&
      other.label === this.label &&
      sameNullable(other.startDate, this.startDate) &&
      sameNullable(other.finishDate, this.finishDate) &&
      sameValues(other.timeLogs, this.timeLogs) &&
      sameValues(other.costLogs, this.costLogs) &&
      sameValues(other.fixedFeeLogs, this.fixedFeeLogs) &&
      other.markup === this.markup &&
      other.createdAt.equals(this.createdAt)
    );
  }
}

export const ChangeOrderSummaryExtension = {
  // Gives 0 for an empty list.
  total(summaries: readonly ChangeOrderSummary[]): number {
    return summaries.reduce((sum, summary) => sum + summary.total, 0);
  },
} as const;
