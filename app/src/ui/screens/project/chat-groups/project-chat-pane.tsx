import { useState } from 'react';
import { Rx } from '../../../../common/rx';
import type { ChatGroup } from '../../../../logic/models/chat-group';
import { LinkedPunchListType } from '../../../../logic/models/linked-punch-list-type';
import type { PunchList } from '../../../../logic/models/punch-list';
import { PunchListExtension } from '../../../../logic/models/punch-list-extension';
import { useRx } from '../../../utils/use-rx';
import { PunchListMessagesView } from '../../chat/punch-list-messages-view';
import { LinkedPunchListsView } from '../linked-lists/linked-punch-lists-view';

/** The kinds of linked list a chat group shows: work logs only on a work order. */
export function linkedKindsOf(list: PunchList): LinkedPunchListType[] {
  return PunchListExtension.isWorkOrder(list)
    ? [LinkedPunchListType.estimate, LinkedPunchListType.workLog, LinkedPunchListType.invoice]
    : [LinkedPunchListType.estimate, LinkedPunchListType.invoice];
}

/** The shown group's room: the summary of its linked lists for a top-level punch list or work order, and its chat. */
export function ProjectChatPane(props: {
  readonly chatGroupId: string;
  readonly punchListId: string;
  readonly readOnly: boolean;
  readonly rxChatGroup: Rx<ChatGroup | null>;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly rxCameraMode: Rx<boolean>;
  /** The room shown; the group's main room without one. */
  readonly rxRoom?: Rx<string | null>;
}) {
  const [mainRoom] = useState(() => new Rx<string | null>(null));
  const room = props.rxRoom ?? mainRoom;
  const list = useRx(props.rxPunchList);
  const summary = list !== null && PunchListExtension.shouldShowLinkedPunchLists(list);
  return (
    <div
      className="obrin-project-chat-pane"
      data-testid="chat-pane"
      data-chat-group={props.chatGroupId}
    >
      {summary ? (
        <section className="obrin-project-summary" aria-label="Summary">
          <h3 className="obrin-project-summary-title">Summary</h3>
          <LinkedPunchListsView
            linkedPunchListTypes={linkedKindsOf(list)}
            punchListId={props.punchListId}
            chatGroupId={props.chatGroupId}
            editable={!props.readOnly}
          />
        </section>
      ) : null}
      <div className="obrin-project-chat">
        <PunchListMessagesView
          punchListId={props.punchListId}
          chatGroupId={props.chatGroupId}
          rxPunchList={props.rxPunchList}
          rxChatGroup={props.rxChatGroup}
          rxChatGroupRoom={room}
          rxCameraMode={props.rxCameraMode}
          readOnly={props.readOnly}
        />
      </div>
    </div>
  );
}
