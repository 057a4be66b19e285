/*
 * Runs the analytics preset's controller against fakes in the registry and checks what it selects,
 * when it recomputes and which columns it offers. `world` registers the sources and keeps hold of
 * those that tests change or inspect, then `open` registers the controller, which has its rows by
 * the time it returns. Fake timers stand in for the 100 ms delay, so a test moves the clock itself
 * before it expects new rows. Row heights are tested apart, on bare rows without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { StatusAggregate } from '../../../logic/aggregates/status-aggregate';
import type { Folder } from '../../../logic/models/folder';
import type { PunchList } from '../../../logic/models/punch-list';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { IngredientApi } from '../../../logic/repositories/contracts/ingredient-api';
import { IngredientChangeApi } from '../../../logic/repositories/contracts/ingredient-change-api';
import { PunchItemApi } from '../../../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../../logic/repositories/contracts/punch-section-api';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import {
  AnalyticsRow,
  PunchListSummary,
  PunchListSummaryGroup,
} from '../../../logic/usecases/analytics/analytics-row';
import { GetAnalyticsRowsByFoldersUseCase } from '../../../logic/usecases/analytics/get-analytics-rows-by-folders-use-case';
import { GetAnalyticsRowsByPunchListsUseCase } from '../../../logic/usecases/analytics/get-analytics-rows-by-punch-lists-use-case';
import { AssignedTeamsWorker } from '../../../logic/workers/assigned-teams-worker';
import { fakeFolder, fakePunchList } from '../../../test/fixtures';
import { screenRoutes } from '../../navigation/screen-routes';
import { folderScreenRoute, viewPunchListScreenRoute } from '../../navigation/app-screen-routes';
import { FilterParams } from '../dashboard/models/filter-params';
import { AnalyticsPresetScreenController, rowHeight } from './analytics-preset-screen-controller';
import { buildRowCells } from './analytics-data-source';

/**
 * The reactive values are handed out so that a test can replace their contents before or after
 * opening; the two lists of calls record what each use case was asked for.
 */
interface World {
  lists: Rx<Map<string, PunchList> | null>;
  folders: Rx<Map<string, Folder> | null>;
  sections: Rx<unknown>;
  listsAsked: PunchList[][];
  foldersAsked: Folder[][];
}

/**
 * Must run before `open`, because the controller looks its sources up in the registry when it
 * starts. The unit cost repositories are left out on purpose of the loading check: the controller
 * watches them if they exist but does not wait for them.
 */
function world(): World {
  const w: World = {
    lists: new Rx<Map<string, PunchList> | null>(new Map()),
    folders: new Rx<Map<string, Folder> | null>(new Map()),
    sections: new Rx<unknown>(new Map()),
    listsAsked: [],
    foldersAsked: [],
  };
  // A new value per call keeps the sources independent. An empty map counts as loaded; null would
  // hold the rows back.
  const loaded = () => new Rx<unknown>(new Map());
  registry.put(PunchListApi, { rxPunchLists: w.lists } as never);
  registry.put(FolderApi, { rxFolders: w.folders } as never);
  registry.put(PunchSectionApi, { rxPunchSections: w.sections } as never);
  registry.put(PunchItemApi, { rxPunchItems: loaded() } as never);
  registry.put(IndividualApi, { rxIndividuals: loaded() } as never);
  registry.put(IngredientChangeApi, { rxIngredientChanges: new Rx([]) } as never);
  // The spaces around the name let the column test show that titles are trimmed.
  registry.put(IngredientApi, {
    rxIngredients: new Rx([{ id: 'paint', name: ' Paint ' }]),
  } as never);
  registry.put(ServiceDeskApi, { rxServiceDesks: loaded() } as never);
  registry.put(AssignedTeamsWorker, { state: loaded() } as never);
  registry.put(SaleItemAggregate, {
    rxCustomItems: new Rx([]),
    rxLoggedCosts: new Rx([]),
  } as never);
  registry.put(StatusAggregate, { rxStatusGroups: new Rx([]) } as never);
  registry.put(GetAnalyticsRowsByFoldersUseCase, {
    invoke: (folders: Folder[]) => {
      w.foldersAsked.push(folders);
      return folders.map((f) => new AnalyticsRow({ folderId: f.id, title: f.title }));
    },
  } as never);
  registry.put(GetAnalyticsRowsByPunchListsUseCase, {
    invoke: (lists: PunchList[]) => {
      w.listsAsked.push(lists);
      // Quantity 1 of a single material. The first project uses "zinc", which is not among the
      // ingredients, and the others use "paint".
      const materials = (id: string) =>
        new PunchListSummaryGroup(null, [
          new PunchListSummary(null, null, 0, 0, 0, 0, new Map(), new Map([[id, 1]])),
        ]);
      return lists.map(
        (l, i) =>
          new AnalyticsRow({
            punchListId: l.id,
            title: l.title,
            metaFields: [
              ['Lead Source', 'Organic'],
              ['Rooms', '3'],
            ],
            punchListSummaryGroups: [materials(i === 0 ? 'zinc' : 'paint')],
          }),
      );
    },
  } as never);
  return w;
}

