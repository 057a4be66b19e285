/*
 * Draws the edit sheet of an estimate log and ties its lifetime to that of its controller. The
 * launcher registers the controller under the log's id, opens the modal page around the view and
 * removes the controller when the page is dismissed. Inputs are bound straight to the controller's
 * field controllers, while the sections and the settings link re-render through `useRx`. Actions
 * run the other way: buttons call the controller, which answers through the host callbacks that
 * open pages or close the sheet.
 */
import { registry } from '../../../common/registry';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { useBoxSize } from '../../widgets/chat/use-box-size';
import { FormFieldContactSelector } from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldCurrency } from '../../widgets/forms/fields/form-field-currency';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import type { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { openModalPage } from '../../widgets/modals/modal-page';
import { useHiddenUnderPages } from '../../widgets/modals/use-hidden-under-pages';
import { showPunchItemDetailScreen } from '../punch-item/punch-item-detail-screen';
import { createPunchSectionScreenRoute } from '../sections/create-punch-section-screen';
import { PunchSectionItemView } from '../sections/punch-section-item-view';
import { PunchSectionCreateItemView } from '../sections/punch-section-views';
import { showCompareEstimateLogsScreen } from './compare-estimate-logs-screen';
import { EditEstimateLogScreenController } from './edit-estimate-log-screen-controller';
import { showEditEstimateSettingsScreen } from './edit-estimate-settings-screen';
import './estimate-log.css';

/** Over this width the amounts stand in two columns. */
const twoColumnWidth = 480;

function FieldLabel(props: { text: string }) {
  return <div className="obrin-elog-label">{props.text}</div>;
}

/**
 * One label serves twice: it is shown as given, and without its final colon it names the input for
 * screen readers, so "Estimate Caption:" is announced as "Estimate Caption".
 */
function TextBlock(props: {
  label: string;
  controller: FormFieldTextController;
  minLines: number;
  testId: string;
}) {
  return (
    <div className="obrin-elog-field">
      <FieldLabel text={props.label} />
      <FormFieldText
        controller={props.controller}
        hint=""
        ariaLabel={props.label.replace(/:$/, '')}
        multiline
        minLines={props.minLines}
        maxLines={999}
        textCapitalization="sentences"
        testId={props.testId}
      />
    </div>
  );
}

/**
 * Lays out the two amounts with their captions by the measured width of this block, not of the
 * window, so a narrow sheet on a wide screen still gets one column.
 */
function Amounts({ c }: { c: EditEstimateLogScreenController }) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would remount its input and lose the focus.
  const amount = (label: string, controller: typeof c.estimateAmountController, testId: string) => (
    <div className="obrin-elog-field">
      <FieldLabel text={label} />
      <FormFieldCurrency
        controller={controller}
        hint={label.replace(/:$/, '')}
        textInputAction="next"
        testId={testId}
      />
    </div>
  );
  const estimate = (
    <div className="obrin-elog-column">
      {amount('Estimate:', c.estimateAmountController, 'estimate-amount')}
      <TextBlock
        label="Estimate Caption:"
        controller={c.estimateCaptionController}
        minLines={3}
        testId="estimate-caption"
      />
    </div>
  );
  const materials = (
    <div className="obrin-elog-column">
      {amount('Materials:', c.materialsAmountController, 'materials-amount')}
      <TextBlock
        label="Materials Caption:"
        controller={c.materialsCaptionController}
        minLines={3}
        testId="materials-caption"
      />
    </div>
  );
  // Only the class changes with the width, so the inputs survive a resize. A width of exactly 480
  // keeps one column; 481 gives two.
  return (
    <div
      ref={ref}
      className={`obrin-elog-amounts${size.width > twoColumnWidth ? ' two' : ''}`}
      data-testid="estimate-amounts"
    >
      {estimate}
      {materials}
    </div>
  );
}

/**
 * Shows the log's first section, or the create view while there is none. It switches over by
 * itself when the controller reloads its sections.
 */
