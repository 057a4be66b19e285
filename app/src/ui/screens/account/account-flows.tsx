import { switchRootScreen } from '../../navigation/screen-launcher';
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

/** The sign-in page, with the phone field's numbering plans, loads when the visitor asks for it. */
export function showLoginScreen(navigation: AccountNavigation): void {
  void import('./login-flow').then((m) => m.showLoginScreen(navigation));
}
