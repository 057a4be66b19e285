import { pushScreen } from '../../navigation/screen-launcher';
import { LoginScreen } from '../login/login-screen';
import { LoginScreenController } from '../login/login-screen-controller';
import type { AccountNavigation } from './account-navigation';

export function showLoginScreen(navigation: AccountNavigation): void {
  void pushScreen({
    screenName: 'LoginScreen',
    token: LoginScreenController,
    controller: new LoginScreenController(navigation),
    view: (c) => <LoginScreen controller={c} />,
    onSystemBack: (c) => c.handleBackPressed(),
  });
}
