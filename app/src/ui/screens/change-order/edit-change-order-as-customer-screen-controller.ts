import type { ClockInState } from '../../../logic/models/clock-in-state';
import type { PunchList } from '../../../logic/models/punch-list';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import type { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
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

  // The PDF export of the change order joins these actions once the report engine is built.
  protected formActions(): ObrinAppBarAction[] {
    return [];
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
