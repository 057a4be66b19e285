import type { Registry } from '../common/registry';
import { GetPunchItemMessagesUseCase } from '../logic/usecases/punch-items/get-punch-item-messages-use-case';
import {
  AddPunchItemMessageUseCase,
  AddPunchItemMessageUseCaseImpl,
} from '../logic/usecases/messages/add-punch-item-message-use-case';
import {
  CreatePunchItemVoiceMessageUseCase,
  CreatePunchItemVoiceMessageUseCaseImpl,
} from '../logic/usecases/messages/create-punch-item-voice-message-use-case';
import {
  GetPunchItemGroupedMessagesUseCase,
  GetPunchItemGroupedMessagesUseCaseImpl,
} from '../logic/usecases/messages/get-punch-item-grouped-messages-use-case';
import {
  MergePunchItemMessagesUseCase,
  MergePunchItemMessagesUseCaseImpl,
} from '../logic/usecases/messages/merge-punch-item-messages-use-case';
import {
  AssignServiceDeskToPunchItemUseCase,
  AssignServiceDeskToPunchItemUseCaseImpl,
} from '../logic/usecases/project-teams/assign-service-desk-to-punch-item-use-case';
import {
  AssignUserAsTeamToPunchItemUseCase,
  AssignUserAsTeamToPunchItemUseCaseImpl,
} from '../logic/usecases/project-teams/assign-user-as-team-to-punch-item-use-case';
import {
  BindPunchItemAssignedTeamsUpdatesUseCase,
  BindPunchItemAssignedTeamsUpdatesUseCaseImpl,
} from '../logic/usecases/project-teams/bind-punch-item-assigned-teams-updates-use-case';
import {
  RemovePunchItemAssignedServiceDeskUseCase,
  RemovePunchItemAssignedServiceDeskUseCaseImpl,
} from '../logic/usecases/project-teams/remove-punch-item-assigned-service-desk-use-case';
import {
  UpdatePunchItemSeenByWithCurrentUserUseCase,
  UpdatePunchItemSeenByWithCurrentUserUseCaseImpl,
} from '../logic/usecases/items/update-punch-item-seen-by-with-current-user-use-case';
import {
  UpdatePunchItemTitleUseCase,
  UpdatePunchItemTitleUseCaseImpl,
} from '../logic/usecases/items/update-punch-item-title-use-case';
import { registerOnFirstLookup } from './registration-kinds';
import { registerStartUseCase } from './start-use-case-module';

/** The item use cases built so far, each made at its first lookup. */
export const PunchItemsUseCaseModule = {
  bind(registry: Registry): void {
    registerStartUseCase(registry, GetPunchItemMessagesUseCase);
    registerOnFirstLookup(
      registry,
      GetPunchItemGroupedMessagesUseCase,
      () => new GetPunchItemGroupedMessagesUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      AddPunchItemMessageUseCase,
      () => new AddPunchItemMessageUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      AssignServiceDeskToPunchItemUseCase,
      () => new AssignServiceDeskToPunchItemUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      AssignUserAsTeamToPunchItemUseCase,
      () => new AssignUserAsTeamToPunchItemUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      BindPunchItemAssignedTeamsUpdatesUseCase,
      () => new BindPunchItemAssignedTeamsUpdatesUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      RemovePunchItemAssignedServiceDeskUseCase,
      () => new RemovePunchItemAssignedServiceDeskUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      CreatePunchItemVoiceMessageUseCase,
      () => new CreatePunchItemVoiceMessageUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      MergePunchItemMessagesUseCase,
      () => new MergePunchItemMessagesUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      UpdatePunchItemSeenByWithCurrentUserUseCase,
      () => new UpdatePunchItemSeenByWithCurrentUserUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      UpdatePunchItemTitleUseCase,
      () => new UpdatePunchItemTitleUseCaseImpl(),
    );
  },
};
