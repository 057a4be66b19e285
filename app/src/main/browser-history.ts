import { registry } from '../common/registry';
import { PushActionNavigator } from '../logic/services/push-action-navigator';
import { appNavigator } from '../ui/navigation/app-navigator';
import {
  myAccountScreenRoute,
  punchListChatScreenRoute,
  serviceDeskListScreenRoute,
} from '../ui/navigation/app-screen-routes';
import { BrowserHistorySync } from '../ui/navigation/browser-history-sync';
import { screenRoutes } from '../ui/navigation/screen-routes';
import { homeRootName } from './push-action-navigator-impl';

/** Lets the browser's Back and reloads act on the app's navigator, for the whole process. */
export function followBrowserHistory(): BrowserHistorySync {
  const sync = new BrowserHistorySync(appNavigator, window, {
    homeRootName,
    open: (target) => {
      switch (target.screen) {
        case 'MyAccountScreen':
          return void screenRoutes.open(myAccountScreenRoute);
        case 'PunchListChatScreen':
          return void screenRoutes.open(
            punchListChatScreenRoute,
            target.punchListId,
            target.chatGroupId,
          );
        case 'ServiceDeskListScreen':
          return void screenRoutes.open(serviceDeskListScreenRoute, target.side);
        default:
          registry.find(PushActionNavigator).open(target, { preventDuplicates: true });
      }
    },
  });
  sync.start();
  return sync;
}
