import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { registry, type Token } from '../../../common/registry';
import { CreatePunchListScreenOpener } from '../../../logic/usecases/templates/create-punch-list-screen-opener';
import type { ChatGroup } from '../../../logic/models/chat-group';
import type { PunchList } from '../../../logic/models/punch-list';
import { AssignServiceDeskType } from '../../../logic/models/assign-service-desk-type';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import {
  assignContentScreenRoute,
  editChangeOrderAsContractorScreenRoute,
  editChangeOrderAsCustomerScreenRoute,
  editPunchListScreenRoute,
  selectFolderScreenRoute,
} from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { PunchListViewType } from '../../../logic/models/punch-list-view-type';
import { PunchSectionReorderableListViewController } from '../sections/punch-section-reorderable-list-view-controller';
import { ViewPunchListTodosSectionTabController } from '../sections/view-punch-list-todos-section-tab-controller';
import { ViewPunchListTodosSheetTabController } from '../sheet/view-punch-list-todos-sheet-tab-controller';
import type { ProjectAction, ProjectActionKind } from './project-app-bar-menu';
import type { ViewPunchListScreenController } from './view-punch-list-screen-controller';

export interface ChatGroupFormOptions {
  /** The group to rename; a new one when absent. */
  readonly chatGroup?: ChatGroup;
  /** The number the default title of a new group ends with. */
  readonly suffix?: string;
  /** The saved group's id; null when creating failed. */
  readonly onSavePressed?: (chatGroupId: string | null) => void;
}

/**
 * What the project screen reaches outside itself: the chat group form, the views it hosts (their
 * controllers live under the list's id) and the screens of other parts of the app. An entry whose
 * screen or use case this build lacks is left out of the menu rather than offered and dead.
 */
export interface ProjectScreenHosts {
  openChatGroupForm(punchListId: string, options: ChatGroupFormOptions): void;
  /** The invite flow of a chat group; `onOpen` runs before anyone is assigned. */
  assign(list: PunchList, chatGroup: ChatGroup, onOpen: () => void): void;
  /** The folder picker; `onPicked` gets the chosen folder's id, null for the top level. */
  selectFolder(list: PunchList, onPicked: (folderId: string | null) => void): void;
  editPunchList(list: PunchList): void;
  /** Pushes the project screen of another list on top of this one. */
  openProject(punchListId: string): void;
  endSectionReorder(punchListId: string, saveChanges: boolean): void;
  /** The controllers of the hosted views, deleted with the screen. */
  hostedControllers(): readonly Token<unknown>[];
  unavailableActions(screen: ViewPunchListScreenController): ReadonlySet<ProjectActionKind>;
  /** The entries another part of the app carries out (change-order screens, to-do bodies, …). */
  runHostedAction(screen: ViewPunchListScreenController, action: ProjectAction): void;
}

type Registration = {
  hosted: Token<unknown>[];
  paneBack: Token<{ resetTabBarItems(): void }> | null;
  chatGroupForm: ((punchListId: string, options: ChatGroupFormOptions) => void) | null;
  projectScreen: ((punchListId: string) => void) | null;
};

const registration: Registration = {
  hosted: [],
  paneBack: null,
  chatGroupForm: null,
  projectScreen: null,
};

/** A hosted page with panes of its own (a project list) takes the back action while one is open. */
export function registerPaneBackHandler(token: Token<{ resetTabBarItems(): void }>): void {
  registration.paneBack = token;
}

/** Closes the open pane of a hosted page; false when the screen hosts none. */
export function resetHostedPanes(punchListId: string): boolean {
  const token = registration.paneBack;
  const page = token === null ? undefined : findHosted(token, punchListId);
  if (page === undefined) return false;
  page.resetTabBarItems();
  return true;
}

/** The project screen's own page registers how another project is opened on top of it. */
export function registerProjectScreenOpener(open: (punchListId: string) => void): void {
  registration.projectScreen = open;
}

