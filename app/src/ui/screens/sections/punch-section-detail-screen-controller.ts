import { downloadOutline, listOutline } from 'ionicons/icons';
import { Mutex } from 'async-mutex';
import { registry } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { AssignServiceDeskType } from '../../../logic/models/assign-service-desk-type';
import type { AssignedServiceDeskData } from '../../../logic/models/assigned-service-desk-data';
import {
  FetchedPunchLists,
  FetchedPunchSections,
  LivePunchLists,
  LivePunchSections,
} from '../../../logic/models/lookups/project-lookups';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { PunchListViewType } from '../../../logic/models/punch-list-view-type';
import type { PunchSection } from '../../../logic/models/punch-section';
import { PunchSectionExtension } from '../../../logic/models/punch-section-extension';
import { StatusOptionType } from '../../../logic/models/status-option-type';
import { PunchListRepository } from '../../../logic/repositories/punch-list-repository';
import { BindPunchSectionAssignedTeamsUpdatesUseCase } from '../../../logic/usecases/project-teams/bind-punch-section-assigned-teams-updates-use-case';
import { GetPunchSectionDefaultNameUseCase } from '../../../logic/usecases/projects/get-punch-section-default-name-use-case';
import { assignContentScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { SignedInProfile } from '../../../logic/models/lookups/signed-in-profile';
import { BuiltInTemplate } from '../../../logic/models/built-in-template';
import {
  ObrinAppBarAction,
  ObrinAppBarActionDivider,
} from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseController } from '../../widgets/base/base-controller';
import { ObrinSliverAppBarController } from '../../widgets/app-bar/obrin-sliver-app-bar-controller';
import { PunchListPdfExport } from '../pdf/punch-list-pdf-export';
import { isReadOnly } from '../project/view-punch-list-screen-controller';
import { ViewPunchListTodosSheetTabController } from '../sheet/view-punch-list-todos-sheet-tab-controller';
import { PunchSectionReorderableListViewController } from './punch-section-reorderable-list-view-controller';

/**
 * One section of a project as a page of its own: follows the section and its project in the
 * caches (fetching the project once when no cache holds it), and builds the app-bar actions.
 */
export class PunchSectionDetailScreenController extends BaseController {
  readonly loadErrorObs = new Rx(false);
  readonly readOnlyObs = new Rx(false);
  readonly punchSectionObs = new Rx<PunchSection | null>(null);
  readonly punchListObs = new Rx<PunchList | null>(null);
  readonly viewTypeObs = new Rx(PunchListViewType.normal);
  readonly approvedObs = new Rx(false);
  readonly appBarActionsObs = new RxList<ObrinAppBarAction>();
  readonly titleObs = new Rx('');
  readonly fastImagesObs = new Rx(false);
  /** The project stores no view type: list and spreadsheet may be switched here. */
  readonly canChangeViewTypeObs = new Rx(false);
  /** The section's teams followed by the project's, for the assign flow. */
  readonly assignedTeamsObs = new RxList<AssignedServiceDeskData>();
  private readonly lock = new Mutex();
  /** Opens the overflow menu for the list body's capture screen; the screen's own. */
  readonly appBarController = new ObrinSliverAppBarController();

  constructor(
    readonly punchListId: string,
    readonly punchSectionId: string,
    private readonly pdfExport = new PunchListPdfExport(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.lookUpSection();
    this.fastImagesObs.value =
      registry.maybeFind(SignedInProfile)?.userProfile.value?.fastImages === true;
    registry
      .maybeFind(BindPunchSectionAssignedTeamsUpdatesUseCase)
      ?.invoke(this.assignedTeamsObs, this.punchListId, this.punchSectionId);
    this.updateAppBarActions();
  }

  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [];
    const watch = <T>(rx: Rx<T> | undefined, run: () => void) => {
      if (rx) workers.push(ever(rx, run));
    };
    watch(registry.maybeFind(LivePunchSections)?.rxPunchSections, () => this.lookUpSection());
    watch(registry.maybeFind(FetchedPunchSections)?.rxFetchedPunchSections, () =>
      this.lookUpSection(),
    );
    const project = () => void this.lookUpProject();
    watch(this.punchSectionObs, project);
    watch(registry.maybeFind(LivePunchLists)?.rxPunchLists, project);
    watch(registry.maybeFind(FetchedPunchLists)?.rxFetchedPunchLists, project);
    watch(this.punchListObs, () => this.updateProject());
    watch(this.readOnlyObs, () => this.updateAppBarActions());
    watch(this.viewTypeObs, () => this.updateAppBarActions());
    watch(this.fastImagesObs, () => this.updateAppBarActions());
    watch(this.canChangeViewTypeObs, () => this.updateAppBarActions());
    watch(registry.maybeFind(SignedInProfile)?.userProfile, () => {
      this.fastImagesObs.value =
        registry.maybeFind(SignedInProfile)?.userProfile.value?.fastImages === true;
    });
    return workers;
  }

  private lookUpSection(): void {
    const section = registry
      .maybeFind(LivePunchSections)
      ?.rxPunchSections.value?.get(this.punchListId)
      ?.get(this.punchSectionId);
    // A section that went away leaves the last one shown.
    if (!section) return;
    this.punchSectionObs.value = section;
    this.titleObs.value = PunchSectionExtension.nonEmptyTitle(section);
  }

