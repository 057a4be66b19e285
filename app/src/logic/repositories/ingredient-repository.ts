import type { Rx } from '../../common/rx';
import type { Ingredient } from '../models/ingredient';

export abstract class IngredientRepository {
  /** Products fetched on demand, by product id. */
  abstract readonly rxFetchedIngredients: Rx<Map<string, Ingredient>>;

  /** Reads the products of these ids. */
  abstract fetchByIngredients(ingredientIds: readonly string[]): Promise<Ingredient[]>;
}
