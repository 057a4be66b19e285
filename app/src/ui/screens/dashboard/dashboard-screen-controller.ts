import { format } from 'date-fns';
import { optionsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry, type Token } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { PresetType } from '../../../logic/models/preset-type';
import { StatusAggregate } from '../../../logic/aggregates/status-aggregate';
import { PresetService } from '../../../logic/services/preset-service';
import { RequestAppDownloadForWebUserUseCase } from '../../../logic/usecases/device/request-app-download-for-web-user-use-case';
import { RequestAppReviewUseCase } from '../../../logic/usecases/device/request-app-review-use-case';
import { GetStatusOptionsUseCase } from '../../../logic/usecases/status/get-status-options-use-case';
import { LogUserActivityUseCase } from '../../../logic/usecases/user/log-user-activity-use-case';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseController } from '../../widgets/base/base-controller';
import { ObrinFloatingAction } from '../../widgets/buttons/obrin-floating-action-button';
import type { DrawerAction } from '../../widgets/scaffold/drawer-action';
import { FilterParams } from './models/filter-params';
import { PresetTypeExtension } from './models/preset-type-extension';
import { DrawerPresetViewController } from './widgets/drawer-preset-view-controller';

/** What the dashboard knows of a preset's body. */
export interface PresetEntry {
  /** The untagged controller the body registers; deleted once another preset is shown. */
  readonly controller: Token<object> | null;
  /** The floating button's press; null gives the preset no floating button. */
  readonly onFloatingAction: (() => void) | null;
  /** The floating button's accessible name. */
  readonly floatingActionLabel?: string;
}

/** What the dashboard does around it; the screen module gives the real ones. */
export interface DashboardScreenDeps {
  readonly presets: Readonly<Record<PresetType, PresetEntry>>;
  /** Opens the filter sheet; `onSave` gets the filter the user saved or reset to. */
  openFilter(filter: FilterParams, onSave: (filter: FilterParams) => void): void;
  /** The drawer's entries below the presets. */
  drawerActions(): DrawerAction[];
  /** Lets the device turn to landscape, or keeps it portrait-up. */
  allowLandscape(allowed: boolean): void;
  /** The filter action's badge for a count of 1 or more. */
  filterBadge(count: number): ReactNode;
  /** Calls back each time the app comes back to the foreground; answers the unsubscribe. */
  onResumed(callback: () => void): () => void;
  /** Runs the callback at the end of the current frame. */
  afterFrame(callback: () => void): void;
  now?(): EquatableDateTime;
}

/** "May 2024": the schedule's title. */
export function monthTitle(date: EquatableDateTime): string {
  return format(date.toDate(), 'MMMM yyyy');
}

/**
 * The home screen: the current preset and its filter, mirrored from the preset service, and the
 * frame around the preset's body (title, filter action, "Today", drawer and floating button).
 */
export class DashboardScreenController extends BaseController {
  readonly rxPresetType = new Rx<PresetType>(PresetType.schedule);
  readonly rxFilterParams = new Rx<FilterParams>(FilterParams.empty);
  readonly rxSelectedDate: Rx<EquatableDateTime>;
  readonly rxFocusedDate: Rx<EquatableDateTime>;
  readonly rxTitle = new Rx('');
  readonly rxSubtitle = new Rx('');
  readonly rxAppBarTrailing = new Rx<ObrinAppBarAction | null>(null);
  readonly rxAppBarActions = new RxList<ObrinAppBarAction>([]);
  readonly rxDrawerActions = new RxList<DrawerAction>([]);
  readonly rxDrawerIndicator = new Rx(false);
  readonly rxFloatingAction = new Rx<ObrinFloatingAction | null>(null);
  private stopResumed: (() => void) | null = null;

  constructor(private readonly deps: DashboardScreenDeps) {
    super();
    this.rxSelectedDate = new Rx(this.now());
    this.rxFocusedDate = new Rx(this.rxSelectedDate.value);
  }

  private now(): EquatableDateTime {
    return this.deps.now?.() ?? EquatableDateTime.now();
  }

  private get presetService(): PresetService<FilterParams> {
    // The service module registers it with this filter's codec.
    return registry.find(PresetService) as PresetService<FilterParams>;
  }

  protected override initWorkers(): RxWorker[] {
    const service = this.presetService;
    const workers: RxWorker[] = [
      service.listenToPresetType((preset) => (this.rxPresetType.value = preset)),
      service.listenToFilterParams((filter) => (this.rxFilterParams.value = filter)),
      ever(this.rxPresetType, (preset) => this.onPresetChanged(preset)),
      ever(this.rxFilterParams, () => this.updateFilterAction()),
    ];
    const statuses = registry.maybeFind(StatusAggregate);
    if (statuses) {
      workers.push(
        ever(statuses.rxStatusGroups, () => this.dropDeletedStatuses()),
        ever(statuses.rxPrimaryStatusGroup, () => this.dropDeletedStatuses()),
      );
    }
    workers.push(
      ever(this.rxPresetType, () => this.updateDrawer()),
      ever(this.rxPresetType, () => this.updateTitle()),
      ever(this.rxFocusedDate, () => this.updateTitle()),
      ever(this.rxPresetType, () => (this.rxSubtitle.value = '')),
      ever(this.rxFilterParams, () => (this.rxSubtitle.value = '')),
    );
    return workers;
  }

