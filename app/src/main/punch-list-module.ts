import type { Registry } from '../common/registry';
import {
  MigrateProjectListAssignUseCase,
  MigrateProjectListAssignUseCaseImpl,
} from '../logic/usecases/migration/migrate-project-list-assign-use-case';
import {
  MigrateProjectListUseCase,
  MigrateProjectListUseCaseImpl,
} from '../logic/usecases/migration/migrate-project-list-use-case';
import {
  ShareChangeOrderWithRoomUseCase,
  ShareChangeOrderWithRoomUseCaseImpl,
} from '../logic/usecases/project-state/share-change-order-with-room-use-case';
import {
  UnshareChangeOrderWithRoomUseCase,
  UnshareChangeOrderWithRoomUseCaseImpl,
} from '../logic/usecases/project-state/unshare-change-order-with-room-use-case';
import {
  FilterPunchListUsersByChatGroupUseCase,
  FilterPunchListUsersByChatGroupUseCaseImpl,
  UpdatePunchListSaleStatusUseCase,
  UpdatePunchListSaleStatusUseCaseImpl,
} from '../logic/usecases/project-state/inert-project-use-cases';
import {
  GetLinkedPunchListsUseCase,
  GetLinkedPunchListsUseCaseImpl,
} from '../logic/usecases/project-state/get-linked-punch-lists-use-case';
import {
  TogglePunchListArchivedStateUseCase,
  TogglePunchListArchivedStateUseCaseImpl,
} from '../logic/usecases/project-state/toggle-punch-list-archived-state-use-case';
import { UpdatePunchListStatusUseCase } from '../logic/usecases/project-state/update-punch-list-status-use-case';
import {
  UpdatePunchListChangeOrderDoneUseCase,
  UpdatePunchListChangeOrderDoneUseCaseImpl,
} from '../logic/usecases/project-state/update-punch-list-change-order-done-use-case';
import {
  UpdatePunchListChangeOrderStateUseCase,
  UpdatePunchListChangeOrderStateUseCaseImpl,
} from '../logic/usecases/project-state/update-punch-list-change-order-state-use-case';
import {
  MarkAsDeletedPunchListUseCase,
  MarkAsDeletedPunchListUseCaseImpl,
} from '../logic/usecases/project-state/mark-as-deleted-punch-list-use-case';
import {
  MarkAsRestoredPunchListUseCase,
  MarkAsRestoredPunchListUseCaseImpl,
} from '../logic/usecases/project-state/mark-as-restored-punch-list-use-case';
import {
  PrepareAssignUserToPunchListUseCase,
  PrepareAssignUserToPunchListUseCaseImpl,
} from '../logic/usecases/project-people/prepare-assign-user-to-punch-list-use-case';
import {
  PrepareRemoveUserFromPunchListUseCase,
  PrepareRemoveUserFromPunchListUseCaseImpl,
} from '../logic/usecases/project-people/prepare-remove-user-from-punch-list-use-case';
import {
  CreatePunchListChatGroupUseCase,
  CreatePunchListChatGroupUseCaseImpl,
} from '../logic/usecases/chat-groups/create-punch-list-chat-group-use-case';
import {
  GetPunchListChatGroupsUseCase,
  GetPunchListChatGroupsUseCaseImpl,
} from '../logic/usecases/chat-groups/get-punch-list-chat-groups-use-case';
import {
  UpdatePunchListChatGroupUseCase,
  UpdatePunchListChatGroupUseCaseImpl,
} from '../logic/usecases/chat-groups/update-punch-list-chat-group-use-case';
import {
  AssignServiceDeskToPunchListUseCase,
  AssignServiceDeskToPunchListUseCaseImpl,
} from '../logic/usecases/projects/assign-service-desk-to-punch-list-use-case';
import {
  CreatePunchListFromBuiltInTemplateUseCase,
  CreatePunchListFromBuiltInTemplateUseCaseImpl,
} from '../logic/usecases/projects/create-punch-list-from-built-in-template-use-case';
import {
  DuplicatePunchListUseCase,
  DuplicatePunchListUseCaseImpl,
} from '../logic/usecases/projects/duplicate-punch-list-use-case';
import {
  GetPunchListInitialAccessUseCase,
  GetPunchListInitialAccessUseCaseImpl,
} from '../logic/usecases/projects/get-punch-list-initial-access-use-case';
import {
  GetPunchSectionDefaultNameUseCase,
  GetPunchSectionDefaultNameUseCaseImpl,
} from '../logic/usecases/projects/get-punch-section-default-name-use-case';
import {
  MovePunchListUseCase,
  MovePunchListUseCaseImpl,
} from '../logic/usecases/projects/move-punch-list-use-case';
import {
  RemovePunchListAssignedServiceDeskUseCase,
  RemovePunchListAssignedServiceDeskUseCaseImpl,
} from '../logic/usecases/projects/remove-punch-list-assigned-service-desk-use-case';
import {
  CreatePunchListAssetsMessageUseCase,
  CreatePunchListAssetsMessageUseCaseImpl,
} from '../logic/usecases/messages/create-punch-list-assets-message-use-case';
import {
  CreatePunchListTextMessageUseCase,
  CreatePunchListTextMessageUseCaseImpl,
} from '../logic/usecases/messages/create-punch-list-text-message-use-case';
import {
  CreatePunchListVoiceMessageUseCase,
  CreatePunchListVoiceMessageUseCaseImpl,
} from '../logic/usecases/messages/create-punch-list-voice-message-use-case';
import {
  MergePunchListMessagesUseCase,
  MergePunchListMessagesUseCaseImpl,
} from '../logic/usecases/messages/merge-punch-list-messages-use-case';
import {
  AssignServiceDeskToPunchSectionUseCase,
  AssignServiceDeskToPunchSectionUseCaseImpl,
} from '../logic/usecases/project-teams/assign-service-desk-to-punch-section-use-case';
import {
  AssignUserAsTeamToPunchSectionUseCase,
  AssignUserAsTeamToPunchSectionUseCaseImpl,
} from '../logic/usecases/project-teams/assign-user-as-team-to-punch-section-use-case';
import {
  BindPunchSectionAssignedTeamsUpdatesUseCase,
  BindPunchSectionAssignedTeamsUpdatesUseCaseImpl,
} from '../logic/usecases/project-teams/bind-punch-section-assigned-teams-updates-use-case';
import {
  RemovePunchSectionAssignedServiceDeskUseCase,
  RemovePunchSectionAssignedServiceDeskUseCaseImpl,
} from '../logic/usecases/project-teams/remove-punch-section-assigned-service-desk-use-case';
import {
  AssignUserAsTeamToPunchListUseCase,
  AssignUserAsTeamToPunchListUseCaseImpl,
} from '../logic/usecases/project-teams/assign-user-as-team-to-punch-list-use-case';
import {
  CanAssignTeamsToPunchListUseCase,
  CanAssignTeamsToPunchListUseCaseImpl,
} from '../logic/usecases/project-teams/can-assign-teams-to-punch-list-use-case';
import {
  GetInviterTeamUseCase,
  GetInviterTeamUseCaseImpl,
} from '../logic/usecases/project-teams/get-inviter-team-use-case';
import {
  GetPunchListStateCountUseCase,
  GetPunchListStateCountUseCaseImpl,
} from '../logic/usecases/items/get-punch-list-state-count-use-case';
import {
  GetPunchListReadByUserUseCase,
  GetPunchListReadByUserUseCaseImpl,
} from '../logic/usecases/chat-groups/get-punch-list-read-by-user-use-case';
import {
  UpdatePunchListChatGroupReadUseCase,
  UpdatePunchListChatGroupReadUseCaseImpl,
} from '../logic/usecases/chat-groups/update-punch-list-chat-group-read-use-case';
import {
  UpdatePunchListSeenByWithCurrentUserUseCase,
  UpdatePunchListSeenByWithCurrentUserUseCaseImpl,
} from '../logic/usecases/chat-groups/update-punch-list-seen-by-with-current-user-use-case';
import {
  GetPunchListBasicInformationUseCase,
  GetPunchListBasicInformationUseCaseImpl,
} from '../logic/usecases/spreadsheet/get-punch-list-basic-information-use-case';
import {
  ConvertTemplateToUnitCostsUseCase,
  ConvertTemplateToUnitCostsUseCaseImpl,
} from '../logic/usecases/trade-templates/convert-template-to-unit-costs-use-case';
import {
  PreviewTemplateAsListsUseCase,
  PreviewTemplateAsListsUseCaseImpl,
} from '../logic/usecases/trade-templates/preview-template-as-lists-use-case';
import { registerOnFirstLookup } from './registration-kinds';
import { registerStartUseCase } from './start-use-case-module';

