/*
 * Opens the sheet that edits a clocked-in log and ties its controller to the sheet's lifetime.
 * `show` builds the controller, registers it under a fresh tag, then opens a modal page whose body
 * rerenders on the controller's `rxParts`. Saving runs through the controller, which can close the
 * sheet by the callback it was given.
 */
import { registry } from '../../../common/registry';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import { registerUnderFreshTag } from '../../navigation/fresh-tag';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';
import { openModalPage } from '../modals/modal-page';
import { DurationHourlyRateTotalViewController } from './duration-hourly-rate-total-view-controller';
import {
  type ClockInDataDialogValues,
  EditClockInDataDialogController,
} from './edit-clock-in-data-dialog-controller';
import { TimeLogBody } from './time-log-body';
import './time-log.css';

function EditClockInDataView({ c }: { c: EditClockInDataDialogController }) {
  useRx(c.rxParts);
  return <TimeLogBody c={c} testId="edit-clock-in-dialog" />;
}

/** The sheet that corrects a clocked-in work log ("Edit Time"); it saves by itself. */
export const EditClockInDataDialog = {
  show(values: ClockInDataDialogValues): RouteEntry {
    // The controller needs its close callback before the sheet exists, so the callback reads this
    // variable late and does nothing until `openModalPage` has returned.
    let sheet: RouteEntry | null = null;
    const controller = new EditClockInDataDialogController(values, () => {
      if (sheet) appNavigator.closeEntry(sheet);
    });
    const tag = registerUnderFreshTag(EditClockInDataDialogController, controller);
    sheet = openModalPage(<EditClockInDataView c={controller} />, {
      title: 'Edit Time',
      rightAction: new ActionDescriptor({
        title: 'Save',
        onPressed: () => controller.onSavePressed(),
        rxEnabled: controller.rxEnabled,
        pressableWhenDisabled: true,
      }),
      routeName: '/EditClockInDataDialog',
      tag,
    });
    // Cleanup waits for the sheet's result, so both the Save button and a plain dismissal lead
    // here. The tag limits the delete to this sheet's own controller.
    void sheet.result.then(() => {
      registry.delete(EditClockInDataDialogController, { tag });
      DurationHourlyRateTotalViewController.release();
    });
    return sheet;
  },
};
