/*
 * Runs the jobs list controller against hand-filled caches and checks which folders and projects
 * it lists, and when it leaves a published list untouched. Each test fills the reactive folder,
 * project and filter values, opens the controller through the registry, and reads its output right
 * after a change, with no waiting. Project changes come in two kinds: a plain new map, which
 * forces a full listing, and a map whose changed ids are told first, which allows the short
 * comparison. Timers are driven by hand, so the sample list's motion can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { tellMapChange } from '../../../common/map-changes';
import { Pair } from '../../../common/pair';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { Folder } from '../../../logic/models/folder';
import type { PunchList } from '../../../logic/models/punch-list';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { GetLastUsedTemplateUseCase } from '../../../logic/usecases/templates/get-last-used-template-use-case';
import { ShowCreatePunchListScreenUseCase } from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import {
  byId,
  fakeFolder,
  fakeIndividual,
  fakePunchList,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { FilterParams } from '../dashboard/models/filter-params';
import {
  ProjectsMainScreenController,
  rootFolderIds,
  type ProjectsMainTimers,
} from './projects-main-screen-controller';

/**
 * The author equals the admin id of the profile set up before each test, which puts the project in
 * the own group. Overrides are spread last, so they win over the author and title given here.
 */
const mine = (id: string, overrides: JsonMap = {}) =>
  fakePunchList({ authorId: 'user-1', title: id, ...overrides }, id);
const theirs = (id: string, overrides: JsonMap = {}) =>
  fakePunchList({ authorId: 'user-9', title: id, ...overrides }, id);

/**
 * Stands in for the browser's interval timers: the delay is ignored, and callbacks run only when a
 * test calls tick.
 */
class ManualTimers implements ProjectsMainTimers {
  readonly running = new Map<number, () => void>();
  private next = 1;
  setInterval(callback: () => void): unknown {
    this.running.set(this.next, callback);
    // Returns the handle just stored and then moves on, so handles run 1, 2, 3 and a stopped one
    // is not reused.
    return this.next++;
  }
  clearInterval(handle: unknown): void {
    this.running.delete(handle as number);
  }
  tick(times: number): void {
    // One round runs each running callback once, so tick(10) with a single timer makes ten steps.
    for (let i = 0; i < times; i += 1) for (const run of this.running.values()) run();
  }
}

