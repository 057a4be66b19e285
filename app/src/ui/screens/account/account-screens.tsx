import { appNavigator } from '../../navigation/app-navigator';
import {
  companyScreenRoute,
  myAccountScreenRoute,
  profileScreenRoute,
} from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { MyAccountScreen } from '../settings/my-account-screen';
import { showProfileScreen } from '../profile/profile-screen';
import { showCompanyScreen } from '../company/company-screen';
import { MyAccountScreenController } from '../settings/my-account-screen-controller';
import { pushScreen, switchRootScreen } from '../../navigation/screen-launcher';
import { ModalLoadingView } from '../../widgets/modals/modal-loading-view';
import { LoginScreen } from '../login/login-screen';
import { LoginScreenController } from '../login/login-screen-controller';
import { SplashScreen } from '../splash/splash-screen';
import type { SplashTargets } from '../splash/splash-screen-controller';
import { WelcomeScreen } from '../welcome/welcome-screen';
import { WelcomeScreenController } from '../welcome/welcome-screen-controller';
import { showAccountDialog } from './account-dialog';
import type { AccountNavigation } from './account-navigation';
import { CompleteAccountScreen } from './complete-account-screen';
import { CompleteAccountScreenController } from './complete-account-screen-controller';
import { showDashboardScreen } from '../dashboard/dashboard-screen';
import { screenAddresses } from '../../navigation/app-address';

export const accountNavigation: AccountNavigation = {
  openSplash: () => showSplashScreen(),
  closeScreen: () => void appNavigator.pop(),
  showDialog: showAccountDialog,
  showLoading: (title) => {
    const view = new ModalLoadingView(title);
    view.show();
    return () => view.close();
  },
};

const splashTargets: SplashTargets = {
  openWelcome: () =>
    switchRootScreen({
      screenName: 'WelcomeScreen',
      token: WelcomeScreenController,
      controller: new WelcomeScreenController(showLoginScreen),
      view: (c) => <WelcomeScreen controller={c} />,
    }),
  openCompleteAccount: () =>
    switchRootScreen({
      screenName: 'CompleteAccountScreen',
      token: CompleteAccountScreenController,
      controller: new CompleteAccountScreenController(accountNavigation),
      view: (c) => <CompleteAccountScreen controller={c} />,
    }),
  openHome: () => showDashboardScreen(),
};

/** The root view of every start: the splash, which decides. */
export function SplashRoot() {
  return <SplashScreen targets={splashTargets} />;
}

export function showSplashScreen(): void {
  appNavigator.switchRoot('/SplashScreen', () => <SplashRoot />);
}

export function showLoginScreen(): void {
  void pushScreen({
    screenName: 'LoginScreen',
    token: LoginScreenController,
    controller: new LoginScreenController(accountNavigation),
    view: (c) => <LoginScreen controller={c} />,
    onSystemBack: (c) => c.handleBackPressed(),
  });
}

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
