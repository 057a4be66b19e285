/*
 * Tests the capture grid in two layers: first the pure geometry functions, then the real
 * controller working on a seeded project. Before each test a new kit is seeded and the use cases
 * are put in the registry, which has to happen before a controller is opened. The open helper
 * creates, initialises and lays out a controller and records it, so that it is closed before its
 * kit. Captures and notes show up in the live caches with a delay, so many tests poll for a
 * condition before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import type { JsonMap } from '../../../common/json';
import { PickedFile } from '../../../logic/models/picked-file';
import { PickerResult } from '../../../logic/models/picker-result';
import { PickerSource } from '../../../logic/models/picker-source';
import type { PunchItem } from '../../../logic/models/punch-item';
import {
  CameraSupportedUseCase,
  CameraSupportedUseCaseImpl,
} from '../../../logic/usecases/files/camera-supported-use-case';
import {
  AddPunchItemAssetsUseCase,
  AddPunchItemAssetsUseCaseImpl,
} from '../../../logic/usecases/items/add-punch-item-assets-use-case';
import {
  CreatePunchItemUseCase,
  CreatePunchItemUseCaseImpl,
} from '../../../logic/usecases/items/create-punch-item-use-case';
import {
  UpdatePunchItemStateUseCase,
  UpdatePunchItemStateUseCaseImpl,
} from '../../../logic/usecases/items/update-punch-item-state-use-case';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import {
  AddPunchItemMessageUseCase,
  AddPunchItemMessageUseCaseImpl,
} from '../../../logic/usecases/messages/add-punch-item-message-use-case';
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
  CreatePunchItemLoggedCostSaleItemUseCase,
  CreatePunchItemLoggedCostSaleItemUseCaseImpl,
} from '../../../logic/usecases/sale/create-logged-cost-sale-item-use-cases';
import {
  UploadSaleItemAssetsUseCase,
  UploadSaleItemAssetsUseCaseImpl,
} from '../../../logic/usecases/sale/upload-sale-item-assets-use-case';
import { LiveProjectKit } from '../../../logic/usecases/testing/live-project-kit';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { TimeLogParams } from '../../widgets/time-log/time-log-params';
import { DeviceFile } from '../../../platform/device/device-file';
import { MemoryFileSystem } from '../../../platform/device/device-file-system';
import {
  fakePictureBytes,
  fakePunchItemJson,
  fakePunchListJson,
  fakePunchSectionJson,
} from '../../../test/fixtures';
import {
  browserCameraEnvironment,
  ObrinCameraViewController,
} from '../../widgets/camera/obrin-camera-view-controller';
import { PunchListCameraScreenTab } from './camera-punch-list-screen-controller';
import {
  cellUnderSelector,
  rowTitleProgress,
  rowTitleWidth,
  selectorArrows,
  selectorLeft,
  selectorTop,
  translationForCell,
} from './capture-spreadsheet-grid';
import {
  CameraPunchListSpreadsheetScreenController,
  type CameraPunchListSpreadsheetScreenHosts,
  type CameraPunchListSpreadsheetScreenOptions,
} from './capture-spreadsheet-screen-controller';

describe('the capture grid geometry', () => {
  it('centres the 160-wide selector and puts its top half-way down, never above 105', () => {
    // 390 / 2 - 80 = 115 and 360 / 2 - 80 = 100.
    expect([selectorLeft(390), selectorLeft(360)]).toEqual([115, 100]);
    // h = 400: (400 − 70) / 2 + 35; a short area keeps 70 + 35.
    expect([selectorTop(400), selectorTop(150)]).toEqual([200, 105]);
  });

  // Half-way case: at width 390 the selector's left is 115, so tx 35 is 80 away, progress is (160
  // - 80) / 160 = 0.5 and the width is 115 * 0.5 = 57.5. At 800 the left is 320, but the cap of
  // 120 applies.
  it.each([
    // [width, tx, width of the row titles]
    [360, 100, 100], // first column under the selector: full width, at most P
    [390, 115, 115],
    [800, 320, 120], // at most 120 on a wide screen
    [390, 115 - 80, 57.5], // half a column on: half the width
    [390, 115 - 160, 44], // one column on: the minimum
    [390, 115 - 480, 44],
  ])('at width %d and tx %d the row titles are %d wide', (width, tx, expected) => {
    expect(rowTitleWidth(width, rowTitleProgress(selectorLeft(width), tx))).toBeCloseTo(expected);
  });

  it('picks the nearest cell with halves away from zero, and never a row above the first', () => {
    // P and T for an area 390 wide and 400 high, the same layout the controller tests use.
    const frame = { left: 115, top: 200 };
    // 100 past a column's start is nearer the next column (100 / 160 > 0.5).
    expect(cellUnderSelector(frame, { x: 115 - 160 - 100, y: 200 })).toEqual({
      column: 2,
      row: 0,
    });
    // Exactly half a cell on both axes, 80 / 160 and 35 / 70, which rounds up to the next cell.
    expect(cellUnderSelector(frame, { x: 115 - 80, y: 200 - 35 })).toEqual({ column: 1, row: 1 });
    // One pixel less on each axis stays just under half, so the first cell is kept.
    expect(cellUnderSelector(frame, { x: 115 - 79, y: 200 - 34 })).toEqual({ column: 0, row: 0 });
    // Dragged 300 below the start, the row works out at -300 / 70, rounded to -4, and is then
    // raised to 0.
    expect(cellUnderSelector(frame, { x: 115, y: 200 + 300 })).toEqual({ column: 0, row: 0 });
  });

  it('brings a cell under the selector, clamped to one past the last row and to the add column', () => {
    const frame = { left: 115, top: 200, columns: 2, rows: 8 };
    // Cells are 160 by 70, so row 3 lies 210 down.
    expect(translationForCell(frame, 1, 3)).toEqual({ x: 115 - 160, y: 200 - 210 });
    // Row R (one past the last drawn row) is reachable; further rows clamp to it.
    expect(translationForCell(frame, 0, 8)).toEqual({ x: 115, y: 200 - 560 });
    // Row 40 would need 200 - 2800; the clamp stops at 8 * 70 = 560.
    expect(translationForCell(frame, 0, 40)).toEqual({ x: 115, y: 200 - 560 });
    // Both axes clamp, at opposite ends: column 9 falls back to column 2, the add-section column,
    // and row -3 to the first row.
    expect(translationForCell(frame, 9, -3)).toEqual({ x: 115 - 320, y: 200 });
  });

  it('points arrows toward the cells left to reach, the add-section column included', () => {
    const frame = { columns: 2, rows: 8 };
    expect(selectorArrows(frame, 0, 0, false)).toEqual({
      left: false,
      top: false,
      right: true,
      bottom: true,
    });
    // Column 1 is the last real column, yet right stays true because the add-section column
    // follows it.
    expect(selectorArrows(frame, 1, 7, false)).toMatchObject({
      left: true,
      top: true,
      right: true,
    });
    // With adding columns disabled, the right arrow ends at column 1, since 1 < 2 - 1 is false.
    // Row 7 is the last drawn row, so there is no arrow down either.
    expect(selectorArrows(frame, 1, 7, true)).toMatchObject({ right: false, bottom: false });
    // On the add-section column itself nothing is left to the right, while row 6 still has row 7
    // below it.
    expect(selectorArrows(frame, 2, 6, false)).toMatchObject({ right: false, bottom: true });
  });
});

/**
 * Replaced before each test, so helpers must read it when called and not keep an earlier kit.
 */
