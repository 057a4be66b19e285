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
import { LogScreenEventUseCase } from '../logic/usecases/analytics/log-screen-event-use-case';
import { LogScreenEventUseCaseImpl } from '../logic/usecases/analytics/log-screen-event-use-case-impl';
import {
  GetLastUsedTemplateUseCase,
  GetLastUsedTemplateUseCaseImpl,
} from '../logic/usecases/templates/get-last-used-template-use-case';
import {
  ShowCreatePunchListScreenUseCase,
  ShowCreatePunchListScreenUseCaseImpl,
} from '../logic/usecases/templates/show-create-punch-list-screen-use-case';
import {
  RequestAppDownloadForWebUserUseCase,
  RequestAppDownloadForWebUserUseCaseImpl,
} from '../logic/usecases/device/request-app-download-for-web-user-use-case';
import {
  RequestAppReviewUseCase,
  RequestAppReviewUseCaseImpl,
} from '../logic/usecases/device/request-app-review-use-case';
import {
  LogUserActivityUseCase,
  LogUserActivityUseCaseImpl,
} from '../logic/usecases/user/log-user-activity-use-case';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../logic/usecases/device/format-currency-use-case';
import {
  CreateNewFolderUseCase,
  CreateNewFolderUseCaseImpl,
  UpdateFolderUseCase,
  UpdateFolderUseCaseImpl,
  GetFolderPunchListsUseCase,
  GetFolderPunchListsUseCaseImpl,
  GetFolderPunchListStateCountUseCase,
  GetFolderPunchListStateCountUseCaseImpl,
  DeleteFolderUseCase,
  DeleteFolderUseCaseImpl,
} from '../logic/usecases/folders/folder-use-cases';
import {
  GetBuiltInTemplatesUseCase,
  GetBuiltInTemplatesUseCaseImpl,
} from '../logic/usecases/templates/get-built-in-templates-use-case';
import {
  PickFilesUseCase,
  PickFilesUseCaseImpl,
} from '../logic/usecases/files/pick-files-use-case';
import {
  DeletePunchListsUseCase,
  DeletePunchListsUseCaseImpl,
} from '../logic/usecases/projects/delete-punch-lists-use-case';
import {
  UpdatePunchListStatusUseCase,
  UpdatePunchListStatusUseCaseImpl,
} from '../logic/usecases/project-state/update-punch-list-status-use-case';
import {
  UpdatePunchListStatusOptionOrderUseCase,
  UpdatePunchListStatusOptionOrderUseCaseImpl,
} from '../logic/usecases/status/update-punch-list-status-option-order-use-case';
import {
  GetPunchItemMessagesUseCase,
  GetPunchItemMessagesUseCaseImpl,
} from '../logic/usecases/punch-items/get-punch-item-messages-use-case';
import {
  GetPunchListInitialStatusGroupCreationDataUseCase,
  GetPunchListInitialStatusGroupCreationDataUseCaseImpl,
} from '../logic/usecases/status/get-punch-list-initial-status-group-creation-data-use-case';
import {
  AddPunchListStatusOptionUseCase,
  AddPunchListStatusOptionUseCaseImpl,
} from '../logic/usecases/status/add-punch-list-status-option-use-case';
import {
  DeletePunchListStatusOptionUseCase,
  DeletePunchListStatusOptionUseCaseImpl,
} from '../logic/usecases/status/delete-punch-list-status-option-use-case';
import {
  EditPunchListStatusOptionUseCase,
  EditPunchListStatusOptionUseCaseImpl,
} from '../logic/usecases/status/edit-punch-list-status-option-use-case';
import {
  GetDeviceCountryCodeUseCase,
  GetDeviceCountryCodeUseCaseImpl,
} from '../logic/usecases/device/get-device-country-code-use-case';
import { DeleteColumnConfirmation } from '../logic/usecases/status/delete-column-confirmation';
import { DeleteColumnConfirmationDialog } from './delete-column-confirmation-dialog';
import { registerOnFirstLookup } from './registration-kinds';

interface Made<T> {
  readonly token: Token<T>;
  readonly make: () => T;
}
const made = <T>(token: Token<T>, make: () => T): Made<T> => ({ token, make });

