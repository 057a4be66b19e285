import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { PickedFile } from '../../../logic/models/picked-file';
import { PickerResult } from '../../../logic/models/picker-result';
import { PickerSource } from '../../../logic/models/picker-source';
import { PunchItemState } from '../../../logic/models/punch-item-state';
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
import {
  GetPunchSectionDefaultNameUseCase,
  GetPunchSectionDefaultNameUseCaseImpl,
} from '../../../logic/usecases/projects/get-punch-section-default-name-use-case';
import {
  CreatePunchSectionUseCase,
  CreatePunchSectionUseCaseImpl,
} from '../../../logic/usecases/sections/create-punch-section-use-case';
import {
  AddPunchItemMessageUseCase,
  AddPunchItemMessageUseCaseImpl,
} from '../../../logic/usecases/messages/add-punch-item-message-use-case';
import { EditIngredientChangeScreenController } from '../products/edit-ingredient-change-screen-controller';
import { SelectIngredientScreenController } from '../products/select-ingredient-screen-controller';
import { LiveProjectKit } from '../../../logic/usecases/testing/live-project-kit';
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
import {
  CameraCreatePunchItemListItem,
  CameraPunchItemListItem,
  CameraTitleListItem,
} from './camera-list-item';
import {
  CameraPunchListScreenController,
  type CameraPunchListScreenHosts,
} from './camera-punch-list-screen-controller';

let kit: LiveProjectKit;
const at = (minute: number) => `2024-03-05T10:0${minute}:00.000Z`;

/** Project p1: section A (a1, a2; a2 signed off) and section B (empty), oldest first. */
beforeEach(async () => {
  kit = new LiveProjectKit();
  await kit.seed('PunchList', { p1: fakePunchListJson({ usersWithAccess: ['user-1'] }) });
  const section = (title: string, minute: number) =>
    fakePunchSectionJson({
      punchList: 'p1',
      title,
      usersWithAccess: ['user-1'],
      creationTimestamp: at(minute),
    });
  await kit.seed('PunchSection', { A: section('A', 1), B: section('', 2) });
  const item = (status: string, minute: number) =>
    fakePunchItemJson({
      punchList: 'p1',
      punchSection: 'A',
      status,
      usersWithAccess: ['user-1'],
      creationTimestamp: at(minute),
    });
  await kit.seed('PunchItem', { a1: item('open', 1), a2: item('reviewed', 2) });
  registry.put(GetPunchSectionDefaultNameUseCase, new GetPunchSectionDefaultNameUseCaseImpl());
  registry.put(CreatePunchSectionUseCase, new CreatePunchSectionUseCaseImpl());
  registry.put(CreatePunchItemUseCase, new CreatePunchItemUseCaseImpl());
  registry.put(AddPunchItemAssetsUseCase, new AddPunchItemAssetsUseCaseImpl());
  registry.put(UpdatePunchItemStateUseCase, new UpdatePunchItemStateUseCaseImpl());
  registry.put(AddPunchItemMessageUseCase, new AddPunchItemMessageUseCaseImpl());
  await kit.liveProjects('p1');
  await kit.liveSection('p1', 'B');
  await kit.liveItem('p1', 'a2');
});

const opened: CameraPunchListScreenController[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) c.onClose();
  await kit.close();
});

const noHosts: CameraPunchListScreenHosts = {
  openItem: () => undefined,
  openSectionSheet: () => undefined,
  closeWithOverlays: () => undefined,
};

/** A camera without devices: these tests hand the captures in as the camera would. */
function cameraWithoutDevices() {
  return new ObrinCameraViewController({
    lockPortraitOrientation: true,
    environment: {
      ...browserCameraEnvironment,
      platform: { availableCameras: async () => [], open: () => null!, canRecordVideo: false },
      files: () => new MemoryFileSystem(),
      observeLifecycle: () => () => undefined,
    },
  });
}

function open(
  options: { sections?: string[]; start?: string | null; atCreate?: boolean } = {},
  hosts: CameraPunchListScreenHosts = noHosts,
) {
  const c = new CameraPunchListScreenController(
    {
      punchListId: 'p1',
      punchSectionId: options.start ?? null,
      punchSectionIds: options.sections ?? [],
      startAtCreateRow: options.atCreate ?? false,
    },
    hosts,
    cameraWithoutDevices(),
  );
  c.onInit();
  opened.push(c);
  return c;
}

const describeRows = (c: CameraPunchListScreenController) =>
  c.listItemsObs.value.map((row) =>
    row instanceof CameraTitleListItem
      ? `title ${row.punchSectionId ?? 'new'}`
      : row instanceof CameraPunchItemListItem
        ? `item ${row.punchItem.id}`
        : `create ${(row as CameraCreatePunchItemListItem).punchSectionId ?? 'new'}`,
  );

