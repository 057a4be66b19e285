import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../../../common/event-bus';
import { registry } from '../../../common/registry';
import type { JsonMap } from '../../../common/json';
import { until } from '../../../network/api/testing/data-test-kit';
import {
  PunchItemAssetApiFirebase,
  PunchItemMessageApiFirebase,
} from '../../../network/api/on-demand-collection-apis';
import { PunchItem } from '../../../logic/models/punch-item';
import { PunchItemAssetApi } from '../../../logic/repositories/contracts/punch-item-asset-api';
import { PunchItemMessageApi } from '../../../logic/repositories/contracts/punch-item-message-api';
import { PunchItemMessageRepository } from '../../../logic/repositories/punch-item-message-repository';
import { PunchItemMessageRepositoryImpl } from '../../../logic/repositories/punch-item-message-repository-impl';
import {
  CreatePunchItemUseCase,
  CreatePunchItemUseCaseImpl,
} from '../../../logic/usecases/items/create-punch-item-use-case';
import {
  GetPunchSectionDefaultNameUseCase,
  GetPunchSectionDefaultNameUseCaseImpl,
} from '../../../logic/usecases/projects/get-punch-section-default-name-use-case';
import {
  CreatePunchSectionUseCase,
  CreatePunchSectionUseCaseImpl,
} from '../../../logic/usecases/sections/create-punch-section-use-case';
import {
  CreateSpreadSheetRowDataUseCase,
  CreateSpreadSheetRowDataUseCaseImpl,
} from '../../../logic/usecases/spreadsheet/create-spread-sheet-row-data-use-case';
import {
  GetSpreadsheetRowLengthUseCase,
  GetSpreadsheetRowLengthUseCaseImpl,
} from '../../../logic/usecases/spreadsheet/get-spreadsheet-row-length-use-case';
import {
  UpdateSpreadsheetRowDataTitleUseCase,
  UpdateSpreadsheetRowDataTitleUseCaseImpl,
} from '../../../logic/usecases/spreadsheet/update-spreadsheet-row-data-title-use-case';
import { LiveProjectKit } from '../../../logic/usecases/testing/live-project-kit';
import {
  fakePunchItemJson,
  fakePunchItemMessageJson,
  fakePunchListJson,
  fakePunchSectionJson,
  fakeVoiceMetaJson,
} from '../../../test/fixtures';
import { ViewPunchListAddItemEvent } from '../project/punch-list-screen-tab';
import { PunchItemSpreadsheetViewController } from './punch-item-spreadsheet-view-controller';
import { cellTarget } from './spreadsheet-cell-target';
import { SpreadsheetRowHeaderEditViewController } from './spreadsheet-row-header-edit-view-controller';
import {
  ViewPunchListTodosSheetTabController,
  type SheetCaptureRequest,
} from './view-punch-list-todos-sheet-tab-controller';

let kit: LiveProjectKit;
const access = { usersWithAccess: ['user-1'] };
const at = (minute: number) => `2024-03-05T10:${String(minute).padStart(2, '0')}:00.000Z`;

/**
 * Project "empty" without sections; project "p1" with section K (items k0 … k2, k1 tied to the
 * row named "Doors" at index 5) and section B (one item), rows "Doors" (5) and an untitled one (2).
 */
beforeEach(async () => {
  kit = new LiveProjectKit();
  await kit.seed('PunchList', {
    empty: fakePunchListJson({ ...access, viewType: 'sheet', spreadsheetRowData: [] }),
    p1: fakePunchListJson({
      ...access,
      viewType: 'sheet',
      spreadsheetRowData: [
        { id: 'doors', title: 'Doors', index: 5 },
        { id: 'blank', title: '', index: 2 },
      ],
    }),
  });
  const section = (minute: number) =>
    fakePunchSectionJson({ ...access, punchList: 'p1', creationTimestamp: at(minute) });
  await kit.seed('PunchSection', { K: section(1), B: section(2) });
  const item = (punchSection: string, minute: number, extra: JsonMap = {}) =>
    fakePunchItemJson({
      ...access,
      punchList: 'p1',
      punchSection,
      creationTimestamp: at(minute),
      ...extra,
    });
  await kit.seed('PunchItem', {
    k0: item('K', 1),
    k1: item('K', 2, { spreadsheetRowId: 'doors' }),
    k2: item('K', 3),
    b0: item('B', 4),
  });
  registry.put(GetSpreadsheetRowLengthUseCase, new GetSpreadsheetRowLengthUseCaseImpl());
  registry.put(GetPunchSectionDefaultNameUseCase, new GetPunchSectionDefaultNameUseCaseImpl());
  registry.put(CreatePunchSectionUseCase, new CreatePunchSectionUseCaseImpl());
  registry.put(CreatePunchItemUseCase, new CreatePunchItemUseCaseImpl());
  registry.put(CreateSpreadSheetRowDataUseCase, new CreateSpreadSheetRowDataUseCaseImpl());
  registry.put(
    UpdateSpreadsheetRowDataTitleUseCase,
    new UpdateSpreadsheetRowDataTitleUseCaseImpl(),
  );
  await kit.liveProjects('empty', 'p1');
  await kit.liveItem('p1', 'b0');
});
afterEach(() => kit.close());

