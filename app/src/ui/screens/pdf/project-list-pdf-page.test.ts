/*
 * Renders project list documents to real PDF bytes, reads them back with PDF.js and checks the
 * text page by page, next to direct checks of the small text helpers. Two factories, one for a
 * change order block and one for the whole content, supply a complete document, and a test
 * overrides just the fields it is about. Page counts matter as much as words here, since they show
 * which parts start a page and which empty parts add none. The last test skips rendering and looks
 * at picture collection, the transfer encoding and the header ink.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { PdfCompanyContact, PdfIndividualContact } from '../../../logic/models/pdf-contact';
import { PdfNetworkImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import { PdfImageSize } from '../../../logic/models/pdf-image-size';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import { PdfMessageImages } from '../../../logic/usecases/pdf/models/pdf-messages';
import { PdfSection, PdfSectionItem } from '../../../logic/usecases/pdf/models/pdf-section';
import {
  ProjectListPdfRole,
  ProjectListPdfType,
} from '../../../logic/usecases/pdf/models/project-list-pdf-type';
import type { ProjectListChangeOrderBlock } from '../../../logic/usecases/pdf/project-list-change-order-content';
import type { ProjectListPdfContent } from '../../../logic/usecases/pdf/project-list-pdf-use-case';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import {
  documentTexts,
  imagePlacements,
  openWithPdfJs,
  solidPng,
} from '../../../test/pdf-inspection';
import { black, white } from './pdf-builder';
import { decodeTransfer, encodeForTransfer } from './pdf-transfer';
import {
  coordinatorText,
  inlineContact,
  largeHeaderTitle,
  ProjectListPdfPage,
} from './project-list-pdf-page';

/**
 * Alice's contact points to this company, so a document she authors shows its name, licence and
 * address in the large band and its name in the small one.
 */
const company = new PdfCompanyContact(
  'co',
  'Reyes Builders',
  '1 Dock Road',
  '555-0100',
  'LIC-77',
  'office@reyes.test',
  '',
  null,
  null,
);
const alice = new PdfIndividualContact('a', 'Alice Stone', '', '555-0101', 'alice@x.test', company);
/**
 * Has neither phone nor company, which lets the tests see that missing parts leave no blank line
 * or separator behind.
 */
const carol = new PdfIndividualContact('c', 'Carol Diaz', '', '', 'carol@x.test', null);
/**
 * Months count from zero in a JavaScript Date, so this is 7 March 2024.
 */
const at = EquatableDateTime.fromDateTime(new Date(2024, 2, 7));
const photo = (path: string) => new PdfNetworkImageDescriptor({ path, size: PdfImageSize.large });

/**
 * The amounts fit together: 12.50 + 60.00 = 72.50, 15% of that is 10.875, shown as 10.88, and the
 * total is 83.38. The page prints these ready-made strings, so an override of the rows must bring
 * its own totals.
 */
const block = (
  overrides: Partial<ProjectListChangeOrderBlock> = {},
): ProjectListChangeOrderBlock => ({
  id: 'co-3',
  reference: '3',
  title: 'Extra outlet',
  dateRange: '',
  expenses: [{ description: 'Outlet box', total: '$12.50' }],
  labor: [
    { date: '03/07', description: 'Wiring', hours: '1.5', rate: '$40.00/h', total: '$60.00' },
  ],
  fixedFees: [],
  markupLayout: true,
  totals: [
    { label: 'Materials total', middle: '', amount: '$12.50' },
    { label: 'Labor total', middle: '', amount: '$60.00' },
    { label: 'Subtotal', middle: '', amount: '$72.50' },
    { label: 'OH&P', middle: '15%', amount: '$10.88' },
    { label: 'Total', middle: '', amount: '$83.38' },
  ],
  sections: [],
  images: [],
  ...overrides,
});

/**
 * A customer estimate seen by an editor, the role that gets the whole document. `resources` and
 * `workOrderAgreement` are empty while their counterparts are filled, so a customer document gets
 * a terms page and a work order gets a commitment page. The last price line is the sum of the two
 * before it.
 */
