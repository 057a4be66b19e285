/*
 * Selects the folders and projects the analytics grid shows and turns them into rows, columns and
 * row heights. Changes of the filter or of the caches update the two selections at once, while the
 * costlier rows wait for a counter that every watched source raises and that is debounced by 100
 * ms. The use cases deliver folder and project rows, a grand total is appended, and the columns
 * are derived from the finished rows before these are published. Null rows mean that a cache is
 * still loading. The column order here and the cell order of buildRowCells depend on each other.
 */
import { registry } from '../../../common/registry';
import { debounce, ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { StatusAggregate } from '../../../logic/aggregates/status-aggregate';
import type { Folder } from '../../../logic/models/folder';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { IngredientApi } from '../../../logic/repositories/contracts/ingredient-api';
import { IngredientChangeApi } from '../../../logic/repositories/contracts/ingredient-change-api';
import { PunchItemApi } from '../../../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../../logic/repositories/contracts/punch-section-api';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { UnitCostLocationFactorRepository } from '../../../logic/repositories/unit-cost-location-factor-repository';
import { UnitCostModifierRepository } from '../../../logic/repositories/unit-cost-modifier-repository';
import { UnitCostOverheadProfitRepository } from '../../../logic/repositories/unit-cost-overhead-profit-repository';
import { UnitCostRepository } from '../../../logic/repositories/unit-cost-repository';
import { UnitCostTaxRateRepository } from '../../../logic/repositories/unit-cost-tax-rate-repository';
import { AnalyticsRow, deepEquals } from '../../../logic/usecases/analytics/analytics-row';
import { summarize } from '../../../logic/usecases/analytics/analytics-row-extension';
import { GetAnalyticsRowsByFoldersUseCase } from '../../../logic/usecases/analytics/get-analytics-rows-by-folders-use-case';
import {
  deviceMoney,
  GetAnalyticsRowsByPunchListsUseCase,
} from '../../../logic/usecases/analytics/get-analytics-rows-by-punch-lists-use-case';
import { AssignedTeamsWorker } from '../../../logic/workers/assigned-teams-worker';
import { folderScreenRoute, viewPunchListScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { BaseController } from '../../widgets/base/base-controller';
import type { FilterParams } from '../dashboard/models/filter-params';
import { AnalyticsGridColumn, userStateColumns } from './analytics-grid-column';

/**
 * Newest first; equal times fall back to the title without outer spaces and without regard to
 * case, so " beta" follows "Alpha ".
 */
const byNewestThenTitle = <
  T extends { creationTimestamp: { millisecondsSinceEpoch: number }; title: string },
>(
  a: T,
  b: T,
) => {
  const time =
    b.creationTimestamp.millisecondsSinceEpoch - a.creationTimestamp.millisecondsSinceEpoch;
  if (time !== 0) return time;
  const x = a.title.trim().toLowerCase();
  const y = b.title.trim().toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Compares by content and in order, so the same entries in another order count as a change. It
 * keeps equal results from replacing a published list and waking its observers.
 */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
}

/** The rows' heights in pixels. */
export function rowHeight(row: AnalyticsRow): number {
  // The line and header rows have fixed heights, whatever else the row holds.
  if (row.isLine) return 2;
  if (row.isHeader) return 32;
  const lines = (n: number) => 8 + 16 * n;
  // Counts the lines as the cells lay them out: one per summary, and one more for the title of a
  // chat group that is not single. A change to the lines in RowCells must be repeated here, or
  // rows will be cut off or too tall.
  const groups = row.punchListSummaryGroups.reduce(
    (sum, g) => sum + 16 * g.summaries.length + (!g.single && g.chatGroupTitle !== null ? 16 : 0),
    0,
  );
  // The column with the most lines sets the height, but never below 60 for the grand total and 40
  // for other rows. Three money lines in a subgroup total need 8 + 48 = 56 and so exceed 40.
  return Math.max(
    row.isTotal ? 60 : 40,
    lines(row.revenueSummary.length),
    lines(row.servicesSummary.length),
    lines(row.profitSummary.length),
    lines(Math.max(0, ...row.metaFieldSummaries.map(([, l]) => l.length))),
    8 + groups,
    lines(row.userSummaries.length),
  );
}

/**
 * The analytics preset: projects and top-level folders that match the dashboard's filter, as grid
 * rows grouped by status with totals, recomputed 100 ms after the last change of what they read.
 */
export class AnalyticsPresetScreenController extends BaseController {
  readonly rxFolders = new RxList<Folder>([]);
  readonly rxPunchLists = new RxList<PunchList>([]);
  /**
   * The number itself means nothing. Its changes gather those of many sources into one value that
   * a single debounce can watch.
   */
  private readonly rxAnalyticsChange = new Rx(0);
  /**
   * Null until every required cache has data, and again if one of them loses it.
   */
  readonly rxAnalyticsRows = new Rx<readonly AnalyticsRow[] | null>(null);
  /**
   * Plain fields, not reactive: they are refreshed just before new rows are published, so whoever
   * reacts to the rows reads the matching columns.
   */
  columns: AnalyticsGridColumn[] = [];
  /**
   * Passed to buildRowCells together with materialIds, in the same order as the columns made from
   * them.
   */
  metaFieldLabels: string[] = [];
  materialIds: string[] = [];

  constructor(readonly rxFilterParams: Rx<FilterParams>) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // The selections come first, because the rows are built from them; this first computation does
    // not wait for the delay.
    this.updateFolders();
    this.updatePunchLists();
    this.updateAnalyticsRows();
  }

  /** One observer per source whose change recomputes the rows. */
  private watchSources(bump: () => void): RxWorker[] {
    // A source that is not registered is skipped, so the controller also starts without, for
    // example, the unit cost repositories.
    const watch = <T>(rx: Rx<T> | undefined): RxWorker[] => (rx ? [ever(rx, bump)] : []);
    // Bound, because the method is called below without its registry.
    const find = registry.maybeFind.bind(registry);
    const sales = find(SaleItemAggregate);
    return [
      ...watch(this.rxFolders),
      ...watch(this.rxPunchLists),
      ...watch(this.rxFilterParams),
      ...watch(find(AssignedTeamsWorker)?.state),
      ...watch(find(IndividualApi)?.rxIndividuals),
      ...watch(find(IngredientChangeApi)?.rxIngredientChanges),
      ...watch(find(PunchListApi)?.rxPunchLists),
      ...watch(find(PunchSectionApi)?.rxPunchSections),
      ...watch(find(PunchItemApi)?.rxPunchItems),
      ...watch(find(ServiceDeskApi)?.rxServiceDesks),
      ...watch(sales?.rxCustomItems),
      ...watch(sales?.rxLoggedCosts),
      ...watch(find(StatusAggregate)?.rxStatusGroups),
      ...watch(find(UnitCostRepository)?.rxUnitCosts),
      ...watch(find(UnitCostModifierRepository)?.rxUnitCostModifiers),
      ...watch(find(UnitCostOverheadProfitRepository)?.rxUnitCostOverheadProfits),
      ...watch(find(UnitCostLocationFactorRepository)?.rxUnitCostLocationFactors),
      ...watch(find(UnitCostTaxRateRepository)?.rxUnitCostTaxRates),
    ];
  }

  protected override initWorkers(): RxWorker[] {
    const folders = registry.maybeFind(FolderApi)?.rxFolders;
    const lists = registry.maybeFind(PunchListApi)?.rxPunchLists;
    // Adding 1 makes each call a real change of the value, which restarts the delay.
    const bump = () => (this.rxAnalyticsChange.value = this.rxAnalyticsChange.value + 1);
    return [
      ever(this.rxFilterParams, () => {
        this.updateFolders();
        this.updatePunchLists();
      }),
      ...(folders ? [ever(folders, () => this.updateFolders())] : []),
      ...(lists ? [ever(lists, () => this.updatePunchLists())] : []),
      ...this.watchSources(bump),
      debounce(this.rxAnalyticsChange, () => this.updateAnalyticsRows(), 100),
    ];
  }

  private updateFolders(): void {
    // With a filter, matching projects are listed directly, including those inside folders, so
    // folder rows are removed.
    if (!this.rxFilterParams.value.isEmpty) {
      this.rxFolders.value = [];
      return;
    }
    const all = registry.maybeFind(FolderApi)?.rxFolders.value ?? null;
    // A folder whose parent is not in the cache is treated as top-level; otherwise it would appear
    // nowhere. The `all!` holds because the filter has nothing to run on when the cache is null.
    const top = [...(all?.values() ?? [])]
      .filter((f) => f.parentFolderId === null || !all!.has(f.parentFolderId))
      .sort(byNewestThenTitle);
    if (!sameList(top, this.rxFolders.value)) this.rxFolders.value = top;
  }

  private updatePunchLists(): void {
    const filter = this.rxFilterParams.value;
    const all = [...(registry.maybeFind(PunchListApi)?.rxPunchLists.value?.values() ?? [])];
    // Without a filter, projects inside folders are left out, as their folder has a row of its
    // own. With one, the folder no longer matters, but templates are excluded and the filter has
    // to match.
    const shown = all
      .filter((list) =>
        filter.isEmpty
          ? PunchListExtension.isPublished(list) &&
            PunchListExtension.shouldShowPunchList(list) &&
            list.folder === null
          : !list.isTemplate &&
            PunchListExtension.shouldShowPunchList(list) &&
            filter.matchForPunchList(list),
      )
      .sort(byNewestThenTitle);
    // Assigned only on a real difference, so an update of the cache that does not touch the shown
    // projects leaves the list alone.
    if (!sameList(shown, this.rxPunchLists.value)) this.rxPunchLists.value = shown;
  }

  /** Whether every cache the rows read has its first data. */
  private get loaded(): boolean {
    // The caches without which rows would be incomplete. Unit costs are watched but not waited
    // for.
    const required = [
      registry.maybeFind(AssignedTeamsWorker)?.state,
      registry.maybeFind(IndividualApi)?.rxIndividuals,
      registry.maybeFind(IngredientChangeApi)?.rxIngredientChanges,
      registry.maybeFind(PunchListApi)?.rxPunchLists,
      registry.maybeFind(PunchSectionApi)?.rxPunchSections,
      registry.maybeFind(PunchItemApi)?.rxPunchItems,
      registry.maybeFind(ServiceDeskApi)?.rxServiceDesks,
      registry.maybeFind(SaleItemAggregate)?.rxCustomItems,
      registry.maybeFind(SaleItemAggregate)?.rxLoggedCosts,
      registry.maybeFind(StatusAggregate)?.rxStatusGroups,
    ];
    // A source that is not registered counts as not loaded, just like one that is still null; an
    // empty map or list is enough.
    return required.every((rx) => rx !== undefined && rx.value !== null);
  }

  updateAnalyticsRows(): void {
    // Withdraws rows published earlier as well, which brings the loading view back.
    if (!this.loaded) {
      this.rxAnalyticsRows.value = null;
      return;
    }
    const filter = this.rxFilterParams.value;
    // The line row comes first and separates the header from the data; folders precede projects.
    const body = [
      AnalyticsRow.line(),
      ...registry.find(GetAnalyticsRowsByFoldersUseCase).invoke(this.rxFolders.value),
      ...registry.find(GetAnalyticsRowsByPunchListsUseCase).invoke(this.rxPunchLists.value, {
        startDateRange: filter.startDateRange,
        finishDateRange: filter.finishDateRange,
      }),
    ];
    // The grand total is computed from the finished body and appended last, so it does not count
    // itself.
    const rows = [...body, summarize(body, body.length, deviceMoney())];
    // Before the rows are published: observers may read the columns as soon as the new value is
    // set.
    this.updateColumns(rows);
    const current = this.rxAnalyticsRows.value;
    if (current === null || !sameList(rows, current)) this.rxAnalyticsRows.value = rows;
  }

  /**
   * Derives the columns from what the rows contain. Meta fields keep the order in which they first
   * appear from top to bottom, while materials are sorted by title.
   */
  private updateColumns(rows: readonly AnalyticsRow[]): void {
    this.metaFieldLabels = [];
    const materialIds: string[] = [];
    for (const row of rows) {
      // Total rows hold summaries instead of fields, and their labels count too, so a column can
      // exist for a label that no project row carries.
      const labels =
        row.subgroupTotal || row.isTotal
          ? row.metaFieldSummaries.map(([label]) => label)
          : row.metaFields.map(([label]) => label);
      for (const label of labels)
        if (!this.metaFieldLabels.includes(label)) this.metaFieldLabels.push(label);
      for (const group of row.punchListSummaryGroups) {
        for (const summary of group.summaries) {
          for (const id of summary.ingredientQuantities.keys()) {
            if (!materialIds.includes(id)) materialIds.push(id);
          }
        }
      }
    }
    const ingredients = registry.maybeFind(IngredientApi)?.rxIngredients.value ?? [];
    // A missing ingredient and one whose name is blank both become "Unknown Material", since `||`
    // also replaces an empty text.
    const title = (id: string) =>
      ingredients.find((i) => i.id === id)?.name.trim() || 'Unknown Material';
    // Compared by character code, so capitals come before small letters; materials with equal
    // titles stay in order of first appearance.
    const materials = materialIds
      .map((id) => ({ id, title: title(id) }))
      .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
    // Taken from the sorted list, not from the order of discovery. Otherwise quantities would
    // appear under the wrong material.
    this.materialIds = materials.map((m) => m.id);
    const wide = new Set(['Lead Source', 'Estimation Method']);
    // The order must match the cells of buildRowCells, because the two are paired by position; a
    // column added here needs its cell at the same place there.
    this.columns = [
      new AnalyticsGridColumn('title', 'Title', 350),
      new AnalyticsGridColumn('customer', 'Customer', 175),
      new AnalyticsGridColumn('scope', 'Scope', 225),
      new AnalyticsGridColumn('customerPriceAdjustmentFactor', 'Estimate Adj. Factor', 200),
      new AnalyticsGridColumn('customerPrice', 'Revenue', 200),
      new AnalyticsGridColumn('contractorPrice', 'Services', 200),
      new AnalyticsGridColumn('estimatorPrice', 'Profit', 200),
      ...this.metaFieldLabels.map((label) =>
        AnalyticsGridColumn.fromMetaField(label, wide.has(label) ? 250 : 150),
      ),
      new AnalyticsGridColumn('startDate', 'Start Date', 150),
      new AnalyticsGridColumn('finishDate', 'Finish Date', 150),
      new AnalyticsGridColumn('address', 'Address', 250),
      new AnalyticsGridColumn('reference', 'Reference', 150),
      new AnalyticsGridColumn('adminTime', 'Admin Time', 175),
      new AnalyticsGridColumn('punchListGroup', '', 150),
      new AnalyticsGridColumn('punchListStatus', 'Status', 150),
      new AnalyticsGridColumn('punchListTime', 'Time', 150, null, '(in h and min)'),
      new AnalyticsGridColumn('punchListTimePercent', 'Time', 150, null, '(%)'),
      ...materials.map((m) => new AnalyticsGridColumn(m.id, m.title, 150)),
      new AnalyticsGridColumn('userList', '', 200),
      ...userStateColumns.map((state) => AnalyticsGridColumn.fromPunchItemState(state)),
    ];
  }

  getRowHeight(row: AnalyticsRow): number {
    return rowHeight(row);
  }

  /** A project row opens its project, a folder row its folder; other rows do nothing. */
  onRowPressed(row: AnalyticsRow): void {
    // Headers, lines and totals fail this test and, having no folder id either, fall through
    // without opening anything.
    if (row.punchListId !== null && row.isDataRow) {
      screenRoutes.open(
        viewPunchListScreenRoute,
        {
          punchListId: row.punchListId,
          chatGroupId: null,
          serviceDeskId: null,
          showAssignOnLoad: false,
          openChatGroup: false,
        },
        { preventDuplicates: true },
      );
    } else if (row.folderId !== null) {
      screenRoutes.open(folderScreenRoute, row.folderId);
    }
  }
}
