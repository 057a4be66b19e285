/*
 * Runs the capture page for one project: it turns the live project, sections and items into list
 * rows, tracks which row stands in the frame, and sends photos, notes, recordings and logs to the
 * item of that row. Live data fills rxPunchSections and rxPunchItems, which rebuild listItemsObs;
 * the view reports row positions back, and these set addToItemPositionObs, the index that captures
 * read. The view has to report a list height before positions count, and mount the panel before
 * the list can be scrolled. resolveSelection turns the selected row into a section and an item,
 * inside the turn-taking of serially.
 */
import { registry } from '../../../common/registry';
import { debounce, ever, Rx, type RxWorker } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import {
  LivePunchItems,
  LivePunchLists,
  LivePunchSections,
} from '../../../logic/models/lookups/project-lookups';
import { SignedInProfile } from '../../../logic/models/lookups/signed-in-profile';
import type { PickerResult } from '../../../logic/models/picker-result';
import type { PunchItem } from '../../../logic/models/punch-item';
import { PunchItemAssetType } from '../../../logic/models/punch-item-asset-type';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListStructure } from '../../../logic/models/punch-list-structure';
import type { PunchSection } from '../../../logic/models/punch-section';
import { TutorialOptionData } from '../../../logic/models/tutorial-config';
import { TutorialType } from '../../../logic/models/tutorial-type';
import type { AudioRecordingMetaInfo } from '../../../logic/models/audio-recording-meta-info';
import { AddPunchItemMessageUseCase } from '../../../logic/usecases/messages/add-punch-item-message-use-case';
import { CreatePunchItemVoiceMessageUseCase } from '../../../logic/usecases/messages/create-punch-item-voice-message-use-case';
import { AddPunchItemAssetsUseCase } from '../../../logic/usecases/items/add-punch-item-assets-use-case';
import { CreatePunchItemUseCase } from '../../../logic/usecases/items/create-punch-item-use-case';
import { UpdatePunchItemStateUseCase } from '../../../logic/usecases/items/update-punch-item-state-use-case';
import { GetPunchSectionDefaultNameUseCase } from '../../../logic/usecases/projects/get-punch-section-default-name-use-case';
import { liveArrivalWaitMs } from '../../../logic/usecases/projects/wait-for-live-punch-list';
import { CreatePunchSectionUseCase } from '../../../logic/usecases/sections/create-punch-section-use-case';
import { UpdateTutorialConfigUseCase } from '../../../logic/usecases/user/profile-settings-use-cases';
import { haptics } from '../../../platform/device/haptics';
import { routeName } from '../../navigation/app-navigator';
import { afterNextFrame } from '../../utils/after-frame';
import { showEditIngredientChangeScreen } from '../products/edit-ingredient-change-screen';
import type { ObrinCameraViewController } from '../../widgets/camera/obrin-camera-view-controller';
import {
  CaptureScreenController,
  PunchListCameraScreenTab,
  type CaptureTabEntry,
} from './capture-screen-controller';
import {
  buildCameraListItems,
  CameraCreatePunchItemListItem,
  CameraPunchItemListItem,
  CameraTitleListItem,
  frameEdges,
  getInitialIndex,
  sameList,
  sameRows,
  trackFrame,
  type CameraListItem,
  type FrameEdges,
  type RowPosition,
} from './camera-list-item';
import { addPunchItemTimeLog } from '../../widgets/time-log/time-log-creation';
import { addPunchItemCostLog, addPunchItemReminder } from '../../widgets/sale-log/item-log-actions';

export { PunchListCameraScreenTab };

/**
 * The `tab` values double as the string ids of the tab bar: the worker on selectedTabId looks its
 * id up in this list.
 */
export const punchListCameraScreenTabs: readonly CaptureTabEntry[] = [
  {
    tab: PunchListCameraScreenTab.message,
    label: 'Notes',
    screen: AnalyticsScreen.keyboardCameraListNotes,
  },
  {
    tab: PunchListCameraScreenTab.camera,
    label: 'Camera',
    screen: AnalyticsScreen.keyboardCameraListCamera,
  },
  {
    tab: PunchListCameraScreenTab.photos,
    label: 'Photos',
    screen: AnalyticsScreen.keyboardCameraListPhotos,
  },
];

/** Where a capture goes. */
export interface CurrentSelection {
  readonly punchSection: PunchSection;
  readonly punchItem: PunchItem;
}

