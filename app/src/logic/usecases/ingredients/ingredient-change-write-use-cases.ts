import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import type { AssetData } from '../../models/asset-data';
import { GroupedIngredientChange } from '../../models/grouped-ingredient-change';
import type { Ingredient } from '../../models/ingredient';
import type { IngredientChange } from '../../models/ingredient-change';
import { IngredientForeignType } from '../../models/ingredient-foreign-type';
import { MessageUpdateMetaInfo } from '../../models/message-update-meta-info';
import { MessageUpdateType } from '../../models/message-update-type';
import type { NewIngredientChangeRequest } from '../../models/new-ingredient-change-request';
import type { PickedFile } from '../../models/picked-file';
import type { UpdateIngredientChangeRequest } from '../../models/update-ingredient-change-request';
import { IngredientChangeApi } from '../../repositories/contracts/ingredient-change-api';
import { IngredientChangeRepository } from '../../repositories/ingredient-change-repository';
import { reportLater } from '../../repositories/media-upload';
import { PunchItemRepository } from '../../repositories/punch-item-repository';
import { PunchListRepository } from '../../repositories/punch-list-repository';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { liveChange } from './ingredient-change-use-cases';
import { UpdateIngredientAccessUseCase } from './ingredient-use-cases';
import { waitForListed } from './wait-for-listed';

/** Uploads the picked files of the assets strictly one after another; assets without one are skipped. */
async function uploadAssets(
  changeId: string,
  assets: readonly AssetData[],
  files: ReadonlyMap<string, PickedFile>,
): Promise<void> {
  const repository = registry.find(IngredientChangeRepository);
  for (const asset of assets) {
    const file = files.get(asset.id);
    if (!file) continue;
    const bytes = await file.toFile().readBytes();
    await repository.uploadAsset(changeId, bytes, asset.id, asset.mimeType);
  }
}

/** Logs a quantity of a product added to or taken from a list or item, with its photos. */
export abstract class CreateIngredientChangeUseCase extends BaseUseCase {
  /** The change id, or null when it could not be started. */
  abstract invoke(request: NewIngredientChangeRequest): string | null;
}

export class CreateIngredientChangeUseCaseImpl extends CreateIngredientChangeUseCase {
  invoke(request: NewIngredientChangeRequest): string | null {
    const where = 'CreateIngredientChangeUseCaseImpl';
    return this.runCatching(
      where,
      () => {
        registry
          .find(UpdateIngredientAccessUseCase)
          .invoke(request.ingredientId, request.usersWithAccess ?? []);
        const id = registry.find(IngredientChangeRepository).store(request);
        if (request.assets.length > 0) {
          waitForListed(registry.find(IngredientChangeApi).rxIngredientChanges, id)
            .then(() => uploadAssets(id, request.assets, request.assetFiles))
            .catch(reportLater(where));
        }
        if (request.foreignType === IngredientForeignType.punchItem) {
          registry
            .find(PunchItemRepository)
            .markPunchItemChanged(request.groupId, request.foreignId);
        } else {
          registry
            .find(PunchListRepository)
            .updateSeenState(request.foreignId, request.chatGroupId);
        }
        return id;
      },
      () => null,
    );
  }
}

/** Edits a product change, keeping its previous values in an "edit" history entry. */
export abstract class UpdateIngredientChangeUseCase extends BaseUseCase {
  abstract invoke(changeId: string, request: UpdateIngredientChangeRequest): void;
}

export class UpdateIngredientChangeUseCaseImpl extends UpdateIngredientChangeUseCase {
  invoke(changeId: string, request: UpdateIngredientChangeRequest): void {
    const where = 'UpdateIngredientChangeUseCaseImpl';
    this.runCatching(
      where,
      () => {
        const profile = registry.find(UserRepository).userProfile.value;
        const stored = liveChange(changeId);
        if (profile === null || stored === null) return;
        const entry = new MessageUpdateMetaInfo({
          updaterId: profile.id,
          updaterName: profile.name,
          updatedAt: EquatableDateTime.now(),
          type: MessageUpdateType.edit,
          data: stored.previousData,
        });
        const update: JsonMap = {
          ...request.toJson(),
          updateMetaInfo: FieldValue.arrayUnion(entry.toJson()),
        };
        registry
          .find(UpdateIngredientAccessUseCase)
          .invoke(request.ingredientId, request.usersWithAccess ?? []);
        const repository = registry.find(IngredientChangeRepository);
        repository.update(changeId, update);
        for (const asset of request.deletedAssets) repository.deleteAsset(changeId, asset);
        if (request.addedAssets.length > 0) {
          repository.update(changeId, {
            assets: FieldValue.arrayUnion(...request.addedAssets.map((asset) => asset.toJson())),
          });
          uploadAssets(changeId, request.addedAssets, request.assetFiles).catch(reportLater(where));
        }
      },
      () => undefined,
    );
  }
}

/** The live changes of one place (list or item, and room) that count, grouped by product. */
export abstract class GetGroupedIngredientChangesUseCase extends BaseUseCase {
  abstract invoke(
    chatGroupId: string | null,
    foreignId: string,
    groupId: string,
  ): GroupedIngredientChange[];
}

export class GetGroupedIngredientChangesUseCaseImpl extends GetGroupedIngredientChangesUseCase {
  invoke(
    chatGroupId: string | null,
    foreignId: string,
    groupId: string,
  ): GroupedIngredientChange[] {
    return this.runCatching(
      'GetGroupedIngredientChangesUseCaseImpl',
      () => {
        const groups = new Map<string, { ingredient: Ingredient; changes: IngredientChange[] }>();
        for (const change of filteredChanges(chatGroupId, foreignId, groupId)) {
          const known = groups.get(change.ingredientId);
          if (known) {
            known.changes.push(change);
            continue;
          }
          const ingredient = change.ingredient;
          if (ingredient === null) continue;
          groups.set(change.ingredientId, { ingredient, changes: [change] });
        }
        return [...groups.values()]
          .sort((a, b) => byCodes(a.ingredient.name, b.ingredient.name))
          .map((group) => new GroupedIngredientChange(group.ingredient, group.changes));
      },
      () => [],
    );
  }
}

function filteredChanges(
  chatGroupId: string | null,
  foreignId: string,
  groupId: string,
): IngredientChange[] {
  const live = registry.find(IngredientChangeApi).rxIngredientChanges.value ?? [];
  return live.filter(
    (change) =>
      change.groupId === groupId &&
      change.foreignId === foreignId &&
      change.chatGroupId === chatGroupId &&
      !change.deleted,
  );
}

/** Plain character-code order, upper case before lower case. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
