import type { AssetData } from '../../../logic/models/asset-data';
import type { MessageAssets } from '../../../logic/models/message-assets';
import { ScreenRoute } from '../../navigation/screen-routes';

/** One file of a project chat message: the file, its message, the project id and read-only. */
export const punchListAssetScreenRoute = new ScreenRoute<
  [file: AssetData, message: MessageAssets, punchListId: string, readOnly: boolean]
>('PunchListAssetScreen');