describe('the jobs list', () => {
  let caches: ProjectCaches;
  let rxFolders: Rx<Map<string, Folder> | null>;
  let filter: Rx<FilterParams>;
  let timers: ManualTimers;

  beforeEach(() => {
    caches = registerProjectCaches();
    // Ownership is decided by the admin field, user-1, and not by the profile's own id.
    caches.user.userProfile.value = fakeIndividual({ admin: 'user-1' }, 'profile-1');
    // Null means the folders have not been read yet, which differs from an empty map: only null
    // keeps the list loading.
    rxFolders = new Rx<Map<string, Folder> | null>(null);
    registry.put(FolderApi, { rxFolders } as never);
    registry.put(PunchListApi, caches.punchLists as never);
    filter = new Rx(FilterParams.empty);
    timers = new ManualTimers();
  });
  afterEach(() => registry.reset());

  // The filter and timers are the ones the test holds, so it can change them after opening.
  // Putting the controller in the registry comes first; the tests read its lists straight
  // afterwards.
  const open = () =>
    registry.put(ProjectsMainScreenController, new ProjectsMainScreenController(filter, timers));
  // Replaces the caches with new maps without telling what changed, so an open controller has to
  // work out the whole list again.
  const load = (lists: PunchList[], folders: Folder[] = []) => {
    rxFolders.value = byId(folders);
    caches.punchLists.rxPunchLists.value = byId(lists);
    caches.punchLists.rxLinkedPunchListIds.value = new Map();
  };
  // The listing that the change tests start from; child appears because its parent b is loaded.
  const base = { folders: ['root'], own: ['a', 'b', 'child'], shared: ['c'] };
  // Reduces each entry pair to its second half, the project id, so that expected lists can be
  // written as plain strings.
  const ids = (c: ProjectsMainScreenController) => ({
    folders: [...c.rxFolderIds.value],
    own: c.rxOwnPunchListIds.value.map((entry) => entry.second),
    shared: c.rxSharedPunchListIds.value.map((entry) => entry.second),
  });

  it('loads until both caches have answered', () => {
    const c = open();
    expect(c.rxLoading.value).toBe(true);
    // Projects alone are not enough: the folders are still null, and without them a filed project
    // could not be told from an open one.
    caches.punchLists.rxPunchLists.value = byId([mine('a')]);
    expect(c.rxLoading.value).toBe(true);
    rxFolders.value = new Map();
    expect(c.rxLoading.value).toBe(false);
    expect(ids(c).own).toEqual(['a']);
  });

  it('shows the newest projects of a big first batch while the rest is read', () => {
    rxFolders.value = new Map();
    const c = open();
    const first = registry.find(PunchListApi).rxFirstPunchLists;
    expect(c.rxLoading.value).toBe(true);
    // The full cache is still null here, so the controller falls back to this first batch both for
    // loading and for listing.
    first.value = byId([mine('newest')]);
    expect(c.rxLoading.value).toBe(false);
    expect(ids(c).own).toEqual(['newest']);
    // The whole batch takes over.
    caches.punchLists.rxPunchLists.value = byId([mine('newest'), mine('older')]);
    // The first batch is cleared only after the full one is set. In the reverse order both would
    // be null for a moment and the list would go back to loading.
    first.value = null;
    expect(c.rxLoading.value).toBe(false);
    expect(ids(c).own).toEqual(['newest', 'older']);
  });

  // Each row gives its data as a function, so the projects are built inside the test, after the
  // setup has run. In the second row, sub is no root folder because its parent is visible, and
  // filed-unseen shows because its folder gone is not in the map. In the filter row, filed has the
  // tag but is not archived, so it drops out; the template is refused before the filter is even
  // asked.
  it.each<[string, () => [PunchList[], Folder[]], FilterParams, ReturnType<typeof ids>]>([
    [
      'splits own and shared, keeps cache order and the template id',
      () => [[mine('a'), theirs('b'), mine('c')], []],
      FilterParams.empty,
      { folders: [], own: ['a', 'c'], shared: ['b'] },
    ],
    [
      'leaves out archived, templates, change orders and lists in a visible folder',
      () => [
        [
          mine('archived', { archivedAt: '2024-05-01T00:00:00Z' }),
          mine('template', { isTemplate: true }),
          mine('co', { templateConfig: { templateId: 'lists/change_order_list' } }),
          mine('filed', { folder: 'sub' }),
          mine('filed-unseen', { folder: 'gone' }),
        ],
        [fakeFolder({}, 'root'), fakeFolder({ parentFolderId: 'root' }, 'sub')],
      ],
      FilterParams.empty,
      { folders: ['root'], own: ['filed-unseen'], shared: [] },
    ],
    [
      'a filter lists matching projects wherever they are, archived too, and no folders',
      () => [
        [
          mine('filed', { folder: 'root', tags: ['x'] }),
          theirs('old', { archivedAt: '2024-05-01T00:00:00Z', tags: ['x'] }),
          mine('template', { isTemplate: true, tags: ['x'] }),
          mine('other'),
        ],
        [fakeFolder({}, 'root')],
      ],
      new FilterParams({ tags: ['x'], archived: true }),
      { folders: [], own: [], shared: ['old'] },
    ],
    [
      'a linked list shows only while its parent is loaded',
      () => [
        [
          mine('child', {
            linkingData: { parentId: 'missing', parentChatGroupId: null, parentChatGroupRooms: [] },
          }),
          mine('plain'),
        ],
        [],
      ],
      FilterParams.empty,
      { folders: [], own: ['plain'], shared: [] },
    ],
  ])('%s', (_name, data, filterValue, expected) => {
    // Filter and caches are set before opening, so these cases check the first listing and not an
    // update.
    filter.value = filterValue;
    const [lists, folders] = data();
    load(lists, folders);
    const c = open();
    expect(ids(c)).toEqual(expected);
  });

  it('re-lists when the filter changes and republishes only changed lists', () => {
    load([mine('a', { tags: ['x'] }), mine('b')], [fakeFolder({}, 'root')]);
    const c = open();
    expect(ids(c)).toEqual({ folders: ['root'], own: ['a', 'b'], shared: [] });
    // The array itself is kept for comparison: a recalculation with equal entries must not publish
    // a new one, or the screen would render again for nothing.
    const ownBefore = c.rxOwnPunchListIds.value;
    caches.punchLists.rxPunchLists.value = byId([mine('a', { tags: ['x'] }), mine('b')]);
    expect(c.rxOwnPunchListIds.value).toBe(ownBefore);
    // A new card filter object is made on each filter change, but it equals the old one while both
    // date ranges do, so the old object stays in place.
    const cardFilter = c.rxCardFilter.value;
    filter.value = new FilterParams({ tags: ['x'] });
    expect(ids(c)).toEqual({ folders: [], own: ['a'], shared: [] });
    // The cards read only the date ranges: another group leaves them alone.
    expect(c.rxCardFilter.value).toBe(cardFilter);
    const range = new Pair(new EquatableDateTime(2024, 5, 1), new EquatableDateTime(2024, 5, 9));
    filter.value = new FilterParams({ tags: ['x'], startDateRange: range });
    expect(c.rxCardFilter.value?.startDateRange?.equals(range)).toBe(true);
    filter.value = FilterParams.empty;
    expect(ids(c).folders).toEqual(['root']);
  });

  /** The cache's next map with these projects put in or removed, telling which changed. */
  const change = (
    put: PunchList[],
    removed: string[] = [],
    next = new Map<string, PunchList>(),
  ) => {
    // Needs a loaded cache, so load has to run before any change.
    const previous = caches.punchLists.rxPunchLists.value!;
    // Copying in the old order matters because the listing follows it. Setting an id that is
    // already there keeps its place, while a new one goes to the end: b handed over still comes
    // before c, and d lands after child.
    for (const [id, list] of previous) if (!removed.includes(id)) next.set(id, list);
    for (const list of put) next.set(list.id, list);
    // The change is told before the map is published, because the controller compares the two maps
    // during the assignment on the next line.
    tellMapChange(next, previous, new Set([...put.map((l) => l.id), ...removed]));
    caches.punchLists.rxPunchLists.value = next;
  };
  const parentOf = (parentId: string) => ({
    linkingData: { parentId, parentChatGroupId: null, parentChatGroupRooms: [] },
  });

  // The actions are functions because they must act on a controller that is already open. A rename
  // lists the project as before and takes the short way out; an added or removed id always leads
  // to a full listing, which is how child disappears together with b.
  it.each<[string, () => void, ReturnType<typeof ids>]>([
    ['a renamed project', () => change([mine('b', { title: 'B' })]), base],
    [
      'an archived project',
      () => change([mine('b', { archivedAt: '2024-05-01T00:00:00Z' })]),
      { ...base, own: ['a', 'child'] },
    ],
    [
      'a project handed over',
      () => change([theirs('b')]),
      { ...base, own: ['a', 'child'], shared: ['b', 'c'] },
    ],
    [
      'a project filed',
      () => change([mine('b', { folder: 'root' })]),
      { ...base, own: ['a', 'child'] },
    ],
    ['a new project', () => change([mine('d')]), { ...base, own: ['a', 'b', 'child', 'd'] }],
    ['a removed project', () => change([], ['a']), { ...base, own: ['b', 'child'] }],
    // The child shows only beside its parent, though only the parent changed.
    ['a removed parent', () => change([], ['b']), { ...base, own: ['a'] }],
    ['a renamed parent', () => change([mine('b', { title: 'B' })]), base],
    [
      'a change the cache does not tell',
      () => load([mine('a'), theirs('c')], [fakeFolder({}, 'root')]),
      { ...base, own: ['a'] },
    ],
  ])('lists the projects after %s', (_name, act, expected) => {
    // The shared c stands between b and child, so the order within each group is checked as well
    // as the split.
    load(
      [mine('a'), mine('b'), theirs('c'), mine('child', parentOf('b'))],
      [fakeFolder({}, 'root')],
    );
    const c = open();
    // Confirms the starting point, so a failure after the action can be blamed on the action.
    expect(ids(c)).toEqual(base);
    act();
    expect(ids(c)).toEqual(expected);
  });

  it('reads only the projects a told change names, and the whole cache under a filter', () => {
    load([mine('a', { tags: ['x'] }), mine('b')]);
    const c = open();
    const own = c.rxOwnPunchListIds.value;
    let wholeRead = false;
    // A full listing walks the map through values(), while the short comparison fetches changed
    // ids with get(), so this flag tells the two ways apart.
    class WatchedMap extends Map<string, PunchList> {
      override values(): MapIterator<PunchList> {
        wholeRead = true;
        return super.values();
      }
    }
    // The watched map is the new one. The helper only walks the previous map and writes into this
    // one, so it does not raise the flag itself.
    change([mine('b', { title: 'B' })], [], new WatchedMap());
    expect(wholeRead).toBe(false);
    expect(c.rxOwnPunchListIds.value).toBe(own);
    // Puts a plain map back, with b untagged, before the filter is set.
    caches.punchLists.rxPunchLists.value = byId([mine('a', { tags: ['x'] }), mine('b')]);
    // A filter reads other projects (change orders) too: the whole list is worked out again.
    filter.value = new FilterParams({ tags: ['x'] });
    // Under the filter only a was listed; b now gains the tag and has to join it, although the
    // change was told.
    change([mine('b', { tags: ['x'] })]);
    expect(ids(c).own).toEqual(['a', 'b']);
  });

  it('treats a sub-folder whose parent is not visible as a root folder', () => {
    // The parent hidden is not in the map, and orphan would be unreachable if it were not shown at
    // the top level.
    const folders = byId([
      fakeFolder({ parentFolderId: 'hidden' }, 'orphan'),
      fakeFolder({}, 'top'),
    ]);
    expect(rootFolderIds(folders)).toEqual(['orphan', 'top']);
  });

  it('moves the sample list while it is visible and stops for good on close', () => {
    load([]);
    const c = open();
    const jumps: number[] = [];
    // With a scroll range of 1, ten steps reach offset 1.5, and the position handed to the
    // scroller wraps to 0.5 while the offset itself keeps growing.
    c.attachDummyScroller({ hasPosition: true, maxScrollExtent: 1, jumpTo: (o) => jumps.push(o) });
    // Visibility may be reported twice in a row; the second report must find the motion running
    // and add no timer.
    c.onDummyListVisible();
    c.onDummyListVisible();
    expect(timers.running.size).toBe(1);
    timers.tick(10);
    expect(c.rxDummyListScrollOffset.value).toBeCloseTo(1.5, 6);
    // Past the end of the list the motion wraps.
    expect(jumps.at(-1)).toBeCloseTo(0.5, 6);
    c.onDummyListInvisible();
    timers.tick(5);
    expect(c.rxDummyListScrollOffset.value).toBeCloseTo(1.5, 6);
    c.onDummyListVisible();
    expect(c.isDummyListMoving).toBe(true);
    // Removing the controller closes it, and closing stops the motion.
    registry.delete(ProjectsMainScreenController);
    expect(timers.running.size).toBe(0);
    // A late report after closing is ignored; otherwise it would start a timer that nothing stops.
    c.onDummyListVisible();
    expect(timers.running.size).toBe(0);
  });

  it('starts a new project from the last used template in no folder', async () => {
    load([]);
    const template = { templateId: 'lists/project' } as never;
    registry.put(GetLastUsedTemplateUseCase, {
      invoke: () => Promise.resolve(template),
    } as never);
    const shown: unknown[][] = [];
    // Collects the full argument list of each call, so the expected value proves a single call
    // with the template alone and no folder argument.
    registry.put(ShowCreatePunchListScreenUseCase, {
      invoke: (...args: unknown[]) => shown.push(args),
    } as never);
    await open().onNewActionPressed();
    expect(shown).toEqual([[template]]);
  });
});
