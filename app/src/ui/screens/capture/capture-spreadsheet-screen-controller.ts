/*
 * Keeps one pan offset for the grid as the source of truth: taps, drags, layouts and glides all
 * write it through one private setter, which then derives the highlighted cell, the visible range
 * and the row title width. When movement pauses, a debounced worker starts a glide that lines the
 * nearest cell up with the selector. Live section, list and item streams refresh the columns and
 * drop the cached items and row count. Photos, notes and voice messages read the highlighted cell
 * at once, then queue to find or create its item before anything is saved to it.
 */
import { registry } from '../../../common/registry';
import { debounce, ever, Rx, type RxWorker } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import type { AudioRecordingMetaInfo } from '../../../logic/models/audio-recording-meta-info';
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
import type { PunchSection } from '../../../logic/models/punch-section';
import { PunchSectionExtension } from '../../../logic/models/punch-section-extension';
import type { SpreadsheetRowData } from '../../../logic/models/spreadsheet-row-data';
import { TutorialOptionData } from '../../../logic/models/tutorial-config';
import { TutorialType } from '../../../logic/models/tutorial-type';
import { CameraSupportedUseCase } from '../../../logic/usecases/files/camera-supported-use-case';
import { AddPunchItemAssetsUseCase } from '../../../logic/usecases/items/add-punch-item-assets-use-case';
import { UpdatePunchItemStateUseCase } from '../../../logic/usecases/items/update-punch-item-state-use-case';
import { AddPunchItemMessageUseCase } from '../../../logic/usecases/messages/add-punch-item-message-use-case';
import { CreatePunchItemVoiceMessageUseCase } from '../../../logic/usecases/messages/create-punch-item-voice-message-use-case';
import { waitForLivePunchItem } from '../../../logic/usecases/messages/wait-for-live-punch-item';
import { GetSpreadsheetRowLengthUseCase } from '../../../logic/usecases/spreadsheet/get-spreadsheet-row-length-use-case';
import { HighlightedDownloadPunchListUseCase } from '../../../logic/usecases/user/tutorial-highlight-use-cases';
import { CreatePunchItemLoggedCostSaleItemUseCase } from '../../../logic/usecases/sale/create-logged-cost-sale-item-use-cases';
import type { TimeLogParams } from '../../widgets/time-log/time-log-params';
import { punchItemTimeLogInput } from '../../widgets/time-log/time-log-creation';
import { UpdateTutorialConfigUseCase } from '../../../logic/usecases/user/profile-settings-use-cases';
import { haptics } from '../../../platform/device/haptics';
import { routeName } from '../../navigation/app-navigator';
import type { ObrinCameraViewController } from '../../widgets/camera/obrin-camera-view-controller';
import {
  cellTarget,
  currentColumns,
  ensureColumnSection,
  liveProject,
  type CellTarget,
} from '../sheet/spreadsheet-cell-target';
import {
  boundingRect,
  captureColumnCount,
  captureRowCount,
  cellItem,
  isCellVisible,
  rowDataForIndex,
  rowsInUse,
  visibleCellRange,
  type CellRange,
} from '../sheet/spreadsheet-grid';
import {
  captureHeaderHeight,
  cellUnderSelector,
  clampTranslation,
  glideStepMs,
  glideSteps,
  rowHeaderMaxWidth,
  rowTitleProgress,
  selectorArrows,
  selectorLeft,
  selectorTop,
  translationForCell,
  type GridFrame,
  type SelectorArrows,
  type Translation,
} from './capture-spreadsheet-grid';
import {
  CaptureScreenController,
  PunchListCameraScreenTab,
  type CaptureTabEntry,
} from './capture-screen-controller';

export const cameraPunchListSpreadsheetScreenName = 'CameraPunchListSpreadsheetScreen';

/** The panel's tabs over a spreadsheet, in their order, with the screen logged for each. */
export const spreadsheetCameraTabs: readonly CaptureTabEntry[] = [
  {
    tab: PunchListCameraScreenTab.message,
    label: 'Notes',
    screen: AnalyticsScreen.keyboardCameraSpreadsheetNotes,
  },
  {
    tab: PunchListCameraScreenTab.camera,
    label: 'Camera',
    screen: AnalyticsScreen.keyboardCameraSpreadsheetCamera,
  },
  {
    tab: PunchListCameraScreenTab.photos,
    label: 'Photos',
    screen: AnalyticsScreen.keyboardCameraSpreadsheetPhotos,
  },
];

