import {
  adminScreenRoute,
  assignContentScreenRoute,
  assignPunchListRoute,
  companyScreenRoute,
  contactBookScreenRoute,
  createPunchListScreenRoute,
  editEstimateSettingsScreenRoute,
  editPunchListScreenRoute,
  myAccountScreenRoute,
  pdfSettingsScreenRoute,
  profileScreenRoute,
  punchListChatScreenRoute,
  selectContactScreenRoute,
  serviceDeskContactsScreenRoute,
  serviceDeskDetailsScreenRoute,
  serviceDeskListScreenRoute,
  transcriptLanguageSelectorScreenRoute,
  viewEstimateLogScreenRoute,
} from '../ui/navigation/app-screen-routes';
import { screenRoutes, type ScreenGroupLoader } from '../ui/navigation/screen-routes';
import { loadOverlayElements } from '../ui/navigation/navigator-view';
import { punchListAssetScreenRoute } from '../ui/navigation/app-screen-routes';
import { punchItemAssetScreenRoute } from '../ui/screens/punch-item/punch-item-routes';
import {
  createPunchSectionScreenRoute,
  punchItemDetailScreenRoute,
  punchListCameraScreenRoute,
  punchSectionDetailScreenRoute,
} from '../ui/screens/sections/section-screen-routes';
import { cameraPunchListSpreadsheetScreenRoute } from '../ui/screens/sheet/sheet-screen-routes';
import { punchItemAssetEditorScreenRoute } from '../ui/screens/tag-editor/tag-editor-routes';
import { editInvoiceDetailsDialogRoute } from '../ui/widgets/time-log/invoice-details';
import { pushScreenRoutes } from './push-screen-routes';

/** Screens whose code loads with the first of them that opens, not with the first screen. */
export interface ScreenRouteGroup {
  readonly name: string;
  /** Every route the group's code registers when it loads. */
  readonly routes: readonly { readonly screenName: string }[];
  readonly load: ScreenGroupLoader;
}

export const screenRouteGroups: readonly ScreenRouteGroup[] = [
  {
    name: 'project pages',
    routes: [
      pushScreenRoutes.viewPunchList,
      pushScreenRoutes.punchSectionDetail,
      pushScreenRoutes.punchItemDetail,
      pushScreenRoutes.editChangeOrderAsCustomer,
      pushScreenRoutes.editChangeOrderAsContractor,
      pushScreenRoutes.serviceDesk,
      punchSectionDetailScreenRoute,
      punchItemDetailScreenRoute,
      punchItemAssetScreenRoute,
      punchListCameraScreenRoute,
      cameraPunchListSpreadsheetScreenRoute,
      punchItemAssetEditorScreenRoute,
      punchListAssetScreenRoute,
      viewEstimateLogScreenRoute,
      editEstimateSettingsScreenRoute,
      assignPunchListRoute,
    ],
    load: () => import('./project-screen-openers').then((m) => m.registerProjectScreenOpeners()),
  },
  {
    name: 'project form',
    routes: [createPunchListScreenRoute, editPunchListScreenRoute, createPunchSectionScreenRoute],
    load: () =>
      import('../ui/screens/project-form/project-form-screen-routes').then((m) =>
        m.registerProjectFormScreenRoutes(),
      ),
  },
  {
    name: 'account',
    routes: [myAccountScreenRoute, profileScreenRoute, companyScreenRoute],
    load: () =>
      import('../ui/screens/account/account-screen-routes').then((m) =>
        m.registerAccountScreenRoutes(),
      ),
  },
  {
    name: 'chat page',
    routes: [punchListChatScreenRoute],
    load: () =>
      import('../ui/screens/chat/punch-list-chat-screen').then((m) => m.registerChatScreenRoutes()),
  },
  {
    name: 'contacts',
    routes: [selectContactScreenRoute, contactBookScreenRoute],
    load: () =>
      import('../ui/screens/contacts/contact-screen-routes').then((m) =>
        m.registerContactScreenRoutes(),
      ),
  },
  {
    name: 'teams',
    routes: [
      serviceDeskListScreenRoute,
      serviceDeskDetailsScreenRoute,
      serviceDeskContactsScreenRoute,
      assignContentScreenRoute,
    ],
    load: () =>
      import('../ui/screens/teams/team-screens').then((m) => m.registerTeamScreenRoutes()),
  },
  {
    name: 'transcript language',
    routes: [transcriptLanguageSelectorScreenRoute],
    load: () =>
      import('../ui/screens/transcript/transcript-language-selector-screen').then((m) =>
        m.registerTranscriptScreenRoutes(),
      ),
  },
  {
    name: 'report settings',
    routes: [pdfSettingsScreenRoute],
    load: () =>
      import('../ui/screens/pdf-settings/pdf-settings-screen').then((m) =>
        m.registerPdfSettingsScreenRoutes(),
      ),
  },
  {
    name: 'administration',
    routes: [adminScreenRoute],
    load: () =>
      import('../ui/screens/admin/admin-screens').then((m) => m.registerAdminScreenRoutes()),
  },
  {
    name: 'invoice details',
    routes: [editInvoiceDetailsDialogRoute],
    load: () =>
      import('../ui/widgets/sale-log/edit-invoice-details-dialog').then((m) =>
        m.registerSaleLogScreenRoutes(),
      ),
  },
];

/** Declares every group; their code loads on first use, or when the app is idle after starting. */
export function registerScreenRouteGroups(): void {
  for (const group of screenRouteGroups) screenRoutes.registerLazy(group.routes, group.load);
  // The dialogs', sheets' and snackbars' elements load with the first of them or with the groups.
  screenRoutes.registerLazy([], loadOverlayElements);
}
