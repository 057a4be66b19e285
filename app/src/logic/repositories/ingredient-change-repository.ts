import type { Rx } from '../../common/rx';
import type { IngredientChange } from '../models/ingredient-change';

export abstract class IngredientChangeRepository {
  /** Product changes read on demand, by change id. */
  abstract readonly rxFetchedIngredientChanges: Rx<Map<string, IngredientChange>>;

  /** Reads the changes logged on these items ("foreignId"), then their products. */
  abstract fetchByPunchItems(punchItemIds: readonly string[]): Promise<IngredientChange[]>;

  /** Reads the changes of these projects ("groupId"), then their products. */
  abstract fetchByPunchLists(punchListIds: readonly string[]): Promise<IngredientChange[]>;
}