/** What the screen's actions reach outside it, so the controller is tested without a page. */
export interface CameraPunchListScreenHosts {
  openItem(item: PunchItem): void;
  /**
   * `section` is null when the pressed title row has no section id.
   */
  openSectionSheet(project: PunchList, section: PunchSection | null): void;
  /** Closes the capture page with any sheet, dialog and snackbar over it. */
  closeWithOverlays(): void;
}

/** The list's scroll handle: puts a row's top at a fraction of the list's height. */
export interface CaptureListHandle {
  /**
   * An `alignment` of 0.4 puts the row's top 40% down the list. A `durationMs` of 0 asks for a
   * jump, a positive one for a smooth scroll.
   */
  scrollToIndex(index: number, alignment: number, durationMs: number): void;
}

export interface CameraPunchListScreenOptions {
  readonly punchListId: string;
  /**
   * The section to start at, if there is one; read once, when the first usable list height
   * arrives.
   */
  readonly punchSectionId: string | null;
  /**
   * Limits the page to these sections. An empty list means no limit, not an empty page.
   */
  readonly punchSectionIds: readonly string[];
  readonly startAtCreateRow: boolean;
}

export const cameraPunchListScreenName = 'CameraPunchListScreen';

/**
 * Projects made from these templates open on the Notes tab instead of the camera.
 */
const estimateOrInvoiceTemplates = new Set(['lists/photo_estimate', 'lists/photo_invoice']);

/**
 * Two nulls count as different, which setProject builds on. Linking data is compared by its JSON,
 * so two separate objects with the same content are equal. A change in a field not listed here
 * leaves the object already held in rxPunchList in place.
 */
function sameProject(a: PunchList | null, b: PunchList | null): boolean {
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.title === b.title &&
    JSON.stringify(a.linkingData?.toJson() ?? null) ===
      JSON.stringify(b.linkingData?.toJson() ?? null) &&
    (a.templateConfig?.templateId ?? null) === (b.templateConfig?.templateId ?? null)
  );
}

/**
 * Gate for live section updates: when it answers true, rxPunchSections keeps its value and the
 * rows are not rebuilt. For chatGroupMeta the `??` part runs when x has none, and then y must have
 * none too; a false from equals() stays false.
 */
function sameSections(a: readonly PunchSection[], b: readonly PunchSection[]): boolean {
  return sameList(
    a,
    b,
    (x, y) =>
      x.id === y.id &&
      x.title === y.title &&
      x.placeholder === y.placeholder &&
      x.loggedCostSaleItemId === y.loggedCostSaleItemId &&
      (x.chatGroupMeta?.equals(y.chatGroupMeta) ?? y.chatGroupMeta === null) &&
      sameList(x.teams, y.teams, (s, t) => s.equals(t)) &&
      x.rank === y.rank &&
      x.creationTimestamp.equals(y.creationTimestamp),
  );
}

/**
 * Gate for live item updates, like sameSections. It covers status, teams, rank weight and creation
 * time besides the id, so an update that touches none of these does not reach the rows.
 */
function sameItems(a: readonly PunchItem[], b: readonly PunchItem[]): boolean {
  return sameList(
    a,
    b,
    (x, y) =>
      x.id === y.id &&
      x.status === y.status &&
      sameList(x.teams, y.teams, (s, t) => s.equals(t)) &&
      x.rankWeight === y.rankWeight &&
      x.creationTimestamp.equals(y.creationTimestamp),
  );
}

/**
 * The capture page over one project: the rows of its sections and items under a fixed frame, and
 * a panel with notes, the camera and photos. Everything captured goes to the row in the frame;
 * an empty row gets its item (and the last row its section) first. Captures run one after the
 * other, so quick shots on an empty row make one item, and each is on the device before the
 * shutter is ready again.
 */
export class CameraPunchListScreenController extends CaptureScreenController {
  readonly punchListId: string;
  readonly punchSectionIds: readonly string[];
  readonly punchSectionId: string | null;
  readonly startAtCreateRow: boolean;
  bottomInset = 0;
  /**
   * This edge and the next one are set together with the frame's top and bottom in
   * _onListHeightChanged and have no meaning before that; frame() returns null until then.
   */
  titleUnderHeaderEdge = 0;
  titleNearHeaderEdge = 0;
  /**
   * Lets the template choose the tab on the first project emission alone, so later project updates
   * do not pull the user off a tab they picked.
   */
  isFirstPunchListUpdate = true;
  /**
   * Turns true with the first usable list height. Later height changes keep the current index and
   * just scroll it back into the frame.
   */
  isInitialPositionSet = false;
  /**
   * Set by the list view while it is mounted and null otherwise, so calls go through `?.`.
   */
  listHandle: CaptureListHandle | null = null;

