import { pushScreen } from '../../navigation/screen-launcher';
import { punchListChatScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { BaseScreen } from '../../widgets/base/base-screen';
import { PunchListChatScreenController } from './punch-list-chat-screen-controller';
import { PunchListMessagesView } from './punch-list-messages-view';
import { screenAddresses } from '../../navigation/app-address';

function PunchListChatScreen(props: { c: PunchListChatScreenController }) {
  const { c } = props;
  return (
    <BaseScreen rxTitle={c.rxTitle} scrollable={false} useBottomSafeArea useDefaultBackLeading>
      <div className="obrin-chat-page" data-testid="chat-screen">
        <PunchListMessagesView
          punchListId={c.punchListId}
          chatGroupId={c.chatGroupId}
          rxPunchList={c.rxPunchList}
          rxChatGroup={c.rxChatGroup}
          rxChatGroupRoom={c.rxChatGroupRoom}
          rxCameraMode={c.rxCameraMode}
          readOnly={false}
        />
      </div>
    </BaseScreen>
  );
}

/**
 * Opens the chat of a project's chat group (null: the main chat) as a page; a project list's
 * managers may name the room.
 */
export function showPunchListChatScreen(
  punchListId: string,
  chatGroupId: string | null,
  room: string | null = null,
): void {
  void pushScreen(
    {
      screenName: 'PunchListChatScreen',
      token: PunchListChatScreenController,
      controller: new PunchListChatScreenController(punchListId, chatGroupId, room),
      view: (c) => <PunchListChatScreen c={c} />,
    },
    { address: screenAddresses.chat(punchListId, chatGroupId) },
  );
}

/** The chat page, for whoever opens a room through the route table. */
export function registerChatScreenRoutes(): void {
  screenRoutes.register(punchListChatScreenRoute, showPunchListChatScreen);
}
