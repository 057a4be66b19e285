/*
 * Renders the timesheet page to real PDF bytes and checks the text read back from them, so layout
 * and font setup are exercised along with the page class. The shared items at the top feed two
 * cases: logs without products, and remaining products without logs. The patterns allow any run of
 * whitespace between cells because extracted text keeps no column structure.
 */
import { describe, expect, it } from 'vitest';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import {
  PdfTimesheet,
  PdfTimesheetCostItem,
  PdfTimesheetIngredientItem,
} from '../../../logic/usecases/pdf/models/pdf-timesheet';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import { documentTexts, openWithPdfJs } from '../../../test/pdf-inspection';
import { TimesheetPdfPage } from './timesheet-pdf-page';

const totals = { time: '2h', amount: '$90.00', used: '$20.00', remaining: '$30.00' };
const dana = new PdfTimesheetCostItem('Dana Reyes', 'mixed', '2h', 120, '$90.00', 90);
/**
 * An empty user name prints as "-", which the first case matches right before $40.00/h.
 */
const nameless = new PdfTimesheetCostItem('', '$40.00/h', '1h', 60, '$40.00', 40);
const primer = new PdfTimesheetIngredientItem('Primer', '$10.00', '3', '$30.00', 30);

async function texts(sheet: PdfTimesheet): Promise<string> {
  configureNodePdfFonts();
  // The padded title goes through the constructor's trim.
  const page = new TimesheetPdfPage(' Harbor lofts ', new PdfSettings({}), sheet);
  const document = await openWithPdfJs(await writePdfDocument({ title: 't', pages: page.build() }));
  return (await documentTexts(document)).join(' ');
}

describe('the timesheet page', () => {
  it(
    'prints only the logs with their total when there are no products',
    { timeout: 30_000 },
    async () => {
      // The shared totals still carry used and remaining amounts here; with both product lists
      // empty, neither may bring up the products section.
      const text = await texts(new PdfTimesheet([dana, nameless], [], [], totals));
      expect(text).toContain('Time & Amount Logs');
      expect(text).toMatch(/User\s+Hourly Rate\s+Time\s+Amount/);
      expect(text).toMatch(/Dana Reyes\s+mixed\s+2h\s+\$90\.00/);
      expect(text).toMatch(/-\s+\$40\.00\/h\s+1h\s+\$40\.00/);
      expect(text).toMatch(/Total\s+2h\s+\$90\.00/);
      expect(text).not.toContain('Products & Services');
    },
  );

  it('prints the remaining products alone, their total without a time', async () => {
    // Time and amount are blanked, so "Total" must be followed directly by the remaining total,
    // $30.00.
    const text = await texts(
      new PdfTimesheet([], [], [primer], { ...totals, time: '', amount: '' }),
    );
    expect(text).toContain('Products & Services');
    expect(text).toMatch(/Remaining\s+Unit Price\s+Quantity\s+Amount/);
    expect(text).toMatch(/Primer\s+\$10\.00\s+3\s+\$30\.00/);
    expect(text).toMatch(/Total\s+\$30\.00/);
    expect(text).not.toContain('Used');
    expect(text).not.toContain('Time & Amount Logs');
  });
});
