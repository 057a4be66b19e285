import { ScreenRoute } from '../ui/navigation/screen-routes';

/** How a screen opened by a push action is pushed. */
export interface PushedScreenOptions {
  /** Off where a second page of the same screen may stack on the first. */
  readonly preventDuplicates: boolean;
}

export interface ViewPunchListScreenArguments {
  readonly punchListId: string;
  readonly chatGroupId: string | null;
  readonly serviceDeskId: string | null;
  readonly showAssignOnLoad: boolean;
  readonly openChatGroup: boolean;
}

/**
 * The screens push actions open. Each screen registers its opener here in `screenRoutes` once it
 * exists; until then the action opens nothing and the miss goes to the crash log.
 */
export const pushScreenRoutes = {
  folder: new ScreenRoute<[folderId: string, options: PushedScreenOptions]>('FolderScreen'),
  viewPunchList: new ScreenRoute<
    [arguments: ViewPunchListScreenArguments, options: PushedScreenOptions]
  >('ViewPunchListScreen'),
  punchSectionDetail: new ScreenRoute<
    [punchListId: string, punchSectionId: string, options: PushedScreenOptions]
  >('PunchSectionDetailScreen'),
  punchItemDetail: new ScreenRoute<
    [punchListId: string, punchItemId: string, readOnly: boolean, options: PushedScreenOptions]
  >('PunchItemDetailScreen'),
  /** `EditChangeOrderAsCustomerScreen.show` */
  editChangeOrderAsCustomer: new ScreenRoute<[changeOrderId: string, title: string]>(
    'EditChangeOrderAsCustomerScreen',
  ),
  /** `EditChangeOrderAsContractorScreen.show` */
  editChangeOrderAsContractor: new ScreenRoute<
    [memberRecordId: string, changeOrderId: string, title: string]
  >('EditChangeOrderAsContractorScreen'),
  /** The team's page on the user's side of the team list (the teams' opening use case). */
  serviceDesk: new ScreenRoute<[serviceDeskId: string]>('ServiceDeskScreen'),
};