let kit: LiveProjectKit;
const access = { usersWithAccess: ['user-1'] };
/**
 * Gives each seeded record its own minute: at(2) is 10:02, later than at(1).
 */
const at = (minute: number) => `2024-03-05T10:${String(minute).padStart(2, '0')}:00.000Z`;

/**
 * Project "empty" without sections or rows; project "p1" with section K (k0, k1 tied to the row
 * "Doors" at index 5, and k2 signed off) and section B (empty), and the row entries "Doors" (5)
 * and an untitled one (8).
 */
beforeEach(async () => {
  // The hook stands at file level, so it runs for the geometry tests as well, although they use
  // none of this data.
  kit = new LiveProjectKit();
  await kit.seed('PunchList', {
    empty: fakePunchListJson({ ...access, viewType: 'sheet', spreadsheetRowData: [] }),
    p1: fakePunchListJson({
      ...access,
      viewType: 'sheet',
      spreadsheetRowData: [
        { id: 'doors', title: 'Doors', index: 5 },
        { id: 'late', title: '', index: 8 },
      ],
    }),
  });
  const section = (title: string, minute: number) =>
    fakePunchSectionJson({ ...access, punchList: 'p1', title, creationTimestamp: at(minute) });
  // Kitchen is created a minute before Bath; the tests address them as columns 0 and 1.
  await kit.seed('PunchSection', { K: section('Kitchen', 1), B: section('Bath', 2) });
  // The extra fields are spread last, so a test item can override any default, such as its status
  // or row.
  const item = (minute: number, extra: JsonMap = {}) =>
    fakePunchItemJson({
      ...access,
      punchList: 'p1',
      punchSection: 'K',
      creationTimestamp: at(minute),
      ...extra,
    });
  // Only k1 names a row entry. The other two carry no row id and are placed by their position in
  // the section.
  await kit.seed('PunchItem', {
    k0: item(1),
    k1: item(2, { spreadsheetRowId: 'doors' }),
    k2: item(3, { status: 'reviewed' }),
  });
  registry.put(GetSpreadsheetRowLengthUseCase, new GetSpreadsheetRowLengthUseCaseImpl());
  registry.put(GetPunchSectionDefaultNameUseCase, new GetPunchSectionDefaultNameUseCaseImpl());
  registry.put(CreatePunchSectionUseCase, new CreatePunchSectionUseCaseImpl());
  registry.put(CreatePunchItemUseCase, new CreatePunchItemUseCaseImpl());
  registry.put(CreateSpreadSheetRowDataUseCase, new CreateSpreadSheetRowDataUseCaseImpl());
  registry.put(AddPunchItemAssetsUseCase, new AddPunchItemAssetsUseCaseImpl());
  registry.put(AddPunchItemMessageUseCase, new AddPunchItemMessageUseCaseImpl());
  // The probe reports an empty list of cameras, which is why the controller ends up offering no
  // camera tab.
  registry.put(CameraSupportedUseCase, new CameraSupportedUseCaseImpl(async () => []));
  // Awaited so that a test starts with the seeded data live instead of racing its arrival.
  await kit.liveProjects('empty', 'p1');
  await kit.liveSection('p1', 'B');
  await kit.liveItem('p1', 'k2');
});