  readonly rxTitle = new Rx('To Do List');
  readonly rxPunchList = new Rx<PunchList | null>(null);
  readonly rxPunchSections = new Rx<readonly PunchSection[]>([]);
  readonly rxPunchItems = new Rx<readonly PunchItem[]>([]);
  readonly listItemsObs = new Rx<readonly CameraListItem[]>([]);
  /**
   * Index into listItemsObs of the row in the frame. It decides where a capture goes, and it can
   * point past the end for a moment when the rows shrink.
   */
  readonly addToItemPositionObs = new Rx(0);
  readonly highlightTakePicture = new Rx(false);
  /**
   * The number itself means nothing. A new value restarts the 100 ms debounce that ends in a snap
   * to the selected row.
   */
  readonly scrollPositionCounter = new Rx(0);
  readonly listHeightDebouncer = new Rx<number | null>(null);
  /**
   * Top and, in the next field, bottom of the frame as fractions of the list's height; null until
   * the first height has settled.
   */
  readonly addToItemLayoutStartRelativePosition = new Rx<number | null>(null);
  readonly addToItemLayoutEndRelativePosition = new Rx<number | null>(null);
  readonly showAddToItemLayout = new Rx(false);
  readonly stickyHeaderSectionTitleObs = new Rx<string | null>(null);
  readonly stickyHeaderVisible = new Rx(false);
  readonly selectedTab = new Rx(PunchListCameraScreenTab.camera);
  /**
   * The same choice as selectedTab, as the plain string the tab bar writes. Workers in initWorkers
   * keep the two in step in both directions.
   */
  readonly selectedTabId = new Rx<string>(PunchListCameraScreenTab.camera);
  protected readonly tabEntries = punchListCameraScreenTabs;

  /**
   * Listeners on the app-wide lookups, made in bindLiveData rather than returned from initWorkers,
   * so onClose has to dispose of them itself.
   */
  private readonly liveWorkers: RxWorker[] = [];
  private panelAttached = false;

  constructor(
    options: CameraPunchListScreenOptions,
    private readonly hosts: CameraPunchListScreenHosts,
    cameraViewController?: ObrinCameraViewController,
  ) {
    super(routeName(cameraPunchListScreenName), cameraViewController);
    this.punchListId = options.punchListId;
    this.punchSectionIds = options.punchSectionIds;
    this.punchSectionId = options.punchSectionId;
    this.startAtCreateRow = options.startAtCreateRow;
  }

  get tabBarItems() {
    return punchListCameraScreenTabs;
  }

  /**
   * False while the project is not loaded or has no template.
   */
  get isEstimateOrInvoice(): boolean {
    const id = this.rxPunchList.value?.templateConfig?.templateId ?? null;
    return id !== null && estimateOrInvoiceTemplates.has(id);
  }

  get showTeams(): boolean {
    const project = this.rxPunchList.value;
    return (
      project !== null &&
      project.linkingData === null &&
      !PunchListStructure.isProjectList(project) &&
      !PunchListStructure.isWorkOrder(project)
    );
  }

  /** Item actions of the Notes tab: an item row that is not signed off is selected. */
  get itemActionsOn(): boolean {
    return (
      this.selectedRow() instanceof CameraPunchItemListItem && !this.reviewedItemSelectedObs.value
    );
  }