const at = (iso: string) => ({ creationTimestamp: iso });

beforeEach(() => {
  // Drops the fakes and the controller of the previous test, so that no source is found by
  // accident.
  registry.reset();
  // Has to come before the controller is opened, or its delay would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Returns the filter with the controller, so that a test can change it while the controller is
 * observing it.
 */
function open(filter = FilterParams.empty) {
  const rxFilter = new Rx(filter);
  const c = registry.put(
    AnalyticsPresetScreenController,
    new AnalyticsPresetScreenController(rxFilter),
  );
  return { c, rxFilter };
}

describe('the analytics preset', () => {
  it('without a filter shows top-level folders and the published projects outside folders, newest first', () => {
    const w = world();
    // f2 lies inside the known f1 and is dropped; the parent of f3 is not in the cache, so f3
    // counts as top-level.
    w.folders.value = new Map([
      ['f1', fakeFolder(at('2024-01-01T00:00:00Z'), 'f1')],
      ['f2', fakeFolder({ ...at('2024-02-01T00:00:00Z'), parentFolderId: 'f1' }, 'f2')],
      ['f3', fakeFolder({ ...at('2024-03-01T00:00:00Z'), parentFolderId: 'gone' }, 'f3')],
    ]);
    // a and b share a creation time, so their titles decide, trimmed and in lower case: "alpha"
    // comes before "beta". c is inside a folder and d is archived, so neither is shown.
    w.lists.value = new Map([
      ['a', fakePunchList({ title: ' beta', ...at('2024-01-01T00:00:00Z') }, 'a')],
      ['b', fakePunchList({ title: 'Alpha ', ...at('2024-01-01T00:00:00Z') }, 'b')],
      ['c', fakePunchList({ title: 'In folder', folder: 'f1' }, 'c')],
      ['d', fakePunchList({ title: 'Archived', archivedAt: '2024-01-02T00:00:00Z' }, 'd')],
      ['e', fakePunchList({ title: 'Newest', ...at('2024-05-01T00:00:00Z') }, 'e')],
    ]);
    const { c } = open();
    expect(c.rxFolders.value.map((f) => f.id)).toEqual(['f3', 'f1']);
    expect(c.rxPunchLists.value.map((l) => l.id)).toEqual(['e', 'b', 'a']);
  });

  it('with a filter drops folder rows and finds matching projects inside folders', () => {
    const w = world();
    w.folders.value = new Map([['f1', fakeFolder({}, 'f1')]]);
    w.lists.value = new Map([
      ['c', fakePunchList({ title: 'Kitchen in folder', folder: 'f1' }, 'c')],
      ['x', fakePunchList({ title: 'Bathroom' }, 'x')],
    ]);
    const { c, rxFilter } = open();
    expect(c.rxFolders.value).toHaveLength(1);
    // Takes effect at once: the two selections are updated without the delay, which applies to the
    // rows alone.
    rxFilter.value = new FilterParams({ text: 'kitchen' });
    expect([c.rxFolders.value, c.rxPunchLists.value.map((l) => l.id)]).toEqual([[], ['c']]);
  });

  it('rows: the line, folders, projects and the grand total, recomputed 100 ms after a burst', () => {
    const w = world();
    w.lists.value = new Map([['a', fakePunchList({ title: 'A' }, 'a')]]);
    const { c } = open();
    const rows = c.rxAnalyticsRows.value!;
    expect(rows.map((r) => (r.isLine ? 'line' : r.isTotal ? 'total' : r.punchListId))).toEqual([
      'line',
      'a',
      'total',
    ]);
    // Counted after opening, so that the first computation does not disturb the comparison.
    const asked = w.listsAsked.length;
    w.sections.value = new Map([['a', new Map()]]);
    w.sections.value = new Map([['b', new Map()]]);
    // The second change restarted the wait, so nothing may run until a full 100 ms after it; then
    // one computation covers both changes.
    vi.advanceTimersByTime(99);
    expect(w.listsAsked.length).toBe(asked);
    vi.advanceTimersByTime(1);
    expect(w.listsAsked.length).toBe(asked + 1);
    // Equal rows are not published again.
    expect(c.rxAnalyticsRows.value).toBe(rows);
  });

  it('shows the loading view while a cache has no data yet', () => {
    const w = world();
    // Null means that the source has no data yet, which an empty map does not.
    w.sections.value = null;
    const { c } = open();
    expect(c.rxAnalyticsRows.value).toBeNull();
    w.sections.value = new Map();
    // The arrival of the data is an ordinary change of a source, so the rows follow after the same
    // delay.
    vi.advanceTimersByTime(100);
    expect(c.rxAnalyticsRows.value).not.toBeNull();
  });

  it('columns: meta fields in order of first appearance, materials sorted by name, cells under them', () => {
    const w = world();
    w.lists.value = new Map([
      ['a', fakePunchList({ title: 'A', ...at('2024-02-01T00:00:00Z') }, 'a')],
      ['b', fakePunchList({ title: 'B', ...at('2024-01-01T00:00:00Z') }, 'b')],
    ]);
    const { c } = open();
    const keys = c.columns.map((col) => col.key);
    // "Lead Source" and "Rooms" come from the project rows. "NPS" is in neither of them and comes
    // from the summaries of the grand total, which is the last row.
    expect(keys.slice(0, 10)).toEqual([
      'title',
      'customer',
      'scope',
      'customerPriceAdjustmentFactor',
      'customerPrice',
      'contractorPrice',
      'estimatorPrice',
      'MetaField: Lead Source',
      'MetaField: Rooms',
      'MetaField: NPS',
    ]);
    // "zinc" came first in the rows but is no ingredient: "Unknown Material" sorts after "Paint".
    expect(
      c.columns.filter((col) => ['paint', 'zinc'].includes(col.key)).map((col) => col.title),
    ).toEqual(['Paint', 'Unknown Material']);
    expect(keys.slice(-4)).toEqual([
      'userList',
      'user/PunchItemState/stuck',
      'user/PunchItemState/completed',
      'user/PunchItemState/reviewed',
    ]);
    expect(c.columns.find((col) => col.key === 'MetaField: Lead Source')?.minimumWidth).toBe(250);
    // Columns and cells are built in different files and matched by position, so their counts must
    // agree for the line row, the projects and the total alike.
    for (const row of c.rxAnalyticsRows.value!) {
      expect(buildRowCells(row, c.materialIds, c.metaFieldLabels, String)).toHaveLength(
        c.columns.length,
      );
    }
    // Index 0 is the line row, so index 1 is the newest project, the one that uses "zinc".
    const first = c.rxAnalyticsRows.value![1]!;
    const cells = buildRowCells(first, c.materialIds, c.metaFieldLabels, String);
    // Finds the cell through the index of the column's key, which proves that the sorted material
    // ids reach the cells in the same order as the columns.
    const zinc = cells[keys.indexOf('zinc')];
    expect(zinc).toMatchObject({ kind: 'multiple', lines: [{ value: '1' }] });
  });

  it('a title opens its project or folder; other rows open nothing', () => {
    world();
    const opened: string[] = [];
    screenRoutes.register(
      viewPunchListScreenRoute,
      (args, options) =>
        void opened.push(`project ${args.punchListId} ${options.preventDuplicates}`),
    );
    screenRoutes.register(folderScreenRoute, (id) => void opened.push(`folder ${id}`));
    const { c } = open();
    c.onRowPressed(new AnalyticsRow({ punchListId: 'p1', title: 'P' }));
    c.onRowPressed(new AnalyticsRow({ folderId: 'f1', title: 'F' }));
    c.onRowPressed(new AnalyticsRow({ title: 'To Do', isHeader: true }));
    c.onRowPressed(AnalyticsRow.line());
    // The header and the line carry neither a project nor a folder id and leave no entry.
    expect(opened).toEqual(['project p1 true', 'folder f1']);
  });
});

describe('row heights', () => {
  const group = (title: string | null, n: number) =>
    new PunchListSummaryGroup(
      title,
      Array.from(
        { length: n },
        () => new PunchListSummary(null, null, 0, 0, 0, 0, new Map(), new Map()),
      ),
    );
  // A height is 8 pixels plus 16 per line, unless the row's minimum is larger. Three money lines
  // give 8 + 48 = 56; two groups of three with one chat title give 8 + 48 + 48 + 16 = 120. The
  // grand total without money stays at its minimum of 60.
  it.each<[string, AnalyticsRow, number]>([
    ['the line', AnalyticsRow.line(), 2],
    ['a status header', new AnalyticsRow({ title: 'To Do', isHeader: true }), 32],
    ['a grand total without money', new AnalyticsRow({ title: 'Total', isTotal: true }), 60],
    [
      'a subgroup total with three money lines',
      new AnalyticsRow({
        title: 'Total',
        subgroupTotal: true,
        revenueSummary: [
          ['a', '1'],
          ['b', '2'],
          ['c', '3'],
        ],
      }),
      56,
    ],
    [
      'a list of one untitled group of three',
      new AnalyticsRow({ title: 'L', punchListSummaryGroups: [group(null, 3)] }),
      56,
    ],
    [
      'and one titled chat group of three more',
      new AnalyticsRow({
        title: 'L',
        punchListSummaryGroups: [group(null, 3), group('Private Chat #1', 3)],
      }),
      120,
    ],
  ])('%s is %i high', (_, row, height) => {
    expect(rowHeight(row)).toBe(height);
  });
});
