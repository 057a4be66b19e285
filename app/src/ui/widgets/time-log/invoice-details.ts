import type { EquatableDateTime } from '../../../common/equatable-date-time';
import type { Individual } from '../../../logic/models/individual';
import { ScreenRoute, screenRoutes } from '../../navigation/screen-routes';
import type { InvoiceDetails } from './time-log-selector-dialog-controller';

/** The invoice details sheet: who pays, who is paid and when it is due. */
export const editInvoiceDetailsDialogRoute = new ScreenRoute<
  [
    (sender: Individual, receiver: Individual, dueDate: EquatableDateTime) => void,
    Individual | null,
    Individual | null,
    { dueDate?: EquatableDateTime | null; onDismissed?: () => void },
  ]
>('EditInvoiceDetailsDialog');

/** Asks for the invoice details; null when the sheet closes without saving or is not built. */
export function editInvoiceDetails(initial: {
  paymentReceiver: Individual | null;
  paymentSender: Individual | null;
  dueDate: EquatableDateTime | null;
}): Promise<InvoiceDetails | null> {
  return new Promise((resolve) => {
    const opened = screenRoutes.open(
      editInvoiceDetailsDialogRoute,
      (paymentSender, paymentReceiver, dueDate) =>
        resolve({ paymentSender, paymentReceiver, dueDate }),
      initial.paymentReceiver,
      initial.paymentSender,
      { dueDate: initial.dueDate, onDismissed: () => resolve(null) },
    );
    if (!opened) resolve(null);
  });
}
