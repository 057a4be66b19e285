import { registry } from '../../../common/registry';
import type { BaseMessage } from '../../../logic/models/base-message';
import type { ChatGroup } from '../../../logic/models/chat-group';
import { ChatGroupRoom } from '../../../logic/models/chat-group-room';
import type { ClockInData } from '../../../logic/models/clock-in-data';
import { MessagePunchSection } from '../../../logic/models/message-punch-section';
import { Participant } from '../../../logic/models/participant';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { PunchSectionExtension } from '../../../logic/models/punch-section-extension';
import { StatusOptionType } from '../../../logic/models/status-option-type';
import { IngredientChangeIterableExtension } from '../../../logic/models/ingredient-change';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { GetPunchListChatGroupsUseCase } from '../../../logic/usecases/chat-groups/get-punch-list-chat-groups-use-case';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { GetGroupedIngredientChangesUseCase } from '../../../logic/usecases/ingredients/ingredient-change-write-use-cases';
import { GetMessageSenderNameUseCase } from '../../../logic/usecases/messages/get-message-sender-name-use-case';
import { GetMessageSentDateUseCase } from '../../../logic/usecases/messages/get-message-sent-date-use-case';
import {
  type BaseHolder,
  ClockInDataHolder,
  CreatePunchItemHolder,
  InfoHeaderHolder,
  InfoMetaHolder,
  MessageHolder,
  MetaHolder,
  PunchItemHolder,
  PunchSectionHolder,
  ServiceDeskGroupHolder,
} from './punch-list-message-holders';
import { formatNumber } from '../../../platform/device/number-format';
import { InfoMetaViewData } from '../../widgets/info/info-meta-view-data';

export interface ChatRowInputs {
  readonly project: PunchList;
  readonly chatGroup: ChatGroup;
  readonly chatGroupId: string | null;
  readonly room: string | null;
  readonly cameraMode: boolean;
  readonly clockIns: readonly ClockInData[];
  readonly messages: readonly BaseMessage[];
  /** Whether the timeline reaches back to the room's first message; the header rows wait for it. */
  readonly fromStart?: boolean;
}

/**
 * The rows of a chat, in order: outside camera mode the participants, the "Chat" header and what
 * the chat group holds of each product (not for project lists), and the running clock-ins (admin
 * rooms only), once the timeline reaches back to its start; then the timeline, with a work order's
 * posted sections expanded into their items; in camera mode two rows for a new section.
 */
export function buildChatRows(inputs: ChatRowInputs): BaseHolder[] {
  const { project, chatGroup, chatGroupId, room, messages } = inputs;
  const rows: BaseHolder[] = [];
  const adminRoom = room === null || room === ChatGroupRoom.admin;
  if (!inputs.cameraMode && inputs.fromStart !== false) {
    if (!PunchListExtension.isProjectList(project)) {
      rows.push(
        new ServiceDeskGroupHolder(
          chatGroupId,
          chatGroup.serviceDesks.map((team) => Participant.fromServiceDesk(team, false)),
        ),
      );
      rows.push(new InfoHeaderHolder('Chat'));
      rows.push(...productRows(project, chatGroupId));
    }
    if (adminRoom && inputs.clockIns.length > 0) rows.push(...clockInRows(inputs));
  }
  const workOrder = PunchListExtension.isWorkOrder(project);
  let sectionIndex = 0;
  const sentDate = registry.find(GetMessageSentDateUseCase);
  const senderName = registry.find(GetMessageSenderNameUseCase);
  for (const [index, message] of messages.entries()) {
    if (!(message instanceof MessagePunchSection)) {
      rows.push(new MessageHolder(message));
      continue;
    }
    if (!workOrder) continue;
    const date = sentDate.invoke(messages, index);
    const name = senderName.invoke(messages, index);
    if (date !== null || name !== null) rows.push(new MetaHolder(date, name, message.sourceType));
    const section = message.punchSection;
    rows.push(new PunchSectionHolder(project.id, sectionIndex, section));
    sectionIndex += 1;
    for (const item of PunchSectionExtension.punchItems(section)) {
      rows.push(new PunchItemHolder(section, item));
    }
    if (PunchListExtension.statusOption(project).type !== StatusOptionType.approved) {
      rows.push(new CreatePunchItemHolder(section));
    }
  }
  if (inputs.cameraMode) {
    rows.push(new PunchSectionHolder(project.id, sectionIndex, null));
    rows.push(new CreatePunchItemHolder(null));
  }
  return rows;
}

/** What the chat group holds of each product: "3 ($27.00)" beside "Drywall screws remaining". */
function productRows(project: PunchList, chatGroupId: string | null): BaseHolder[] {
  const grouped = registry.maybeFind(GetGroupedIngredientChangesUseCase);
  const format = registry.maybeFind(FormatCurrencyUseCase);
  if (!grouped || !format) return [];
  const locale = project.sale?.currencyIdentifier ?? null;
  const rows: BaseHolder[] = [];
  for (const group of grouped.invoke(chatGroupId, project.id, project.id)) {
    const quantity = IngredientChangeIterableExtension.remainingQuantity(group.changes);
    const amount = IngredientChangeIterableExtension.remainingAmount(group.changes);
    if (quantity === 0 && amount === 0) continue;
    rows.push(
      new InfoMetaHolder(
        new InfoMetaViewData({
          value: `${formatNumber(quantity)} (${format.invoke(amount, { locale })})`,
          label: `${group.ingredient.name} remaining`,
        }),
      ),
    );
  }
  return rows;
}

function clockInRows(inputs: ChatRowInputs): BaseHolder[] {
  const groups = registry.find(GetPunchListChatGroupsUseCase).invoke(inputs.project);
  const profiles = registry.find(IndividualApi).rxIndividuals.value;
  const rows: BaseHolder[] = [];
  for (const clockIn of inputs.clockIns) {
    const group = groups.find((candidate) => candidate.id === clockIn.chatGroupId);
    const profile = profiles?.get(clockIn.createdBy);
    if (group !== undefined && profile !== undefined) {
      rows.push(new ClockInDataHolder(clockIn, group.title, profile.name));
    }
  }
  return rows;
}

/** The last row that is not one of camera mode's two new-section rows. */
export function lastHolderOf(rows: readonly BaseHolder[]): BaseHolder | null {
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i]!;
    if (row instanceof PunchSectionHolder && row.section === null) continue;
    if (row instanceof CreatePunchItemHolder && row.section === null) continue;
    return row;
  }
  return null;
}
