/** Payment method of a sale; the enum value is the stored value. */
export enum SalePaymentOptions {
  creditCard = 'creditCard',
  check = 'check',
  cash = 'cash',
}

const labels: Record<SalePaymentOptions, string> = {
  [SalePaymentOptions.creditCard]: 'Credit Card',
  [SalePaymentOptions.check]: 'Check',
  [SalePaymentOptions.cash]: 'Cash',
};

export const SalePaymentOptionsExtension = {
  values: [
    SalePaymentOptions.creditCard,
    SalePaymentOptions.check,
    SalePaymentOptions.cash,
  ] as const,
  label(payment: SalePaymentOptions): string {
    return labels[payment];
  },
};

/** The matching member, or null. */
export function parseSalePaymentOptionsNullable(value: unknown): SalePaymentOptions | null {
  return SalePaymentOptionsExtension.values.find((member) => member === value) ?? null;
}