const project = (id: string) => kit.lists.rxPunchLists.value!.get(id)!;

function open(id: string, readOnly = false, only: { sections: string[] } | null = null) {
  const tab = registry.put(
    ViewPunchListTodosSheetTabController,
    new ViewPunchListTodosSheetTabController(id),
    { tag: id },
  );
  const opened: SheetCaptureRequest[] = [];
  const sheets: { section: string | null }[] = [];
  const rows: number[] = [];
  tab.host = {
    openCaptureScreen: (request) => {
      opened.push(request);
      return true;
    },
    openSectionSheet: (_, section) => sheets.push({ section: section?.id ?? null }),
    openRowNameSheet: (row) => rows.push(row),
  };
  tab.didChangeDependencies({
    punchList: project(id),
    addColumnsDisabled: readOnly || only !== null,
    addRowsDisabled: readOnly,
    punchSectionIdsToShow: only?.sections ?? [],
  });
  return { tab, opened, sheets, rows };
}

/** The grid as item ids by row, one column per section. */
function grid(tab: ViewPunchListTodosSheetTabController, rows: number): (string | null)[][] {
  return Array.from({ length: rows }, (_, r) =>
    tab.rxPunchSections.value.map((_, c) => tab.getPunchItemAt(c, r)?.id ?? null),
  );
}

describe('the sheet of a project', () => {
  it('without sections offers two placeholder columns, the add column and nine rows when editable, nothing read-only', () => {
    const { tab } = open('empty');
    expect([tab.getColumnCount(), tab.getHeaderCellCount(), tab.getRowLength()]).toEqual([3, 2, 9]);
    registry.delete(ViewPunchListTodosSheetTabController, { tag: 'empty' });
    const { tab: readOnly } = open('empty', true);
    expect([
      readOnly.getColumnCount(),
      readOnly.getHeaderCellCount(),
      readOnly.getRowLength(),
    ]).toEqual([0, 0, 0]);
  });

  it('puts each item in its cell: by position, or in its named row', () => {
    const { tab } = open('p1');
    expect(tab.rxPunchSections.value.map((s) => s.id)).toEqual(['K', 'B']);
    // k1 is tied to "Doors" (row 6); k2 stays at position 2.
    expect(grid(tab, 7)).toEqual([
      ['k0', 'b0'],
      [null, null],
      ['k2', null],
      [null, null],
      [null, null],
      ['k1', null],
      [null, null],
    ]);
    // Rows in use reach "Doors" at index 5: six, and at least nine with the add-row row.
    expect(tab.getRowLength()).toBe(9);
  });

  it('limited to one section shows its column alone, with rows to add and no columns to add', async () => {
    const { tab } = open('p1', false, { sections: ['B'] });
    expect(tab.rxPunchSections.value.map((s) => s.id)).toEqual(['B']);
    expect([tab.getColumnCount(), tab.getHeaderCellCount(), tab.getRowLength()]).toEqual([1, 1, 9]);
    // An empty cell of that column takes captures into that section.
    const target = await cellTarget('p1', 0, 4, ['B']);
    expect(target?.punchSection.id).toBe('B');
  });

  it('follows the item cache: a new item appears in its column', async () => {
    const { tab } = open('p1');
    await kit.seed('PunchItem', {
      b1: fakePunchItemJson({
        ...access,
        punchList: 'p1',
        punchSection: 'B',
        creationTimestamp: at(9),
      }),
    });
    await until(tab.rxItemsVersion, () => tab.getPunchItemAt(1, 1)?.id === 'b1');
    expect(tab.getPunchItemAt(1, 1)?.id).toBe('b1');
  });

  it('answers the add event only once the tab has been seen, at the first cell', () => {
    const { tab, opened } = open('p1');
    eventBus.fire(new ViewPunchListAddItemEvent());
    expect(opened).toEqual([]);
    tab.onTabVisible();
    eventBus.fire(new ViewPunchListAddItemEvent());
    expect(opened.map((o) => [o.initialColumnIndex, o.initialRowIndex])).toEqual([[0, 0]]);
  });

  it('read-only opens nothing from cells, headers or rows', async () => {
    const { tab, opened, sheets, rows } = open('p1', true);
    tab.onTabVisible();
    tab.onAddItemPressed({ column: 1, row: 3 });
    eventBus.fire(new ViewPunchListAddItemEvent());
    await tab.onSectionHeaderPressed(0);
    await tab.onAddColumnPressed();
    tab.onRowHeaderPressed(0);
    expect([opened, sheets, rows]).toEqual([[], [], []]);
  });

  it('makes the sections of a placeholder column and the empty ones before it once, however often it is tapped', async () => {
    const { tab, sheets } = open('empty');
    await Promise.all([tab.onSectionHeaderPressed(1), tab.onSectionHeaderPressed(1)]);
    const stored = await kit.db.collection('PunchSection').where('punchList', '==', 'empty').get();
    expect(stored.docs).toHaveLength(2);
    expect(sheets[0]!.section).not.toBeNull();
    expect(sheets[1]!.section).toBe(sheets[0]!.section);
  });
});

