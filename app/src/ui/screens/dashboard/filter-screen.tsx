/*
 * Draws the filter sheet and opens it as a dialog over the dashboard. Showing it registers a
 * controller under a tag of its own, and the view subscribes to that controller's Rx values to
 * decide the header button and which rows can be cleared. A tap on a row opens a picker whose
 * answer goes back into the controller, which updates the row's summary through the field
 * controller. The caller gets a filter only from the header's action button, and the sheet closes
 * right after that.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, closeCircle } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';
import { ObrinDateRangePickerDialog } from '../../widgets/date/obrin-date-pickers';
import { isPhoneScreen } from '../../widgets/date/anchored-overlay';
import {
  FormFieldAction,
  type FormFieldActionController,
} from '../../widgets/forms/fields/form-field-action';
import { FormFieldAutocomplete } from '../../widgets/forms/fields/form-field-autocomplete';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { openDialog } from '../../widgets/modals/base-dialog';
import { StatusOptionsSelectorDialog } from '../../widgets/status/status-options-selector-dialog';
import { showSelectFolderScreen } from '../folders/select-folder-screen';
import { FilterScreenController } from './filter-screen-controller';
import type { FilterParams } from './models/filter-params';
import './dashboard.css';

const grey = '#8a8a8a';

/**
 * The active element can be null or something other than an HTML element, and the check covers
 * both before blur is called.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Shows a plain chevron while the row is unset and a clear button once it has a value. The chevron
 * is decoration and hidden from screen readers, while the button carries its own label.
 */
function Trailing(props: { set: boolean; clearLabel: string; onClear: () => void }) {
  if (!props.set) {
    return <IonIcon aria-hidden="true" icon={chevronDown} style={{ color: grey, fontSize: 20 }} />;
  }
  return (
    <button
      type="button"
      className="obrin-filter-clear"
      aria-label={props.clearLabel}
      onClick={(event) => {
        // Stops the click from bubbling to the elements around the button, so clearing a row is
        // not also taken as a tap that opens its picker.
        event.stopPropagation();
        props.onClear();
      }}
    >
      <IonIcon aria-hidden="true" icon={closeCircle} style={{ color: grey, fontSize: 20 }} />
    </button>
  );
}

/**
 * Lays out a label beside its field. The label column has a fixed width, 100 on a phone and 120
 * elsewhere, so the fields line up from row to row; the screen size is read on each render.
 */
function Row(props: { label: string; children: ReactNode }) {
  return (
    <div className="obrin-filter-row">
      <span
        className="obrin-filter-label"
        style={{ flexBasis: isPhoneScreen() ? 100 : 120, width: isPhoneScreen() ? 100 : 120 }}
      >
        {props.label}
      </span>
      <div className="obrin-filter-field">{props.children}</div>
    </div>
  );
}

/**
 * A row whose value is chosen in a picker instead of typed. The clear button's accessible label is
 * made from the row label by cutting the final colon and lowering the case: "Start date:" becomes
 * "Clear start date".
 */
function ActionRow(props: {
  label: string;
  hint: string;
  controller: FormFieldActionController;
  /**
   * Passed in separately from the summary text, because a value can be chosen while its name is
   * not loaded yet; the row must still offer to clear it.
   */
  set: boolean;
  onTap: (anchor: HTMLElement | null) => void;
  onClear: () => void;
  testId: string;
}) {
  // Wraps the field so that a picker can be placed against it. The element is read at tap time,
  // when it is mounted; during the first render it is still null.
  const anchor = useRef<HTMLDivElement>(null);
  return (
    <Row label={props.label}>
      <div ref={anchor}>
        <FormFieldAction
          controller={props.controller}
          hint={props.hint}
          testId={props.testId}
          onTap={() => {
            // Takes focus away from whatever held it, such as the text field further down, before
            // the picker opens.
            blurFocus();
            props.onTap(anchor.current);
          }}
          trailing={
            <Trailing
              set={props.set}
              clearLabel={`Clear ${props.label.replace(/:$/, '').toLowerCase()}`}
              onClear={props.onClear}
            />
          }
        />
      </div>
    </Row>
  );
}

/**
 * Connects each row to the controller. The view keeps no state of its own: taps and clears call
 * the controller, and the subscriptions below bring the new values back as a render.
 */
