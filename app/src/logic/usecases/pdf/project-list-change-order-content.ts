/*
 * Turns a change order's summary into the texts that a priced block prints. The logs become
 * expense, labor and fixed fee rows, and the totals are added in print order, each only when the
 * logs behind it exist. The caller supplies the money formatter as well as the sections and
 * images, which pass through unchanged.
 */
import { formatDateRange } from '../../../common/formatters';
import type { ChangeOrderSummary } from '../../models/change-order-summary';
import { CostLogExtension } from '../../models/cost-log';
import { FixedFeeLogExtension } from '../../models/fixed-fee-log';
import type { PdfImageDescriptor } from '../../models/pdf-image-descriptor';
import { TimeLogExtension } from '../../models/time-log';
import type { PdfSection } from './models/pdf-section';
import { roundHalfAway } from './document-rounding';

/** Money as the documents print it: "" for a negative amount, and for zero unless allowed. */
export type PdfMoney = (amount: number, options?: { allowZero?: boolean }) => string;

export interface ChangeOrderAmountRow {
  readonly description: string;
  readonly total: string;
}

export interface ChangeOrderLaborRow {
  readonly date: string;
  readonly description: string;
  readonly hours: string;
  readonly rate: string;
  readonly total: string;
}

export interface ChangeOrderTotalRow {
  readonly label: string;
  /** The markup percentage in the OH&P row, "" elsewhere. */
  readonly middle: string;
  readonly amount: string;
}

/** One change order as the estimate or work order prints it, every figure a text. */
export interface ProjectListChangeOrderBlock {
  readonly id: string;
  readonly reference: string;
  readonly title: string;
  readonly dateRange: string;
  readonly expenses: readonly ChangeOrderAmountRow[];
  readonly labor: readonly ChangeOrderLaborRow[];
  readonly fixedFees: readonly ChangeOrderAmountRow[];
  /** Three columns (with the OH&P percentage) instead of two. */
  readonly markupLayout: boolean;
  /** Empty when the change order has no rows at all. */
  readonly totals: readonly ChangeOrderTotalRow[];
  readonly sections: readonly PdfSection[];
  readonly images: readonly PdfImageDescriptor[];
}

/** Minutes as hours: the shortest decimal, whole hours with ".0" (2.0, 1.5, 0.25). */
export function hoursText(minutes: number): string {
  const hours = minutes / 60;
  // There is no rounding: 90 minutes give "1.5", while 20 minutes give "0.3333333333333333".
  return Number.isInteger(hours) ? hours.toFixed(1) : String(hours);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The priced block of a change order, its sections and its photos. */
export function changeOrderBlock(
  summary: ChangeOrderSummary,
  money: PdfMoney,
  extras: { sections: readonly PdfSection[]; images: readonly PdfImageDescriptor[] },
): ProjectListChangeOrderBlock {
  const { costLogs, timeLogs, fixedFeeLogs } = summary;
  const anyMaterialOrTime = costLogs.length > 0 || timeLogs.length > 0;
  // Markup applies to material and labor only, so a change order with nothing but fixed fees keeps
  // the two-column layout even when its markup is above zero.
  const markupLayout = summary.markup > 0 && anyMaterialOrTime;
  const zero = { allowZero: true };
  const expenseTotal = CostLogExtension.total(costLogs);
  const timeTotal = TimeLogExtension.total(timeLogs);
  const totals: ChangeOrderTotalRow[] = [];
  // Zero amounts are allowed here, so a row that is added shows a figure and not an empty text.
  const total = (label: string, amount: number, middle = '') =>
    totals.push({ label, middle, amount: money(amount, zero) });
  if (anyMaterialOrTime || fixedFeeLogs.length > 0) {
    if (costLogs.length > 0) total('Materials total', expenseTotal);
    if (timeLogs.length > 0) total('Labor total', timeTotal);
    if (anyMaterialOrTime) total('Subtotal', timeTotal + expenseTotal);
    // Uses the same condition as the layout flag, so the percentage column and its row appear
    // together.
    if (markupLayout) {
      // The markup is a fraction: 0.15 prints as "15%". Multiplying can fall just short of a half,
      // as 0.145 * 100 gives 14.499999999999998, yet this has to print as "15%".
      total('OH&P', summary.markupTotal, `${roundHalfAway(summary.markup * 100)}%`);
    }
    if (fixedFeeLogs.length > 0) total('Fixed Fee', FixedFeeLogExtension.total(fixedFeeLogs));
    // This total and the markup amount come from the summary, while the other rows are added up
    // here from the logs. Both have to follow the same rules for the column to add up.
    total('Total', summary.total);
  }
  const { startDate, finishDate } = summary;
  // The hourly rate is formatted without allowing zero, so a zero rate prints as "/h" while its
  // amount still shows a zero. For 90 minutes at 40 the amount is 40 * 90 / 60 = 60. A date range
  // needs both dates.
  return {
    id: summary.id,
    reference: summary.reference,
    title: summary.title,
    dateRange:
      startDate !== null && finishDate !== null
        ? formatDateRange(startDate, finishDate, { appendHours: true })
        : '',
    expenses: costLogs.map((log) => ({
      description: log.comment.trim(),
      total: money(log.amount, zero),
    })),
    labor: timeLogs.map((log) => ({
      date: `${twoDigits(log.date.month)}/${twoDigits(log.date.day)}`,
      description: log.comment.trim(),
      hours: hoursText(log.minutes),
      rate: `${money(log.rate.value)}/h`,
      total: money((log.rate.value * log.minutes) / 60, zero),
    })),
    fixedFees: fixedFeeLogs.map((log) => ({
      description: log.comment.trim(),
      total: money(log.amount, zero),
    })),
    markupLayout,
    totals,
    sections: extras.sections,
    images: extras.images,
  };
}
