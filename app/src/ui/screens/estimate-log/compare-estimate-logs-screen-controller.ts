import type { ReactNode } from 'react';
import { registry } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { isPhoneSize } from '../../../common/size-extensions';
import { optionsOutline } from 'ionicons/icons';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import {
  LivePunchItems,
  LivePunchLists,
  LivePunchSections,
  StatusGroups,
} from '../../../logic/models/lookups/project-lookups';
import type { PunchList } from '../../../logic/models/punch-list';
import { MetricsService } from '../../../logic/services/metrics-service';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseController } from '../../widgets/base/base-controller';
import { EstimateLogFilterParams } from './estimate-log-filter-params';
import { comparedPunchLists, estimateLogRows, type EstimateLogRow } from './estimate-log-rows';

export interface CompareEstimateLogsScreenHost {
  /** Opens the filter dialog on the applied filter; `onApply` gets the new one. */
  openFilter(
    filter: EstimateLogFilterParams,
    onApply: (filter: EstimateLogFilterParams) => void,
  ): void;
  /** The small pill drawn before the filter icon. */
  badge(text: string): ReactNode;
}

/**
 * The estimates of the projects the user sees, side by side: a row per project list and one per
 * live estimate log, narrowed by the filter, rebuilt on every change of the caches they read.
 */
export class CompareEstimateLogsScreenController extends BaseController {
  private readonly rxPunchLists = new RxList<PunchList>();
  readonly rxAppBarActions = new RxList<ObrinAppBarAction>();
  readonly rxFilterParams = new Rx(EstimateLogFilterParams.empty);
  readonly rxRows = new RxList<EstimateLogRow>();
  readonly rxSmallScreen: Rx<boolean>;

  constructor(private readonly host: CompareEstimateLogsScreenHost) {
    super();
    const size = registry.maybeFind(MetricsService)?.size;
    this.rxSmallScreen = new Rx(size === undefined ? true : isPhoneSize(size));
  }

  // The first rows are built before the watchers start: started first, the rows watcher would
  // build them once more on the first assignment of the projects.
  override onInit(): void {
    this.updateAppBarActions();
    this.updatePunchLists();
    this.updateRows();
    super.onInit();
  }

  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [];
    const watch = <T>(rx: Rx<T> | undefined, run: () => void) => {
      if (rx) workers.push(ever(rx, run));
    };
    watch(this.rxFilterParams, () => {
      this.updateAppBarActions();
      this.updatePunchLists();
    });
    const live = registry.maybeFind(LivePunchLists)?.rxPunchLists;
    watch(live, () => this.updatePunchLists());
    const rows = () => this.updateRows();
    watch(this.rxPunchLists, rows);
    watch(live, rows);
    watch(registry.maybeFind(LivePunchSections)?.rxPunchSections, rows);
    watch(registry.maybeFind(LivePunchItems)?.rxPunchItems, rows);
    const aggregate = registry.maybeFind(SaleItemAggregate);
    watch(aggregate?.rxLoggedCosts, rows);
    watch(aggregate?.rxCustomItems, rows);
    watch(registry.maybeFind(StatusGroups)?.rxStatusGroups, rows);
    const metrics = registry.maybeFind(MetricsService);
    if (metrics) {
      workers.push(metrics.listen((size) => (this.rxSmallScreen.value = isPhoneSize(size))));
    }
    return workers;
  }

  private updatePunchLists(): void {
    const live = registry.maybeFind(LivePunchLists)?.rxPunchLists.value;
    this.rxPunchLists.assignAll(
      comparedPunchLists(live?.values() ?? [], this.rxFilterParams.value),
    );
  }

  private updateRows(): void {
    this.rxRows.assignAll(estimateLogRows(this.rxPunchLists.value));
  }

  /** The filter button, with "X n" while n criteria are set. */
  private updateAppBarActions(): void {
    const count = this.rxFilterParams.value.count;
    this.rxAppBarActions.value = [
      new ObrinAppBarAction({
        icon: optionsOutline,
        hint: 'Filters',
        view: count > 0 ? this.host.badge(`X ${count}`) : undefined,
        onPressed: () => this.onFilterPressed(),
      }),
    ];
  }

  onFilterPressed(): void {
    this.host.openFilter(this.rxFilterParams.value, (filter) => {
      this.rxFilterParams.value = filter;
    });
  }
}