/** What the opener gives the screen. */
export interface CameraPunchListSpreadsheetScreenOptions {
  readonly punchListId: string;
  readonly title: string;
  readonly addColumnsDisabled: boolean;
  readonly addRowsDisabled: boolean;
  /**
   * Only negative start indexes are corrected, to 0, in the constructor. The grid moves to this
   * cell at the first layout, because the pan offset depends on the size of the grid area.
   */
  readonly initialColumnIndex: number;
  readonly initialRowIndex: number;
  readonly punchSectionIdsToShow: readonly string[];
  readonly onMeatballPressed: () => void;
}

/** The pages the screen opens, so the controller is tested without a page. */
export interface CameraPunchListSpreadsheetScreenHosts {
  openItem(item: PunchItem): void;
  /**
   * The section is null when none could be found or made for the column, and the sheet is opened
   * all the same, so an implementation has to accept null.
   */
  openSectionSheet(punchListId: string, section: PunchSection | null): void;
  openRowNameSheet(rowIndex: number, punchList: PunchList): void;
  closeWithOverlays(): void;
}

/**
 * The last index lies below the first in both directions, so the range holds no cell until the
 * first layout gives a real one.
 */
const emptyRange: CellRange = { firstRow: 0, lastRow: -1, firstColumn: 0, lastColumn: -1 };

/**
 * Compares position by position, so the same sections in another order count as a change. The
 * length test comes first, which guarantees that b[i] exists for each index of a.
 */
function sameSections(a: readonly PunchSection[], b: readonly PunchSection[]): boolean {
  return a.length === b.length && a.every((s, i) => s.equals(b[i]));
}

/**
 * Compares the bounds and not the objects, because a range is worked out again on each movement. A
 * pan that stays within the same cells then leaves the published range alone.
 */
function sameRange(a: CellRange, b: CellRange): boolean {
  return (
    a.firstRow === b.firstRow &&
    a.lastRow === b.lastRow &&
    a.firstColumn === b.firstColumn &&
    a.lastColumn === b.lastColumn
  );
}

/**
 * The capture screen over a project's spreadsheet: the grid of sections and rows pans under a
 * fixed selector, and every photo, video, file and note goes to the item of the cell under it,
 * made with its section and row first when the cell is empty. Captures run one after another,
 * so quick shots into an empty cell make one item; each is on the device before the shutter is
 * ready again.
 */
export class CameraPunchListSpreadsheetScreenController extends CaptureScreenController {
  readonly punchListId: string;
  readonly title: string;
  readonly addColumnsDisabled: boolean;
  readonly addRowsDisabled: boolean;
  readonly punchSectionIdsToShow: readonly string[];
  readonly onMeatballPressed: () => void;

  readonly rxPunchSections = new Rx<readonly PunchSection[]>([]);
  /**
   * Empty until the camera support check has answered; until then no tab id can be turned into a
   * selected tab.
   */
  readonly tabItems = new Rx<readonly PunchListCameraScreenTab[]>([]);
  readonly selectedTab = new Rx<PunchListCameraScreenTab | null>(null);
  /**
   * The selected tab as a plain string. Two workers keep it and selectedTab in step, whichever of
   * them is written first.
   */
  readonly selectedTabId = new Rx<string>(PunchListCameraScreenTab.message);
  readonly highlightedColumnIndex: Rx<number>;
  readonly highlightedRowIndex: Rx<number>;
  readonly selectorTopPositionObs = new Rx(0);
  readonly rowTitleExpandedProgress = new Rx(1);
  /**
   * Only the fact that it changes matters: each movement raises it, which restarts the 100 ms wait
   * before the grid snaps to a cell.
   */
  readonly _scrollCounter = new Rx(0);
  /** The table's offset in the grid area. */
  readonly rxTranslation = new Rx<Translation>({ x: 0, y: 0 });
  readonly rxVisibleRange = new Rx<CellRange>(emptyRange);
  /** Bumped whenever the items or rows behind the cells may have changed. */
  readonly rxItemsVersion = new Rx(0);
  _bottomViewPadding = 0;
  protected readonly tabEntries = spreadsheetCameraTabs;

