/*
 * Renders a small two-photo report with the functions the worker runs, here in the test's own
 * thread, and checks the resulting PDF bytes. Messages are rebuilt for each render, so two
 * documents match by content and not by shared objects. The layout kept from one render stays in
 * the thread for the next, which makes the order of renders part of each test: a first render
 * plants a layout, and a second one must reuse it or pass it over. Raising the generation changes
 * the layout key without changing what is printed, which gives a fresh drawing to compare with.
 */
import { PDFDict, PDFDocument, PDFName, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import { PdfNetworkImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import { PdfImageSize } from '../../../logic/models/pdf-image-size';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import { PdfMessageImages } from '../../../logic/usecases/pdf/models/pdf-messages';
import { PdfSection, PdfSectionItem } from '../../../logic/usecases/pdf/models/pdf-section';
import { pdfFontSources } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import {
  documentTexts,
  imagePlacements,
  openWithPdfJs,
  solidPng,
  textPlacements,
} from '../../../test/pdf-inspection';
import { drawKeptLayout, pdfLayoutKey, renderTransferredParts } from './pdf-document-render';
import type { RenderPdfMessage } from './pdf-render-task';
import { encodeForTransfer } from './pdf-transfer';
import { SectionsPdfPage } from './sections-pdf-page';

/**
 * Neither time names a zone, so both parse as local time, and the day that pdfLayoutKey takes from
 * toDateString is the same wherever the tests run.
 */
const at = EquatableDateTime.fromDateTime(new Date('2024-03-05T09:00:00'));
const createdAt = new Date('2024-03-06T10:00:00');

/** A report of two items with a one-colour photo each (of one length), as the worker receives it. */
function message(
  change: { title?: string; colour?: number; generation?: number } = {},
): RenderPdfMessage {
  // The fonts have to be configured before pdfFontSources is read below, as it can return null and
  // the result is asserted to be present.
  configureNodePdfFonts();
  const images = new Map<string, Uint8Array>();
  // The first item stays the same in every message; a change of title or colour reaches the second
  // one alone.
  const items = [0x102030, change.colour ?? 0x405060].map((rgb, index) => {
    const photo = new PdfNetworkImageDescriptor({
      path: `photos/${index}.png`,
      size: PdfImageSize.medium,
    });
    // With photos of equal length, the lengths listed in the layout key cannot tell two colours
    // apart; the digests of the bytes have to.
    images.set(photo.key, solidPng(2, 2, rgb));
    return new PdfSectionItem(
      index,
      index === 1 ? (change.title ?? 'Grout') : 'Tile',
      [new PdfMessageImages('p', 'Dana', at, [photo])],
      PunchItemState.open,
      'Dana',
      at,
    );
  });
  const settings = new PdfSettings({ coverLayout: PdfCoverLayout.variantB });
  const page = new SectionsPdfPage('Harbor Street', settings, [
    new PdfSection('Kitchen', items, 0, 0, false, null),
  ]);
  // No layoutKey is set, so renderTransferredParts works it out from the message and the day. The
  // aspect ratios are empty, so PdfImageView would draw a photo without marks.
  return {
    parts: encodeForTransfer([page]),
    images,
    aspectRatios: new Map(),
    title: 'Harbor Street',
    fonts: pdfFontSources()!,
    generation: change.generation ?? 0,
  };
}

/**
 * Reads a PDF back through pdf.js as one string of all its texts and the colour of each placed
 * image, so a check can look for a single word or colour.
 */
async function printed(bytes: Uint8Array) {
  const document = await openWithPdfJs(bytes);
  const placements = await imagePlacements(document);
  return {
    texts: (await documentTexts(document)).join(' '),
    colours: placements.map((p) => p.rgb),
  };
}

describe('the layout kept for the same document', () => {
  it('draws the same document again byte for byte', { timeout: 30_000 }, async () => {
    const first = await renderTransferredParts(message(), createdAt);
    // The creation time is passed both times: left out, it would default to the current time and
    // the bytes could differ.
    const again = await renderTransferredParts(message(), createdAt);
    expect(Buffer.from(again).equals(Buffer.from(first))).toBe(true);
  });

  it(
    'draws a kept layout at another time as a drawing anew at that time',
    { timeout: 30_000 },
    async () => {
      // The same day (covers print it), another time.
      const later = new Date('2024-03-06T17:42:31.987');
      // Leaves a layout under the key of this day. The next call has another time but the same
      // toDateString, hence the same key, and finds it.
      await renderTransferredParts(message(), createdAt);
      const again = await renderTransferredParts(message(), later);
      // Another generation names another layout: this one is laid out and drawn from scratch.
      const anew = await renderTransferredParts(message({ generation: 1 }), later);
      expect(Buffer.from(again).equals(Buffer.from(anew))).toBe(true);
      // The creation date must be that of the second drawing although the layout is older. At UTC,
      // 2024-03-06T17:42:31.987Z loses its non-digits and is cut to 14 places, giving
      // D:20240306174231Z without the milliseconds.
      const { info } = await (await openWithPdfJs(again)).getMetadata();
      expect((info as { CreationDate?: string }).CreationDate).toBe(
        `D:${later.toISOString().replace(/\D/g, '').slice(0, 14)}Z`,
      );
    },
  );

  it(
    'draws a kept layout from its name alone, and nothing for a layout it does not keep',
    { timeout: 30_000 },
    async () => {
      const later = new Date('2024-03-06T17:42:31.987');
      const first = message();
      // Carries what drawKeptLayout needs and no parts or pictures, so a document can come out of
      // it only if the layout is already here.
      const named = (layoutKey: string) => ({
        layoutKey,
        title: first.title,
        fonts: first.fonts,
        createdAt: later,
      });
      const key = (await pdfLayoutKey(first, createdAt))!;
      // Makes the thread keep the layout of another title, so that the first key finds nothing
      // even if an earlier test had rendered that document.
      await renderTransferredParts(message({ title: 'Regrout' }), createdAt);
      expect(await drawKeptLayout(named(key))).toBeNull();
      await renderTransferredParts(first, createdAt);
      const drawn = await drawKeptLayout(named(key));
      // Comes after the kept layout was drawn, because this render leaves a layout with another
      // key behind.
      const anew = await renderTransferredParts(message({ generation: 1 }), later);
      expect(drawn).not.toBeNull();
      expect(Buffer.from(drawn!).equals(Buffer.from(anew))).toBe(true);
    },
  );

  it.each<
    [string, Parameters<typeof message>[0], (p: Awaited<ReturnType<typeof printed>>) => void]
  >([
    ['a changed title', { title: 'Regrout' }, (p) => expect(p.texts).toContain('Regrout')],
    ['a changed photo', { colour: 0x605040 }, (p) => expect(p.colours).toContain(0x605040)],
  ])('lays a document out anew after %s', { timeout: 30_000 }, async (_name, change, check) => {
    // Plants the unchanged document's layout first; a key that missed the change would bring back
    // the old title or colour.
    await renderTransferredParts(message(), createdAt);
    check(await printed(await renderTransferredParts(message(change), createdAt)));
  });

  it('names a document by everything its layout depends on', async () => {
    const key = await pdfLayoutKey(message(), createdAt);
    const same = message();
    // The pictures arrive in the order their loads finished.
    const reversed = { ...same, images: new Map([...same.images].reverse()) };
    expect(await pdfLayoutKey(reversed, createdAt)).toBe(key);
    // Each message differs from the first in one respect: the item title is inside the encoded
    // parts, the colour shows in the picture digests, and the generation and the day are entries
    // of their own.
    for (const other of [
      pdfLayoutKey(message({ title: 'Regrout' }), createdAt),
      pdfLayoutKey(message({ colour: 0x605040 }), createdAt),
      pdfLayoutKey(message({ generation: 1 }), createdAt),
      pdfLayoutKey(message(), new Date('2024-03-07T10:00:00')),
    ]) {
      expect(await other).not.toBe(key);
    }
  });
});

/** How many glyphs each font program a document embeds holds, as its TrueType tables count them. */
async function embeddedGlyphCounts(bytes: Uint8Array): Promise<number[]> {
  const document = await PDFDocument.load(bytes);
  const counts: number[] = [];
  for (const [, object] of document.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict)) continue;
    // A font descriptor refers to its embedded TrueType program by this entry, and lookup follows
    // the reference to the stream. Dictionaries without it are skipped.
    const file = object.lookup(PDFName.of('FontFile2'));
    if (!(file instanceof PDFRawStream)) continue;
    const program = decodePDFRawStream(file).decode();
    // The decoded bytes may be a window into a larger buffer, so the view takes their offset and
    // length along.
    const view = new DataView(program.buffer, program.byteOffset, program.byteLength);
    // The table count is at byte 4 and the 16-byte table records start at byte 12. The third
    // record starts at 12 + 2 * 16 = 44 and holds its table's offset 8 bytes in, at 52. The glyph
    // count is 4 bytes into the maxp table. DataView reads big-endian by default, as TrueType
    // stores its numbers.
    for (let table = 0; table < view.getUint16(4); table++) {
      const at = 12 + table * 16;
      if (String.fromCharCode(...program.subarray(at, at + 4)) === 'maxp') {
        counts.push(view.getUint16(view.getUint32(at + 8) + 4));
      }
    }
  }
  return counts;
}