/**
 * Holds each controller opened by the running test, for closing afterwards.
 */
const opened: CameraPunchListSpreadsheetScreenController[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its elements, so the next test does not close
  // the same controller again. The kit is closed last because the controllers work on its data.
  for (const c of opened.splice(0)) c.onClose();
  await kit.close();
});

function cameraWithoutDevices() {
  // Takes the browser environment and replaces the parts that would touch hardware, storage or
  // page lifecycle events.
  return new ObrinCameraViewController({
    lockPortraitOrientation: true,
    environment: {
      ...browserCameraEnvironment,
      platform: { availableCameras: async () => [], open: () => null!, canRecordVideo: false },
      files: () => new MemoryFileSystem(),
      // Subscribing yields an unsubscribe function that does nothing, so no lifecycle change
      // reaches the camera controller through it.
      observeLifecycle: () => () => undefined,
    },
  });
}

interface Opened {
  readonly c: CameraPunchListSpreadsheetScreenController;
  /**
   * The very array the host pushes to, so it keeps growing with later taps on the same screen.
   */
  readonly openedItems: string[];
}

/** The screen at a cell, laid out 390 wide with a grid area 400 high (P 115, T 200). */
async function open(
  options: Partial<CameraPunchListSpreadsheetScreenOptions> = {},
): Promise<Opened> {
  const openedItems: string[] = [];
  // Only opening an item is recorded; the sheets and closing are ignored, so tests can't observe
  // them through these hosts.
  const hosts: CameraPunchListSpreadsheetScreenHosts = {
    openItem: (item: PunchItem) => openedItems.push(item.id),
    openSectionSheet: () => undefined,
    openRowNameSheet: () => undefined,
    closeWithOverlays: () => undefined,
  };
  // The defaults describe project p1 at its first cell with adding allowed. Options passed by the
  // test are spread after them and win.
  const c = new CameraPunchListSpreadsheetScreenController(
    {
      punchListId: 'p1',
      title: 'Hall',
      addColumnsDisabled: false,
      addRowsDisabled: false,
      initialColumnIndex: 0,
      initialRowIndex: 0,
      punchSectionIdsToShow: [],
      onMeatballPressed: () => undefined,
      ...options,
    },
    hosts,
    cameraWithoutDevices(),
  );
  c.onInit();
  opened.push(c);
  // The height comes first, then the width. The tests rely on these numbers, because each expected
  // translation starts from x 115 and y 200.
  c.setLayoutHeight(400, 390);
  // Gives already queued promise callbacks a turn before the test looks at the controller.
  await Promise.resolve();
  return { c, openedItems };
}