/** The project screen's own views register what they host here when their module loads. */
export function registerProjectHostedController(token: Token<unknown>): void {
  if (!registration.hosted.includes(token)) registration.hosted.push(token);
}

export function registerChatGroupForm(
  open: (punchListId: string, options: ChatGroupFormOptions) => void,
): void {
  registration.chatGroupForm = open;
}

export const projectScreenHosts: ProjectScreenHosts = {
  openChatGroupForm(punchListId, options) {
    registration.chatGroupForm?.(punchListId, options);
  },
  assign(list, chatGroup, onOpen) {
    screenRoutes.open(assignContentScreenRoute, {
      assignments: list.teams,
      projectId: list.id,
      targetId: list.id,
      title: chatGroup.title,
      level: AssignServiceDeskType.punchList,
      chatGroup,
      onAssignInvoked: onOpen,
    });
  },
  selectFolder(list, onPicked) {
    screenRoutes.open(selectFolderScreenRoute, onPicked, {
      allowCreation: true,
      allowRoot: true,
      initialFolderId: list.folder,
    });
  },
  openProject(punchListId) {
    registration.projectScreen?.(punchListId);
  },
  editPunchList(list) {
    screenRoutes.open(
      editPunchListScreenRoute,
      list.id,
      list.templateConfig?.templateId ?? null,
      list.viewType,
    );
  },
  endSectionReorder(punchListId, saveChanges) {
    const tab = findHosted(ViewPunchListTodosSectionTabController, punchListId);
    if (saveChanges) tab?.onSaveOrder();
    else tab?.onResetOrder();
  },
  hostedControllers: () => registration.hosted,
  unavailableActions(screen) {
    // Not part of this build yet: adding items to the estimate body; the change-order screens, the
    // invite flow, the folder picker and the forms once there.
    const missing = new Set<ProjectActionKind>();
    if (!screenRoutes.isRegistered(editChangeOrderAsCustomerScreenRoute))
      missing.add('openAsCustomer');
    if (!screenRoutes.isRegistered(editChangeOrderAsContractorScreenRoute))
      missing.add('openAsCrew');
    const viewType = screen.rxPunchListViewType.value;
    if (viewType !== PunchListViewType.normal) missing.add('reorder');
    if (viewType === PunchListViewType.estimate) missing.add('addItem');
    if (!screenRoutes.isRegistered(assignContentScreenRoute)) missing.add('invite');
    if (!screenRoutes.isRegistered(selectFolderScreenRoute)) missing.add('move');
    if (!registry.isRegistered(CreatePunchListScreenOpener)) missing.add('duplicate');
    if (!screenRoutes.isRegistered(editPunchListScreenRoute)) missing.add('editDetails');
    const list = screen.punchList;
    // A change order shared with nobody keeps its entry: it explains why nothing can be exported.
    if (
      list === null ||
      (!PunchListExtension.isChangeOrderList(list) &&
        screen.actions.exports.options(list).length === 0)
    ) {
      missing.add('export');
    }
    return missing;
  },
  runHostedAction(screen, action) {
    const sheet = findHosted(ViewPunchListTodosSheetTabController, screen.punchListId);
    if (
      action.kind === 'addItem' &&
      screen.rxPunchListViewType.value === PunchListViewType.sheet &&
      sheet
    ) {
      sheet.onAddItemPressed();
      return;
    }
    const list = findHosted(PunchSectionReorderableListViewController, screen.punchListId);
    if (action.kind === 'addItem' && list) {
      void list.onPickPunchItemImagesPressed();
      return;
    }
    ObrinLogger.error(new Error(`No screen carries out the project action ${action.kind}`), {
      where: 'ProjectScreenHosts',
    });
  },
};

/** Finds a registered controller of a hosted view under the list's id, or nothing. */
export function findHosted<T>(token: Token<T>, punchListId: string): T | undefined {
  return registry.maybeFind(token, { tag: punchListId });
}
