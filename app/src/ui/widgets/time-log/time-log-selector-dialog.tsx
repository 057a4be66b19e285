/*
 * Opens the manual time dialog as a modal sheet and ties the controller's lifetime to it. The show
 * call builds a host for closing and follow-up questions, creates and registers the controller,
 * then opens the page whose Save action calls back into it. When the sheet's result arrives, the
 * registration is removed and the caller is told.
 */
import { registry } from '../../../common/registry';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import { registerUnderFreshTag } from '../../navigation/fresh-tag';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';
import { openModalPage } from '../modals/modal-page';
import { DurationHourlyRateTotalViewController } from './duration-hourly-rate-total-view-controller';
import { TimeLogBody } from './time-log-body';
import type { TimeLogParams } from './time-log-params';
import {
  type TimeLogDialogHost,
  type TimeLogDialogOptions,
  TimeLogSelectorDialogController,
} from './time-log-selector-dialog-controller';
import { TimeLogTagTypeSelectorDialog } from './time-log-tag-type-selector-dialog';
import { editInvoiceDetails } from './invoice-details';
import './time-log.css';

function TimeLogSelectorView({ c }: { c: TimeLogSelectorDialogController }) {
  // Called only for the subscription: the total text is a plain getter over these minutes, so the
  // view must render again when they change.
  useRx(c.rxMinutes);
  return <TimeLogBody c={c} testId="time-log-dialog" />;
}

/** The sheet that records time worked without a clock ("Add Time", or "Edit Time" for a log). */
export const TimeLogSelectorDialog = {
  show(
    onTimeSelected: (params: TimeLogParams) => void,
    punchListId: string,
    options: TimeLogDialogOptions = {},
  ): RouteEntry {
    // The controller needs the host before the sheet exists, so close reads this variable when
    // called and does nothing while it is still null.
    let sheet: RouteEntry | null = null;
    const host: TimeLogDialogHost = {
      close: () => {
        if (sheet) appNavigator.closeEntry(sheet);
      },
      selectTag: () => TimeLogTagTypeSelectorDialog.choose(),
      editInvoiceDetails,
    };
    const controller = new TimeLogSelectorDialogController(
      punchListId,
      onTimeSelected,
      host,
      options,
    );
    const tag = registerUnderFreshTag(TimeLogSelectorDialogController, controller);
    sheet = openModalPage(<TimeLogSelectorView c={controller} />, {
      title: controller.title,
      rightAction: new ActionDescriptor({
        title: 'Save',
        onPressed: () => void controller.onSavePressed(),
      }),
      routeName: '/TimeLogSelectorDialog',
      tag,
    });
    // Cleanup hangs on the sheet's result, not on the save path, so closing without saving is
    // covered too. The tag must be the one registered above, and onDismissed runs last, after the
    // controllers are released.
    void sheet.result.then(() => {
      registry.delete(TimeLogSelectorDialogController, { tag });
      DurationHourlyRateTotalViewController.release();
      options.onDismissed?.();
    });
    return sheet;
  },
};
