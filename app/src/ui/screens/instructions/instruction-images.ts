import { registerAssetImages } from '../../icons/asset-images';
import client from './images/client.svg';
import crew from './images/crew.svg';
import folder from './images/folder.svg';
import website from './images/website.svg';

registerAssetImages([
  ['assets/images/instructions/folder.png', folder],
  ['assets/images/instructions/img_client.png', client],
  ['assets/images/instructions/img_crew.png', crew],
  ['assets/images/instructions/img_website_integration.png', website],
]);
