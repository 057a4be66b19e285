import type { SaleItemLoggedCost } from '../../logic/models/sale-item-logged-cost';
import type { PunchListViewType } from '../../logic/models/punch-list-view-type';
import type { CreatePunchListScreenArguments } from '../screens/project-form/create-punch-list-screen-controller';
import type { Rx } from '../../common/rx';
import type { AssignServiceDeskType } from '../../logic/models/assign-service-desk-type';
import type { AssignedServiceDeskData } from '../../logic/models/assigned-service-desk-data';
import type { ChatGroup } from '../../logic/models/chat-group';
import type { SelectableContact } from '../../logic/models/selectable-contact';
import type { ServiceDeskType } from '../../logic/models/service-desk-type';
import type { AssetData } from '../../logic/models/asset-data';
import type { MessageAssets } from '../../logic/models/message-assets';
import { ScreenRoute } from './screen-routes';

/** The account settings screen, pushed as a new page without arguments. */
export const myAccountScreenRoute = new ScreenRoute('MyAccountScreen');

/** The PDF customisation screen, pushed without arguments. */
export const pdfSettingsScreenRoute = new ScreenRoute('PdfSettingsScreen');

/** The languages the user speaks, for voice-message transcripts. */
export const transcriptLanguageSelectorScreenRoute = new ScreenRoute(
  'TranscriptLanguageSelectorScreen',
);

/** The administrators' area. */
export const adminScreenRoute = new ScreenRoute('AdminScreen');

/** The personal profile, as a modal page. */
export const profileScreenRoute = new ScreenRoute('ProfileScreen');

/** The user's own company, as a modal page. */
export const companyScreenRoute = new ScreenRoute('CompanyScreen');

/** What the contact picker is opened with. */
export interface SelectContactOptions {
  readonly title?: string;
  readonly subtitle?: string;
  readonly selectedContactIds?: readonly string[];
  readonly hiddenContactIds?: readonly string[];
  readonly allowCompanies?: boolean;
  readonly allowCreation?: boolean;
  readonly allowMultiple?: boolean;
  readonly allowSelf?: boolean;
  readonly allowServiceDesks?: boolean;
  readonly allowUnselect?: boolean;
  /** The caller's saving flag: "Done" then waits for the dismiss action the callback gets. */
  readonly rxSaving?: Rx<boolean>;
}

/** The picker's answer: the contacts added, those removed, and (when it asked to) its dismissal. */
export type SelectContactResult = (
  added: readonly SelectableContact[],
  removed: readonly SelectableContact[],
  dismiss?: () => void,
) => void;

/** The contact picker, a modal page. */
export const selectContactScreenRoute = new ScreenRoute<
  [SelectContactResult, SelectContactOptions]
>('SelectContactScreen');

/** How a screen opened from elsewhere is pushed. */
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

/** The project screen, which opens a project by its id. */
export const viewPunchListScreenRoute = new ScreenRoute<
  [arguments: ViewPunchListScreenArguments, options: PushedScreenOptions]
>('ViewPunchListScreen');

/** A change order opened on the customer's side: its id and title. */
export const editChangeOrderAsCustomerScreenRoute = new ScreenRoute<
  [changeOrderId: string, title: string]
>('EditChangeOrderAsCustomerScreen');

/** A change order opened on a crew's side: the crew's member record id, its id and title. */
export const editChangeOrderAsContractorScreenRoute = new ScreenRoute<
  [memberRecordId: string, changeOrderId: string, title: string]
>('EditChangeOrderAsContractorScreen');

/** The sheet "What should we create?" for a folder (or none). */
export const createOptionsScreenRoute = new ScreenRoute<[folderId: string | null]>(
  'CreateOptionsScreen',
);

/** The create page of a project, with what it is made from. */
export const createPunchListScreenRoute = new ScreenRoute<
  [arguments: CreatePunchListScreenArguments]
>('CreatePunchListScreen');

/** The edit page of a stored project: its id, template id and view type. */
export const editPunchListScreenRoute = new ScreenRoute<
  [punchListId: string, templateId: string | null, viewType: PunchListViewType | null]
>('EditPunchListScreen');

