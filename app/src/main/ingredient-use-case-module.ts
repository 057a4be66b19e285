/*
 * Ties each product and product-change use case class to the implementation that a lookup of that
 * class returns. `bind` hands over factories and creates none of the implementations itself. Only
 * their construction is put off: the implementation modules are imported at the top and so load
 * together with this one.
 */
import type { Registry } from '../common/registry';
import {
  GetIngredientChangeTextUseCase,
  GetIngredientChangeTextUseCaseImpl,
  MarkIngredientChangeAsDeletedUseCase,
  MarkIngredientChangeAsDeletedUseCaseImpl,
  MarkIngredientChangeAssetAsUploadedUseCase,
  MarkIngredientChangeAssetAsUploadedUseCaseImpl,
  RestoreIngredientChangeUseCase,
  RestoreIngredientChangeUseCaseImpl,
} from '../logic/usecases/ingredients/ingredient-change-use-cases';
import {
  CreateIngredientChangeUseCase,
  CreateIngredientChangeUseCaseImpl,
  GetGroupedIngredientChangesUseCase,
  GetGroupedIngredientChangesUseCaseImpl,
  UpdateIngredientChangeUseCase,
  UpdateIngredientChangeUseCaseImpl,
} from '../logic/usecases/ingredients/ingredient-change-write-use-cases';
import {
  CreateIngredientUseCase,
  CreateIngredientUseCaseImpl,
  MarkIngredientAsDeletedUseCase,
  MarkIngredientAsDeletedUseCaseImpl,
  MarkIngredientImageAsUploadedUseCase,
  MarkIngredientImageAsUploadedUseCaseImpl,
  UpdateIngredientAccessUseCase,
  UpdateIngredientAccessUseCaseImpl,
  UpdateIngredientUseCase,
  UpdateIngredientUseCaseImpl,
} from '../logic/usecases/ingredients/ingredient-use-cases';
import { registerOnFirstLookup } from './registration-kinds';

/** The product and product-change use cases, each made at its first lookup. */
export const IngredientUseCaseModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    // The first class is the lookup key, the factory supplies the object behind it. Keep the pairs
    // matched: TypeScript compares classes largely by shape, so a swapped pair with alike members
    // could still compile.
    lazy(registry, CreateIngredientUseCase, () => new CreateIngredientUseCaseImpl());
    lazy(registry, UpdateIngredientUseCase, () => new UpdateIngredientUseCaseImpl());
    lazy(registry, UpdateIngredientAccessUseCase, () => new UpdateIngredientAccessUseCaseImpl());
    lazy(registry, MarkIngredientAsDeletedUseCase, () => new MarkIngredientAsDeletedUseCaseImpl());
    lazy(
      registry,
      MarkIngredientImageAsUploadedUseCase,
      () => new MarkIngredientImageAsUploadedUseCaseImpl(),
    );
    // From here on the keys concern product changes, which have use cases of their own for
    // creating, updating and deleting, separate from those of the products above.
    lazy(registry, CreateIngredientChangeUseCase, () => new CreateIngredientChangeUseCaseImpl());
    lazy(registry, UpdateIngredientChangeUseCase, () => new UpdateIngredientChangeUseCaseImpl());
    lazy(
      registry,
      MarkIngredientChangeAsDeletedUseCase,
      () => new MarkIngredientChangeAsDeletedUseCaseImpl(),
    );
    // Restoring has a counterpart only for changes; no such use case is registered for products
    // here.
    lazy(registry, RestoreIngredientChangeUseCase, () => new RestoreIngredientChangeUseCaseImpl());
    lazy(
      registry,
      GetGroupedIngredientChangesUseCase,
      () => new GetGroupedIngredientChangesUseCaseImpl(),
    );
    lazy(registry, GetIngredientChangeTextUseCase, () => new GetIngredientChangeTextUseCaseImpl());
    lazy(
      registry,
      MarkIngredientChangeAssetAsUploadedUseCase,
      () => new MarkIngredientChangeAssetAsUploadedUseCaseImpl(),
    );
  },
};
