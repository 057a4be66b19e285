import { FieldValue } from '../../../platform/database/database';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { ChangeOrderState } from '../../../logic/models/change-order-state';
import { NonEmptyAssignedServiceDeskData } from '../../../logic/models/non-empty-assigned-service-desk-data';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import {
  BatchData,
  BatchMethod,
  BatchUpdateUseCase,
} from '../../../logic/usecases/batch/batch-update-use-case';
import { PrepareRemoveUserFromPunchListUseCase } from '../../../logic/usecases/project-people/prepare-remove-user-from-punch-list-use-case';
import { MarkAsDeletedPunchListUseCase } from '../../../logic/usecases/project-state/mark-as-deleted-punch-list-use-case';
import { ShareChangeOrderWithRoomUseCase } from '../../../logic/usecases/project-state/share-change-order-with-room-use-case';
import { TogglePunchListArchivedStateUseCase } from '../../../logic/usecases/project-state/toggle-punch-list-archived-state-use-case';
import { UnshareChangeOrderWithRoomUseCase } from '../../../logic/usecases/project-state/unshare-change-order-with-room-use-case';
import { UpdatePunchListChangeOrderDoneUseCase } from '../../../logic/usecases/project-state/update-punch-list-change-order-done-use-case';
import { UpdatePunchListChangeOrderStateUseCase } from '../../../logic/usecases/project-state/update-punch-list-change-order-state-use-case';
import { MovePunchListUseCase } from '../../../logic/usecases/projects/move-punch-list-use-case';
import { DeletePunchListsUseCase } from '../../../logic/usecases/projects/delete-punch-lists-use-case';
import { RemovePunchListAssignedServiceDeskUseCase } from '../../../logic/usecases/projects/remove-punch-list-assigned-service-desk-use-case';
import { AssignedTeamsWorker } from '../../../logic/workers/assigned-teams-worker';
import { PunchListFormData } from '../../../logic/models/punch-list-form-data';
import { TemplateData } from '../../../logic/models/template-data';
import { ShowCreatePunchListScreenUseCase } from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import {
  editChangeOrderAsContractorScreenRoute,
  editChangeOrderAsCustomerScreenRoute,
} from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { ProjectExportActions } from './project-export-actions';
import { crewRecords, type ProjectMenuAction } from './project-app-bar-menu';
import type { ViewPunchListScreenController } from './view-punch-list-screen-controller';

/** `name` between two grave accents, as the notices quote what they act on. */
export const quoted = (name: string) => `\`${name}\``;

/** Told when the server did not take a change of the project. */
export const changeNotSavedText = 'Your change could not be saved.';
/** Told when the server did not take a move into another folder. */
export const notMovedText = 'The project could not be moved. Please try again.';

/**
 * The operations of the project screen's app-bar entries on the open list: archive, delete, leave,
 * team removal, change-order states, sharing, invite and edit. Writes go through the use cases
 * without waiting; the live cache brings each change back to the screen.
 */
export class ProjectScreenActions {
  readonly exports: ProjectExportActions;

  constructor(private readonly screen: ViewPunchListScreenController) {
    this.exports = new ProjectExportActions(screen);
  }

  private get effects() {
    return this.screen.effects;
  }

  private get list(): PunchList | null {
    return this.screen.punchList;
  }

  /** Runs a chosen entry; the ordinary menu first leaves camera mode. */
  run(entry: ProjectMenuAction): void {
    const list = this.list;
    if (
      list !== null &&
      !this.screen.rxReadOnly.value &&
      !this.screen.rxReorderMode.value &&
      !PunchListExtension.isChangeOrderList(list)
    ) {
      this.screen.rxCameraMode.value = false;
    }
    const action = entry.action;
    switch (action.kind) {
      case 'endReorder':
        return this.screen.endReorderMode({ saveChanges: true });
      case 'reorder':
        this.screen.rxReorderMode.value = true;
        return;
      case 'changeViewType':
        return this.screen.changeViewType(action.viewType);
      case 'toggleArchived':
        return this.togglePunchListArchivedState();
      case 'delete':
        return this.deletePunchList();
      case 'markAsDeleted':
        return this.markAsDeleted();
      case 'leave':
        return this.leaveFromPunchList();
      case 'removeFromServiceDesk':
        return this.removeFromServiceDesk();
      case 'setChangeOrderDone':
        return this.setChangeOrderDone(action.done);
      case 'setChangeOrderState':
        return this.setChangeOrderState(action.state);
      case 'share':
        return this.showShareOptions();
      case 'invite':
        return this.onAssignPressed();
      case 'editDetails':
        return this.onEditPunchListPressed();
      case 'move':
        return this.movePunchList();
      case 'export':
        return this.exports.showExportOptions();
      case 'duplicate':
        return this.duplicatePunchList();
      case 'openAsCustomer':
        if (list !== null)
          screenRoutes.open(editChangeOrderAsCustomerScreenRoute, list.id, list.title);
        return;
      case 'openAsCrew':
        if (list !== null) {
          screenRoutes.open(
            editChangeOrderAsContractorScreenRoute,
            action.memberRecordId,
            list.id,
            list.title,
          );
        }
        return;
      default:
        this.screen.hosts.runHostedAction(this.screen, action);
    }
  }

