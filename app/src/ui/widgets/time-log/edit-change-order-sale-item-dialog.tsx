/*
 * Shows the sheet for correcting a change order's time log and connects it to its controller.
 * Opening builds a host with the close, customer and commit callbacks, hands it to a new
 * controller, registers that under a fresh tag and renders two clock halves plus a description
 * from its fields. Taps and the Save action go to the controller, which calls back through the
 * host when it needs a customer, a write or the sheet closed. The controller is removed from the
 * registry once the sheet's result arrives.
 */
import { registry } from '../../../common/registry';
import type { Individual } from '../../../logic/models/individual';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { ActionDescriptor } from '../../models/action-descriptor';
import { AccessoryDataText } from '../../models/accessory-data';
import { SelectableOption } from '../../models/selectable-option';
import { appNavigator } from '../../navigation/app-navigator';
import { registerUnderFreshTag } from '../../navigation/fresh-tag';
import type { RouteEntry } from '../../navigation/route-entry';
import { ObrinReadableColors } from '../../styles/obrin-colors';
import { FormFieldAction } from '../forms/fields/form-field-action';
import { FormFieldDateTimePicker } from '../forms/fields/form-field-date-time-picker';
import { FormFieldText } from '../forms/fields/form-field-text';
import { ModalSelectorView } from '../modals/modal-selector-view';
import { openModalPage } from '../modals/modal-page';
import {
  type ChangeOrderTimeLogHost,
  type ClockHalf,
  EditChangeOrderSaleItemDialogController,
} from './edit-change-order-sale-item-dialog-controller';
import { commitChangeOrderTimeLog } from './change-order-time-log-commit';
import './time-log.css';

/**
 * A locked half is dimmed and its time picker disabled, but the customer and GPS rows still pass
 * their taps on. The controller is what ignores those, so its lock check must stay even though the
 * half looks inactive.
 */
function Half({ c, half }: { c: EditChangeOrderSaleItemDialogController; half: ClockHalf }) {
  const locked = c.isLocked(half);
  const title = half === 'clockIn' ? 'Clock-In' : 'Clock-Out';
  return (
    <>
      <div
        className="obrin-change-order-half-title"
        style={{ color: ObrinReadableColors.textSecondary.toCss() }}
      >
        {title}
      </div>
      <div
        className="obrin-change-order-half"
        style={{ opacity: locked ? 0.5 : 1 }}
        data-testid={`change-order-${half}`}
        data-locked={locked}
      >
        <FormFieldDateTimePicker
          controller={c.picker(half)}
          showDatePicker
          enabled={!locked}
          label={`${title}:`}
          testId={`change-order-${half}-time`}
        />
        <FormFieldAction
          controller={c.customerField(half)}
          hint="Customer"
          prefix={new AccessoryDataText('Customer:', 400)}
          onTap={() => void c.onCustomerPressed(half)}
          testId={`change-order-${half}-customer`}
        />
        <FormFieldAction
          controller={c.gpsField(half)}
          hint="GPS Location"
          prefix={new AccessoryDataText('GPS Location:', 400)}
          onTap={() => c.onGpsPressed(half)}
          testId={`change-order-${half}-gps`}
        />
      </div>
    </>
  );
}

function EditChangeOrderSaleItemView({ c }: { c: EditChangeOrderSaleItemDialogController }) {
  return (
    <div className="obrin-time-log" data-testid="change-order-time-log-dialog">
      <Half c={c} half="clockIn" />
      <Half c={c} half="clockOut" />
      <FormFieldText
        controller={c.descriptionField}
        hint="Description"
        prefix={new AccessoryDataText('Description:', 400, null, null, true)}
        multiline
        minLines={3}
        maxLines={5}
        textCapitalization="words"
        testId="change-order-description"
      />
    </div>
  );
}

/** The customer sheet of a change order's clock-in; null when it closed without a choice. */
export function selectCustomer(candidates: readonly Individual[]): Promise<Individual | null> {
  // Two paths can settle this promise, and the first one wins. A pick resolves it with the person
  // at once; the sheet's closing then resolves again without effect. Closing without a pick leaves
  // only the second path, with null.
  return new Promise((resolve) => {
    let chosen: Individual | null = null;
    void new ModalSelectorView({
      message: 'Please select an option for Customer:',
      options: candidates.map(
        (person) =>
          new SelectableOption({
            title: person.name,
            onPressed: () => {
              // Stored before resolving, so the closing path would report the same person
              // whichever of the two ran first.
              chosen = person;
              resolve(person);
            },
          }),
      ),
      closeOnSelect: true,
    })
      .show()
      .then(() => resolve(chosen));
  });
}

/** The sheet on which a change order's crew edits one of its time logs ("Edit Time Log"). */
export const EditChangeOrderSaleItemDialog = {
  show(log: SaleItemLoggedCost): RouteEntry {
    // Host, controller and sheet need one another: the controller wants the host, and the sheet
    // wants the controller. The host therefore reads this variable when close is called, by which
    // time it is set; a close before that does nothing.
    let sheet: RouteEntry | null = null;
    const host: ChangeOrderTimeLogHost = {
      close: () => {
        if (sheet) appNavigator.closeEntry(sheet);
      },
      selectCustomer,
      commit: commitChangeOrderTimeLog,
    };
    const controller = new EditChangeOrderSaleItemDialogController(log, host);
    // A fresh tag keeps two open sheets from sharing one controller. The same tag goes to the page
    // and to the removal below, and the three must agree.
    const tag = registerUnderFreshTag(EditChangeOrderSaleItemDialogController, controller);
    sheet = openModalPage(<EditChangeOrderSaleItemView c={controller} />, {
      title: 'Edit Time Log',
      rightAction: new ActionDescriptor({
        title: 'Save',
        // The save's promise is not awaited here; the button follows its progress through
        // rxLoading.
        onPressed: () => void controller.onSavePressed(),
        rxLoading: controller.rxLoading,
      }),
      routeName: '/EditChangeOrderSaleItemDialog',
      tag,
    });
    // Runs however the sheet was closed, by Save or by dismissal. Removing the controller also
    // closes the fields it registered.
    void sheet.result.then(() => registry.delete(EditChangeOrderSaleItemDialogController, { tag }));
    return sheet;
  },
};
