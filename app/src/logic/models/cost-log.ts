import type { EquatableDateTime } from '../../common/equatable-date-time';
import { sameValues } from './record-equality';
import type { SaleItemAssetData } from './sale-item-asset-data';

/** One amount row of a change-order summary. */
export class CostLog {
  constructor(
    readonly comment: string,
    readonly amount: number,
    readonly assets: readonly SaleItemAssetData[],
    readonly createdAt: EquatableDateTime,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CostLog &&
      other.comment === this.comment &&
      other.amount === this.amount &&
      sameValues(other.assets, this.assets) &&
      other.createdAt.equals(this.createdAt)
    );
  }
}

export const CostLogExtension = {
  total(logs: readonly CostLog[]): number {
    return logs.reduce((sum, log) => sum + log.amount, 0);
  },

  /** Every photo of the rows, in row order. */
  assets(logs: readonly CostLog[]): SaleItemAssetData[] {
    return logs.flatMap((log) => log.assets);
  },
} as const;
