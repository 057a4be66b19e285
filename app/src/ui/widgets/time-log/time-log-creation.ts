import { registry } from '../../../common/registry';
import {
  CreatePunchItemLoggedCostSaleItemUseCase,
  CreatePunchListLoggedCostSaleItemUseCase,
  type NewLoggedCostInput,
  type NewPunchItemLoggedCostInput,
  type NewPunchListLoggedCostInput,
} from '../../../logic/usecases/sale/create-logged-cost-sale-item-use-cases';
import type { TimeLogParams } from './time-log-params';
import { TimeLogSelectorDialog } from './time-log-selector-dialog';

/** The logged cost a time log dialog's answer makes: no files, no quantity or rate. */
export function timeLogInput(punchListId: string, params: TimeLogParams): NewLoggedCostInput {
  return {
    comment: params.message,
    contractorHourlyRate: params.contractorHourlyRate,
    customerHourlyRate: params.customerHourlyRate,
    hourlyRate: params.hourlyRate,
    quantity: 0,
    rate: 0,
    assets: [],
    minutes: params.minutes,
    punchListId,
    tagType: params.tagType,
    startDate: params.startDate,
    finishDate: params.finishDate,
    paymentSender: params.paymentSender,
    paymentReceiver: params.paymentReceiver,
    dueDate: params.dueDate,
  };
}

/** A time log of the project in a chat group; it carries no room (the main and admin views show it). */
export function punchListTimeLogInput(
  punchListId: string,
  chatGroupId: string | null,
  params: TimeLogParams,
): NewPunchListLoggedCostInput {
  return { ...timeLogInput(punchListId, params), chatGroupId, chatGroupRooms: [] };
}

export function punchItemTimeLogInput(
  punchListId: string,
  punchItemId: string,
  params: TimeLogParams,
): NewPunchItemLoggedCostInput {
  return { ...timeLogInput(punchListId, params), punchItemId };
}

/** "Add Time Manually" of a project's chat: the dialog, then a time log of the project. */
export function addPunchListTimeLog(punchListId: string, chatGroupId: string | null): void {
  TimeLogSelectorDialog.show((params) => {
    registry
      .find(CreatePunchListLoggedCostSaleItemUseCase)
      .invoke(punchListTimeLogInput(punchListId, chatGroupId, params));
  }, punchListId);
}

/** "Add Time Manually" of an item: the dialog, then a time log of the item. */
export function addPunchItemTimeLog(
  punchListId: string,
  punchItemId: string,
  options: { onDismissed?: () => void } = {},
): void {
  TimeLogSelectorDialog.show(
    (params) => {
      registry
        .find(CreatePunchItemLoggedCostSaleItemUseCase)
        .invoke(punchItemTimeLogInput(punchListId, punchItemId, params));
    },
    punchListId,
    { onDismissed: options.onDismissed },
  );
}
