/*
 * Dave clocks in and out twice on his crew page, then Carol opens the same change order from her
 * own room and exports it. The downloaded file is parsed and its text compared with the times and
 * notes Dave entered, so the order matters: his logs must reach her page before the export.
 */
import { expect, test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { pdfPictures, readDownloadedPdf } from '../support/pdf';
import { picture } from '../support/screens';
import { changeOrderParty, clockInAndOut } from './change-order-helpers';
import { openProjectListRoom, soon } from './chat-helpers';

test('the customer exports a change order as a PDF of the clock-ins she supervised', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const { carol, dave, projectId } = await changeOrderParty(
    browser,
    request,
    'CO-5',
    'Extra outlet',
  );

  await openProjectListRoom(dave, projectId);
  await dave.getByTestId('change-order').click(soon);
  await expect(dave.getByTestId('change-order-contractor-screen')).toBeVisible(soon);
  // Waits until Carol is filled in as customer, so that both clock-ins are made with her name on
  // the page.
  await expect(dave.getByTestId('change-order-customer')).toContainText('Carol Diaz', soon);
  await clockInAndOut(dave, [9, 0], [10, 15], 'Outlet box');
  await clockInAndOut(dave, [13, 0], [13, 30], 'Cover plate');

  await openProjectListRoom(carol, projectId);
  await carol.getByTestId('change-order').click(soon);
  const review = carol.getByTestId('change-order-customer-screen');
  // Neither log is accepted or rejected here, so the export runs on undecided clock-ins.
  await expect(review.getByTestId('change-order-log')).toHaveCount(2, soon);
  await carol.getByRole('button', { name: 'More actions' }).last().click();
  const menu = carol.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: 'Export as PDF' })).toBeVisible(soon);
  await expectAccessible(carol);
  await picture(carol, 'change-order-customer-export');
  // Listening starts before the click, since a download that began earlier than the wait would be
  // missed.
  const downloaded = carol.waitForEvent('download', { timeout: 60_000 });
  await menu.getByRole('menuitem', { name: 'Export as PDF' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('Change Order #CO-5.pdf');
  const pdf = await readDownloadedPdf(download);
  expect(pdf.pageCount).toBe(1);
  // The total is the sum of both logs: 9:00 to 10:15 gives 1h 15min, 13:00 to 13:30 gives 30min,
  // together 1h 45min.
  for (const text of [
    'Change Order #CO-5',
    'Change Order Title:',
    'Extra outlet',
    'Time Logs: 1h 45min',
    'Clock In/Out',
    '9:00 AM - 10:15 AM',
    '1:00 PM - 1:30 PM',
    '1h 15min',
    '30min',
    'Outlet box',
    'Cover plate',
    'Dave Kim',
    'Page 1 of 1',
  ]) {
    expect(pdf.texts[0]).toContain(text);
  }
  await expect(carol.locator('ion-toast.obrin-snackbar')).toContainText(
    'Successfully saved.',
    soon,
  );
  await pdfPictures(pdf.bytes, 'pdf-change-order-customer', [1]);
});
