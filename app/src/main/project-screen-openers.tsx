import { registerPunchListAssetScreen } from '../ui/screens/project-assets/punch-list-asset-screen';
import { registerPunchItemAssetEditorScreen } from '../ui/screens/tag-editor/punch-item-asset-editor-screen';
import { registerCameraPunchListScreen } from '../ui/screens/capture/camera-punch-list-screen';
import { registerCameraPunchListSpreadsheetScreen } from '../ui/screens/capture/capture-spreadsheet-screen';
import { registry } from '../common/registry';
import { assignPunchListRoute } from '../ui/navigation/app-screen-routes';
import { screenRoutes } from '../ui/navigation/screen-routes';
import { ViewPunchListScreenController } from '../ui/screens/project/view-punch-list-screen-controller';
import { showViewPunchListScreen } from '../ui/screens/project/view-punch-list-screen';
import {
  registerPunchSectionDetailScreen,
  showPunchSectionDetailScreen,
} from '../ui/screens/sections/punch-section-detail-screen';
import { showPunchItemDetailScreen } from '../ui/screens/punch-item/punch-item-detail-screen';
import { registerPunchItemScreenRoutes } from '../ui/screens/punch-item/punch-item-screen-routes';
import { openServiceDeskById } from '../ui/screens/teams/team-flows';
import { registerEstimateLogScreens } from '../ui/screens/estimate-log/view-estimate-log-screen';
import { registerChangeOrderScreens } from '../ui/screens/change-order/change-order-screen-routes';
import { pushScreenRoutes } from './push-screen-routes';

/** The openers of the project pages: push actions and links open a project or a team by id; a chat asks the open screen to invite. */
export function registerProjectScreenOpeners(): void {
  screenRoutes.register(pushScreenRoutes.viewPunchList, (args, options) =>
    showViewPunchListScreen(args, options),
  );
  screenRoutes.register(pushScreenRoutes.punchSectionDetail, (punchListId, sectionId, options) =>
    showPunchSectionDetailScreen(punchListId, sectionId, options),
  );
  registerPunchSectionDetailScreen();
  screenRoutes.register(
    pushScreenRoutes.punchItemDetail,
    (punchListId, punchItemId, readOnly, _options) =>
      showPunchItemDetailScreen({ punchItemId, punchListId, readOnly }),
  );
  registerPunchItemScreenRoutes();
  registerCameraPunchListScreen();
  registerCameraPunchListSpreadsheetScreen();
  registerPunchItemAssetEditorScreen();
  registerPunchListAssetScreen();
  registerEstimateLogScreens();
  registerChangeOrderScreens();
  screenRoutes.register(pushScreenRoutes.serviceDesk, (serviceDeskId) =>
    openServiceDeskById(serviceDeskId),
  );
  screenRoutes.register(assignPunchListRoute, (punchListId) =>
    registry
      .maybeFind(ViewPunchListScreenController, { tag: punchListId })
      ?.actions.onAssignPressed(),
  );
}
