/*
 * Pins down the report's layout rules at two levels. The first groups call the text, separator,
 * photo row and pin functions directly and compare plain values. The later ones write whole PDFs
 * and read them back with pdf.js, because page breaks and margins only show once the layout
 * library has run. Small factories fill in the fields a case does not care about, so each case
 * states just what it tests.
 */
import { Page, Text, View } from '@react-pdf/renderer';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { Offset } from '../../../common/offset';
import { PdfImageSize } from '../../../logic/models/pdf-image-size';
import { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import { PunchItemAssetTagPin } from '../../../logic/models/punch-item-asset-tag-pin';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import { SaleItemCostLogType } from '../../../logic/models/sale-item-cost-log-type';
import {
  PdfMessageComment,
  PdfMessageCost,
  PdfMessageImages,
  PdfMessagePunchItemState,
  PdfMessageTeam,
  type PdfMessageCostFields,
} from '../../../logic/usecases/pdf/models/pdf-messages';
import {
  PdfMeta,
  PdfSection,
  PdfSectionItem,
} from '../../../logic/usecases/pdf/models/pdf-section';
import { TeamChangedType } from '../../../logic/models/team-changed-type';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import { openWithPdfJs, textBoxes } from '../../../test/pdf-inspection';
import { buildPageFooter, pageFooterText, pdfTextContent, headerSpace } from './pdf-builder';
import { coverFooterText } from './pdf-covers';
import { coveredSize, pinLayout } from './pdf-image-geometry';
import { compactLines, costDetailLines, firstSeparator } from './pdf-message-view';
import { photoGroups, photosPerRow } from './pdf-photo-rows';
import { SectionsPdfPage, sectionBreaks } from './sections-pdf-page';
import { stateLabel } from './pdf-section-item-view';

/**
 * Takes times without a zone, which parse as local time, so the printed days do not depend on
 * where the tests run.
 */
const at = (iso: string) => EquatableDateTime.fromDateTime(new Date(iso));

describe('report texts', () => {
  // An empty or null text prints a grey dash. A given colour wins over the grey, and an empty
  // default text suppresses the dash.
  it.each<[string | null, Parameters<typeof pdfTextContent>[1], string, string]>([
    ['Kitchen', {}, 'Kitchen', 'rgba(0, 0, 0, 1)'],
    ['', {}, '-', 'rgba(186, 186, 186, 1)'],
    [null, { color: 'red' }, '-', 'red'],
    ['', { defaultText: '' }, '', 'rgba(186, 186, 186, 1)'],
    ['tile', { uppercase: true }, 'TILE', 'rgba(0, 0, 0, 1)'],
  ])('%j with %j prints %j in %s', (text, options, printed, color) => {
    expect(pdfTextContent(text, options)).toEqual({ text: printed, color });
  });

  it('counts the pages and keeps the header clear by the cover layout', () => {
    expect([1, 2, 3].map((n) => pageFooterText(n, 3))).toEqual([
      'Page 1 of 3',
      'Page 2 of 3',
      'Page 3 of 3',
    ]);
    // The first cover layout leaves 32 points above the body and the second 80, the height
    // PdfHeaderView gives its band on pages that are not covers.
    expect(headerSpace(new PdfSettings({ coverLayout: PdfCoverLayout.variantA }))).toBe(32);
    expect(headerSpace(new PdfSettings({ coverLayout: PdfCoverLayout.variantB }))).toBe(80);
  });

  // The first case adds 3 + 1 + 2 + 4 = 10. A completed count of zero drops the second sentence,
  // and counts that are not whole numbers add nothing, so the last case has no total to print.
  it.each<[Record<string, string>, string]>([
    [
      { openCount: '3', stuckCount: '1', completedCount: '2', reviewedCount: '4' },
      'Total of 10 items reported. 2 items completed.',
    ],
    [{ openCount: '3', completedCount: '0' }, 'Total of 3 items reported.'],
    [{ openCount: 'x', stuckCount: '1.5' }, ''],
  ])('the cover footer of %j is %j', (counts, text) => {
    const meta = Object.entries(counts).map(([key, value]) => new PdfMeta(key, key, value));
    expect(coverFooterText(meta)).toBe(text);
  });

  it('labels states except the open one', () => {
    // Compares by position, so the expected labels follow the order in which the states are
    // declared, with the open one first.
    expect(Object.values(PunchItemState).map(stateLabel)).toEqual([
      null,
      'In Progress',
      'Done',
      'Sign Off',
    ]);
  });
});

/**
 * Builds a cost message whose texts are all empty, so any printed text comes from the fields a
 * case passes. They are spread last in order to override the defaults.
 */
const cost = (fields: Partial<PdfMessageCostFields>) =>
  new PdfMessageCost('p', 'Dana', at('2024-03-05T14:00:00'), {
    costLogType: SaleItemCostLogType.amountLog,
    images: [],
    hourlyRateText: '',
    quantityText: '',
    rateText: '',
    estimateAmountText: '',
    materialsAmountText: '',
    timeText: '',
    minutes: 0,
    amountText: '',
    amount: 0,
    comment: '',
    index: null,
    clockedInAt: null,
    clockedOutAt: null,
    reminderDate: null,
    ...fields,
  });

describe('report messages', () => {
  // The hour is padded to two digits, while the day follows a fixed 0 and so has to be a single
  // digit: day(9, 6) is 2024-03-06T09:00:00.
  const day = (h: number, d = 5) => at(`2024-03-0${d}T${String(h).padStart(2, '0')}:00:00`);
  const comment = (t = day(9)) => new PdfMessageComment('p', 'Dana', t, 'hi');
  const photos = (t = day(9)) => new PdfMessageImages('p', 'Dana', t, []);
  const status = (t = day(9)) =>
    new PdfMessagePunchItemState('p', 'Dana', t, 'Done', Color.fromValue(0xff47cd08));
  const team = (t = day(9)) => new PdfMessageTeam('p', 'Dana', t, 'Crew', TeamChangedType.added);

  // The separators are passed as functions, so each is computed inside its own test. Two comments
  // stand 8 points apart and a comment and photos 16, but a change of day puts the date there in
  // place of a gap, even between two comments.
  it.each<[string, ReturnType<typeof firstSeparator>, () => ReturnType<typeof firstSeparator>]>([
    ['first message', null, () => firstSeparator(null, comment())],
    [
      'two comments',
      { kind: 'space', height: 8 },
      () => firstSeparator(comment(), comment(day(10))),
    ],
    [
      'comment then photos',
      { kind: 'space', height: 16 },
      () => firstSeparator(comment(), photos()),
    ],
    ['status then team', { kind: 'space', height: 8 }, () => firstSeparator(status(), team())],
    [
      'a new day',
      { kind: 'day', text: '3/6/2024' },
      () => firstSeparator(comment(), comment(day(9, 6))),
    ],
  ])('before %s', (_, expected, separator) => {
    expect(separator()).toEqual(expected);
  });

  // Quantity and rate together print as a calculation, a rate alone prints as it is, and missing
  // values give an empty summary with no stray signs left over.
  it.each<[string, Partial<PdfMessageCostFields>, string]>([
    [
      'an amount with quantity and rate',
      { quantityText: '2', rateText: '$5.00', amountText: '$10.00' },
      '2 * $5.00 = $10.00',
    ],
    ['an amount with a rate only', { rateText: '$5.00' }, '$5.00'],
    ['an amount with neither', {}, ''],
    [
      'time with money',
      { costLogType: SaleItemCostLogType.timeLog, timeText: '1h 30min', amountText: '$60.00' },
      '1h 30min - $60.00',
    ],
    [
      'an invoice',
      { costLogType: SaleItemCostLogType.newInvoiceLog, index: 4, amountText: '$9.00' },
      'Invoice #4 - $9.00',
    ],
    ['a reminder without a date', { costLogType: SaleItemCostLogType.reminderLog }, ''],
  ])('summarises %s', (_, fields, summary) => {
    expect(cost(fields).inlineTimeWithAmount).toBe(summary);
  });

  it('shows the hourly rate only where quantity and rate are missing, never for invoices', () => {
    // Every case gets an hourly rate, so a result without it shows that a rule left it out. The
    // spans of a line are joined because only its wording matters here.
    const lines = (fields: Partial<PdfMessageCostFields>) =>
      costDetailLines(cost({ hourlyRateText: '$40.00/h', ...fields })).map((spans) =>
        spans.map((s) => s.text).join(''),
      );
    expect(lines({ costLogType: SaleItemCostLogType.timeLog })).toEqual(['Hourly rate: $40.00/h']);
    expect(lines({ costLogType: SaleItemCostLogType.newBillLog })).toEqual([]);
    // The quantity is enough to suppress the hourly rate, even with no rate text given.
    expect(lines({ quantityText: '2', comment: 'Primer' })).toEqual(['Quantity: 2', 'Primer']);
  });

  it('prints only content lines under an item', () => {
    expect(
      compactLines(
        cost({ costLogType: SaleItemCostLogType.timeLog, timeText: '2h', comment: 'Sanding' }),
      ),
    ).toEqual(['2h (Added time manually)', 'Sanding']);
    // A status change has no content of its own to print under an item, so the list is empty.
    expect(compactLines(status())).toEqual([]);
  });
});

describe('photo tiles', () => {
  // A row takes six small, three medium or two large photos, and the last row holds what remains:
  // seven medium ones part as 3 + 3 + 1.
  it.each<[PdfImageSize, number, number[]]>([
    [PdfImageSize.small, 7, [6, 1]],
    [PdfImageSize.medium, 7, [3, 3, 1]],
    [PdfImageSize.large, 7, [2, 2, 2, 1]],
  ])('%s photos: %i make rows of %j', (size, count, rows) => {
    const groups = photoGroups(
      Array.from({ length: count }, (_, i) => i),
      photosPerRow[size],
    );
    expect(groups.map((g) => g.length)).toEqual(rows);
  });

  it('covers the cell and hangs a pin below its tagged point, never under 6 points', () => {
    // In a square cell a ratio of 2 keeps the height and doubles the width, and a ratio of 0.5
    // does the reverse. The photo fills the cell both ways and overflows on one axis.
    expect(coveredSize(2, 100, 100)).toEqual({ width: 200, height: 100 });
    expect(coveredSize(0.5, 100, 100)).toEqual({ width: 100, height: 200 });
    // The pin sits in the middle of the photo, so its tip stays at the cell's centre whatever the
    // ratio or the rotation about that tip.
    const pin = (size: number, rotation = 0) =>
      new PunchItemAssetTagPin('pin', 'item', 'asset', rotation, new Offset(0.5, 0.5), size, 3);
    // A size of 0.1 on a 100 x 100 photo gives (10 + 10) / 2 = 10 points. Unturned, the badge
    // centre lies at y = 50 + (10 + 10 / 3) / 2, about 56.7; a half turn about the tip takes it to
    // about 43.3.
    const centred = pinLayout(pin(0.1), 1, 100, 100);
    expect(centred.tip).toEqual({ x: 50, y: 50 });
    expect(centred.size).toBe(10);
    // The arrow hangs below the tip: its other corners lie lower.
    expect(centred.arrow.slice(1).every((p) => p.y > 50)).toBe(true);
    // The computed side would be 0.1 point, which pinLayout raises to its minimum of 6.
    expect(pinLayout(pin(0.001), 1, 100, 100).size).toBe(6);
    // A half turn puts the badge above the tip.
    expect(pinLayout(pin(0.1, Math.PI), 1, 100, 100).badgeCenter.y).toBeLessThan(50);
  });
});

describe('sections page pagination', () => {
  // Items have no messages, so they are all of one height, which the page counts below depend on.
  const item = (i: number) =>
    new PdfSectionItem(
      i,
      `Task ${i + 1}`,
      [],
      PunchItemState.open,
      'Dana',
      at('2024-03-05T09:00:00'),
    );
  const section = (title: string, items: number) =>
    new PdfSection(
      title,
      Array.from({ length: items }, (_, i) => item(i)),
      0,
      0,
      false,
      null,
    );

  // The first section has no break before it. A later one starts a page if it or the section
  // before it has items, and two empty neighbours are parted by a space: for 0, 3, 0 both breaks
  // are pages.
  it.each<[number[], (string | null)[]]>([
    [
      [0, 0, 0],
      [null, 'space', 'space'],
    ],
    [
      [2, 0],
      [null, 'page'],
    ],
    [
      [0, 3, 0],
      [null, 'page', 'page'],
    ],
  ])('sections with %j items part as %j', (counts, breaks) => {
    expect(sectionBreaks(counts)).toEqual(breaks);
  });

  // Sixty items fill 14 + 15 + 15 + 15 = 59 places on four pages, and the last one needs a fifth.
  // The cases of 14 and 15 items test both sides of the first page's limit.
  it.each<[string, number[], number]>([
    ['empty sections share a page', [0, 0, 0], 1],
    ['a section with items starts a page, and so does the next', [0, 2, 0], 3],
    // An item without photos is 45 points high with its gap; 688 points of body per page hold 14
    // items under the section title, then 15 a page: 60 items take five pages.
    ['a long section flows onto more pages', [60], 5],
    ['a section that just fits stays on one page', [14], 1],
    ['one item more spills over', [15], 2],
  ])('%s', { timeout: 30_000 }, async (_, counts, pages) => {
    configureNodePdfFonts();
    const page = new SectionsPdfPage(
      'Harbor Street',
      new PdfSettings({ coverLayout: PdfCoverLayout.variantB }),
      counts.map((count, i) => section(`Room ${i + 1}`, count)),
    );
    const bytes = await writePdfDocument({ title: 't', pages: page.build(new Map()) });
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const document = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
    expect(document.numPages).toBe(pages);
    // The last page is read because its footer shows the page's own number and the total, which is
    // known only after everything is laid out. The title checked with it shows that the header
    // repeats there too.
    const last = await (await document.getPage(pages)).getTextContent();
    // Text content can also hold marked-content entries, which have no string; they count as
    // empty.
    const text = last.items.map((i) => ('str' in i ? i.str : '')).join(' ');
    expect(text).toContain(`Page ${pages} of ${pages}`);
    expect(text).toContain('Harbor Street');
  });
});

describe('blocks carried over to later pages', () => {
  // Blocks that do not fit move whole to the next page, where they stand one below the other from
  // the page's top: each block's gap is its margins, as on the first page. The page numbers keep
  // the pages from being laid out whole again once the page count is known.
  it.each<[string, number, number]>([
    ['no margins', 0, 0],
    ['a top margin', 14, 0],
    ['a bottom margin', 0, 9],
    ['both margins', 6, 11],
  ])('%s', { timeout: 30_000 }, async (_, marginTop, marginBottom) => {
    configureNodePdfFonts();
    const height = 70;
    // Blocks that may not be split move whole. An A4 page has about 842 - 48 = 794 points between
    // its paddings, room for at most 11 blocks of 70, so 30 blocks need three pages or more.
    const blocks = Array.from({ length: 30 }, (_, i) =>
      createElement(
        View,
        { key: i, wrap: false, style: { height, marginTop, marginBottom } },
        createElement(Text, { style: { fontSize: 10 } }, `Block ${i + 1}`),
      ),
    );
    const page = createElement(
      Page,
      { size: 'A4', style: { fontFamily: 'Roboto', padding: 24 } },
      ...blocks,
      buildPageFooter({ bottom: 24, left: 24, right: 24 }),
    );
    const document = await openWithPdfJs(await writePdfDocument({ title: 't', pages: [page] }));
    // With more than two pages, at least one in the middle both receives blocks and passes some
    // on.
    expect(document.numPages).toBeGreaterThan(2);
    // Margins of neighbours add up and do not collapse: with 6 above and 11 below, tops are 70 + 6
    // + 11 = 87 points apart.
    const step = height + marginTop + marginBottom;
    let firstTop: number | null = null;
    let seen = 0;
    for (let number = 1; number <= document.numPages; number++) {
      // Keeps the footer's page number out, so that the tops belong to blocks alone.
      const tops = (await textBoxes(document, number))
        .filter((box) => box.text.startsWith('Block'))
        .map((box) => box.top);
      // Set on the first page and kept from then on. A later page that dropped or doubled the
      // first block's top margin would start at another height.
      firstTop ??= tops[0]!;
      expect(tops[0]).toBeCloseTo(firstTop, 3);
      // Measures from the page's own first block, so a wrong gap is caught separately from a wrong
      // start.
      tops.forEach((top, i) => expect(top - tops[0]!).toBeCloseTo(i * step, 3));
      seen += tops.length;
    }
    // The sum over all pages changes if a block is lost at a page break or printed on both sides
    // of it.
    expect(seen).toBe(30);
  });
});
