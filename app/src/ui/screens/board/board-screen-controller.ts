/*
 * Turns the project map, the status groups and the current filter into columns and cards held in
 * reactive values, and passes drops and column moves on to use cases. The workers rerun
 * updateBoardLists when one of its watched sources changes; it rebuilds everything, then assigns
 * only the values whose content differs. A status option id is the key that ties a column to its
 * option and its cards. The drag and reorder flags are shared state that the view sets and reads.
 */
import { registry } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { isContentEquals } from '../../../common/iterable-extensions';
import { StatusAggregate } from '../../../logic/aggregates/status-aggregate';
import { BuiltInStatus } from '../../../logic/models/built-in-status';
import { ProjectListTemplate } from '../../../logic/models/built-in-template';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { StatusOption } from '../../../logic/models/status-option';
import { StatusOptionType } from '../../../logic/models/status-option-type';
import { TemplateData } from '../../../logic/models/template-data';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { AnalyticsService } from '../../../logic/repositories/contracts/analytics-service';
import { UpdatePunchListStatusUseCase } from '../../../logic/usecases/project-state/update-punch-list-status-use-case';
import { GetStatusOptionsUseCase } from '../../../logic/usecases/status/get-status-options-use-case';
import { UpdatePunchListStatusOptionOrderUseCase } from '../../../logic/usecases/status/update-punch-list-status-option-order-use-case';
import { ShowCreatePunchListScreenUseCase } from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import { BaseController } from '../../widgets/base/base-controller';
import type { FilterParams } from '../dashboard/models/filter-params';
import { BoardItem } from './models/board-item';
import { BoardList } from './models/board-list';

const builtInGroupId = 'builtIn';
const externalId = BuiltInStatus.external.option.statusOptionId;
const requestedId = BuiltInStatus.requested.option.statusOptionId;

/**
 * Each rebuild makes new arrays and records, so comparing references would report a change every
 * time. Comparing by equals keeps listeners quiet when nothing really changed.
 */
const sameOptions = (a: readonly StatusOption[], b: readonly StatusOption[]) =>
  isContentEquals(a, b, { compare: (x, y) => x.equals(y) });
const sameRecords = <T extends { equals(o: unknown): boolean }>(a: readonly T[], b: readonly T[]) =>
  isContentEquals(a, b, { compare: (x, y) => x.equals(y) });

/**
 * The status board: the user's projects in the columns of the primary status group (or the
 * built-in ones), with External and Requested in front while they hold cards.
 */
export class BoardScreenController extends BaseController {
  readonly rxStatusOptions = new RxList<StatusOption>();
  readonly rxBoardLists = new RxList<BoardList>();
  readonly rxOwner = new Rx(false);
  readonly rxReordering = new Rx(false);
  readonly rxDragging = new Rx(false);
  /**
   * Entries are emptied but not removed, because a column view may still be subscribed to the list
   * it got from boardItems.
   */
  private readonly items = new Map<string, RxList<BoardItem>>();
  private readonly scrollOffsets = new Map<string, number>();

  constructor(readonly rxFilterParams: Rx<FilterParams>) {
    super();
  }

  private get punchLists() {
    return registry.find(PunchListApi).rxPunchLists;
  }

  private get statusAggregate() {
    return registry.find(StatusAggregate);
  }

  override onInit(): void {
    super.onInit();
    this.updateOwner();
    this.updateBoardLists();
  }

  protected override initWorkers(): RxWorker[] {
    const aggregate = this.statusAggregate;
    const profile = registry.find(UserRepository).userProfile;
    const lists = () => this.updateBoardLists();
    const owner = () => this.updateOwner();
    // The primary group is watched twice, since it decides both who owns the board and which
    // projects count as foreign.
    return [
      ever(aggregate.rxPrimaryStatusGroup, owner),
      ever(profile, owner),
      ever(this.rxFilterParams, lists),
      ever(this.punchLists, lists),
      ever(aggregate.rxStatusGroups, lists),
      ever(aggregate.rxPrimaryStatusGroup, lists),
    ];
  }

  override onClose(): void {
    this.scrollOffsets.clear();
    super.onClose();
  }

  /** The cards of a column, made on first ask and kept while the board lives. */
  boardItems(statusOptionId: string): RxList<BoardItem> {
    let items = this.items.get(statusOptionId);
    if (!items) {
      items = new RxList<BoardItem>();
      this.items.set(statusOptionId, items);
    }
    return items;
  }

  /** The option behind a column, if the board still has it. */
  optionOf(statusOptionId: string): StatusOption | null {
    return this.rxStatusOptions.value.find((o) => o.statusOptionId === statusOptionId) ?? null;
  }

  /** Where the board or a column was scrolled to, so a rebuilt view comes back there. */
  scrollOffset(key: string): number {
    return this.scrollOffsets.get(key) ?? 0;
  }

  onScrolled(key: string, offset: number): void {
    this.scrollOffsets.set(key, offset);
  }

  /**
   * With no primary group, only projects in the built-in group can be dragged. With one, its
   * projects and the built-in group's can be; cards of other groups stay put.
   */
  private isDraggable(list: PunchList): boolean {
    const groupId = PunchListExtension.statusGroup(list).statusGroupId;
    if (groupId === builtInGroupId) return true;
    const primary = this.statusAggregate.rxPrimaryStatusGroup.value;
    return primary !== null && primary.statusGroupId === groupId;
  }

