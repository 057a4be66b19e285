import type { Registry } from '../common/registry';
import { LogoutUseCase } from '../logic/usecases/user/logout-use-case';
import {
  DeleteUserAccountUseCase,
  DeleteUserAccountUseCaseImpl,
} from '../logic/usecases/user/delete-user-account-use-case';
import {
  GetCurrentUserDataUpdatesUseCase,
  GetCurrentUserDataUpdatesUseCaseImpl,
} from '../logic/usecases/user/get-current-user-data-updates-use-case';
import { GetCurrentUserDataUseCase } from '../logic/usecases/user/get-current-user-data-use-case';
import { GetCurrentUserIsAdminUseCase } from '../logic/usecases/user/get-current-user-is-admin-use-case';
import { GetCurrentUserUseCase } from '../logic/usecases/user/get-current-user-use-case';
import {
  GetUserLocationConfigUseCase,
  GetUserLocationConfigUseCaseImpl,
  GetUserLocationUseCase,
  GetUserLocationUseCaseImpl,
  GetUserPositionUseCase,
  GetUserPositionUseCaseImpl,
} from '../logic/usecases/user/location-use-cases';
import { LogUserActivityUseCase } from '../logic/usecases/user/log-user-activity-use-case';
import {
  UpdateEstimateSettingsUseCase,
  UpdateEstimateSettingsUseCaseImpl,
  UpdateUserTranscriptLanguagesUseCase,
  UpdateUserTranscriptLanguagesUseCaseImpl,
} from '../logic/usecases/user/profile-settings-use-cases';
import {
  UpdateUseAutomaticTimerStateUseCase,
  UpdateUseAutomaticTimerStateUseCaseImpl,
  UpdateUseLocationStateUseCase,
  UpdateUseLocationStateUseCaseImpl,
  UpdateUsePdfMetadataStateUseCase,
  UpdateUsePdfMetadataStateUseCaseImpl,
} from '../logic/usecases/user/profile-switch-use-cases';
import {
  HighlightedAssignTeamUseCase,
  HighlightedAssignTeamUseCaseImpl,
  HighlightedDownloadPunchListUseCase,
  HighlightedDownloadPunchListUseCaseImpl,
} from '../logic/usecases/user/tutorial-highlight-use-cases';
import {
  GroupUsersByConnectionsUseCase,
  GroupUsersByConnectionsUseCaseImpl,
  RemoveUserConnectionsUseCase,
  RemoveUserConnectionsUseCaseImpl,
} from '../logic/usecases/user/user-connections-use-cases';
import {
  FilterIndividualUseCase,
  FilterIndividualUseCaseImpl,
  SearchIndividualLocallyUseCase,
  SearchIndividualLocallyUseCaseImpl,
} from '../logic/usecases/user/search-individual-use-cases';
import { registerOnFirstLookup } from './registration-kinds';
import { registerStartUseCase } from './start-use-case-module';

/** The signed-in user's use cases, each made at its first lookup. */
export const UserUseCasesModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    registerStartUseCase(registry, GetCurrentUserUseCase);
    registerStartUseCase(registry, LogoutUseCase);
    registerStartUseCase(registry, GetCurrentUserDataUseCase);
    lazy(
      registry,
      GetCurrentUserDataUpdatesUseCase,
      () => new GetCurrentUserDataUpdatesUseCaseImpl(),
    );
    registerStartUseCase(registry, LogUserActivityUseCase);
    lazy(registry, HighlightedAssignTeamUseCase, () => new HighlightedAssignTeamUseCaseImpl());
    lazy(
      registry,
      HighlightedDownloadPunchListUseCase,
      () => new HighlightedDownloadPunchListUseCaseImpl(),
    );
    lazy(registry, GroupUsersByConnectionsUseCase, () => new GroupUsersByConnectionsUseCaseImpl());
    lazy(registry, RemoveUserConnectionsUseCase, () => new RemoveUserConnectionsUseCaseImpl());
    registerStartUseCase(registry, GetCurrentUserIsAdminUseCase);
    lazy(registry, SearchIndividualLocallyUseCase, () => new SearchIndividualLocallyUseCaseImpl());
    lazy(registry, FilterIndividualUseCase, () => new FilterIndividualUseCaseImpl());
    lazy(
      registry,
      UpdateUserTranscriptLanguagesUseCase,
      () => new UpdateUserTranscriptLanguagesUseCaseImpl(),
    );
    lazy(registry, UpdateUseLocationStateUseCase, () => new UpdateUseLocationStateUseCaseImpl());
    lazy(
      registry,
      UpdateUsePdfMetadataStateUseCase,
      () => new UpdateUsePdfMetadataStateUseCaseImpl(),
    );
    lazy(
      registry,
      UpdateUseAutomaticTimerStateUseCase,
      () => new UpdateUseAutomaticTimerStateUseCaseImpl(),
    );
    lazy(registry, DeleteUserAccountUseCase, () => new DeleteUserAccountUseCaseImpl());
    lazy(registry, GetUserLocationConfigUseCase, () => new GetUserLocationConfigUseCaseImpl());
    lazy(registry, GetUserLocationUseCase, () => new GetUserLocationUseCaseImpl());
    lazy(registry, GetUserPositionUseCase, () => new GetUserPositionUseCaseImpl());
    lazy(registry, UpdateEstimateSettingsUseCase, () => new UpdateEstimateSettingsUseCaseImpl());
  },
};
