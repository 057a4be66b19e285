import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Offset } from '../../../common/offset';
import { registry } from '../../../common/registry';
import { PunchItem } from '../../../logic/models/punch-item';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import {
  AddPunchItemPinUseCase,
  AddPunchItemPinUseCaseImpl,
} from '../../../logic/usecases/items/add-punch-item-pin-use-case';
import {
  BatchUpdatePunchItemPaintsUseCase,
  BatchUpdatePunchItemPaintsUseCaseImpl,
} from '../../../logic/usecases/items/batch-update-punch-item-paints-use-case';
import {
  CalculateImageSizeFromLayoutSizeUseCase,
  CalculateImageSizeFromLayoutSizeUseCaseImpl,
} from '../../../logic/usecases/items/calculate-image-size-from-layout-size-use-case';
import {
  DeletePunchItemPaintingsUseCaseImpl,
  DeletePunchItemTagUseCase,
} from '../../../logic/usecases/items/delete-punch-item-tag-use-case';
import { LiveProjectKit } from '../../../logic/usecases/testing/live-project-kit';
import {
  fakePunchItemAsset,
  fakePunchItemAssetTagJson,
  fakePunchItemJson,
  fakePunchListJson,
  fakePunchSectionJson,
} from '../../../test/fixtures';
import type { JsonMap } from '../../../common/json';
import { PinGestures } from '../../widgets/asset-tags/pin-gestures';
import { identityMatrix } from './zoom-matrix';
import {
  assetKindWord,
  PunchItemAssetTagEditorViewController,
  TagTool,
  type TagEditorEffects,
} from './punch-item-asset-tag-editor-view-controller';

let kit: LiveProjectKit;
const people = ['user-1'];

/** Item i1 with photos a1 (pins 1 and 2, one stroke) and a2 (nothing yet). */
beforeEach(async () => {
  kit = new LiveProjectKit();
  await kit.seed('PunchList', { p1: fakePunchListJson({ usersWithAccess: people }) });
  await kit.seed('PunchSection', {
    s1: fakePunchSectionJson({ punchList: 'p1', usersWithAccess: people }),
  });
  await kit.seed('PunchItem', {
    i1: fakePunchItemJson({ punchList: 'p1', punchSection: 's1', usersWithAccess: people }),
  });
  const pin = (index: number) =>
    fakePunchItemAssetTagJson({
      assetId: 'a1',
      punchItem: 'i1',
      index,
      center: [0.2 * index, 0.5],
      size: 0.1,
      usersWithAccess: people,
    });
  await kit.seed('PunchItemAssetTags', {
    pin1: pin(1),
    pin2: pin(2),
    paint1: {
      assetId: 'a1',
      punchItem: 'i1',
      type: 'paint',
      points: ['0.1,0.1', '0.5,0.5'],
      size: [300, 400],
      imageSize: [300, 225],
      usersWithAccess: people,
    },
  });
  registry.put(AddPunchItemPinUseCase, new AddPunchItemPinUseCaseImpl());
  registry.put(BatchUpdatePunchItemPaintsUseCase, new BatchUpdatePunchItemPaintsUseCaseImpl());
  registry.put(DeletePunchItemTagUseCase, new DeletePunchItemPaintingsUseCaseImpl());
  registry.put(
    CalculateImageSizeFromLayoutSizeUseCase,
    new CalculateImageSizeFromLayoutSizeUseCaseImpl(),
  );
  await kit.liveItem('p1', 'i1');
});

const opened: PunchItemAssetTagEditorViewController[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) if (!c.isClosed) c.onClose();
  await kit.close();
});

const effects: TagEditorEffects = {
  showLoading: () => () => undefined,
  showError: () => undefined,
  confirmDelete: () => undefined,
  share: async () => undefined,
  closeWithOverlays: () => undefined,
};

