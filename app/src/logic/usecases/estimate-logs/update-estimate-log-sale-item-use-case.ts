import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import { SaleItemAggregate } from '../../aggregates/sale-item-aggregate';
import { MessageUpdateMetaInfo } from '../../models/message-update-meta-info';
import { MessageUpdateType } from '../../models/message-update-type';
import type { UpdateEstimateLogSaleItemRequest } from '../../models/update-estimate-log-sale-item-request';
import { SaleItemRepository } from '../../repositories/sale-item-repository';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';

const place = 'UpdateEstimateLogSaleItemUseCaseImpl';

/**
 * Saves the figures and contractor of a live estimate log, with an edit entry holding the values
 * it replaces. The caller does not wait; a log only fetched on demand is left alone.
 */
export abstract class UpdateEstimateLogSaleItemUseCase extends BaseUseCase {
  abstract invoke(id: string, request: UpdateEstimateLogSaleItemRequest): void;
}

export class UpdateEstimateLogSaleItemUseCaseImpl extends UpdateEstimateLogSaleItemUseCase {
  invoke(id: string, request: UpdateEstimateLogSaleItemRequest): void {
    this.runCatching(
      place,
      () => {
        const log = registry
          .find(SaleItemAggregate)
          .rxLoggedCosts.value?.find((cost) => cost.id === id);
        if (log === undefined) return;
        const data = request.toJson();
        const profile = registry.find(UserRepository).userProfile.value;
        // Before the profile has loaded the figures still go in, only without their history entry.
        if (profile !== null) {
          const entry = new MessageUpdateMetaInfo({
            updaterId: profile.id,
            updaterName: profile.name,
            updatedAt: EquatableDateTime.now(),
            type: MessageUpdateType.edit,
            data: request.getPreviousData(log),
          });
          data['updates'] = FieldValue.arrayUnion(entry.toJson());
        }
        registry.find(SaleItemRepository).updateSaleItem(data, log.id);
      },
      () => undefined,
    );
  }
}

/** Estimate logs arrive as stored documents (or copies of a duplicated project); none is made here. */
export abstract class CreateEstimateLogSaleItemUseCase extends BaseUseCase {}

export class CreateEstimateLogSaleItemUseCaseImpl extends CreateEstimateLogSaleItemUseCase {}
