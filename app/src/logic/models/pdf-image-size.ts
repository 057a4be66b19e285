/** Size of the pictures in reports; stored by member name. */
export enum PdfImageSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

/** The square, in pixels, a picture of each size is resized to fit. */
export const pdfImageSizeBounds: Readonly<Record<PdfImageSize, number>> = {
  [PdfImageSize.small]: 200,
  [PdfImageSize.medium]: 800,
  [PdfImageSize.large]: 1400,
};

export function parsePdfImageSizeNullable(value: unknown): PdfImageSize | null {
  return (Object.values(PdfImageSize) as unknown[]).includes(value)
    ? (value as PdfImageSize)
    : null;
}
