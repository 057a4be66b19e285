import { briefcaseOutline, people, personAdd } from 'ionicons/icons';
import { glyphImageUrl, registerAssetImages } from '../../icons/asset-images';
import avatar1 from './images/avatar_1.svg';
import avatar2 from './images/avatar_2.svg';
import avatar3 from './images/avatar_3.svg';
import outsideWork1 from './images/outside_work_1.svg';
import outsideWork2 from './images/outside_work_2.svg';
import outsideWork3 from './images/outside_work_3.svg';
import outsideWork4 from './images/outside_work_4.svg';
import sink1 from './images/sink_1.svg';
import sink2 from './images/sink_2.svg';
import windowCaulking1 from './images/window_caulking_1.svg';
import windowCaulking2 from './images/window_caulking_2.svg';
import windowCaulking3 from './images/window_caulking_3.svg';
import { personPlusIcon, personsIcon } from './dummy-service-desk-data';

// The demo list's pictures are this app's own drawings.
registerAssetImages([
  ['assets/images/onboarding/avatar_1.jpg', avatar1],
  ['assets/images/onboarding/avatar_2.jpg', avatar2],
  ['assets/images/onboarding/avatar_3.jpg', avatar3],
  ['assets/images/onboarding/outside_work_1.png', outsideWork1],
  ['assets/images/onboarding/outside_work_2.png', outsideWork2],
  ['assets/images/onboarding/outside_work_3.png', outsideWork3],
  ['assets/images/onboarding/outside_work_4.png', outsideWork4],
  ['assets/images/onboarding/sink_1.png', sink1],
  ['assets/images/onboarding/sink_2.png', sink2],
  ['assets/images/onboarding/window_caulking_1.png', windowCaulking1],
  ['assets/images/onboarding/window_caulking_2.png', windowCaulking2],
  ['assets/images/onboarding/window_caulking_3.png', windowCaulking3],
  [personPlusIcon, glyphImageUrl(personAdd)],
  [personsIcon, glyphImageUrl(people)],
  ['assets/icons/ic_client.png', glyphImageUrl(briefcaseOutline)],
]);