const asset = (id: string) =>
  fakePunchItemAsset({ punchItemId: 'i1', path: `PunchItem/i1/asset/${id}.jpg` }, id);

async function until(test: () => boolean) {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
}

/** The editor of a photo once its stored tags (and the item's) have arrived. */
async function open(assetId: string, expectedOwnTags: number) {
  const c = new PunchItemAssetTagEditorViewController('p1', 'i1', asset(assetId), effects);
  c.onInit();
  opened.push(c);
  await until(
    () =>
      c.rxAllAssetTags.value.pins.length === 2 &&
      c.rxOwnAssetTags.value.pins.length + c.rxOwnAssetTags.value.paints.length === expectedOwnTags,
  );
  c.rxLayoutSize.value = { width: 300, height: 400 };
  c.rxImageRawSize.value = { width: 400, height: 300 };
  return c;
}

const storedTags = async (assetId: string) =>
  (await kit.punchItemAssetTagApi.getList((q) => q.where('assetId', '==', assetId))).map((t) => ({
    id: t.id,
    type: t.type,
    index: t.data['index'],
  }));

/** The gestures of the shown pin with the id, over a 300 × 400 layout. */
const gestures = (c: PunchItemAssetTagEditorViewController, id: string) =>
  new PinGestures(
    true,
    c.rxPins.value.find((p) => p.id === id)!,
    c.rxPins,
    c,
    300,
    400,
  );

/** Selects the pin and drags it by a fifth of the width and a quarter of the height. */
function drag(c: PunchItemAssetTagEditorViewController, id: string) {
  gestures(c, id).tap();
  const selected = gestures(c, id);
  selected.dragUpdate(60, 100);
  selected.dragEnd();
}

