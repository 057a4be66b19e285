import { ScreenRoute } from './screen-routes';

/** The account settings screen, pushed as a new page without arguments. */
export const myAccountScreenRoute = new ScreenRoute('MyAccountScreen');
