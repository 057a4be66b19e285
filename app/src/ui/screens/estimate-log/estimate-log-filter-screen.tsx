/*
 * Opens a dialog in which a scope and a type can be typed to narrow the comparison. The opener
 * registers a controller seeded with the filter in use, and the view asks that controller for the
 * button's label and state and, on a press, for the resulting filter. That filter goes to the
 * caller's callback before the dialog closes; "Cancel" closes without calling it. Dismissal
 * removes the controller from the registry.
 */
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { openDialog } from '../../widgets/modals/base-dialog';
import type { EstimateLogFilterParams } from './estimate-log-filter-params';
import { EstimateLogFilterScreenController } from './estimate-log-filter-screen-controller';
import './estimate-log.css';

function FilterView(props: {
  c: EstimateLogFilterScreenController;
  close: () => void;
  onApply: (filter: EstimateLogFilterParams) => void;
}) {
  const { c } = props;
  // The view itself observes just this flag; the typed texts live in the field controllers, and
  // the button depends on whether something changed, not on what was typed.
  const dirty = useRx(c.rxDirty);
  const button = c.applyButton(dirty);
  return (
    <div className="obrin-elog-filter" data-testid="estimate-filter">
      <div className="obrin-elog-filter-header">
        <button type="button" className="obrin-elog-link" onClick={props.close}>
          Cancel
        </button>
        <b>Filters:</b>
        <button
          type="button"
          className={`obrin-elog-link${button.enabled ? ' strong' : ''}`}
          disabled={!button.enabled}
          data-testid="estimate-filter-apply"
          onClick={() => {
            // Built at the press, so it holds the newest trimmed texts. With "Kitchen" set and
            // left alone the result is the empty filter; edited to "Bath", it is a filter on
            // "Bath".
            const filter = c.appliedFilter();
            if (filter === null) return;
            props.onApply(filter);
            props.close();
          }}
        >
          {button.label}
        </button>
      </div>
      {(
        [
          ['Scope:', c.scopeController, 'next', 'estimate-filter-scope'],
          ['Type:', c.typeController, 'done', 'estimate-filter-type'],
        ] as const
      ).map(([label, controller, action, testId]) => (
        <div className="obrin-elog-filter-row" key={label}>
          <span className="obrin-elog-label">{label}</span>
          <FormFieldText
            controller={controller}
            hint="Type some text here..."
            ariaLabel={label.replace(/:$/, '')}
            textCapitalization="words"
            textInputAction={action}
            testId={testId}
          />
        </div>
      ))}
    </div>
  );
}

/** The filter dialog on the applied filter; a tap outside closes it unchanged. */
export function showEstimateLogFilterScreen(
  filter: EstimateLogFilterParams,
  onApply: (filter: EstimateLogFilterParams) => void,
): void {
  const tag = uuidv1();
  const controller = registry.put(
    EstimateLogFilterScreenController,
    new EstimateLogFilterScreenController(filter),
    { tag },
  );
  // Assigned after the view has already received close, which therefore looks the entry up at the
  // time of the call.
  let entry: RouteEntry | null = null;
  const close = () => {
    if (entry) appNavigator.closeEntry(entry);
  };
  entry = openDialog(<FilterView c={controller} close={close} onApply={onApply} />, {
    dismissible: true,
    label: 'Filters:',
    onDismissed: () => registry.delete(EstimateLogFilterScreenController, { tag }),
  });
}