describe('pins', () => {
  it('numbers new pins after the highest of the item, across its photos and the pins added here', async () => {
    const c = await open('a2', 0);
    c.onPinPressed();
    c.addNewPin(c.asset);
    expect(c.rxPins.value.map((p) => p.index)).toEqual([3, 4]);
    // Unzoomed, a new pin starts in the middle.
    expect(c.rxPins.value[0]!.center).toEqual(new Offset(0.5, 0.5));
    expect(c.rxSelectedPin.value?.index).toBe(4);
    c.onPinDonePressed();
    await until(() => c.rxOwnAssetTags.value.pins.length === 2);
    expect((await storedTags('a2')).map((t) => t.index).sort()).toEqual([3, 4]);
  });

  it('adds no first pin to a photo that has some, and keeps shown pins as shown when stored ones change', async () => {
    const c = await open('a1', 3);
    expect(c.rxPins.value.map((p) => p.id).sort()).toEqual(['pin1', 'pin2']);
    c.onPinPressed();
    expect(c.rxPins.value).toHaveLength(2);
    // Moved here, then stored elsewhere with another centre: the shown centre stays.
    const moved = c.rxPins.value[0]!.copyWith({ center: new Offset(0.9, 0.9) });
    c.rxSelectedPin.value = moved;
    await kit.seed('PunchItemAssetTags', {
      pin3: fakePunchItemAssetTagJson({ assetId: 'a1', punchItem: 'i1', index: 3 }),
    });
    await until(() => c.rxPins.value.length === 3);
    expect(c.rxPins.value.find((p) => p.id === moved.id)?.center).toEqual(new Offset(0.9, 0.9));
  });

  it('forgets a deleted local pin without writing, and deletes a stored one', async () => {
    const c = await open('a1', 3);
    c.addNewPin(c.asset);
    c.deleteSelectedTag();
    expect(c.rxPins.value).toHaveLength(2);
    c.rxSelectedPin.value = c.rxPins.value.find((p) => p.id === 'pin1')!;
    c.deleteSelectedTag();
    await until(() => c.rxPins.value.length === 1);
    expect((await storedTags('a1')).map((t) => t.id).sort()).toEqual(['paint1', 'pin2']);
  });

  it.each<[string, JsonMap | null, (c: PunchItemAssetTagEditorViewController) => void, JsonMap]>([
    [
      'a tap alone writes nothing, so another user’s move stays',
      { center: [0.7, 0.6] },
      (c) => gestures(c, 'pin1').tap(),
      { center: [0.7, 0.6], size: 0.1, rootRotation: 0 },
    ],
    [
      'a drag writes the place, and another user’s resize stays',
      { size: 0.3 },
      (c) => drag(c, 'pin1'),
      { center: [0.4, 0.75], size: 0.3, rootRotation: 0 },
    ],
    [
      'a turn writes the angle, and another user’s move stays',
      { center: [0.7, 0.6] },
      (c) => {
        gestures(c, 'pin1').tap();
        c.rxSelectedPin.value = c.rxSelectedPin.value!.copyWith({ rotation: 1.5 });
      },
      { center: [0.7, 0.6], size: 0.1, rootRotation: 1.5 },
    ],
  ])(
    'writes a stored pin only as the user changed it: %s',
    async (_name, meanwhile, act, stored) => {
      const c = await open('a1', 3);
      c.onPinPressed();
      if (meanwhile !== null) {
        const pin1 = { ...(await kit.stored('PunchItemAssetTags/pin1'))!, ...meanwhile };
        await kit.seed('PunchItemAssetTags', { pin1 });
        await until(() => {
          const now = c.rxOwnAssetTags.value.pins.find((p) => p.id === 'pin1');
          return (
            now !== undefined &&
            now.size === pin1['size'] &&
            now.center.dx === (pin1['center'] as number[])[0]
          );
        });
      }
      act(c);
      c.onClose();
      const after = await kit.stored('PunchItemAssetTags/pin1');
      expect(after).toMatchObject(stored);
    },
  );

  it('starts in the pin tool with one pin once the layout has held still', async () => {
    const c = new PunchItemAssetTagEditorViewController('p1', 'i1', asset('a2'), effects);
    c.setInitialTool(TagTool.pin);
    c.onInit();
    opened.push(c);
    for (const height of [400, 401, 400]) {
      c.rxLayoutSize.value = { width: 300, height };
      await new Promise((r) => setTimeout(r, 50));
    }
    await new Promise((r) => setTimeout(r, 450));
    c.rxLayoutSize.value = { width: 300, height: 399 };
    await new Promise((r) => setTimeout(r, 450));
    expect(c.rxPins.value).toHaveLength(1);
  });
});

