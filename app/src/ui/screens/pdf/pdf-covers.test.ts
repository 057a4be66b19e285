/*
 * Checks the report covers at two levels. Whole covers are built from shared sample contacts, and
 * most of those tests write a real PDF and read its text back with pdf.js, so they see what a
 * reader would see, casing included. The others inspect the built page list, the chosen variant or
 * the requested images without rendering. The second group calls the helpers behind the later
 * layouts directly: company name, label rows, and the recolouring of the sixth cover's artwork
 * from the theme colour.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { isLight } from '../../../common/color-extensions';
import { PdfCompanyContact, PdfIndividualContact } from '../../../logic/models/pdf-contact';
import { PdfAssetImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import { PdfImageSize } from '../../../logic/models/pdf-image-size';
import { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import { PdfMeta } from '../../../logic/usecases/pdf/models/pdf-section';
import type { PdfCoverContent } from '../../../logic/usecases/pdf/pdf-page-factory';
import { firstCoverImage } from '../../../logic/usecases/pdf/punch-list-pdf-use-cases';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import { coverV6Background } from './pdf-artwork';
import { CoverPdfPage, CoverV1PdfPage } from './pdf-covers';
import {
  CoverV3PdfPage,
  CoverV4PdfPage,
  CoverV5PdfPage,
  CoverV6PdfPage,
  colorText,
  coverCompanyName,
  coverLabelRows,
  drawingShapes,
  recolouredCoverBackground,
  withLightness,
} from './pdf-covers-v3-v6';

/**
 * The author's employer and the one sample contact with a logo, so its key is the only logo key
 * the pending image test expects.
 */
const company = new PdfCompanyContact(
  'c1',
  'Reyes Builders',
  '1 Dock Road',
  '555-0100',
  'LIC-7',
  'office@reyes.test',
  'reyes.test',
  'Company/c1/logo.png',
  '3',
);
const author = new PdfIndividualContact(
  'u1',
  'Dana Reyes',
  'Foreman',
  '555-0101',
  'd@r.test',
  company,
);
/**
 * Used as the supervisor. The two nulls leave it without a logo, so a supervisor can be named on a
 * cover while adding no image to load.
 */
const supplier = new PdfCompanyContact('c2', 'Harbor Supply', '', '', '', '', '', null, null);

/**
 * Builds cover content with every text filled in. The overrides are spread last, so an explicit
 * null such as `contact: null` removes a default. Overriding `settings` replaces the whole object,
 * including the layout given as the first argument, so such a caller has to repeat the layout
 * there.
 */
function content(layout: PdfCoverLayout, fields: Partial<PdfCoverContent> = {}): PdfCoverContent {
  return {
    contact: author,
    authorLabel: null,
    coverImage: null,
    metaValues: [
      new PdfMeta('folder', 'Folder', 'North Yard'),
      new PdfMeta('totalAmount', 'Total amount', '$1,200.00'),
      new PdfMeta('totalTime', 'Total time', '3h 5min'),
    ],
    title: '  Harbor Street Remodel ',
    serviceDeskContacts: [],
    settings: new PdfSettings({ coverLayout: layout }),
    supervisorContact: supplier,
    supervisorLabel: null,
    subject: 'Punch List',
    folderImage: null,
    attachDetails: true,
    ...fields,
  };
}

/**
 * Renders a cover and returns one string per page, with the page's text runs joined by spaces. The
 * image map is empty, so covers are drawn as if no picture had loaded, and the texts must appear
 * even then. A phrase is found by `toContain` only if the PDF keeps it in one run or splits it
 * where a space belongs.
 */
