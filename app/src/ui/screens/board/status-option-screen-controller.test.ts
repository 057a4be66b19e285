/*
 * Runs the column editor, its palette and the colour conversions against the use case
 * implementations, with a repository kit as the store. A test fills the aggregate and the store
 * through `board`, opens a controller through `editor` and acts on it as the screen would. Saving
 * hands back no promise, so tests wait with `settle` before they read the store through
 * `storedColumns`. `kit`, `confirmation` and `closed` are shared by the tests and set afresh
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../common/color';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { StatusGroup } from '../../../logic/models/status-group';
import { StatusOption } from '../../../logic/models/status-option';
import { StatusOptionType } from '../../../logic/models/status-option-type';
import { BuiltInStatus } from '../../../logic/models/built-in-status';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import {
  AddPunchListStatusOptionUseCase,
  AddPunchListStatusOptionUseCaseImpl,
} from '../../../logic/usecases/status/add-punch-list-status-option-use-case';
import {
  BatchUpdateUseCase,
  BatchUpdateUseCaseImpl,
} from '../../../logic/usecases/batch/batch-update-use-case';
import { DeleteColumnConfirmation } from '../../../logic/usecases/status/delete-column-confirmation';
import {
  DeletePunchListStatusOptionUseCase,
  DeletePunchListStatusOptionUseCaseImpl,
} from '../../../logic/usecases/status/delete-punch-list-status-option-use-case';
import {
  EditPunchListStatusOptionUseCase,
  EditPunchListStatusOptionUseCaseImpl,
} from '../../../logic/usecases/status/edit-punch-list-status-option-use-case';
import {
  GetPunchListInitialStatusGroupCreationDataUseCase,
  GetPunchListInitialStatusGroupCreationDataUseCaseImpl,
} from '../../../logic/usecases/status/get-punch-list-initial-status-group-creation-data-use-case';
import { fakeIndividual } from '../../../test/fixtures';
import { colorToHsv, hsvToColor, hsvToHsl } from './models/color-space';
import {
  shownPalette,
  statusPalette,
  StatusColorSelectorController,
} from './status-color-selector-controller';
import {
  defaultStatusColor,
  StatusOptionScreenController,
} from './status-option-screen-controller';

/**
 * Replaces the question put to the user. `answer` is read when `confirm` is called, so a test can
 * decline first and accept later on the same instance, and `asked` shows that the question was
 * really put.
 */
class Answering extends DeleteColumnConfirmation {
  answer = true;
  asked = 0;
  confirm(): Promise<boolean> {
    this.asked += 1;
    return Promise.resolve(this.answer);
  }
}

let kit: RepositoryTestKit;
let confirmation: Answering;
/**
 * Counts the calls of the host's `closeOverlays`; 0 means the editor stayed open.
 */
let closed: number;

/**
 * The result can be spread into a new `StatusOption` to vary a field this helper fixes, such as
 * `bordered` or `type`.
 */
const column = (id: string, name: string, order: number, color = 0xff112233) =>
  new StatusOption({
    statusGroupId: 'board-1',
    statusOptionId: id,
    name,
    color: Color.fromValue(color),
    bordered: false,
    order,
  });

/** The user's board in the aggregate and in the database. */
async function board(options: StatusOption[]) {
  const group = new StatusGroup({
    statusGroupId: 'board-1',
    createdBy: 'user-1',
    isShared: false,
    options,
    usersWithAccess: ['user-1'],
  });
  // The editor reads the current column from the primary group, so a second call of `board` with
  // other options acts as a change made elsewhere while the editor is open.
  kit.statusAggregate.rxPrimaryStatusGroup.value = group;
  kit.statusAggregate.rxStatusGroups.value = [group];
  // Each column is stored with the same colour, whatever its option holds. A test that depends on
  // the stored colour has to seed the store itself.
  await kit.seed('Status', {
    'board-1': {
      createdBy: 'user-1',
      usersWithAccess: ['user-1'],
      punchListOptions: Object.fromEntries(
        options.map((o) => [
          o.statusOptionId,
          { name: o.name, color: '0xff112233', bordered: false, order: o.order, type: 'normal' },
        ]),
      ),
    },
  });
}

/**
 * Putting the controller in the registry also initialises it: the fields are filled in `onInit`,
 * and the tests read them straight after this call.
 */
const editor = (option: StatusOption | null = null) =>
  registry.put(
    StatusOptionScreenController,
    new StatusOptionScreenController(option, { closeOverlays: () => (closed += 1) }),
  );

/** Lets the writes started without waiting reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * A deleted column keeps its key with null as its value, hence the nullable entries.
 */