describe('a capture into a cell', () => {
  it('goes to the item already there', async () => {
    const target = await cellTarget('p1', 0, 5);
    expect([target?.punchItemId, target?.created]).toEqual(['k1', false]);
  });

  it('into an empty cell makes its row entry and item once, for quick repeated captures', async () => {
    const [a, b] = await Promise.all([cellTarget('p1', 1, 3), cellTarget('p1', 1, 3)]);
    expect(a?.punchItemId).toBeTruthy();
    expect(b?.punchItemId).toBe(a?.punchItemId);
    const item = await kit.liveItem('p1', a!.punchItemId);
    const rows = project('p1').spreadsheetRowData.filter((r) => r.index === 3);
    expect(rows).toHaveLength(1);
    expect([item.punchSection, item.spreadsheetRowId]).toEqual(['B', rows[0]!.id]);
  });

  it('into a named row without an item ties the new item to that row', async () => {
    const target = await cellTarget('p1', 1, 2);
    const item = await kit.liveItem('p1', target!.punchItemId);
    expect(item.spreadsheetRowId).toBe('blank');
    expect(project('p1').spreadsheetRowData).toHaveLength(2);
  });

  it('of a project the cache lacks goes nowhere', async () => {
    expect(await cellTarget('elsewhere', 0, 0)).toBeNull();
  });
});

