import { registry } from '../../../common/registry';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import {
  CreatePunchItemLoggedCostSaleItemUseCase,
  type NewPunchItemLoggedCostInput,
} from '../../../logic/usecases/sale/create-logged-cost-sale-item-use-cases';
import type { CostLogDialogArgs, CostLogParams } from './cost-log-selector-dialog-controller';
import { CostLogSelectorDialog } from './cost-log-selector-dialog';

/** The cost log sheet as the item actions open it; a test gives its own. */
export type ItemCostLogSheet = (
  onSelected: (params: CostLogParams) => void,
  args: CostLogDialogArgs,
) => void;

const appSheet: ItemCostLogSheet = (onSelected, args) =>
  void CostLogSelectorDialog.show(onSelected, args);

const noTime = {
  contractorHourlyRate: null,
  customerHourlyRate: null,
  hourlyRate: 0,
  minutes: 0,
} as const;

/** The log an "Expense" of an item makes: the amounts as entered, with the picked photos. */
export function punchItemCostLogInput(
  punchListId: string,
  punchItemId: string,
  params: CostLogParams,
): NewPunchItemLoggedCostInput {
  return {
    ...noTime,
    comment: params.comment,
    quantity: params.quantity,
    rate: params.rate,
    assets: params.newPhotos,
    punchListId,
    punchItemId,
    tagType: params.tag,
    paymentSender: params.paymentSender ?? null,
    paymentReceiver: params.paymentReceiver ?? null,
    dueDate: params.dueDate ?? null,
  };
}

/** The log a "Date Reminder" of an item makes: no amounts, only the reminder's moment. */
export function punchItemReminderInput(
  punchListId: string,
  punchItemId: string,
  params: CostLogParams,
): NewPunchItemLoggedCostInput {
  return {
    ...noTime,
    comment: params.comment,
    quantity: 0,
    rate: 0,
    assets: params.newPhotos,
    punchListId,
    punchItemId,
    tagType: params.tag,
    reminderDate: params.reminderDate ?? null,
  };
}

function create(input: NewPunchItemLoggedCostInput): void {
  registry.find(CreatePunchItemLoggedCostSaleItemUseCase).invoke(input);
}

/** "Expense" of an item: the cost log sheet without a category, then a log on the item. */
export function addPunchItemCostLog(
  punchListId: string,
  punchItemId: string,
  options: { onDismissed?: () => void; sheet?: ItemCostLogSheet } = {},
): void {
  (options.sheet ?? appSheet)(
    (params) => create(punchItemCostLogInput(punchListId, punchItemId, params)),
    { onDismissed: options.onDismissed },
  );
}

/** "Date Reminder" of an item: the sheet on the reminder category, then a reminder on the item. */
export function addPunchItemReminder(
  punchListId: string,
  punchItemId: string,
  options: { onDismissed?: () => void; sheet?: ItemCostLogSheet } = {},
): void {
  (options.sheet ?? appSheet)(
    (params) => create(punchItemReminderInput(punchListId, punchItemId, params)),
    { initialTagType: SaleItemTagType.reminder, onDismissed: options.onDismissed },
  );
}