  override onInit(): void {
    super.onInit();
    this.stopResumed = this.deps.onResumed(() => this.onResumed());
    this.deps.allowLandscape(PresetTypeExtension.look(this.rxPresetType.value).landscape);
    this.updateTitle();
    this.rxSubtitle.value = '';
    this.updateTrailing();
    this.updateFilterAction();
    this.updateDrawer();
    this.updateFloatingAction();
    registry.maybeFind(RequestAppReviewUseCase)?.invoke();
    registry.maybeFind(RequestAppDownloadForWebUserUseCase)?.invoke();
  }

  override onReady(): void {
    void registry.maybeFind(LogUserActivityUseCase)?.invoke();
  }

  override onClose(): void {
    this.stopResumed?.();
    this.stopResumed = null;
    for (const entry of Object.values(this.deps.presets)) {
      if (entry.controller !== null) registry.delete(entry.controller);
    }
    registry.delete(DrawerPresetViewController);
    super.onClose();
  }

  private onResumed(): void {
    if (this.isClosed) return;
    void registry.maybeFind(LogUserActivityUseCase)?.invoke();
    registry.maybeFind(RequestAppReviewUseCase)?.invoke();
    registry.maybeFind(RequestAppDownloadForWebUserUseCase)?.invoke();
  }

  /** The drawer's choice; the new preset comes back through the service. */
  onPresetTypeSelected(preset: PresetType): void {
    this.presetService.setPresetType(preset);
  }

  /** Opens the filter sheet with the current filter; a saved one is kept for this preset. */
  onFilterPressed(): void {
    this.deps.openFilter(this.rxFilterParams.value, (filter) => {
      if (!this.isClosed) this.presetService.setFilterParams(filter);
    });
  }

  private onPresetChanged(preset: PresetType): void {
    const now = this.now();
    this.rxSelectedDate.value = now;
    this.rxFocusedDate.value = now;
    this.deps.afterFrame(() => this.deletePresetControllers(preset));
    this.deps.allowLandscape(PresetTypeExtension.look(preset).landscape);
    this.updateTrailing();
    this.updateFloatingAction();
  }

  private deletePresetControllers(shown: PresetType): void {
    for (const [preset, entry] of Object.entries(this.deps.presets) as [
      PresetType,
      PresetEntry,
    ][]) {
      if (preset !== shown && entry.controller !== null) registry.delete(entry.controller);
    }
  }

  private updateTitle(): void {
    const preset = this.rxPresetType.value;
    this.rxTitle.value =
      PresetTypeExtension.look(preset).title ?? monthTitle(this.rxFocusedDate.value);
  }

  private updateTrailing(): void {
    this.rxAppBarTrailing.value =
      this.rxPresetType.value === PresetType.schedule
        ? new ObrinAppBarAction({ title: 'Today', onPressed: () => this.onTodayPressed() })
        : null;
  }

  /** Back to today: both dates to now, which also brings the title back to this month. */
  onTodayPressed(): void {
    const now = this.now();
    this.rxSelectedDate.value = now;
    this.rxFocusedDate.value = now;
  }

  private updateFilterAction(): void {
    const count = this.rxFilterParams.value.count;
    this.rxAppBarActions.value = [
      new ObrinAppBarAction({
        icon: optionsOutline,
        hint: count > 0 ? `Filters, ${count} set` : 'Filters',
        view: count > 0 ? this.deps.filterBadge(count) : undefined,
        onPressed: () => this.onFilterPressed(),
      }),
    ];
  }

  private updateDrawer(): void {
    this.rxDrawerActions.value = this.deps.drawerActions();
    this.rxDrawerIndicator.value = false;
  }

  private updateFloatingAction(): void {
    const entry = this.deps.presets[this.rxPresetType.value];
    const press = entry.onFloatingAction;
    this.rxFloatingAction.value =
      press === null
        ? null
        : new ObrinFloatingAction(
            'assets/icons/ic_add_clr_white.png',
            press,
            entry.floatingActionLabel ?? 'Add',
          );
  }

  /** A filter never keeps a status the board no longer has. */
  private dropDeletedStatuses(): void {
    const options = registry.maybeFind(GetStatusOptionsUseCase)?.invoke() ?? null;
    if (options === null) return;
    const filter = this.rxFilterParams.value;
    const kept = options
      .map((option) => option.statusOptionId)
      .filter((id) => filter.statusOptionIds.includes(id));
    if (kept.length === filter.statusOptionIds.length) return;
    this.presetService.setFilterParams(filter.copyWith({ statusOptionIds: kept }));
  }
}
