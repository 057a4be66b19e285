import type { EquatableDateTime } from '../../../common/equatable-date-time';
import type { PdfBaseMessage } from './models/pdf-messages';

export enum PdfSaleType {
  punchItem = 'punchItem',
  custom = 'custom',
}

/** One row of a sale block: an item's report messages, or a single free sale line. */
export class PdfSaleItem {
  constructor(
    readonly messages: readonly PdfBaseMessage[],
    readonly createdAt: EquatableDateTime,
  ) {}
}

/** The sale block of an estimate or invoice report. */
export class PdfSale {
  readonly totalTimeText: string;
  readonly totalAmountText: string;

  constructor(
    readonly type: PdfSaleType,
    readonly items: readonly PdfSaleItem[],
    totalTimeText: string,
    totalAmountText: string,
  ) {
    this.totalTimeText = totalTimeText.trim();
    this.totalAmountText = totalAmountText.trim();
  }
}