const storedColumns = async () =>
  (await kit.stored('Status/board-1'))!['punchListOptions'] as Record<string, JsonMap | null>;

beforeEach(() => {
  // The kit comes first because the lines below set values on its user, aggregate and API.
  kit = new RepositoryTestKit('user-1');
  // A profile without report colours leaves the palette at its 14 own colours, the count the
  // palette test starts from.
  kit.user.signInAs(fakeIndividual({ admin: 'user-1', pdfThemeColors: [] }, 'profile-1'));
  kit.statusAggregate.rxStatusGroups.value = [];
  kit.punchListApi.rxPunchLists.value = new Map();
  closed = 0;
  // The cast gives the tests access to `answer` and `asked`, which the base class used as the key
  // does not declare.
  confirmation = registry.put(DeleteColumnConfirmation, new Answering()) as Answering;
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(
    GetPunchListInitialStatusGroupCreationDataUseCase,
    new GetPunchListInitialStatusGroupCreationDataUseCaseImpl(),
  );
  registry.put(AddPunchListStatusOptionUseCase, new AddPunchListStatusOptionUseCaseImpl());
  registry.put(EditPunchListStatusOptionUseCase, new EditPunchListStatusOptionUseCaseImpl());
  registry.put(DeletePunchListStatusOptionUseCase, new DeletePunchListStatusOptionUseCaseImpl());
});
afterEach(() => {
  // Both controllers go before the kit closes. The palette one is shared between callers, so
  // leaving it would carry a picked colour or an old profile into the next test.
  registry.delete(StatusOptionScreenController);
  registry.delete(StatusColorSelectorController);
  // The promise is returned so that the runner waits for the kit to close before the next test
  // builds its own.
  return kit.close();
});