  async lookUpProject(): Promise<void> {
    const section = this.punchSectionObs.value;
    if (section === null) return;
    const live = registry.maybeFind(LivePunchLists)?.rxPunchLists.value?.get(section.punchList);
    if (live) {
      this.punchListObs.value = live;
      return;
    }
    if (this.punchListObs.value !== null) return;
    this.loadErrorObs.value = false;
    await this.lock.runExclusive(async () => {
      const fetched = await registry.find(PunchListRepository).fetch(section.punchList);
      if (this.isClosed) return;
      if (fetched === null) this.loadErrorObs.value = true;
      else this.punchListObs.value = fetched;
    });
  }

  private updateProject(): void {
    const list = this.punchListObs.value;
    if (list === null) return;
    if (list.viewType !== null) this.viewTypeObs.value = list.viewType;
    this.approvedObs.value =
      PunchListExtension.statusOption(list).type === StatusOptionType.approved;
    // The project's own read-only state: approved, or a change order cancelled or without root.
    this.readOnlyObs.value = isReadOnly(list);
    this.canChangeViewTypeObs.value = list.viewType === null;
    this.updateAppBarActions();
  }

  /**
   * The edit entry for the body shown, the switch between list and spreadsheet where the project
   * stores no view type, "Assign People" for a project that is neither approved nor linked, and
   * "Download as PDF" always.
   */
  updateAppBarActions(): void {
    const list = this.punchListObs.value;
    const viewType = this.viewTypeObs.value;
    const readOnly = this.readOnlyObs.value || this.approvedObs.value;
    const actions: ObrinAppBarAction[] = [];
    if (!readOnly && this.fastImagesObs.value && viewType !== PunchListViewType.estimate) {
      const tab = BuiltInTemplate.getTab(list?.templateConfig?.templateId ?? null, viewType);
      actions.push(
        new ObrinAppBarAction({
          title: `Edit ${tab}`,
          iconPath: 'assets/icons/ic_edit.png',
          alwaysInMenu: true,
          onPressed: () => this.onEditItemsPressed(),
        }),
      );
    }
    if (this.canChangeViewTypeObs.value && viewType !== PunchListViewType.estimate) {
      const toSheet = viewType === PunchListViewType.normal;
      actions.push(
        new ObrinAppBarAction({
          title: toSheet ? 'View as Spreadsheet' : 'View as List',
          ...(toSheet ? { iconPath: 'assets/icons/ic_spreadsheet.png' } : { icon: listOutline }),
          alwaysInMenu: true,
          onPressed: () =>
            (this.viewTypeObs.value = toSheet ? PunchListViewType.sheet : PunchListViewType.normal),
        }),
      );
    }
    if (actions.length > 1) actions.push(new ObrinAppBarActionDivider());
    const linked = list !== null && list.linkingData !== null;
    if (!readOnly && !linked && screenRoutes.isRegistered(assignContentScreenRoute)) {
      actions.push(
        new ObrinAppBarAction({
          title: 'Assign People',
          iconPath: 'assets/icons/ic_service_desks.png',
          alwaysInMenu: true,
          onPressed: () => this.onAssignPressed(),
        }),
      );
    }
    actions.push(
      new ObrinAppBarAction({
        title: 'Download as PDF',
        icon: downloadOutline,
        alwaysInMenu: true,
        onPressed: () => void this.onDownloadPressed(),
      }),
    );
    this.appBarActionsObs.value = actions;
  }

  /** The registry tag of the body's controllers, apart from the project screen's own. */
  get bodyTag(): string {
    return `${this.punchListId}/${this.punchSectionId}`;
  }

  /**
   * Adds an item to this section in the body shown: the spreadsheet's add flow, or the list's
   * new item with photos for this section.
   */
  onEditItemsPressed(): void {
    const tag = { tag: this.bodyTag };
    if (this.viewTypeObs.value === PunchListViewType.sheet) {
      registry.maybeFind(ViewPunchListTodosSheetTabController, tag)?.onAddItemPressed();
      return;
    }
    void registry
      .maybeFind(PunchSectionReorderableListViewController, tag)
      ?.onPickPunchItemImagesPressed({ punchSectionId: this.punchSectionId });
  }

  /** The report of this section alone, shown in the preview. */
  async onDownloadPressed(): Promise<void> {
    const section = this.punchSectionObs.value;
    const list = this.punchListObs.value;
    if (section === null || list === null) return;
    const title = this.titleObs.value.trim() || PunchSectionExtension.nonEmptyTitle(section);
    await this.pdfExport.exportSection(list, section, title);
  }

  onAssignPressed(): void {
    const section = this.punchSectionObs.value;
    if (section === null) return;
    const title =
      section.title !== ''
        ? section.title
        : (registry.maybeFind(GetPunchSectionDefaultNameUseCase)?.invoke(true, this.punchListId, {
            punchSectionId: section.id,
          }) ?? '');
    screenRoutes.open(assignContentScreenRoute, {
      assignments: this.assignedTeamsObs.value,
      projectId: this.punchListId,
      targetId: section.id,
      title,
      level: AssignServiceDeskType.punchSection,
    });
  }

  override onClose(): void {
    this.assignedTeamsObs.close();
    super.onClose();
  }
}
