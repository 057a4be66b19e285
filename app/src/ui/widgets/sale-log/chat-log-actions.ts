/*
 * Turns a chat action into a logged entry in two steps: it opens a sheet through the
 * `ChatLogSheets` it is given, and the sheet's save callback maps the answer onto the input of one
 * create use case. Nothing is created until that callback runs, and the entry goes to the room
 * captured when the action started. Reminders and amounts pass the sheet's values nearly straight
 * through. Invoices and bills first work out what is still open per line, from the project and the
 * logged costs in the sale item aggregate.
 */
import { registry } from '../../../common/registry';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { ChatGroupRoom } from '../../../logic/models/chat-group-room';
import { InvoiceAndBillLogItem } from '../../../logic/models/invoice-and-bill-log-item';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { SaleItemCostLogType } from '../../../logic/models/sale-item-cost-log-type';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { CreatePunchListLoggedCostSaleItemUseCase } from '../../../logic/usecases/sale/create-logged-cost-sale-item-use-cases';
import type { CostLogDialogArgs, CostLogParams } from './cost-log-selector-dialog-controller';
import type {
  InvoiceAndBillLogDialogArgs,
  InvoiceAndBillLogParams,
} from './invoice-and-bill-log-selector-dialog-controller';

/** The room a chat action works in. */
export interface ChatLogRoom {
  /**
   * Invoices and bills need both `room` and `project` and do nothing when either is null;
   * reminders and amounts work without them.
   */
  readonly punchListId: string;
  readonly chatGroupId: string | null;
  readonly room: string | null;
  readonly project: PunchList | null;
}

/** The sheets the actions open; the app's own unless a test gives others. */
export interface ChatLogSheets {
  /**
   * The argument order differs between the two: the callback comes first here and last in
   * `invoiceAndBill`.
   */
  costLog(onSelected: (params: CostLogParams) => void, args: CostLogDialogArgs): void;
  invoiceAndBill(
    args: InvoiceAndBillLogDialogArgs,
    onSave: (params: InvoiceAndBillLogParams) => void,
  ): void;
}

/**
 * Spread into each entry made here: they log no minutes, so no hourly rates apply.
 */
const noRates = { contractorHourlyRate: null, customerHourlyRate: null, hourlyRate: 0 };

/**
 * The input type is taken from the use case itself, so a changed field there fails to compile
 * here. The use case is looked up on save, not when the sheet opens.
 */
function create(input: Parameters<CreatePunchListLoggedCostSaleItemUseCase['invoke']>[0]): void {
  registry.find(CreatePunchListLoggedCostSaleItemUseCase).invoke(input);
}

/** "Date Reminder": a reminder filed into the current room. */
export function logReminder(at: ChatLogRoom, sheets: ChatLogSheets): void {
  // Quantity and rate are fixed at 0 whatever the sheet returns, so a reminder carries no amount.
  // Without a current room the room list is empty.
  sheets.costLog(
    (params) =>
      create({
        chatGroupId: at.chatGroupId,
        chatGroupRooms: at.room === null ? [] : [at.room],
        comment: params.comment,
        ...noRates,
        quantity: 0,
        rate: 0,
        assets: params.newPhotos,
        minutes: 0,
        punchListId: at.punchListId,
        tagType: params.tag,
        reminderDate: params.reminderDate ?? null,
      }),
    { initialTagType: SaleItemTagType.reminder },
  );
}

/** "Expense": an amount without a room, so the main and admin views show it. */
export function logCost(at: ChatLogRoom, sheets: ChatLogSheets): void {
  // No initial category is passed, so the sheet asks for one on save. Parties and due date come
  // back only for an invoice and are stored as null otherwise.
  sheets.costLog(
    (params) =>
      create({
        chatGroupId: at.chatGroupId,
        chatGroupRooms: [],
        comment: params.comment,
        ...noRates,
        quantity: params.quantity,
        rate: params.rate,
        assets: params.newPhotos,
        minutes: 0,
        punchListId: at.punchListId,
        tagType: params.tag,
        paymentSender: params.paymentSender ?? null,
        paymentReceiver: params.paymentReceiver ?? null,
        dueDate: params.dueDate ?? null,
      }),
    {},
  );
}