/**
 * The use cases that the start's own code (the services made at once, the lookups, the
 * repositories, the first screens and their dialogs) imports, so it may look them up before the rest of the use
 * cases is registered; their code is part of the start's anyway. This is their only registration:
 * each family registers the same entry in its own place (`registerStartUseCase`), and when it runs
 * after the start's, the start's stays.
 */
const startUseCases: readonly Made<unknown>[] = [
  made(GetCurrentUserUseCase, () => new GetCurrentUserUseCaseImpl()),
  made(LogoutUseCase, () => new LogoutUseCaseImpl()),
  made(GetCurrentUserDataUseCase, () => new GetCurrentUserDataUseCaseImpl()),
  made(GetCurrentUserIsAdminUseCase, () => new GetCurrentUserIsAdminUseCaseImpl()),
  made(GetMessageUploadedStateDataUseCase, () => new GetMessageUploadedStateDataUseCaseImpl()),
  made(ConnectCompanyUseCase, () => new ConnectCompanyUseCaseImpl()),
  made(GetStatusOptionsUseCase, () => new GetStatusOptionsUseCaseImpl()),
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
  // Those the first screens' own code (the dashboard, the jobs list, the schedule) imports.
  made(LogScreenEventUseCase, () => new LogScreenEventUseCaseImpl()),
  made(GetLastUsedTemplateUseCase, () => new GetLastUsedTemplateUseCaseImpl()),
  made(ShowCreatePunchListScreenUseCase, () => new ShowCreatePunchListScreenUseCaseImpl()),
  made(RequestAppDownloadForWebUserUseCase, () => new RequestAppDownloadForWebUserUseCaseImpl()),
  made(RequestAppReviewUseCase, () => new RequestAppReviewUseCaseImpl()),
  made(LogUserActivityUseCase, () => new LogUserActivityUseCaseImpl()),
  made(FormatCurrencyUseCase, () => new FormatCurrencyUseCaseImpl()),
  made(CreateNewFolderUseCase, () => new CreateNewFolderUseCaseImpl()),
  made(UpdateFolderUseCase, () => new UpdateFolderUseCaseImpl()),
  made(GetFolderPunchListsUseCase, () => new GetFolderPunchListsUseCaseImpl()),
  made(GetFolderPunchListStateCountUseCase, () => new GetFolderPunchListStateCountUseCaseImpl()),
  made(DeleteFolderUseCase, () => new DeleteFolderUseCaseImpl()),
  made(GetBuiltInTemplatesUseCase, () => new GetBuiltInTemplatesUseCaseImpl()),
  made(PickFilesUseCase, () => new PickFilesUseCaseImpl()),
  made(DeletePunchListsUseCase, () => new DeletePunchListsUseCaseImpl()),
  made(UpdatePunchListStatusUseCase, () => new UpdatePunchListStatusUseCaseImpl()),
  made(
    UpdatePunchListStatusOptionOrderUseCase,
    () => new UpdatePunchListStatusOptionOrderUseCaseImpl(),
  ),
  made(GetPunchItemMessagesUseCase, () => new GetPunchItemMessagesUseCaseImpl()),
  made(
    GetPunchListInitialStatusGroupCreationDataUseCase,
    () => new GetPunchListInitialStatusGroupCreationDataUseCaseImpl(),
  ),
  made(AddPunchListStatusOptionUseCase, () => new AddPunchListStatusOptionUseCaseImpl()),
  made(DeletePunchListStatusOptionUseCase, () => new DeletePunchListStatusOptionUseCaseImpl()),
  made(EditPunchListStatusOptionUseCase, () => new EditPunchListStatusOptionUseCaseImpl()),
  made(GetDeviceCountryCodeUseCase, () => new GetDeviceCountryCodeUseCaseImpl()),
  made(DeleteColumnConfirmation, () => new DeleteColumnConfirmationDialog()),
];

const byToken = new Map(startUseCases.map((entry) => [entry.token, entry]));

/** Registers, in its family's place, the start's entry of a use case the start registers too. */
export function registerStartUseCase<T>(registry: Registry, token: Token<T>): void {
  const entry = byToken.get(token) as Made<T> | undefined;
  if (!entry) throw new Error(`${token.name} has no registration among the start's use cases`);
  registerOnFirstLookup(registry, entry.token, entry.make);
}

export const StartUseCaseModule = {
  bind(registry: Registry): void {
    for (const { token, make } of startUseCases) registerOnFirstLookup(registry, token, make);
  },
};
