import { changedKeys } from '../../../common/map-changes';
import { Pair } from '../../../common/pair';
import { registry } from '../../../common/registry';
import { ever, Rx, RxList, valueEquals, type RxWorker } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import type { Folder } from '../../../logic/models/folder';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import { GetLastUsedTemplateUseCase } from '../../../logic/usecases/templates/get-last-used-template-use-case';
import { ShowCreatePunchListScreenUseCase } from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import { BaseController } from '../../widgets/base/base-controller';
import type { PunchListCardFilter } from '../../widgets/project-card/punch-list-item-view-state';
import type { DateRange, FilterParams } from '../dashboard/models/filter-params';
import type { DummyScroller } from '../../widgets/dummy-list';
import { DummyListMotion, type IntervalTimers } from '../../widgets/dummy-list-motion';

/** What the cards read of the filter: its two date ranges, equal when both are. */
export class CardFilter implements PunchListCardFilter {
  constructor(
    readonly startDateRange: DateRange | null,
    readonly finishDateRange: DateRange | null,
  ) {}

  static of(filter: FilterParams): CardFilter {
    return new CardFilter(filter.startDateRange, filter.finishDateRange);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CardFilter &&
      valueEquals(this.startDateRange, other.startDateRange) &&
      valueEquals(this.finishDateRange, other.finishDateRange)
    );
  }
}

/** A listed project: its template id (null without a template) and its id. */
export type ProjectEntry = Pair<string | null, string>;

export type ProjectsMainTimers = IntervalTimers;

const browserTimers: ProjectsMainTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

function sameEntries(a: readonly ProjectEntry[], b: readonly ProjectEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.equals(b[i]));
}

/** The root folders: no parent, or a parent the user cannot see. */
export function rootFolderIds(folders: ReadonlyMap<string, Folder> | null): string[] {
  if (folders === null) return [];
  return [...folders.values()]
    .filter((folder) => folder.parentFolderId === null || !folders.has(folder.parentFolderId))
    .map((folder) => folder.id);
}

/** Where a project shows in the jobs list: in the user's own group, the shared one, or not at all. */
interface Listing {
  readonly own: boolean;
  readonly entry: ProjectEntry;
}

function listingOf(
  list: PunchList,
  folders: ReadonlyMap<string, Folder> | null,
  filter: FilterParams,
  me: string | null,
): Listing | null {
  if (list.isTemplate || !PunchListExtension.shouldShowPunchList(list)) return null;
  if (filter.isNotEmpty) {
    if (!filter.matchForPunchList(list)) return null;
  } else {
    if (list.archivedAt !== null) return null;
    if (list.folder !== null && folders?.has(list.folder) === true) return null;
  }
  const entry = new Pair(list.templateConfig?.templateId ?? null, list.id);
  return { own: me !== null && list.authorId === me, entry };
}

const sameListing = (a: Listing | null, b: Listing | null) =>
  a === null || b === null ? a === b : a.own === b.own && a.entry.equals(b.entry);

/**
 * The projects of the jobs list, split into the user's own and the shared ones, in cache order.
 * Without a filter: the open projects outside any visible folder. With one: every project that
 * passes it, wherever it is filed. Templates and projects that must not show never appear.
 */
export function listedProjects(
  lists: ReadonlyMap<string, PunchList> | null,
  folders: ReadonlyMap<string, Folder> | null,
  filter: FilterParams,
  me: string | null,
): { own: ProjectEntry[]; shared: ProjectEntry[] } {
  const own: ProjectEntry[] = [];
  const shared: ProjectEntry[] = [];
  for (const list of lists?.values() ?? []) {
    const listing = listingOf(list, folders, filter, me);
    if (listing === null) continue;
    (listing.own ? own : shared).push(listing.entry);
  }
  return { own, shared };
}

/**
 * Whether the jobs list of `next` is that of `previous`, told by the projects that changed alone:
 * when the cache says which changed, none was added or removed (a linked list shows only beside
 * its parent) and each is listed as before. Null when that cannot be told so: the whole list is
 * worked out again. A filter reads other projects (change orders), so only the open list is told.
 */
export function sameListedProjects(
  previous: ReadonlyMap<string, PunchList>,
  next: ReadonlyMap<string, PunchList>,
  folders: ReadonlyMap<string, Folder> | null,
  filter: FilterParams,
  me: string | null,
): boolean {
  if (filter.isNotEmpty) return false;
  const changed = changedKeys(previous, next);
  if (changed === null) return false;
  for (const id of changed) {
    const before = previous.get(id);
    const after = next.get(id);
    if (before === undefined || after === undefined) return false;
    if (
      !sameListing(listingOf(before, folders, filter, me), listingOf(after, folders, filter, me))
    ) {
      return false;
    }
  }
  return true;
}