/** The project screen's assign action for a project: teams and people on it. */
export const assignPunchListRoute = new ScreenRoute<[punchListId: string]>('AssignPunchListAction');

/** The chat of one project's chat group (null: the main chat), as a pushed page. */
export const punchListChatScreenRoute = new ScreenRoute<
  [punchListId: string, chatGroupId: string | null, room?: string | null]
>('PunchListChatScreen');

/** What the assign flow is opened with: the target's current assignments and where it sits. */
export interface AssignContentRequest {
  /** The assignments of the target now; for a section the section's followed by the project's. */
  readonly assignments: readonly AssignedServiceDeskData[];
  readonly projectId: string;
  /** The project (level punchList), section or item that people and teams are assigned to. */
  readonly targetId: string;
  /** Names the target in the picker's header. */
  readonly title: string;
  readonly level: AssignServiceDeskType;
  /** The project room the assignment belongs to (level punchList only). */
  readonly chatGroup?: ChatGroup | null;
  /** Runs once before anything is assigned (not when the user only takes people out). */
  readonly onAssignInvoked?: () => void;
}

/**
 * The assign flow: the contact picker on a project room, section or item, with what is assigned
 * now preselected; "Done" assigns the people and teams picked and unassigns those unpicked.
 */
export const assignContentScreenRoute = new ScreenRoute<[AssignContentRequest]>(
  'AssignContentScreen',
);

/** The teams of one side ("My Crews" or "My Clients"), pushed as a page. */
export const serviceDeskListScreenRoute = new ScreenRoute<[ServiceDeskType]>(
  'ServiceDeskListScreen',
);

/** One team's page, pushed with the team id. */
export const serviceDeskDetailsScreenRoute = new ScreenRoute<[string]>('ServiceDeskDetailsScreen');

/** The members picker of a team, with the team id; the callback runs after a confirmed change. */
export const serviceDeskContactsScreenRoute = new ScreenRoute<[string, (() => void)?]>(
  'ServiceDeskContactsScreen',
);

/** One folder's page, pushed with the folder id. */
export const folderScreenRoute = new ScreenRoute<[string]>('FolderScreen');

/** Options of the new-folder screen. */
export interface NewFolderOptions {
  /** Edits this folder instead of creating one. */
  readonly folderId?: string;
  readonly onFolderSaved?: (folderId: string) => void;
  /** Opens the new folder's page after creating it (default true). */
  readonly openAfterCreation?: boolean;
}

/** Creates (inside the given parent, or at the top) or edits a folder, as a modal page. */
export const newFolderScreenRoute = new ScreenRoute<[string | null, NewFolderOptions?]>(
  'NewFolderScreen',
);

/** Options of the select-folder screen. */
export interface SelectFolderOptions {
  readonly allowCreation?: boolean;
  /** Offers the top level ("My Projects"), answered as null. */
  readonly allowRoot?: boolean;
  readonly initialFolderId?: string | null;
}

/** Picks one folder from the tree; the callback gets its id, or null for the top level. */
export const selectFolderScreenRoute = new ScreenRoute<
  [(folderId: string | null) => void, SelectFolderOptions?]
>('SelectFolderScreen');

/** The folder deletion confirmation; the callback runs once the delete has been started. */
export const deleteFolderScreenRoute = new ScreenRoute<[string, (() => void)?]>('DeleteFolderView');

/** The signed-in user's contact book (people, companies and teams), as a modal page. */
export const contactBookScreenRoute = new ScreenRoute('ContactBookScreen');

/** The document page of an estimate log, with the read-only flag of its message. */
export const viewEstimateLogScreenRoute = new ScreenRoute<
  [log: SaleItemLoggedCost, readOnly: boolean]
>('ViewEstimateLogScreen');

/** The signed-in user's estimate settings sheet. */
export const editEstimateSettingsScreenRoute = new ScreenRoute('EditEstimateSettingsScreen');

/** One file of a project chat message, full screen with share and delete: the file, its message, the project id and read-only. */
export const punchListAssetScreenRoute = new ScreenRoute<
  [file: AssetData, message: MessageAssets, punchListId: string, readOnly: boolean]
>('PunchListAssetScreen');
