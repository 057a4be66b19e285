import { sameValues } from './record-equality';
import type { SaleItemCustom } from './sale-item-custom';
import type { SaleItemLoggedCost } from './sale-item-logged-cost';

/** The sale items of a cache split into their two kinds, each oldest first. */
export class ParsedSaleItemList {
  constructor(
    readonly customItems: readonly SaleItemCustom[],
    readonly loggedCosts: readonly SaleItemLoggedCost[],
  ) {}

  static readonly empty = new ParsedSaleItemList([], []);

  equals(other: unknown): boolean {
    return (
      other instanceof ParsedSaleItemList &&
      sameValues(other.customItems, this.customItems) &&
      sameValues(other.loggedCosts, this.loggedCosts)
    );
  }
}
