import type { Ingredient } from './ingredient';
import type { IngredientChange } from './ingredient-change';

/** One product with its counted changes at one place (list or item, and room). */
export class GroupedIngredientChange {
  constructor(
    readonly ingredient: Ingredient,
    readonly changes: readonly IngredientChange[],
  ) {}
}
