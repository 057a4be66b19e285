import { registry } from '../../../common/registry';
import {
  GetIngredientChangeTextUseCase,
  GetIngredientChangeTextUseCaseImpl,
  MarkIngredientChangeAsDeletedUseCase,
  MarkIngredientChangeAsDeletedUseCaseImpl,
  RestoreIngredientChangeUseCase,
  RestoreIngredientChangeUseCaseImpl,
} from '../ingredients/ingredient-change-use-cases';
import {
  CreateIngredientChangeUseCase,
  CreateIngredientChangeUseCaseImpl,
  GetGroupedIngredientChangesUseCase,
  GetGroupedIngredientChangesUseCaseImpl,
  UpdateIngredientChangeUseCase,
  UpdateIngredientChangeUseCaseImpl,
} from '../ingredients/ingredient-change-write-use-cases';
import {
  CreateIngredientUseCase,
  CreateIngredientUseCaseImpl,
  UpdateIngredientAccessUseCase,
  UpdateIngredientAccessUseCaseImpl,
} from '../ingredients/ingredient-use-cases';

/** The product use cases the tests call, each registered with its real implementation. */
export function registerIngredientUseCases(): void {
  registry.put(CreateIngredientUseCase, new CreateIngredientUseCaseImpl());
  registry.put(UpdateIngredientAccessUseCase, new UpdateIngredientAccessUseCaseImpl());
  registry.put(CreateIngredientChangeUseCase, new CreateIngredientChangeUseCaseImpl());
  registry.put(UpdateIngredientChangeUseCase, new UpdateIngredientChangeUseCaseImpl());
  registry.put(
    MarkIngredientChangeAsDeletedUseCase,
    new MarkIngredientChangeAsDeletedUseCaseImpl(),
  );
  registry.put(RestoreIngredientChangeUseCase, new RestoreIngredientChangeUseCaseImpl());
  registry.put(GetGroupedIngredientChangesUseCase, new GetGroupedIngredientChangesUseCaseImpl());
  registry.put(GetIngredientChangeTextUseCase, new GetIngredientChangeTextUseCaseImpl());
}
