import {
  PushActionNavigator,
  type PushTarget,
  type PushTargetOption,
} from '../logic/services/push-action-navigator';
import { SelectableOption } from '../ui/models/selectable-option';
import { ever, type RxWorker } from '../common/rx';
import {
  appNavigator,
  initialRouteName,
  routeName,
  type AppNavigator,
} from '../ui/navigation/app-navigator';
import { screenRoutes, type ScreenRouteTable } from '../ui/navigation/screen-routes';
import { ModalSelectorView } from '../ui/widgets/modals/modal-selector-view';
import { pushScreenRoutes } from './push-screen-routes';

/** The home the start-up's splash switches to once a signed-in user's data is there. */
export const homeRootName = routeName('DashboardScreen');

/**
 * Opens push targets through the screen route table on the app's navigator. A target opened while
 * the app still starts (a notification that launched it) opens on the home once it is shown: the
 * switch to the home would otherwise take the page away with the splash.
 */
export class PushActionNavigatorImpl extends PushActionNavigator {
  private waitingForHome: RxWorker | null = null;

  constructor(
    private readonly routes: ScreenRouteTable = screenRoutes,
    private readonly navigator: AppNavigator = appNavigator,
  ) {
    super();
  }

  open(target: PushTarget, options: { readonly preventDuplicates: boolean }): boolean {
    if (this.navigator.root.name !== initialRouteName) return this.openNow(target, options);
    // The latest target wins; a start that ends elsewhere (signed out) opens nothing.
    this.waitingForHome?.dispose();
    const worker = ever(this.navigator.rxRoot, (root) => {
      worker.dispose();
      if (this.waitingForHome === worker) this.waitingForHome = null;
      if (root.name === homeRootName) queueMicrotask(() => this.openNow(target, options));
    });
    this.waitingForHome = worker;
    return true;
  }

  private openNow(target: PushTarget, options: { readonly preventDuplicates: boolean }): boolean {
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
