import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { SalePaymentOptions } from './sale-payment-options';
import type { SaleTerms } from './sale-terms';

/** Values that prefill the create-project form; a null field leaves the form's field as it is. */
export class PunchListFormData {
  readonly title: string | null;
  readonly scopeOfWork: string | null;
  readonly reference: string | null;
  readonly address: string | null;
  readonly accessInfo: string | null;
  readonly startDate: EquatableDateTime | null;
  readonly finishDate: EquatableDateTime | null;
  readonly dueOn: EquatableDateTime | null;
  readonly expires: EquatableDateTime | null;
  readonly purchaseOrder: string | null;
  readonly terms: SaleTerms | null;
  readonly payment: SalePaymentOptions | null;

  constructor(fields: Partial<Omit<PunchListFormData, 'equals'>> = {}) {
    this.title = fields.title ?? null;
    this.scopeOfWork = fields.scopeOfWork ?? null;
    this.reference = fields.reference ?? null;
    this.address = fields.address ?? null;
    this.accessInfo = fields.accessInfo ?? null;
    this.startDate = fields.startDate ?? null;
    this.finishDate = fields.finishDate ?? null;
    this.dueOn = fields.dueOn ?? null;
    this.expires = fields.expires ?? null;
    this.purchaseOrder = fields.purchaseOrder ?? null;
    this.terms = fields.terms ?? null;
    this.payment = fields.payment ?? null;
  }
}
