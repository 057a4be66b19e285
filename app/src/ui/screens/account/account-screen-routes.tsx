import {
  myAccountScreenRoute,
  profileScreenRoute,
  companyScreenRoute,
} from '../../navigation/app-screen-routes';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { showCompanyScreen } from '../company/company-screen';
import { showProfileScreen } from '../profile/profile-screen';
import { MyAccountScreen } from '../settings/my-account-screen';
import { MyAccountScreenController } from '../settings/my-account-screen-controller';
import { accountNavigation } from './account-screens';
import { screenAddresses } from '../../navigation/app-address';

/** The account screens other parts of the app open through the route table. */
export function registerAccountScreenRoutes(): void {
  screenRoutes.register(myAccountScreenRoute, () => {
    void pushScreen(
      {
        screenName: 'MyAccountScreen',
        token: MyAccountScreenController,
        controller: new MyAccountScreenController(accountNavigation),
        view: (c) => <MyAccountScreen controller={c} />,
      },
      { address: screenAddresses.settings() },
    );
  });
  screenRoutes.register(profileScreenRoute, () => showProfileScreen());
  screenRoutes.register(companyScreenRoute, () => showCompanyScreen());
}