  togglePunchListArchivedState(): void {
    const list = this.list;
    if (list === null) return;
    const archived = list.archivedAt !== null;
    const toggle = registry.find(TogglePunchListArchivedStateUseCase);
    this.effects.later(200, () => toggle.invoke(list.id, !archived));
    if (archived) {
      this.effects.info('Success!', `${quoted(list.title)} have been restored.`, 'OK', () => {});
      return;
    }
    this.effects.info(
      'Success!',
      `${quoted(list.title)} can now be accessed when needed by filtering for it.`,
      'Undo',
      () => this.effects.later(200, () => toggle.invoke(list.id, false)),
      { title: 'OK', run: () => this.effects.closeWithOverlays() },
    );
  }

  deletePunchList(): void {
    const list = this.list;
    if (list === null) return;
    this.effects.confirm(
      `This ${quoted(list.title)} will be permanently deleted from your account.`,
      'Delete List',
      true,
      () => {
        void registry.find(DeletePunchListsUseCase).invoke([list.id]);
        this.effects.closeRoutes(2);
      },
    );
  }

  markAsDeleted(): void {
    const list = this.list;
    if (list === null) return;
    this.effects.confirm(
      `This ${quoted(list.title)} will be deleted from your account.`,
      `Delete ${list.markedAsPunchList ? 'Punch List' : 'Change Order'}`,
      false,
      () => {
        registry.find(MarkAsDeletedPunchListUseCase).invoke(list.id);
        this.effects.closeRoutes(1);
        this.effects.closeWithOverlays();
      },
    );
  }

