import type { Registry } from '../common/registry';
import {
  GetFolderTotalSaleTextUseCase,
  GetFolderTotalSaleTextUseCaseImpl,
  GetFolderTotalTimeTextUseCase,
  GetFolderTotalTimeTextUseCaseImpl,
  GetPunchSectionTotalSaleTextUseCase,
  GetPunchSectionTotalSaleTextUseCaseImpl,
  GetPunchSectionTotalSaleUseCase,
  GetPunchSectionTotalSaleUseCaseImpl,
  GetPunchSectionTotalTimeTextUseCase,
  GetPunchSectionTotalTimeTextUseCaseImpl,
  GetPunchSectionTotalTimeUseCase,
  GetPunchSectionTotalTimeUseCaseImpl,
} from '../logic/usecases/sale/get-folder-and-section-total-use-cases';
import {
  GetPunchItemTotalSaleTextUseCase,
  GetPunchItemTotalSaleTextUseCaseImpl,
  GetPunchItemTotalSaleUseCase,
  GetPunchItemTotalSaleUseCaseImpl,
  GetPunchItemTotalTimeTextUseCase,
  GetPunchItemTotalTimeTextUseCaseImpl,
  GetPunchItemTotalTimeUseCase,
  GetPunchItemTotalTimeUseCaseImpl,
} from '../logic/usecases/sale/get-punch-item-total-use-cases';
import {
  GetPunchListTotalSaleTextUseCase,
  GetPunchListTotalSaleTextUseCaseImpl,
  GetPunchListTotalSaleUseCase,
  GetPunchListTotalSaleUseCaseImpl,
  GetPunchListTotalTimeTextUseCase,
  GetPunchListTotalTimeTextUseCaseImpl,
  GetPunchListTotalTimeUseCase,
  GetPunchListTotalTimeUseCaseImpl,
} from '../logic/usecases/sale/get-punch-list-total-use-cases';
import { registerOnFirstLookup } from './registration-kinds';

/** The sale and time totals of folders, items, projects and sections, each made at its first lookup. */
export const SaleUseCaseModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    lazy(registry, GetFolderTotalSaleTextUseCase, () => new GetFolderTotalSaleTextUseCaseImpl());
    lazy(registry, GetFolderTotalTimeTextUseCase, () => new GetFolderTotalTimeTextUseCaseImpl());
    lazy(
      registry,
      GetPunchItemTotalSaleTextUseCase,
      () => new GetPunchItemTotalSaleTextUseCaseImpl(),
    );
    lazy(registry, GetPunchItemTotalSaleUseCase, () => new GetPunchItemTotalSaleUseCaseImpl());
    lazy(
      registry,
      GetPunchItemTotalTimeTextUseCase,
      () => new GetPunchItemTotalTimeTextUseCaseImpl(),
    );
    lazy(registry, GetPunchItemTotalTimeUseCase, () => new GetPunchItemTotalTimeUseCaseImpl());
    lazy(
      registry,
      GetPunchListTotalSaleTextUseCase,
      () => new GetPunchListTotalSaleTextUseCaseImpl(),
    );
    lazy(registry, GetPunchListTotalSaleUseCase, () => new GetPunchListTotalSaleUseCaseImpl());
    lazy(
      registry,
      GetPunchListTotalTimeTextUseCase,
      () => new GetPunchListTotalTimeTextUseCaseImpl(),
    );
    lazy(registry, GetPunchListTotalTimeUseCase, () => new GetPunchListTotalTimeUseCaseImpl());
    lazy(
      registry,
      GetPunchSectionTotalSaleTextUseCase,
      () => new GetPunchSectionTotalSaleTextUseCaseImpl(),
    );
    lazy(
      registry,
      GetPunchSectionTotalSaleUseCase,
      () => new GetPunchSectionTotalSaleUseCaseImpl(),
    );
    lazy(
      registry,
      GetPunchSectionTotalTimeTextUseCase,
      () => new GetPunchSectionTotalTimeTextUseCaseImpl(),
    );
    lazy(
      registry,
      GetPunchSectionTotalTimeUseCase,
      () => new GetPunchSectionTotalTimeUseCaseImpl(),
    );
  },
};