describe('naming a row', () => {
  function sheet(row: number, projectId = 'p1') {
    let closed = 0;
    const c = registry.put(
      SpreadsheetRowHeaderEditViewController,
      new SpreadsheetRowHeaderEditViewController(row, project(projectId), () => closed++),
      { tag: `row-${row}-${Math.random()}` },
    );
    return { c, closed: () => closed };
  }
  const rowsOf = async () =>
    ((await kit.stored('PunchList/p1'))!['spreadsheetRowData'] as JsonMap[]).map((r) => [
      r['title'],
      r['index'],
    ]);

  it('fills in the row name, then renames that entry', async () => {
    const { c, closed } = sheet(5);
    expect(c.titleController.value).toBe('Doors');
    c.titleController.setValue('Windows');
    c.onSaveClicked();
    await kit.db.waitForPendingWrites();
    // Rows are found by their index; the renamed entry may stand anywhere in the stored list.
    expect(await rowsOf()).toEqual(
      expect.arrayContaining([
        ['Windows', 5],
        ['', 2],
      ]),
    );
    expect(await rowsOf()).toHaveLength(2);
    expect(closed()).toBe(1);
  });

  it('adds an entry for row 9 with a new id; saving again renames that entry; an empty name is kept', async () => {
    const first = sheet(9).c;
    first.titleController.setValue('Ceiling');
    first.onSaveClicked();
    await until(kit.lists.rxPunchLists, (v) =>
      v!.get('p1')!.spreadsheetRowData.some((r) => r.index === 9),
    );
    const second = sheet(9).c;
    expect(second.titleController.value).toBe('Ceiling');
    second.titleController.setValue('');
    second.onSaveClicked();
    await kit.db.waitForPendingWrites();
    expect(await rowsOf()).toEqual([
      ['Doors', 5],
      ['', 2],
      ['', 9],
    ]);
  });

  it('renames an entry someone added after the sheet opened instead of adding a second one', async () => {
    const { c } = sheet(4);
    registry.find(CreateSpreadSheetRowDataUseCase).invoke(4, 'p1', 'theirs', { title: 'Trim' });
    await until(kit.lists.rxPunchLists, (v) =>
      v!.get('p1')!.spreadsheetRowData.some((r) => r.id === 'theirs'),
    );
    c.titleController.setValue('Baseboard');
    c.onSaveClicked();
    await kit.db.waitForPendingWrites();
    expect((await rowsOf()).filter(([, index]) => index === 4)).toEqual([['Baseboard', 4]]);
  });

  it.each<[string, number, () => void, unknown[][]]>([
    [
      'another user’s rename of the row stays',
      5,
      () =>
        registry.find(UpdateSpreadsheetRowDataTitleUseCase).invoke('Front doors', 'p1', 'doors'),
      [
        ['Front doors', 5],
        ['', 2],
      ],
    ],
    [
      'an unnamed row gets no entry',
      0,
      () => undefined,
      [
        ['Doors', 5],
        ['', 2],
      ],
    ],
  ])('Save with the name as filled writes nothing: %s', async (_name, row, meanwhile, rows) => {
    const { c, closed } = sheet(row);
    meanwhile();
    await kit.db.waitForPendingWrites();
    await until(kit.lists.rxPunchLists, (v) =>
      v!.get('p1')!.spreadsheetRowData.every((r) => r.index !== 5 || r.title === rows[0]![0]),
    );
    c.onSaveClicked();
    await kit.db.waitForPendingWrites();
    const byIndex = (a: unknown[], b: unknown[]) => Number(b[1]) - Number(a[1]);
    expect((await rowsOf()).sort(byIndex)).toEqual(rows);
    expect(closed()).toBe(1);
  });

  it('Cancel writes nothing', async () => {
    const { c, closed } = sheet(0);
    c.titleController.setValue('Floor');
    c.onCancelPressed();
    await kit.db.waitForPendingWrites();
    expect(await rowsOf()).toEqual([
      ['Doors', 5],
      ['', 2],
    ]);
    expect(closed()).toBe(1);
  });
});

describe('an item cell', () => {
  beforeEach(() => {
    registry.put(PunchItemMessageApi, new PunchItemMessageApiFirebase());
    registry.put(PunchItemAssetApi, new PunchItemAssetApiFirebase());
    registry.put(PunchItemMessageRepository, new PunchItemMessageRepositoryImpl());
  });

  it('shows the newest five of the text and voice notes, oldest first, without deleted ones', async () => {
    const note = (minute: number, extra: JsonMap = {}) =>
      fakePunchItemMessageJson({ punchItemId: 'k0', createdAt: at(minute), ...extra });
    await kit.seed('PunchItemMessages', {
      m1: note(1, { message: 'first' }),
      m2: note(2, { message: 'second' }),
      m3: note(3, { message: '   ' }),
      m4: note(4, { message: 'taken back', deletedAt: at(5) }),
      m5: note(5, { message: '' }),
      m6: note(6, { type: 'voice', message: '', voiceMeta: fakeVoiceMetaJson({ length: 5300 }) }),
      m7: note(7, { message: 'sixth' }),
      m8: note(8, { message: 'newest' }),
      other: fakePunchItemMessageJson({ punchItemId: 'k2', message: 'elsewhere' }),
    });
    const cell = registry.put(
      PunchItemSpreadsheetViewController,
      new PunchItemSpreadsheetViewController('p1', 'k0'),
      { tag: 'k0' },
    );
    // Every stored note of the item, the deleted and the empty one too; none of another item.
    await until(cell.rxMessages, (m) => m.length === 8);
    const lines = cell
      .getLastCommentsFromMessages(cell.rxMessages.value)
      .map((c) => (c.kind === 'message' ? c.text : `voice ${c.duration}`));
    expect(lines).toEqual(['second', '   ', 'voice 5300', 'sixth', 'newest']);
  });

  it('marks an item the signed-in user has not seen, and nothing else on a plain item', () => {
    const cell = new PunchItemSpreadsheetViewController('p1', 'k0');
    const plain = PunchItem.fromJson('k0', fakePunchItemJson({ seenBy: ['profile-1'] }));
    expect(cell.icons(plain, [])).toEqual({
      unseen: false,
      teams: false,
      time: false,
      cost: false,
      assetCount: null,
    });
    const unseen = PunchItem.fromJson('k0', fakePunchItemJson({ seenBy: [] }));
    expect(cell.icons(unseen, []).unseen).toBe(true);
  });
});