function ScopeOfWork({ c }: { c: EditEstimateLogScreenController }) {
  const sections = useRx(c.rxPunchSections);
  // Undefined for an empty list. In that case adding an item passes no section id, which makes the
  // controller create the section first.
  const first = sections[0];
  return (
    <div className="obrin-elog-field" data-testid="estimate-scope">
      <div className="obrin-elog-heading">Scope of Work</div>
      {first === undefined ? (
        <PunchSectionCreateItemView
          onCreatePunchSectionPressed={() => c.onCreatePunchSectionPressed()}
          onCreatePunchItemPressed={() => void c.onCreatePunchItemPressed()}
        />
      ) : (
        <PunchSectionItemView
          punchSection={first}
          punchListId={c.punchListId}
          onAddItemPressed={() => void c.onCreatePunchItemPressed(first.id)}
          readOnly={false}
          editable
          reorderable
          dense={false}
        />
      )}
    </div>
  );
}

function EditEstimateLogView({
  c,
  sheet,
}: {
  c: EditEstimateLogScreenController;
  /**
   * A getter, because the view element is created before the page entry it belongs to exists.
   */
  sheet: () => RouteEntry | null;
}) {
  // The link below comes and goes while the sheet is open, as the profile or the project changes.
  const canUpdateSettings = useRx(c.rxCanUpdateEstimateSettings);
  // The returned ref must sit on the root element of the view, and the getter tells the hook which
  // page the view belongs to.
  const element = useHiddenUnderPages(sheet);
  return (
    <div ref={element} className="obrin-elog-edit" data-testid="estimate-edit">
      <Amounts c={c} />
      <div className="obrin-elog-field">
        <FieldLabel text="Contractor:" />
        <FormFieldContactSelector
          controller={c.contractorController}
          hint="Contractor"
          testId="estimate-contractor"
        />
      </div>
      <TextBlock
        label="Estimate:"
        controller={c.estimateDescriptionController}
        minLines={5}
        testId="estimate-description"
      />
      <ScopeOfWork c={c} />
      <TextBlock
        label="Material Supply:"
        controller={c.materialsDescriptionController}
        minLines={10}
        testId="materials-description"
      />
      <div className="obrin-elog-links">
        <button type="button" className="obrin-elog-link" onClick={() => c.onComparePressed()}>
          Compare Estimates
        </button>
        {canUpdateSettings ? (
          <button
            type="button"
            className="obrin-elog-link"
            onClick={() => c.onUpdateSettingsPressed()}
          >
            Update Estimate Settings
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the edit sheet of an estimate log; its controller goes once the sheet is dismissed. */
export function showEditEstimateLogScreen(
  chatGroupId: string | null,
  punchListId: string,
  log: SaleItemLoggedCost,
): RouteEntry {
  // Stays null until `openModalPage` returns. The callbacks below read the variable when they are
  // called, so they see the entry by then.
  let sheet: RouteEntry | null = null;
  // Keeps the controllers of different logs apart in the registry. The same tag has to be used for
  // `put` and `delete`, or the controller would stay registered.
  const tag = log.id;
  // Registered before the page opens, since the view and the Save action both need it.
  const controller = registry.put(
    EditEstimateLogScreenController,
    new EditEstimateLogScreenController(chatGroupId, punchListId, log, {
      // Closes this sheet by its own entry and not whichever page is on top, as item or compare
      // pages can be opened from it.
      close: () => {
        if (sheet) appNavigator.closeEntry(sheet);
      },
      // Reorders the controller's arguments for the route: the list id goes first, and the log id
      // and chat group travel in the options.
      openCreateSection: (listId, loggedCostSaleItemId, assignedChatGroup) =>
        screenRoutes.open(createPunchSectionScreenRoute, listId, null, {
          loggedCostSaleItemId,
          assignedChatGroup,
        }),
      openItem: (listId, punchItemId) =>
        showPunchItemDetailScreen({ punchItemId, punchListId: listId, readOnly: false }),
      openCompare: () => showCompareEstimateLogsScreen(),
      openSettings: () => showEditEstimateSettingsScreen(),
    }),
    { tag },
  );
  sheet = openModalPage(<EditEstimateLogView c={controller} sheet={() => sheet} />, {
    title: 'Edit Estimate',
    rightAction: new ActionDescriptor({
      title: 'Save',
      // `rxFormValid` governs whether the button is enabled, and the controller still validates
      // again on the press.
      onPressed: () => controller.onSavePressed(),
      rxEnabled: controller.rxFormValid,
    }),
    routeName: '/EditEstimateLogScreen',
    tag,
    // Bound to the dismissal and not to Save, so leaving the sheet without saving removes the
    // controller as well.
    onDismissed: () => registry.delete(EditEstimateLogScreenController, { tag }),
  });
  // Set by now, so the caller gets the entry of the open sheet and can close it too.
  return sheet;
}
