import { ArgumentError } from '../../common/errors';

/** Kind of a cost item; stored by member name. */
export enum CostItemType {
  unitCost = 'unitCost',
}

/** Raises when the value is no stored kind, so the item is dropped. */
export function parseCostItemTypeThrowing(value: unknown): CostItemType {
  if (value === CostItemType.unitCost) return value;
  throw new ArgumentError(`"${String(value)}" cost item type is not handled.`);
}