/**
 * The highlighted cell as [column, row], the same order as the arguments of onCellSelected.
 */
const cell = (c: CameraPunchListSpreadsheetScreenController) => [
  c.highlightedColumnIndex.value,
  c.highlightedRowIndex.value,
];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 10 ms, up to 300 times, about three seconds. It neither throws nor reports when time
 * runs out, so the expectation after it is what fails.
 */
async function until(test: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 300 && !(await test()); i++) await wait(10);
}

describe('the capture grid over a project', () => {
  it.each([
    // [project, columns disabled, rows disabled, columns, rows]
    ['empty', false, false, 2, 8], // two empty columns, seven numbered rows and the add row
    ['empty', true, true, 0, 0],
    ['p1', false, false, 2, 10], // the row at index 8 is in use: nine, then the add row
    ['p1', true, true, 2, 9],
  ] as const)(
    '%s with columns off %s, rows off %s: %d columns, %d rows',
    async (id, cols, rows, c, r) => {
      // The controller is renamed because c is already the expected column count here.
      const { c: screen } = await open({
        punchListId: id,
        addColumnsDisabled: cols,
        addRowsDisabled: rows,
      });
      expect([screen.getColumnCount(), screen.getRowLength()]).toEqual([c, r]);
    },
  );

  it('opens with the initial cell under the selector and puts each item in its cell', async () => {
    const { c } = await open({ initialColumnIndex: 1, initialRowIndex: 3 });
    expect(c.selectorTopPositionObs.value).toBe(200);
    // Column 1 moves the table 160 to the left and row 3 moves it 210 up.
    expect(c.rxTranslation.value).toEqual({ x: 115 - 160, y: 200 - 210 });
    expect(cell(c)).toEqual([1, 3]);
    // Reads four cells of the Kitchen column; an empty cell is turned into null to keep the
    // comparison simple.
    const ids = [0, 1, 2, 5].map((r) => c.getPunchItemForCurrentSelector(0, r)?.id ?? null);
    // k0 by position; k1 in its named row 5; k2 at position 2; row 1 is k1's position, taken by
    // its row of its own.
    expect(ids).toEqual(['k0', null, 'k2', 'k1']);
    expect(c.getRowDataForIndex(5)?.title).toBe('Doors');
  });

  it('moves a tapped cell under the selector, and opens the item of the highlighted one', async () => {
    const { c, openedItems } = await open();
    // The screen opened at row 0, so the first tap on row 2 only moves the highlight. The second
    // tap finds the cell already highlighted and opens its item.
    c.onCellSelected(0, 2);
    expect(cell(c)).toEqual([0, 2]);
    expect(openedItems).toEqual([]);
    c.onCellSelected(0, 2);
    expect(openedItems).toEqual(['k2']);
    // The highlighted empty cell only aligns again.
    c.onCellSelected(1, 4);
    c.onCellSelected(1, 4);
    expect(openedItems).toEqual(['k2']);
    // Four rows of 70 make 280, and the repeated tap leaves the table exactly there.
    expect(c.rxTranslation.value).toEqual({ x: 115 - 160, y: 200 - 280 });
  });

  it('greys the selector over a signed-off item and takes nothing into it', async () => {
    // Row 2 of the first column holds k2, which was seeded as reviewed.
    const { c } = await open({ initialRowIndex: 2 });
    expect(c.reviewedItemSelectedObs.value).toBe(true);
    // Calls the handler directly, past any disabled button, so this proves that the controller
    // itself refuses the file.
    await c._onAssetsSelected(await photos('x.jpg'));
    expect(await assetsOf('k2')).toEqual([]);
    // Moving to k0 shows that the flag follows the selected cell and does not stick.
    c.onCellSelected(0, 0);
    expect(c.reviewedItemSelectedObs.value).toBe(false);
  });

  it('glides to the nearest cell after a drag ends between cells', async () => {
    const { c } = await open();
    // x becomes -145, and 260 / 160 = 1.625 rounds to column 2; y becomes 160, and 40 / 70 = 0.57
    // rounds to row 1.
    c.dragBy(-260, -40);
    // The highlight already names the nearest cell before the glide has aligned the table.
    expect(cell(c)).toEqual([2, 1]);
    // 100 ms after the last movement, then 17 steps of 12 ms.
    await until(() => c.rxTranslation.value.x === 115 - 320);
    expect(c.rxTranslation.value).toEqual({ x: 115 - 320, y: 200 - 70 });
    expect(cell(c)).toEqual([2, 1]);
    // Two columns along, the progress would be (160 - 320) / 160 = -1, which is clamped to 0, so
    // the row titles are at their narrowest.
    expect(c.rowTitleExpandedProgress.value).toBe(0);
  });

  it('offers Notes and Photos without a camera, and starts on Notes', async () => {
    const { c } = await open();
    // The selected tab is null until the controller has settled which tabs to offer, so the labels
    // are read only after that.
    await until(() => c.selectedTab.value !== null);
    expect(c.tabBarItems.map((t) => t.label)).toEqual(['Notes', 'Photos']);
    expect(c.selectedTabId.value).toBe(PunchListCameraScreenTab.message);
  });
});