/** Photos as the camera leaves them in its folder. */
async function photos(...names: string[]): Promise<PickerResult[]> {
  await kit.media.files.createDirectory('/tmp/camera');
  const results: PickerResult[] = [];
  for (const name of names) {
    const file = new DeviceFile(`/tmp/camera/${name}`);
    await file.writeBytes(fakePictureBytes(40, 30));
    results.push(
      new PickerResult(
        name,
        new PickedFile(file.path, 'image/jpeg'),
        PickerSource.camera,
        null,
        14,
        null,
      ),
    );
  }
  return results;
}

async function until(test: () => Promise<boolean>) {
  for (let i = 0; i < 200 && !(await test()); i++) await new Promise((r) => setTimeout(r, 10));
}

const itemsOf = (sectionId: string) =>
  [...(kit.items.rxPunchItems.value?.get('p1')?.values() ?? [])].filter(
    (i) => i.punchSection === sectionId,
  );
const assetsOf = async (itemId: string) =>
  (await kit.punchItemAssetApi.getList((q) => q.where('punchItemId', '==', itemId))).map(
    (a) => a.id,
  );

describe('the rows and the frame', () => {
  it.each<
    [string, { sections?: string[]; start?: string | null; atCreate?: boolean }, string[], number]
  >([
    [
      'all sections, opened on a section',
      { start: 'A' },
      [
        'title A',
        'item a1',
        'item a2',
        'create A',
        'title B',
        'create B',
        'title new',
        'create new',
      ],
      3,
    ],
    [
      'all sections, opened for a new section',
      { atCreate: true },
      [
        'title A',
        'item a1',
        'item a2',
        'create A',
        'title B',
        'create B',
        'title new',
        'create new',
      ],
      7,
    ],
    [
      'limited to one section',
      { sections: ['A'], start: 'A' },
      ['title A', 'item a1', 'item a2', 'create A'],
      3,
    ],
    ['limited to sections that are gone', { sections: ['gone'] }, [], 0],
  ])('%s', async (_, options, rows, initial) => {
    const c = open(options);
    expect(describeRows(c)).toEqual(rows);
    c._onListHeightChanged(400);
    expect(c.addToItemPositionObs.value).toBe(initial);
    // A 70-pixel band in the middle of the list, on whole pixels.
    expect([
      c.addToItemLayoutStartRelativePosition.value,
      c.addToItemLayoutEndRelativePosition.value,
    ]).toEqual([165 / 400, 235 / 400]);
  });

  it('follows the row nearest the frame while scrolling, and keeps a section title on top', () => {
    const c = open({ start: 'A' });
    c._onListHeightChanged(400);
    const frame = { top: 165 / 400, bottom: 235 / 400 };
    // Rows 1 (a1) and 2 (a2) are visible; a2 stands nearly in the frame, the title of A is above.
    c._onListPositionChanged([
      { index: 1, leading: 60 / 400, trailing: 130 / 400 },
      { index: 2, leading: 160 / 400, trailing: 230 / 400 },
    ]);
    expect(c.addToItemPositionObs.value).toBe(2);
    expect([c.stickyHeaderVisible.value, c.stickyHeaderSectionTitleObs.value]).toEqual([true, 'A']);
    expect(c.reviewedItemSelectedObs.value).toBe(true);
    // Section B's title coming within 80 pixels of the top hides the sticky title.
    c._onListPositionChanged([
      { index: 3, leading: frame.top, trailing: frame.bottom },
      { index: 4, leading: 50 / 400, trailing: 90 / 400 },
    ]);
    expect(c.addToItemPositionObs.value).toBe(3);
    expect(c.stickyHeaderVisible.value).toBe(false);
    expect(c.reviewedItemSelectedObs.value).toBe(false);
    // A title with no section (the new section's) under the header changes nothing.
    c._onListPositionChanged([
      { index: 6, leading: -50 / 400, trailing: -10 / 400 },
      { index: 99, leading: frame.top, trailing: frame.bottom },
    ]);
    expect([c.addToItemPositionObs.value, c.stickyHeaderVisible.value]).toEqual([3, false]);
  });

  it('opens an item on the second tap, a section sheet from a title, and shows an unnamed section by its default name', () => {
    const calls: string[] = [];
    const c = open(
      { start: 'A' },
      {
        openItem: (item) => calls.push(`item ${item.id}`),
        openSectionSheet: (_project, section) => calls.push(`sheet ${section?.id ?? 'new'}`),
        closeWithOverlays: () => calls.push('close'),
      },
    );
    c.addToItemPositionObs.value = 1;
    c.selectOrOpenItem(1);
    c.onCreatePunchSectionPressed('B');
    c.onCreatePunchSectionPressed(null);
    expect(calls).toEqual(['item a1', 'sheet B', 'sheet new']);
    const b = c.listItemsObs.value[4] as CameraTitleListItem;
    expect(c.titleRowText(b)).toEqual({ text: 'Room #1', kind: 'default' });
    expect(c.titleRowText(c.listItemsObs.value[6] as CameraTitleListItem).kind).toBe('new');
  });
});

