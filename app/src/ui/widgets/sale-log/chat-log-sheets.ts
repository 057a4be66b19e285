/*
 * Connects the chat actions to the real dialogs, reordering arguments where a dialog's signature
 * differs from the `ChatLogSheets` contract.
 */
import type { ChatLogSheets } from './chat-log-actions';
import { CostLogSelectorDialog } from './cost-log-selector-dialog';
import { InvoiceAndBillLogSelectorDialog } from './invoice-and-bill-log-selector-dialog';

/** The app's own sheets for the chat's log entries. */
export const chatLogSheets: ChatLogSheets = {
  costLog: (onSelected, args) => void CostLogSelectorDialog.show(onSelected, args),
  // Lines and tag become separate arguments, and omitted initial values are passed as null.
  invoiceAndBill: (args, onSave) =>
    void InvoiceAndBillLogSelectorDialog.show(args.lines, onSave, args.tag, {
      initialDueDate: args.initialDueDate ?? null,
      initialIndex: args.initialIndex ?? null,
      initialSentDate: args.initialSentDate ?? null,
    }),
};
