import type { Registry, Token } from '../common/registry';
import {
  BatchUpdateUseCase,
  BatchUpdateUseCaseImpl,
} from '../logic/usecases/batch/batch-update-use-case';
import {
  ConnectCompanyUseCase,
  ConnectCompanyUseCaseImpl,
} from '../logic/usecases/contacts/connect-company-use-case';
import {
  ConnectIndividualsUseCase,
  ConnectIndividualsUseCaseImpl,
} from '../logic/usecases/contacts/connect-individuals-use-case';
import {
  GetIndividualByAdminUseCase,
  GetIndividualByAdminUseCaseImpl,
} from '../logic/usecases/contacts/get-individual-by-admin-use-case';
import { GetIndividualFromConnectionsUseCase } from '../logic/usecases/contacts/get-individual-from-connections-use-case';
import { GetIndividualFromConnectionsUseCaseImpl } from '../logic/usecases/contacts/get-individual-from-connections-use-case-impl';
import {
  ConvertFileNameUseCase,
  ConvertFileNameUseCaseImpl,
} from '../logic/usecases/files/convert-file-name-use-case';
import {
  GetMessageUploadedStateDataUseCase,
  GetMessageUploadedStateDataUseCaseImpl,
} from '../logic/usecases/messages/get-message-uploaded-state-data-use-case';
import {
  GetPdfSettingsUseCase,
  GetPdfSettingsUseCaseImpl,
} from '../logic/usecases/pdf/get-pdf-settings-use-case';
import { OpenPdfUseCase, OpenPdfUseCaseImpl } from '../logic/usecases/pdf/open-pdf-use-case';
import {
  HandleActionNavigationUseCase,
  HandleActionNavigationUseCaseImpl,
} from '../logic/usecases/push/handle-action-navigation-use-case';
import {
  ParsePushActionUseCase,
  ParsePushActionUseCaseImpl,
} from '../logic/usecases/push/parse-push-action-use-case';
import {
  GetStatusOptionsUseCase,
  GetStatusOptionsUseCaseImpl,
} from '../logic/usecases/status/get-status-options-use-case';
import { SyncUpdatesUseCase } from '../logic/usecases/sync/sync-updates-use-case';
import { SyncUpdatesUseCaseImpl } from '../logic/usecases/sync/sync-updates-use-case-impl';
import {
  GetExteriorPaintCostTemplateListConversionUseCase,
  GetExteriorPaintCostTemplateListConversionUseCaseImpl,
} from '../logic/usecases/trade-templates/get-exterior-paint-cost-template-list-conversion-use-case';
import {
  GetInteriorCabinetsCostTemplateListConversionUseCase,
  GetInteriorCabinetsCostTemplateListConversionUseCaseImpl,
} from '../logic/usecases/trade-templates/get-interior-cabinets-cost-template-list-conversion-use-case';
import {
  GetInteriorPaintCostTemplateListConversionUseCase,
  GetInteriorPaintCostTemplateListConversionUseCaseImpl,
} from '../logic/usecases/trade-templates/get-interior-paint-cost-template-list-conversion-use-case';
import {
  PreviewTemplateAsListsUseCase,
  PreviewTemplateAsListsUseCaseImpl,
} from '../logic/usecases/trade-templates/preview-template-as-lists-use-case';
import {
  GetCurrentUserDataUseCase,
  GetCurrentUserDataUseCaseImpl,
} from '../logic/usecases/user/get-current-user-data-use-case';
import {
  GetCurrentUserIsAdminUseCase,
  GetCurrentUserIsAdminUseCaseImpl,
} from '../logic/usecases/user/get-current-user-is-admin-use-case';
import {
  GetCurrentUserUseCase,
  GetCurrentUserUseCaseImpl,
} from '../logic/usecases/user/get-current-user-use-case';
import { LogoutUseCase } from '../logic/usecases/user/logout-use-case';
import { LogoutUseCaseImpl } from '../logic/usecases/user/logout-use-case-impl';
import { registerOnFirstLookup } from './registration-kinds';

interface Made<T> {
  readonly token: Token<T>;
  readonly make: () => T;
}
const made = <T>(token: Token<T>, make: () => T): Made<T> => ({ token, make });

/**
 * The use cases that the start's own code (the services made at once, the lookups, the
 * repositories, the first screens) imports, so it may look them up before the rest of the use
 * cases is registered; their code is part of the start's anyway. Each is registered here as its
 * family registers it, and the family's registration, when it runs later, keeps this one.
 */
const startUseCases: readonly Made<unknown>[] = [
  made(GetCurrentUserUseCase, () => new GetCurrentUserUseCaseImpl()),
  made(LogoutUseCase, () => new LogoutUseCaseImpl()),
  made(GetCurrentUserDataUseCase, () => new GetCurrentUserDataUseCaseImpl()),
  made(GetCurrentUserIsAdminUseCase, () => new GetCurrentUserIsAdminUseCaseImpl()),
  made(GetMessageUploadedStateDataUseCase, () => new GetMessageUploadedStateDataUseCaseImpl()),
  made(PreviewTemplateAsListsUseCase, () => new PreviewTemplateAsListsUseCaseImpl()),
  made(ConnectCompanyUseCase, () => new ConnectCompanyUseCaseImpl()),
  made(GetStatusOptionsUseCase, () => new GetStatusOptionsUseCaseImpl()),
  made(
    GetExteriorPaintCostTemplateListConversionUseCase,
    () => new GetExteriorPaintCostTemplateListConversionUseCaseImpl(),
  ),
  made(
    GetInteriorPaintCostTemplateListConversionUseCase,
    () => new GetInteriorPaintCostTemplateListConversionUseCaseImpl(),
  ),
  made(
    GetInteriorCabinetsCostTemplateListConversionUseCase,
    () => new GetInteriorCabinetsCostTemplateListConversionUseCaseImpl(),
  ),
  made(BatchUpdateUseCase, () => new BatchUpdateUseCaseImpl()),
  made(ConvertFileNameUseCase, () => new ConvertFileNameUseCaseImpl()),
  made(HandleActionNavigationUseCase, () => new HandleActionNavigationUseCaseImpl()),
  made(ParsePushActionUseCase, () => new ParsePushActionUseCaseImpl()),
  made(SyncUpdatesUseCase, () => new SyncUpdatesUseCaseImpl()),
  made(ConnectIndividualsUseCase, () => new ConnectIndividualsUseCaseImpl()),
  made(GetIndividualByAdminUseCase, () => new GetIndividualByAdminUseCaseImpl()),
  made(GetIndividualFromConnectionsUseCase, () => new GetIndividualFromConnectionsUseCaseImpl()),
  made(GetPdfSettingsUseCase, () => new GetPdfSettingsUseCaseImpl()),
  made(OpenPdfUseCase, () => new OpenPdfUseCaseImpl()),
];

export const StartUseCaseModule = {
  bind(registry: Registry): void {
    for (const { token, make } of startUseCases) registerOnFirstLookup(registry, token, make);
  },
};
