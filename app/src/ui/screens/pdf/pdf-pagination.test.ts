import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import { PdfNetworkImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import { PdfImageSize } from '../../../logic/models/pdf-image-size';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import {
  PdfMessageComment,
  PdfMessageImages,
  type PdfBaseMessage,
} from '../../../logic/usecases/pdf/models/pdf-messages';
import { PdfSection, PdfSectionItem } from '../../../logic/usecases/pdf/models/pdf-section';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import {
  documentTexts,
  imagePlacements,
  textPlacements,
  openWithPdfJs,
  solidPng,
  textBoxes,
  type ImagePlacement,
} from '../../../test/pdf-inspection';
import { a4, footerHeight, headerSpace, pageFooterText } from './pdf-builder';
import { SectionsPdfPage } from './sections-pdf-page';

const at = EquatableDateTime.fromDateTime(new Date('2024-03-05T09:00:00'));
const margin = 24;

interface ItemShape {
  readonly title: string;
  readonly comments: readonly string[];
  readonly photos: number;
  readonly state: PunchItemState;
}

/** A sections report whose photos are one colour each, the colour telling photo and item apart. */
function report(items: readonly ItemShape[], imageSize: PdfImageSize, layout: PdfCoverLayout) {
  const images = new Map<string, Uint8Array>();
  const owner = new Map<number, number>();
  let next = 1;
  const printed = items.map((shape, index) => {
    const messages: PdfBaseMessage[] = shape.comments.map(
      (comment) => new PdfMessageComment('p', 'Dana', at, comment),
    );
    const descriptors = Array.from({ length: shape.photos }, () => {
      const rgb = next++;
      owner.set(rgb, index);
      const descriptor = new PdfNetworkImageDescriptor({
        path: `photos/${rgb}.png`,
        size: imageSize,
        punchItemState: shape.state,
      });
      images.set(descriptor.key, solidPng(2, 2, rgb));
      return descriptor;
    });
    if (descriptors.length > 0) messages.push(new PdfMessageImages('p', 'Dana', at, descriptors));
    return new PdfSectionItem(index, shape.title, messages, shape.state, 'Dana', at);
  });
  const settings = new PdfSettings({ coverLayout: layout, imageSize });
  const page = new SectionsPdfPage('Harbor Street', settings, [
    new PdfSection('Kitchen', printed, 0, 0, false, null),
  ]);
  return { page, images, owner, settings };
}

async function render(items: readonly ItemShape[], size: PdfImageSize, layout: PdfCoverLayout) {
  configureNodePdfFonts();
  const { page, images, owner, settings } = report(items, size, layout);
  const bytes = await writePdfDocument({ title: 'Harbor Street', pages: page.build(images) });
  const document = await openWithPdfJs(bytes);
  return {
    pages: document.numPages,
    placements: await imagePlacements(document),
    texts: await documentTexts(document),
    runs: await textPlacements(document),
    owner,
    top: headerSpace(settings) + margin,
  };
}

/** What must hold of every laid-out report; answers the first broken rule, or null. */
function brokenRule(result: Awaited<ReturnType<typeof render>>, photoCount: number): string | null {
  const { placements, owner, top, texts } = result;
  const photos = placements.filter((p) => owner.has(p.rgb));
  const counts = new Map<number, number>();
  for (const p of photos) counts.set(p.rgb, (counts.get(p.rgb) ?? 0) + 1);
  if (photos.length !== photoCount || [...counts.values()].some((n) => n !== 1)) {
    return `drew ${photos.length} photos (${counts.size} distinct) of ${photoCount}`;
  }
  const bottom = a4.height - margin - footerHeight;
  const tolerance = 0.5;
  for (const p of photos) {
    if (
      p.left < margin - tolerance ||
      p.left + p.width > a4.width - margin + tolerance ||
      p.top < top - tolerance ||
      p.top + p.height > bottom + tolerance
    ) {
      return `photo ${p.rgb} on page ${p.page} at ${p.top.toFixed(1)}..${(p.top + p.height).toFixed(1)} leaves the content box`;
    }
  }
  for (const run of result.runs) {
    // The header's title sits in the header band.
    if (run.text === 'Harbor Street') continue;
    if (run.left < margin - tolerance || run.left + run.width > a4.width - margin + tolerance) {
      return `text "${run.text.slice(0, 20)}…" on page ${run.page} runs past the margin`;
    }
  }
  // In reading order, the items' photos never interleave or overlap: each item's photos lie
  // below every photo of the item before it on the same page.
  const ordered = [...photos].sort((a, b) => a.page - b.page || a.top - b.top || a.left - b.left);
  let previous: ImagePlacement | null = null;
  for (const p of ordered) {
    if (previous !== null) {
      const before = owner.get(previous.rgb) ?? 0;
      const item = owner.get(p.rgb) ?? 0;
      if (item < before) return `photo ${p.rgb} of item ${item} follows item ${before}`;
      if (
        item !== before &&
        p.page === previous.page &&
        p.top < previous.top + previous.height - tolerance
      ) {
        return `photo ${p.rgb} of item ${item} overlaps item ${before} on page ${p.page}`;
      }
    }
    previous = p;
  }
  // A page without a photo holds text beyond its header and page number.
  for (let page = 1; page <= texts.length; page++) {
    if (photos.some((p) => p.page === page)) continue;
    const rest = (texts[page - 1] ?? '')
      .replace(pageFooterText(page, texts.length), '')
      .replace('Harbor Street', '')
      .trim();
    if (rest === '') return `page ${page} holds nothing but its frame`;
  }
  return null;
}

const photoTotal = (items: readonly ItemShape[]) =>
  items.reduce((sum, item) => sum + item.photos, 0);

const states = Object.values(PunchItemState);
const word = fc.constantFrom(
  'tile',
  'grout',
  'Regrout',
  'cabinet',
  'a',
  '\u200fO\u2019Neil\u200f',
  'https://example.com/a/very/long/path/to/a/shared/photo/album',
);
const longWord = fc.integer({ min: 40, max: 140 }).map((n) => 'W'.repeat(n));
const text = fc.oneof(
  fc.array(word, { minLength: 1, maxLength: 6 }).map((w) => w.join(' ')),
  fc.array(fc.oneof(word, longWord), { minLength: 20, maxLength: 160 }).map((w) => w.join(' ')),
);
const itemShape: fc.Arbitrary<ItemShape> = fc.record({
  title: text,
  comments: fc.array(text, { maxLength: 2 }),
  photos: fc.integer({ min: 0, max: 12 }),
  state: fc.constantFrom(...states),
});

describe('report pagination', () => {
  it('prints characters the report fonts lack without failing', { timeout: 30_000 }, async () => {
    // Right-to-left marks, Hebrew and emoji have no glyphs in the report fonts.
    const hostile = '\u200fשלום\u200f 👷‍♀️🔨 '.repeat(40);
    const items = [
      { title: hostile, comments: [hostile, 'Sanding'], photos: 3, state: PunchItemState.stuck },
    ];
    const result = await render(items, PdfImageSize.large, PdfCoverLayout.variantB);
    expect(result.placements.filter((p) => result.owner.has(p.rgb))).toHaveLength(3);
    expect(result.texts.join(' ')).toContain('Sanding');
  });

  it(
    'moves a photo row that does not fit whole to the next page',
    { timeout: 30_000 },
    async () => {
      // Seven medium photos per item: the second item's rows reach past the first page.
      const items = Array.from({ length: 3 }, (_, i) => ({
        title: `Task ${i + 1}`,
        comments: [],
        photos: 7,
        state: PunchItemState.completed,
      }));
      const result = await render(items, PdfImageSize.medium, PdfCoverLayout.variantB);
      expect(brokenRule(result, 21)).toBeNull();
    },
  );

  it.each<[string, ItemShape[]]>([
    [
      'a long title whose frame would close on the next page',
      [
        { title: 'tile grout '.repeat(70), comments: [], photos: 0, state: PunchItemState.open },
        { title: 'primer '.repeat(50), comments: ['tile'], photos: 1, state: PunchItemState.stuck },
      ],
    ],
    [
      'a message of ten thousand characters',
      [
        {
          title: 'Sanding',
          comments: ['sand and prime '.repeat(667)],
          photos: 4,
          state: PunchItemState.completed,
        },
      ],
    ],
  ])('never leaves a page with a frame edge alone: %s', { timeout: 30_000 }, async (_, items) => {
    const result = await render(items, PdfImageSize.small, PdfCoverLayout.variantB);
    expect(brokenRule(result, photoTotal(items))).toBeNull();
  });

  const reports = fc.tuple(
    fc.array(itemShape, { minLength: 1, maxLength: 60 }),
    fc.constantFrom(...Object.values(PdfImageSize)),
    fc.constantFrom(PdfCoverLayout.variantA, PdfCoverLayout.variantB),
  );
  const photoRulesHold = async ([items, size, layout]: [
    ItemShape[],
    PdfImageSize,
    PdfCoverLayout,
  ]) => {
    const result = await render(items, size, layout);
    expect(brokenRule(result, photoTotal(items))).toBeNull();
  };

  // Up to 60 items of 12 photos a run, each rendered and read back: minutes on a busy machine.
  it('keeps every photo once, inside the content box, clear of other items', async () => {
    // No shrinking: each step lays out a report again, so shrinking a long report runs for
    // minutes. The seed and path it prints replay the failing report.
    await fc.assert(fc.asyncProperty(reports, photoRulesHold), { numRuns: 15, endOnFailure: true });
  }, 400_000);

  // Found by the property above: an item whose title and first photo row could not share a page
  // went on to the next page, leaving the page behind it holding only the gap before it.
  it.each([
    ['ten items', 1039102463, '11'],
    ['ten items, another mix', 1039099391, '0'],
  ])(
    'never leaves a page holding only the gap before an item: %s',
    { timeout: 120_000 },
    async (_, seed, path) => {
      await fc.assert(fc.asyncProperty(reports, photoRulesHold), {
        seed,
        path,
        numRuns: 1,
        endOnFailure: true,
      });
    },
  );

  // Found by the property above: the last item's title alone runs over a page and its last line
  // reaches the page's foot, where the layout once moved only the frame's bottom padding on to a
  // page of its own.
  it('a last item whose text ends at the page foot leaves no page of frame alone', async () => {
    await fc.assert(fc.asyncProperty(reports, photoRulesHold), {
      seed: 1666745115,
      path: '144',
      numRuns: 1,
    });
  }, 120_000);

  // The same report with one more item after it: the frame's edge once went on alone to the next
  // page, above the item that follows.
  it('a frame split at the page foot leaves no edge of its own above the next item', async () => {
    const closing = { title: 'Closing', comments: [], photos: 0, state: PunchItemState.open };
    const followed = reports.map(
      ([items, size, layout]): [ItemShape[], PdfImageSize, PdfCoverLayout] => [
        [...items, closing],
        size,
        layout,
      ],
    );
    const closingSitsBelowItsNeighbour = async ([items, size, layout]: [
      ItemShape[],
      PdfImageSize,
      PdfCoverLayout,
    ]) => {
      configureNodePdfFonts();
      const { page, images, settings } = report(items, size, layout);
      const bytes = await writePdfDocument({ title: 'Harbor Street', pages: page.build(images) });
      const document = await openWithPdfJs(bytes);
      const top = headerSpace(settings) + margin;
      for (let number = 1; number <= document.numPages; number++) {
        const body = (await textBoxes(document, number)).filter((box) => box.top >= top - 1);
        const title = body.find((box) => box.text.includes('Closing'));
        if (title === undefined) continue;
        // First on its page, the title sits where a frame's first line does: 1 pt of border and
        // 8 of padding below the content's top, and at most a gap's rest above them.
        if (!body.some((box) => box.top < title.top - 1)) {
          expect(title.top - top).toBeLessThan(20);
        }
        return;
      }
      throw new Error('the closing item is missing');
    };
    await fc.assert(fc.asyncProperty(followed, closingSitsBelowItsNeighbour), {
      seed: 1666745115,
      path: '144',
      numRuns: 1,
      endOnFailure: true,
    });
  }, 120_000);

  it('starts each section with items on a page of its own, numbering the pages through', async () => {
    configureNodePdfFonts();
    const item = (index: number, title: string) =>
      new PdfSectionItem(index, title, [], PunchItemState.open, 'Dana', at);
    const sections = [
      new PdfSection('Kitchen', [item(0, 'Sink'), item(1, 'Tiles')], 0, 0, false, null),
      new PdfSection('Bath', [item(0, 'Mirror')], 0, 0, false, null),
      new PdfSection('Porch', [], 0, 0, false, null),
      new PdfSection('Attic', [], 0, 0, false, null),
      new PdfSection('Garage', [item(0, 'Door')], 0, 0, false, null),
    ];
    const page = new SectionsPdfPage('Harbor Street', new PdfSettings({}), sections);
    const bytes = await writePdfDocument({ title: 'Harbor Street', pages: page.build(new Map()) });
    const texts = await documentTexts(await openWithPdfJs(bytes));
    // Sections without items follow one another on a page; no page is left blank.
    const expected = [
      ['Kitchen', 'Sink', 'Tiles'],
      ['Bath', 'Mirror'],
      ['Porch', 'Attic'],
      ['Garage', 'Door'],
    ];
    expect(texts).toHaveLength(expected.length);
    expected.forEach((words, i) => {
      for (const word of words) expect(texts[i]).toContain(word);
      expect(texts[i]).toContain(pageFooterText(i + 1, expected.length));
    });
    expect(texts[2]!.split('No items reported.')).toHaveLength(3);
  }, 30_000);
});
