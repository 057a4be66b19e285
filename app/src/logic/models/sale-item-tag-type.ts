/** Category of a logged cost, stored as "tagType". */
export enum SaleItemTagType {
  estimate = 'estimate',
  invoice = 'invoice',
  workLog = 'workLog',
  reminder = 'reminder',
  newInvoice = 'newInvoice',
  newBill = 'newBill',
  fixedFee = 'fixedFee',
}

const shownTexts: Readonly<Record<SaleItemTagType, string>> = {
  [SaleItemTagType.estimate]: 'Estimate',
  [SaleItemTagType.invoice]: 'Invoice',
  [SaleItemTagType.workLog]: 'Work Log',
  [SaleItemTagType.reminder]: 'Reminder',
  [SaleItemTagType.newInvoice]: 'Invoice',
  [SaleItemTagType.newBill]: 'Bill',
  [SaleItemTagType.fixedFee]: 'Fixed Fee',
};

/** The label of a tag; the invoice category and a new invoice share "Invoice". */
export function saleItemTagTypeText(tag: SaleItemTagType): string {
  return shownTexts[tag];
}

/** Null when the value is no stored tag (matched exactly). */
export function parseSaleItemTagTypeNullable(value: unknown): SaleItemTagType | null {
  return (Object.values(SaleItemTagType) as unknown[]).includes(value)
    ? (value as SaleItemTagType)
    : null;
}