const content = (overrides: Partial<ProjectListPdfContent> = {}): ProjectListPdfContent => ({
  type: ProjectListPdfType.customer,
  role: ProjectListPdfRole.editor,
  sections: [],
  texts: {
    companyDescription: 'Family builders since 1990',
    resources: '',
    termsAndConditions: 'Pay within 30 days',
    workOrderAgreement: '',
    workOrderDescription: '',
    workOrderAppendix: 'Bring your own ladder',
  },
  reference: 'PL-7',
  scope: 'Kitchen remodel',
  address: '12 Elm Street',
  materialSupply: '',
  notes: 'First line\n\nThird line',
  coverImage: null,
  author: alice,
  customer: carol,
  crew: null,
  priceLines: ['$1,000.00 - Deposit', '$83.38 - Tracked change orders', '$1,083.38 - Total'],
  changeOrders: [block()],
  rateHeader: '$/h',
  settings: new PdfSettings(),
  ...overrides,
});

/**
 * Returns the texts as one entry per page, so the index of an entry is the page number less one.
 * With the default empty map no picture counts as loaded, and the document is drawn without them.
 */
async function render(c: ProjectListPdfContent, images = new Map<string, Uint8Array>()) {
  const page = new ProjectListPdfPage(c);
  const bytes = await writePdfDocument({ title: 'Estimate', pages: page.build(images) });
  const document = await openWithPdfJs(bytes);
  return { document, texts: await documentTexts(document) };
}

// Rendering lays out real text, so the fonts have to be configured before the first call of
// render.
beforeAll(() => configureNodePdfFonts());

describe('the project list’s texts', () => {
  it('names the parties, the coordinator and the title', () => {
    expect(inlineContact(alice)).toBe('Reyes Builders\nAttn: Alice Stone\n555-0101 | alice@x.test');
    // A company passed as the contact itself has no separate company line; its own name goes
    // behind `Attn:`.
    expect(inlineContact(company)).toBe('Attn: Reyes Builders\n555-0100 | office@reyes.test');
    expect(inlineContact(carol)).toBe('Attn: Carol Diaz\ncarol@x.test');
    expect(inlineContact(null)).toBe('');
    // The e-mail comes before the phone here, the reverse of the order in the inline contact.
    expect(coordinatorText(alice)).toBe('Alice Stone, alice@x.test, 555-0101');
    expect(largeHeaderTitle(ProjectListPdfType.contractor, '1042')).toBe('Work Order #1042');
    // An empty reference drops the number sign along with the number.
    expect(largeHeaderTitle(ProjectListPdfType.customer, '')).toBe('Proposal');
  });
});

