/*
 * Shows the column editor as a modal page around a `StatusOptionScreenController`. `show`
 * registers the controller, opens the page and removes the controller once the page is dismissed.
 * The view writes colour and outline straight into the controller's Rx values and redraws from
 * them, while the name goes through the form field's own controller. Saving and deleting both end
 * in the `closeOverlays` callback that `show` supplies.
 */
import { trashOutline } from 'ionicons/icons';
import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import type { StatusOption } from '../../../logic/models/status-option';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';
import { AddActionButton } from '../../widgets/buttons/add-action-button';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { openModalPage } from '../../widgets/modals/modal-page';
import { StatusOptionScreenController } from './status-option-screen-controller';
import { StatusBorderSettings } from './widgets/status-border-settings';
import { StatusColorSelector } from './widgets/status-color-selector';
import { StatusPreview } from './widgets/status-preview';
import './board.css';

const red = Color.fromValue(0xffe95151);

/**
 * Subscribes to the name here rather than in the whole view, so typing redraws the preview without
 * redrawing the form around it.
 */
function Preview({ c }: { c: StatusOptionScreenController }) {
  // The value is not used: the subscription is needed because `previewName` is a plain getter that
  // cannot trigger a redraw itself.
  useRx(c.nameController.rxValue);
  const color = useRx(c.rxColor);
  const bordered = useRx(c.rxBordered);
  return <StatusPreview name={c.previewName} color={color} bordered={bordered} />;
}

function StatusOptionView({ c }: { c: StatusOptionScreenController }) {
  const color = useRx(c.rxColor);
  const bordered = useRx(c.rxBordered);
  return (
    <div className="obrin-column-editor" data-testid="status-option-screen">
      <FormFieldText
        controller={c.nameController}
        hint="Name"
        textCapitalization="words"
        textInputAction="next"
        testId="status-option-name"
      />
      <div className="obrin-status-card">
        <StatusColorSelector color={color} onChanged={(next) => (c.rxColor.value = next)} />
        <div className="obrin-status-divider" />
        <StatusBorderSettings
          bordered={bordered}
          onChanged={(next) => (c.rxBordered.value = next)}
        />
      </div>
      <div className="obrin-status-card">
        <Preview c={c} />
      </div>
      {c.canDeleteStatus ? (
        <div className="obrin-status-delete" data-testid="status-option-delete">
          <AddActionButton
            title="Delete"
            icon={trashOutline}
            color={red}
            onPressed={() => {
              // Takes the focus off the name field before the question appears, which also puts
              // away an on-screen keyboard. The active element may be null or have no `blur`,
              // hence the optional calls.
              (document.activeElement as HTMLElement | null)?.blur?.();
              void c.onDeleteButtonPressed();
            }}
          />
        </div>
      ) : null}
      <div style={{ height: 44 }} />
    </div>
  );
}

/** The column editor as a sheet: "New Column" without an option, else "Edit Column". */
export const StatusOptionScreen = {
  show(statusOption: StatusOption | null = null): void {
    // The controller needs its close callback before the page exists, so the entry starts as null
    // and is filled by `openModalPage` below.
    let entry: RouteEntry | null = null;
    const controller = registry.put(
      StatusOptionScreenController,
      new StatusOptionScreenController(statusOption, {
        // The editor is a modal page: it goes with the dialogs and snackbars over it.
        closeOverlays: () => {
          appNavigator.closeOverlays();
          if (entry) appNavigator.closeEntry(entry);
        },
      }),
    );
    entry = openModalPage(<StatusOptionView c={controller} />, {
      title: controller.title,
      rightAction: new ActionDescriptor({
        title: controller.actionTitle,
        // Since the action can be pressed while disabled, a press with a blank name still gets
        // here, and `onSavePressed` shows the "required" error instead of saving.
        onPressed: () => controller.onSavePressed(),
        rxEnabled: controller.rxSaveEnabled,
        pressableWhenDisabled: true,
      }),
      routeName: '/StatusOptionScreen',
      onDismissed: () => {
        // A second editor opened meanwhile keeps its own controller.
        if (registry.maybeFind(StatusOptionScreenController) === controller) {
          // Removing the controller runs its `onClose`, which also drops the name field registered
          // under its tag.
          registry.delete(StatusOptionScreenController);
        }
      },
    });
  },
};
