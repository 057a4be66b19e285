import type { JsonMap } from '../../common/json';
import type { AssetData } from './asset-data';
import type { IngredientChangeType } from './ingredient-change-type';
import type { PickedFile } from './picked-file';

export interface UpdateIngredientChangeRequestProps {
  readonly ingredientId: string;
  readonly changeType: IngredientChangeType;
  readonly rate: number;
  readonly quantity: number;
  readonly message: string;
  readonly addedAssets: readonly AssetData[];
  readonly assetFiles: ReadonlyMap<string, PickedFile>;
  readonly deletedAssets: readonly AssetData[];
  readonly usersWithAccess: readonly string[] | null;
}

/**
 * An edit of a product change. It writes the five edited fields (and the access list when given);
 * the edit use case handles the photos and the history entry itself.
 */
export class UpdateIngredientChangeRequest implements UpdateIngredientChangeRequestProps {
  readonly ingredientId: string;
  readonly changeType: IngredientChangeType;
  readonly rate: number;
  readonly quantity: number;
  readonly message: string;
  readonly addedAssets: readonly AssetData[];
  readonly assetFiles: ReadonlyMap<string, PickedFile>;
  readonly deletedAssets: readonly AssetData[];
  readonly usersWithAccess: readonly string[] | null;

  constructor(p: UpdateIngredientChangeRequestProps) {
    this.ingredientId = p.ingredientId;
    this.changeType = p.changeType;
    this.rate = p.rate;
    this.quantity = p.quantity;
    this.message = p.message;
    this.addedAssets = p.addedAssets;
    this.assetFiles = p.assetFiles;
    this.deletedAssets = p.deletedAssets;
    this.usersWithAccess = p.usersWithAccess;
  }

  toJson(): JsonMap {
    return {
      ingredientId: this.ingredientId,
      changeType: this.changeType.value,
      rate: this.rate,
      quantity: this.quantity,
      message: this.message.trim(),
      ...(this.usersWithAccess === null ? {} : { usersWithAccess: [...this.usersWithAccess] }),
    };
  }
}
