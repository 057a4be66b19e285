import {
  addCircleOutline,
  attachOutline,
  calendarOutline,
  cameraOutline,
  cashOutline,
  removeCircleOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';
import { registry } from '../../../common/registry';
import { ChatGroupRoom } from '../../../logic/models/chat-group-room';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { CreatePunchListScreenOpener } from '../../../logic/usecases/templates/create-punch-list-screen-opener';
import { MessagePopupAction } from '../../widgets/chat/message-actions';
import type { PunchListMessagesViewController } from './punch-list-messages-view-controller';

/**
 * The "+" entries of the message field, by kind of project and room. An entry joins once what it
 * opens is part of the build.
 */
export function chatMenuActions(
  c: PunchListMessagesViewController,
  project: PunchList,
  room: string | null,
): MessagePopupAction[] {
  const actions: MessagePopupAction[] = [];
  const adminRoom = room === null || room === ChatGroupRoom.admin;
  const createForm = registry.isRegistered(CreatePunchListScreenOpener);
  if (PunchListExtension.isProjectList(project) && adminRoom && createForm) {
    actions.push(
      new MessagePopupAction(
        'Punch List',
        () => c.onPunchListChangeOrderPressed({ markedAsPunchList: true }),
        { icon: swapHorizontalOutline },
      ),
      new MessagePopupAction('Change Order', () => c.onPunchListChangeOrderPressed(), {
        icon: swapHorizontalOutline,
      }),
    );
  }
  const projectList = PunchListExtension.isProjectList(project);
  if (!projectList && adminRoom) {
    actions.push(
      new MessagePopupAction('Add Time Manually', () => c.onPunchListTimeLogPressed(), {
        icon: timeOutline,
      }),
      new MessagePopupAction('Expense', () => c.onPunchListCostLogPressed(), { icon: cashOutline }),
    );
  }
  const profileId = c.rxUserProfileId.value;
  const manager =
    PunchListExtension.hasAccessAsAuthor(project, profileId) ||
    PunchListExtension.hasAccessAsManager(project, profileId);
  if (projectList && manager && room === ChatGroupRoom.customer) {
    actions.push(
      new MessagePopupAction(
        'Invoice',
        () => c.onPunchListInvoiceAndBillPressed(SaleItemTagType.newInvoice),
        { icon: addCircleOutline },
      ),
    );
  }
  if (projectList && manager && (room?.startsWith(ChatGroupRoom.contractorPrefix) ?? false)) {
    actions.push(
      new MessagePopupAction(
        'Bill',
        () => c.onPunchListInvoiceAndBillPressed(SaleItemTagType.newBill),
        { icon: removeCircleOutline },
      ),
    );
  }
  actions.push(
    new MessagePopupAction('Date Reminder', () => c.onPunchListReminderPressed(), {
      icon: calendarOutline,
    }),
  );
  if (PunchListExtension.isWorkOrder(project)) {
    actions.push(
      new MessagePopupAction('Task (with Photos)', () => c.camera.onCameraModePressed(), {
        icon: cameraOutline,
      }),
    );
  }
  actions.push(
    new MessagePopupAction('Photo, Video, File', () => void c.onPunchListAssetPressed(), {
      icon: attachOutline,
    }),
  );
  return actions;
}
