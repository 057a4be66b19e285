import type { Registry } from '../common/registry';
import {
  BatchDeleteLoggedCostSaleItemsUseCase,
  BatchDeleteLoggedCostSaleItemsUseCaseImpl,
  BatchUpdateLoggedCostSaleItemsUseCase,
  BatchUpdateLoggedCostSaleItemsUseCaseImpl,
  ShareSaleItemWithRoomUseCase,
  ShareSaleItemWithRoomUseCaseImpl,
  UnshareSaleItemWithRoomUseCase,
  UnshareSaleItemWithRoomUseCaseImpl,
} from '../logic/usecases/sale/batch-logged-cost-sale-item-use-cases';
import {
  BatchCreatePunchListLoggedCostSaleItemsUseCase,
  BatchCreatePunchListLoggedCostSaleItemsUseCaseImpl,
  CreatePunchItemLoggedCostSaleItemUseCase,
  CreatePunchItemLoggedCostSaleItemUseCaseImpl,
  CreatePunchListLoggedCostSaleItemUseCase,
  CreatePunchListLoggedCostSaleItemUseCaseImpl,
} from '../logic/usecases/sale/create-logged-cost-sale-item-use-cases';
import {
  CreateSaleCustomSaleItemUseCase,
  CreateSaleCustomSaleItemUseCaseImpl,
  DeleteSaleItemUseCase,
  DeleteSaleItemUseCaseImpl,
  FormatCustomSaleItemQuantityTextUseCase,
  FormatCustomSaleItemQuantityTextUseCaseImpl,
  FormatCustomSaleItemRateTextUseCase,
  FormatCustomSaleItemRateTextUseCaseImpl,
  UpdateSaleCustomSaleItemUseCase,
  UpdateSaleCustomSaleItemUseCaseImpl,
} from '../logic/usecases/sale/custom-sale-item-use-cases';
import {
  UpdateLoggedCostSaleItemUseCase,
  UpdateLoggedCostSaleItemUseCaseImpl,
} from '../logic/usecases/sale/update-logged-cost-sale-item-use-case';
import {
  UploadSaleItemAssetsUseCase,
  UploadSaleItemAssetsUseCaseImpl,
} from '../logic/usecases/sale/upload-sale-item-assets-use-case';
import {
  CreateEstimateLogSaleItemUseCase,
  CreateEstimateLogSaleItemUseCaseImpl,
  UpdateEstimateLogSaleItemUseCase,
  UpdateEstimateLogSaleItemUseCaseImpl,
} from '../logic/usecases/estimate-logs/update-estimate-log-sale-item-use-case';
import { registerOnFirstLookup } from './registration-kinds';

/** The sale-item writes, photo uploads and texts, each made at its first lookup. */
export const SaleItemUseCaseModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    lazy(
      registry,
      CreatePunchItemLoggedCostSaleItemUseCase,
      () => new CreatePunchItemLoggedCostSaleItemUseCaseImpl(),
    );
    lazy(
      registry,
      CreateSaleCustomSaleItemUseCase,
      () => new CreateSaleCustomSaleItemUseCaseImpl(),
    );
    lazy(
      registry,
      CreatePunchListLoggedCostSaleItemUseCase,
      () => new CreatePunchListLoggedCostSaleItemUseCaseImpl(),
    );
    lazy(
      registry,
      UpdateLoggedCostSaleItemUseCase,
      () => new UpdateLoggedCostSaleItemUseCaseImpl(),
    );
    lazy(
      registry,
      UpdateSaleCustomSaleItemUseCase,
      () => new UpdateSaleCustomSaleItemUseCaseImpl(),
    );
    lazy(
      registry,
      CreateEstimateLogSaleItemUseCase,
      () => new CreateEstimateLogSaleItemUseCaseImpl(),
    );
    lazy(
      registry,
      UpdateEstimateLogSaleItemUseCase,
      () => new UpdateEstimateLogSaleItemUseCaseImpl(),
    );
    lazy(
      registry,
      FormatCustomSaleItemQuantityTextUseCase,
      () => new FormatCustomSaleItemQuantityTextUseCaseImpl(),
    );
    lazy(
      registry,
      FormatCustomSaleItemRateTextUseCase,
      () => new FormatCustomSaleItemRateTextUseCaseImpl(),
    );
    lazy(registry, DeleteSaleItemUseCase, () => new DeleteSaleItemUseCaseImpl());
    lazy(registry, UploadSaleItemAssetsUseCase, () => new UploadSaleItemAssetsUseCaseImpl());
    lazy(
      registry,
      BatchCreatePunchListLoggedCostSaleItemsUseCase,
      () => new BatchCreatePunchListLoggedCostSaleItemsUseCaseImpl(),
    );
    lazy(
      registry,
      BatchDeleteLoggedCostSaleItemsUseCase,
      () => new BatchDeleteLoggedCostSaleItemsUseCaseImpl(),
    );
    lazy(
      registry,
      BatchUpdateLoggedCostSaleItemsUseCase,
      () => new BatchUpdateLoggedCostSaleItemsUseCaseImpl(),
    );
    lazy(registry, ShareSaleItemWithRoomUseCase, () => new ShareSaleItemWithRoomUseCaseImpl());
    lazy(registry, UnshareSaleItemWithRoomUseCase, () => new UnshareSaleItemWithRoomUseCaseImpl());
  },
};
