import type { AssetData } from '../../../logic/models/asset-data';
import type { MessageAssets } from '../../../logic/models/message-assets';
import { punchListAssetScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';

/** The viewers a chat file opens in while the project's file screen is not part of the build. */
export interface PlainAssetViewers {
  document(path: string, uploaded: boolean): void;
  video(path: string, uploaded: boolean): void;
  images(paths: readonly string[], index: number): void;
}

/**
 * Opens a tapped file of a project chat message: the file screen with share and, unless
 * read-only, delete; without that screen the plain viewer of its kind.
 */
export function openChatAsset(
  asset: AssetData,
  message: MessageAssets,
  punchListId: string,
  readOnly: boolean,
  viewers: PlainAssetViewers,
): void {
  if (screenRoutes.isRegistered(punchListAssetScreenRoute)) {
    screenRoutes.open(punchListAssetScreenRoute, asset, message, punchListId, readOnly);
    return;
  }
  const uploaded = message.uploadedAssetIds.includes(asset.id);
  const type = asset.mimeType;
  if (type.isDocument) viewers.document(asset.path, uploaded);
  else if (type.isVideo) viewers.video(asset.path, uploaded);
  else if (type.isImage) {
    const images = message.assets.filter((candidate) => candidate.mimeType.isImage);
    viewers.images(
      images.map((image) => image.path),
      Math.max(
        0,
        images.findIndex((image) => image.id === asset.id),
      ),
    );
  }
}