describe('the column editor', () => {
  it('opens a new column empty, grey, filled, dimmed, without Delete; a blank name is never saved', async () => {
    const c = editor();
    expect([c.title, c.actionTitle, c.nameController.value]).toEqual(['New Column', 'Create', '']);
    expect([c.rxColor.value.equals(defaultStatusColor), c.rxBordered.value]).toEqual([true, false]);
    expect([c.rxSaveEnabled.value, c.canDeleteStatus, c.previewName]).toEqual([
      false,
      false,
      'Name',
    ]);
    // Spaces alone count as blank, so the button stays disabled just as for an empty name.
    c.nameController.setValue('   ');
    expect(c.rxSaveEnabled.value).toBe(false);
    // The spy is set before the press and checked after `settle`, so a write that started late
    // would be caught too.
    const batches = vi.spyOn(registry.find(BatchUpdateUseCase), 'invoke');
    c.onSavePressed();
    await settle();
    expect([c.nameController.error.value, closed]).toEqual(['Required field', 0]);
    expect(batches).not.toHaveBeenCalled();
    // Without an option the controller answers false before it looks up the delete use case, so no
    // question is asked.
    expect(await c.onDeletePressed()).toBe(false);
  });

  it('adds a column at the end of the user’s board with the name as typed, colour and outline', async () => {
    await board([column('o1', 'Bid', 0), column('o2', 'Build', 1)]);
    const c = editor();
    // The spaces show the difference between the two readings of the name: the preview trims it to
    // "Paid", while the write below keeps it as typed.
    c.nameController.setValue('  Paid  ');
    expect([c.rxSaveEnabled.value, c.previewName]).toEqual([true, 'Paid']);
    c.rxColor.value = Color.fromValue(0xff47cd08);
    c.rxBordered.value = true;
    c.onSavePressed();
    // Checked before `settle` on purpose: the sheet closes as soon as the write is started, not
    // when it is finished.
    expect(closed).toBe(1);
    await settle();
    // The new column's id is not known to the test, so the column is found by leaving out the two
    // seeded ids.
    const added = Object.entries(await storedColumns()).filter(
      ([id]) => !['o1', 'o2'].includes(id),
    );
    // The order is 2 because the existing columns hold 0 and 1.
    expect(added.map(([, v]) => [v!['name'], v!['color'], v!['bordered'], v!['order']])).toEqual([
      ['  Paid  ', '0xff47cd08', true, 2],
    ]);
  });

  it('edits a column: filled from the option, "Update" enabled, its three fields rewritten', async () => {
    await board([column('o1', 'Bid', 0), column('o2', 'Build', 1, 0xff5b9fd6)]);
    const c = editor(kit.statusAggregate.rxPrimaryStatusGroup.value!.options[1]!);
    expect([c.title, c.actionTitle, c.nameController.value, c.rxSaveEnabled.value]).toEqual([
      'Edit Column',
      'Update',
      'Build',
      true,
    ]);
    expect(c.rxColor.value.value).toBe(0xff5b9fd6);
    c.nameController.setValue('Framing');
    c.rxColor.value = Color.fromValue(0xffe95151);
    c.onSavePressed();
    await settle();
    // The order is not among the edited fields; matching 1 shows that the edit left it alone.
    expect((await storedColumns())['o2']).toMatchObject({
      name: 'Framing',
      color: '0xffe95151',
      bordered: false,
      order: 1,
    });
  });

  // Each row gives the column as another user left it, the edit made in the open editor and the
  // fields expected in the store. In the first row the typed name still equals the "Build" the
  // editor was filled with, so the stored "Framing" is kept, while the colour differs from the
  // filled one and is written as 0xffe95151.
  it.each<[string, StatusOption, (c: StatusOptionScreenController) => void, JsonMap]>([
    [
      'a new colour keeps another user’s rename',
      column('o2', 'Framing', 1, 0xff5b9fd6),
      (c) => (c.rxColor.value = Color.fromValue(0xffe95151)),
      { name: 'Framing', color: '0xffe95151' },
    ],
    [
      'a rename keeps another user’s colour and outline',
      new StatusOption({ ...column('o2', 'Build', 1, 0xff00ff00), bordered: true }),
      (c) => c.nameController.setValue('Drywall'),
      { name: 'Drywall', color: '0xff00ff00', bordered: true },
    ],
    [
      'nothing changed keeps another user’s rename',
      column('o2', 'Framing', 1, 0xff5b9fd6),
      () => undefined,
      { name: 'Framing' },
    ],
  ])('edits a column as stored now: %s', async (_name, meanwhile, edit, stored) => {
    await board([column('o1', 'Bid', 0), column('o2', 'Build', 1, 0xff5b9fd6)]);
    // The editor must open between the two `board` calls: it remembers the first state as what the
    // user was shown, and compares with the second when saving.
    const c = editor(kit.statusAggregate.rxPrimaryStatusGroup.value!.options[1]!);
    // This call stores o2 with the helper's fixed colour and no outline, so the store is seeded
    // again with the other user's values.
    await board([column('o1', 'Bid', 0), meanwhile]);
    // The store holds the other user's column as the aggregate does.
    await kit.seed('Status', {
      'board-1': {
        createdBy: 'user-1',
        usersWithAccess: ['user-1'],
        punchListOptions: {
          o2: {
            name: meanwhile.name,
            color: `0x${meanwhile.color.value.toString(16)}`,
            bordered: meanwhile.bordered,
            order: 1,
            type: 'normal',
          },
        },
      },
    });
    edit(c);
    c.onSavePressed();
    await settle();
    // The sheet closes in the third row too, where the edit returns without writing because
    // nothing differs from the stored column.
    expect(closed).toBe(1);
    expect((await storedColumns())['o2']).toMatchObject(stored);
  });

  // The first option of each list is the one being edited. Delete is offered when a column would
  // remain to follow it, so one normal column left beside a sign-off column is not enough.
  it.each<[string, StatusOption[] | null, boolean]>([
    ['a user without a board of their own', null, true],
    ['a board of two columns', [column('o1', 'Bid', 0), column('o2', 'Build', 1)], true],
    ['the last column of a board', [column('o1', 'Bid', 0)], false],
    [
      'the last normal column beside the sign-off one',
      [
        column('o1', 'Bid', 0),
        new StatusOption({ ...column('o9', 'Reviewed', 9), type: StatusOptionType.approved }),
      ],
      false,
    ],
    [
      'a board’s sign-off column',
      [
        new StatusOption({ ...column('o9', 'Reviewed', 0), type: StatusOptionType.approved }),
        column('o1', 'Bid', 1),
        column('o2', 'Build', 2),
      ],
      false,
    ],
  ])('offers Delete for %s: %s', async (_, options, offered) => {
    if (options !== null) await board(options);
    // With no board the editor gets a column that was never stored.
    const c = editor(options?.[0] ?? column('todo', 'To Do', 0));
    expect(c.canDeleteStatus).toBe(offered);
  });

  it('does not offer Delete on the built-in "Reviewed" column', () => {
    expect(editor(BuiltInStatus.approved.option).canDeleteStatus).toBe(false);
    expect(editor(BuiltInStatus.completed.option).canDeleteStatus).toBe(true);
  });

  it('deletes a column once confirmed and closes; a declined delete keeps the editor and the column', async () => {
    await board([column('o1', 'Bid', 0), column('o2', 'Build', 1)]);
    const c = editor(kit.statusAggregate.rxPrimaryStatusGroup.value!.options[0]!);
    confirmation.answer = false;
    // The declined question resolves to false, which skips closing; the count of closes therefore
    // stays at 0 while `asked` rises to 1.
    await c.onDeleteButtonPressed();
    expect([confirmation.asked, closed]).toEqual([1, 0]);
    expect((await storedColumns())['o1']).not.toBeNull();
    confirmation.answer = true;
    await c.onDeleteButtonPressed();
    await settle();
    expect([confirmation.asked, closed]).toEqual([2, 1]);
    expect((await storedColumns())['o1']).toBeNull();
  });

  it('drops its name field from the registry when it closes', () => {
    const c = editor();
    // The field is registered under its own tag, so removing the editor reaches it only through
    // the editor's `onClose`.
    const field = c.nameController;
    registry.delete(StatusOptionScreenController);
    expect(field.isClosed).toBe(true);
  });
});

