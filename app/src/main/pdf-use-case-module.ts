import type { Registry } from '../common/registry';
import {
  GetPdfTimesheetByPunchListUseCase,
  GetPdfTimesheetByPunchListUseCaseImpl,
} from '../logic/usecases/pdf/get-pdf-timesheet-use-case';
import {
  CreateInvoiceLogSaleItemPdfUseCase,
  CreateInvoiceLogSaleItemPdfUseCaseImpl,
} from '../logic/usecases/pdf/invoice-log-pdf-use-case';
import {
  CreateChangeOrderForCustomerPdfUseCase,
  CreateChangeOrderForCustomerPdfUseCaseImpl,
} from '../logic/usecases/pdf/change-order-for-customer-pdf-use-case';
import {
  GetPdfContactsByPunchListUseCase,
  GetPdfContactsByPunchListUseCaseImpl,
  GetPdfContactUseCase,
  GetPdfContactUseCaseImpl,
} from '../logic/usecases/pdf/get-pdf-contact-use-case';
import {
  GetPdfGroupedMessagesByPunchSectionsUseCase,
  GetPdfGroupedMessagesByPunchSectionsUseCaseImpl,
} from '../logic/usecases/pdf/get-pdf-grouped-messages-by-punch-sections-use-case';
import {
  GetPdfLinkedPunchListsUseCase,
  GetPdfLinkedPunchListsUseCaseImpl,
} from '../logic/usecases/pdf/get-pdf-linked-punch-lists-use-case';
import {
  GetPdfMessagesByPunchListUseCase,
  GetPdfMessagesByPunchListUseCaseImpl,
} from '../logic/usecases/pdf/get-pdf-messages-by-punch-list-use-case';
import {
  GetPdfMetaValuesByPunchListUseCase,
  GetPdfMetaValuesByPunchListUseCaseImpl,
} from '../logic/usecases/pdf/get-pdf-meta-values-by-punch-list-use-case';
import {
  GetPdfSectionsByPunchListUseCase,
  GetPdfSectionsByPunchListUseCaseImpl,
  GetPdfSectionsByPunchSectionsUseCase,
  GetPdfSectionsByPunchSectionsUseCaseImpl,
} from '../logic/usecases/pdf/get-pdf-sections-use-cases';
import { GetPdfSettingsUseCase } from '../logic/usecases/pdf/get-pdf-settings-use-case';
import {
  CreateEstimateLogSaleItemPdfUseCase,
  CreateEstimateLogSaleItemPdfUseCaseImpl,
} from '../logic/usecases/pdf/estimate-log-pdf-use-case';
import { OpenPdfUseCase } from '../logic/usecases/pdf/open-pdf-use-case';
import {
  CreatePunchListPdfUseCase,
  CreatePunchListPdfUseCaseImpl,
  GetPunchListPdfPagesUseCase,
  GetPunchListPdfPagesUseCaseImpl,
} from '../logic/usecases/pdf/punch-list-pdf-use-cases';
import {
  GetPdfSaleByPunchListUseCase,
  GetPdfSaleByPunchListUseCaseImpl,
} from '../logic/usecases/pdf/sale-pdf-data-use-case';
import {
  CreatePunchListProjectListPdfUseCase,
  CreatePunchListProjectListPdfUseCaseImpl,
} from '../logic/usecases/pdf/project-list-pdf-use-case';
import {
  CreateFolderPdfUseCase,
  CreateFolderPdfUseCaseImpl,
} from '../logic/usecases/pdf/create-folder-pdf-use-case';
import {
  CreateServiceDeskPdfUseCase,
  CreateServiceDeskPdfUseCaseImpl,
} from '../logic/usecases/pdf/create-service-desk-pdf-use-case';
import {
  GetPdfMetaValuesByFolderUseCase,
  GetPdfMetaValuesByFolderUseCaseImpl,
} from '../logic/usecases/pdf/get-pdf-meta-values-by-folder-use-case';
import { registerOnFirstLookup } from './registration-kinds';
import { registerStartUseCase } from './start-use-case-module';

/** The project report: its data, its page parts, the engine and the hand-over of the file, in the
 * fixed order of the single use cases. */
export const PdfUseCaseModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    lazy(
      registry,
      CreateChangeOrderForCustomerPdfUseCase,
      () => new CreateChangeOrderForCustomerPdfUseCaseImpl(),
    );
    lazy(registry, CreateFolderPdfUseCase, () => new CreateFolderPdfUseCaseImpl());
    lazy(registry, CreatePunchListPdfUseCase, () => new CreatePunchListPdfUseCaseImpl());
    lazy(
      registry,
      CreatePunchListProjectListPdfUseCase,
      () => new CreatePunchListProjectListPdfUseCaseImpl(),
    );
    lazy(registry, CreateServiceDeskPdfUseCase, () => new CreateServiceDeskPdfUseCaseImpl());
    lazy(
      registry,
      CreateEstimateLogSaleItemPdfUseCase,
      () => new CreateEstimateLogSaleItemPdfUseCaseImpl(),
    );
    lazy(
      registry,
      CreateInvoiceLogSaleItemPdfUseCase,
      () => new CreateInvoiceLogSaleItemPdfUseCaseImpl(),
    );
    lazy(registry, GetPdfContactUseCase, () => new GetPdfContactUseCaseImpl());
    lazy(
      registry,
      GetPdfContactsByPunchListUseCase,
      () => new GetPdfContactsByPunchListUseCaseImpl(),
    );
    lazy(
      registry,
      GetPdfGroupedMessagesByPunchSectionsUseCase,
      () => new GetPdfGroupedMessagesByPunchSectionsUseCaseImpl(),
    );
    lazy(
      registry,
      GetPdfMessagesByPunchListUseCase,
      () => new GetPdfMessagesByPunchListUseCaseImpl(),
    );
    lazy(
      registry,
      GetPdfMetaValuesByFolderUseCase,
      () => new GetPdfMetaValuesByFolderUseCaseImpl(),
    );
    lazy(
      registry,
      GetPdfMetaValuesByPunchListUseCase,
      () => new GetPdfMetaValuesByPunchListUseCaseImpl(),
    );
    lazy(registry, GetPdfSaleByPunchListUseCase, () => new GetPdfSaleByPunchListUseCaseImpl());
    lazy(
      registry,
      GetPdfSectionsByPunchListUseCase,
      () => new GetPdfSectionsByPunchListUseCaseImpl(),
    );
    lazy(
      registry,
      GetPdfSectionsByPunchSectionsUseCase,
      () => new GetPdfSectionsByPunchSectionsUseCaseImpl(),
    );
    registerStartUseCase(registry, GetPdfSettingsUseCase);
    lazy(
      registry,
      GetPdfTimesheetByPunchListUseCase,
      () => new GetPdfTimesheetByPunchListUseCaseImpl(),
    );
    lazy(registry, GetPunchListPdfPagesUseCase, () => new GetPunchListPdfPagesUseCaseImpl());
    registerStartUseCase(registry, OpenPdfUseCase);
    lazy(registry, GetPdfLinkedPunchListsUseCase, () => new GetPdfLinkedPunchListsUseCaseImpl());
  },
};
