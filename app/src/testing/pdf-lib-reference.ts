import { PDFDocument, StandardFonts } from 'pdf-lib';
import { PdfImageSize } from '../logic/models/pdf-image-size';
import { photosPerRow, tileSize } from '../ui/screens/pdf/pdf-photo-rows';
import { sectionsContentWidth } from '../ui/screens/pdf/sections-pdf-page';

// A4 in points and the report's section margins, so the reference places tiles as the report does.
const a4 = { width: 595.28, height: 841.89 };
const margin = 24;
const rowGap = 8;
const titleHeight = 16;

/**
 * A plain pdf-lib document holding the given JPEG photos, already shrunk: one item row per photo, a
 * line of text above its square tile, as wide as a tile of the report at that picture size.
 */
export async function referencePdf(photos: readonly Uint8Array[], size: PdfImageSize) {
  const document = await PDFDocument.create();
  document.setTitle('Bench reference');
  const font = await document.embedFont(StandardFonts.Helvetica);
  // The report's item block: 8 of padding each side, a 1-point stroke each side, 40 of insets.
  const tile = tileSize(sectionsContentWidth - 16 - 2 - 40, photosPerRow[size]);
  let page = document.addPage([a4.width, a4.height]);
  let y = a4.height - margin;
  for (const [index, bytes] of photos.entries()) {
    if (y - titleHeight - tile < margin) {
      page = document.addPage([a4.width, a4.height]);
      y = a4.height - margin;
    }
    const image = await document.embedJpg(bytes);
    // A tile holds the whole photo, kept at its aspect ratio.
    const scale = Math.min(tile / image.width, tile / image.height);
    page.drawText(`Item ${index + 1}`, { x: margin + 8, y: y - 12, size: 10, font });
    page.drawImage(image, {
      x: margin + 28,
      y: y - titleHeight - image.height * scale,
      width: image.width * scale,
      height: image.height * scale,
    });
    y -= titleHeight + tile + rowGap;
  }
  return document.save();
}
