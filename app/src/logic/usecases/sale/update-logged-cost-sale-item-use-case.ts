import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import { SaleItemAggregate } from '../../aggregates/sale-item-aggregate';
import type { Individual } from '../../models/individual';
import { MessageUpdateMetaInfo } from '../../models/message-update-meta-info';
import { MessageUpdateType } from '../../models/message-update-type';
import type { SaleItemLoggedCost } from '../../models/sale-item-logged-cost';
import type { UpdateSaleItemBaseRequest } from '../../models/update-sale-item-base-request';
import { UpdateCostLogSaleItemRequest } from '../../models/update-cost-log-sale-item-request';
import { SaleItemRepository } from '../../repositories/sale-item-repository';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { UploadSaleItemAssetsUseCase } from './upload-sale-item-assets-use-case';

const place = 'UpdateLoggedCostSaleItemUseCaseImpl';

/** The "updates" entry of one edit: who, when, and the values the edit replaces. */
export function editHistoryEntry(
  profile: Individual,
  request: UpdateSaleItemBaseRequest,
  log: SaleItemLoggedCost,
  updatedAt: EquatableDateTime,
): JsonMap {
  return new MessageUpdateMetaInfo({
    updaterId: profile.id,
    updaterName: profile.name,
    updatedAt,
    type: MessageUpdateType.edit,
    data: request.getPreviousData(log),
  }).toJson();
}

/**
 * Writes an edit of a live logged cost with one edit entry of the signed-in profile, holding the
 * values it replaces, in the log's "updates"; a cost-log edit also drops its removed photos and
 * attaches its new ones.
 */
export abstract class UpdateLoggedCostSaleItemUseCase extends BaseUseCase {
  abstract invoke(request: UpdateSaleItemBaseRequest): void;
}

export class UpdateLoggedCostSaleItemUseCaseImpl extends UpdateLoggedCostSaleItemUseCase {
  invoke(request: UpdateSaleItemBaseRequest): void {
    this.runCatching(
      place,
      () => {
        const log = registry
          .find(SaleItemAggregate)
          .rxLoggedCosts.value?.find((cost) => cost.id === request.id);
        if (log === undefined) return;
        const profile = registry.find(UserRepository).userProfile.value;
        const map: JsonMap = { ...request.data };
        if (profile !== null) {
          const entry = editHistoryEntry(profile, request, log, EquatableDateTime.now());
          map['updates'] = FieldValue.arrayUnion(entry);
        }
        const repository = registry.find(SaleItemRepository);
        repository.updateSaleItem(map, request.id);
        if (!(request instanceof UpdateCostLogSaleItemRequest)) return;
        for (const photo of request.photosToRemove) {
          repository.deleteSaleItemAsset(photo, request.id);
        }
        if (request.newPhotos.length > 0) {
          const records = registry
            .find(UploadSaleItemAssetsUseCase)
            .invoke(request.newPhotos, request.id);
          repository.updateSaleItem(
            { assets: FieldValue.arrayUnion(...records.map((record) => record.toJson())) },
            request.id,
          );
        }
      },
      () => undefined,
    );
  }
}
