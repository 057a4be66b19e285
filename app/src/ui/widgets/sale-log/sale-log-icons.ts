import { pricetagOutline } from 'ionicons/icons';
import { glyphImageUrl, registerAssetImages } from '../../icons/asset-images';

/** A filled circle with a figure cut out: the quantity field's mark. */
export const numberCircleIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill-rule='evenodd' d='M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-1.6 5.2V9h1.4v8h2V7.2Z'/></svg>";

export const saleIconAsset = 'assets/icons/ic_sale_clr_text_secondary.png';

registerAssetImages([[saleIconAsset, glyphImageUrl(pricetagOutline)]]);