/**
 * Writes one small picture per name and wraps each as a camera result, the form in which the
 * controller receives captures.
 */
async function photos(...names: string[]): Promise<PickerResult[]> {
  // The directory has to exist before the files are written into it in parallel.
  await kit.media.files.createDirectory('/tmp/camera');
  return Promise.all(
    names.map(async (name) => {
      const file = new DeviceFile(`/tmp/camera/${name}`);
      await file.writeBytes(fakePictureBytes(40, 30));
      const picked = new PickedFile(file.path, 'image/jpeg');
      return new PickerResult(name, picked, PickerSource.camera, null, 14, null);
    }),
  );
}

/**
 * Reads the live cache of project p1 only. A project not cached yet gives an empty list, which
 * lets until poll it without failing.
 */
const itemsOf = (sectionId: string) =>
  [...(kit.items.rxPunchItems.value?.get('p1')?.values() ?? [])].filter(
    (i) => i.punchSection === sectionId,
  );
/**
 * Asks the asset API and not a cache, so it shows what was stored for the item.
 */
const assetsOf = async (itemId: string) =>
  (await kit.punchItemAssetApi.getList((q) => q.where('punchItemId', '==', itemId))).map(
    (a) => a.id,
  );
/**
 * Requires the project to be in the live cache and throws otherwise.
 */