describe('notes', () => {
  const notesOf = async (itemId: string) =>
    (await kit.punchItemMessageApi.getList((q) => q.where('punchItemId', '==', itemId))).map(
      (m) => m.message,
    );

  it('a note on a create row makes the item and is its first message; the field empties', async () => {
    const c = open({ start: 'B' });
    c._onListHeightChanged(400);
    c.noteText.value = '  Cracked tile by the door \n';
    c.lineCountObs.value = 3;
    await c.onAddTextPressed();
    const [made] = itemsOf('B');
    await until(async () => (await notesOf(made!.id)).length === 1);
    expect(await notesOf(made!.id)).toEqual(['Cracked tile by the door']);
    expect([c.noteText.value, c.lineCountObs.value]).toEqual(['', 1]);
  });

  it.each<[string, string, number]>([
    ['a blank note', '   ', 1],
    ['a note on a signed-off item', 'Too late', 2],
  ])('%s stores nothing and still clears the field', async (_, text, index) => {
    const c = open({ start: 'A' });
    c.addToItemPositionObs.value = index;
    c.noteText.value = text;
    const focus = c.noteFocusRequests.value;
    await c.onAddTextPressed();
    expect(await notesOf('a1')).toEqual([]);
    expect(await notesOf('a2')).toEqual([]);
    expect(c.noteText.value).toBe('');
    expect(c.noteFocusRequests.value).toBe(focus + 1);
  });
});

describe('captures', () => {
  it('three photos handed in at once on a create row make one item holding all three', async () => {
    const c = open({ start: 'B' });
    c._onListHeightChanged(400);
    expect(describeRows(c)[c.addToItemPositionObs.value]).toBe('create B');
    const [p1, p2, p3] = await photos('p1.jpg', 'p2.jpg', 'p3.jpg');
    await Promise.all([p1!, p2!, p3!].map((p) => c._handlePickedFiles([p])));
    const made = itemsOf('B');
    expect(made).toHaveLength(1);
    expect(await assetsOf(made[0]!.id)).toHaveLength(3);
    // The frame now stands on the new item, in front of the section's create row.
    expect(describeRows(c).slice(4, 7)).toEqual(['title B', `item ${made[0]!.id}`, 'create B']);
    expect(describeRows(c)[c.addToItemPositionObs.value]).toBe(`item ${made[0]!.id}`);
    expect(c.rxPendingCaptures.value).toBe(0);
  });

  it('on the last row makes a section with its item first, then the next photo goes to that item', async () => {
    const c = open({ atCreate: true });
    c._onListHeightChanged(400);
    const [p1, p2] = await photos('p1.jpg', 'p2.jpg');
    await c._handlePickedFiles([p1!]);
    const sections = [...kit.sections.rxPunchSections.value!.get('p1')!.values()];
    expect(sections).toHaveLength(3);
    const added = sections.find((s) => s.id !== 'A' && s.id !== 'B')!;
    const item = itemsOf(added.id)[0]!;
    await c._handlePickedFiles([p2!]);
    expect(itemsOf(added.id)).toHaveLength(1);
    expect((await assetsOf(item.id)).length).toBe(2);
  });

  it.each<[string, number]>([
    ['a signed-off item', 2],
    ['a title row', 0],
    ['an index beyond the rows', 42],
  ])('stores nothing on %s', async (_, index) => {
    const c = open({ start: 'A' });
    c.addToItemPositionObs.value = index;
    await c._handlePickedFiles(await photos('p.jpg'));
    expect(await assetsOf('a2')).toEqual([]);
    expect(
      itemsOf('A')
        .map((i) => i.id)
        .sort(),
    ).toEqual(['a1', 'a2']);
    expect(itemsOf('B')).toEqual([]);
  });

  it('changes the selected item state only when it differs, and never makes an item for it', async () => {
    const c = open({ start: 'A' });
    c.addToItemPositionObs.value = 1;
    c.onPunchItemStateChanged(PunchItemState.open);
    c.onPunchItemStateChanged(PunchItemState.completed);
    const item = await kit.liveItem('p1', 'a1', (i) => i.status === PunchItemState.completed);
    expect(item.statusChanges).toHaveLength(1);
    c.addToItemPositionObs.value = 3;
    c.onPunchItemStateChanged(PunchItemState.stuck);
    expect(itemsOf('A')).toHaveLength(2);
  });

  it('opens the product picker for the selected item, and for a new item on a create row', async () => {
    const c = open({ start: 'A' });
    c.addToItemPositionObs.value = 1;
    await c.onAddIngredientChangePressed();
    expect(
      registry.maybeFind(SelectIngredientScreenController, { tag: 'p1-a1-null' }),
    ).toBeDefined();
    expect(
      registry.maybeFind(EditIngredientChangeScreenController, { tag: 'null-p1-a1-null' })
        ?.punchItemId,
    ).toBe('a1');
    c.addToItemPositionObs.value = 3;
    await c.onAddIngredientChangePressed();
    expect(itemsOf('A')).toHaveLength(3);
  });
});
