/*
 * Builds the editable form of one project and a few rows that can be used apart from it. The rows
 * get their field controllers from the page controller and hand changes back to it, so this code
 * keeps no typed text and writes nothing itself. Observables read through `useRx` bring the stored
 * dates, sections, custom field ids and busy flag back into the view. The `readOnly` flag travels
 * down with the controller and either disables an input, hides its clear button or turns a tap
 * into nothing. The order of the rows in the form is the order on the screen.
 */
import { createPunchSectionScreenRoute } from '../sections/create-punch-section-screen';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { ObrinDateTimeRangePickerDialog } from '../../widgets/date/obrin-date-pickers';
import { FormFieldAction } from '../../widgets/forms/fields/form-field-action';
import { FormFieldAutocomplete } from '../../widgets/forms/fields/form-field-autocomplete';
import { FormFieldMultipleContactSelector } from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldCountrySelector } from '../../widgets/forms/fields/form-field-country-selector';
import { FormFieldOptionSelector } from '../../widgets/forms/fields/form-field-option-selector';
import { ClearButton, FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { PunchListStatusRow } from '../project/info/punch-list-status-row';
import { PunchSectionItemView } from '../sections/punch-section-item-view';
import { PunchSectionCreateItemView } from '../sections/punch-section-views';
import { CustomerFormBlock } from './customer-views';
import { CrewFormBlocks } from './crew-views';
import { adminPane, estimatePane, itemPanePrefix } from './project-list-roles';
import { FormRow, PaneButton, SectionHeader, TextRow } from './project-list-widgets';
import type {
  MetaOptionKey,
  ProjectTextKey,
  ViewPunchListProjectListController,
} from './view-punch-list-project-list-controller';

/**
 * The two props the rows here share. The form builds them once as `p` and spreads them, so a new
 * row gets both by `{...p}` and cannot miss the read-only state.
 */
type C = { readonly c: ViewPunchListProjectListController; readonly readOnly: boolean };

/**
 * Takes focus off the field being edited, so that its blur handling runs before something else
 * opens over the form. The body is skipped, as it is the active element when nothing has focus,
 * and `blur?.()` covers an active element that has no such method.
 */
function releaseFocus(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur?.();
}

/**
 * Binds one text key of the project to a row. The key selects the controller and also forms the
 * test id, so "notes" gives `plist-notes`.
 */
function Text({
  c,
  readOnly,
  field,
  label,
  hint,
  keyboardType,
  multiline,
}: C & {
  readonly field: ProjectTextKey;
  readonly label: string;
  /**
   * Left out, this reaches `TextRow` as undefined, and its default "###" is shown instead.
   */
  readonly hint?: string;
  readonly keyboardType?: 'number' | 'streetAddress';
  /**
   * Lets the field grow from 1 line up to 999. Without it both limits are undefined and the text
   * field applies its own.
   */
  readonly multiline?: boolean;
}) {
  return (
    <TextRow
      label={label}
      hint={hint}
      controller={c.textController(field)}
      enabled={!readOnly}
      keyboardType={keyboardType}
      multiline={multiline}
      minLines={multiline ? 1 : undefined}
      maxLines={multiline ? 999 : undefined}
      testId={`plist-${field}`}
    />
  );
}

export function DateRangeRow({ c, readOnly }: C) {
  const start = useRx(c.rxStartDate);
  const finish = useRx(c.rxFinishDate);
  // Both ends are needed before the range counts as set. With only a start date the clear button
  // stays hidden, though the picker still opens with that start.
  const set = start !== null && finish !== null;
  return (
    <FormRow label="Date Range:">
      <FormFieldAction
        controller={c.startAndFinishDateRangeController}
        hint="###"
        ariaLabel="Date Range"
        maxLines={2}
        enabled={!readOnly}
        trailing={
          set && !readOnly ? (
            <ClearButton
              label="Clear the date range"
              onPressed={() => c.setStartAndFinishDateRange(null, null)}
            />
          ) : undefined
        }
        onTap={() => {
          // The tap is checked here as well as through `enabled`, so a read-only project does not
          // open the picker even if the field passes the tap on.
          if (readOnly) return;
          // This has to come before the dialog: a text still being typed gets its blur, and with
          // it its save, while the form is in front.
          releaseFocus();
          ObrinDateTimeRangePickerDialog.show(start, finish, (first, last) =>
            c.setStartAndFinishDateRange(first, last),
          );
        }}
        testId="plist-date-range"
      />
    </FormRow>
  );
}

/**
 * A dropdown for one meta option of the project. The visible label ends in a colon that the
 * accessible name drops, so "Lead Source:" is announced as "Lead Source". Clearing goes through
 * the same handler as choosing, with the empty text as the value.
 */
function OptionRow({
  c,
  readOnly,
  field,
  label,
}: C & { readonly field: MetaOptionKey; readonly label: string }) {
  const controller = c.optionController(field);
  return (
    <FormRow label={label}>
      <FormFieldOptionSelector
        controller={controller}
        hint="###"
        ariaLabel={label.replace(/:\s*$/, '')}
        clearable
        readOnly={readOnly}
        onSelect={(value) => {
          c.onOptionSelected(field, value);
          // Answers at once: the selector does not wait for the write, which the controller
          // handles on its own.
          return Promise.resolve(true);
        }}
        onClear={() => c.onOptionSelected(field, '')}
        testId={`plist-${field}`}
      />
    </FormRow>
  );
}

/** The first section of the project with its items; a tap opens the item's pane. */
export function SectionBlock({ c, readOnly, editable }: C & { readonly editable: boolean }) {
  const sections = useRx(c.rxPunchSections);
  // Undefined for a project without sections, which is the case that leads to the create view
  // below.
  const first = sections[0];
  if (first === undefined) {
    // A viewer who cannot edit sees no block at all instead of an empty one. In the editable form
    // the create view is shown even when read-only, but then its section action is null and its
    // item action does nothing. The section action is also null while no screen is registered for
    // the route.
    if (!editable) return null;
    return (
      <PunchSectionCreateItemView
        onCreatePunchSectionPressed={
          screenRoutes.isRegistered(createPunchSectionScreenRoute) && !readOnly
            ? () => screenRoutes.open(createPunchSectionScreenRoute, c.punchListId, null)
            : null
        }
        onCreatePunchItemPressed={() => {
          // No section id is passed here, since none exists yet. The add button of an existing
          // section passes `first.id` instead.
          if (!readOnly) void c.onCreatePunchItemPressed();
        }}
      />
    );
  }
  return (
    <PunchSectionItemView
      punchSection={first}
      punchListId={c.punchListId}
      onAddItemPressed={() => void c.onCreatePunchItemPressed(first.id)}
      onItemPressed={(item) => c.openPaneByCode(`${itemPanePrefix}${item.id}`)}
      readOnly={readOnly}
      editable={editable}
      reorderable={editable}
      dense={false}
    />
  );
}

function CustomFieldRows({ c, readOnly }: C) {
  // Only the ids are observed. Each row asks the controller for its label and value fields by id,
  // and the id is also the React key, so adding or deleting one field leaves the inputs of the
  // others mounted.
  const ids = useRx(c.rxCustomMetaFieldIds);
  return (
    <>
      {ids.map((id) => (
        <div key={id} className="obrin-plist-custom-row" data-testid="plist-custom-field">
          <div className="obrin-plist-custom-label">
            <FormFieldText
              controller={c.customLabelController(id)}
              hint="Title"
              textCapitalization="words"
              enabled={!readOnly}
            />
          </div>
          <div className="obrin-plist-custom-value">
            <FormFieldText
              controller={c.customValueController(id)}
              hint="Info"
              textCapitalization="words"
              enabled={!readOnly}
            />
          </div>
          {readOnly ? null : (
            <ClearButton
              label="Delete this field"
              onPressed={() => void c.deleteCustomMetaField(id)}
            />
          )}
        </div>
      ))}
    </>
  );
}

/** The administrators' form of the whole project, saved field by field. */
export function ProjectListForm({ c, readOnly }: C) {
  // Read for the status row, whose handler needs the project itself. While it is null, a chosen
  // status is dropped.
  const list = useRx(c.rxPunchList);
  // Shows the managers selector as loading while a change of managers is being worked in. A
  // `BusyFlag` clears one second after the last change.
  const managersBusy = useRx(c.customer.managersBusy.rx);
  const p = { c, readOnly };
  return (
    <div
      className="obrin-plist-form"
      data-testid="project-list-form"
      data-punch-list-id={c.punchListId}
    >
      <SectionHeader title="Project" />
      <Text {...p} field="title" label="Title:" hint="###*" />
      <PunchListStatusRow
        controller={c.punchListStateOptionController}
        readOnly={readOnly}
        onSelected={(option) => {
          if (list !== null) void c.onPunchListStateSelected(list, option);
        }}
      />
      <Text {...p} field="reference" label="Reference:" />
      <Text {...p} field="scopeMetaField" label="Scope:" />
      <Text {...p} field="address" label="Address:" keyboardType="streetAddress" />
      <div className="obrin-plist-state-row">
        <Text {...p} field="state" label="State:" hint="##" />
        <Text {...p} field="zip" label="ZIP:" hint="#####" keyboardType="number" />
        <div className="obrin-plist-country">
          <FormFieldCountrySelector
            controller={c.countryController}
            readOnly={readOnly}
            testId="plist-country"
          />
        </div>
      </div>
      <DateRangeRow {...p} />
      <FormRow label="Managers:">
        <FormFieldMultipleContactSelector
          controller={c.customer.managersController}
          label="Managers"
          loading={managersBusy}
          enabled={!readOnly}
          testId="managers-field"
        />
      </FormRow>
      <PaneButton controller={c} code={adminPane} label="Admin Chat" />
      <SectionHeader title="Scope Of Work" />
      <Text {...p} field="notes" label="Notes:" multiline />
      <SectionBlock {...p} editable />
      <PaneButton controller={c} code={estimatePane} label="Unit Cost Estimate" />
      <Text {...p} field="materialSupply" label="Materials:" multiline />
      <CustomerFormBlock {...p} />
      <CrewFormBlocks {...p} />
      <SectionHeader title="Meta Data" />
      <OptionRow {...p} field="leadSourceMetaField" label="Lead Source:" />
      <Text {...p} field="homeValueSqftMetaField" label="Home $/SF:" />
      <Text {...p} field="surfaceMetaField" label="Surface:" />
      <Text {...p} field="roomsMetaField" label="Rooms:" />
      <Text {...p} field="homeValueMetaField" label="Home Value:" />
      <Text {...p} field="rentMetaField" label="Rent:" />
      <Text {...p} field="manHoursMetaField" label="Man Hours:" />
      <Text {...p} field="winningBidMetaField" label="Winning Bid:" />
      <Text {...p} field="npsMetaField" label="NPS:" />
      <Text {...p} field="onlineReviewMetaField" label="Online Review:" />
      <OptionRow {...p} field="estimationMethodMetaField" label="Estimation:" />
      <Text {...p} field="typeMetaField" label="Type:" />
      <CustomFieldRows {...p} />
      <FormRow label="Tags:">
        <FormFieldAutocomplete
          controller={c.tagsAutocompleteController}
          onChanged={(tags) => c.onFormFieldTagsChanged(tags)}
          hint="###"
          ariaLabel="Tags"
          allowCreate
          enabled={!readOnly}
          testId="plist-tags"
        />
      </FormRow>
      <div className="obrin-plist-bottom-space" />
    </div>
  );
}
