/** Layout of the money part of reports; stored by member name. */
export enum PdfSaleLayout {
  none = 'none',
  compact = 'compact',
  comfortable = 'comfortable',
}

export function parsePdfSaleLayoutNullable(value: unknown): PdfSaleLayout | null {
  return (Object.values(PdfSaleLayout) as unknown[]).includes(value)
    ? (value as PdfSaleLayout)
    : null;
}
