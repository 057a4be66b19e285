import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { SaleStatus } from './sale-status';

/**
 * The sale block of a new or edited project. Every sale is written as pending. The two dates are
 * written as local ISO-8601 text without a zone, so they name the same calendar day on every device.
 */
export class NewPunchListSaleRequest {
  readonly status = SaleStatus.pending;
  readonly currencyIdentifier: string | null;
  readonly dueOn: EquatableDateTime | null;
  readonly expires: EquatableDateTime | null;
  readonly purchaseOrder: string | null;
  /** Stored value of a `SaleTerms` member. */
  readonly terms: string | null;
  /** Stored value of a `SalePaymentOptions` member. */
  readonly payment: string | null;

  constructor(fields: {
    currencyIdentifier: string | null;
    dueOn?: EquatableDateTime | null;
    expires?: EquatableDateTime | null;
    purchaseOrder?: string | null;
    terms?: string | null;
    payment?: string | null;
  }) {
    this.currencyIdentifier = fields.currencyIdentifier;
    this.dueOn = fields.dueOn ?? null;
    this.expires = fields.expires ?? null;
    this.purchaseOrder = fields.purchaseOrder ?? null;
    this.terms = fields.terms ?? null;
    this.payment = fields.payment ?? null;
  }

  toJson(): JsonMap {
    return {
      currencyIdentifier: this.currencyIdentifier,
      expires: this.expires?.toLocalIsoString() ?? null,
      dueOn: this.dueOn?.toLocalIsoString() ?? null,
      payment: this.payment,
      purchaseOrder: this.purchaseOrder,
      status: this.status,
      terms: this.terms,
    };
  }
}
