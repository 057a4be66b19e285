import type { AssetChange } from '../../../logic/models/asset-change';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchItemAsset } from '../../../logic/models/punch-item-asset';
import { PunchItemStateExtension } from '../../../logic/models/punch-item-state';
import { punchItemAssetScreenRoute } from '../../screens/punch-item/punch-item-routes';
import { punchItemAssetEditorScreenRoute } from '../../screens/tag-editor/tag-editor-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { PunchItemAssetPreview } from '../punch-item-assets';
import { BaseMessageView, type MessageFrameProps } from './base-message-view';

const tileSize = { width: 180, height: 180 } as const;

/** The item's assets that one "added" step names, in the step's order; gone ones are left out. */
export function assetsOfChange(
  change: AssetChange,
  assets: readonly PunchItemAsset[],
): PunchItemAsset[] {
  const byId = new Map(assets.map((asset) => [asset.id, asset]));
  return change.assetIds.flatMap((id) => byId.get(id) ?? []);
}

/**
 * Where a tap on a tile goes: a photo to its editor, any other file to its page; null while the
 * build has no such page, so the tile is no button.
 */
export function itemAssetOpener(
  asset: PunchItemAsset,
  punchItem: PunchItem,
  readOnly: boolean,
): (() => void) | null {
  if (asset.isImage) {
    if (!screenRoutes.isRegistered(punchItemAssetEditorScreenRoute)) return null;
    return () => screenRoutes.open(punchItemAssetEditorScreenRoute, asset, punchItem, readOnly);
  }
  if (!screenRoutes.isRegistered(punchItemAssetScreenRoute)) return null;
  return () => screenRoutes.open(punchItemAssetScreenRoute, asset, punchItem.id, readOnly);
}

function ItemAssetTile(props: { asset: PunchItemAsset; punchItem: PunchItem; readOnly: boolean }) {
  const { asset, punchItem } = props;
  // The frame shows the state the item had when the file was added.
  const frame = { borderColor: PunchItemStateExtension.color(asset.punchItemState).toCss() };
  const preview = (
    <>
      <PunchItemAssetPreview
        asset={asset}
        state={punchItem.status}
        showTags
        customSize={tileSize}
      />
      <span className="obrin-chat-item-tile-frame" style={frame} aria-hidden="true" />
    </>
  );
  const open = itemAssetOpener(asset, punchItem, props.readOnly);
  const label = asset.name ?? asset.mimeType.label;
  if (open === null) {
    return (
      <div
        className="obrin-chat-item-tile"
        data-testid="chat-item-asset"
        role="img"
        aria-label={label}
      >
        {preview}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="obrin-chat-item-tile"
      data-testid="chat-item-asset"
      aria-label={label}
      onClick={open}
    >
      {preview}
    </button>
  );
}

/** The files added to an item in one step, in an item's thread: 180 px tiles in its state's frame. */
export function MessageViewPunchItemAssets(
  props: MessageFrameProps & {
    punchItem: PunchItem;
    assets: readonly PunchItemAsset[];
    readOnly: boolean;
  },
) {
  return (
    <BaseMessageView
      {...props}
      content={() => (
        <div className="obrin-chat-assets" data-testid="chat-item-assets">
          {props.assets.map((asset) => (
            <ItemAssetTile
              key={asset.id}
              asset={asset}
              punchItem={props.punchItem}
              readOnly={props.readOnly}
            />
          ))}
        </div>
      )}
    />
  );
}