function FilterView(props: {
  c: FilterScreenController;
  close: () => void;
  onSave: (filter: FilterParams) => void;
}) {
  const { c } = props;
  // Text and tags have no subscription here, since their fields work directly on their
  // controllers. Their first edit still reaches the header through this flag.
  const dirty = useRx(c.rxDirty);
  const folderId = useRx(c.rxFolderId);
  // Also gives the picker its starting range. While it is null the picker opens with the current
  // time at both ends, and nothing is stored until the user picks.
  const start = useRx(c.rxStartDateRange);
  const finish = useRx(c.rxFinishDateRange);
  // Handed to the status dialog as the current choice, and the row counts as set as soon as one id
  // is in it.
  const statuses = useRx(c.rxStatusOptionIds);
  // Teams and people share the People row, so it counts as set when either list has an entry: no
  // teams and one person is enough.
  const teams = useRx(c.rxServiceDeskIds);
  const people = useRx(c.rxUserProfileIds);
  // The checkbox is controlled by this value. Its change handler writes the Rx value, and this
  // subscription is what makes the switch move.
  const archived = useRx(c.rxArchived);
  // Worked out on each render from the dirty flag and the initial filter, so the label and the
  // enabled state change together.
  const button = c.actionButton(dirty);
  return (
    <div className="obrin-filter" data-testid="filter-screen">
      <div className="obrin-filter-header">
        <button type="button" className="obrin-filter-link" onClick={props.close}>
          Cancel
        </button>
        <b>Filters:</b>
        <button
          type="button"
          className={`obrin-filter-link${button.enabled ? ' obrin-filter-link-strong' : ''}`}
          disabled={!button.enabled}
          data-testid="filter-action"
          onClick={() => {
            // Asks the controller again at click time, so the answer holds the latest text and
            // tags even though those don't pass through this view.
            const filter = c.actionResult();
            // Null means the button has nothing to answer, so neither the callback nor the close
            // runs.
            if (filter === null) return;
            // The filter is handed over before the sheet starts to close.
            props.onSave(filter);
            props.close();
          }}
        >
          {button.label}
        </button>
      </div>
      <ActionRow
        label="Folder:"
        hint="Select folder"
        controller={c.folderController}
        set={folderId !== null}
        onTap={() => void showSelectFolderScreen((id) => c.onFolderSelected(id))}
        onClear={() => c.clearFolder()}
        testId="filter-folder"
      />
      <ActionRow
        label="Start date:"
        hint="Select start date"
        controller={c.startDateRangeController}
        set={start !== null}
        onTap={(anchor) =>
          ObrinDateRangePickerDialog.show(
            start?.first ?? EquatableDateTime.now(),
            start?.second ?? EquatableDateTime.now(),
            (first, last) => c.onStartDateRangeSelected(first, last),
            anchor,
            'Select start date',
          )
        }
        onClear={() => c.clearStartDateRange()}
        testId="filter-start-date"
      />
      <ActionRow
        label="Finish date:"
        hint="Select finish date"
        controller={c.finishDateRangeController}
        set={finish !== null}
        onTap={(anchor) =>
          ObrinDateRangePickerDialog.show(
            finish?.first ?? EquatableDateTime.now(),
            finish?.second ?? EquatableDateTime.now(),
            (first, last) => c.onFinishDateRangeSelected(first, last),
            anchor,
            'Select finish date',
          )
        }
        onClear={() => c.clearFinishDateRange()}
        testId="filter-finish-date"
      />
      <ActionRow
        label="Status:"
        hint="Pending, Rejected, ..."
        controller={c.statusOptionsController}
        set={statuses.length > 0}
        onTap={(anchor) =>
          void StatusOptionsSelectorDialog.show(anchor, statuses, (ids) =>
            c.onStatusOptionsSelected(ids),
          )
        }
        onClear={() => c.clearStatusOptions()}
        testId="filter-status"
      />
      <ActionRow
        label="People:"
        hint="Select people"
        controller={c.teamsController}
        set={teams.length > 0 || people.length > 0}
        onTap={() =>
          void import('../contacts/select-contact-screen').then((m) =>
            m.showSelectContactScreen(
              (added, removed, dismiss) => {
                // The picker reports differences, not a complete selection; the controller merges
                // them into its lists. It opens with the ids already chosen, so these can be
                // removed there.
                c.onTeamsSelected(added, removed);
                // The picker stays open until it is told to go, and it may pass no dismiss
                // function.
                dismiss?.();
              },
              {
                title: 'Select people',
                allowSelf: true,
                allowCreation: false,
                selectedContactIds: c.selectedContactIds,
              },
            ),
          )
        }
        onClear={() => c.clearTeams()}
        testId="filter-people"
      />
      <Row label="Text contains:">
        <FormFieldText
          controller={c.textController}
          hint="Type some text here..."
          ariaLabel="Text contains"
          textCapitalization="words"
          textInputAction="done"
          testId="filter-text"
        />
      </Row>
      <Row label="Tags:">
        <FormFieldAutocomplete
          controller={c.tagsController}
          hint="Select tags"
          allowCreate={false}
          testId="filter-tags"
        />
      </Row>
      <Row label="Archived:">
        <label className="obrin-filter-switch">
          <input
            type="checkbox"
            role="switch"
            className="obrin-switch"
            aria-label="Archived"
            checked={archived}
            aria-checked={archived}
            onChange={(event) => (c.rxArchived.value = event.target.checked)}
          />
        </label>
      </Row>
    </div>
  );
}

/** The filter sheet on the dashboard's filter; only its header button answers through `onSave`. */
export const FilterScreen = {
  show(filter: FilterParams, onSave: (filter: FilterParams) => void): void {
    // A fresh tag for each opening, so a sheet opened while the previous controller is still
    // registered gets its own.
    const tag = uuidv1();
    const controller = registry.put(FilterScreenController, new FilterScreenController(filter), {
      tag,
    });
    // close has to exist before the dialog does, because it is passed into the view. It reads this
    // variable when called, by which time openDialog has filled it in; before that it does
    // nothing.
    let entry: RouteEntry | null = null;
    const close = () => {
      if (entry) appNavigator.closeEntry(entry);
    };
    entry = openDialog(<FilterView c={controller} close={close} onSave={onSave} />, {
      dismissible: true,
      label: 'Filters:',
      // The controller stays registered for another 200 ms after the dialog is dismissed. The tag
      // limits the removal to this sheet's instance, so one opened in the meantime is not touched.
      onDismissed: () => setTimeout(() => registry.delete(FilterScreenController, { tag }), 200),
    });
  },
};
