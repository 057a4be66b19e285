/*
 * Checks an invoice from its figures to its printed pages. The first group feeds small item lists
 * to `invoiceSchedule` and compares amounts, percentages and balances, then tests the contact
 * helpers with and without a company. The second group writes a real PDF from fixed content,
 * reopens it with pdf.js and looks for the expected texts page by page.
 */
import { describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { InvoiceAndBillLogItem } from '../../../logic/models/invoice-and-bill-log-item';
import { PdfCompanyContact, PdfIndividualContact } from '../../../logic/models/pdf-contact';
import type { InvoicePdfContent } from '../../../logic/usecases/pdf/invoice-log-pdf-use-case';
import { invoiceSchedule } from '../../../logic/usecases/pdf/invoice-schedule';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import { documentTexts, openWithPdfJs } from '../../../test/pdf-inspection';
import { billToLines, InvoiceLogSaleItemPdfPage, issuerCompanyName } from './invoice-log-pdf-page';

/**
 * Months count from 0 in `Date`, so this is 7 March 2024.
 */
const now = EquatableDateTime.fromDateTime(new Date(2024, 2, 7));
const item = (id: string, name: string, amount: number) =>
  new InvoiceAndBillLogItem(id, name, '', amount, now);

describe('the schedule of values', () => {
  // A contract of 10,000 and one change order of 1,500, shared by the figures below. The ids 'p'
  // and 'co' are what ties billed lines to these rows.
  const schedule = [item('p', 'Original Work Order', 10_000), item('co', 'Change Order #5', 1_500)];

  it('bills the base contract and a change order against earlier requests', () => {
    // The arguments are the schedule, the earlier requests and the lines billed now. The current
    // lines carry other names, 'Base' and 'Outlet', and still reach their rows, because the id
    // decides.
    const figures = invoiceSchedule(
      schedule,
      [item('p', 'Original Work Order', 4_000), item('co', 'Change Order #5', 0)],
      [item('p', 'Base', 2_000), item('co', 'Outlet', 500)],
    );
    // First row: 4,000 + 2,000 of 10,000 is 60 %, leaving 4,000. Second row: 500 of 1,500 is 33.3
    // %, shown as 33, leaving 1,000.
    expect(figures.rows.map((r) => [r.previous, r.current, r.completedPercent, r.balance])).toEqual(
      [
        [4_000, 2_000, 60, 4_000],
        [0, 500, 33, 1_000],
      ],
    );
    // The total percentage comes from the sums, not from the row percentages: 4,000 + 2,500 =
    // 6,500 of 11,500 is 56.5 %, rounded to 57.
    expect(figures).toMatchObject({
      contractTotal: 11_500,
      base: 10_000,
      changeOrders: 1_500,
      previous: 4_000,
      current: 2_500,
      completedPercent: 57,
      balance: 5_000,
    });
  });

  // Each case gives a title, the lines billed now, the expected current total and the expected
  // percentage per row. Null marks a row without a matching line, as distinct from 0 %.
  it.each<[string, InvoiceAndBillLogItem[], number, (number | null)[]]>([
    [
      'a line for no row counts in the total only',
      [item('elsewhere', 'Extra', 300)],
      300,
      [null, null],
    ],
    [
      'only the first of two lines for one row counts in it',
      [item('p', 'A', 1_000), item('p', 'B', 1_000)],
      2_000,
      [10, null],
    ],
    ['a fully billed row reads 100%', [item('co', 'All', 1_500)], 1_500, [null, 100]],
    // 217.5 of 1,500 is 14.5 %, which (217.5 / 1,500) * 100 gives as 14.499999999999998.
    ['a half percent rounds up', [item('co', 'Part', 217.5)], 217.5, [null, 15]],
  ])('%s', (_, lines, current, percents) => {
    const figures = invoiceSchedule(schedule, [], lines);
    expect(figures.current).toBe(current);
    expect(figures.rows.map((r) => r.completedPercent)).toEqual(percents);
  });

  // These amounts leave a remainder in binary floating point: 0.3 - 0.1 - 0.2 gives about
  // -0.00000000000000003, which plain rounding would turn into -0.
  it('leaves no balance, not a negative zero, on a row billed to the cent in parts', () => {
    const figures = invoiceSchedule(
      [item('p', 'Original Work Order', 100.3), item('co', 'Change Order #6', 0.3)],
      [item('p', 'Original Work Order', 50.1), item('co', 'Change Order #6', 0.1)],
      [item('p', 'Framing', 50.2), item('co', 'Outlet', 0.2)],
    );
    expect(figures.rows.map((r) => [r.completedPercent, r.balance])).toEqual([
      [100, 0],
      [100, 0],
    ]);
    for (const balance of [...figures.rows.map((r) => r.balance), figures.balance]) {
      // `===` treats 0 and -0 as equal, so `Object.is` is needed to tell them apart.
      expect(Object.is(balance, 0)).toBe(true);
    }
  });

  it('names the issuer’s company and the customer’s block, with fall-backs', () => {
    const company = new PdfCompanyContact(
      'c',
      'Reyes Builders',
      '1 Dock Road',
      '555',
      '',
      'o@r.test',
      '',
      null,
      null,
    );
    // Dana's own phone differs from the company's, so the '555' expected below proves that the
    // company block was used. Lee has neither company nor phone, which covers the fall-back name
    // and the dropped empty line.
    const dana = new PdfIndividualContact('u', 'Dana', '', '555-1', 'd@r.test', company);
    const lee = new PdfIndividualContact('l', 'Lee', '', '', 'lee@x.test', null);
    expect(issuerCompanyName(dana)).toBe('Reyes Builders');
    expect(issuerCompanyName(lee)).toBe('Company');
    expect(billToLines(dana)).toEqual(['Reyes Builders', '1 Dock Road', 'o@r.test', '555']);
    expect(billToLines(lee)).toEqual(['Lee', 'lee@x.test']);
    expect(billToLines(null)).toEqual(['Customer']);
  });
});

describe('the invoice document', () => {
  // Figures are given in column order after the name, and absent ones become ''.
  const row = (name: string, values: string[]) => {
    const [base = '', changeOrder = '', previous = '', current = '', completed = '', balance = ''] =
      values;
    return { name, base, changeOrder, previous, current, completed, balance };
  };
  // Issuer and customer are null on purpose, so the page must print the fall-backs 'Company' and
  // 'Customer' that the test looks for.
  const content: InvoicePdfContent = {
    projectTitle: 'Harbor lofts',
    invoiceNumber: 'PL-7-2',
    sentDate: '3/7/2024',
    dueDate: '3/14/2024',
    issuer: null,
    customer: null,
    lines: [
      { name: 'Framing', description: 'North wall', amount: '$100.00' },
      { name: 'Drywall', description: '', amount: '$250.00' },
    ],
    amountDue: '$350.00',
    paidAmount: '$0.00',
    hasSchedule: true,
    application: [
      { label: 'Project', value: 'Harbor lofts' },
      { label: 'Original Work Order', value: '$1,000.00' },
      { label: 'Balance to complete', value: '$650.00' },
    ],
    scheduleRows: [row('Original Work Order', ['$1,000.00', '', '', '$350.00', '35%', '$650.00'])],
    scheduleTotal: row('Total', ['$1,000.00', '$0.00', '$0.00', '$350.00', '35%', '$650.00']),
  };

  it(
    'prints the invoice, the application for payment and the landscape schedule, counted as one document',
    { timeout: 30_000 },
    async () => {
      // The pages name `pdfFontFamily`, so the fonts are set up before the document is written.
      configureNodePdfFonts();
      // With no issuer there is no logo, so an empty image map is enough for `build`.
      const page = new InvoiceLogSaleItemPdfPage(content);
      const document = await openWithPdfJs(
        await writePdfDocument({ title: 'Invoice', pages: page.build(new Map()) }),
      );
      // One page for the invoice, one for the application after its forced break, and one for the
      // schedule.
      expect(document.numPages).toBe(3);
      const last = await document.getPage(3);
      // A pdf.js `view` is [x1, y1, x2, y2] starting here at the origin, so a larger third value
      // means the page is wider than tall.
      expect(last.view[2]!).toBeGreaterThan(last.view[3]!);
      const [invoice, application, schedule] = await documentTexts(document);
      for (const text of [
        'Invoice',
        'Company',
        'Bill to',
        'Customer',
        'PL-7-2',
        '3/14/2024',
        'Framing',
        'North wall',
        'Total',
        'Paid',
        '$0.00',
        'Amount due',
        '$350.00',
        'Page 1 of 3',
      ]) {
        expect(invoice).toContain(text);
      }
      expect(application).toContain('Application for payment');
      expect(application).toContain('Balance to complete');
      expect(schedule).toContain('Schedule of values');
      expect(schedule).toContain('Description of work');
      expect(schedule).toContain('35%');
      expect(schedule).toContain('Page 3 of 3');
    },
  );
});
