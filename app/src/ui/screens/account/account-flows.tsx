import { pushScreen, switchRootScreen } from '../../navigation/screen-launcher';
import { LoginScreen } from '../login/login-screen';
import { LoginScreenController } from '../login/login-screen-controller';
import { WelcomeScreen } from '../welcome/welcome-screen';
import { WelcomeScreenController } from '../welcome/welcome-screen-controller';
import type { AccountNavigation } from './account-navigation';
import { CompleteAccountScreen } from './complete-account-screen';
import { CompleteAccountScreenController } from './complete-account-screen-controller';

/** The pages before the home screen: welcome, sign-in and the account's completion. */
export function openWelcome(navigation: AccountNavigation): void {
  switchRootScreen({
    screenName: 'WelcomeScreen',
    token: WelcomeScreenController,
    controller: new WelcomeScreenController(() => showLoginScreen(navigation)),
    view: (c) => <WelcomeScreen controller={c} />,
  });
}

export function openCompleteAccount(navigation: AccountNavigation): void {
  switchRootScreen({
    screenName: 'CompleteAccountScreen',
    token: CompleteAccountScreenController,
    controller: new CompleteAccountScreenController(navigation),
    view: (c) => <CompleteAccountScreen controller={c} />,
  });
}

export function showLoginScreen(navigation: AccountNavigation): void {
  void pushScreen({
    screenName: 'LoginScreen',
    token: LoginScreenController,
    controller: new LoginScreenController(navigation),
    view: (c) => <LoginScreen controller={c} />,
  });
}
