import type { InvoiceAndBillLogItem } from '../../models/invoice-and-bill-log-item';
import { roundHalfAway, toCents } from './document-rounding';

export const originalWorkOrderName = 'Original Work Order';

/** One scheduled value against what this and the earlier invoices requested for it. */
export interface InvoiceScheduleRow {
  readonly id: string;
  readonly name: string;
  readonly amount: number;
  readonly previous: number;
  readonly current: number;
  /** Rounded percent, or null when nothing was requested or nothing is scheduled. */
  readonly completedPercent: number | null;
  readonly balance: number;
}

/** The progress-billing figures of an invoice: the contract, the requests, the balance. */
export interface InvoiceSchedule {
  readonly rows: readonly InvoiceScheduleRow[];
  /** S: everything scheduled. */
  readonly contractTotal: number;
  /** O: the original work order. */
  readonly base: number;
  /** C: the change orders. */
  readonly changeOrders: number;
  /** P: what earlier invoices requested. */
  readonly previous: number;
  /** R: what this invoice requests. */
  readonly current: number;
  readonly completedPercent: number | null;
  readonly balance: number;
}

const sum = (items: readonly InvoiceAndBillLogItem[]) =>
  items.reduce((total, item) => total + item.amount, 0);

/** Halves away from zero; none where nothing is scheduled (a share of nothing means nothing). */
function percent(done: number, of: number): number | null {
  if (done <= 0 || of === 0) return null;
  // 217.5 of 1,500 comes out as 14.499999999999998, not the 14.5 it is.
  return roundHalfAway((done / of) * 100);
}

export function invoiceSchedule(
  scheduleRows: readonly InvoiceAndBillLogItem[],
  previousRows: readonly InvoiceAndBillLogItem[],
  lines: readonly InvoiceAndBillLogItem[],
): InvoiceSchedule {
  const contractTotal = sum(scheduleRows);
  const base = scheduleRows.find((row) => row.name === originalWorkOrderName)?.amount ?? 0;
  const previous = sum(previousRows);
  const current = sum(lines);
  return {
    rows: scheduleRows.map((row) => {
      const p = previousRows.find((r) => r.id === row.id)?.amount ?? 0;
      const r = lines.find((line) => line.id === row.id)?.amount ?? 0;
      return {
        id: row.id,
        name: row.name,
        amount: row.amount,
        previous: p,
        current: r,
        completedPercent: percent(p + r, row.amount),
        balance: toCents(row.amount - (p + r)),
      };
    }),
    contractTotal,
    base,
    changeOrders: toCents(contractTotal - base),
    previous,
    current,
    completedPercent: percent(previous + current, contractTotal),
    balance: toCents(contractTotal - (previous + current)),
  };
}
