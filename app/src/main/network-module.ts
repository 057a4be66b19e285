import type { Registry } from '../common/registry';
import { CompanyApi } from '../logic/repositories/contracts/company-api';
import { FolderApi } from '../logic/repositories/contracts/folder-api';
import { IndividualApi } from '../logic/repositories/contracts/individual-api';
import { IngredientApi } from '../logic/repositories/contracts/ingredient-api';
import { IngredientChangeApi } from '../logic/repositories/contracts/ingredient-change-api';
import { PunchItemApi } from '../logic/repositories/contracts/punch-item-api';
import { PunchItemAssetApi } from '../logic/repositories/contracts/punch-item-asset-api';
import { PunchItemAssetTagApi } from '../logic/repositories/contracts/punch-item-asset-tag-api';
import { PunchItemMessageApi } from '../logic/repositories/contracts/punch-item-message-api';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { PunchListMessageApi } from '../logic/repositories/contracts/punch-list-message-api';
import { PunchSectionApi } from '../logic/repositories/contracts/punch-section-api';
import { SaleItemApi } from '../logic/repositories/contracts/sale-item-api';
import { ServiceDeskApi } from '../logic/repositories/contracts/service-desk-api';
import { StatusApi } from '../logic/repositories/contracts/status-api';
import { TemplateApi } from '../logic/repositories/contracts/template-api';
import { ActivityApi } from '../network/api/activity-api';
import { AdminNotificationApi } from '../network/api/admin-notification-api';
import { AdminNotificationApiFirebase } from '../network/api/admin-notification-api-firebase';
import { GetCurrentUserIsAdminUseCase } from '../logic/usecases/user/get-current-user-is-admin-use-case';
import { ActivityApiFirebase } from '../network/api/activity-api-firebase';
import { AnalyticsApi } from '../network/api/analytics-api';
import { AnalyticsApiFirebase } from '../network/api/analytics-api-firebase';
import { CompanyApiFirebase } from '../network/api/company-api-firebase';
import { FolderApiFirebase } from '../network/api/folder-api-firebase';
import { IndividualApiFirebase } from '../network/api/individual-api-firebase';
import { IngredientApiFirebase } from '../network/api/ingredient-api-firebase';
import { IngredientChangeApiFirebase } from '../network/api/ingredient-change-api-firebase';
import { PunchItemApiFirebase } from '../network/api/punch-item-api-firebase';
import { PunchListApiFirebase } from '../network/api/punch-list-api-firebase';
import { PunchListLastSeenMessageApi } from '../network/api/punch-list-last-seen-message-api';
import { PunchListLastSeenMessageApiFirebase } from '../network/api/punch-list-last-seen-message-api-firebase';
import { PunchSectionApiFirebase } from '../network/api/punch-section-api-firebase';
import {
  PunchItemAssetApiFirebase,
  PunchItemAssetTagApiFirebase,
  PunchItemMessageApiFirebase,
  PunchListMessageApiFirebase,
} from '../network/api/on-demand-collection-apis';
import { SaleItemApiFirebase } from '../network/api/sale-item-api-firebase';
import { ServiceDeskApiFirebase } from '../network/api/service-desk-api-firebase';
import { StatusApiFirebase } from '../network/api/status-api-firebase';
import { DocumentApi } from '../network/api/document-api';
import { DocumentApiFirebase } from '../network/api/document-api-firebase';
import { TemplateFirebaseApi } from '../network/api/template-firebase-api';
import {
  UnitCostApi,
  UnitCostApiFirebase,
  UnitCostContingencyApi,
  UnitCostContingencyApiFirebase,
  UnitCostLocationFactorApi,
  UnitCostLocationFactorApiFirebase,
  UnitCostModifierApi,
  UnitCostModifierApiFirebase,
  UnitCostOverheadProfitApi,
  UnitCostOverheadProfitApiFirebase,
  UnitCostTaxRateApi,
  UnitCostTaxRateApiFirebase,
} from '../network/api/unit-cost-apis';
import { registerOnFirstLookup } from './registration-kinds';

/** One API per collection, each made at its first lookup. */
export const NetworkModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    lazy(registry, ActivityApi, () => new ActivityApiFirebase());
    lazy(
      registry,
      AdminNotificationApi,
      () =>
        new AdminNotificationApiFirebase(() =>
          registry.find(GetCurrentUserIsAdminUseCase).invoke(),
        ),
    );
    lazy(registry, AnalyticsApi, () => new AnalyticsApiFirebase());
    lazy(registry, CompanyApi, () => new CompanyApiFirebase());
    lazy(registry, DocumentApi, () => new DocumentApiFirebase());
    lazy(registry, FolderApi, () => new FolderApiFirebase());
    lazy(registry, IndividualApi, () => new IndividualApiFirebase());
    lazy(registry, IngredientApi, () => new IngredientApiFirebase());
    lazy(registry, IngredientChangeApi, () => new IngredientChangeApiFirebase());
    lazy(registry, PunchItemAssetApi, () => new PunchItemAssetApiFirebase());
    lazy(registry, PunchItemAssetTagApi, () => new PunchItemAssetTagApiFirebase());
    lazy(registry, PunchItemMessageApi, () => new PunchItemMessageApiFirebase());
    lazy(registry, PunchItemApi, () => new PunchItemApiFirebase());
    lazy(registry, PunchListApi, () => new PunchListApiFirebase());
    lazy(registry, PunchListMessageApi, () => new PunchListMessageApiFirebase());
    lazy(registry, PunchSectionApi, () => new PunchSectionApiFirebase());
    lazy(registry, SaleItemApi, () => new SaleItemApiFirebase());
    lazy(registry, ServiceDeskApi, () => new ServiceDeskApiFirebase());
    lazy(registry, PunchListLastSeenMessageApi, () => new PunchListLastSeenMessageApiFirebase());
    lazy(registry, StatusApi, () => new StatusApiFirebase());
    lazy(registry, TemplateApi, () => new TemplateFirebaseApi());
    lazy(registry, UnitCostApi, () => new UnitCostApiFirebase());
    lazy(registry, UnitCostContingencyApi, () => new UnitCostContingencyApiFirebase());
    lazy(registry, UnitCostModifierApi, () => new UnitCostModifierApiFirebase());
    lazy(registry, UnitCostLocationFactorApi, () => new UnitCostLocationFactorApiFirebase());
    lazy(registry, UnitCostOverheadProfitApi, () => new UnitCostOverheadProfitApiFirebase());
    lazy(registry, UnitCostTaxRateApi, () => new UnitCostTaxRateApiFirebase());
  },
};
