import { close as closeIcon, chevronBack } from 'ionicons/icons';
import { registry } from '../../../common/registry';
import { debounce, ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { isPhoneSize } from '../../../common/size-extensions';
import { BuiltInTemplate } from '../../../logic/models/built-in-template';
import { ChangeOrderState } from '../../../logic/models/change-order-state';
import type { ChatGroup } from '../../../logic/models/chat-group';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { PunchListViewType } from '../../../logic/models/punch-list-view-type';
import { StatusOptionType } from '../../../logic/models/status-option-type';
import { TutorialOptionData } from '../../../logic/models/tutorial-config';
import { TutorialType } from '../../../logic/models/tutorial-type';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { PunchListRepository } from '../../../logic/repositories/punch-list-repository';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { MetricsService } from '../../../logic/services/metrics-service';
import { StartPunchListClockInUseCase } from '../../../logic/usecases/clock-in/start-punch-list-clock-in-use-case';
import { StopPunchListClockInUseCase } from '../../../logic/usecases/clock-in/stop-punch-list-clock-in-use-case';
import { GetPunchListChatGroupsUseCase } from '../../../logic/usecases/chat-groups/get-punch-list-chat-groups-use-case';
import { UpdateTutorialConfigUseCase } from '../../../logic/usecases/user/profile-settings-use-cases';
import { UpdateServiceRequestActiveNowUseCase } from '../../../logic/usecases/teams/team-use-cases';
import { AssignedTeamsWorker } from '../../../logic/workers/assigned-teams-worker';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { ObrinSliverAppBarController } from '../../widgets/app-bar/obrin-sliver-app-bar-controller';
import { ObrinTabBarItem } from '../../widgets/app-bar/obrin-tab-bar';
import { BaseController } from '../../widgets/base/base-controller';
import { registerUnderFreshTag } from '../../navigation/fresh-tag';
import {
  buildProjectAppBarMenu,
  type ProjectActionKind,
  type ProjectMenuEntry,
} from './project-app-bar-menu';
import { ProjectScreenActions } from './project-screen-actions';
import { navigatorEffects, type ProjectScreenEffects } from './project-screen-effects';
import { menuEntriesToActions } from './project-app-bar-icons';
import { nonExistsChatGroupId } from './chat-group-sentinel';
import { codeToPunchListScreenTab, PunchListScreenTab } from './punch-list-screen-tab';
import {
  projectScreenHosts,
  resetHostedPanes,
  type ProjectScreenHosts,
} from './project-screen-hosts';

export { nonExistsChatGroupId };

/** What the opener of a project screen passes. */
export interface ViewPunchListScreenArgs {
  readonly punchListId: string;
  readonly chatGroupId?: string | null;
  readonly serviceDeskId?: string | null;
  readonly showAssignOnLoad?: boolean;
  readonly openChatGroup?: boolean;
}

/** All state of the project screen: the list, its modes, tabs, title, chat groups and actions. */
export class ViewPunchListScreenController extends BaseController {
  readonly punchListId: string;
  readonly chatGroupId: string | null;
  readonly serviceDeskId: string | null;
  readonly showAssignOnLoad: boolean;
  readonly openChatGroupOnLoad: boolean;

  readonly rxLoading = new Rx(true);
  readonly rxError = new Rx(false);
  readonly rxReadOnly = new Rx(false);
  readonly rxTitle = new Rx('To Do List');
  readonly rxSubtitle = new Rx('');
  readonly rxPunchList = new Rx<PunchList | null>(null);
  readonly rxPunchListViewType = new Rx(PunchListViewType.normal);
  readonly rxAppBarLeading = new Rx<ObrinAppBarAction | null>(null);
  readonly rxAppBarActions = new RxList<ObrinAppBarAction>();
  /** The entries behind `rxAppBarActions`, as decided. */
  readonly rxMenuEntries = new Rx<readonly ProjectMenuEntry[]>([]);
  private readonly rxAppBarActionsState = new Rx(0);
  /** Counts the requests for an automatic clock-in; they are served 100 ms after the last. */
  private readonly rxStartClockInState = new Rx(0);
  /** Kept apart from the other observers, so that leaving a project list can end it first. */
  private startClockInWorker: RxWorker | null = null;
  readonly rxTabBarItems = new RxList<ObrinTabBarItem>();
  readonly rxSelectedTab = new Rx(PunchListScreenTab.todos);
  readonly rxSelectedTabCode = new Rx<string | null>(PunchListScreenTab.todos);
  readonly rxCameraMode = new Rx(false);
  readonly rxChatGroupMode = new Rx(false);
  readonly rxReorderMode = new Rx(false);
  readonly rxChatGroups = new RxList<ChatGroup>();
  readonly rxOpenedChatGroup = new Rx<ChatGroup | null>(null);
  readonly rxIsProjectList = new Rx(false);
  readonly rxIsChangeOrderList = new Rx(false);
  readonly rxIsWorkOrder = new Rx(false);
  readonly rxFastImages = new Rx(false);
  private _appBarController: ObrinSliverAppBarController | null = null;

  private pendingChatGroupId: string | null = nonExistsChatGroupId;
  private assignOnChatGroupOpened = false;
  private viewTypeChangedOnScreen = false;
  private chatGroupOpenedOnLoad = false;

  readonly actions: ProjectScreenActions;

  constructor(
    args: ViewPunchListScreenArgs,
    readonly effects: ProjectScreenEffects = navigatorEffects,
    readonly hosts: ProjectScreenHosts = projectScreenHosts,
  ) {
    super();
    this.punchListId = args.punchListId;
    this.chatGroupId = args.chatGroupId ?? null;
    this.serviceDeskId = args.serviceDeskId ?? null;
    this.showAssignOnLoad = args.showAssignOnLoad ?? false;
    this.openChatGroupOnLoad = args.openChatGroup ?? false;
    this.actions = new ProjectScreenActions(this);
  }

  get appBarController(): ObrinSliverAppBarController {
    if (this._appBarController === null) {
      this._appBarController = new ObrinSliverAppBarController();
      registerUnderFreshTag(ObrinSliverAppBarController, this._appBarController);
    }
    return this._appBarController;
  }

  get punchList(): PunchList | null {
    return this.rxPunchList.value;
  }

  /** The screen's shortest side is under 600. */
  get isPhone(): boolean {
    return isPhoneSize(registry.find(MetricsService).size);
  }

  override onInit(): void {
    super.onInit();
    this.updatePunchList();
    this.updateTitle();
    this.updateTutorialConfig();
    this.setActive(true);
  }

  /** Marks the user as present on the list while the screen is open. */
  private setActive(active: boolean): void {
    registry.maybeFind(UpdateServiceRequestActiveNowUseCase)?.invoke(active, this.punchListId);
  }

  override onClose(): void {
    const tag = { tag: this.punchListId };
    this.effects.afterFrame(() => {
      for (const token of this.hosts.hostedControllers()) registry.delete(token, tag);
    });
    this.setActive(false);
    this.startClockInWorker?.dispose();
    if (this._appBarController) {
      // The app bar's controller lives exactly as long as the screen.
      this._appBarController.closeMenu();
    }
    super.onClose();
  }

  protected override initWorkers(): RxWorker[] {
    const lists = registry.find(PunchListApi);
    const fetched = registry.maybeFind(PunchListRepository);
    const user = registry.find(UserRepository);
    const teams = registry.find(AssignedTeamsWorker);
    const metrics = registry.find(MetricsService);
    const on = (rxs: readonly Pick<Rx<unknown>, 'changes'>[], run: () => void): RxWorker[] =>
      rxs.map((rx) => {
        const subscription = rx.changes.subscribe(() => run());
        return { dispose: () => subscription.unsubscribe() };
      });
    this.startClockInWorker = debounce(
      this.rxStartClockInState,
      () => this.startPunchListClockIn(),
      100,
    );
    const workers: RxWorker[] = [
      ever(lists.rxPunchLists, () => this.updatePunchList()),
      ever(this.rxPunchList, () => {
        this.onPunchListUpdated();
        this.updateChatGroups();
      }),
      ever(teams.state, () => this.updateChatGroups()),
    ];
    if (fetched) workers.push(ever(fetched.rxFetchedPunchLists, () => this.updatePunchList()));
    let loaded = false;
    workers.push(
      ever(this.rxPunchList, (list) => {
        if (loaded || list === null) return;
        loaded = true;
        this.onFirstLoad(list);
      }),
      ever(this.rxChatGroups, () => this.updateOpenedChatGroup()),
      metrics.listen(() => this.updateChatGroupMode()),
      ...on([this.rxPunchList, this.rxOpenedChatGroup, this.rxSelectedTab], () =>
        this.updateChatGroupMode(),
      ),
      ever(user.userProfile, () => this.updateFastImages()),
      ...on([this.rxCameraMode, this.rxChatGroupMode, this.rxReorderMode], () =>
        this.updateAppBarLeading(),
      ),
      ...on(
        [
          this.rxPunchList,
          this.rxPunchListViewType,
          this.rxReadOnly,
          this.rxSelectedTab,
          this.rxReorderMode,
          this.rxFastImages,
        ],
        () => this.updateAppBarActions(),
      ),
      debounce(this.rxAppBarActionsState, () => this.updateAppBarActions(), 100),
      ...on([this.rxPunchList, this.rxPunchListViewType, this.rxReorderMode], () =>
        this.updateTabBarItems(),
      ),
      ever(this.rxSelectedTab, (tab) => {
        this.rxCameraMode.value = false;
        this.rxSelectedTabCode.value = tab;
      }),
      ever(this.rxSelectedTabCode, (code) => {
        const tab = codeToPunchListScreenTab(code);
        if (tab !== null) this.rxSelectedTab.value = tab;
      }),
      ...on([this.rxPunchList, this.rxChatGroupMode, this.rxOpenedChatGroup], () =>
        this.updateTitle(),
      ),
      // Folders and teams decide who may delete or leave; the menu follows them as they arrive.
      ever(registry.find(FolderApi).rxFolders, () => this.onAppBarActionsChange()),
      ever(teams.state, () => this.onAppBarActionsChange()),
      ...on([this.rxPunchList, this.rxChatGroups], () => {
        this.rxStartClockInState.value += 1;
      }),
    );
    return workers;
  }

  /**
   * The automatic timer: a user whose profile asks for it gets a running clock on an editable
   * project list, in its first chat group, while the screen is open.
   */
  private startPunchListClockIn(): void {
    if (this.rxReadOnly.value || this.isClosed) return;
    if (registry.find(UserRepository).userProfile.value?.useAutomaticTimer !== true) return;
    const list = this.rxPunchList.value;
    if (list === null || !PunchListExtension.isProjectList(list)) return;
    const first = this.rxChatGroups.value[0];
    if (first === undefined) return;
    void registry.find(StartPunchListClockInUseCase).invoke(first.id, this.punchListId);
  }

  /** The page has been popped: no further automatic starts, and the user's clocks here end. */
  stopPunchListClockIn(): void {
    const list = this.rxPunchList.value;
    if (list === null || !PunchListExtension.isProjectList(list)) return;
    this.startClockInWorker?.dispose();
    this.startClockInWorker = null;
    void registry.find(StopPunchListClockInUseCase).invoke(this.punchListId);
  }

  private onFirstLoad(list: PunchList): void {
    this.updateFastImages();
    this.updateAppBarLeading();
    this.updateAppBarActions();
    this.updateTabBarItems();
    if (this.showAssignOnLoad) this.effects.afterFrame(() => this.actions.onAssignPressed());
    if (PunchListExtension.isChangeOrderList(list))
      this.rxSelectedTab.value = PunchListScreenTab.info;
  }

  /** Asks for a rebuild of the app-bar actions, at most once per 100 ms. */
  onAppBarActionsChange(): void {
    this.rxAppBarActionsState.value += 1;
  }

  private findList(): PunchList | null {
    const live = registry.find(PunchListApi).rxPunchLists.value?.get(this.punchListId);
    if (live) return live;
    return (
      registry.maybeFind(PunchListRepository)?.rxFetchedPunchLists.value.get(this.punchListId) ??
      null
    );
  }

  private updatePunchList(): void {
    const list = this.findList();
    // The flags first: the list's observers read them.
    this.rxReadOnly.value = list === null || isReadOnly(list);
    this.rxError.value = list === null;
    this.rxPunchList.value = list;
    this.rxLoading.value = false;
  }

  private onPunchListUpdated(): void {
    const list = this.rxPunchList.value;
    this.rxIsProjectList.value = list !== null && PunchListExtension.isProjectList(list);
    this.rxIsChangeOrderList.value = list !== null && PunchListExtension.isChangeOrderList(list);
    this.rxIsWorkOrder.value = list !== null && PunchListExtension.isWorkOrder(list);
    if (!this.viewTypeChangedOnScreen) {
      this.rxPunchListViewType.value = list?.viewType ?? PunchListViewType.normal;
    }
    if (this.rxReadOnly.value) {
      this.endReorderMode();
      this.rxCameraMode.value = false;
    }
    if (this.openChatGroupOnLoad && !this.chatGroupOpenedOnLoad && list !== null) {
      this.chatGroupOpenedOnLoad = true;
      this.updateChatGroups();
      if (this.chatGroupId !== null) this.openChatGroup(this.chatGroupId);
    }
  }

  private updateChatGroups(): void {
    const list = this.rxPunchList.value;
    const next = list === null ? [] : registry.find(GetPunchListChatGroupsUseCase).invoke(list);
    const current = this.rxChatGroups.value;
    const same = next.length === current.length && next.every((g, i) => g.equals(current[i]));
    if (!same) this.rxChatGroups.value = next;
  }

  private updateOpenedChatGroup(): void {
    const groups = this.rxChatGroups.value;
    const pending = this.pendingChatGroupId;
    if (pending === null || pending === nonExistsChatGroupId) {
      const opened = this.rxOpenedChatGroup.value;
      if (opened !== null) {
        this.rxOpenedChatGroup.value = groups.find((g) => g.id === opened.id) ?? null;
      }
      return;
    }
    const found = groups.find((g) => g.id === pending);
    if (!found) return;
    this.pendingChatGroupId = nonExistsChatGroupId;
    this.rxOpenedChatGroup.value = found;
    if (this.assignOnChatGroupOpened) {
      this.assignOnChatGroupOpened = false;
      this.effects.afterFrame(() => this.actions.onAssignPressed());
    }
  }

  /** Opens a chat group of the list by id (none when the list has no such group). */
  openChatGroup(chatGroupId: string): void {
    const list = this.rxPunchList.value;
    if (list === null) return;
    if (!PunchListExtension.isProjectList(list) && !PunchListExtension.isWorkOrder(list)) {
      this.rxSelectedTab.value = PunchListScreenTab.chatGroups;
    }
    this.rxCameraMode.value = false;
    this.rxOpenedChatGroup.value =
      this.rxChatGroups.value.find((g) => g.id === chatGroupId) ?? null;
  }

  /** Remembers a group just created: it opens, and the invite flow follows, once it arrives. */
  awaitNewChatGroup(chatGroupId: string | null): void {
    this.pendingChatGroupId = chatGroupId;
    this.assignOnChatGroupOpened = true;
    // It may be in the list already when the write came back before the form closed.
    this.updateOpenedChatGroup();
  }

  /** The "+" of the chat groups: the form for a new group with the next default title. */
  createChatGroup(): void {
    if (this.rxPunchList.value === null) return;
    this.hosts.openChatGroupForm(this.punchListId, {
      suffix: String(this.rxChatGroups.value.length + 1),
      onSavePressed: (id) => this.awaitNewChatGroup(id),
    });
  }

  private updateChatGroupMode(): void {
    const list = this.rxPunchList.value;
    if (list === null) {
      this.rxChatGroupMode.value = false;
      return;
    }
    if (PunchListExtension.isProjectList(list)) return;
    this.rxChatGroupMode.value =
      this.isPhone &&
      (PunchListExtension.isWorkOrder(list) ||
        this.rxSelectedTab.value === PunchListScreenTab.chatGroups) &&
      this.rxOpenedChatGroup.value !== null;
  }

  private updateTitle(): void {
    const list = this.rxPunchList.value;
    if (
      list !== null &&
      PunchListExtension.isChangeOrderList(list) &&
      list.changeOrderState === ChangeOrderState.canceled
    ) {
      this.rxSubtitle.value = 'Canceled';
    } else {
      this.rxSubtitle.value = list?.archivedAt ? 'Archived' : '';
    }
    if (this.rxChatGroupMode.value && (list === null || !PunchListExtension.isProjectList(list))) {
      this.rxTitle.value = this.rxOpenedChatGroup.value?.title ?? 'Private Chat';
    } else if (list === null) {
      this.rxTitle.value = 'To Do List';
    } else if (PunchListExtension.isChangeOrderList(list)) {
      const label = list.markedAsPunchList ? 'Punch List' : 'Change Order';
      this.rxTitle.value = `${label} #${list.reference}`;
    } else {
      this.rxTitle.value = list.title.trim() || 'To Do List';
    }
  }

  private updateTabBarItems(): void {
    const list = this.rxPunchList.value;
    if (
      list === null ||
      PunchListExtension.isProjectList(list) ||
      PunchListExtension.isWorkOrder(list) ||
      this.rxReorderMode.value
    ) {
      this.rxTabBarItems.value = [];
      return;
    }
    const items = PunchListExtension.isChangeOrderList(list)
      ? [
          new ObrinTabBarItem({ id: PunchListScreenTab.info, title: 'Details' }),
          new ObrinTabBarItem({ id: PunchListScreenTab.todos, title: 'Punch List' }),
        ]
      : [
          new ObrinTabBarItem({ id: PunchListScreenTab.info, title: 'Details' }),
          new ObrinTabBarItem({ id: PunchListScreenTab.chatGroups, title: 'Chat Groups' }),
          new ObrinTabBarItem({
            id: PunchListScreenTab.todos,
            title: BuiltInTemplate.getTab(
              list.templateConfig?.templateId ?? null,
              this.rxPunchListViewType.value,
            ),
          }),
        ];
    this.rxTabBarItems.value = items;
    if (!items.some((item) => item.id === this.rxSelectedTab.value)) {
      this.rxSelectedTab.value = PunchListScreenTab.info;
    }
  }

  private updateAppBarLeading(): void {
    const back = () => {
      if (this.canGoBack()) this.effects.closeWithOverlays();
    };
    if (this.rxCameraMode.value || this.rxChatGroupMode.value) {
      this.rxAppBarLeading.value = new ObrinAppBarAction({
        icon: closeIcon,
        hint: 'Close',
        onPressed: back,
      });
    } else if (this.rxReorderMode.value) {
      this.rxAppBarLeading.value = new ObrinAppBarAction({ title: 'Cancel', onPressed: back });
    } else {
      this.rxAppBarLeading.value = new ObrinAppBarAction({
        icon: chevronBack,
        hint: 'Back',
        onPressed: back,
      });
    }
  }

  /** The back rules: camera mode, chat-group mode and reorder mode go one at a time first. */
  canGoBack(): boolean {
    if (this.rxCameraMode.value) {
      this.rxCameraMode.value = false;
      return false;
    }
    if (this.rxChatGroupMode.value) {
      if (!resetHostedPanes(this.punchListId)) this.rxOpenedChatGroup.value = null;
      return false;
    }
    if (this.rxReorderMode.value) {
      this.endReorderMode();
      return false;
    }
    return true;
  }

  /** Leaves reorder mode; the section list keeps or resets its new order. */
  endReorderMode(options: { saveChanges?: boolean } = {}): void {
    this.rxReorderMode.value = false;
    this.hosts.endSectionReorder(this.punchListId, options.saveChanges ?? false);
  }

  private updateFastImages(): void {
    this.rxFastImages.value = registry.find(UserRepository).userProfile.value?.fastImages ?? false;
  }

  private updateTutorialConfig(): void {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) return;
    if (!profile.tutorialConfig.shouldTriggerAction(TutorialType.createPunchList)) return;
    registry
      .maybeFind(UpdateTutorialConfigUseCase)
      ?.invoke(profile.id, [new TutorialOptionData(TutorialType.createPunchList, false)]);
  }

  /** Switches the to-do body on this screen only; nothing is written. */
  changeViewType(viewType: PunchListViewType): void {
    this.viewTypeChangedOnScreen = true;
    this.rxPunchListViewType.value = viewType;
  }

  private unavailableActions(): ReadonlySet<ProjectActionKind> {
    return this.hosts.unavailableActions(this);
  }

  private updateAppBarActions(): void {
    const user = registry.find(UserRepository);
    const entries = buildProjectAppBarMenu({
      punchList: this.rxPunchList.value,
      readOnly: this.rxReadOnly.value,
      selectedTab: this.rxSelectedTab.value,
      viewType: this.rxPunchListViewType.value,
      reorderMode: this.rxReorderMode.value,
      fastImages: this.rxFastImages.value,
      serviceDeskId: this.serviceDeskId,
      profileId: user.userProfileId.value,
      userId: user.userProfile.value?.admin ?? null,
      teams: registry.find(AssignedTeamsWorker).state.value,
      folders: registry.find(FolderApi).rxFolders.value,
      unavailable: this.unavailableActions(),
    });
    this.rxMenuEntries.value = entries;
    this.rxAppBarActions.value = menuEntriesToActions(entries, (entry) => this.actions.run(entry));
  }
}

/** A Reviewed list is read-only; a change order also without its parent, under a Reviewed parent or canceled. */
export function isReadOnly(list: PunchList): boolean {
  const approved = (l: PunchList) =>
    PunchListExtension.statusOption(l).type === StatusOptionType.approved;
  if (PunchListExtension.isChangeOrderList(list)) {
    const parent = PunchListExtension.getParent(list);
    return (
      parent === null || approved(parent) || list.changeOrderState === ChangeOrderState.canceled
    );
  }
  return approved(list);
}
