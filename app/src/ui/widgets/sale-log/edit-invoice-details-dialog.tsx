/*
 * Shows the sheet for an invoice's sender, receiver and due date, and makes it reachable in two
 * ways. Code that imports the dialog calls `show` directly; other screens go through a route,
 * whose handler is set up by the register function and calls the same `show`. Each call makes its
 * own controller under its own tag, and the view binds three form fields to it. Save runs the
 * controller's check, and dismissing the page removes the controller from the registry.
 */
import { personAddOutline, personRemoveOutline } from 'ionicons/icons';
import { v1 as uuidv1 } from 'uuid';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import type { Individual } from '../../../logic/models/individual';
import { AccessoryDataAssetImage, AccessoryDataIcon } from '../../models/accessory-data';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { screenRoutes } from '../../navigation/screen-routes';
import { FormFieldContactSelector } from '../forms/fields/form-field-contact-selector';
import { FormFieldDateTime } from '../forms/fields/form-field-date-time';
import { dateStartIconAsset } from '../info/info-icons';
import { openModalPage } from '../modals/modal-page';
import { editInvoiceDetailsDialogRoute } from '../time-log/invoice-details';
import {
  EditInvoiceDetailsDialogController,
  type InvoiceDetailsSave,
} from './edit-invoice-details-dialog-controller';
import './sale-log.css';

function EditInvoiceDetailsView({ c }: { c: EditInvoiceDetailsDialogController }) {
  return (
    <div className="obrin-sale-log-form" data-testid="invoice-details-sheet">
      <FormFieldContactSelector
        controller={c.paymentSenderController}
        hint="Payment Sender"
        prefix={new AccessoryDataIcon(personRemoveOutline)}
        testId="invoice-details-sender"
      />
      <FormFieldContactSelector
        controller={c.paymentReceiverController}
        hint="Payment Receiver"
        prefix={new AccessoryDataIcon(personAddOutline)}
        testId="invoice-details-receiver"
      />
      <FormFieldDateTime
        controller={c.dueDateController}
        hint="Due On"
        prefix={new AccessoryDataAssetImage(dateStartIconAsset)}
        dateTimeSelector
        testId="invoice-details-due"
      />
    </div>
  );
}

/** "Edit Invoice Details": who pays, who is paid and when it is due, handed to `onSave`. */
export const EditInvoiceDetailsDialog = {
  // Mind the order: this method takes the receiver first and the sender second, while `onSave` is
  // called with the sender first. Both are `Individual`, so the compiler does not catch a mix-up.
  show(
    onSave: InvoiceDetailsSave,
    paymentReceiver: Individual | null,
    paymentSender: Individual | null,
    options: { dueDate?: EquatableDateTime | null; onDismissed?: () => void } = {},
  ): RouteEntry {
    // A fresh tag per call gives two sheets open at once separate controllers.
    const tag = uuidv1();
    // Filled in once the page is open. The close callback below reads it at the time of the call
    // and does nothing while it is still null.
    let entry: RouteEntry | null = null;
    const controller = registry.put(
      EditInvoiceDetailsDialogController,
      new EditInvoiceDetailsDialogController(
        { paymentSender, paymentReceiver, dueDate: options.dueDate ?? null },
        () => {
          if (entry) appNavigator.closeEntry(entry);
        },
      ),
      { tag },
    );
    entry = openModalPage(<EditInvoiceDetailsView c={controller} />, {
      title: 'Edit Invoice Details',
      rightAction: new ActionDescriptor({
        title: 'Save',
        // `onSave` is passed in at the press and is not kept by the controller. It runs if the
        // three fields hold valid values; otherwise the sheet stays open.
        onPressed: () => controller.onSavePressed(onSave),
      }),
      routeName: '/EditInvoiceDetailsDialog',
      tag,
      // Runs for a dismissal without saving too, so `options.onDismissed` tells the caller that
      // the sheet is gone, not that something was saved.
      onDismissed: () => {
        registry.delete(EditInvoiceDetailsDialogController, { tag });
        options.onDismissed?.();
      },
    });
    return entry;
  },
};

/** Opens the sheet for the screens that reach it by its route (the time log sheet). */
export function registerSaleLogScreenRoutes(): void {
  // This has to run before a screen opens the sheet by its route. The handler keeps the
  // receiver-before-sender order of `show` and drops the returned entry, so these callers get no
  // handle for closing the sheet.
  screenRoutes.register(editInvoiceDetailsDialogRoute, (onSave, receiver, sender, options) => {
    EditInvoiceDetailsDialog.show(onSave, receiver, sender, options);
  });
}
