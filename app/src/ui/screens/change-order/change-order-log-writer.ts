import { registry } from '../../../common/registry';
import type { NewLoggedCostSaleItemRequest } from '../../../logic/models/new-logged-cost-sale-item-request';
import type { PickerResult } from '../../../logic/models/picker-result';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import type { UpdateSaleItemBaseRequest } from '../../../logic/models/update-sale-item-base-request';
import { BatchUpdateUseCase } from '../../../logic/usecases/batch/batch-update-use-case';
import {
  BatchDeleteLoggedCostSaleItemsUseCase,
  BatchUpdateLoggedCostSaleItemsUseCase,
} from '../../../logic/usecases/sale/batch-logged-cost-sale-item-use-cases';
import { BatchCreatePunchListLoggedCostSaleItemsUseCase } from '../../../logic/usecases/sale/create-logged-cost-sale-item-use-cases';

export type LogEdit = readonly [SaleItemLoggedCost, UpdateSaleItemBaseRequest];

/** One save of the change-order pages: new logs, edits and deletions, committed as one batch. */
export interface ChangeOrderSave {
  readonly creates?: readonly (readonly [string, NewLoggedCostSaleItemRequest])[];
  /** The photos of new lines, by line id. */
  readonly images?: ReadonlyMap<string, readonly PickerResult[]>;
  readonly edits?: readonly LogEdit[];
  readonly deletes?: readonly string[];
}

/** Where the change-order pages send their writes; the batch is committed without waiting. */
export interface ChangeOrderLogWriter {
  save(save: ChangeOrderSave): Promise<void>;
}

/** The writer of the app: the logged-cost batch use cases, committed through `BatchUpdateUseCase`. */
export const batchLogWriter: ChangeOrderLogWriter = {
  async save(save) {
    const creates = save.creates ?? [];
    const entries = [
      ...(creates.length === 0
        ? []
        : await registry
            .find(BatchCreatePunchListLoggedCostSaleItemsUseCase)
            .invoke(creates, { images: save.images })),
      ...((save.edits ?? []).length === 0
        ? []
        : registry.find(BatchUpdateLoggedCostSaleItemsUseCase).invoke(save.edits ?? [])),
      ...((save.deletes ?? []).length === 0
        ? []
        : registry.find(BatchDeleteLoggedCostSaleItemsUseCase).invoke(save.deletes ?? [])),
    ];
    if (entries.length === 0) return;
    void registry.find(BatchUpdateUseCase).invoke(entries);
  },
};
