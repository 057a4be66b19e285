import { describe, expect, it } from 'vitest';
import { AssetData } from '../../../logic/models/asset-data';
import { MessageAssets } from '../../../logic/models/message-assets';
import { fakePunchListMessage } from '../../../test/fixtures';
import type { TagEditorEffects } from '../tag-editor/punch-item-asset-tag-editor-view-controller';
import { PunchListAssetScreenController } from './punch-list-asset-screen-controller';

const file = (id: string, path: string, mimeType: string) =>
  AssetData.fromJson({ id, path, mimeType, name: null });

const files = {
  photo: file('f1', 'PunchListMessages/m1/asset/f1.jpg', 'image/jpeg'),
  video: file('f2', 'PunchListMessages/m1/asset/f2.mp4', 'video/mp4'),
  pdf: file('f3', 'PunchListMessages/m1/asset/f3.pdf', 'application/pdf'),
  other: file('f4', 'PunchListMessages/m1/asset/f4.bin', 'application/octet-stream'),
};

const message = MessageAssets.fromPunchListMessage(
  fakePunchListMessage({
    type: 'assets',
    assets: Object.values(files).map((f) => ({
      id: f.id,
      path: f.path,
      mimeType: f.mimeType.code,
    })),
    uploadedAssetIds: ['f1'],
  }),
);

function open(asset: AssetData, readOnly: boolean, effects: Partial<TagEditorEffects> = {}) {
  const c = new PunchListAssetScreenController(asset, message, readOnly, {
    showLoading: () => () => undefined,
    showError: () => undefined,
    confirmDelete: () => undefined,
    share: async () => undefined,
    closeWithOverlays: () => undefined,
    ...effects,
  });
  c.onInit();
  return c;
}

describe('the project asset screen', () => {
  it.each<[keyof typeof files, boolean, string[]]>([
    ['photo', false, ['Share Image', 'Delete']],
    ['video', false, ['Share Video', 'Delete']],
    ['pdf', false, ['Share PDF', 'Delete']],
    ['other', false, ['Delete']],
    ['photo', true, ['Share Image']],
  ])('a %s (read-only %s) offers %j', (kind, readOnly, titles) => {
    const c = open(files[kind], readOnly);
    expect(c.appBarActionsObs.value.map((a) => a.title)).toEqual(titles);
    c.onClose();
  });

  it('counts a file uploaded only once its message names it', () => {
    expect([open(files.photo, false).isUploaded, open(files.video, false).isUploaded]).toEqual([
      true,
      false,
    ]);
  });

  it('zooms a quarter per double tap up to three', () => {
    const c = open(files.photo, false);
    const scales = Array.from({ length: 6 }, () => {
      c.onDoubleTapDown(100, 100);
      return c.currentScale();
    });
    // The fifth double tap lands on 3 exactly.
    expect(scales).toEqual([1.25, 1.5625, 1.953125, 2.44140625, 3, 3]);
  });

  it.each<[keyof typeof files, string, string]>([
    ['photo', 'This Image will be deleted from your account.', 'Delete Image'],
    ['video', 'This Video will be deleted from your account.', 'Delete Video'],
    ['pdf', 'This Asset will be deleted from your account.', 'Delete Asset'],
  ])('asks before deleting a %s', (kind, text, action) => {
    const asked: string[] = [];
    const c = open(files[kind], false, { confirmDelete: (m, a) => asked.push(m, a) });
    c.appBarActionsObs.value.find((a) => a.title === 'Delete')!.onPressed();
    expect(asked).toEqual([text, action]);
  });
});