  /**
   * Wires the state together: sections and items rebuild the rows, and a change of rows or
   * position checks the sign-off state again. Both are needed for that check, because after a
   * rebuild the same index can hold a different row.
   */
  protected override initWorkers(): RxWorker[] {
    return [
      debounce(this.listHeightDebouncer, (h) => this._onListHeightChanged(h), 200),
      ever(registry.find(SignedInProfile).userProfile, () => this._initTutorialConfig()),
      ever(this.rxPunchList, (project) => {
        this.rxTitle.value = project?.title ?? '';
        if (this.isFirstPunchListUpdate) {
          // Runs on the first emission alone. The tab is written just when it differs, and that
          // write sets off the worker that requests note focus and logs the screen.
          if (
            this.isEstimateOrInvoice &&
            this.selectedTab.value !== PunchListCameraScreenTab.message
          ) {
            this.selectedTab.value = PunchListCameraScreenTab.message;
          }
          this.isFirstPunchListUpdate = false;
        }
      }),
      ever(this.rxPunchSections, () => this._updateListItems()),
      ever(this.rxPunchItems, () => this._updateListItems()),
      ever(this.addToItemPositionObs, () => this._triggerHapticFeedback()),
      ever(this.listItemsObs, () => this._checkReviewedItemAtPosition()),
      ever(this.addToItemPositionObs, () => this._checkReviewedItemAtPosition()),
      debounce(this.scrollPositionCounter, () => this._animateToPosition(), 100),
      ever(this.selectedTab, (tab) => {
        this.selectedTabId.value = tab;
        // Focus is requested by raising a counter, so coming back to the Notes tab is a new value
        // and asks again.
        if (tab === PunchListCameraScreenTab.message) this.noteFocusRequests.value += 1;
        this._logTabScreenEvent();
      }),
      ever(this.selectedTabId, (id) => {
        // An id that is not in the tab list is ignored and leaves selectedTab as it was.
        const entry = punchListCameraScreenTabs.find((t) => t.tab === id);
        if (entry) this.selectedTab.value = entry.tab;
      }),
    ];
  }

  override onInit(): void {
    super.onInit();
    // Fills the page with what the lookups hold now and then follows their changes; see
    // bindLiveData for the order.
    this.bindLiveData();
    this.cameraViewController.init();
    this._initTutorialConfig();
    this._logTabScreenEvent();
  }

  override onClose(): void {
    // Without this the app-wide lookups would go on calling into a closed controller.
    for (const worker of this.liveWorkers) worker.dispose();
    this.liveWorkers.length = 0;
    super.onClose();
  }

  // ---- live data ----

  private readProject(): PunchList | null {
    // Null both when the lookup has not loaded and when it does not hold this project.
    return registry.find(LivePunchLists).rxPunchLists.value?.get(this.punchListId) ?? null;
  }

  private readSections(): PunchSection[] {
    const all = registry.find(LivePunchSections).rxPunchSections.value?.get(this.punchListId);
    // Sections tied to a logged cost or sale item, or to a chat group, are left out even when
    // their id was asked for. With ids ['a'], section 'a' still needs both of those fields to be
    // null.
    return [...(all?.values() ?? [])].filter(
      (s) =>
        (this.punchSectionIds.length === 0 || this.punchSectionIds.includes(s.id)) &&
        s.loggedCostSaleItemId === null &&
        s.chatGroupMeta === null,
    );
  }

  private readItems(): PunchItem[] {
    const all = registry.find(LivePunchItems).rxPunchItems.value?.get(this.punchListId);
    return [...(all?.values() ?? [])];
  }

  /** A missing project on either side always counts as a change. */
  private setProject(project: PunchList | null): void {
    if (sameProject(this.rxPunchList.value, project)) return;
    // Null over null is no new value, so refresh() is what makes the listeners run. The title then
    // turns from its 'To Do List' start value to an empty string.
    if (project === null && this.rxPunchList.value === null) this.rxPunchList.refresh();
    else this.rxPunchList.value = project;
  }

  private bindLiveData(): void {
    // Current values are read before the listeners are added, because `ever` reacts to later
    // changes and data already loaded would otherwise not show until the next update.
    this.setProject(this.readProject());
    this.rxPunchSections.value = this.readSections();
    this.rxPunchItems.value = this.readItems();
    this.liveWorkers.push(
      ever(registry.find(LivePunchLists).rxPunchLists, () => this.setProject(this.readProject())),
      ever(registry.find(LivePunchSections).rxPunchSections, () => {
        const next = this.readSections();
        if (!sameSections(this.rxPunchSections.value, next)) this.rxPunchSections.value = next;
      }),
      ever(registry.find(LivePunchItems).rxPunchItems, () => {
        const next = this.readItems();
        if (!sameItems(this.rxPunchItems.value, next)) this.rxPunchItems.value = next;
      }),
    );
  }

  // ---- rows and the frame ----

