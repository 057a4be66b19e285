import { ArgumentError } from '../../common/errors';

/** What a sale item's "foreignId" names. */
export enum SaleItemForeignType {
  punchItem = 'punchItem',
  punchList = 'punchList',
}

/** Raises when the value is no stored foreign type (matched exactly). */
export function parseSaleItemForeignType(value: unknown): SaleItemForeignType {
  if (value === SaleItemForeignType.punchItem || value === SaleItemForeignType.punchList) {
    return value;
  }
  throw new ArgumentError(`"${String(value)}" sale item foreign type is not handled.`);
}