  /** The entries that take the profile out of every role it holds on the list. */
  leaveEntries(list: PunchList): BatchData[] {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) return [];
    const doc = registry.find(PunchListApi).doc(list.id);
    const ref = { userId: profile.admin, userProfileId: profile.id };
    const data: JsonMap = {};
    if (PunchListExtension.hasAccessAsManager(list, profile.id)) {
      data['managerRefs'] = FieldValue.arrayRemove(refOf(list.managerRefs, profile.id) ?? ref);
    }
    if (PunchListExtension.hasAccessAsCustomer(list, profile.id)) {
      data['customerData'] = FieldValue.delete();
    }
    if (PunchListExtension.hasAccessAsCustomerObserver(list, profile.id)) {
      data['customerObserverRefs'] = FieldValue.arrayRemove(
        refOf(list.customerObserverRefs, profile.id) ?? ref,
      );
    }
    for (const [recordId, record] of list.contractorMemberRecords) {
      const path = `contractorMemberRecords.${recordId}`;
      if (record.hasAccessAsMember(profile.id)) data[`${path}.memberRef`] = FieldValue.delete();
      if (record.hasAccessAsObserver(profile.id)) {
        data[`${path}.observerRefs`] = FieldValue.arrayRemove(ref);
      }
    }
    const entries: BatchData[] = [];
    if (Object.keys(data).length > 0) entries.push(new BatchData(doc, data, BatchMethod.update));
    return entries;
  }

  leaveFromPunchList(): void {
    const list = this.list;
    const profile = registry.find(UserRepository).userProfile.value;
    if (list === null || profile === null) return;
    const chatGroups = [...this.screen.rxChatGroups.value];
    this.effects.confirm(
      `This ${quoted(list.title)} will be removed from your account.`,
      'Leave',
      false,
      () => {
        const prepare = registry.find(PrepareRemoveUserFromPunchListUseCase);
        const entries = [
          ...this.leaveEntries(list),
          ...chatGroups.flatMap((group) =>
            prepare.invoke(group, list, profile, { storeTeamChanges: true }),
          ),
        ];
        if (entries.length > 0) void registry.find(BatchUpdateUseCase).invoke(entries);
        this.effects.closeRoutes(2);
      },
    );
  }

  removeFromServiceDesk(): void {
    const list = this.list;
    const teamId = this.screen.serviceDeskId;
    if (list === null || teamId === null) return;
    const team = registry.find(AssignedTeamsWorker).state.value?.get(teamId);
    if (!team) return;
    this.effects.confirm(
      `This ${quoted(list.title)} will be removed from ${quoted(team.getTitle())}.`,
      'Remove List',
      false,
      () => {
        const current = this.list ?? list;
        const assigned = current.teams.find((entry) => entry.serviceDeskId === teamId);
        if (!assigned) return;
        registry
          .find(RemovePunchListAssignedServiceDeskUseCase)
          .invoke(new NonEmptyAssignedServiceDeskData(assigned, team), current.id);
        this.effects.closeRoutes(2);
      },
    );
  }

  /** The notice follows once the server took the change. */
  setChangeOrderDone(done: boolean): void {
    const list = this.list;
    if (list === null) return;
    void registry
      .find(UpdatePunchListChangeOrderDoneUseCase)
      .invoke(done, list.id)
      .then((accepted) => {
        if (accepted) this.effects.success(`Successfully marked as ${done ? 'Done' : 'not Done'}`);
        else this.effects.error(changeNotSavedText);
      });
  }

  setChangeOrderState(state: ChangeOrderState): void {
    const list = this.list;
    if (list === null) return;
    const label = state === ChangeOrderState.canceled ? 'Canceled' : 'not Canceled';
    void registry
      .find(UpdatePunchListChangeOrderStateUseCase)
      .invoke(list.id, state)
      .then((accepted) => {
        if (accepted) this.effects.success(`Successfully marked as ${label}`);
        else this.effects.error(changeNotSavedText);
      });
  }

  /** Shares a change order with the customer's room, or a crew's, of its parent project. */
  showShareOptions(): void {
    const list = this.list;
    if (list === null || !PunchListExtension.isChangeOrderList(list)) return;
    const rooms = list.linkingData?.parentChatGroupRooms ?? [];
    const crews = crewRecords(PunchListExtension.getParent(list));
    const share = registry.find(ShareChangeOrderWithRoomUseCase);
    const options = [
      rooms.includes('customer')
        ? {
            title: 'Unshare with Customer',
            destructive: true,
            run: () => registry.find(UnshareChangeOrderWithRoomUseCase).invoke(list, ['customer']),
          }
        : { title: 'Share with Customer', run: () => share.invoke(list, ['admin', 'customer']) },
    ];
    if (!rooms.some((room) => room.startsWith('contractor_'))) {
      crews.forEach((record, index) =>
        options.push({
          title: `Share with Crew ${index + 1}`,
          run: () => share.invoke(list, ['admin', `contractor_${record.id}`]),
        }),
      );
    }
    this.effects.options(options);
  }

  /** "Invite People": the opened (or first) chat group's invite flow, or first a new group. */
  onAssignPressed(): void {
    const list = this.list;
    if (list === null) return;
    const group = this.screen.rxOpenedChatGroup.value ?? this.screen.rxChatGroups.value[0] ?? null;
    if (group === null) {
      this.screen.hosts.openChatGroupForm(list.id, {
        suffix: String(this.screen.rxChatGroups.value.length + 1),
        onSavePressed: (id) => this.screen.awaitNewChatGroup(id),
      });
      return;
    }
    this.screen.hosts.assign(list, group, () => {
      this.screen.rxOpenedChatGroup.value = group;
    });
  }

  /** The list's edit form, or in chat-group mode (from the title) the opened group's name. */
  onEditPunchListPressed(options: { ignoreChatGroup?: boolean } = {}): void {
    const list = this.list;
    const screen = this.screen;
    if (
      list === null ||
      PunchListExtension.isProjectList(list) ||
      PunchListExtension.isChangeOrderList(list) ||
      screen.rxReadOnly.value ||
      screen.rxCameraMode.value ||
      screen.rxReorderMode.value
    ) {
      return;
    }
    if (!screen.rxChatGroupMode.value || (options.ignoreChatGroup ?? true)) {
      screen.hosts.editPunchList(list);
      return;
    }
    const group = screen.rxOpenedChatGroup.value;
    if (group !== null) screen.hosts.openChatGroupForm(list.id, { chatGroup: group });
  }

  /** The create form as a copy of the list; nothing is written until it is saved. */
  duplicatePunchList(): void {
    const list = this.list;
    if (list === null) return;
    registry.find(ShowCreatePunchListScreenUseCase).invoke(new TemplateData(null, list), {
      prefillData: new PunchListFormData({ title: list.title }),
      showTypeSelector: false,
      skipChatGroups: true,
    });
  }

  /** Moves the list into a picked folder; the notice follows once the server took the move. */
  movePunchList(): void {
    const list = this.list;
    if (list === null) return;
    this.screen.hosts.selectFolder(list, (folderId) => {
      void registry
        .find(MovePunchListUseCase)
        .invoke(list.id, folderId)
        .then((accepted) => {
          if (!accepted) {
            // Picking the folder it is in already moves nothing and is no failure.
            if (list.folder !== folderId) this.effects.error(notMovedText);
            return;
          }
          const name = ProjectScreenActions.folderName(folderId);
          if (name === '') return;
          this.effects.later(200, () => this.effects.success(`Moved to ${quoted(name)}`));
        });
    });
  }

  /** The folder's title for a move notice: "My Projects" at the top level. */
  static folderName(folderId: string | null): string {
    if (folderId === null) return 'My Projects';
    return registry.find(FolderApi).rxFolders.value?.get(folderId)?.title ?? '';
  }
}

function refOf(
  refs: readonly { userId: string; userProfileId: string; toJson(): JsonMap }[],
  profileId: string,
): JsonMap | null {
  return refs.find((ref) => ref.userProfileId === profileId)?.toJson() ?? null;
}