describe('the estimate and the work order', () => {
  it(
    'prints the estimate: summary, scope, materials, a change order, signatures, terms',
    { timeout: 30_000 },
    async () => {
      const { document, texts } = await render(content());
      // Summary; scope and materials; the change order; signatures; terms (no resources, no page).
      expect(document.numPages).toBe(5);
      const [summary, scope, changeOrder, signatures, terms] = texts;
      for (const text of [
        'Proposal #PL-7',
        'Reyes Builders',
        'Lic. #LIC-77',
        '1 Dock Road',
        'Summary',
        'Price:',
        '$1,083.38 - Total',
        'Scope:',
        'Kitchen remodel',
        'Job Site:',
        'Customer:',
        'Attn: Carol Diaz',
        'Coordinator:',
        'Notes',
        'Third line',
        'Family builders since 1990',
        'Page 1 of 5',
      ]) {
        expect(summary).toContain(text);
      }
      expect(scope).toContain('REYES BUILDERS');
      expect(scope).toContain('Estimate');
      // The content has no sections and no material text, and the heading is then followed by a
      // dash instead of nothing.
      expect(scope).toMatch(/Scope Of Work\s+-/);
      expect(scope).toMatch(/Materials\s+-/);
      for (const text of [
        'Change Order #3',
        'Work Order Ref:',
        'PL-7',
        'Change Order Title:',
        'Extra outlet',
        'A.',
        'Expenses Breakdown',
        'Outlet box',
        'B.',
        'Labor Breakdown',
        '$/h',
        '03/07',
        '1.5',
        '$40.00/h',
        'Subtotal',
        'OH&P',
        '15%',
        '$83.38',
      ]) {
        expect(changeOrder).toContain(text);
      }
      // The block has no fixed fees, so the table with the third letter is left out.
      expect(changeOrder).not.toContain('C.');
      expect(signatures).toContain('Customer Signature: ________________________');
      expect(signatures).toContain('Authorized Representative Signature:');
      expect(terms).toContain('Terms And Conditions');
      expect(terms).toContain('Pay within 30 days');
      // The work order appendix is filled in, but a customer document takes its commitment from
      // `resources`, which is empty.
      expect(texts.join(' ')).not.toContain('Commitment');
      expect(terms).toContain('Page 5 of 5');
    },
  );

  it(
    'prints the work order of an unassigned crew with its commitment, and no price field',
    { timeout: 30_000 },
    async () => {
      const { document, texts } = await render(
        content({
          type: ProjectListPdfType.contractor,
          priceLines: [],
          changeOrders: [],
          author: null,
          customer: null,
        }),
      );
      // Summary, scope and materials, signatures and commitment. There are no change orders, and
      // the empty work order agreement adds no terms page.
      expect(document.numPages).toBe(4);
      const [summary, scope, signatures, commitment] = texts;
      expect(summary).toContain('Work Order #PL-7');
      expect(summary).toContain('Contractor:');
      // The crew is null in the default content, and a work order names the crew as its party, not
      // the customer.
      expect(summary).toContain('Unassigned');
      expect(summary).not.toContain('Price:');
      expect(summary).not.toContain('Coordinator:');
      // Without an author there is no company name, so the small band falls back to `Crew`,
      // printed in capitals.
      expect(scope).toContain('CREW');
      expect(signatures).toContain('Subcontractor');
      expect(signatures).toContain('Contractor Signature:');
      // No company: the second party is "Contractor".
      expect(signatures).toMatch(/Contractor\s+Authorized Representative/);
      expect(commitment).toContain('Commitment');
      expect(commitment).toContain('Bring your own ladder');
    },
  );

  it(
    'prints one change order alone under small headers, with its sections and photos',
    { timeout: 30_000 },
    async () => {
      // This picture's key goes into the map given to render, while `receipts/missing.png` has no
      // entry there and so counts as not loaded.
      const receipt = photo('receipts/r1.png');
      const item = new PdfSectionItem(0, 'Outlet', [], PunchItemState.open, 'Dave', at);
      const { document, texts } = await render(
        content({
          role: ProjectListPdfRole.changeOrderAdmin,
          changeOrders: [
            block({
              dateRange: '3/7/2024 – 3/8/2024',
              sections: [new PdfSection('Hall', [item], 0, 0, false, null)],
              images: [receipt, photo('receipts/missing.png')],
            }),
          ],
        }),
        new Map([[receipt.key, solidPng(40, 40, 0x3366cc)]]),
      );
      // One block fills three pages: its tables, its sections under a punch list heading, and its
      // photos. No blank page comes first, because this role's body does not break before the
      // first block.
      expect(document.numPages).toBe(3);
      expect(texts.join(' ')).not.toContain('Proposal');
      expect(texts.join(' ')).not.toContain('Summary');
      expect(texts[0]).toContain('Date Range:');
      expect(texts[1]).toContain('Punch List #3');
      expect(texts[1]).toContain('Hall');
      expect(texts[1]).toContain('Outlet');
      expect(texts[2]).toContain('Change Order #3 Tags and Receipts');
      // The small band appears on the first page too, since there is no large header to take its
      // place.
      for (const text of texts) expect(text).toContain('Estimate');
      // The photo that loaded is drawn once; the missing one is left out.
      expect((await imagePlacements(document)).filter((p) => p.page === 3)).toHaveLength(1);
    },
  );

  it(
    'starts each change order on a page of its own, the letters fixed',
    { timeout: 30_000 },
    async () => {
      // Has a fixed fee and neither expenses nor labor, which shows that a table's letter belongs
      // to its kind and not to its position.
      const fees = block({
        id: 'co-4',
        reference: '4',
        expenses: [],
        labor: [],
        fixedFees: [{ description: 'Permit', total: '$75.00' }],
        markupLayout: false,
        totals: [
          { label: 'Fixed Fee', middle: '', amount: '$75.00' },
          { label: 'Total', middle: '', amount: '$75.00' },
        ],
      });
      const { document, texts } = await render(
        content({
          changeOrders: [block(), fees],
          texts: { ...content().texts, termsAndConditions: '' },
        }),
      );
      // Summary; scope and materials; two change orders; signatures (no terms, no empty page).
      expect(document.numPages).toBe(5);
      expect(texts[2]).toContain('Change Order #3');
      expect(texts[2]).not.toContain('Change Order #4');
      expect(texts[3]).toContain('Change Order #4');
      // Fixed fees keep the letter C although the tables for A and B are absent.
      expect(texts[3]).toMatch(/C\.\s+Fixed Fee/);
      expect(texts[3]).not.toContain('A.');
      expect(texts[3]).not.toContain('OH&P');
      expect(texts[4]).toContain('Signatures');
    },
  );

  it('breaks a long hostile text over pages without losing it', { timeout: 60_000 }, async () => {
    // Three hundred characters without a space leave no ordinary place to wrap the line.
    const word = 'x'.repeat(300);
    // Adds a right-to-left override with its closing mark and an emoji, then 360 sentences that
    // run over several pages.
    const notes = `${word} \u202eevil\u202c 🧱 ${'Lorem ipsum dolor sit amet. '.repeat(360)}`;
    const { document, texts } = await render(
      content({ notes, materialSupply: 'a\n'.repeat(120), changeOrders: [] }),
    );
    // Without change orders, short texts would give four pages: summary, scope and materials,
    // signatures, terms. More than five shows that the long texts really flowed on.
    expect(document.numPages).toBeGreaterThan(5);
    // Line and page breaks come back as varying whitespace, so runs of it are reduced to one space
    // before searching.
    const all = texts.join(' ').replace(/\s+/g, ' ');
    // Splitting yields one piece more than there are matches, so 361 pieces mean that all 360
    // sentences survived.
    expect(all.split('Lorem').length - 1).toBe(360);
    expect(all).toContain('Page 1 of');
  });

  it('announces each picture once and travels to the worker intact', () => {
    const cover = photo('covers/c.jpg');
    // Used by a message in a section and again by a change order, so it must turn up once in the
    // pending list.
    const shared = photo('p/1.jpg');
    const item = new PdfSectionItem(
      0,
      'Item',
      [new PdfMessageImages('s', 'Dave', at, [shared])],
      PunchItemState.open,
      'Dave',
      at,
    );
    const c = content({
      coverImage: cover,
      sections: [new PdfSection('Kitchen', [item], 0, 0, false, null)],
      changeOrders: [block({ images: [shared, photo('p/2.jpg')] })],
      settings: new PdfSettings({ themeColor: Color.fromValue(0xff202020) }),
    });
    const page = new ProjectListPdfPage(c);
    // The order is fixed as well: the cover, then pictures from sections, then the change orders'
    // own images, with a repeat kept at its first place.
    expect(page.pendingImages.map((image) => image.path)).toEqual([
      'covers/c.jpg',
      'p/1.jpg',
      'p/2.jpg',
    ]);
    // The copy must be a real page object and not plain data, because its getter and its headerInk
    // method are called after decoding.
    const copy = decodeTransfer(encodeForTransfer(page)) as ProjectListPdfPage;
    expect(copy).toBeInstanceOf(ProjectListPdfPage);
    expect(copy.pendingImages.map((image) => image.key)).toEqual(
      page.pendingImages.map((image) => image.key),
    );
    // A dark band without its cover prints white; a loaded cover always does.
    expect(copy.headerInk(new Map())).toBe(white);
    // The bytes are empty on purpose: the ink depends on whether the cover's key is in the map,
    // not on what the entry holds.
    expect(page.headerInk(new Map([[cover.key, new Uint8Array()]]))).toBe(white);
    // The default yellow band is too bright for white text.
    expect(new ProjectListPdfPage(content()).headerInk(new Map())).toBe(black);
  });
});
