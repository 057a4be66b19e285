/*
 * Opens the sheet that renames a cost list and ties a controller's life to it. One tag registers
 * the controller, goes to the modal page and deletes the controller on dismissal. Saving closes
 * the sheet at once, while the outcome of the write later decides between the callback and an
 * error message.
 */
import { useEffect } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import type { CostList } from '../../../logic/models/cost-list';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { dismissDelayMs, openModalPage } from '../../widgets/modals/modal-page';
import { showErrorSnackBar } from '../../widgets/snackbars';
import { EditCostListModalController } from './edit-cost-list-modal-controller';

export const nameNotSavedText = 'The name could not be saved.';

/** The sheet that renames a cost list. */
export const EditCostListModal = {
  show(costList: CostList, onSaved: () => void, punchListId: string): void {
    const tag = uuidv1();
    const c = registry.put(
      EditCostListModalController,
      new EditCostListModalController(punchListId, costList),
      { tag },
    );
    if (appNavigator.isSnackbarOpen) appNavigator.pop();
    const entry = openModalPage(<EditCostListView c={c} />, {
      title: 'Edit Item',
      routeName: '/EditCostListModal',
      tag,
      enableDrag: true,
      leftAction: new ActionDescriptor({
        title: 'Cancel',
        onPressed: () => appNavigator.closeEntry(entry),
      }),
      rightAction: new ActionDescriptor({
        title: 'Save',
        onPressed: () => {
          // The save must start before the sheet closes: it reads the field synchronously, before
          // its first await, whereas dismissal deletes the controller together with that field.
          const saved = c.onSavePressed();
          appNavigator.closeEntry(entry);
          // The message follows the write's outcome, not the tap.
          void saved.then((ok) => {
            if (ok) setTimeout(onSaved, dismissDelayMs);
            else showErrorSnackBar(nameNotSavedText);
          });
        },
      }),
      onDismissed: () => registry.delete(EditCostListModalController, { tag }),
    });
  },
};

/** Tries for up to 1.5 s: a sheet that is still presenting takes the focus back to itself. */
function useFocusOnOpen(c: EditCostListModalController): void {
  useEffect(() => {
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      // Once the controller is closed its field is gone, and reading nameController would create
      // and register a new one, so this check comes first.
      if (c.isClosed) return;
      c.nameController.requestFocus();
      // The counter rises only while the field lacks focus: 30 retries at 50 ms give the 1.5 s,
      // after the immediate first attempt.
      if (!c.nameController.focused.value && tries++ < 30) timer = setTimeout(attempt, 50);
    };
    attempt();
    // Stops a pending retry when the view unmounts or gets another controller.
    return () => clearTimeout(timer);
  }, [c]);
}

function EditCostListView({ c }: { c: EditCostListModalController }) {
  useFocusOnOpen(c);
  return (
    <div style={{ padding: '16px 16px 60px' }}>
      <FormFieldText
        controller={c.nameController}
        hint="Item Title"
        textCapitalization="words"
        textInputAction="next"
        testId="cost-list-name"
      />
    </div>
  );
}