  _updateListItems(): void {
    // The last argument is true when the page is not limited to certain sections.
    const rows = buildCameraListItems(
      this.rxPunchSections.value,
      this.rxPunchItems.value,
      this.punchSectionIds.length === 0,
    );
    // Stops here when the rows are equal, so a live update that changes nothing visible neither
    // redraws the list nor scrolls it under the user's finger.
    if (sameRows(rows, this.listItemsObs.value)) return;
    this.listItemsObs.value = rows;
    // The same index snaps into the frame again after the next frame; it is read then, so a
    // selection made in between (the first frame geometry, a scroll) is not undone.
    afterNextFrame(() => {
      // The page can close before the frame callback runs, hence the check.
      if (!this.isClosed) this.onScrollUpdate();
    });
  }

  /**
   * Undefined when the list is empty or the index lies past its end, so callers have to handle a
   * missing row.
   */
  selectedRow(): CameraListItem | undefined {
    return this.listItemsObs.value[this.addToItemPositionObs.value];
  }

  /**
   * A signed-off item takes no captures. This flag lets the view disable its controls, and
   * resolveSelection checks the status again by itself.
   */
  _checkReviewedItemAtPosition(): void {
    const row = this.selectedRow();
    this.reviewedItemSelectedObs.value =
      row instanceof CameraPunchItemListItem && row.punchItem.status === PunchItemState.reviewed;
  }

  _triggerHapticFeedback(): void {
    haptics.lightImpact();
  }

  /**
   * Null until both edges are known; position reports that arrive earlier are dropped.
   */
  private frame(): FrameEdges | null {
    const top = this.addToItemLayoutStartRelativePosition.value;
    const bottom = this.addToItemLayoutEndRelativePosition.value;
    if (top === null || bottom === null) return null;
    return {
      top,
      bottom,
      titleUnderHeaderEdge: this.titleUnderHeaderEdge,
      titleNearHeaderEdge: this.titleNearHeaderEdge,
    };
  }

  /** The list area's height from the layout; the frame follows it after it settles. */
  setLayoutProperties(listHeight: number): void {
    // A repeated height is not written again, so a plain redraw does not start another round of
    // frame placement.
    if (this.listHeightDebouncer.value !== listHeight) this.listHeightDebouncer.value = listHeight;
  }

  /** The panel's handle is there once the view has laid it out. */
  attachPanel(): void {
    this.panelAttached = true;
  }

  /**
   * Places the frame for a settled list height. The edges come first, since the scroll at the end
   * uses the top edge; then the start index, on the first run; then a jump without animation, so a
   * resize does not show the list gliding.
   */
  _onListHeightChanged(h: number | null): void {
    // A null, zero or negative height gives no usable fractions and must not use up the one-time
    // start position.
    if (h === null || h <= 0 || this.isClosed) return;
    const edges = frameEdges(h);
    this.titleUnderHeaderEdge = edges.titleUnderHeaderEdge;
    this.titleNearHeaderEdge = edges.titleNearHeaderEdge;
    this.addToItemLayoutStartRelativePosition.value = edges.top;
    this.addToItemLayoutEndRelativePosition.value = edges.bottom;
    if (!this.isInitialPositionSet) {
      this.addToItemPositionObs.value = getInitialIndex(
        this.listItemsObs.value,
        this.punchSectionId,
        this.startAtCreateRow,
      );
      this.isInitialPositionSet = true;
    }
    // The frame is shown 200 ms later than the jump is made. The timer is not cancelled on close,
    // so it checks isClosed itself.
    setTimeout(() => {
      if (!this.isClosed) this.showAddToItemLayout.value = true;
    }, 200);
    this._animateToPosition({ animate: false });
  }

  /** The rows the list reports as visible, as fractions of its height. */
  _onListPositionChanged(positions: readonly RowPosition[]): void {
    const frame = this.frame();
    if (frame === null) return;
    const { selected, sticky } = trackFrame(this.listItemsObs.value, positions, frame);
    // With no row picked by trackFrame, the previous selection stays.
    if (selected !== null) this.addToItemPositionObs.value = selected;
    if (sticky.kind === 'show') {
      this.stickyHeaderSectionTitleObs.value = this._getPunchSectionTitle(sticky.punchSectionId);
      this.stickyHeaderVisible.value = true;
    } else if (sticky.kind === 'hide') {
      // Hiding leaves the title text in place. A result that is neither 'show' nor 'hide' changes
      // nothing.
      this.stickyHeaderVisible.value = false;
    }
  }