  private updateOwner(): void {
    const primary = this.statusAggregate.rxPrimaryStatusGroup.value;
    const profile = registry.find(UserRepository).userProfile.value;
    // Without a primary group everyone counts as owner. With one, a missing profile makes the
    // right side undefined, so a group that has a creator is not owned.
    this.rxOwner.value = primary === null || primary.createdBy === profile?.admin;
  }

  private updateBoardLists(): void {
    const filter = this.rxFilterParams.value;
    const primary = this.statusAggregate.rxPrimaryStatusGroup.value;
    const cards = new Map<string, BoardItem[]>();
    // A null project map counts as empty, so the columns are still built. Cards keep the order of
    // the map; nothing sorts them here.
    for (const list of this.punchLists.value?.values() ?? []) {
      if (list.isTemplate) continue;
      if (!PunchListExtension.shouldShowPunchList(list)) continue;
      if (!filter.matchForPunchList(list)) continue;
      const option = PunchListExtension.statusOption(list);
      const foreign =
        primary === null
          ? option.statusGroupId !== builtInGroupId
          : PunchListExtension.statusGroup(list).statusGroupId !== primary.statusGroupId;
      // With primary group g1, a g1 project with option open goes to column open. A g2 project
      // goes to External, unless its option is Requested, which has its own column.
      const key =
        !foreign || option.statusOptionId === requestedId ? option.statusOptionId : externalId;
      const column = cards.get(key) ?? [];
      column.push(new BoardItem(list.id, this.isDraggable(list)));
      cards.set(key, column);
    }
    const own = registry.find(GetStatusOptionsUseCase).invoke({ type: StatusOptionType.normal });
    // The built-in options must come first: the view counts them as an offset when it turns a
    // sortable index into an index of rxBoardLists.
    const options = [BuiltInStatus.external.option, BuiltInStatus.requested.option, ...(own ?? [])];
    const columns: BoardList[] = [];
    for (const option of options) {
      const column = BoardList.fromOption(option);
      // The empty entry lets the next line read the column without a null check, and lets the loop
      // below blank a column that lost its last card.
      if (!cards.has(option.statusOptionId)) cards.set(option.statusOptionId, []);
      if (column.isBuiltIn && cards.get(option.statusOptionId)!.length === 0) continue;
      columns.push(column);
    }
    // Options go in before columns, so a listener woken by rxBoardLists already finds the option
    // of a new column through optionOf.
    if (!sameOptions(this.rxStatusOptions.value, options)) this.rxStatusOptions.value = options;
    if (!sameRecords(this.rxBoardLists.value, columns)) this.rxBoardLists.value = columns;
    // Columns are compared one by one, so moving a card from A to B wakes only the listeners of A
    // and B.
    for (const [key, items] of cards) {
      const rx = this.boardItems(key);
      if (!sameRecords(rx.value, items)) rx.value = items;
    }
    // A column whose last card left keeps no stale cards.
    for (const [key, rx] of this.items) {
      if (!cards.has(key) && rx.value.length > 0) rx.value = [];
    }
  }

  onBoardItemDragStart(): void {
    this.rxDragging.value = true;
  }

  onBoardItemDragEnd(): void {
    this.rxDragging.value = false;
  }

  /** A card let go over a column: the project takes the column's status unless it has it. */
  onBoardItemDropped(column: BoardList, item: BoardItem): void {
    const list = this.punchLists.value?.get(item.punchListId);
    if (!list) return;
    const option = this.optionOf(column.statusOptionId);
    if (option === null) return;
    // The view disables drops only on built-in columns, so this check is what turns a card away
    // from a column of type approved.
    if (!column.canDrop || option.equals(PunchListExtension.statusOption(list))) return;
    // Nothing here moves the card itself; it changes column when updateBoardLists next reads the
    // project's new status.
    registry.find(UpdatePunchListStatusUseCase).invoke(list.id, option);
    setTimeout(() => {
      registry.maybeFind(AnalyticsService)?.logEvent(`PunchList_StatusChanged_to_${option.name}`, {
        data: { uid: list.id },
      });
    }, 1000);
  }

  onReorderStart(): void {
    this.rxReordering.value = true;
  }

  onReorderEnd(): void {
    this.rxReordering.value = false;
  }

  /** A column moved from `oldIndex` to `newIndex` of `rxBoardLists`: shown at once, orders stored. */
  onBoardListReorder(oldIndex: number, newIndex: number): void {
    const lists = [...this.rxBoardLists.value];
    // newIndex counts after the removal: moving 0 to 2 in A, B, C, D first leaves B, C, D and then
    // gives B, C, A, D. An oldIndex past the end removes nothing, and the method stops before
    // anything is assigned.
    const [moved] = lists.splice(oldIndex, 1);
    if (moved === undefined) return;
    lists.splice(newIndex, 0, moved);
    this.rxBoardLists.value = lists;
    const ordered: StatusOption[] = [];
    lists
      .filter((l) => !l.isBuiltIn)
      .forEach((column, position) => {
        // Positions skip the built-in columns: External, X, Y stores X as 0 and Y as 1, so the
        // stored order is the same whether or not External is shown.
        const option = this.optionOf(column.statusOptionId);
        if (option !== null) ordered.push(option.copyWith({ order: position }));
      });
    void registry.find(UpdatePunchListStatusOptionOrderUseCase).invoke(ordered);
  }

  /** "Add Project" of a column: a new project list that starts in that column. */
  onCreatePunchListPressed(column: BoardList): void {
    registry
      .find(ShowCreatePunchListScreenUseCase)
      .invoke(new TemplateData(new ProjectListTemplate()), {
        statusGroupId: column.statusGroupId,
        statusOptionId: column.statusOptionId,
      });
  }
}
