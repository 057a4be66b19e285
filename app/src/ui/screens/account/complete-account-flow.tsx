import { switchRootScreen } from '../../navigation/screen-launcher';
import type { AccountNavigation } from './account-navigation';
import { CompleteAccountScreen } from './complete-account-screen';
import { CompleteAccountScreenController } from './complete-account-screen-controller';

/** The account's completion, with the phone field's numbering plans: never part of the welcome. */
export function openCompleteAccount(navigation: AccountNavigation): void {
  switchRootScreen({
    screenName: 'CompleteAccountScreen',
    token: CompleteAccountScreenController,
    controller: new CompleteAccountScreenController(navigation),
    view: (c) => <CompleteAccountScreen controller={c} />,
  });
}
