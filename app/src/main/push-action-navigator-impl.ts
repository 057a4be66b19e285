import {
  PushActionNavigator,
  type PushTarget,
  type PushTargetOption,
} from '../logic/services/push-action-navigator';
import { SelectableOption } from '../ui/models/selectable-option';
import { appNavigator, routeName, type AppNavigator } from '../ui/navigation/app-navigator';
import { screenRoutes, type ScreenRouteTable } from '../ui/navigation/screen-routes';
import { ModalSelectorView } from '../ui/widgets/modals/modal-selector-view';
import { pushScreenRoutes } from './push-screen-routes';

/** Opens push targets through the screen route table on the app's navigator. */
export class PushActionNavigatorImpl extends PushActionNavigator {
  constructor(
    private readonly routes: ScreenRouteTable = screenRoutes,
    private readonly navigator: AppNavigator = appNavigator,
  ) {
    super();
  }

  open(target: PushTarget, options: { readonly preventDuplicates: boolean }): boolean {
    if (options.preventDuplicates && this.navigator.currentRouteName === routeName(target.screen)) {
      return false;
    }
    const pushed = { preventDuplicates: options.preventDuplicates };
    switch (target.screen) {
      case 'FolderScreen':
        return this.routes.open(pushScreenRoutes.folder, target.folderId, pushed);
      case 'ViewPunchListScreen':
        return this.routes.open(
          pushScreenRoutes.viewPunchList,
          {
            punchListId: target.punchListId,
            chatGroupId: target.chatGroupId,
            serviceDeskId: target.serviceDeskId,
            showAssignOnLoad: target.showAssignOnLoad,
            openChatGroup: target.openChatGroup,
          },
          pushed,
        );
      case 'PunchSectionDetailScreen':
        return this.routes.open(
          pushScreenRoutes.punchSectionDetail,
          target.punchListId,
          target.punchSectionId,
          pushed,
        );
      case 'PunchItemDetailScreen':
        return this.routes.open(
          pushScreenRoutes.punchItemDetail,
          target.punchListId,
          target.punchItemId,
          target.readOnly,
          pushed,
        );
      case 'EditChangeOrderAsCustomerScreen':
        return this.routes.open(
          pushScreenRoutes.editChangeOrderAsCustomer,
          target.changeOrderId,
          target.title,
        );
      case 'EditChangeOrderAsContractorScreen':
        return this.routes.open(
          pushScreenRoutes.editChangeOrderAsContractor,
          target.memberRecordId,
          target.changeOrderId,
          target.title,
        );
      case 'ServiceDeskScreen':
        return this.routes.open(pushScreenRoutes.serviceDesk, target.serviceDeskId);
    }
  }

  select(options: readonly PushTargetOption[]): void {
    new ModalSelectorView({
      options: options.map(
        (option) =>
          new SelectableOption({
            title: option.title,
            onPressed: () => this.open(option.target, { preventDuplicates: false }),
          }),
      ),
      showDefaultMessage: true,
      closeOnSelect: true,
    }).open();
  }
}
