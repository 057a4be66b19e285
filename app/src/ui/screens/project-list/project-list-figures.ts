import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { ChangeOrderSummaryExtension } from '../../../logic/models/change-order-summary';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';

/** The room of the customer side and of one crew. */
export const customerRoom = 'customer';
export const contractorRoomOf = (recordId: string) => `contractor_${recordId}`;

/** A ratio as a whole percentage (halves away from zero), "–" when it cannot be computed. */
export function percentText(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '–';
  // 1.2 * 100 is 120.00000000000001: round the product to a few places before the whole-number step.
  const percent = Number((value * 100).toFixed(6));
  const whole = Math.sign(percent) * Math.round(Math.abs(percent));
  return `${whole === 0 ? 0 : whole}%`;
}

function paidTotal(list: PunchList, room: string, isKind: (log: SaleItemLoggedCost) => boolean) {
  let sum = 0;
  for (const log of PunchListExtension.loggedCostSaleItems(list)) {
    if (!isKind(log) || !log.paid || log.deleted || !log.chatGroupRooms.includes(room)) continue;
    sum += log.total;
  }
  return sum;
}

/** The customer side of the change orders shared with the customer's room. */
export function customerChangeOrderTotal(list: PunchList | null): number {
  if (list === null) return 0;
  const collector = PunchListExtension.getChangeOrdersCollector(list, {
    chatGroupRoom: customerRoom,
  });
  return ChangeOrderSummaryExtension.total(collector.customerSummaries);
}

/** The contractor side of the change orders shared with one crew's room. */
export function contractorChangeOrderTotal(list: PunchList | null, recordId: string): number {
  if (list === null) return 0;
  const collector = PunchListExtension.getChangeOrdersCollector(list, {
    chatGroupRoom: contractorRoomOf(recordId),
  });
  return ChangeOrderSummaryExtension.total(collector.contractorSummaries);
}

/** Paid customer invoices over the price and the customer's change orders; null for a zero divisor. */
export function customerPriceRatio(list: PunchList | null, price: number): number | null {
  if (list === null) return null;
  const divisor =
    price +
    PunchListExtension.getChangeOrdersCollector(list, { chatGroupRoom: customerRoom })
      .customerTotal;
  if (divisor === 0) return null;
  return paidTotal(list, customerRoom, (log) => log.isNewInvoiceLog) / divisor;
}

/** The customer price over the estimate total; null when the estimate is 0. */
export function customerPriceAdjustmentFactor(
  list: PunchList | null,
  price: number,
): number | null {
  if (list === null) return null;
  const total = PunchListExtension.costTotal(list);
  if (total === 0) return null;
  return price / total;
}

/** Paid bills of a crew over its price and its change orders; null for a zero divisor. */
export function contractorPriceRatio(
  list: PunchList | null,
  recordId: string,
  price: number,
): number | null {
  if (list === null) return null;
  const room = contractorRoomOf(recordId);
  const divisor =
    price +
    PunchListExtension.getChangeOrdersCollector(list, { chatGroupRoom: room }).contractorTotal;
  if (divisor === 0) return null;
  return paidTotal(list, room, (log) => log.isNewBillLog) / divisor;
}