describe('the texts of documents laid out one after another', () => {
  it(
    'embeds the glyphs of each document, not those of the one before',
    { timeout: 30_000 },
    async () => {
      const before = await renderTransferredParts(message({ title: 'Tile' }), createdAt);
      // The same texts and more letters: its fonts hold more glyphs.
      const after = await renderTransferredParts(
        message({ title: 'Tile, quixotic wharf jumble', generation: 1 }),
        createdAt,
      );
      const total = (counts: number[]) => counts.reduce((sum, count) => sum + count, 0);
      const [earlier, later] = [
        await embeddedGlyphCounts(before),
        await embeddedGlyphCounts(after),
      ];
      // Equal numbers of fonts make the two totals comparable. Glyph sets carried over from the
      // first document would leave the second total no larger.
      expect(later).toHaveLength(earlier.length);
      expect(total(later)).toBeGreaterThan(total(earlier));
    },
  );

  it('shapes the same words in each font of their own', { timeout: 30_000 }, async () => {
    // The project's name heads every page in the regular face at 16 pt and titles the item in
    // the bold one at 11 pt, in this document and in the one before it.
    const words = 'Harbor Street';
    // Puts the same words through both faces once, so that shaping remembered by text alone would
    // show in the second document.
    await renderTransferredParts(message({ title: words }), createdAt);
    const document = await openWithPdfJs(
      await renderTransferredParts(message({ title: words, generation: 1 }), createdAt),
    );
    // Matches whole texts, so the page header and the item title are the two hits. The
    // destructuring below relies on the header coming first.
    const widths = (await textPlacements(document))
      .filter((p) => p.text === words)
      .map((p) => p.width);
    expect(widths).toHaveLength(2);
    const [regular, bold] = widths as [number, number];
    // Bold is the wider face: the same advances would make both the same width a point.
    expect(bold / 11).toBeGreaterThan((regular / 16) * 1.01);
  });
});
