import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Rx } from '../../../common/rx';
import type { ChatGroup } from '../../../logic/models/chat-group';
import type { PunchList } from '../../../logic/models/punch-list';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRouteScoped } from '../../navigation/route-scope';
import { useRx } from '../../utils/use-rx';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { PunchListChatGroupsView } from '../project/chat-groups/punch-list-chat-groups-view';
import {
  registerProjectHostedController,
  registerPaneBackHandler,
} from '../project/project-screen-hosts';
import { VisibilityDetector } from '../project/visibility-detector';
import { PunchItemDetailEmbeddedView } from '../punch-item/punch-item-detail-screen';
import { showPunchItemFormScreen } from '../punch-item/punch-item-form-screen';
import { EstimatePaneSlot } from './estimate-pane-slot';
import { ProjectListDetails } from './project-list-details';
import { ProjectListForm } from './project-list-form';
import { detailsPane, estimatePane, itemIdOfPane } from './project-list-roles';
import { ViewPunchListProjectListController } from './view-punch-list-project-list-controller';
import './project-list.css';

registerProjectHostedController(ViewPunchListProjectListController);
registerPaneBackHandler(ViewPunchListProjectListController);

export interface ViewPunchListProjectListProps {
  readonly punchListId: string;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly rxChatGroups: Rx<readonly ChatGroup[]>;
  readonly rxOpenedChatGroup: Rx<ChatGroup | null>;
  readonly rxChatGroupMode: Rx<boolean>;
  readonly rxCameraMode: Rx<boolean>;
  readonly readOnly: boolean;
}

/** The body of a project list: its details or form beside one pane (a room, the estimate, an item). */
export function ViewPunchListProjectList(props: ViewPunchListProjectListProps) {
  const c = useRouteScoped(
    ViewPunchListProjectListController,
    () =>
      new ViewPunchListProjectListController(
        props.punchListId,
        props.rxPunchList,
        props.rxChatGroups,
        props.rxChatGroupMode,
      ),
    props.punchListId,
  );
  return (
    <VisibilityDetector
      detectorKey={`ViewPunchListProjectList/Visibility/${props.punchListId}`}
      onVisible={() => c.onProjectListVisible()}
      className="obrin-project-tab-fill"
    >
      <PunchListChatGroupsView
        punchListId={props.punchListId}
        rxPunchList={props.rxPunchList}
        rxChatGroups={props.rxChatGroups}
        rxOpenedChatGroup={props.rxOpenedChatGroup}
        rxCameraMode={props.rxCameraMode}
        rxChatGroupMode={props.rxChatGroupMode}
        rxSelectedTabBarItemId={c.rxChatRoom}
        readOnly={props.readOnly}
        headerBuilder={() => <PaneHeader c={c} />}
        paneBuilder={(chat) => <PaneContent c={c} readOnly={props.readOnly} chat={chat} />}
        infoBuilder={() => <DetailsColumn c={c} readOnly={props.readOnly} />}
      />
    </VisibilityDetector>
  );
}

function DetailsColumn(props: { c: ViewPunchListProjectListController; readOnly: boolean }) {
  const admin = useRx(props.c.rxIsAdmin);
  return (
    <div className="obrin-plist-column">
      {admin ? (
        <ProjectListForm c={props.c} readOnly={props.readOnly} />
      ) : (
        <ProjectListDetails c={props.c} readOnly={props.readOnly} />
      )}
    </div>
  );
}

function PaneContent(props: {
  c: ViewPunchListProjectListController;
  readOnly: boolean;
  chat: () => ReactNode;
}) {
  const { c } = props;
  const code = useRx(c.rxSelectedTabBarItemId);
  if (code === estimatePane) {
    return (
      <EstimatePaneSlot
        punchListId={c.punchListId}
        rxPunchList={c.rxPunchList}
        readOnly={props.readOnly}
      />
    );
  }
  const itemId = itemIdOfPane(code);
  if (itemId !== null) {
    return (
      <PunchItemDetailEmbeddedView
        key={itemId}
        punchItemId={itemId}
        punchListId={c.punchListId}
        readOnly={props.readOnly}
      />
    );
  }
  return <>{props.chat()}</>;
}

function confirmItemDeletion(c: ViewPunchListProjectListController, title: string): void {
  const item = c.selectedPunchItem;
  if (item === null) return;
  let entry: RouteEntry<boolean> | null = null;
  entry = new DeleteWarningModal(
    `This \`${title}\` will be permanently deleted from your account.`,
    'Delete Item',
    () => {
      if (entry) appNavigator.closeEntry(entry);
      c.onDeletePunchItemPressed(item);
    },
    { requireConfirmation: true },
  ).open();
}

/** The bar above the open pane: its title; for an item, the edit tap and the delete button. */
function PaneHeader({ c }: { c: ViewPunchListProjectListController }) {
  useRx(c.rxTabBarItems);
  const code = useRx(c.rxSelectedTabBarItemId);
  useRx(c.rxIsAdmin);
  useRx(c.rxReadOnly);
  const pane = c.selectedPane;
  if (pane === null || code === detailsPane) return null;
  const itemPane = itemIdOfPane(code) !== null;
  // A read-only project's item is only looked at: its title renames nothing, nothing deletes it.
  const renamable = itemPane ? c.renamablePunchItem : null;
  if (!itemPane || (renamable === null && !c.canDeletePunchItem)) {
    return (
      <div className="obrin-plist-pane-header" data-testid="pane-header">
        {itemPane ? <span className="obrin-plist-pane-gap" /> : null}
        <h2 className="obrin-plist-pane-title">{pane.title}</h2>
        {itemPane ? <span className="obrin-plist-pane-gap" /> : null}
      </div>
    );
  }
  return (
    <div className="obrin-plist-pane-header" data-testid="pane-header">
      <span className="obrin-plist-pane-gap" />
      {renamable === null ? (
        <h2 className="obrin-plist-pane-title">{pane.title}</h2>
      ) : (
        <button
          type="button"
          className="obrin-plist-pane-title obrin-plist-pane-title-button"
          onClick={() => {
            const item = c.renamablePunchItem;
            if (item !== null) showPunchItemFormScreen(item);
          }}
        >
          {pane.title}
        </button>
      )}
      {c.canDeletePunchItem ? (
        <button
          type="button"
          className="obrin-plist-pane-delete"
          aria-label="Delete Item"
          onClick={() => confirmItemDeletion(c, pane.title)}
        >
          <IonIcon aria-hidden="true" icon={trashOutline} />
        </button>
      ) : (
        <span className="obrin-plist-pane-gap" />
      )}
    </div>
  );
}