  _getPunchSectionTitle(punchSectionId: string): string {
    const section = this.rxPunchSections.value.find((s) => s.id === punchSectionId);
    // An empty title, or a section that is no longer in the list, falls through to the default
    // name.
    if (section && section.title !== '') return section.title;
    return registry
      .find(GetPunchSectionDefaultNameUseCase)
      .invoke(true, this.punchListId, { punchSectionId });
  }

  /** The name shown for a title row: its title, a section's default name, or the new-section hint. */
  titleRowText(row: CameraTitleListItem): { text: string; kind: 'title' | 'default' | 'new' } {
    // `kind` also ends up in the row's CSS class name, so a new kind needs a matching style.
    if (row.punchSectionId === null) return { text: 'Add a section title...', kind: 'new' };
    if (row.title !== null) return { text: row.title, kind: 'title' };
    return {
      text: registry
        .find(GetPunchSectionDefaultNameUseCase)
        .invoke(true, this.punchListId, { punchSectionId: row.punchSectionId }),
      kind: 'default',
    };
  }

  _animateToPosition(options: { animate?: boolean } = {}): void {
    const animate = options.animate ?? true;
    // Scrolling needs the panel to be mounted and not fully open. A call made while it is open
    // does nothing, which is why onFullscreenPressed calls again after closing it.
    if (!this.panelAttached || this.panelPositionObs.value >= 1 || this.isClosed) return;
    const top = this.addToItemLayoutStartRelativePosition.value;
    if (top === null) return;
    const last = this.listItemsObs.value.length - 1;
    if (last < 0) return;
    // Keeps the index inside the list when rows have gone: with position 6 and five rows, min(6,
    // 4) scrolls to row 4. The stored position is not changed here.
    const index = Math.min(this.addToItemPositionObs.value, last);
    // Passing the frame's top edge as the alignment puts the row's top exactly on the frame's top.
    this.listHandle?.scrollToIndex(index, top, animate ? 200 : 0);
  }

  /**
   * Called for scroll events and for snap requests alike. During a scroll the debounce keeps
   * restarting, so the snap comes 100 ms after the last event. The snap itself scrolls and lands
   * here again; that ends once the row is in place, because scrolling to the position already held
   * fires no event.
   */
  onScrollUpdate(): void {
    this.scrollPositionCounter.value += 1;
  }

  selectItem(index: number): void {
    // Waits for the next frame, then moves the selection and asks for the snap. The snap still
    // passes through the 100 ms debounce.
    afterNextFrame(() => {
      if (this.isClosed) return;
      this.addToItemPositionObs.value = index;
      this.onScrollUpdate();
    });
  }

  selectOrOpenItem(index: number): void {
    // The first tap on a row brings it into the frame and a second one opens it. On a create row
    // the second tap does nothing, as there is no item to open.
    if (index !== this.addToItemPositionObs.value) {
      this.selectItem(index);
      return;
    }
    const row = this.listItemsObs.value[index];
    if (row instanceof CameraPunchItemListItem) this.hosts.openItem(row.punchItem);
  }

  onCreatePunchSectionPressed(punchSectionId: string | null): void {
    // Reads the lookup rather than rxPunchList, which can hold an older object when the change was
    // in a field sameProject does not compare.
    const project = this.readProject();
    if (project === null) return;
    const section =
      punchSectionId === null
        ? null
        : (this.rxPunchSections.value.find((s) => s.id === punchSectionId) ?? null);
    this.hosts.openSectionSheet(project, section);
  }

  // ---- panel and route ----

  onFullscreenPressed(): void {
    // A value below 1, even halfway, counts as closed and opens fully. After closing, the selected
    // row is put back without animation, since snaps were ignored while the panel was open.
    this.panelPositionObs.value = this.panelPositionObs.value >= 1 ? 0 : 1;
    if (this.panelPositionObs.value === 0) this._animateToPosition({ animate: false });
  }

  /** The selected row, for the opener, when the screen is left. */
  dispatchedRow(): CameraListItem | null {
    return this.selectedRow() ?? null;
  }

  /** The system back: the open panel closes first; else the page goes. Answers whether it went. */
  onBackPressed(): boolean {
    if (this.panelPositionObs.value < 1) {
      this.closePage(() => this.hosts.closeWithOverlays());
      return true;
    }
    this.panelPositionObs.value = 0;
    return false;
  }