  private _viewerHeight: number | null = null;
  /**
   * Null until the first layout, and the visible range is not computed before then.
   */
  private _lastLayoutHeight: number | null = null;
  private _width = 0;
  /**
   * Items by section id, filled on first use so that drawing many cells does not collect a
   * section's items again for each one. The whole map is replaced when items, rows or columns
   * change.
   */
  private itemsBySection = new Map<string, PunchItem[]>();
  /**
   * The row count before the add-row setting is applied; null means it has to be counted again.
   */
  private rowsUsed: number | null = null;
  /**
   * The number of the current movement. A glide remembers the number it started with and stops
   * once this differs, so code that moves the grid outside a glide must raise it first, or the
   * glide would go on pulling the grid to its old target.
   */
  private glideRun = 0;

  constructor(
    options: CameraPunchListSpreadsheetScreenOptions,
    private readonly hosts: CameraPunchListSpreadsheetScreenHosts,
    cameraViewController?: ObrinCameraViewController,
  ) {
    super(routeName(cameraPunchListSpreadsheetScreenName), cameraViewController);
    this.punchListId = options.punchListId;
    this.title = options.title;
    this.addColumnsDisabled = options.addColumnsDisabled;
    this.addRowsDisabled = options.addRowsDisabled;
    this.punchSectionIdsToShow = options.punchSectionIdsToShow;
    this.onMeatballPressed = options.onMeatballPressed;
    this.highlightedColumnIndex = new Rx(Math.max(0, options.initialColumnIndex));
    this.highlightedRowIndex = new Rx(Math.max(0, options.initialRowIndex));
  }

