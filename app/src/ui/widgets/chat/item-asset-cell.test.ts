import { describe, expect, it } from 'vitest';
import { AssetChange } from '../../../logic/models/asset-change';
import { screenRoutes } from '../../navigation/screen-routes';
import { punchItemAssetScreenRoute } from '../../screens/punch-item/punch-item-routes';
import { punchItemAssetEditorScreenRoute } from '../../screens/tag-editor/tag-editor-routes';
import { fakePunchItem, fakePunchItemAsset } from '../../../test/fixtures';
import { assetsOfChange, itemAssetOpener } from './message-view-punch-item-assets';

const photo = fakePunchItemAsset({}, 'photo');
const pdf = fakePunchItemAsset(
  { mimeType: 'application/pdf', path: 'PunchItem/item-1/asset/plan.pdf', name: 'plan.pdf' },
  'pdf',
);
const item = fakePunchItem({}, 'item-1');

describe('the files an item received in one step', () => {
  it('are the step’s assets in its order; one deleted since is left out', () => {
    const change = AssetChange.fromJson({
      id: 'step',
      createdBy: 'profile-1',
      createdAt: '2024-03-05T14:00:00.000Z',
      assetIds: 'pdf,gone,photo',
    });
    expect(assetsOfChange(change, [photo, pdf]).map((asset) => asset.id)).toEqual(['pdf', 'photo']);
  });

  it('open a photo in its editor and another file on its page, once those pages exist', () => {
    expect(itemAssetOpener(photo, item, false)).toBeNull();
    expect(itemAssetOpener(pdf, item, false)).toBeNull();

    const opened: unknown[][] = [];
    screenRoutes.register(punchItemAssetEditorScreenRoute, (...args) =>
      opened.push(['editor', ...args]),
    );
    screenRoutes.register(punchItemAssetScreenRoute, (...args) => opened.push(['page', ...args]));
    itemAssetOpener(photo, item, true)?.();
    itemAssetOpener(pdf, item, false)?.();
    expect(opened).toEqual([
      ['editor', photo, item, true],
      ['page', pdf, 'item-1', false],
    ]);
  });
});
