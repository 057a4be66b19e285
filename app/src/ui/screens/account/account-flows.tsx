import { afterRegistrations } from '../../../common/lazy-module';
import { switchRootScreen } from '../../navigation/screen-launcher';
import { WelcomeScreen } from '../welcome/welcome-screen';
import { WelcomeScreenController } from '../welcome/welcome-screen-controller';
import type { AccountNavigation } from './account-navigation';

/** The pages before the home screen: welcome and sign-in (the account's completion has its own). */
export function openWelcome(navigation: AccountNavigation): void {
  switchRootScreen({
    screenName: 'WelcomeScreen',
    token: WelcomeScreenController,
    controller: new WelcomeScreenController(() => showLoginScreen(navigation)),
    view: (c) => <WelcomeScreen controller={c} />,
  });
}

const loginFlow = afterRegistrations(() => import('./login-flow'));

/** The sign-in page, with the phone field's numbering plans, loads when the visitor asks for it. */
export function showLoginScreen(navigation: AccountNavigation): void {
  void loginFlow().then((m) => m.showLoginScreen(navigation));
}
