import type { Ingredient } from '../../../logic/models/ingredient';

/** A row of the product picker. */
export abstract class BaseListItem {
  abstract readonly key: string;
}

export class HeaderListItem extends BaseListItem {
  constructor(readonly title: string) {
    super();
  }

  get key(): string {
    return `header-${this.title}`;
  }
}

export class IngredientListItem extends BaseListItem {
  constructor(
    readonly ingredient: Ingredient,
    /** The net quantity at the place being edited; null when it has no changes there. */
    readonly remainingQuantity: number | null,
  ) {
    super();
  }

  get key(): string {
    return this.ingredient.id;
  }
}
