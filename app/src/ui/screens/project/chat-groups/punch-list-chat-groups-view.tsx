import { IonIcon } from '@ionic/react';
import { add, chevronForward } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { Color } from '../../../../common/color';
import { isPhoneSize } from '../../../../common/size-extensions';
import type { Rx } from '../../../../common/rx';
import type { ChatGroup } from '../../../../logic/models/chat-group';
import type { PunchList } from '../../../../logic/models/punch-list';
import { AssetImage } from '../../../icons/asset-image';
import { glyphImageUrl, registerAssetImages } from '../../../icons/asset-images';
import { useRouteScoped } from '../../../navigation/route-scope';
import { useRx } from '../../../utils/use-rx';
import { useMetricsSize } from '../../../widgets/info/use-metrics-size';
import { ObrinEmptyView } from '../../../widgets/obrin-empty-view';
import { ProjectChatPane } from './project-chat-pane';
import { PunchListChatGroupFormScreen } from './punch-list-chat-group-form-screen';
import {
  chatGroupsPaneWidth,
  PunchListChatGroupsViewController,
} from './punch-list-chat-groups-view-controller';

const textSecondary = Color.fromValue(0xff7b7b7b);

registerAssetImages([['assets/icons/ic_add_clr_text_secondary.png', glyphImageUrl(add)]]);

export interface PunchListChatGroupsViewProps {
  readonly punchListId: string;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly rxChatGroups: Rx<readonly ChatGroup[]>;
  readonly rxOpenedChatGroup: Rx<ChatGroup | null>;
  readonly rxCameraMode: Rx<boolean>;
  readonly rxChatGroupMode: Rx<boolean>;
  readonly rxSelectedTabBarItemId: Rx<string | null>;
  readonly readOnly: boolean;
  /** Content at the top of the groups pane. */
  readonly infoBuilder?: () => ReactNode;
  /** A bar above the pane (and above the details on a phone). */
  readonly headerBuilder?: () => ReactNode;
  /** The pane's content; `defaultBuilder` shows the chat of the room `rxSelectedTabBarItemId` names. */
  readonly paneBuilder?: (defaultBuilder: () => ReactNode) => ReactNode;
}

/** The chat groups of a project beside the shown group's chat; one at a time on a phone. */
export function PunchListChatGroupsView(props: PunchListChatGroupsViewProps) {
  const controller = useRouteScoped(
    PunchListChatGroupsViewController,
    () =>
      new PunchListChatGroupsViewController(
        props.punchListId,
        props.rxPunchList,
        props.rxChatGroups,
        props.rxOpenedChatGroup,
      ),
    props.punchListId,
  );
  const size = useMetricsSize();
  const chatGroupMode = useRx(props.rxChatGroupMode);
  const phone = isPhoneSize(size);
  if (phone) {
    return (
      <div className="obrin-chat-groups obrin-chat-groups-phone" data-testid="chat-groups-view">
        {props.headerBuilder?.()}
        {chatGroupMode ? (
          <MessagesArea controller={controller} props={props} />
        ) : (
          <MainArea controller={controller} props={props} phone />
        )}
      </div>
    );
  }
  return (
    <div className="obrin-chat-groups obrin-chat-groups-wide" data-testid="chat-groups-view">
      <div
        className="obrin-chat-groups-pane"
        data-testid="chat-groups-pane"
        style={{ width: chatGroupsPaneWidth(size.width) }}
      >
        <MainArea controller={controller} props={props} phone={false} />
      </div>
      <div className="obrin-chat-groups-chat">
        {props.headerBuilder?.()}
        <MessagesArea controller={controller} props={props} />
      </div>
    </div>
  );
}

interface AreaProps {
  readonly controller: PunchListChatGroupsViewController;
  readonly props: PunchListChatGroupsViewProps;
}

function MainArea({ controller, props, phone }: AreaProps & { readonly phone: boolean }) {
  const isProjectList = useRx(controller.rxIsProjectList);
  const groups = useRx(props.rxChatGroups);
  // The highlight follows the opened group.
  useRx(props.rxOpenedChatGroup);
  return (
    <div
      className="obrin-chat-groups-main"
      style={{ paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}
    >
      {props.infoBuilder?.()}
      <div className="obrin-chat-groups-gap" />
      {isProjectList ? null : (
        <div className="obrin-chat-groups-buttons">
          {groups.map((group) => (
            <ChatGroupButton
              key={group.id}
              group={group}
              selected={!phone && controller.isSelected(group)}
              phone={phone}
              onPressed={() => controller.onOpenChatGroupPressed(group)}
              onLongPressed={() => {
                if (!props.readOnly) {
                  PunchListChatGroupFormScreen.show(props.punchListId, { chatGroup: group });
                }
              }}
            />
          ))}
          <div className="obrin-chat-group-create-row">
            <button
              type="button"
              className="obrin-chat-group-create"
              data-phone={phone}
              aria-label="Create Private Chat"
              disabled={props.readOnly}
              style={{ opacity: props.readOnly ? 0.5 : 1 }}
              onClick={() => controller.onCreateChatGroupPressed()}
            >
              <AssetImage
                path="assets/icons/ic_add_clr_text_secondary.png"
                width={24}
                height={24}
                color={textSecondary}
              />
            </button>
          </div>
        </div>
      )}
      <div className="obrin-chat-groups-gap" />
    </div>
  );
}

function MessagesArea({ controller, props }: AreaProps) {
  const chatGroupId = useRx(controller.rxChatGroupId);
  if (chatGroupId === null) {
    return <ObrinEmptyView title="Nothing here." description="You have no Chat Groups for now." />;
  }
  const chat = () => (
    <ProjectChatPane
      key={chatGroupId.value}
      chatGroupId={chatGroupId.value}
      punchListId={props.punchListId}
      readOnly={props.readOnly}
      rxChatGroup={controller.rxChatGroup}
      rxPunchList={props.rxPunchList}
      rxCameraMode={props.rxCameraMode}
      rxRoom={props.paneBuilder ? props.rxSelectedTabBarItemId : undefined}
    />
  );
  return props.paneBuilder ? props.paneBuilder(chat) : chat();
}

/** One group: a tap opens it, a press held for half a second renames it. */
function ChatGroupButton(props: {
  readonly group: ChatGroup;
  readonly selected: boolean;
  readonly phone: boolean;
  readonly onPressed: () => void;
  readonly onLongPressed: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div className="obrin-chat-group-row">
      <button
        type="button"
        className="obrin-chat-group-button"
        data-selected={props.selected}
        data-phone={props.phone}
        onPointerDown={() => {
          cancel();
          held.current = false;
          timer.current = setTimeout(() => {
            timer.current = null;
            held.current = true;
            props.onLongPressed();
          }, 500);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (held.current) {
            held.current = false;
            return;
          }
          props.onPressed();
        }}
      >
        <span className="obrin-chat-group-button-title">{props.group.title.trim()}</span>
        <IonIcon aria-hidden="true" icon={chevronForward} className="obrin-chat-group-arrow" />
      </button>
    </div>
  );
}
