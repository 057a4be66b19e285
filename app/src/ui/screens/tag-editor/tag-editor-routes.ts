import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchItemAsset } from '../../../logic/models/punch-item-asset';
import { ScreenRoute } from '../../navigation/screen-routes';
import type { TagTool } from './punch-item-asset-tag-editor-view-controller';

/** The photo editor of an item's photo: the asset, its item, read-only, and the tool to start in. */
export const punchItemAssetEditorScreenRoute = new ScreenRoute<
  [asset: PunchItemAsset, item: PunchItem, readOnly: boolean, initialTool?: TagTool]
>('PunchItemAssetEditorScreen');
