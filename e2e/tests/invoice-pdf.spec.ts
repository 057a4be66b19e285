/*
 * Logs an invoice in a project's customer room through a hook, then downloads it as a PDF from the
 * sheet its chat card opens. The downloaded file is parsed once, and its name, page count and the
 * text of each page are checked against the project and the amount logged.
 */
import { expect, test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { pdfPictures, readDownloadedPdf } from '../support/pdf';
import { picture } from '../support/screens';
import { harborProjectList, openProjectListRoom, soon } from './chat-helpers';

test('"Download as PDF" of a new invoice gives the invoice, its application and its schedule', async ({
  browser,
  request,
}) => {
  // The download alone may take up to 60 seconds, so the whole test gets twice that.
  test.setTimeout(120_000);
  const { alice, projectId } = await harborProjectList(browser, request);
  await openProjectListRoom(alice, projectId, 'customer');
  // The amount is in whole dollars, not cents: 1200 appears on the card as $1,200.00.
  await callHook(alice, 'chatMoney', 'logInvoice', projectId, ['customer'], 1200);
  const card = alice.locator('[data-testid="cost-log"][data-kind="invoiceOrBill"]');
  await expect(card).toContainText('Invoice #1 – $1,200.00', soon);
  await card.click();
  const sheet = alice.getByTestId('selector-sheet');
  await expect(sheet.getByText('Download as PDF')).toBeVisible(soon);
  await expectAccessible(alice);
  await picture(alice, 'chat-invoice-download');
  // Listening starts before the click so that a quick download is not missed.
  const downloaded = alice.waitForEvent('download', { timeout: 60_000 });
  await sheet.getByText('Download as PDF').click();
  const download = await downloaded;
  // Anchored only at the end, and `.*` lets other characters stand before the 1, so a padded
  // number such as 0001 passes too.
  expect(download.suggestedFilename()).toMatch(/Harbor lofts - Invoice #.*1\.pdf$/);
  const pdf = await readDownloadedPdf(download);
  // The invoice, the application for payment on a page of its own, the landscape schedule.
  expect(pdf.pageCount).toBe(3);
  for (const text of [
    'Invoice',
    'Bill to',
    'Carol Diaz',
    'Amount due',
    '$1,200.00',
    'Page 1 of 3',
  ]) {
    // `texts` counts pages from zero: index 0 holds "Page 1 of 3" and index 2 holds "Page 3 of 3".
    expect(pdf.texts[0]).toContain(text);
  }
  expect(pdf.texts[1]).toContain('Application for payment');
  expect(pdf.texts[1]).toContain('Harbor lofts');
  expect(pdf.texts[1]).toContain('Current payment requested');
  expect(pdf.texts[2]).toContain('Schedule of values');
  expect(pdf.texts[2]).toContain('Original Work Order');
  expect(pdf.texts[2]).toContain('Page 3 of 3');
  await expect(alice.locator('ion-toast.obrin-snackbar')).toContainText(
    'Successfully saved.',
    soon,
  );
  await pdfPictures(pdf.bytes, 'pdf-invoice', [1, 2, 3]);
});
