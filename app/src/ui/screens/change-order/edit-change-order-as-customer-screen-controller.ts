import type { ClockInState } from '../../../logic/models/clock-in-state';
import type { PunchList } from '../../../logic/models/punch-list';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { shareOutline } from 'ionicons/icons';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { ChangeOrderPdfExport } from '../pdf/change-order-pdf-export';
import { customerOwnLogs, pendingHalves, verdictRequest } from './change-order-logs';
import { ChangeOrderScreenFrame } from './change-order-screen-frame';
import { AddressCache } from './address-cache';

/**
 * The customer's change-order screen: the clock-ins that name the customer for a half, each with
 * its verdicts and, while a half waits for this customer, the accept and reject buttons.
 */
export class EditChangeOrderAsCustomerScreenController extends ChangeOrderScreenFrame {
  readonly addresses = new AddressCache();

  protected ownLogs(changeOrder: PunchList | null): SaleItemLoggedCost[] {
    return customerOwnLogs(changeOrder, this.profileId);
  }

  /** Made on first use, so a screen that never exports needs no report machinery. */
  pdfExport: Pick<ChangeOrderPdfExport, 'exportForCustomer'> | null = null;

  protected formActions(): ObrinAppBarAction[] {
    return [
      new ObrinAppBarAction({
        title: 'Export as PDF',
        icon: shareOutline,
        alwaysInMenu: true,
        onPressed: () => void this.downloadPdf(),
      }),
    ];
  }

  /** The change order with the clock-ins this customer supervised, saved as a download. */
  async downloadPdf(): Promise<void> {
    const changeOrder = this.rxPunchList.value;
    const profileId = this.profileId;
    if (changeOrder === null || profileId === null) return;
    this.pdfExport ??= new ChangeOrderPdfExport();
    await this.pdfExport.exportForCustomer(changeOrder, profileId);
  }

  /** The halves of a log waiting for this customer; none while the screen is read-only. */
  pendingFor(log: SaleItemLoggedCost): { clockIn: boolean; clockOut: boolean } {
    if (this.rxReadOnly.value) return { clockIn: false, clockOut: false };
    return pendingHalves(log, this.profileId);
  }

  /** Decides every half of the log that waits for this customer; the card follows the caches. */
  handleUpdateClockInStatePressed(log: SaleItemLoggedCost, state: ClockInState): Promise<void> {
    const request = this.rxReadOnly.value ? null : verdictRequest(log, state, this.profileId);
    if (request === null) return Promise.resolve();
    return this.host.writer.save({ edits: [[log, request]] });
  }
}
