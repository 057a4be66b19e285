import { v1 as uuidv1 } from 'uuid';
import { registry, type Token } from '../../../common/registry';
import { SalePaymentOptionsExtension } from '../../../logic/models/sale-payment-options';
import { SaleTermsExtension } from '../../../logic/models/sale-terms';
import { OptionItem } from '../../models/option-item';
import type { AnyFormFieldController } from '../forms/base-form-field-controller';
import { FormFieldDateTimeController } from '../forms/fields/form-field-date-time-controller';
import { FormFieldOptionSelectorController } from '../forms/fields/form-field-option-selector';
import { FormFieldTextController } from '../forms/fields/form-field-text-controller';

/** What the sale fields ask of the form that carries them. */
export interface SaleFormOwner {
  /** The due date must be given (invoices). */
  readonly dueDateRequired: boolean;
  /** A sale field has just been made: the owner's validity follows it from now on. */
  onSaleFieldMade?(field: AnyFormFieldController): void;
}

/**
 * The sale terms of a project form: due date, expiry, purchase order, terms and payment method.
 * Each field is registered on first use and deleted with `dispose`; each takes part in the owner's
 * validity (an invoice without a due date cannot be saved).
 */
export class SaleFormFieldController {
  private readonly made: { token: Token<unknown>; tag: string }[] = [];
  private due: FormFieldDateTimeController | null = null;
  private expires: FormFieldDateTimeController | null = null;
  private purchaseOrder: FormFieldTextController | null = null;
  private terms: FormFieldOptionSelectorController<string> | null = null;
  private payment: FormFieldOptionSelectorController<string> | null = null;

  constructor(
    private readonly owner: SaleFormOwner,
    /** Names the owner in the tags of its two date fields. */
    private readonly ownerId: string,
  ) {}

  private register<C extends AnyFormFieldController>(token: Token<C>, tag: string, c: C): C {
    registry.put(token, c, { tag });
    this.made.push({ token, tag });
    this.owner.onSaleFieldMade?.(c);
    return c;
  }

  /** The sale fields made so far. */
  get fieldControllers(): AnyFormFieldController[] {
    return [this.due, this.expires, this.purchaseOrder, this.terms, this.payment].filter(
      (c): c is NonNullable<typeof c> => c !== null,
    );
  }

  get dueDateController(): FormFieldDateTimeController {
    this.due ??= this.register(
      FormFieldDateTimeController,
      `_dueDate#${this.ownerId}`,
      new FormFieldDateTimeController({ required: this.owner.dueDateRequired }),
    );
    return this.due;
  }

  get expiresDateController(): FormFieldDateTimeController {
    this.expires ??= this.register(
      FormFieldDateTimeController,
      `_expiresDate#${this.ownerId}`,
      new FormFieldDateTimeController(),
    );
    return this.expires;
  }

  get purchaseOrderController(): FormFieldTextController {
    this.purchaseOrder ??= this.register(
      FormFieldTextController,
      uuidv1(),
      new FormFieldTextController(),
    );
    return this.purchaseOrder;
  }

  get termsController(): FormFieldOptionSelectorController<string> {
    this.terms ??= this.register(
      FormFieldOptionSelectorController,
      uuidv1(),
      new FormFieldOptionSelectorController<string>({
        options: SaleFormFieldController.getTermOptions(),
      }),
    ) as FormFieldOptionSelectorController<string>;
    return this.terms;
  }

  get paymentMethodController(): FormFieldOptionSelectorController<string> {
    this.payment ??= this.register(
      FormFieldOptionSelectorController,
      uuidv1(),
      new FormFieldOptionSelectorController<string>({
        options: SaleFormFieldController.getPaymentOptions(),
      }),
    ) as FormFieldOptionSelectorController<string>;
    return this.payment;
  }

  static getTermOptions(): OptionItem<string>[] {
    return SaleTermsExtension.values.map(
      (terms) => new OptionItem({ value: terms, title: SaleTermsExtension.label(terms) }),
    );
  }

  static getPaymentOptions(): OptionItem<string>[] {
    return SalePaymentOptionsExtension.values.map(
      (payment) =>
        new OptionItem({ value: payment, title: SalePaymentOptionsExtension.label(payment) }),
    );
  }

  /** The terms option of a stored value, or none. */
  static termsOption(value: string | null | undefined): OptionItem<string> | null {
    return SaleFormFieldController.getTermOptions().find((o) => o.value === value) ?? null;
  }

  static paymentOption(value: string | null | undefined): OptionItem<string> | null {
    return SaleFormFieldController.getPaymentOptions().find((o) => o.value === value) ?? null;
  }

  dispose(): void {
    for (const { token, tag } of this.made) registry.delete(token, { tag });
    this.made.length = 0;
    this.due = this.expires = null;
    this.purchaseOrder = null;
    this.terms = this.payment = null;
  }
}
