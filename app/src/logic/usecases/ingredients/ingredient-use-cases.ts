import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import type { NewIngredientRequest } from '../../models/new-ingredient-request';
import { IngredientApi } from '../../repositories/contracts/ingredient-api';
import { IngredientRepository } from '../../repositories/ingredient-repository';
import { reportLater } from '../../repositories/media-upload';
import { BaseUseCase } from '../base/base-use-case';
import { waitForListed } from './wait-for-listed';

/** Stores a new product of the author's catalogue; its photo goes up once the product is live. */
export abstract class CreateIngredientUseCase extends BaseUseCase {
  /** The new product's id, or null when it could not be started. */
  abstract invoke(request: NewIngredientRequest): string | null;
}

export class CreateIngredientUseCaseImpl extends CreateIngredientUseCase {
  invoke(request: NewIngredientRequest): string | null {
    return this.runCatching(
      'CreateIngredientUseCaseImpl',
      () => {
        const repository = registry.find(IngredientRepository);
        const id = repository.store(request);
        const image = request.image;
        if (image !== null && image.length > 0) {
          // A time-out does not stop the upload: its writes fail in the database if need be.
          waitForListed(registry.find(IngredientApi).rxIngredients, id)
            .then(() => repository.uploadImage(id, image))
            .catch(reportLater('CreateIngredientUseCaseImpl'));
        }
        return id;
      },
      () => null,
    );
  }
}

/** Products are never edited once created; the token is kept for the module's fixed order. */
export abstract class UpdateIngredientUseCase extends BaseUseCase {}

export class UpdateIngredientUseCaseImpl extends UpdateIngredientUseCase {}

/** Products are never deleted; the token is kept for the module's fixed order. */
export abstract class MarkIngredientAsDeletedUseCase extends BaseUseCase {}

export class MarkIngredientAsDeletedUseCaseImpl extends MarkIngredientAsDeletedUseCase {}

/** Lets everybody who sees a list or item where the product is used see the product too. */
export abstract class UpdateIngredientAccessUseCase extends BaseUseCase {
  abstract invoke(ingredientId: string, userIds: readonly string[]): void;
}

export class UpdateIngredientAccessUseCaseImpl extends UpdateIngredientAccessUseCase {
  invoke(ingredientId: string, userIds: readonly string[]): void {
    const product = registry
      .find(IngredientApi)
      .rxIngredients.value?.find((ingredient) => ingredient.id === ingredientId);
    if (!product) return;
    const have = new Set(product.usersWithAccess);
    const missing = userIds.filter((uid) => !have.has(uid));
    if (missing.length === 0) return;
    registry.find(IngredientRepository).update(ingredientId, {
      usersWithAccess: FieldValue.arrayUnion(...missing),
      ignoreUpdatedAt: true,
    });
  }
}

/** Notes that a product's image has reached cloud storage. */
export abstract class MarkIngredientImageAsUploadedUseCase extends BaseUseCase {
  abstract invoke(ingredientId: string): void;
}

export class MarkIngredientImageAsUploadedUseCaseImpl extends MarkIngredientImageAsUploadedUseCase {
  invoke(ingredientId: string): void {
    this.runCatching(
      'MarkIngredientImageAsUploadedUseCaseImpl',
      () => {
        const live = registry.find(IngredientApi).rxIngredients.value;
        if (!live?.some((ingredient) => ingredient.id === ingredientId)) return;
        registry.find(IngredientRepository).markImageAsUploaded(ingredientId);
      },
      () => undefined,
    );
  }
}
