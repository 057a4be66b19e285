import { registry } from '../../../common/registry';
import { SaleItemAggregate } from '../../aggregates/sale-item-aggregate';
import { SaleItemRepository } from '../../repositories/sale-item-repository';
import { BaseUseCase } from '../base/base-use-case';
import { mayRefuseRecord } from '../projects/record-administrators';

const place = 'DeleteSaleMessageUseCaseImpl';

/** Marks a logged cost deleted when the live logged costs hold it, for its author or the list's
 *  administrators. */
export abstract class DeleteSaleMessageUseCase extends BaseUseCase {
  abstract invoke(saleItemId: string): void;
}

export class DeleteSaleMessageUseCaseImpl extends DeleteSaleMessageUseCase {
  invoke(saleItemId: string): void {
    this.runCatching(
      place,
      () => {
        const costs = registry.find(SaleItemAggregate).rxLoggedCosts.value;
        const cost = costs?.find((candidate) => candidate.id === saleItemId);
        if (cost === undefined) return;
        if (!mayRefuseRecord(cost.groupId, { profileId: cost.createdBy })) return;
        registry.find(SaleItemRepository).markAsDeleted(saleItemId);
      },
      () => undefined,
    );
  }
}
