import { appNavigator } from '../../navigation/app-navigator';
import { afterRegistrations } from '../../../common/lazy-module';
import { screenRoutes } from '../../navigation/screen-routes';
import { ModalLoadingView } from '../../widgets/modals/modal-loading-view';
import { dropFirstScreen, dropFirstScreenAfter } from '../splash/kept-first-screen';
import { SplashScreen } from '../splash/splash-screen';
import type { SplashTargets } from '../splash/splash-screen-controller';
import { showAccountDialog } from './account-dialog';
import type { AccountNavigation } from './account-navigation';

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

// Each first screen loads its own code: a signed-in start never loads the sign-in pages, and the
// other way round.
// The other pages' code follows once that screen is up.
function firstScreen<M>(load: Promise<M>, open: (module: M) => void): void {
  void load.then((module) => {
    open(module);
    screenRoutes.preloadAfterFirstScreen();
  });
}
const accountFlows = () => import('./account-flows');
const dashboard = () => import('../dashboard/dashboard-screen');
/** How long a kept first screen may wait for the home's list once the home is shown. */
const keptScreenGraceMs = 3000;
// The home kept from the last run shows until the home's list takes its place; the other first
// screens have nothing to do with it.
const splashTargets: SplashTargets = {
  openWelcome: () => {
    dropFirstScreen();
    firstScreen(accountFlows(), (m) => m.openWelcome(accountNavigation));
  },
  openCompleteAccount: () => {
    dropFirstScreen();
    firstScreen(afterRegistrations(() => import('./complete-account-flow'))(), (m) =>
      m.openCompleteAccount(accountNavigation),
    );
  },
  openHome: () =>
    firstScreen(dashboard(), (m) => {
      m.showDashboardScreen();
      dropFirstScreenAfter(keptScreenGraceMs);
    }),
  prepareHome: () => void dashboard().then((m) => m.prepareDashboardScreen()),
};

/** The root view of every start: the splash, which decides. */
export function SplashRoot() {
  return <SplashScreen targets={splashTargets} />;
}

export function showSplashScreen(): void {
  appNavigator.switchRoot('/SplashScreen', () => <SplashRoot />);
}
