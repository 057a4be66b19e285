/*
 * Draws the crew member's change-order page and connects its controller to navigation, sheets and
 * snack bars. The show function builds the host and the controller and pushes the page; the
 * sections then subscribe to the controller's Rx values on their own and send taps back to it.
 * Both the current-log card and the finished-log cards open the same options menu, which leads to
 * editing, reminding or deleting. Read-only mode and settled logs switch those taps off in the
 * sections, before the controller is reached.
 */
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { AccessoryDataText, AccessoryDataWidget } from '../../models/accessory-data';
import { SelectableOption } from '../../models/selectable-option';
import { appNavigator, defaultTransitionMs } from '../../navigation/app-navigator';
import { showErrorSnackBar, showSuccessSnackBar } from '../../widgets/snackbars';
import {
  selectContactScreenRoute,
  viewPunchListScreenRoute,
} from '../../navigation/app-screen-routes';
import type { RouteEntry } from '../../navigation/route-entry';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { ObrinColors, ObrinReadableColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { FormFieldAction } from '../../widgets/forms/fields/form-field-action';
import { FormFieldDateTimePicker } from '../../widgets/forms/fields/form-field-date-time-picker';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { ModalSelectorView } from '../../widgets/modals/modal-selector-view';
import { ObrinLoading } from '../../widgets/obrin-loading';
import {
  EditChangeOrderSaleItemDialog,
  selectCustomer,
} from '../../widgets/time-log/edit-change-order-sale-item-dialog';
import { batchLogWriter } from './change-order-log-writer';
import { ChangeOrderLogCard, useAddress } from './change-order-log-card';
import { totalMinutes } from './change-order-logs';
import { ChangeOrderHeadRows, ChangeOrderScreenPage } from './change-order-frame-views';
import type { ChangeOrderScreenHost } from './change-order-screen-frame';
import {
  formatMinutes,
  formatShortDate,
  formatTime,
  isSettled,
  verdictMark,
} from './change-order-texts';
import {
  commitInvitation,
  type ContractorScreenHost,
  EditChangeOrderAsContractorScreenController,
  EditChangeOrderForm,
  notInvitedText,
} from './edit-change-order-as-contractor-screen-controller';

export const editChangeOrderAsContractorScreenName = 'EditChangeOrderAsContractorScreen';

/** What both change-order screens ask of the navigator. */
export const changeOrderPageHost: ChangeOrderScreenHost = {
  writer: batchLogWriter,
  close: () => appNavigator.closeWithOverlays(),
  openProject: (punchListId) => {
    // Closes the change-order page and its overlays before the project opens, so that the project
    // does not end up on top of them.
    appNavigator.closeWithOverlays();
    screenRoutes.open(
      viewPunchListScreenRoute,
      {
        punchListId,
        chatGroupId: null,
        serviceDeskId: null,
        showAssignOnLoad: false,
        openChatGroup: false,
      },
      { preventDuplicates: false },
    );
  },
};

/** Pushes the crew member's page of a change order for the crew record. */
export function showEditChangeOrderAsContractorScreen(
  memberRecordId: string,
  changeOrderId: string,
  title: string,
): void {
  // Extends the shared page host with what the crew's screen needs in addition: the customer
  // sheet, the contact picker, the invitation batch and the messages.
  const host: ContractorScreenHost = {
    ...changeOrderPageHost,
    selectCustomer,
    // Turns the contact route's callback into a promise, so that the controller can simply await
    // one contact or null.
    pickContact: () =>
      new Promise((resolve) => {
        // Takes the focus from the field being edited before the picker covers the page.
        (document.activeElement as HTMLElement | null)?.blur();
        // Multiple selection is off, so the first entry is the whole answer; an empty result
        // becomes null.
        const opened = screenRoutes.open(
          selectContactScreenRoute,
          (added) => resolve(added[0] ?? null),
          { title: 'Select Contacts', allowMultiple: false, allowServiceDesks: false },
        );
        // A route that did not open will not report a selection, so the promise is settled here;
        // otherwise addUserAsObserver would wait forever.
        if (!opened) resolve(null);
      }),
    commit: commitInvitation,
    // Waits for the length of a screen transition, so the message does not appear while the
    // contact picker may still be animating away.
    invited: () =>
      setTimeout(() => showSuccessSnackBar('Successfully invited'), defaultTransitionMs),
    notInvited: () => showErrorSnackBar(notInvitedText),
    reminded: () => showSuccessSnackBar('Successfully reminded'),
    remindRefused: (message) => showErrorSnackBar(message),
  };
  const controller = new EditChangeOrderAsContractorScreenController(
    changeOrderId,
    memberRecordId,
    host,
  );
  // The controller class is the token under which the page is pushed. System back goes through the
  // controller's own handler instead of simply dropping the page.
  void pushScreen({
    token: EditChangeOrderAsContractorScreenController,
    controller,
    screenName: editChangeOrderAsContractorScreenName,
    view: (c) => <EditChangeOrderAsContractorScreen c={c} title={title} />,
    onSystemBack: (c) => c.handleBackPressed(),
  });
}

/**
 * Opens the menu for one log. Callers must rule out read-only mode and settled logs first, since
 * nothing here checks for them.
 */
function showLogOptions(c: EditChangeOrderAsContractorScreenController, log: SaleItemLoggedCost) {
  // Declared outside the callbacks because the confirm handler needs the entry that open()
  // returns, and that entry does not exist yet while the modal is being constructed.
  let warning: RouteEntry<boolean> | null = null;
  void new ModalSelectorView({
    showDefaultMessage: true,
    closeOnSelect: true,
    options: [
      new SelectableOption({
        title: 'Edit',
        onPressed: () => EditChangeOrderSaleItemDialog.show(log),
      }),
      ...(EditChangeOrderAsContractorScreenController.canRemind(log)
        ? [
            new SelectableOption({
              title: 'Remind Customer',
              onPressed: () => void c.handleRemindCustomerPressed(log),
            }),
          ]
        : []),
      new SelectableOption({
        title: 'Delete',
        textColor: ObrinReadableColors.red,
        // Selecting this deletes nothing yet: it opens a warning, and the log is removed from that
        // warning's confirm callback.
        onPressed: () => {
          warning = new DeleteWarningModal(
            'This Log will be deleted from your account.',
            'Delete',
            () => {
              // The warning is closed before the delete starts, so it does not stay on screen
              // while the write is running.
              if (warning) appNavigator.closeEntry(warning);
              void c.handleDeleteLogPressed(log);
            },
          ).open();
        },
      }),
    ],
  }).show();
}

/**
 * Shows the action for the half the form is on, or a spinner in the same colour while a submit is
 * running.
 */
function SubmitButton({ c }: { c: EditChangeOrderAsContractorScreenController }) {
  const form = useRx(c.rxCurrentForm);
  const readOnly = useRx(c.rxReadOnly);
  const loading = useRx(c.rxLoading);
  const color =
    form === EditChangeOrderForm.clockIn ? ObrinReadableColors.accent : ObrinReadableColors.red;
  const label = form === EditChangeOrderForm.clockIn ? 'Clock-In' : 'Clock-Out';
  // The button uses aria-disabled, which leaves it focusable but does not stop clicks, so the
  // click handler has to test this value itself.
  const inactive = readOnly || loading;
  return (
    <button
      type="button"
      className="obrin-co-submit"
      style={{ color: color.toCss() }}
      aria-disabled={inactive}
      data-testid="change-order-submit"
      onClick={() => {
        if (!inactive) void c.handleSubmitPressed();
      }}
    >
      {loading ? <ObrinLoading size={20} color={color} /> : label}
    </button>
  );
}

/**
 * The fields share one enabled flag for time, customer and position, while the description follows
 * read-only mode. The date part is offered for a clock-in; a clock-out shows the time without it.
 */
function FormFields({ c }: { c: EditChangeOrderAsContractorScreenController }) {
  const form = useRx(c.rxCurrentForm);
  // The value is not used, but the subscription is needed: fieldsEnabled is a plain getter that
  // reads the current log, and without this line a new verdict would not redraw the fields.
  useRx(c.rxCurrentSaleItem);
  const readOnly = useRx(c.rxReadOnly);
  // Depends on the form, the current log and read-only mode, which are the three values subscribed
  // to above.
  const enabled = c.fieldsEnabled;
  const name = form === EditChangeOrderForm.clockIn ? 'Clock-In' : 'Clock-Out';
  const label = (text: string) =>
    new AccessoryDataText(text, 700, ObrinReadableColors.textSecondary);
  return (
    // Off fields are disabled, not dimmed: their labels stay readable.
    <div className="obrin-co-fields" data-enabled={enabled}>
      <FormFieldDateTimePicker
        controller={c.dateTimeController}
        showDatePicker={form === EditChangeOrderForm.clockIn}
        enabled={enabled}
        prefix={new AccessoryDataWidget(() => <span className="obrin-co-label">{`${name}:`}</span>)}
        label={name}
        testId="change-order-date-time"
      />
      <FormFieldAction
        controller={c.customerController}
        prefix={label('Customer:')}
        onTap={enabled ? () => void c.showSelectableCustomers() : undefined}
        enabled={enabled}
        testId="change-order-customer"
      />
      <FormFieldAction
        controller={c.positionController}
        prefix={label('GPS Location:')}
        onTap={enabled ? () => c.togglePosition() : undefined}
        enabled={enabled}
        testId="change-order-gps"
      />
      <FormFieldText
        controller={c.messageController}
        hint=""
        prefix={
          new AccessoryDataText('Description:', 700, ObrinReadableColors.textSecondary, null, true)
        }
        multiline
        minLines={3}
        maxLines={5}
        enabled={!readOnly}
        ariaLabel="Description"
        testId="change-order-description"
      />
    </div>
  );
}

function Pair({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="obrin-co-pair" data-testid={testId}>
      <span className="obrin-co-label">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Shows the clock-in half of the current log, with a dash for a missing time, address or
 * description. Tapping it opens the log's options.
 */
function CurrentLogCard({ c }: { c: EditChangeOrderAsContractorScreenController }) {
  const log = useRx(c.rxCurrentSaleItem);
  const readOnly = useRx(c.rxReadOnly);
  // The address is requested even without a log, with a null position, because React needs the
  // same hooks to run on every render and the early return comes after them.
  const address = useAddress(c.addresses, log?.clockInPosition ?? null);
  // Without a current log a small gap keeps the fields apart from the time logs below.
  if (log === null) return <div style={{ height: 8 }} />;
  const start = log.clockedInAt;
  // A log accepted on one half can still be opened; it takes both acceptances, or read-only mode,
  // to make the card inert.
  const inert = readOnly || isSettled(log);
  return (
    <button
      type="button"
      className="obrin-co-current"
      data-testid="change-order-current-log"
      aria-disabled={inert}
      onClick={() => {
        if (!inert) showLogOptions(c, log);
      }}
    >
      <span className="obrin-co-current-badge">Clock-In</span>
      <Pair
        label="Clock-In:"
        value={
          start === null
            ? '–'
            : `${formatShortDate(start)} ${formatTime({ hours: start.hour, minutes: start.minute })}`
        }
      />
      <Pair
        label="Customer:"
        value={`${log.clockInCustomer?.name ?? ''}${verdictMark(log.clockInState)}`}
      />
      <Pair label="GPS Location:" value={address ?? '–'} />
      <Pair label="Description:" value={log.shownComment === '' ? '–' : log.shownComment} />
    </button>
  );
}

/**
 * Lists the member's finished logs under their total time, using the controller's address cache,
 * which the current-log card uses too.
 */
function OwnLogs({ c }: { c: EditChangeOrderAsContractorScreenController }) {
  const logs = useRx(c.rxOwnSaleItems);
  const readOnly = useRx(c.rxReadOnly);
  // The filter affects the cards but not the total, which is given all of the logs. With one log
  // from 8:00 to 10:00 and another begun at 13:00 and still open, one card is listed while
  // totalMinutes receives both.
  const finished = logs.filter((log) => log.clockedInAt !== null && log.clockedOutAt !== null);
  return (
    <>
      <div className="obrin-co-header ruled" data-testid="change-order-time-logs">
        Time Logs: {formatMinutes(totalMinutes(logs))}
      </div>
      {finished.map((log) => (
        <ChangeOrderLogCard
          key={log.id}
          log={log}
          addresses={c.addresses}
          showRejected
          onTap={readOnly || isSettled(log) ? undefined : () => showLogOptions(c, log)}
        />
      ))}
    </>
  );
}

/** The crew member's change-order page. */
export function EditChangeOrderAsContractorScreen(props: {
  c: EditChangeOrderAsContractorScreenController;
  title: string;
}) {
  // Nothing is subscribed to at this level; the sections subscribe for themselves, so a change in
  // one value redraws the parts that read it and not the whole page.
  const { c } = props;
  return (
    <ChangeOrderScreenPage
      c={c}
      title={props.title}
      testId="change-order-contractor-screen"
      form={
        <div className="obrin-co-form" style={{ background: ObrinColors.backgroundDark.toCss() }}>
          <ChangeOrderHeadRows c={c} />
          <SubmitButton c={c} />
          <FormFields c={c} />
          <CurrentLogCard c={c} />
          <OwnLogs c={c} />
        </div>
      }
    />
  );
}
