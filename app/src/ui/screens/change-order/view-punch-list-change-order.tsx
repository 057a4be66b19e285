/*
 * Draws the body of a change order and picks what to show from two reactive values, the loaded
 * list and the selected tab. The details tab shares one route-scoped controller: the three
 * sections take their line ids from its `rxLines`, and the rows look up their field controllers
 * and observables on it by id. Edits travel the other way, through controller methods called from
 * buttons, selectors and pickers. Deletions first pass through a confirmation modal. `readOnly` is
 * handed down from the top and disables the editing controls, while the link to the root project
 * stays active.
 */
import { closeCircle } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { registry } from '../../../common/registry';
import type { Rx, RxList } from '../../../common/rx';
import type { ChatGroup } from '../../../logic/models/chat-group';
import type { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import type { PunchList } from '../../../logic/models/punch-list';
import { SaleItemCostLogType } from '../../../logic/models/sale-item-cost-log-type';
import { AccessoryDataText } from '../../models/accessory-data';
import { SelectableOption } from '../../models/selectable-option';
import type { RouteEntry } from '../../navigation/route-entry';
import { appNavigator } from '../../navigation/app-navigator';
import { useRouteScoped } from '../../navigation/route-scope';
import { ObrinReadableColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { ObrinDateTimeRangePickerDialog } from '../../widgets/date/obrin-date-pickers';
import { FormFieldAction } from '../../widgets/forms/fields/form-field-action';
import { FormFieldContactSelector } from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldCurrency } from '../../widgets/forms/fields/form-field-currency';
import { FormFieldDateTimePicker } from '../../widgets/forms/fields/form-field-date-time-picker';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { ModalSelectorView } from '../../widgets/modals/modal-selector-view';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { SaleLogPhotos } from '../../widgets/sale-log/estimate-amount-form-view';
import { registerProjectHostedController } from '../project/project-screen-hosts';
import { PunchListScreenTab } from '../project/punch-list-screen-tab';
import { ViewPunchListScreenController } from '../project/view-punch-list-screen-controller';
import { ViewPunchListTodosSectionTab } from '../sections/view-punch-list-todos-section-tab';
import { batchLogWriter } from './change-order-log-writer';
import { useAddress } from './change-order-log-card';
import { crewRates, customerRates } from './change-order-lines';
import { customerCandidates } from './change-order-logs';
import {
  clockedInLineCustomers,
  clockedInLineTimes,
  formatMinutes,
  workerName,
} from './change-order-texts';
import { changeOrderPageHost } from './edit-change-order-as-contractor-screen';
import { ViewPunchListChangeOrderController } from './view-punch-list-change-order-controller';
import './change-order.css';
import './change-order-details.css';

// Runs as a side effect of importing this module, so the registration is in place before any
// component below can render and ask for the controller.
registerProjectHostedController(ViewPunchListChangeOrderController);

/**
 * `rxPunchList` holds null until there is a list to show, and the body draws a loading indicator
 * for that long. `punchListId` does double duty: it is the key that scopes the controller and the
 * tag under which the surrounding screen's controller is looked up, so both must refer to the same
 * list.
 */
export interface ViewPunchListChangeOrderProps {
  readonly punchListId: string;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly rxChatGroups: RxList<ChatGroup>;
  readonly rxSelectedTab: Rx<PunchListScreenTab>;
  readonly readOnly: boolean;
}

/** The body of a change order on the project screen: its details or its to-do sections. */
export function ViewPunchListChangeOrder(props: ViewPunchListChangeOrderProps) {
  // The factory closes over the props of the render in which it runs, which is why live data is
  // passed as Rx objects and not as plain values. `punchListId` is given again as the last
  // argument so that the scope is tied to this list.
  const c = useRouteScoped(
    ViewPunchListChangeOrderController,
    () =>
      new ViewPunchListChangeOrderController(
        props.punchListId,
        props.rxPunchList,
        props.rxChatGroups,
        {
          writer: batchLogWriter,
          // The screen controller is looked up at each call and not captured once, so the order in
          // which the two controllers are created does not matter. When none is registered under
          // the tag, the refresh is simply skipped.
          refreshAppBar: () =>
            registry
              .maybeFind(ViewPunchListScreenController, { tag: props.punchListId })
              ?.onAppBarActionsChange(),
        },
      ),
    props.punchListId,
  );
  // Both subscriptions sit above the early returns below. React needs the same hooks in the same
  // order on each render, so moving one under a condition would break as soon as the list loads or
  // the tab changes.
  const list = useRx(props.rxPunchList);
  const tab = useRx(props.rxSelectedTab);
  if (list === null) {
    return (
      <div className="obrin-co-fill obrin-co-centred">
        <ObrinLoading adaptive />
      </div>
    );
  }
  if (tab === PunchListScreenTab.todos) {
    // The to-do tab borrows its reorder mode and actions menu from the surrounding screen's
    // controller. Without that controller there is nothing to drive the tab, so an empty element
    // is drawn instead.
    const screen = registry.maybeFind(ViewPunchListScreenController, { tag: props.punchListId });
    if (!screen) return <div />;
    return (
      <ViewPunchListTodosSectionTab
        punchListId={props.punchListId}
        rxPunchList={props.rxPunchList}
        rxReorderMode={screen.rxReorderMode}
        onCameraScreenMeatballPressed={() => screen.appBarController.showActionsMenu()}
        readOnly={props.readOnly}
      />
    );
  }
  // Only the to-do and chat tabs are singled out; any other tab value falls through to the
  // details. A newly added tab would therefore show the details until it gets a branch here.
  if (tab === PunchListScreenTab.chatGroups) return <div />;
  return <DetailsTab c={c} readOnly={props.readOnly} />;
}

function TextButton(props: {
  label: string;
  onPressed: () => void;
  readOnly: boolean;
  testId?: string;
  bold?: boolean;
}) {
  return (
    <button
      type="button"
      className="obrin-co-text-button"
      disabled={props.readOnly}
      data-testid={props.testId}
      onClick={props.onPressed}
    >
      {props.label}
    </button>
  );
}

/**
 * Opens the warning and runs `onDelete` only from the modal's action callback. Any other way of
 * leaving the modal never reaches the deletion.
 */
function confirmDelete(message: string, action: string, onDelete: () => void): void {
  // Declared before the modal is built because the callback needs the entry that `open()` returns,
  // and that exists only after the constructor has taken the callback. By the time a user can
  // press the button, the variable is set; the null check covers the gap and satisfies the type.
  let warning: RouteEntry<boolean> | null = null;
  warning = new DeleteWarningModal(message, action, () => {
    // The warning is closed before the deletion starts, so it does not stay on screen while a slow
    // delete is running.
    if (warning) appNavigator.closeEntry(warning);
    onDelete();
  }).open();
}

/**
 * `what` goes into the sentence of the warning and `label` into the action and the accessible
 * name. With "Fixed Fee" for both, the modal reads "This Fixed Fee will be deleted from your
 * account." and its action reads "Delete Fixed Fee". The accessible name matters because the
 * visible content is just a cross.
 */
function DeleteButton(props: {
  readOnly: boolean;
  what: string;
  label: string;
  onDelete: () => void;
}) {
  return (
    <button
      type="button"
      className="obrin-co-delete"
      aria-label={`Delete ${props.label}`}
      disabled={props.readOnly}
      onClick={() =>
        confirmDelete(
          `This ${props.what} will be deleted from your account.`,
          `Delete ${props.label}`,
          props.onDelete,
        )
      }
    >
      ✕
    </button>
  );
}

const prefix = (text: string) =>
  new AccessoryDataText(text, 700, ObrinReadableColors.textSecondary);

/**
 * Title, date range, root project and address come first, then the three line sections. The
 * controller arrives as a prop, so the fields here and the rows further down work on the same
 * instance.
 */
function DetailsTab({ c, readOnly }: { c: ViewPunchListChangeOrderController; readOnly: boolean }) {
  const parentTitle = useRx(c.rxParentTitle);
  const address = useRx(c.rxParentAddress);
  // Subscribed only to decide whether the clear button is shown. The picker reads its starting
  // values from the controller when it is tapped.
  const range = useRx(c.dateRangeController.getObs());
  return (
    <div className="obrin-co-details-scroll" data-testid="change-order-details">
      <div className="obrin-co-details">
        <div className="obrin-co-half">
          <FormFieldText
            controller={c.titleController}
            hint=""
            prefix={prefix('Title:')}
            textCapitalization="words"
            enabled={!readOnly}
            ariaLabel="Title"
            testId="change-order-title"
          />
        </div>
        <div className="obrin-co-half">
          <FormFieldAction
            controller={c.dateRangeController}
            prefix={prefix('Date Range:')}
            maxLines={2}
            onTap={
              readOnly
                ? undefined
                : () => {
                    // Takes focus off whatever field is being edited before the dialog opens.
                    // `blur()` dispatches its event synchronously, so blur handlers have been
                    // called by the time the range is read on the next line.
                    (document.activeElement as HTMLElement | null)?.blur();
                    const { start, finish } = c.dateRange;
                    ObrinDateTimeRangePickerDialog.show(start, finish, (a, b) =>
                      c.setDateRange(a, b),
                    );
                  }
            }
            trailing={
              !readOnly && range !== null ? (
                <button
                  type="button"
                  className="obrin-co-clear"
                  aria-label="Clear the date range"
                  onClick={(event) => {
                    // The clear button is handed to a field that has its own tap action. Without
                    // this the click could bubble up to that action and open the picker just as
                    // the range is being cleared.
                    event.stopPropagation();
                    c.setDateRange(null, null);
                  }}
                >
                  <IonIcon icon={closeCircle} />
                </button>
              ) : undefined
            }
            testId="change-order-date-range-field"
          />
        </div>
        <button
          type="button"
          className="obrin-co-row obrin-co-link"
          data-testid="change-order-root-project"
          onClick={() => {
            // Read at click time, so a parent that becomes known after the last render is still
            // found. With no parent the click does nothing.
            const parentId = c.parentId;
            if (parentId !== null) changeOrderPageHost.openProject(parentId);
          }}
        >
          <span className="obrin-co-label">Root Project: </span>
          <span className="obrin-co-value">{parentTitle}</span>
        </button>
        <div className="obrin-co-row">
          <span className="obrin-co-label">Address: </span>
          {address === '' ? '–' : address}
        </div>
        <TimeSection c={c} readOnly={readOnly} />
        <CostSection c={c} readOnly={readOnly} />
        <FixedFeeSection c={c} readOnly={readOnly} />
      </div>
    </div>
  );
}

/**
 * Draws the heading row of a section. The number of titles has to match the number of cells in the
 * section's lines, so columns without a heading, such as the one for the delete button, pass an
 * empty string. Titles may repeat, which is why the index serves as the key.
 */
function Header({
  titles,
  testId,
  grid = '',
}: {
  titles: readonly string[];
  testId: string;
  grid?: string;
}) {
  return (
    <div className={`obrin-co-line obrin-co-line-header ${grid}`} data-testid={testId}>
      {titles.map((title, i) => (
        <div key={i}>{title}</div>
      ))}
    </div>
  );
}

/**
 * Common frame of the three sections: heading, content, and an add button at the end that
 * `readOnly` disables. The content stays visible in read-only mode, so the rows must disable their
 * own controls.
 */
function Section(props: {
  title: string;
  children: ReactNode;
  onAdd: () => void;
  readOnly: boolean;
  testId: string;
}) {
  return (
    <section className="obrin-co-section" data-testid={props.testId}>
      <h3>{props.title}</h3>
      {props.children}
      <TextButton label="Add a line" onPressed={props.onAdd} readOnly={props.readOnly} />
    </section>
  );
}

/**
 * Shows and changes one of a line's two hourly rates. `side` selects the observable, the list of
 * rates on offer, the wording and the argument to `chooseRate`, so these must be switched
 * together; mixing them would offer crew rates for a customer or the reverse.
 */
function RateButton(props: {
  c: ViewPunchListChangeOrderController;
  id: string;
  side: 'customer' | 'crew';
  readOnly: boolean;
}) {
  const { c, id, side } = props;
  // The condition is inside the argument, not around the hook, so `useRx` is called once whichever
  // side is drawn.
  const rate = useRx(side === 'customer' ? c.customerRate(id) : c.crewRate(id));
  const open = () => {
    // Takes the list as it is when the button is pressed, so the options reflect rates changed
    // since the last render without this button having to subscribe to the whole list.
    const list = c.rxPunchList.value;
    const rates = side === 'customer' ? customerRates(list) : crewRates(list);
    // Null is a real choice here: "None" passes it on to clear the rate, after which a null in the
    // observable brings back the "Select $/h" label. `void` marks the promise as deliberately not
    // awaited.
    const choose = (chosen: HourlyRateField | null) => void c.chooseRate(id, side, chosen);
    void new ModalSelectorView({
      message: `Please select an option for ${side === 'customer' ? 'Customer' : 'Crew'}:`,
      closeOnSelect: true,
      options: [
        ...rates.map(
          (r) =>
            new SelectableOption({
              title: `${r.label} – ${c.formatCurrency(r.value)}/h`,
              onPressed: () => choose(r),
            }),
        ),
        new SelectableOption({ title: 'None', onPressed: () => choose(null) }),
      ],
    }).show();
  };
  return (
    <button
      type="button"
      className={`obrin-co-text-button${rate === null ? '' : ' chosen'}`}
      disabled={props.readOnly}
      aria-label={`${side === 'customer' ? 'Customer' : 'Crew'} $/h`}
      onClick={open}
    >
      {rate === null ? 'Select $/h' : `${c.formatCurrency(rate.value)}/h`}
    </button>
  );
}

/**
 * An editable time line. Date, hours, message and crew bind directly to controllers found by the
 * line id, whereas the customer is picked from a modal and written through `chooseCustomer`. The
 * empty cell before the rate buttons fills the GPS column, which only the clocked-in lines use,
 * and keeps the nine cells under the nine headings.
 */
function TimeLine({
  c,
  id,
  readOnly,
}: {
  c: ViewPunchListChangeOrderController;
  id: string;
  readOnly: boolean;
}) {
  const customer = useRx(c.timeCustomer(id));
  const chooseCustomer = () => {
    const candidates = customerCandidates(c.rxPunchList.value);
    void new ModalSelectorView({
      message: 'Please select an option for Customer:',
      closeOnSelect: true,
      options: [
        ...candidates.map(
          (person) =>
            new SelectableOption({
              title: person.name,
              onPressed: () => void c.chooseCustomer(id, person),
            }),
        ),
        new SelectableOption({ title: 'None', onPressed: () => void c.chooseCustomer(id, null) }),
      ],
    }).show();
  };
  return (
    <div className="obrin-co-line" data-testid="change-order-time-line" data-line={id}>
      <FormFieldDateTimePicker
        controller={c.timeDate(id)}
        showDatePicker
        enabled={!readOnly}
        label="Clock In/Out"
      />
      <FormFieldText
        controller={c.timeHours(id)}
        hint=""
        suffix={new AccessoryDataText('h')}
        keyboardType="number"
        enabled={!readOnly}
        ariaLabel="Total Time"
      />
      <FormFieldText
        controller={c.timeMessage(id)}
        hint=""
        enabled={!readOnly}
        ariaLabel="Description"
      />
      <FormFieldContactSelector controller={c.timeCrew(id)} hint="Crew" enabled={!readOnly} />
      <button
        type="button"
        className="obrin-co-cell obrin-co-link"
        disabled={readOnly}
        aria-label="Customer"
        onClick={chooseCustomer}
      >
        {customer?.name ?? ''}
      </button>
      <div className="obrin-co-cell" />
      <RateButton c={c} id={id} side="crew" readOnly={readOnly} />
      <RateButton c={c} id={id} side="customer" readOnly={readOnly} />
      <DeleteButton
        readOnly={readOnly}
        what="Time"
        label="Time"
        onDelete={() => void c.handleDeleteLinePressed(id)}
      />
    </div>
  );
}

/**
 * The counterpart of `TimeLine` for logs of another kind: times, total, comment, worker and
 * customers are plain text, and only the rates and deletion can be acted on. It has the same nine
 * cells, so both kinds can be mixed under one header.
 */
function ClockedInLine({
  c,
  id,
  readOnly,
}: {
  c: ViewPunchListChangeOrderController;
  id: string;
  readOnly: boolean;
}) {
  const log = useRx(c.clockedInLog(id));
  // Called even when the log is missing, with a null position, because a hook may not be placed
  // after the return below. A line whose log is null then draws nothing.
  const address = useAddress(c.addresses, log?.clockInPosition ?? null);
  if (log === null) return null;
  return (
    <div className="obrin-co-line" data-testid="change-order-clocked-in-line" data-line={id}>
      <div className="obrin-co-cell">{clockedInLineTimes(log)}</div>
      <div className="obrin-co-cell" data-testid="change-order-line-total">
        {formatMinutes(log.minutes)}
      </div>
      <div className="obrin-co-cell">{log.shownComment}</div>
      <div className="obrin-co-cell">{workerName(log, '')}</div>
      <div className="obrin-co-cell" data-testid="change-order-line-customer">
        {clockedInLineCustomers(log)}
      </div>
      <div className="obrin-co-cell">{address ?? ''}</div>
      <RateButton c={c} id={id} side="crew" readOnly={readOnly} />
      <RateButton c={c} id={id} side="customer" readOnly={readOnly} />
      <DeleteButton
        readOnly={readOnly}
        what="Time"
        label="Time"
        onDelete={() => void c.handleDeleteLinePressed(id)}
      />
    </div>
  );
}

/**
 * Rows of both kinds come from one list, so their order is the controller's and not grouped by
 * kind. Anything that is not a `timeLog` is drawn as a clocked-in line. Keying by row id lets
 * React keep the state of a row when another is added or removed.
 */
function TimeSection({
  c,
  readOnly,
}: {
  c: ViewPunchListChangeOrderController;
  readOnly: boolean;
}) {
  const lines = useRx(c.rxLines);
  return (
    <Section
      title="Time"
      onAdd={() => c.handleAddTimeLogPressed()}
      readOnly={readOnly}
      testId="change-order-time"
    >
      <Header
        testId="change-order-time-header"
        titles={[
          'Clock In/Out',
          'Total Time',
          'Description',
          'Crew',
          'Customer',
          'GPS',
          'Crew $/h',
          'Customer $/h',
          '',
        ]}
      />
      {lines.rows.map((row) =>
        row.kind === SaleItemCostLogType.timeLog ? (
          <TimeLine key={row.id} c={c} id={row.id} readOnly={readOnly} />
        ) : (
          <ClockedInLine key={row.id} c={c} id={row.id} readOnly={readOnly} />
        ),
      )}
    </Section>
  );
}

/**
 * Each expense line has four cells: message, amount, photos and delete button. Saved photos and
 * newly added ones are held in separate observables, and removing a saved one goes through
 * `removeCostPhoto`. A photo change also calls `onCostBlur`, since it involves no text field whose
 * blur could trigger that step.
 */
function CostSection({
  c,
  readOnly,
}: {
  c: ViewPunchListChangeOrderController;
  readOnly: boolean;
}) {
  const lines = useRx(c.rxLines);
  return (
    <Section
      title="Expenses"
      onAdd={() => c.handleAddCostLogPressed()}
      readOnly={readOnly}
      testId="change-order-expenses"
    >
      <Header
        testId="change-order-cost-header"
        grid="obrin-co-line-cost"
        titles={['Description', 'Amount', '', '']}
      />
      {lines.costs.map((id) => (
        <div
          key={id}
          className="obrin-co-line obrin-co-line-cost"
          data-testid="change-order-cost-line"
          data-line={id}
        >
          <FormFieldText
            controller={c.costMessage(id)}
            hint=""
            textCapitalization="words"
            enabled={!readOnly}
            ariaLabel="Description"
          />
          <FormFieldCurrency controller={c.costAmount(id)} enabled={!readOnly} ariaLabel="Amount" />
          <div className="obrin-co-photos">
            <SaleLogPhotos
              rxOldImages={c.costOldImages(id)}
              rxNewImages={c.costNewImages(id)}
              onSavedRemoved={(photo) => c.removeCostPhoto(id, photo)}
              onChanged={() => void c.onCostBlur()}
              addLabel="Add a photo"
              readOnly={readOnly}
            />
          </div>
          <DeleteButton
            readOnly={readOnly}
            what="Expense"
            label="Expense"
            onDelete={() => void c.handleDeleteLinePressed(id)}
          />
        </div>
      ))}
    </Section>
  );
}

/**
 * A fee carries two independent amounts, one for the crew and one for the customer, each with its
 * own controller under the same line id. The empty element before the delete button fills the
 * fourth of the five columns; dropping it would shift the button out of its place in the grid.
 */
function FixedFeeSection({
  c,
  readOnly,
}: {
  c: ViewPunchListChangeOrderController;
  readOnly: boolean;
}) {
  const lines = useRx(c.rxLines);
  return (
    <Section
      title="Fixed Fee"
      onAdd={() => c.handleAddFixedFeeLogPressed()}
      readOnly={readOnly}
      testId="change-order-fixed-fees"
    >
      <Header
        testId="change-order-fixed-fee-header"
        grid="obrin-co-line-fee"
        titles={['Description', 'Crew Amount', 'Customer Amount', '', '']}
      />
      {lines.fixedFees.map((id) => (
        <div
          key={id}
          className="obrin-co-line obrin-co-line-fee"
          data-testid="change-order-fixed-fee-line"
          data-line={id}
        >
          <FormFieldText
            controller={c.fixedFeeMessage(id)}
            hint=""
            multiline
            minLines={1}
            maxLines={5}
            textCapitalization="sentences"
            enabled={!readOnly}
            ariaLabel="Description"
          />
          <FormFieldCurrency
            controller={c.fixedFeeContractorAmount(id)}
            enabled={!readOnly}
            ariaLabel="Crew Amount"
          />
          <FormFieldCurrency
            controller={c.fixedFeeCustomerAmount(id)}
            enabled={!readOnly}
            ariaLabel="Customer Amount"
          />
          <div />
          <DeleteButton
            readOnly={readOnly}
            what="Fixed Fee"
            label="Fixed Fee"
            onDelete={() => void c.handleDeleteLinePressed(id)}
          />
        </div>
      ))}
    </Section>
  );
}
