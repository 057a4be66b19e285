import type { ClockInData } from '../../../logic/models/clock-in-data';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { ModalInfo } from '../modals/modal-info';
import { ClockOutForm } from './clock-out-form';

export const clockOutWarningTitle = 'You Need to Clock Out!';
export const clockOutWarningMessage =
  'Your time clock is currently running. Clock out before exiting this page.';

/** Holds the user on a page while the clock there runs; "Clock out" opens the clock-out form. */
export const ClockOutWarningDialog = {
  show(clockIn: ClockInData, punchItemId: string, punchListId: string): RouteEntry {
    const close = () => appNavigator.closeEntry(entry);
    const entry: RouteEntry = ModalInfo.open(clockOutWarningMessage, close, clockOutWarningTitle, {
      defaultText: 'Stay',
      action: new ActionDescriptor({
        title: 'Clock out',
        onPressed: () => {
          close();
          ClockOutForm.show(clockIn, punchItemId, punchListId);
        },
      }),
    });
    return entry;
  },
};
