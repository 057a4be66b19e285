/*
 * Registers the Ionicons search glyph under an asset path when first imported.
 */
import { search } from 'ionicons/icons';
import { glyphImageUrl, registerAssetImages } from '../../icons/asset-images';

export const searchIconAsset = 'assets/icons/ic_search.png';

registerAssetImages([[searchIconAsset, glyphImageUrl(search)]]);
