import type { Rx } from '../../common/rx';
import type { IngredientChange } from '../models/ingredient-change';

export abstract class IngredientChangeRepository {
  /** Product changes read on demand, by change id. */
  abstract readonly rxFetchedIngredientChanges: Rx<Map<string, IngredientChange>>;
}
