import { registry } from '../../../common/registry';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import type { UpdateSaleItemPayloadRequest } from '../../../logic/models/update-sale-item-payload-request';
import { BatchUpdateUseCase } from '../../../logic/usecases/batch/batch-update-use-case';
import { BatchUpdateLoggedCostSaleItemsUseCase } from '../../../logic/usecases/sale/batch-logged-cost-sale-item-use-cases';

/** Writes one change-order time-log edit as a batched update. */
export async function commitChangeOrderTimeLog(
  log: SaleItemLoggedCost,
  request: UpdateSaleItemPayloadRequest,
): Promise<void> {
  const entries = registry.find(BatchUpdateLoggedCostSaleItemsUseCase).invoke([[log, request]]);
  await registry.find(BatchUpdateUseCase).invoke(entries);
}