/** The project use cases built so far, in their fixed order, each made at its first lookup. */
export const PunchListModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    lazy(
      registry,
      AssignServiceDeskToPunchListUseCase,
      () => new AssignServiceDeskToPunchListUseCaseImpl(),
    );
    lazy(
      registry,
      AssignUserAsTeamToPunchListUseCase,
      () => new AssignUserAsTeamToPunchListUseCaseImpl(),
    );
    lazy(
      registry,
      CanAssignTeamsToPunchListUseCase,
      () => new CanAssignTeamsToPunchListUseCaseImpl(),
    );
    lazy(
      registry,
      CreatePunchListAssetsMessageUseCase,
      () => new CreatePunchListAssetsMessageUseCaseImpl(),
    );
    lazy(
      registry,
      CreatePunchListChatGroupUseCase,
      () => new CreatePunchListChatGroupUseCaseImpl(),
    );
    lazy(
      registry,
      CreatePunchListFromBuiltInTemplateUseCase,
      () => new CreatePunchListFromBuiltInTemplateUseCaseImpl(),
    );
    lazy(
      registry,
      CreatePunchListTextMessageUseCase,
      () => new CreatePunchListTextMessageUseCaseImpl(),
    );
    lazy(
      registry,
      CreatePunchListVoiceMessageUseCase,
      () => new CreatePunchListVoiceMessageUseCaseImpl(),
    );
    lazy(registry, DuplicatePunchListUseCase, () => new DuplicatePunchListUseCaseImpl());
    lazy(
      registry,
      FilterPunchListUsersByChatGroupUseCase,
      () => new FilterPunchListUsersByChatGroupUseCaseImpl(),
    );
    lazy(registry, GetLinkedPunchListsUseCase, () => new GetLinkedPunchListsUseCaseImpl());
    lazy(
      registry,
      GetPunchListBasicInformationUseCase,
      () => new GetPunchListBasicInformationUseCaseImpl(),
    );
    lazy(registry, GetPunchListChatGroupsUseCase, () => new GetPunchListChatGroupsUseCaseImpl());
    lazy(
      registry,
      GetPunchListInitialAccessUseCase,
      () => new GetPunchListInitialAccessUseCaseImpl(),
    );
    lazy(registry, GetPunchListReadByUserUseCase, () => new GetPunchListReadByUserUseCaseImpl());
    lazy(registry, GetPunchListStateCountUseCase, () => new GetPunchListStateCountUseCaseImpl());
    lazy(registry, MergePunchListMessagesUseCase, () => new MergePunchListMessagesUseCaseImpl());
    lazy(registry, MovePunchListUseCase, () => new MovePunchListUseCaseImpl());
    lazy(
      registry,
      RemovePunchListAssignedServiceDeskUseCase,
      () => new RemovePunchListAssignedServiceDeskUseCaseImpl(),
    );
    lazy(
      registry,
      TogglePunchListArchivedStateUseCase,
      () => new TogglePunchListArchivedStateUseCaseImpl(),
    );
    lazy(
      registry,
      UpdatePunchListChatGroupReadUseCase,
      () => new UpdatePunchListChatGroupReadUseCaseImpl(),
    );
    lazy(
      registry,
      UpdatePunchListChatGroupUseCase,
      () => new UpdatePunchListChatGroupUseCaseImpl(),
    );
    lazy(
      registry,
      UpdatePunchListSaleStatusUseCase,
      () => new UpdatePunchListSaleStatusUseCaseImpl(),
    );
    lazy(
      registry,
      UpdatePunchListSeenByWithCurrentUserUseCase,
      () => new UpdatePunchListSeenByWithCurrentUserUseCaseImpl(),
    );
    registerStartUseCase(registry, UpdatePunchListStatusUseCase);
    lazy(
      registry,
      UpdatePunchListChangeOrderDoneUseCase,
      () => new UpdatePunchListChangeOrderDoneUseCaseImpl(),
    );
    lazy(
      registry,
      UpdatePunchListChangeOrderStateUseCase,
      () => new UpdatePunchListChangeOrderStateUseCaseImpl(),
    );
    lazy(registry, MarkAsDeletedPunchListUseCase, () => new MarkAsDeletedPunchListUseCaseImpl());
    lazy(registry, MarkAsRestoredPunchListUseCase, () => new MarkAsRestoredPunchListUseCaseImpl());
    lazy(
      registry,
      PrepareAssignUserToPunchListUseCase,
      () => new PrepareAssignUserToPunchListUseCaseImpl(),
    );
    lazy(
      registry,
      PrepareRemoveUserFromPunchListUseCase,
      () => new PrepareRemoveUserFromPunchListUseCaseImpl(),
    );
    lazy(registry, MigrateProjectListUseCase, () => new MigrateProjectListUseCaseImpl());
    lazy(
      registry,
      MigrateProjectListAssignUseCase,
      () => new MigrateProjectListAssignUseCaseImpl(),
    );
    lazy(
      registry,
      ShareChangeOrderWithRoomUseCase,
      () => new ShareChangeOrderWithRoomUseCaseImpl(),
    );
    lazy(
      registry,
      UnshareChangeOrderWithRoomUseCase,
      () => new UnshareChangeOrderWithRoomUseCaseImpl(),
    );
    lazy(
      registry,
      ConvertTemplateToUnitCostsUseCase,
      () => new ConvertTemplateToUnitCostsUseCaseImpl(),
    );
    lazy(registry, PreviewTemplateAsListsUseCase, () => new PreviewTemplateAsListsUseCaseImpl());
    // The first of the assign family, which follows the project use cases.
    lazy(registry, GetInviterTeamUseCase, () => new GetInviterTeamUseCaseImpl());
  },
};

/** The section use cases built so far. */
export const PunchSectionModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    lazy(
      registry,
      AssignServiceDeskToPunchSectionUseCase,
      () => new AssignServiceDeskToPunchSectionUseCaseImpl(),
    );
    lazy(
      registry,
      AssignUserAsTeamToPunchSectionUseCase,
      () => new AssignUserAsTeamToPunchSectionUseCaseImpl(),
    );
    lazy(
      registry,
      BindPunchSectionAssignedTeamsUpdatesUseCase,
      () => new BindPunchSectionAssignedTeamsUpdatesUseCaseImpl(),
    );
    lazy(
      registry,
      RemovePunchSectionAssignedServiceDeskUseCase,
      () => new RemovePunchSectionAssignedServiceDeskUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      GetPunchSectionDefaultNameUseCase,
      () => new GetPunchSectionDefaultNameUseCaseImpl(),
    );
  },
};
