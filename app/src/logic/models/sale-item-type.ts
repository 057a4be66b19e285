import { ArgumentError } from '../../common/errors';

/** The two kinds of "SaleItem" documents, stored as "type". */
export enum SaleItemType {
  custom = 'custom',
  costLog = 'costLog',
}

/** Raises when the value is no stored type (matched exactly); the document is then skipped. */
export function parseSaleItemType(value: unknown): SaleItemType {
  if (value === SaleItemType.custom || value === SaleItemType.costLog) return value;
  throw new ArgumentError(`"${String(value)}" sale item type is not handled.`);
}