async function pagesOf(cover: CoverPdfPage) {
  const bytes = await writePdfDocument({ title: 't', pages: cover.build(new Map()) });
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
  const texts: string[] = [];
  // pdf.js counts pages from 1, so page n ends up at index n - 1 of the result.
  for (let n = 1; n <= document.numPages; n++) {
    const items = (await (await document.getPage(n)).getTextContent()).items;
    // Text content can also hold marked content items, which have no `str`; they count as empty
    // text.
    texts.push(items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  return texts;
}

describe('report covers', () => {
  // Each row holds a layout, the texts its first page must show and the texts it must not. The
  // comparison is case sensitive, which is how variantE can require 'PUNCH LIST' while variantF
  // has to rule out both spellings.
  it.each<[PdfCoverLayout, string[], string[]]>([
    [
      PdfCoverLayout.variantA,
      ['Harbor Street Remodel', 'Printed to PDF on', 'Author', 'Dana Reyes'],
      [],
    ],
    [
      PdfCoverLayout.variantB,
      ['Harbor Street Remodel', 'REYES BUILDERS', 'Printed to PDF on'],
      ['Punch List'],
    ],
    [
      PdfCoverLayout.variantC,
      [
        'Punch List',
        'REYES BUILDERS',
        'NORTH YARD',
        'Harbor Street Remodel',
        'AUTHOR',
        'DANA REYES',
        'SUPERVISOR',
        'HARBOR SUPPLY',
        'PRINTED TO PDF',
      ],
      ['TOTAL AMOUNT'],
    ],
    [
      PdfCoverLayout.variantD,
      [
        'Punch List',
        'REYES BUILDERS',
        'NORTH YARD',
        'Harbor Street Remodel',
        'DANA REYES',
        'PRINTED TO PDF',
        'TOTAL AMOUNT',
        '$1,200.00',
        'TOTAL TIME',
        '3H 5MIN',
        'Powered by',
      ],
      [],
    ],
    [
      PdfCoverLayout.variantE,
      ['Reyes Builders', 'Harbor Street Remodel', 'PUNCH LIST', 'Powered by'],
      ['AUTHOR'],
    ],
    [
      PdfCoverLayout.variantF,
      [
        'REYES BUILDERS',
        'Harbor Street Remodel',
        'AUTHOR',
        'DANA REYES',
        'SUPERVISOR',
        'PRINTED TO PDF',
        'TOTAL AMOUNT',
        'TOTAL TIME',
        'Powered by',
      ],
      ['Punch List', 'PUNCH LIST'],
    ],
  ])(
    '%s opens in pdf.js with its texts on the first page',
    { timeout: 30_000 },
    async (layout, shown, absent) => {
      // Fonts are set up before the first write, because the covers name a font family that the
      // renderer has to resolve.
      configureNodePdfFonts();
      const [first] = await pagesOf(new CoverPdfPage(content(layout)));
      for (const text of shown) expect(first).toContain(text);
      for (const text of absent) expect(first).not.toContain(text);
    },
  );

  it.each([
    PdfCoverLayout.variantC,
    PdfCoverLayout.variantD,
    PdfCoverLayout.variantE,
    PdfCoverLayout.variantF,
  ])(
    '%s follows its first page with the details under the header band, only when asked and only with content',
    { timeout: 30_000 },
    async (layout) => {
      configureNodePdfFonts();
      const pages = await pagesOf(new CoverPdfPage(content(layout)));
      expect(pages).toHaveLength(2);
      expect(pages[1]).toContain('Harbor Street Remodel');
      expect(pages[1]).toContain('Author');
      expect(pages[1]).toContain('North Yard');
      // The numbering counts the cover itself, so the details page is 2 of 2 and not page 1.
      expect(pages[1]).toContain('Page 2 of 2');
      const alone = new CoverPdfPage(content(layout, { attachDetails: false }));
      // Counting the built page elements is enough here, so nothing is rendered.
      expect(alone.build(new Map())).toHaveLength(1);
      // A folder picture that is the cover, or whose bytes are missing, is no content.
      const bare = new CoverPdfPage(
        content(layout, {
          metaValues: [],
          coverImage: firstCoverImage,
          folderImage: firstCoverImage,
        }),
      );
      // With no meta values and no separate folder picture, the details page is dropped although
      // `attachDetails` is still true.
      expect(bare.build(new Map())).toHaveLength(1);
    },
  );

  it('drops branding and leaves out the rows it has nothing for', { timeout: 30_000 }, async () => {
    configureNodePdfFonts();
    // All three layouts print an author row, a supervisor row and the branding when given them, as
    // the table above shows, so their absence here comes from the changed content.
    for (const layout of [
      PdfCoverLayout.variantC,
      PdfCoverLayout.variantD,
      PdfCoverLayout.variantF,
    ]) {
      const [first] = await pagesOf(
        new CoverPdfPage(
          content(layout, {
            settings: new PdfSettings({ coverLayout: layout, branding: false }),
            contact: null,
            supervisorContact: null,
            metaValues: [],
          }),
        ),
      );
      expect(first).not.toContain('Powered by');
      expect(first).not.toContain('AUTHOR');
      expect(first).not.toContain('SUPERVISOR');
      // The print date depends on no contact or meta value, so its row stays when the others go.
      expect(first).toContain('PRINTED TO PDF');
    }
  });

  it('chooses the layout once and stands the first cover picture in from the second layout on', () => {
    const settings = new PdfSettings({ coverLayout: PdfCoverLayout.variantA });
    const plain = new CoverPdfPage(content(PdfCoverLayout.variantA, { settings }));
    expect(plain.variant).toBeInstanceOf(CoverV1PdfPage);
    expect(plain.pendingImages.map((d) => d.key)).not.toContain(firstCoverImage.key);
    const folder = new PdfAssetImageDescriptor('assets/pdf/cover_02.jpg', PdfImageSize.large);
    for (const [layout, kind] of [
      [PdfCoverLayout.variantC, CoverV3PdfPage],
      [PdfCoverLayout.variantD, CoverV4PdfPage],
      [PdfCoverLayout.variantE, CoverV5PdfPage],
      [PdfCoverLayout.variantF, CoverV6PdfPage],
    ] as const) {
      const made = new PdfSettings({ coverLayout: layout });
      const cover = new CoverPdfPage(content(layout, { folderImage: folder, settings: made }));
      expect(cover.variant).toBeInstanceOf(kind);
      // Picture, folder picture, the author's company logo; the supplier has none.
      expect(cover.pendingImages.map((d) => d.key)).toEqual([
        firstCoverImage.key,
        folder.key,
        company.logo!.key,
      ]);
    }
  });
});

describe('cover details', () => {
  it("names a person's company, never a company contact's own name", () => {
    // Four cases: a person with a company gives that company's name, while a company contact, a
    // person without a company and no contact at all each give null.
    expect(coverCompanyName(author)).toBe('Reyes Builders');
    expect(coverCompanyName(company)).toBeNull();
    expect(coverCompanyName(new PdfIndividualContact('u2', 'Lee', '', '', '', null))).toBeNull();
    expect(coverCompanyName(null)).toBeNull();
  });

  it('prints the date short or long and the totals only where the cover carries them', () => {
    // Months count from 0, so 4 is May. Passing a fixed local noon keeps the expected date
    // independent of the day and time zone of the run.
    const now = new Date(2024, 4, 7, 12);
    const rows = (
      fields: Partial<PdfCoverContent>,
      options: { longDate: boolean; totals: boolean },
    ) => coverLabelRows(content(PdfCoverLayout.variantD, fields), options, now);
    expect(rows({}, { longDate: false, totals: true })).toEqual([
      { label: 'Author', value: 'Dana Reyes' },
      { label: 'Supervisor', value: 'Harbor Supply' },
      { label: 'Printed to PDF', value: 'May 7, 2024' },
      { label: 'Total Amount', value: '$1,200.00' },
      { label: 'Total Time', value: '3h 5min' },
    ]);
    // The meta values still hold both totals here; the `totals` option alone keeps them out.
    // Missing contacts lose their rows instead of leaving empty ones.
    expect(
      rows({ contact: null, supervisorContact: null }, { longDate: true, totals: false }),
    ).toEqual([{ label: 'Printed to PDF', value: 'Tuesday, May 7, 2024' }]);
    expect(rows({ metaValues: [] }, { longDate: false, totals: true }).map((r) => r.label)).toEqual(
      ['Author', 'Supervisor', 'Printed to PDF'],
    );
  });

  it('recolours the sixth cover from the theme: its shades keep hue, saturation and opacity', () => {
    const theme = Color.fromValue(0xffffc730);
    // The number is ordered alpha, red, green, blue, while the text puts alpha last: 0xffffc730
    // becomes '#ffc730ff'.
    expect(colorText(theme)).toBe('#ffc730ff');
    expect(isLight(theme)).toBe(false);
    // For 0.7 the chroma is 1 - |1.4 - 1| = 0.6, so red is about 255 and blue about 102: their
    // difference over 255 is 0.6 and their mean over 255 is 0.7. Comparing to one decimal accepts
    // differences below 0.05, which absorbs the rounding to whole channels.
    for (const lightness of [0.44, 0.7, 0.9]) {
      const shade = withLightness(theme, lightness);
      expect(shade.alpha).toBe(0xff);
      // Hue 44.5°, saturation 1: the chroma (top channel minus bottom) is 1 - |2L - 1|.
      expect(shade.red).toBeGreaterThan(shade.green);
      expect(shade.green).toBeGreaterThan(shade.blue);
      expect((shade.red - shade.blue) / 255).toBeCloseTo(1 - Math.abs(2 * lightness - 1), 1);
      expect((shade.red + shade.blue) / 2 / 255).toBeCloseTo(lightness, 1);
    }
    // A grey has no saturation, so all three channels follow the lightness: 0.9 × 255 = 229.5,
    // rounded to 230. The alpha of 0x80 must pass through unchanged.
    expect(withLightness(Color.fromValue(0x80808080), 0.9).value).toBe(
      Color.fromArgb(0x80, 230, 230, 230).value,
    );
    const original = drawingShapes(coverV6Background);
    const recoloured = drawingShapes(recolouredCoverBackground(theme));
    expect(original).toHaveLength(52);
    // Cutting to seven characters keeps '#rrggbb' and drops the alpha pair, since a shape holds
    // its opacity apart from its fill.
    const tint = (l: number) => colorText(withLightness(theme, l)).slice(0, 7);
    const count = (fill: string) => recoloured.filter((s) => s.fill === fill).length;
    // Together 18 of the 52 shapes carry the theme colour or one of its two lighter shades.
    expect([count('#ffc730'), count(tint(0.7)), count(tint(0.9))]).toEqual([7, 5, 6]);
    // The fixed shapes keep their colours; no original replaceable colour is left.
    recoloured.forEach((shape, i) => {
      // Shapes are paired by index, so recolouring has to keep their number and order.
      const was = original[i]!.fill;
      if (!['#9acc59', '#add372', '#cbe3a7'].includes(was)) expect(shape.fill).toBe(was);
      expect(shape.opacity).toBe(1);
    });
    const halfTheme = drawingShapes(recolouredCoverBackground(theme.withAlpha(0x80)));
    // A half transparent theme leaves the fill text as it was and moves its alpha into the
    // opacity, 128 / 255 or about 0.5.
    expect(halfTheme[0]).toMatchObject({ fill: '#ffc730', opacity: 0x80 / 255 });
  });
});
