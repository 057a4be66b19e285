import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDateRange, isSameDay } from '../../../common/formatters';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { customerOwnLogs, totalMinutes } from '../change-order/change-order-logs';
import {
  formatMinutes,
  formatShortDate,
  formatTime,
  workerName,
} from '../change-order/change-order-texts';

/** One clock-in the customer supervised, as its row prints it. */
export interface ChangeOrderTimeLogRow {
  readonly clockInOut: string;
  readonly totalTime: string;
  readonly description: string;
  readonly laborer: string;
}

/** What the customer's change-order document prints, formatted when the document is asked for. */
export interface ChangeOrderForCustomerContent {
  readonly reference: string;
  readonly parentReference: string;
  readonly jobSite: string;
  readonly title: string;
  readonly dateRange: string | null;
  readonly totalTime: string;
  readonly rows: readonly ChangeOrderTimeLogRow[];
}

/** The short numeric date, years of the 2020s with two digits: 3/7/24. */
export function changeOrderPdfDate(date: EquatableDateTime): string {
  return formatShortDate(date).split('/202').join('/2');
}

const timeOf = (date: EquatableDateTime) => formatTime({ hours: date.hour, minutes: date.minute });

/** "3/7/24 8:00 AM - 4:30 PM"; a clock-out on another day carries its own date. */
export function clockInOutText(log: SaleItemLoggedCost): string {
  const start = log.clockedInAt;
  if (start === null) return '';
  const startText = `${changeOrderPdfDate(start)} ${timeOf(start)}`;
  const end = log.clockedOutAt;
  if (end === null) return startText;
  const endText = isSameDay(start, end) ? timeOf(end) : `${changeOrderPdfDate(end)} ${timeOf(end)}`;
  return `${startText} - ${endText}`;
}

/** The change order's identity and the clock-ins that name this customer, in stored order. */
export function changeOrderForCustomerContent(
  changeOrder: PunchList,
  viewerProfileId: string,
): ChangeOrderForCustomerContent {
  const parent = PunchListExtension.getParent(changeOrder);
  const logs = customerOwnLogs(changeOrder, viewerProfileId).reverse();
  const { startDate, finishDate } = changeOrder;
  return {
    reference: changeOrder.reference.trim(),
    parentReference: parent?.reference.trim() ?? '',
    jobSite: parent?.inlineAddress.trim() ?? '',
    title: changeOrder.title.trim(),
    dateRange:
      startDate !== null && finishDate !== null
        ? formatDateRange(startDate, finishDate, { appendHours: true })
        : null,
    totalTime: formatMinutes(totalMinutes(logs)),
    rows: logs.map((log) => ({
      clockInOut: clockInOutText(log),
      totalTime: formatMinutes(log.minutes),
      description: (log.tagType === SaleItemTagType.reminder
        ? log.reminderComment
        : log.comment
      ).trim(),
      laborer: workerName(log, ''),
    })),
  };
}
