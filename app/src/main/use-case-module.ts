import type { Registry } from '../common/registry';
import { ServiceDeskUseCasesModule } from './service-desk-use-cases-module';
import { SyncUpdatesUseCase } from '../logic/usecases/sync/sync-updates-use-case';
import { HandleActionNavigationUseCase } from '../logic/usecases/push/handle-action-navigation-use-case';
import { ParsePushActionUseCase } from '../logic/usecases/push/parse-push-action-use-case';
import {
  RemindCustomerUseCase,
  RemindCustomerUseCaseImpl,
} from '../logic/usecases/push/remind-customer-use-case';
import {
  RequestNotificationUseCase,
  RequestNotificationUseCaseImpl,
} from '../logic/usecases/push/request-notification-use-case';
import { BatchUpdateUseCase } from '../logic/usecases/batch/batch-update-use-case';
import { ConnectIndividualsUseCase } from '../logic/usecases/contacts/connect-individuals-use-case';
import {
  CreateNewIndividualUseCase,
  CreateNewIndividualUseCaseImpl,
} from '../logic/usecases/contacts/create-new-individual-use-case';
import {
  CreateNewCompanyUseCase,
  CreateNewCompanyUseCaseImpl,
} from '../logic/usecases/contacts/create-new-company-use-case';
import {
  UpdateCompanyUseCase,
  UpdateCompanyUseCaseImpl,
} from '../logic/usecases/contacts/update-company-use-case';
import {
  UpdateIndividualUseCase,
  UpdateIndividualUseCaseImpl,
} from '../logic/usecases/contacts/update-individual-use-case';
import {
  UploadCompanyLogoUseCase,
  UploadCompanyLogoUseCaseImpl,
} from '../logic/usecases/contacts/upload-company-logo-use-case';
import { GetIndividualByAdminUseCase } from '../logic/usecases/contacts/get-individual-by-admin-use-case';
import { GetIndividualFromConnectionsUseCase } from '../logic/usecases/contacts/get-individual-from-connections-use-case';
import { FormatCurrencyUseCase } from '../logic/usecases/device/format-currency-use-case';
import { GetDeviceCountryCodeUseCase } from '../logic/usecases/device/get-device-country-code-use-case';
import {
  GetNameInitialUseCase,
  GetNameInitialUseCaseImpl,
} from '../logic/usecases/device/get-name-initial-use-case';
import { ShareUrlUseCase, ShareUrlUseCaseImpl } from '../logic/usecases/device/inert-use-cases';
import { RequestAppDownloadForWebUserUseCase } from '../logic/usecases/device/request-app-download-for-web-user-use-case';
import { RequestAppReviewUseCase } from '../logic/usecases/device/request-app-review-use-case';
import {
  CameraSupportedUseCase,
  CameraSupportedUseCaseImpl,
} from '../logic/usecases/files/camera-supported-use-case';
import { ConvertFileNameUseCase } from '../logic/usecases/files/convert-file-name-use-case';
import { PickFilesUseCase } from '../logic/usecases/files/pick-files-use-case';
import {
  CreatePunchListUseCase,
  CreatePunchListUseCaseImpl,
} from '../logic/usecases/projects/create-punch-list-use-case';
import {
  CreatePunchListFromTemplateUseCase,
  CreatePunchListFromTemplateUseCaseImpl,
} from '../logic/usecases/projects/create-punch-list-from-template-use-case';
import {
  UpdatePunchListUseCase,
  UpdatePunchListUseCaseImpl,
} from '../logic/usecases/project-state/update-punch-list-use-case';
import { DeletePunchListsUseCase } from '../logic/usecases/projects/delete-punch-lists-use-case';
import {
  AddPdfCoverImageUseCase,
  AddPdfCoverImageUseCaseImpl,
  AddPdfThemeColorUseCase,
  AddPdfThemeColorUseCaseImpl,
  UpdatePdfSettingsUseCase,
  UpdatePdfSettingsUseCaseImpl,
  UpdateTutorialConfigUseCase,
  UpdateTutorialConfigUseCaseImpl,
} from '../logic/usecases/user/profile-settings-use-cases';
import {
  UpdateFastImagesUseCase,
  UpdateFastImagesUseCaseImpl,
  UpdateSaveImagesUseCase,
  UpdateSaveImagesUseCaseImpl,
} from '../logic/usecases/user/profile-switch-use-cases';
import {
  CreatePunchSectionUseCase,
  CreatePunchSectionUseCaseImpl,
} from '../logic/usecases/sections/create-punch-section-use-case';
import {
  DeletePunchListSectionUseCase,
  DeletePunchListSectionUseCaseImpl,
} from '../logic/usecases/sections/delete-punch-list-section-use-case';
import {
  UpdatePunchSectionRanksUseCase,
  UpdatePunchSectionRanksUseCaseImpl,
} from '../logic/usecases/sections/update-punch-section-ranks-use-case';
import {
  UpdatePunchSectionUseCase,
  UpdatePunchSectionUseCaseImpl,
} from '../logic/usecases/sections/update-punch-section-use-case';
import {
  CreatePunchItemUseCase,
  CreatePunchItemUseCaseImpl,
} from '../logic/usecases/items/create-punch-item-use-case';
import {
  DeletePunchItemUseCase,
  DeletePunchItemUseCaseImpl,
} from '../logic/usecases/items/delete-punch-item-use-case';
import {
  UpdatePunchItemRanksUseCase,
  UpdatePunchItemRanksUseCaseImpl,
} from '../logic/usecases/items/update-punch-item-ranks-use-case';
import {
  UpdatePunchItemStateUseCase,
  UpdatePunchItemStateUseCaseImpl,
} from '../logic/usecases/items/update-punch-item-state-use-case';
import {
  AddPunchItemAssetsUseCase,
  AddPunchItemAssetsUseCaseImpl,
} from '../logic/usecases/items/add-punch-item-assets-use-case';
import {
  AddPunchItemPinUseCase,
  AddPunchItemPinUseCaseImpl,
} from '../logic/usecases/items/add-punch-item-pin-use-case';
import {
  BatchUpdatePunchItemPaintsUseCase,
  BatchUpdatePunchItemPaintsUseCaseImpl,
} from '../logic/usecases/items/batch-update-punch-item-paints-use-case';
import {
  CalculateImageSizeFromLayoutSizeUseCase,
  CalculateImageSizeFromLayoutSizeUseCaseImpl,
} from '../logic/usecases/items/calculate-image-size-from-layout-size-use-case';
import {
  DeletePunchItemAssetUseCase,
  DeletePunchItemAssetUseCaseImpl,
} from '../logic/usecases/items/delete-punch-item-asset-use-case';
import {
  DeletePunchItemPaintingsUseCaseImpl,
  DeletePunchItemTagUseCase,
} from '../logic/usecases/items/delete-punch-item-tag-use-case';
import { AnalyticsModule } from './analytics-module';
import { ClockInUseCaseModule } from './clock-in-use-case-module';
import { PdfUseCaseModule } from './pdf-use-case-module';
import {
  GetCompanyUseCase,
  GetCompanyUseCaseImpl,
} from '../logic/usecases/contacts/get-company-use-case';
import { ContactsUseCaseModule } from './contacts-use-case-module';
import { FolderUseCaseModule } from './folder-use-case-module';
import { MessagesUseCaseModule } from './messages-use-case-module';
import { PunchItemsUseCaseModule } from './punch-items-use-case-module';
import { PresetUseCaseModule } from './preset-use-case-module';
import { PunchListModule, PunchSectionModule } from './punch-list-module';
import { registerNewPerLookup, registerOnFirstLookup } from './registration-kinds';
import { SaleItemUseCaseModule } from './sale-item-use-case-module';
import { SaleUseCaseModule } from './sale-use-case-module';
import { SpreadsheetModule } from './spreadsheet-module';
import { StatusUseCaseModule } from './status-use-case-module';
import { AssignUseCaseModule, ServiceDeskModule } from './team-use-case-modules';
import { IngredientUseCaseModule } from './ingredient-use-case-module';
import { TemplateModule } from './template-module';
import { UnitCostModule } from './unit-cost-module';
import { UserUseCasesModule } from './user-use-cases-module';
import { registerStartUseCase } from './start-use-case-module';
import { LaterLookupModule } from './later-lookup-module';

