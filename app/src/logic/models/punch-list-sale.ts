import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseRawDateNullable, parseValueNullable } from '../../common/parsers';
import { sameNullable } from './record-equality';
import { parseSalePaymentOptionsNullable, type SalePaymentOptions } from './sale-payment-options';
import { parseSaleStatus, type SaleStatus } from './sale-status';
import { parseSaleTermsNullable, type SaleTerms } from './sale-terms';

/** The sale terms of a project ("sale"). */
export class PunchListSale {
  constructor(
    readonly punchListId: string,
    /** Country code that selects the currency and number format of the project's money. */
    readonly currencyIdentifier: string | null,
    readonly dueOn: EquatableDateTime | null,
    readonly expires: EquatableDateTime | null,
    readonly payment: SalePaymentOptions | null,
    readonly purchaseOrder: string | null,
    readonly status: SaleStatus,
    readonly terms: SaleTerms | null,
  ) {}

  /** Raises when "status" names no member; the project reader then has no sale. */
  static fromJson(punchListId: string, map: JsonMap): PunchListSale {
    const currencyIdentifier = parseValueNullable(map['currencyIdentifier'], 'string');
    const dueOn = parseRawDateNullable(map['dueOn']);
    const expires = parseRawDateNullable(map['expires']);
    const payment = parseSalePaymentOptionsNullable(map['payment']);
    const purchaseOrder = parseValueNullable(map['purchaseOrder'], 'string');
    const status = parseSaleStatus(map['status']);
    return new PunchListSale(
      punchListId,
      currencyIdentifier,
      dueOn,
      expires,
      payment,
      purchaseOrder,
      status,
      parseSaleTermsNullable(map['terms']),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchListSale &&
      other.punchListId === this.punchListId &&
      other.currencyIdentifier === this.currencyIdentifier &&
      sameNullable(other.dueOn, this.dueOn) &&
      sameNullable(other.expires, this.expires) &&
      other.payment === this.payment &&
      other.purchaseOrder === this.purchaseOrder &&
      other.status === this.status &&
      other.terms === this.terms
    );
  }
}
