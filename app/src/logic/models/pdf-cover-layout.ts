/** Cover page variants of reports; stored by member name. */
export enum PdfCoverLayout {
  variantA = 'variantA',
  variantB = 'variantB',
  variantC = 'variantC',
  variantD = 'variantD',
  variantE = 'variantE',
  variantF = 'variantF',
}

export function parsePdfCoverLayoutNullable(value: unknown): PdfCoverLayout | null {
  return (Object.values(PdfCoverLayout) as unknown[]).includes(value)
    ? (value as PdfCoverLayout)
    : null;
}