  // ---- tutorial and analytics ----

  _initTutorialConfig(): void {
    const profile = registry.find(SignedInProfile).userProfile.value;
    // Without a signed-in profile there is no highlight. The worker on userProfile runs this again
    // when the profile arrives or changes.
    this.highlightTakePicture.value =
      profile?.tutorialConfig.shouldTriggerAction(TutorialType.takePicture) ?? false;
  }

  _updateTutorialConfig(): void {
    // Checks the shown highlight and then the current profile, so later shots do not write a
    // setting that is already off.
    if (!this.highlightTakePicture.value) return;
    const profile = registry.find(SignedInProfile).userProfile.value;
    if (!profile?.tutorialConfig.shouldTriggerAction(TutorialType.takePicture)) return;
    registry
      .find(UpdateTutorialConfigUseCase)
      .invoke(profile.id, [new TutorialOptionData(TutorialType.takePicture, false)]);
  }

  // ---- captures ----

  protected storeCaptures(files: readonly PickerResult[]): Promise<void> {
    // Shots take the same path as picked files, so both follow the same rules for making an item.
    return this._handlePickedFiles(files);
  }

  protected override afterShotStored(): void {
    this._updateTutorialConfig();
  }

  async onAddSelectedPhotosPressed(files: readonly PickerResult[]): Promise<void> {
    // The tutorial step is turned off after the files are stored; if storing throws, it stays on.
    await this._handlePickedFiles(files);
    this._updateTutorialConfig();
  }

  _handlePickedFiles(files: readonly PickerResult[]): Promise<void> {
    // Returns before taking a turn, so an empty pick does not create an item on an empty row.
    if (files.length === 0) return Promise.resolve();
    return this.serially(async () => {
      // The row is resolved inside the turn, not when the shutter was pressed. Two quick shots on
      // a create row then work out as follows: the first makes the item, and the second starts
      // after it and finds that item.
      const selection = await this.resolveSelection();
      if (selection === null) return;
      await registry
        .find(AddPunchItemAssetsUseCase)
        .invoke(
          PunchItemAssetType.punchList,
          files,
          selection.punchSection.usersWithAccess,
          selection.punchItem.id,
          selection.punchItem.status,
          selection.punchItem.punchList,
          { waitUntilKept: true },
        );
    });
  }

  /** The selection resolved in turn with the captures, so no capture makes a second item. */
  _getOrCreatePunchItemBySelection(): Promise<CurrentSelection | null> {
    // For notes, recordings and logs. _handlePickedFiles already holds a turn and calls
    // resolveSelection directly.
    return this.serially(() => this.resolveSelection());
  }

  /**
   * Finds or makes the target of a capture. An item row gives its own item; a create row with a
   * section id gets a new item in that section; a create row without one gets a new section first
   * and then the item. Null means there is no target, and callers stop. It can create data, so it
   * has to run inside serially.
   */
  private async resolveSelection(): Promise<CurrentSelection | null> {
    const row = this.selectedRow();
    if (row === undefined) return null;
    let item: PunchItem | null = null;
    let sectionId: string | null = null;
    if (row instanceof CameraPunchItemListItem) {
      // Signed-off items are closed to captures.
      if (row.punchItem.status === PunchItemState.reviewed) return null;
      item = row.punchItem;
      sectionId = row.punchSectionId;
    } else if (row instanceof CameraCreatePunchItemListItem) {
      sectionId = row.punchSectionId;
    }
    let section: PunchSection | null;
    if (sectionId === null) {
      // A section can only be added to a project that is loaded.
      if (this.rxPunchList.value === null) return null;
      section = await registry.find(CreatePunchSectionUseCase).invoke(this.punchListId);
    } else {
      section = this.rxPunchSections.value.find((s) => s.id === sectionId) ?? null;
    }
    if (section === null) return null;
    if (item === null) {
      // The use case answers with an id, not an item. The item itself is picked up from the live
      // data below.
      const id = registry.find(CreatePunchItemUseCase).invoke(section.id, section.punchList);
      if (id === null) return null;
      // Waiting until the item is in rxPunchItems lets the rows be rebuilt with it, so the next
      // capture in line finds an item row instead of making a second one.
      item = await this.waitForItem(id);
    }
    if (item === null) return null;
    return { punchSection: section, punchItem: item };
  }

