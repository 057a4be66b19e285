/*
 * Checks the sixth cover by writing a real PDF, opening it again with pdf.js and measuring what
 * was drawn. The first test samples the pixels behind the title and compares the ink with each
 * sizeable ground colour, over several theme colours. The second builds a cover with a details
 * page and checks where its page number ends up.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { isLight } from '../../../common/color-extensions';
import { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import type { PdfCoverContent } from '../../../logic/usecases/pdf/pdf-page-factory';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import { openWithPdfJs, renderPage, textBoxes } from '../../../test/pdf-inspection';
import { contrastRatio } from '../../styles/obrin-colors';
import { PdfMeta } from '../../../logic/usecases/pdf/models/pdf-section';
import { a4 } from './pdf-builder';
import { CoverV6PdfPage } from './pdf-covers-v3-v6';

/**
 * Builds a cover whose optional parts are all empty, so that a test names only what it needs. The
 * fields are spread last and override these defaults.
 */
function cover(
  title: string,
  theme: number,
  fields: Partial<PdfCoverContent> = {},
): CoverV6PdfPage {
  const content: PdfCoverContent = {
    contact: null,
    authorLabel: null,
    coverImage: null,
    metaValues: [],
    title,
    serviceDeskContacts: [],
    settings: new PdfSettings({
      coverLayout: PdfCoverLayout.variantF,
      themeColor: Color.fromValue(theme),
    }),
    supervisorContact: null,
    supervisorLabel: null,
    subject: '',
    folderImage: null,
    attachDetails: false,
    ...fields,
  };
  return new CoverV6PdfPage(content);
}

async function firstPage(title: string, theme: number) {
  // The empty map means no image has bytes, so the cover is drawn from its artwork and texts
  // alone.
  const bytes = await writePdfDocument({ title, pages: cover(title, theme).build(new Map()) });
  const document = await openWithPdfJs(bytes);
  return {
    pixels: await renderPage(document, 1, 1.5),
    boxes: await textBoxes(document, 1),
  };
}

describe('the sixth cover', () => {
  it.each<[string, number]>([
    ['the default yellow', 0xffffc730],
    ['green', 0xff9acc59],
    ['blue', 0xff1e88e5],
    ['purple', 0xff8e24aa],
    ['near black', 0xff212121],
    ['near white', 0xffeeeeee],
  ])('keeps its title readable over the artwork in %s', { timeout: 30_000 }, async (_, theme) => {
    configureNodePdfFonts();
    const title = 'Harbor Street Remodel';
    const { pixels, boxes } = await firstPage(title, theme);
    // A wrapped title comes back as several boxes, so each box is matched as a part of the title,
    // not as the whole of it.
    const lines = boxes.filter((box) => title.includes(box.text.trim()));
    expect(lines.length).toBeGreaterThan(0);
    // The same light or dark choice the cover makes for its ink, here as plain RGB to compare with
    // the sampled pixels.
    const ink = isLight(Color.fromValue(theme)) ? 0x000000 : 0xffffff;
    // The colours inside the title's lines: the ink, the grounds it stands on (each covering a
    // good part of the lines) and the rare blends at the glyphs' edges.
    const counts = new Map<number, number>();
    let total = 0;
    const s = pixels.scale;
    for (const line of lines) {
      for (let y = Math.floor(line.top * s); y < (line.top + line.height) * s; y++) {
        for (let x = Math.floor(line.left * s); x < (line.left + line.width) * s; x++) {
          // Four bytes per pixel, row by row. The first three are packed into one number as the
          // map key and the fourth is ignored.
          const i = (y * pixels.width + x) * 4;
          const rgb =
            ((pixels.data[i] ?? 0) << 16) |
            ((pixels.data[i + 1] ?? 0) << 8) |
            (pixels.data[i + 2] ?? 0);
          counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
          total++;
        }
      }
    }
    // Glyphs cover well under half their lines; more ink than that is ground of the ink's colour.
    expect((counts.get(ink) ?? 0) / total).toBeLessThan(0.5);
    // The bitwise OR gives a signed 32-bit number, -1 for white, and the unsigned shift turns it
    // back into 0xffffffff.
    const opaque = (rgb: number) => Color.fromValue((0xff000000 | rgb) >>> 0);
    // In 10,000 sampled pixels a colour needs 300 to count as a ground, which leaves out the rare
    // edge blends.
    const grounds = [...counts].filter(([rgb, n]) => rgb !== ink && n / total >= 0.03);
    expect(grounds.length).toBeGreaterThan(0);
    // The lowest ratio decides, so one poor ground fails the theme even if the others are fine.
    const worst = Math.min(...grounds.map(([rgb]) => contrastRatio(opaque(ink), opaque(rgb))));
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the page number of its details page inside the side margins', async () => {
    configureNodePdfFonts();
    // Asking for details is not enough: without a folder picture, at least one meta value is
    // needed for the second page to exist.
    const page = cover('Harbor Street Remodel', 0xffffc730, {
      attachDetails: true,
      metaValues: [new PdfMeta('folder', 'Folder', 'North Yard')],
    });
    const document = await openWithPdfJs(
      await writePdfDocument({ title: 't', pages: page.build(new Map()) }),
    );
    expect(document.numPages).toBe(2);
    const footer = (await textBoxes(document, 2)).find((box) => box.text === 'Page 2 of 2');
    expect(footer).toBeDefined();
    // The right edge may reach 595.28 - 32 = 563.28 points, with half a point allowed for
    // measuring.
    expect(footer!.left + footer!.width).toBeLessThanOrEqual(a4.width - 32 + 0.5);
    expect(footer!.top + footer!.height).toBeLessThanOrEqual(a4.height - 24 + 0.5);
  });
});