const rowsOf = (id = 'p1') => kit.lists.rxPunchLists.value!.get(id)!.spreadsheetRowData;

describe('captures into a cell', () => {
  it('quick repeated shots into an empty cell make one row entry and one item holding them all', async () => {
    const { c } = await open({ initialColumnIndex: 1, initialRowIndex: 3 });
    const [a, b, d] = await photos('a.jpg', 'b.jpg', 'd.jpg');
    // Three separate captures overlap on purpose. If each looked at the cell before an earlier one
    // had finished, each could find it empty and make an item of its own.
    await Promise.all([a!, b!, d!].map((p) => c._onAssetsSelected([p])));
    // The item and its row entry can turn up at different times, so both are waited for.
    await until(() => itemsOf('B').length > 0 && rowsOf().some((r) => r.index === 3));
    const made = itemsOf('B');
    expect(made).toHaveLength(1);
    const row = rowsOf().filter((r) => r.index === 3);
    expect(row).toEqual([expect.objectContaining({ title: '', index: 3 })]);
    // The link between the item and its row entry is what places the item at index 3, since by
    // position the only item in Bath would sit at row 0.
    expect(made[0]!.spreadsheetRowId).toBe(row[0]!.id);
    expect(await assetsOf(made[0]!.id)).toHaveLength(3);
    // The grid finds the new item in that cell, and a later shot goes to it.
    await until(() => c.getPunchItemForCurrentSelector(1, 3) !== null);
    expect(c.getPunchItemForCurrentSelector(1, 3)?.id).toBe(made[0]!.id);
    // This shot is taken after the grid shows the item, so it covers the lookup of an existing
    // item and not the overlapping case.
    await c._onAssetsSelected(await photos('e.jpg'));
    expect(await assetsOf(made[0]!.id)).toHaveLength(4);
    expect(itemsOf('B')).toHaveLength(1);
  });

  it('a cell right of the last section first makes a section for each empty column up to it', async () => {
    // The project has no sections, so column 1 needs two of them: one for column 0 and one for
    // itself.
    const { c } = await open({ punchListId: 'empty', initialColumnIndex: 1, initialRowIndex: 0 });
    await c._onAssetsSelected(await photos('a.jpg'));
    // A function and not a value, because the cache has to be read again on each poll.
    const liveItems = () => [...(kit.items.rxPunchItems.value?.get('empty')?.values() ?? [])];
    await until(() => c.rxPunchSections.value.length === 2 && liveItems().length > 0);
    const second = c.rxPunchSections.value[1]!;
    // The item belongs in the second section; the one made for column 0 stays empty.
    expect(liveItems().map((i) => i.punchSection)).toEqual([second.id]);
    expect(rowsOf('empty').map((r) => r.index)).toEqual([0]);
  });

  it('an existing item takes the capture unchanged, whatever the row entries', async () => {
    // Row 5 is the one named "Doors", and k1 is tied to it.
    const { c } = await open({ initialRowIndex: 5 });
    await c._onAssetsSelected(await photos('a.jpg'));
    expect(await assetsOf('k1')).toHaveLength(1);
    // Still the three seeded items, and below still the two seeded row entries: the capture added
    // an asset and nothing else.
    expect(itemsOf('K')).toHaveLength(3);
    expect(rowsOf()).toHaveLength(2);
  });

  it('a blank note sends nothing; a note into an empty cell makes its item and joins its thread', async () => {
    const { c } = await open({ initialColumnIndex: 1, initialRowIndex: 0 });
    // Only spaces, with a line count of 3, so that the reset to an empty text and one line can be
    // seen although nothing is sent.
    c.noteText.value = '   ';
    c.lineCountObs.value = 3;
    await c.onAddTextPressed();
    expect([c.noteText.value, c.lineCountObs.value, itemsOf('B').length]).toEqual(['', 1, 0]);
    // The surrounding spaces are there to be trimmed: the stored message is expected without them.
    c.noteText.value = ' Cracked tile ';
    await c.onAddTextPressed();
    expect(c.noteText.value).toBe('');
    await until(() => itemsOf('B').length === 1);
    const itemId = itemsOf('B')[0]!.id;
    const messages = async () =>
      (await kit.punchItemMessageApi.getList((q) => q.where('punchItemId', '==', itemId))).map(
        (m) => m.message,
      );
    // The message can arrive after its item, so it gets a wait of its own.
    await until(async () => (await messages()).length > 0);
    expect(await messages()).toEqual(['Cracked tile']);
  });

  it("time added manually to a cell's item becomes a time log on it, without photos", async () => {
    // These two use cases are registered here because the shared setup leaves them out.
    registry.put(UploadSaleItemAssetsUseCase, new UploadSaleItemAssetsUseCaseImpl());
    registry.put(
      CreatePunchItemLoggedCostSaleItemUseCase,
      new CreatePunchItemLoggedCostSaleItemUseCaseImpl(),
    );
    const { c } = await open();
    // The same moment serves as start and finish, so the 90 minutes expected below come from the
    // minutes field and not from the difference between the dates.
    const start = EquatableDateTime.now();
    c.onPunchItemTimeAdded(
      'k0',
      new TimeLogParams({
        tagType: SaleItemTagType.workLog,
        customerHourlyRate: null,
        contractorHourlyRate: null,
        hourlyRate: 40,
        minutes: 90,
        message: 'Grouting',
        startDate: start,
        finishDate: start,
      }),
    );
    // Queried by the item's id, while the expected groupId is the project. Having exactly one
    // entry in the result also shows that a single log was written.
    const logs = await kit.db.collection('SaleItem').where('foreignId', '==', 'k0').get();
    expect(logs.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        groupId: 'p1',
        comment: 'Grouting',
        minutes: 90,
        hourlyRate: 40,
        rate: 0,
        quantity: 0,
        assets: [],
      }),
    ]);
  });

  it('a state chosen for the highlighted item is written; its own state writes nothing', async () => {
    registry.put(UpdatePunchItemStateUseCase, new UpdatePunchItemStateUseCaseImpl());
    const { c } = await open();
    // Keeps the reference to the cached map; toBe below compares identity, so even an equal but
    // newly published map would fail.
    const before = kit.items.rxPunchItems.value;
    c.onPunchItemStateChanged(PunchItemState.open);
    // A write that must not happen gives nothing to poll for, so a fixed pause leaves it time to
    // show up.
    await wait(50);
    expect(kit.items.rxPunchItems.value).toBe(before);
    c.onPunchItemStateChanged(PunchItemState.stuck);
    // Waits with a condition on the status, because k0 is already live in its old state.
    await kit.liveItem('p1', 'k0', (item) => item.status === PunchItemState.stuck);
    await until(() => c.highlightedItem()?.status === PunchItemState.stuck);
  });

  it('a project missing from the live cache takes no captures and keeps the note', async () => {
    // This id was never seeded, so the controller opens without a project behind it.
    const { c } = await open({ punchListId: 'elsewhere' });
    c.noteText.value = 'Lost';
    await c.onAddTextPressed();
    // Unlike a blank note, which empties the field, a note that could not be stored stays there
    // for the user.
    expect(c.noteText.value).toBe('Lost');
    expect(c.rxPunchSections.value).toEqual([]);
  });
});
