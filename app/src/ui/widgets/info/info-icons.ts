import { calendarClearOutline, calendarOutline, people } from 'ionicons/icons';
import { glyphImageUrl, registerAssetImages } from '../../icons/asset-images';

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`;

/** A filled rounded square with an exclamation mark cut out. */
export const stuckSquareIcon = svg(
  "<path fill-rule='evenodd' d='M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm6 4v7h2V7Zm0 9v2h2v-2Z'/>",
);

/** Two stacked squares, the front one filled with a check mark cut out. */
export const libraryAddCheckIcon = svg(
  "<path d='M4 6H2v14a2 2 0 0 0 2 2h14v-2H4Z'/><path fill-rule='evenodd' d='M8 2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm4.6 11.2 6.2-6.2-1.4-1.4-4.8 4.8-2.4-2.4-1.4 1.4Z'/>",
);

/** A calendar page with a check mark. */
export const eventAvailableIcon = svg(
  "<path fill-rule='evenodd' d='M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2Zm-2 7v11h14V9Zm5.6 9.2-3.3-3.3 1.4-1.4 1.9 1.9 4.6-4.6 1.4 1.4Z'/>",
);

/** A dollar sign in a circle. */
export const dollarCircleIcon = svg(
  "<path fill-rule='evenodd' d='M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16Zm-.9 2h1.8v1.3c1.5.2 2.6 1.1 2.7 2.6h-1.8c-.1-.7-.6-1.1-1.7-1.1s-1.6.5-1.6 1.1c0 .6.4.9 1.9 1.2 2 .4 3.3 1.1 3.3 2.8 0 1.5-1.1 2.5-2.8 2.7V18h-1.8v-1.4c-1.7-.2-2.9-1.2-3-2.8h1.8c.1.8.8 1.3 2 1.3 1.1 0 1.8-.5 1.8-1.1 0-.7-.6-1-2-1.3-1.9-.4-3.2-1-3.2-2.7 0-1.4 1-2.4 2.6-2.7Z'/>",
);

export const dateStartIconAsset = 'assets/icons/ic_date_start_clr_text_secondary.png';
export const dateEndIconAsset = 'assets/icons/ic_date_end_clr_text_secondary.png';
export const serviceDesksIconAsset = 'assets/icons/ic_service_desks.png';

registerAssetImages([
  [dateStartIconAsset, glyphImageUrl(calendarOutline)],
  [dateEndIconAsset, glyphImageUrl(calendarClearOutline)],
  [serviceDesksIconAsset, glyphImageUrl(people)],
]);
