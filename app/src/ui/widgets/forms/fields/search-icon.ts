import { searchOutline } from 'ionicons/icons';
import { glyphImageUrl, registerAssetImages } from '../../../icons/asset-images';
import { AccessoryDataAssetImage } from '../../../models/accessory-data';

registerAssetImages([['assets/icons/ic_search.png', glyphImageUrl(searchOutline)]]);

/** The magnifier at the start of a search field. */
export const searchIcon = new AccessoryDataAssetImage('assets/icons/ic_search.png');