describe('the colour palette', () => {
  it('puts the user’s report colours after the first three, newest first, and shows an outside colour first', () => {
    const profile = fakeIndividual({ pdfThemeColors: ['0xff000001', '0xff000002'] });
    const palette = statusPalette(profile).map((c) => c.value);
    expect(palette.slice(0, 6)).toEqual([
      0xffbababa, 0xffe95151, 0xff47cd08, 0xff000002, 0xff000001, 0xffffc730,
    ]);
    // The 14 own colours plus the two from the profile make 16.
    expect(palette).toHaveLength(16);
    expect(palette.at(-1)).toBe(0xffceeaf2);
    const outside = Color.fromValue(0xff123456);
    // A colour outside the palette is put in front so that it can be shown as selected. The
    // default grey is already in the palette, so the next check still finds 14.
    expect(shownPalette(statusPalette(null), outside)[0]!.equals(outside)).toBe(true);
    expect(shownPalette(statusPalette(null), defaultStatusColor)).toHaveLength(14);
  });

  it('follows the signed-in profile; "Select" without a move changes nothing', () => {
    const palette = StatusColorSelectorController.shared();
    expect(StatusColorSelectorController.shared()).toBe(palette);
    expect(palette.rxColors.value).toHaveLength(14);
    // Signing in again must update the palette already in hand. Index 3 is the first place after
    // the three leading colours, where the newest report colour goes.
    kit.user.signInAs(fakeIndividual({ admin: 'user-1', pdfThemeColors: ['0xff000001'] }));
    expect(palette.rxColors.value[3]!.value).toBe(0xff000001);
    expect(palette.takePicked()).toBeNull();
    palette.onPickerChanged(Color.fromValue(0xff00ff00));
    // Taking the picked colour also empties it, so the second call gives null.
    expect(palette.takePicked()!.value).toBe(0xff00ff00);
    expect(palette.takePicked()).toBeNull();
    palette.onPickerChanged(Color.fromValue(0xff00ff00));
    // Clearing is what Cancel does: a colour dragged to earlier must not come back with a later
    // "Select".
    palette.clearPicked();
    expect(palette.takePicked()).toBeNull();
  });

  // For 0xffe95151 the largest channel is 233 and the smallest 81, so the saturation is (233 - 81)
  // / 233 = 0.6524 and the value 233 / 255. Grey has equal channels, which gives saturation 0 and
  // hue 0.
  it.each<[number, [number, number, number]]>([
    [0xffff0000, [0, 1, 1]],
    [0xff00ff00, [120, 1, 1]],
    [0xff0000ff, [240, 1, 1]],
    [0xff808080, [0, 0, 128 / 255]],
    [0xffe95151, [0, 0.6523605150214592, 233 / 255]],
  ])('turns %s into HSV and back', (value, [h, s, v]) => {
    const hsv = colorToHsv(Color.fromValue(value));
    // Four decimals absorb floating-point noise; the way back to the colour below has to be exact.
    expect([hsv.hue, hsv.saturation, hsv.value].map((n) => n.toFixed(4))).toEqual(
      [h, s, v].map((n) => n.toFixed(4)),
    );
    expect(hsvToColor(hsv).value).toBe(value);
  });

  it('gives HSL of pure and grey colours', () => {
    // Lightness is value × (1 - saturation / 2): 0.5 for pure red and 1 for white. White has no
    // saturation in HSL, a case where the usual formula would divide by zero.
    expect(hsvToHsl({ hue: 0, saturation: 1, value: 1 })).toEqual({
      hue: 0,
      saturation: 1,
      lightness: 0.5,
    });
    expect(hsvToHsl({ hue: 0, saturation: 0, value: 1 })).toEqual({
      hue: 0,
      saturation: 0,
      lightness: 1,
    });
  });
});