  /**
   * Ties the reactive values together. The highlight can change its reviewed state in two ways, by
   * moving to another cell or by new data arriving under it, so both the index values and the data
   * streams lead to the same check.
   */
  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [
      ever(this.selectedTab, (tab) => {
        if (tab === null) return;
        this.selectedTabId.value = tab;
        // A counter and not a flag, so that choosing the notes tab a second time is again a change
        // its listeners can see.
        if (tab === PunchListCameraScreenTab.message) this.noteFocusRequests.value += 1;
        this._logTabScreenEvent();
      }),
      ever(this.selectedTabId, (id) => {
        // An id that is not among the offered tabs is ignored. On a device without camera support,
        // for example, the camera id leaves the selected tab as it was.
        const tab = this.tabItems.value.find((t) => t === id);
        if (tab !== undefined) this.selectedTab.value = tab;
      }),
      debounce(this._scrollCounter, () => this._onInteractionEnd(), 100),
      ever(this.highlightedRowIndex, () => haptics.lightImpact()),
      ever(this.highlightedColumnIndex, () => haptics.lightImpact()),
      ever(this.highlightedRowIndex, () => this._checkReviewedItem()),
      ever(this.highlightedColumnIndex, () => this._checkReviewedItem()),
      ever(this.rxPunchSections, () => this._checkReviewedItem()),
    ];
    // The live lookups are optional: a stream that is not registered simply gets no worker, and
    // the screen keeps working on what it reads directly.
    const sections = registry.maybeFind(LivePunchSections);
    if (sections) workers.push(ever(sections.rxPunchSections, () => this._updateSections()));
    const lists = registry.maybeFind(LivePunchLists);
    if (lists) {
      workers.push(
        ever(lists.rxPunchLists, () => {
          // Both calls are needed. _updateSections returns early when the columns are equal, yet
          // the list may carry new row data, which changes the item a cell resolves to and the
          // number of rows.
          this._updateSections();
          this.itemsChanged();
        }),
      );
    }
    const items = registry.maybeFind(LivePunchItems);
    if (items) workers.push(ever(items.rxPunchItems, () => this.itemsChanged()));
    return workers;
  }

  override onInit(): void {
    super.onInit();
    // Fills the columns from the data already at hand; later changes arrive through the workers.
    this._updateSections();
    void this._initCameraAndTabItems();
    this._logTabScreenEvent();
  }

  override onClose(): void {
    // Makes a glide that is waiting on its timer stop at its next step instead of moving the grid
    // of a closed page.
    this.glideRun += 1;
    super.onClose();
  }

  // ---- data ----

  getPunchList(): PunchList | null {
    return liveProject(this.punchListId);
  }

  private get rows(): readonly SpreadsheetRowData[] {
    return this.getPunchList()?.spreadsheetRowData ?? [];
  }

  _updateSections(): void {
    const project = this.getPunchList();
    // A project that cannot be found gives no columns, which empties the grid rather than leaving
    // the old sections on it.
    const next = project === null ? [] : currentColumns(project, this.punchSectionIdsToShow);
    if (sameSections(next, this.rxPunchSections.value)) return;
    this.rxPunchSections.value = next;
    this.itemsChanged();
    // Forced, because the range may have the same bounds as before while the sections behind those
    // cells are different.
    this.updateVisibleRange(true);
  }

  private itemsChanged(): void {
    // The caches are dropped before the version is raised, so a listener that reads cells in
    // response gets fresh items and a fresh row count.
    this.itemsBySection = new Map();
    this.rowsUsed = null;
    this.rxItemsVersion.value += 1;
    this._checkReviewedItem();
  }

  private sectionItems(section: PunchSection): PunchItem[] {
    let items = this.itemsBySection.get(section.id);
    if (!items) {
      items = PunchSectionExtension.punchItems(section);
      this.itemsBySection.set(section.id, items);
    }
    return items;
  }

  /** The item of a cell: tied to the row's entry, or standing at that position untied. */
  getPunchItemForSectionByIndex(section: PunchSection, row: number): PunchItem | null {
    const project = this.getPunchList();
    if (project === null) return null;
    return cellItem(project.spreadsheetRowData, this.sectionItems(section), row);
  }

  getPunchItemForCurrentSelector(column: number, row: number): PunchItem | null {
    // An index past the last section, such as the add-section column, yields undefined here and so
    // counts as a cell without an item.
    const section = this.rxPunchSections.value[column];
    return section === undefined ? null : this.getPunchItemForSectionByIndex(section, row);
  }

  /** The item under the selector now. */
  highlightedItem(): PunchItem | null {
    return this.getPunchItemForCurrentSelector(
      this.highlightedColumnIndex.value,
      this.highlightedRowIndex.value,
    );
  }

  getRowDataForIndex(row: number): SpreadsheetRowData | null {
    if (this.getPunchList() === null) return null;
    return rowDataForIndex(this.rows, row);
  }

  _checkReviewedItem(): void {
    // A cell without an item gives undefined, which is not equal to the reviewed state, so empty
    // cells count as not reviewed.
    this.reviewedItemSelectedObs.value = this.highlightedItem()?.status === PunchItemState.reviewed;
  }

  isPdfExportHighlighted(): boolean {
    return (
      registry.maybeFind(HighlightedDownloadPunchListUseCase)?.invoke(this.punchListId) ?? false
    );
  }

  // ---- grid geometry ----

  getColumnCount(): number {
    return captureColumnCount(this.rxPunchSections.value.length, this.addColumnsDisabled);
  }

  getRowLength(): number {
    // Counted once and kept until itemsChanged clears it, since frame() asks for the row count on
    // every drag and tap. Without the registered use case the count comes from the row data and
    // the number of items in each section.
    if (this.rowsUsed === null) {
      const useCase = registry.maybeFind(GetSpreadsheetRowLengthUseCase);
      this.rowsUsed = useCase
        ? useCase.invoke(this.punchListId, this.rxPunchSections.value)
        : rowsInUse(
            this.rows,
            this.rxPunchSections.value.map((s) => this.sectionItems(s).length),
          );
    }
    return captureRowCount(this.rowsUsed, this.addRowsDisabled);
  }

  getSelectorHorizontalPosition(): number {
    return selectorLeft(this._width);
  }

  getRowHeaderMaxWidth(): number {
    return rowHeaderMaxWidth(this._width);
  }

  getViewerBottomPadding(): number {
    return this.selectorTopPositionObs.value - captureHeaderHeight;
  }

  get layoutWidth(): number {
    return this._width;
  }

  get layoutHeight(): number {
    return this._lastLayoutHeight ?? 0;
  }

  frame(): GridFrame {
    return {
      left: this.getSelectorHorizontalPosition(),
      top: this.selectorTopPositionObs.value,
      columns: this.getColumnCount(),
      rows: this.getRowLength(),
    };
  }

  arrows(): SelectorArrows {
    return selectorArrows(
      this.frame(),
      this.highlightedColumnIndex.value,
      this.highlightedRowIndex.value,
      this.addColumnsDisabled,
    );
  }

  /** The grid area's size at every layout; the selector and the highlighted cell follow it. */
  setLayoutHeight(height: number, width: number = this._width): void {
    // Layouts repeat with an unchanged size. Without this return each of them would jump the grid
    // back to the exact cell position in the middle of a drag.
    if (height === this._lastLayoutHeight && width === this._width) return;
    this._lastLayoutHeight = height;
    this._width = width;
    this._viewerHeight = height - captureHeaderHeight;
    this.selectorTopPositionObs.value = selectorTop(height);
    // Runs once the current synchronous work is done and reads the highlight at that moment. The
    // position has to be recomputed because the same cell needs another offset when the selector
    // has moved. ignoreNavigation is essential: the cell is already highlighted, so the call would
    // otherwise be taken for a second tap and open its item.
    queueMicrotask(() => {
      if (this.isClosed) return;
      this.onCellSelected(this.highlightedColumnIndex.value, this.highlightedRowIndex.value, {
        ignoreNavigation: true,
      });
    });
  }

  /**
   * A tap on a cell brings it under the selector; a tap on the highlighted cell opens its item.
   */
  onCellSelected(column: number, row: number, options: { ignoreNavigation?: boolean } = {}): void {
    if (
      options.ignoreNavigation !== true &&
      column === this.highlightedColumnIndex.value &&
      row === this.highlightedRowIndex.value
    ) {
      // A second tap on an empty cell has nothing to open, so it falls through and only lines the
      // cell up again.
      const item = this.getPunchItemForCurrentSelector(column, row);
      if (item !== null) {
        this.hosts.openItem(item);
        return;
      }
    }
    // Stops a running glide before the jump, which happens in a single step without animation.
    this.glideRun += 1;
    this.setTranslation(translationForCell(this.frame(), column, row));
  }

  /** A finger's travel over the grid; a running glide gives way to it. */
  dragBy(dx: number, dy: number): void {
    this.glideRun += 1;
    const t = this.rxTranslation.value;
    this.setTranslation(clampTranslation(this.frame(), { x: t.x + dx, y: t.y + dy }));
  }

  private setTranslation(t: Translation): void {
    const now = this.rxTranslation.value;
    // An unchanged offset is not written again, but the follow-up below still runs: after a layout
    // the selector or the area may have changed size or place, and the highlight and visible range
    // depend on those too.
    if (now.x !== t.x || now.y !== t.y) this.rxTranslation.value = t;
    this._onContentScrolled();
  }

  /** Every movement: the highlight, the row titles' width and the visible cells follow. */
  _onContentScrolled(): void {
    const t = this.rxTranslation.value;
    const left = this.getSelectorHorizontalPosition();
    // The highlight is derived from the offset and not stored on its own, so an index written
    // directly lasts only until the next movement.
    const { column, row } = cellUnderSelector({ left, top: this.selectorTopPositionObs.value }, t);
    this.highlightedColumnIndex.value = column;
    this.highlightedRowIndex.value = row;
    this._scrollCounter.value += 1;
    this.rowTitleExpandedProgress.value = rowTitleProgress(left, t.x);
    this.updateVisibleRange(false);
  }

  private updateVisibleRange(force: boolean): void {
    if (this._lastLayoutHeight === null) return;
    const t = this.rxTranslation.value;
    // Turns the screen area into table coordinates by subtracting the offset. With an offset of x
    // = -100 and a width of 400, the visible part of the table runs from x = 100 to x = 500.
    const rect = boundingRect([
      { x: -t.x, y: -t.y },
      { x: this._width - t.x, y: -t.y },
      { x: -t.x, y: this._lastLayoutHeight - t.y },
      { x: this._width - t.x, y: this._lastLayoutHeight - t.y },
    ]);
    const range = visibleCellRange(rect);
    if (force || !sameRange(range, this.rxVisibleRange.value)) this.rxVisibleRange.value = range;
  }

  isCellVisible(column: number, row: number): boolean {
    return isCellVisible(this.rxVisibleRange.value, column, row);
  }

  /** 100 ms after the last movement: the nearest cell glides under the selector. */
  _onInteractionEnd(): void {
    if (this._viewerHeight === null || this.isClosed) return;
    const t = this.rxTranslation.value;
    const { column, row } = cellUnderSelector(
      { left: this.getSelectorHorizontalPosition(), top: this.selectorTopPositionObs.value },
      t,
    );
    const target = translationForCell(this.frame(), column, row);
    void this._animateMatrixToPosition(target.x, target.y);
  }

  /** The glide: 17 equal shares, 12 ms apart; a new movement or glide stops it. */
  async _animateMatrixToPosition(x: number, y: number): Promise<void> {
    const run = ++this.glideRun;
    const start = this.rxTranslation.value;
    // The distance is split evenly over the steps: 34 pixels over 17 steps is 2 pixels a step, and
    // the whole glide takes about 204 ms. The 12 ms between steps is shorter than the 100 ms
    // debounce, so the glide does not set off another snap while it runs.
    const dx = (x - start.x) / glideSteps;
    const dy = (y - start.y) / glideSteps;
    // This ends the cycle. Every glide step restarts the debounce, so a further snap follows 100
    // ms after the last one; it finds the grid in place and must not move it, or snapping would
    // never stop.
    if (dx === 0 && dy === 0) return;
    for (let step = 1; step <= glideSteps; step++) {
      // Checked after each wait, since a drag, a tap, a newer glide or the closing of the page can
      // happen while the timer runs.
      if (run !== this.glideRun || this.isClosed) return;
      const now = this.rxTranslation.value;
      // The last step lands exactly, so the next snap finds nothing to move.
      const next = step === glideSteps ? { x, y } : { x: now.x + dx, y: now.y + dy };
      this.setTranslation(next);
      await new Promise((resolve) => setTimeout(resolve, glideStepMs));
    }
  }

  // ---- headers ----

  /** The add-section cell: the section of column C (filling empty columns), then its sheet. */
  async onAddSectionPressed(): Promise<void> {
    const project = this.getPunchList();
    if (project === null || this.addColumnsDisabled) return;
    const section = await this.createNewPunchSection(project, this.getColumnCount());
    this.hosts.openSectionSheet(this.punchListId, section);
  }

  createNewPunchSection(project: PunchList, index?: number): Promise<PunchSection | null> {
    return ensureColumnSection(
      project,
      index ?? this.highlightedColumnIndex.value,
      this.punchSectionIdsToShow,
    );
  }

  /** A row title or the add-row cell: the sheet that names the row. */
  onRowHeaderPressed(row: number): void {
    const project = this.getPunchList();
    // With adding rows disabled, a press on an existing row title does nothing either.
    if (project === null || this.addRowsDisabled) return;
    this.hosts.openRowNameSheet(row, project);
  }

  // ---- panel, tabs, camera and route ----

  async _initCameraAndTabItems(): Promise<void> {
    // A missing use case, an empty answer and a rejected promise all count as no camera, so the
    // notes and photos tabs still appear.
    const supported = await Promise.resolve(registry.maybeFind(CameraSupportedUseCase)?.invoke())
      .then((answer) => answer ?? false)
      .catch(() => false);
    // The page may have closed during the check; the camera must not be started for it then.
    if (this.isClosed) return;
    // The offered tabs are set before one is selected, because the worker on the tab id looks the
    // id up in this list.
    this.tabItems.value = supported
      ? [
          PunchListCameraScreenTab.message,
          PunchListCameraScreenTab.camera,
          PunchListCameraScreenTab.photos,
        ]
      : [PunchListCameraScreenTab.message, PunchListCameraScreenTab.photos];
    if (supported) {
      this.cameraViewController.init();
      this.selectedTab.value = PunchListCameraScreenTab.camera;
    } else {
      this.selectedTab.value = PunchListCameraScreenTab.message;
    }
  }

  get tabBarItems() {
    // Filters the full table and not the offered list, so the order, labels and screens come from
    // spreadsheetCameraTabs.
    return spreadsheetCameraTabs.filter((t) => this.tabItems.value.includes(t.tab));
  }

  onFullscreenPressed(): void {
    // Any position below 1 goes to full: 0.5 becomes 1, and pressing again gives 0. The height
    // from before is not restored.
    this.panelPositionObs.value = this.panelPositionObs.value >= 1 ? 0 : 1;
  }

  get bottomInset(): number {
    return this._bottomViewPadding;
  }

  // ---- captures ----

  onGalleryAddSelectedPhotosPressed(files: readonly PickerResult[]): Promise<void> {
    return this._onAssetsSelected(files);
  }

  protected storeCaptures(files: readonly PickerResult[]): Promise<void> {
    return this._onAssetsSelected(files);
  }

  /**
   * The item of the cell highlighted when the capture arrived, made when missing; null when the
   * project, the section or the item cannot be found or made, or the item is signed off.
   */
  private async target(column: number, row: number): Promise<CellTarget | null> {
    // Must run inside serially. Two captures looking up the same empty cell at once could both
    // find it empty and each make an item.
    const target = await cellTarget(this.punchListId, column, row, this.punchSectionIdsToShow);
    if (target === null || target.punchItemState === PunchItemState.reviewed) return null;
    return target;
  }

  _onAssetsSelected(files: readonly PickerResult[]): Promise<void> {
    if (files.length === 0) return Promise.resolve();
    this._updateTutorialConfig();
    // The cell is read now and not inside the queued work. If a photo is taken over column 2 and
    // the grid is panned to column 3 while an earlier capture is still being stored, the photo
    // still goes to column 2.
    const column = this.highlightedColumnIndex.value;
    const row = this.highlightedRowIndex.value;
    return this.serially(async () => {
      const target = await this.target(column, row);
      if (target === null) return;
      await registry
        .find(AddPunchItemAssetsUseCase)
        .invoke(
          PunchItemAssetType.punchList,
          files,
          target.punchSection.usersWithAccess,
          target.punchItemId,
          target.punchItemState,
          this.punchListId,
          { waitUntilKept: true },
        );
    });
  }

  _updateTutorialConfig(): void {
    const profile = registry.maybeFind(SignedInProfile)?.userProfile.value ?? null;
    // A missing profile makes this condition true as well, so the code below it can rely on a
    // profile being there.
    if (!profile?.tutorialConfig.shouldTriggerAction(TutorialType.takePicture)) return;
    registry
      .maybeFind(UpdateTutorialConfigUseCase)
      ?.invoke(profile.id, [new TutorialOptionData(TutorialType.takePicture, false)]);
  }

  /** A note for the cell under the selector; it stays in the field when no item can be made. */
  async onAddTextPressed(): Promise<void> {
    const text = this.noteText.value.trim();
    if (text === '') {
      // A note of nothing but spaces is cleared from the field, and no item is made for it.
      this.lineCountObs.value = 1;
      this._clearMessageTextController();
      return;
    }
    const column = this.highlightedColumnIndex.value;
    const row = this.highlightedRowIndex.value;
    // Only finding or making the item takes a turn in the queue. The text and the cell were read
    // before the wait, so panning meanwhile does not redirect the note.
    const target = await this.serially(() => this.target(column, row));
    if (target === null) return;
    void registry
      .find(AddPunchItemMessageUseCase)
      .invoke(text, target.punchItemId, this.punchListId);
    this.resetNoteField();
  }

  async onPunchItemVoiceRecorded(
    path: string,
    durationInMillis: number,
    recording: AudioRecordingMetaInfo,
  ): Promise<void> {
    const column = this.highlightedColumnIndex.value;
    const row = this.highlightedRowIndex.value;
    const target = await this.serially(() => this.target(column, row));
    if (target === null) return;
    if (target.created) {
      // An item made a moment ago may not have reached the live items yet, so the voice message
      // waits for it to show up there. An item that already existed needs no wait.
      const items = registry.maybeFind(LivePunchItems);
      if (items) await waitForLivePunchItem(items, this.punchListId, target.punchItemId);
    }
    registry
      .find(CreatePunchItemVoiceMessageUseCase)
      .invoke(durationInMillis, path, target.punchItemId, this.punchListId, recording);
  }

  /** "Add Time Manually" saved for the cell's item: a time log on it, without photos. */
  onPunchItemTimeAdded(punchItemId: string, params: TimeLogParams): void {
    registry
      .find(CreatePunchItemLoggedCostSaleItemUseCase)
      .invoke(punchItemTimeLogInput(this.punchListId, punchItemId, params));
  }

  onPunchItemStateChanged(state: PunchItemState): void {
    const item = this.highlightedItem();
    // Choosing the state the item already has sends no update, and an empty cell has nothing to
    // update; no item is made here, unlike with captures.
    if (item === null || item.status === state) return;
    registry.find(UpdatePunchItemStateUseCase).invoke(state, item.id, item.punchList);
  }

  /** The system back or the close action: the camera stops and the page goes with its overlays. */
  close(after?: () => void): void {
    this.closePage(() => this.hosts.closeWithOverlays());
    after?.();
  }
}
