import type { Registry } from '../common/registry';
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
  CreateEstimateLogSaleItemUseCase,
  CreateEstimateLogSaleItemUseCaseImpl,
  UpdateEstimateLogSaleItemUseCase,
  UpdateEstimateLogSaleItemUseCaseImpl,
} from '../logic/usecases/estimate-logs/update-estimate-log-sale-item-use-case';
import { registerOnFirstLookup } from './registration-kinds';

/** The sale-item writes and texts built so far (custom lines, log edits), made at first lookup. */
export const SaleItemUseCaseModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    lazy(
      registry,
      CreateSaleCustomSaleItemUseCase,
      () => new CreateSaleCustomSaleItemUseCaseImpl(),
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
  },
};
