import { registry } from '../../../common/registry';
import { formatNumber } from '../../../platform/device/number-format';
import type { IngredientChange } from '../../models/ingredient-change';
import { IngredientChangeApi } from '../../repositories/contracts/ingredient-change-api';
import { IngredientChangeRepository } from '../../repositories/ingredient-change-repository';
import { BaseUseCase } from '../base/base-use-case';
import { mayRefuseRecord } from '../projects/record-administrators';
import { FormatCurrencyUseCase } from '../device/format-currency-use-case';

/** The change in the live cache; the use cases leave alone what is only fetched. */
export function liveChange(changeId: string): IngredientChange | null {
  return (
    registry
      .find(IngredientChangeApi)
      .rxIngredientChanges.value?.find((change) => change.id === changeId) ?? null
  );
}

/** Refusing and restoring a change are its author's and its list administrators'. */
function mayRefuseChange(changeId: string): boolean {
  const change = liveChange(changeId);
  return change !== null && mayRefuseRecord(change.groupId, { uid: change.authorId });
}

/**
 * "Drywall screws: +2 ($18.00)": the product, the signed quantity and its money. An unknown product
 * reads as an empty name; on an error the product's name alone.
 */
export abstract class GetIngredientChangeTextUseCase extends BaseUseCase {
  abstract invoke(change: IngredientChange): string;
}

export class GetIngredientChangeTextUseCaseImpl extends GetIngredientChangeTextUseCase {
  invoke(change: IngredientChange): string {
    return this.runCatching(
      'GetIngredientChangeTextUseCaseImpl',
      () => {
        const name = change.ingredient?.name ?? '';
        const sign = change.isAdd ? '+' : '-';
        const money = registry.find(FormatCurrencyUseCase).invoke(change.quantity * change.rate);
        return `${name}: ${sign}${formatNumber(change.quantity)} (${money})`;
      },
      () => change.ingredient?.name ?? '',
    );
  }
}

/** Adds the signed-in user's delete entry to a product change's history. */
export abstract class MarkIngredientChangeAsDeletedUseCase extends BaseUseCase {
  abstract invoke(changeId: string): void;
}

export class MarkIngredientChangeAsDeletedUseCaseImpl extends MarkIngredientChangeAsDeletedUseCase {
  invoke(changeId: string): void {
    this.runCatching(
      'MarkIngredientChangeAsDeletedUseCaseImpl',
      () => {
        if (mayRefuseChange(changeId)) {
          registry.find(IngredientChangeRepository).markAsDeleted(changeId);
        }
      },
      () => undefined,
    );
  }
}

/** Adds the signed-in user's restore entry to a product change's history. */
export abstract class RestoreIngredientChangeUseCase extends BaseUseCase {
  abstract invoke(changeId: string): void;
}

export class RestoreIngredientChangeUseCaseImpl extends RestoreIngredientChangeUseCase {
  invoke(changeId: string): void {
    this.runCatching(
      'RestoreIngredientChangeUseCaseImpl',
      () => {
        if (mayRefuseChange(changeId)) registry.find(IngredientChangeRepository).restore(changeId);
      },
      () => undefined,
    );
  }
}

/** Notes that a product change's photo has reached cloud storage. */
export abstract class MarkIngredientChangeAssetAsUploadedUseCase extends BaseUseCase {
  abstract invoke(changeId: string, assetId: string): void;
}

export class MarkIngredientChangeAssetAsUploadedUseCaseImpl extends MarkIngredientChangeAssetAsUploadedUseCase {
  invoke(changeId: string, assetId: string): void {
    this.runCatching(
      'MarkIngredientChangeAssetAsUploadedUseCaseImpl',
      () => {
        if (!liveChange(changeId)) return;
        registry.find(IngredientChangeRepository).markAssetAsUploaded(changeId, assetId);
      },
      () => undefined,
    );
  }
}
