import { registry } from '../../../common/registry';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import { registerUnderFreshTag } from '../../navigation/fresh-tag';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';
import { openModalPage } from '../modals/modal-page';
import { DurationHourlyRateTotalViewController } from './duration-hourly-rate-total-view-controller';
import { DurationHourlyRateTotalView } from './duration-hourly-rate-total-view';
import {
  type ClockInDataDialogValues,
  EditClockInDataDialogController,
} from './edit-clock-in-data-dialog-controller';
import { StartFinishFields, TimeLogMessageField, TotalTimeLine } from './time-log-fields';
import './time-log.css';

function EditClockInDataView({ c }: { c: EditClockInDataDialogController }) {
  useRx(c.rxParts);
  return (
    <div className="obrin-time-log" data-testid="edit-clock-in-dialog">
      <StartFinishFields start={c.startDateController} finish={c.finishDateController} />
      <TotalTimeLine text={c.totalText} rxEnabled={c.rxEnabled} />
      <DurationHourlyRateTotalView
        duration={c.duration}
        punchListId={c.punchListId}
        rates={c.rates}
      />
      <TimeLogMessageField controller={c.messageController} />
    </div>
  );
}

/** The sheet that corrects a clocked-in work log ("Edit Time"); it saves by itself. */
export const EditClockInDataDialog = {
  show(values: ClockInDataDialogValues): RouteEntry {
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
    void sheet.result.then(() => {
      registry.delete(EditClockInDataDialogController, { tag });
      DurationHourlyRateTotalViewController.release();
    });
    return sheet;
  },
};