/** The jobs preset: root folders, the user's own projects and those shared with the user. */
export class ProjectsMainScreenController extends BaseController {
  readonly rxLoading = new Rx(true);
  readonly rxFolderIds = new RxList<string>([]);
  readonly rxOwnPunchListIds = new RxList<ProjectEntry>([]);
  readonly rxSharedPunchListIds = new RxList<ProjectEntry>([]);
  private readonly dummyList: DummyListMotion;
  readonly rxDummyListScrollOffset: Rx<number>;
  /** The part of the filter the project cards read (their date ranges). */
  readonly rxCardFilter: Rx<PunchListCardFilter | null>;
  /** Where the list view stood when it was last taken down. */
  listScrollOffset = 0;
  /** What the listed projects were last worked out from. */
  private listedFrom: {
    readonly lists: ReadonlyMap<string, PunchList> | null;
    readonly folders: ReadonlyMap<string, Folder> | null;
    readonly filter: FilterParams;
    readonly me: string | null;
  } | null = null;

  constructor(
    readonly rxFilterParams: Rx<FilterParams>,
    timers: ProjectsMainTimers = browserTimers,
  ) {
    super();
    this.dummyList = new DummyListMotion(timers);
    this.rxDummyListScrollOffset = this.dummyList.rxOffset;
    this.rxCardFilter = new Rx<PunchListCardFilter | null>(CardFilter.of(rxFilterParams.value));
  }

  private get folderApi(): FolderApi {
    return registry.find(FolderApi);
  }

  private get punchListApi(): PunchListApi {
    return registry.find(PunchListApi);
  }

  protected override initWorkers(): RxWorker[] {
    const folders = this.folderApi.rxFolders;
    const lists = this.punchListApi.rxPunchLists;
    // The newest projects of a big first batch show while the rest is read.
    const first = this.punchListApi.rxFirstPunchLists;
    const loading = () =>
      (this.rxLoading.value = folders.value === null || (lists.value ?? first.value) === null);
    loading();
    return [
      ever(folders, loading),
      ever(lists, loading),
      ever(first, loading),
      ever(first, () => this.updatePunchLists()),
      ever(folders, () => this.updateFolders()),
      ever(this.rxFilterParams, () => this.updateFolders()),
      ever(lists, () => this.updatePunchLists()),
      ever(this.rxFilterParams, () => this.updatePunchLists()),
      ever(this.rxFolderIds, () => this.updatePunchLists()),
      ever(this.rxDummyListScrollOffset, (offset) => this.dummyList.follow(offset)),
      // A change of the other groups leaves the cards alone.
      ever(this.rxFilterParams, (filter) => (this.rxCardFilter.value = CardFilter.of(filter))),
    ];
  }

  override onInit(): void {
    super.onInit();
    this.updateFolders();
    this.updatePunchLists();
    void registry.maybeFind(LogScreenEventUseCase)?.invoke(AnalyticsScreen.tabLists);
  }

  override onClose(): void {
    this.onDummyListInvisible();
    this.dummyList.attach(null);
    super.onClose();
  }

  private updateFolders(): void {
    this.rxFolderIds.assignAll(
      this.rxFilterParams.value.isNotEmpty ? [] : rootFolderIds(this.folderApi.rxFolders.value),
    );
  }

  private updatePunchLists(): void {
    const me = registry.find(UserRepository).userProfile.value?.admin ?? null;
    const lists = this.punchListApi.rxPunchLists.value ?? this.punchListApi.rxFirstPunchLists.value;
    const folders = this.folderApi.rxFolders.value;
    const filter = this.rxFilterParams.value;
    const from = this.listedFrom;
    this.listedFrom = { lists, folders, filter, me };
    // A change of a few projects that lists them as before leaves the list alone.
    if (
      from !== null &&
      from.lists !== null &&
      lists !== null &&
      from.folders === folders &&
      from.filter === filter &&
      from.me === me &&
      sameListedProjects(from.lists, lists, folders, filter, me)
    ) {
      return;
    }
    const { own, shared } = listedProjects(lists, folders, filter, me);
    if (!sameEntries(own, this.rxOwnPunchListIds.value)) this.rxOwnPunchListIds.value = own;
    if (!sameEntries(shared, this.rxSharedPunchListIds.value)) {
      this.rxSharedPunchListIds.value = shared;
    }
  }

  /** A new project from the template the user chose last, filed in no folder. */
  async onNewActionPressed(): Promise<void> {
    const data = await registry.find(GetLastUsedTemplateUseCase).invoke();
    if (!this.isClosed) registry.find(ShowCreatePunchListScreenUseCase).invoke(data);
  }

  attachDummyScroller(scroller: DummyScroller | null): void {
    this.dummyList.attach(scroller);
  }

  /** Starts the sample list's motion; overlapping reports never start a second timer. */
  onDummyListVisible(): void {
    if (!this.isClosed) this.dummyList.start();
  }

  onDummyListInvisible(): void {
    this.dummyList.stop();
  }

  get isDummyListMoving(): boolean {
    return this.dummyList.isMoving;
  }
}