/** The lines a new invoice (customer room) or bill (crew room) offers, less what is logged. */
export function invoiceAndBillLines(
  project: PunchList,
  room: string,
  tag: SaleItemTagType.newInvoice | SaleItemTagType.newBill,
): InvoiceAndBillLogItem[] {
  // Invoices count only against earlier invoices, and bills only against earlier bills.
  const kind =
    tag === SaleItemTagType.newInvoice
      ? SaleItemCostLogType.newInvoiceLog
      : SaleItemCostLogType.newBillLog;
  // Sums what was logged per line id across logs: 300 in one and 200 in another make 500.
  const logged = new Map<string, number>();
  for (const log of registry.find(SaleItemAggregate).rxLoggedCosts.value ?? []) {
    if (log.groupId !== project.id || !log.chatGroupRooms.includes(room)) continue;
    // A deleted log no longer counts, so its amounts are offered again.
    if (log.deleted || log.costLogType !== kind) continue;
    for (const line of log.invoiceAndBillLogItems) {
      logged.set(line.id, (logged.get(line.id) ?? 0) + line.amount);
    }
  }
  // With 1200 agreed and 500 logged, 700 is left; with 1300 logged the result is 0, not -100.
  const left = (id: string, amount: number) => Math.max(0, amount - (logged.get(id) ?? 0));
  const collector = PunchListExtension.getChangeOrdersCollector(project, { chatGroupRoom: room });
  // A crew room's name is `contractor_` plus the member record's id. A room that matches no record
  // gets a main price of 0.
  const base =
    tag === SaleItemTagType.newInvoice
      ? project.customerPrice
      : ([...project.contractorMemberRecords.values()].find(
          (record) => `contractor_${record.id}` === room,
        )?.price ?? 0);
  // Empty address and scope are dropped before joining, so they leave no blank lines.
  const description = [
    project.title,
    ...(project.address !== '' ? [`Address: ${project.address}`] : []),
    ...(project.scopeMetaField !== '' ? [`Scope: ${project.scopeMetaField}`] : []),
  ].join('\n');
  const summaries =
    tag === SaleItemTagType.newInvoice
      ? collector.customerSummaries
      : collector.contractorSummaries;
  // The main line uses the project id and the others their summary's id; later calls match logged
  // amounts by these ids, so they must stay stable. Lines with nothing left are still listed, at
  // 0.
  return [
    new InvoiceAndBillLogItem(
      project.id,
      'Main Scope',
      description,
      left(project.id, base),
      project.creationTimestamp,
    ),
    ...summaries.map(
      (summary) =>
        new InvoiceAndBillLogItem(
          summary.id,
          `${summary.label} #${summary.reference}`,
          summary.title,
          left(summary.id, summary.total),
          summary.createdAt,
        ),
    ),
  ];
}

/**
 * "Invoice" in the customer room, "Bill" in a crew room, of a project list: its lines offered in the
 * sheet, then logged for the admin room and this one. Anything else does nothing.
 */
export function logInvoiceOrBill(
  at: ChatLogRoom,
  tag: SaleItemTagType,
  sheets: ChatLogSheets,
): void {
  const { project, room } = at;
  if (project === null || !PunchListExtension.isProjectList(project)) return;
  if (room === null || room === ChatGroupRoom.admin) return;
  // Besides rejecting other categories, this narrows `tag` to the two that `invoiceAndBillLines`
  // accepts.
  if (tag !== SaleItemTagType.newInvoice && tag !== SaleItemTagType.newBill) return;
  sheets.invoiceAndBill({ lines: invoiceAndBillLines(project, room, tag), tag }, (params) =>
    create({
      chatGroupId: at.chatGroupId,
      chatGroupRooms: [ChatGroupRoom.admin, room],
      comment: '',
      ...noRates,
      quantity: 0,
      rate: 0,
      assets: [],
      minutes: 0,
      punchListId: at.punchListId,
      tagType: tag,
      sentDate: params.sentDate,
      dueDate: params.dueDate,
      invoiceAndBillLogItems: params.lines,
    }),
  );
}
