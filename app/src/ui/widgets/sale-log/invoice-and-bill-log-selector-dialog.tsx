/*
 * Shows the sheet for an invoice's or bill's dates, lines and total. `show` registers a controller
 * under a fresh tag, opens the page with it and removes it from the registry on dismissal. The
 * view draws a row for each line id, and the rows fetch their field controllers from the sheet's
 * controller by that id. The total and the state of the Save button follow Rx values that the
 * controller updates as fields change, so the view does no sums or checks of its own.
 */
import { v1 as uuidv1 } from 'uuid';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import type { InvoiceAndBillLogItem } from '../../../logic/models/invoice-and-bill-log-item';
import type { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { AccessoryDataText } from '../../models/accessory-data';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';
import { FormFieldCurrency } from '../forms/fields/form-field-currency';
import { FormFieldDateTime } from '../forms/fields/form-field-date-time';
import { FormFieldText } from '../forms/fields/form-field-text';
import { openModalPage } from '../modals/modal-page';
import {
  type InvoiceAndBillLogParams,
  InvoiceAndBillLogSelectorDialogController,
} from './invoice-and-bill-log-selector-dialog-controller';
import './sale-log.css';

function LineRow({ c, id }: { c: InvoiceAndBillLogSelectorDialogController; id: string }) {
  // Calling the getter on every render is fine: the controller keeps one field per id and returns
  // it again. The row watches the value, so a name set later still appears.
  const name = useRx(c.nameController(id).rxValue);
  return (
    <div className="obrin-sale-log-line" data-testid="invoice-line">
      <div className="obrin-sale-log-line-name">{name}</div>
      <FormFieldText
        controller={c.descriptionController(id)}
        hint="Description"
        multiline
        minLines={1}
        maxLines={5}
        textCapitalization="sentences"
        testId="invoice-line-description"
      />
      <FormFieldCurrency
        controller={c.priceController(id)}
        hint="Price"
        textInputAction="done"
        testId="invoice-line-price"
      />
    </div>
  );
}

function TotalRow({ c }: { c: InvoiceAndBillLogSelectorDialogController }) {
  // Watches `rxTotal` rather than reading `c.total`, which is a plain getter and would not make
  // this row render again when a price changes.
  const total = useRx(c.rxTotal);
  return (
    <div className="obrin-sale-log-total" data-testid="invoice-total">
      <span>Total Amount</span>
      <strong>{registry.find(FormatCurrencyUseCase).invoke(total)}</strong>
    </div>
  );
}

function InvoiceAndBillLogView({ c }: { c: InvoiceAndBillLogSelectorDialogController }) {
  // Watching the ids redraws the list when lines are replaced. The id is also the row's key, so a
  // row stays tied to its line even if its position shifts.
  const ids = useRx(c.rxItemIds);
  return (
    <div className="obrin-sale-log-form" data-testid="invoice-bill-sheet">
      <div className="obrin-sale-log-row">
        <div className="obrin-sale-log-cell">
          <FormFieldDateTime
            controller={c.sentDateController}
            prefix={new AccessoryDataText('Sent Date:')}
            hint="Sent Date"
            clearable={false}
            testId="invoice-sent-date"
          />
        </div>
        <div className="obrin-sale-log-cell">
          <FormFieldDateTime
            controller={c.dueDateController}
            prefix={new AccessoryDataText('Due Date:')}
            hint="Due Date"
            clearable={false}
            testId="invoice-due-date"
          />
        </div>
      </div>
      <div className="obrin-sale-log-items-heading">Items</div>
      {ids.map((id) => (
        <LineRow key={id} c={c} id={id} />
      ))}
      <TotalRow c={c} />
    </div>
  );
}

/** The sheet of a new invoice or bill: its dates and lines, handed to `onSave`. */
export const InvoiceAndBillLogSelectorDialog = {
  // `lines` fills the sheet and may be empty. `tag` is the sale item category, which chooses
  // between the bill and invoice titles, and has nothing to do with the registry tag made below.
  show(
    lines: readonly InvoiceAndBillLogItem[],
    onSave: (params: InvoiceAndBillLogParams) => void,
    tag: SaleItemTagType,
    options: {
      /**
       * These options are spread into the controller's arguments, so their names have to match the
       * fields of `InvoiceAndBillLogDialogArgs`.
       */
      initialDueDate?: EquatableDateTime | null;
      initialIndex?: number | null;
      initialSentDate?: EquatableDateTime | null;
    } = {},
  ): RouteEntry {
    // A fresh value per call keeps the controllers of two open sheets apart. The page gets the
    // same tag, and the removal on dismissal depends on it.
    const registryTag = uuidv1();
    // Set after the controller exists, because the page needs the controller first. The close
    // callback looks it up when called and does nothing while it is null.
    let entry: RouteEntry | null = null;
    const controller = registry.put(
      InvoiceAndBillLogSelectorDialogController,
      new InvoiceAndBillLogSelectorDialogController({ lines, tag, ...options }, onSave, () => {
        if (entry) appNavigator.closeEntry(entry);
      }),
      { tag: registryTag },
    );
    entry = openModalPage(<InvoiceAndBillLogView c={controller} />, {
      title: controller.title,
      rightAction: new ActionDescriptor({
        title: 'Save',
        // Save is tied to `rxFormValid`, yet the controller checks again on the press. That second
        // check also makes the fields show their errors, and it guards against a button state that
        // lags behind the form.
        onPressed: () => controller.onSavePressed(),
        rxEnabled: controller.rxFormValid,
      }),
      routeName: '/InvoiceAndBillLogSelectorDialog',
      tag: registryTag,
      // Runs on a dismissal with or without saving. There is no dismissal callback for the host
      // here, so a caller hears back through `onSave` alone or through the returned entry.
      onDismissed: () =>
        registry.delete(InvoiceAndBillLogSelectorDialogController, { tag: registryTag }),
    });
    return entry;
  },
};
