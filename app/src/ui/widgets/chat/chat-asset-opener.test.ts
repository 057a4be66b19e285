import { describe, expect, it } from 'vitest';
import { AssetData } from '../../../logic/models/asset-data';
import { MessageAssets } from '../../../logic/models/message-assets';
import { fakePunchListMessage } from '../../../test/fixtures';
import { punchListAssetScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { openChatAsset, type PlainAssetViewers } from './chat-asset-opener';

const file = (id: string, mimeType: string) =>
  AssetData.fromJson({ id, path: `PunchListMessages/m1/asset/${id}`, mimeType, name: null });
const photos = [file('f1', 'image/jpeg'), file('f2', 'image/png')];
const pdf = file('f3', 'application/pdf');
const message = MessageAssets.fromPunchListMessage(
  fakePunchListMessage({
    type: 'assets',
    assets: [...photos, pdf].map((f) => ({ id: f.id, path: f.path, mimeType: f.mimeType.code })),
    uploadedAssetIds: ['f3'],
  }),
);

function recordingViewers(opened: string[]): PlainAssetViewers {
  return {
    document: (path, uploaded) => opened.push(`document ${path} ${uploaded}`),
    video: (path) => opened.push(`video ${path}`),
    images: (paths, index) => opened.push(`gallery ${paths.length} at ${index}`),
  };
}

// In this order: the route table lives for the whole file once the screen registers.
describe('a tapped chat file', () => {
  it('opens the plain viewer of its kind while the file screen is not built', () => {
    const opened: string[] = [];
    openChatAsset(photos[1]!, message, 'p1', false, recordingViewers(opened));
    openChatAsset(pdf, message, 'p1', false, recordingViewers(opened));
    expect(opened).toEqual(['gallery 2 at 1', `document ${pdf.path} true`]);
  });

  it.each([false, true])(
    'opens the file screen with its message, project and read-only flag (%s)',
    (readOnly) => {
      const screens: unknown[][] = [];
      screenRoutes.register(punchListAssetScreenRoute, (...args) => screens.push(args));
      const opened: string[] = [];
      openChatAsset(pdf, message, 'p1', readOnly, recordingViewers(opened));
      expect(screens).toEqual([[pdf, message, 'p1', readOnly]]);
      expect(opened).toEqual([]);
    },
  );
});
