/** Payment terms of a sale; the enum value is the stored value. */
export enum SaleTerms {
  net60 = 'net60',
  net30 = 'net30',
  net15 = 'net15',
  dueOnReceipt = 'dueOnReceipt',
}

const labels: Record<SaleTerms, string> = {
  [SaleTerms.net60]: 'Net60',
  [SaleTerms.net30]: 'Net30',
  [SaleTerms.net15]: 'Net15',
  [SaleTerms.dueOnReceipt]: 'Due on Receipt',
};

export const SaleTermsExtension = {
  values: [SaleTerms.net60, SaleTerms.net30, SaleTerms.net15, SaleTerms.dueOnReceipt] as const,
  label(terms: SaleTerms): string {
    return labels[terms];
  },
};

/** The matching member, or null. */
export function parseSaleTermsNullable(value: unknown): SaleTerms | null {
  return SaleTermsExtension.values.find((member) => member === value) ?? null;
}