  /**
   * Resolves with the live item, at once if it is already there, or with null after
   * liveArrivalWaitMs. A null here ends the capture without a target.
   */
  private waitForItem(id: string): Promise<PunchItem | null> {
    const find = () => this.rxPunchItems.value.find((i) => i.id === id) ?? null;
    const found = find();
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => {
      // The single way out for both the listener and the timer; it stops both, so neither outlives
      // the promise. It uses `worker` and `timer` before their declarations, which works because
      // `ever` does not call back while it is being set up.
      const done = (item: PunchItem | null) => {
        clearTimeout(timer);
        worker.dispose();
        resolve(item);
      };
      const worker = ever(this.rxPunchItems, () => {
        const item = find();
        if (item) done(item);
      });
      const timer = setTimeout(() => done(null), liveArrivalWaitMs);
    });
  }

  // ---- notes tab ----

  /** A note typed under the frame becomes the first (or next) message of that row's item. */
  async onAddTextPressed(): Promise<void> {
    // Taken before the wait, so typing that goes on meanwhile does not change the message being
    // sent. Text of spaces alone makes no item and just clears the field.
    const text = this.noteText.value.trim();
    if (text !== '') {
      const selection = await this._getOrCreatePunchItemBySelection();
      if (selection !== null) {
        // Not awaited: the field is cleared without waiting for the message to be stored.
        void registry
          .find(AddPunchItemMessageUseCase)
          .invoke(text, selection.punchItem.id, selection.punchItem.punchList);
      }
    }
    this.resetNoteField();
  }

  async onPunchItemVoiceRecorded(
    path: string,
    durationInMillis: number,
    recording: AudioRecordingMetaInfo,
  ): Promise<void> {
    // Unlike the dialog actions below, this does not stop when the page has closed during the
    // wait, so the recording is still attached to its item.
    const selection = await this._getOrCreatePunchItemBySelection();
    if (selection === null) return;
    registry
      .find(CreatePunchItemVoiceMessageUseCase)
      .invoke(
        durationInMillis,
        path,
        selection.punchItem.id,
        selection.punchItem.punchList,
        recording,
      );
  }

  /** The time log dialog for the item under the frame, made first on a create-item row. */
  async onAddTimeLogPressed(): Promise<void> {
    const selection = await this._getOrCreatePunchItemBySelection();
    // Resolving can take as long as liveArrivalWaitMs when an item is new. The page may be gone by
    // then, and the dialog would open over another screen.
    if (selection === null || this.isClosed) return;
    addPunchItemTimeLog(selection.punchItem.punchList, selection.punchItem.id);
  }

  /** "Expense" for the row in the frame (an add-item row gets its item first). */
  async onAddCostLogPressed(): Promise<void> {
    const selection = await this._getOrCreatePunchItemBySelection();
    if (selection === null || this.isClosed) return;
    addPunchItemCostLog(selection.punchItem.punchList, selection.punchItem.id, {
      // Gives the keyboard back to the note field, which lost focus to the dialog.
      onDismissed: () => this.addNewMessageTextFocusNode.requestFocus(),
    });
  }

  /** "Date Reminder" for the row in the frame (an add-item row gets its item first). */
  async onAddReminderPressed(): Promise<void> {
    const selection = await this._getOrCreatePunchItemBySelection();
    if (selection === null || this.isClosed) return;
    addPunchItemReminder(selection.punchItem.punchList, selection.punchItem.id, {
      onDismissed: () => this.addNewMessageTextFocusNode.requestFocus(),
    });
  }

  /** Products and services of the row in the frame (an add-item row gets its item first). */
  async onAddIngredientChangePressed(): Promise<void> {
    const selection = await this._getOrCreatePunchItemBySelection();
    if (selection === null || this.isClosed) return;
    showEditIngredientChangeScreen(selection.punchItem.id, this.punchListId);
  }

  /**
   * Works on an existing item alone and does not create one for an empty row. Choosing the state
   * it already has writes nothing.
   */
  onPunchItemStateChanged(state: PunchItemState): void {
    const row = this.selectedRow();
    if (!(row instanceof CameraPunchItemListItem)) return;
    if (row.punchItem.status === state) return;
    registry
      .find(UpdatePunchItemStateUseCase)
      .invoke(state, row.punchItem.id, row.punchItem.punchList);
  }
}