/**
 * The use cases: the families in their fixed order (those with members built so far), then the
 * single ones; each made at its first lookup.
 */
export const UseCaseModule = {
  bind(registry: Registry): void {
    ServiceDeskUseCasesModule.bind(registry);
    UserUseCasesModule.bind(registry);
    PunchItemsUseCaseModule.bind(registry);
    MessagesUseCaseModule.bind(registry);
    SaleUseCaseModule.bind(registry);
    SaleItemUseCaseModule.bind(registry);
    ServiceDeskModule.bind(registry);
    PunchSectionModule.bind(registry);
    FolderUseCaseModule.bind(registry);
    PunchListModule.bind(registry);
    AssignUseCaseModule.bind(registry);
    ContactsUseCaseModule.bind(registry);
    SpreadsheetModule.bind(registry);
    TemplateModule.bind(registry);
    AnalyticsModule.bind(registry);
    PresetUseCaseModule.bind(registry);
    ClockInUseCaseModule.bind(registry);
    IngredientUseCaseModule.bind(registry);
    StatusUseCaseModule.bind(registry);
    UnitCostModule.bind(registry);
    LaterLookupModule.bind(registry);

    const lazy = registerOnFirstLookup;
    registerStartUseCase(registry, BatchUpdateUseCase);
    lazy(registry, GetNameInitialUseCase, () => new GetNameInitialUseCaseImpl());
    lazy(registry, RequestNotificationUseCase, () => new RequestNotificationUseCaseImpl());
    registerStartUseCase(registry, ConvertFileNameUseCase);
    registerStartUseCase(registry, PickFilesUseCase);
    registerStartUseCase(registry, HandleActionNavigationUseCase);
    registerStartUseCase(registry, ParsePushActionUseCase);
    lazy(registry, RemindCustomerUseCase, () => new RemindCustomerUseCaseImpl());
    lazy(registry, CameraSupportedUseCase, () => new CameraSupportedUseCaseImpl());
    registerStartUseCase(registry, RequestAppReviewUseCase);
    registerStartUseCase(registry, RequestAppDownloadForWebUserUseCase);
    registerStartUseCase(registry, GetDeviceCountryCodeUseCase);
    registerStartUseCase(registry, SyncUpdatesUseCase);

    lazy(registry, CreatePunchListUseCase, () => new CreatePunchListUseCaseImpl());
    lazy(registry, UpdatePunchListUseCase, () => new UpdatePunchListUseCaseImpl());
    registerStartUseCase(registry, DeletePunchListsUseCase);
    lazy(registry, CreatePunchSectionUseCase, () => new CreatePunchSectionUseCaseImpl());
    lazy(registry, UpdatePunchSectionUseCase, () => new UpdatePunchSectionUseCaseImpl());
    lazy(registry, DeletePunchListSectionUseCase, () => new DeletePunchListSectionUseCaseImpl());
    lazy(registry, UpdatePunchSectionRanksUseCase, () => new UpdatePunchSectionRanksUseCaseImpl());
    registerNewPerLookup(registry, CreatePunchItemUseCase, () => new CreatePunchItemUseCaseImpl());
    registerNewPerLookup(registry, DeletePunchItemUseCase, () => new DeletePunchItemUseCaseImpl());
    lazy(registry, UpdatePunchItemRanksUseCase, () => new UpdatePunchItemRanksUseCaseImpl());
    lazy(registry, AddPunchItemAssetsUseCase, () => new AddPunchItemAssetsUseCaseImpl());
    lazy(registry, AddPunchItemPinUseCase, () => new AddPunchItemPinUseCaseImpl());
    lazy(
      registry,
      BatchUpdatePunchItemPaintsUseCase,
      () => new BatchUpdatePunchItemPaintsUseCaseImpl(),
    );
    lazy(registry, DeletePunchItemTagUseCase, () => new DeletePunchItemPaintingsUseCaseImpl());
    lazy(registry, DeletePunchItemAssetUseCase, () => new DeletePunchItemAssetUseCaseImpl());
    lazy(
      registry,
      CalculateImageSizeFromLayoutSizeUseCase,
      () => new CalculateImageSizeFromLayoutSizeUseCaseImpl(),
    );
    lazy(registry, UpdatePunchItemStateUseCase, () => new UpdatePunchItemStateUseCaseImpl());

    registerStartUseCase(registry, FormatCurrencyUseCase);
    lazy(registry, ShareUrlUseCase, () => new ShareUrlUseCaseImpl());
    lazy(registry, CreateNewIndividualUseCase, () => new CreateNewIndividualUseCaseImpl());
    lazy(registry, CreateNewCompanyUseCase, () => new CreateNewCompanyUseCaseImpl());
    lazy(registry, UpdateIndividualUseCase, () => new UpdateIndividualUseCaseImpl());
    lazy(registry, UpdateCompanyUseCase, () => new UpdateCompanyUseCaseImpl());
    lazy(registry, GetCompanyUseCase, () => new GetCompanyUseCaseImpl());
    registerStartUseCase(registry, ConnectIndividualsUseCase);
    lazy(registry, UploadCompanyLogoUseCase, () => new UploadCompanyLogoUseCaseImpl());
    registerStartUseCase(registry, GetIndividualByAdminUseCase);
    registerStartUseCase(registry, GetIndividualFromConnectionsUseCase);

    lazy(registry, UpdatePdfSettingsUseCase, () => new UpdatePdfSettingsUseCaseImpl());
    lazy(registry, UpdateSaveImagesUseCase, () => new UpdateSaveImagesUseCaseImpl());
    lazy(registry, UpdateFastImagesUseCase, () => new UpdateFastImagesUseCaseImpl());
    lazy(registry, UpdateTutorialConfigUseCase, () => new UpdateTutorialConfigUseCaseImpl());
    lazy(registry, AddPdfCoverImageUseCase, () => new AddPdfCoverImageUseCaseImpl());
    lazy(registry, AddPdfThemeColorUseCase, () => new AddPdfThemeColorUseCaseImpl());
    lazy(
      registry,
      CreatePunchListFromTemplateUseCase,
      () => new CreatePunchListFromTemplateUseCaseImpl(),
    );
    PdfUseCaseModule.bind(registry);
  },
};
