import { ArgumentError } from '../../common/errors';

/** Kind of a cost-item modifier; stored by member name. */
export enum CostItemModifierType {
  unitCostModifier = 'unitCostModifier',
}

/** Raises when the value is no stored kind, so the modifier is dropped. */
export function parseCostItemModifierTypeThrowing(value: unknown): CostItemModifierType {
  if (value === CostItemModifierType.unitCostModifier) return value;
  throw new ArgumentError(`"${String(value)}" cost item modifier type is not handled.`);
}
