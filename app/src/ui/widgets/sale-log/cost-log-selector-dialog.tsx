/*
 * Opens two modal pages: a category list, and a sheet for an amount or a reminder. The sheet's
 * `show` builds a controller, registers it under a fresh tag and gives it to the view, which
 * passes the controller's fields on to the shared form. Save calls the controller, which holds
 * `onSelected`; the controller in turn reaches other pages through the callbacks it gets here. The
 * registration lasts until the page is dismissed.
 */
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import { useRx } from '../../utils/use-rx';
import { SaleItemTagType, saleItemTagTypeText } from '../../../logic/models/sale-item-tag-type';
import { ActionDescriptor } from '../../models/action-descriptor';
import { SelectableOption } from '../../models/selectable-option';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { openModalPage } from '../modals/modal-page';
import { ModalSelectorView } from '../modals/modal-selector-view';
import {
  categoryChoices,
  type CostLogDialogArgs,
  type CostLogParams,
  CostLogSelectorDialogController,
} from './cost-log-selector-dialog-controller';
import { EditInvoiceDetailsDialog } from './edit-invoice-details-dialog';
import { EstimateAmountFormView } from './estimate-amount-form-view';

function CostLogView({ c }: { c: CostLogSelectorDialogController }) {
  // The value is not used here; the call makes this view render again when the stored photos
  // change.
  useRx(c.rxOldImages);
  return (
    <div data-testid="cost-log-sheet">
      <EstimateAmountFormView
        comment={c.commentController}
        quantity={c.quantityController}
        rate={c.rateController}
        {...(c.isReminder
          ? {
              reminderDateController: c.reminderDateController,
              reminderTimeController: c.reminderTimeController,
            }
          : {})}
        rxOldImages={c.rxOldImages}
        rxNewImages={c.rxNewImages}
      />
    </div>
  );
}

/** "Select a category": estimate, work log or invoice, without the current one. */
export const CostLogTagTypeSelectorDialog = {
  show(
    onSelected: (tag: SaleItemTagType) => void,
    options: { initialTagType?: SaleItemTagType | null } = {},
  ): RouteEntry {
    // With no `initialTagType`, null is passed on, so there is no current category to leave out.
    return new ModalSelectorView({
      message: 'Select a category',
      options: categoryChoices(options.initialTagType ?? null).map(
        (tag) =>
          new SelectableOption({
            title: saleItemTagTypeText(tag),
            onPressed: () => onSelected(tag),
          }),
      ),
      closeOnSelect: true,
    }).open();
  },
};

/** The sheet that logs or edits an amount or a reminder; hands the values to `onSelected`. */
export const CostLogSelectorDialog = {
  show(onSelected: (params: CostLogParams) => void, args: CostLogDialogArgs = {}): RouteEntry {
    const tag = uuidv1();
    // The controller is made before the page, yet its close callback needs the page's entry. The
    // callback reads this variable when it runs, so a close before the assignment below does
    // nothing.
    let entry: RouteEntry | null = null;
    const controller = registry.put(
      CostLogSelectorDialogController,
      new CostLogSelectorDialogController(args, onSelected, {
        close: () => {
          if (entry) appNavigator.closeEntry(entry);
        },
        chooseCategory: (chosen) => void CostLogTagTypeSelectorDialog.show(chosen),
        // The dialog takes the receiver before the sender. Both have the same type, so swapped
        // arguments would still compile.
        editInvoiceDetails: (initial, onSave) =>
          void EditInvoiceDetailsDialog.show(
            onSave,
            initial.paymentReceiver,
            initial.paymentSender,
            {
              dueDate: initial.dueDate,
            },
          ),
      }),
      { tag },
    );
    entry = openModalPage(<CostLogView c={controller} />, {
      title: controller.title,
      rightAction: new ActionDescriptor({
        title: 'Save',
        onPressed: () => controller.onSavePressed(),
      }),
      routeName: '/CostLogSelectorDialog',
      tag,
      onDismissed: () => {
        // Must use the tag given to `put`. The registration is removed before the host's own
        // `onDismissed` runs, so the host can't count on finding the controller there.
        registry.delete(CostLogSelectorDialogController, { tag });
        args.onDismissed?.();
      },
    });
    return entry;
  },
};