describe('strokes', () => {
  it('removes the newest stroke first, local before stored, and restores in reverse', async () => {
    const c = await open('a1', 3);
    c.rxLocalPencilPoints.value = [{ id: 'local-1', points: [new Offset(0.2, 0.2)] }];
    c.removeLastDrawing(c.rxPaints.value);
    c.removeLastDrawing(c.rxPaints.value);
    expect(c.nonSavedLocalPoints()).toEqual([]);
    expect(c.nonRemovedPaintings()).toEqual([]);
    c.removeLastDrawing(c.rxPaints.value);
    expect(c.rxRemovedPaintings.value.map((r) => r.kind)).toEqual(['local', 'stored']);
    c.undoLastPaintDelete();
    expect(c.nonRemovedPaintings().map((p) => p.id)).toEqual(['paint1']);
    c.undoLastPaintDelete();
    expect(c.nonSavedLocalPoints().map((s) => s.id)).toEqual(['local-1']);
  });

  it('saves new strokes with the layout and the photo size, and deletes removed stored ones', async () => {
    const c = await open('a1', 3);
    c.rxLocalPencilPoints.value = [
      { id: 'local-1', points: [new Offset(0.25, 0.5), new Offset(0.75, 0.5)] },
    ];
    c.removeLastDrawing([]);
    expect(c.rxRemovedPaintings.value).toHaveLength(1);
    c.rxLocalPencilPoints.value = [
      { id: 'local-2', points: [new Offset(0.25, 0.5), new Offset(0.75, 0.5)] },
    ];
    c.onPencilPressed();
    c.removeLastDrawing([]); // the local stroke first
    c.undoLastPaintDelete();
    c.rxRemovedPaintings.value = [
      { kind: 'stored', paint: c.rxPaints.value.find((p) => p.id === 'paint1')! },
    ];
    c.onPencilDonePressed();
    await until(() => c.rxOwnAssetTags.value.paints.map((p) => p.id).join() === 'local-2');
    const stored = c.rxOwnAssetTags.value.paints[0]!;
    expect([stored.size, stored.imageSize]).toEqual([new Offset(300, 400), new Offset(300, 225)]);
    expect(stored.points).toEqual([new Offset(0.25, 0.5), new Offset(0.75, 0.5)]);
    expect(c.rxRemovedPaintings.value).toEqual([]);
    // The saved stroke stays local until the editor closes; it is not saved twice.
    expect(c.nonSavedLocalPoints()).toEqual([]);
  });

  it('keeps strokes local while the photo size is unknown, and saves them on close', async () => {
    const c = await open('a2', 0);
    c.rxImageRawSize.value = null;
    c.rxLocalPencilPoints.value = [{ id: 'late', points: [new Offset(0.5, 0.5)] }];
    c._saveDrawings();
    expect(c.nonSavedLocalPoints()).toHaveLength(1);
    c.rxImageRawSize.value = { width: 400, height: 300 };
    c.onClose();
    await until(() => true);
    await new Promise((r) => setTimeout(r, 50));
    expect(await storedTags('a2')).toEqual([{ id: 'late', type: 'paint', index: undefined }]);
  });
});

describe('zoom and the app bar', () => {
  it('zooms a quarter per double tap up to three, never in the pencil tool', async () => {
    const c = await open('a2', 0);
    const scales: number[] = [];
    for (let i = 0; i < 7; i++) {
      c.onDoubleTap(150, 200);
      scales.push(c.currentScale());
    }
    // Each step a quarter larger; the fifth lands on 3 exactly and stays there.
    expect(scales).toEqual([1.25, 1.5625, 1.953125, 2.44140625, 3, 3, 3]);
    // The tapped point stays where it was.
    const m = c.transformation.value;
    expect(150 * m[0]! + m[12]!).toBeCloseTo(150);
    expect(200 * m[5]! + m[13]!).toBeCloseTo(200);
    c.transformation.value = identityMatrix;
    c.onPencilPressed();
    c.onDoubleTap(10, 10);
    expect(c.currentScale()).toBe(1);
  });

  it.each<[string, PunchItemState, boolean, string[]]>([
    ['an open item', PunchItemState.open, false, ['Share Image', 'Delete']],
    ['a signed-off item', PunchItemState.reviewed, false, ['Share Image']],
    ['a read-only editor', PunchItemState.open, true, ['Share Image']],
  ])('offers on %s: %j', async (_, status, readOnly, titles) => {
    const c = await open('a2', 0);
    const item = PunchItem.fromJson('i1', fakePunchItemJson({ punchList: 'p1', status }));
    expect(c.getAppBarActions(item, readOnly).map((a) => a.title)).toEqual(titles);
  });

  it('asks before deleting, naming the kind of file', async () => {
    const asked: string[] = [];
    const c = new PunchItemAssetTagEditorViewController('p1', 'i1', asset('a2'), {
      ...effects,
      confirmDelete: (message, action) => asked.push(message, action),
    });
    c.delete();
    expect(asked).toEqual(['This Image will be deleted from your account.', 'Delete Image']);
    expect(assetKindWord(fakePunchItemAsset({ mimeType: 'video/mp4' }))).toBe('Video');
    expect(assetKindWord(fakePunchItemAsset({ mimeType: 'application/pdf' }))).toBe('Asset');
  });
});
