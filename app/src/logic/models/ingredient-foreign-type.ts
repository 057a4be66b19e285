/** What a product change is logged on: the project itself or one of its items; stored by value. */
export enum IngredientForeignType {
  punchList = 'punchList',
  punchItem = 'punchItem',
}

/** The member whose value equals the text exactly; a range error otherwise. */
export function parseIngredientForeignType(value: unknown): IngredientForeignType {
  const found = Object.values(IngredientForeignType).find((type) => type === value);
  if (!found) throw new RangeError(`No IngredientForeignType matches ${String(value)}`);
  return found;
}
