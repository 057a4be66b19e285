import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { InvoiceAndBillLogItem } from './invoice-and-bill-log-item';
import type { SaleItemLoggedCost } from './sale-item-logged-cost';
import { dateValue } from './sale-item-write-values';
import { UpdateSaleItemBaseRequest } from './update-sale-item-base-request';

/** An edit of a new invoice or new bill. */
export class UpdateInvoiceAndBillLogSaleItemRequest extends UpdateSaleItemBaseRequest {
  constructor(
    id: string,
    readonly fields: {
      sentDate: EquatableDateTime;
      dueDate: EquatableDateTime;
      lines: readonly InvoiceAndBillLogItem[];
      paid: boolean;
    },
  ) {
    super(id);
  }

  get data(): JsonMap {
    const f = this.fields;
    return {
      sentDate: dateValue(f.sentDate),
      dueDate: dateValue(f.dueDate),
      invoiceAndBillLogItems: f.lines.map((line) => line.toJson()),
      paid: f.paid,
    };
  }

  getPreviousData(log: SaleItemLoggedCost): JsonMap {
    return {
      sentDate: dateValue(log.sentDate),
      dueDate: dateValue(log.dueDate),
      invoiceAndBillLogItems: log.invoiceAndBillLogItems.map((line) => line.toJson()),
      paid: log.paid,
    };
  }
}
