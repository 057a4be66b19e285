/*
 * Checks PDF downloads by parsing the files themselves. `projectWithChangeOrders` gives both tests
 * the same start: a project with one change order shared with the customer and the crew, and
 * another shared with neither. The first test sets two prices in the form and downloads from the
 * block menus by way of `download`; the second opens each change order and uses its Export entry.
 * Texts are then compared page by page, so the expected amounts and titles depend on the values
 * the setup and the form were given.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Download,
  type Page,
} from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { pdfPictures, readDownloadedPdf } from '../support/pdf';
import { picture } from '../support/screens';
import { harborProjectList, soon } from './chat-helpers';
import { Person } from './project-screen-helpers';

// The author of a project list with a customer (Carol) and a crew (Dave) downloads the customer's
// estimate and the crew's work order from the project list, and a change order's own documents
// from its screen; the PDFs are read back with pdf.js.

const slow = { timeout: 60_000 };

/** Types cents into a money field of the form and leaves it, which saves it. */
async function typeMoney(page: Page, name: string, cents: string) {
  // The digits are cents: '100000' shows up in the estimate as $1,000.00. The exact name keeps out
  // fields whose names merely contain it.
  const input = page.getByRole('textbox', { name, exact: true });
  await input.fill(cents);
  await input.blur();
}

/**
 * Opens a block's menu, picks an entry and returns the file that results. `whileOpen` runs between
 * the two clicks, for checks that need the menu on screen; by default it does nothing.
 */
async function download(
  page: Page,
  menu: string,
  entry: string,
  whileOpen: () => Promise<void> = async () => {},
): Promise<Download> {
  const button = page.getByRole('button', { name: menu });
  // In the middle of the screen, so that the menu opens in sight.
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await button.click();
  const item = page.getByRole('menuitem', { name: entry });
  await expect(item).toBeVisible(soon);
  await whileOpen();
  // Listening starts before the click, since a download that began first would be missed. Awaiting
  // it here would block the click that causes it.
  const downloaded = page.waitForEvent('download', slow);
  await item.click();
  return downloaded;
}

/**
 * Returns the author's page with the ids of the project and both change orders. The poll holds
 * back the change orders until the page's own repositories can read the project. The role lists
 * set the two apart: CO-5 names the customer and `contractor_r1`, CO-6 only `admin`. The last
 * argument is the amount, so CO-5's 40 becomes the $40.00 in the PDFs.
 */
async function projectWithChangeOrders(browser: Browser, request: APIRequestContext) {
  const { alice, projectId } = await harborProjectList(browser, request);
  await expect
    .poll(() => callHook<unknown>(alice, 'repositories', 'view', projectId), soon)
    .not.toBeNull();
  const shared = await callHook<string>(
    alice,
    'chatMoney',
    'createChangeOrder',
    projectId,
    'CO-5',
    'Extra outlet',
    ['admin', 'customer', 'contractor_r1'],
    40,
  );
  const unshared = await callHook<string>(
    alice,
    'chatMoney',
    'createChangeOrder',
    projectId,
    'CO-6',
    'Attic vent',
    ['admin'],
    25,
  );
  return { alice, projectId, shared, unshared };
}

test('the author downloads the customer’s estimate and the crew’s work order', async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const { alice, projectId } = await projectWithChangeOrders(browser, request);

  await new Person(alice, 'Alice Stone', '').openByPush(projectId);
  await expect(alice.getByTestId('project-list-form')).toBeVisible(soon);
  // 'Crew 1 Price' belongs to the crew block, so the block has to be there before the price is
  // typed.
  await expect(alice.getByTestId('crew-block')).toHaveCount(1, soon);
  await typeMoney(alice, 'Cust. Price', '100000');
  await typeMoney(alice, 'Crew 1 Price', '40000');
  const estimate = await readDownloadedPdf(
    await download(alice, 'Customer menu', 'Download Customer PDF', async () => {
      await expectAccessible(alice);
      await picture(alice, 'project-list-download-customer');
    }),
  );
  // Summary; scope and materials; the change order; signatures.
  expect(estimate.pageCount).toBe(4);
  const [summary, scope, changeOrder, signatures] = estimate.texts;
  // The total adds the shared change order to the customer's price: 100000 cents is $1,000.00,
  // plus $40.00 makes $1,040.00.
  for (const text of [
    'Proposal #PL-7',
    'Summary',
    'Price:',
    '$1,000.00',
    '$40.00 - Tracked change orders',
    '$1,040.00 - Total',
    'Job Site:',
    '12 Elm Street',
    'Customer:',
    'Attn: Carol Diaz',
    'Coordinator:',
    'Alice Stone',
    'Page 1 of 4',
  ]) {
    expect(summary).toContain(text);
  }
  for (const text of ['Estimate', 'Scope Of Work', 'Materials']) expect(scope).toContain(text);
  for (const text of [
    'Change Order #CO-5',
    'Work Order Ref:',
    'PL-7',
    'Change Order Title:',
    'Extra outlet',
    'Expenses Breakdown',
    'Outlet',
    'Materials total',
    'Total',
    '$40.00',
  ]) {
    expect(changeOrder).toContain(text);
  }
  // The change order shared with nobody is in no document.
  expect(estimate.texts.join(' ')).not.toContain('CO-6');
  expect(signatures).toContain('Customer Signature: ________________________');
  expect(signatures).toContain('Page 4 of 4');
  await expect(alice.locator('ion-toast.obrin-snackbar')).toContainText(
    'Successfully saved.',
    soon,
  );
  await pdfPictures(estimate.bytes, 'pdf-project-list-estimate', [1, 2, 3, 4]);

  // The same change order comes on top of the crew's own price: 40000 cents is $400.00, plus
  // $40.00 makes $440.00.
  const workOrder = await readDownloadedPdf(
    await download(alice, 'Crew 1 menu', 'Download Crew PDF'),
  );
  expect(workOrder.pageCount).toBe(4);
  for (const text of [
    'Work Order #PL-7',
    '$400.00',
    '$40.00 - Tracked change orders',
    '$440.00 - Total',
    'Contractor:',
    'Attn: Dave Kim',
  ]) {
    expect(workOrder.texts[0]).toContain(text);
  }
  expect(workOrder.texts[2]).toContain('Change Order #CO-5');
  expect(workOrder.texts[3]).toContain('Subcontractor');
  expect(workOrder.texts[3]).toContain('Contractor Signature: ________________________');
  await pdfPictures(workOrder.bytes, 'pdf-project-list-work-order', [1]);
});

test('a change order exports the documents of the rooms it is shared with', async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const { alice, shared, unshared } = await projectWithChangeOrders(browser, request);
  const person = new Person(alice, 'Alice Stone', '');

  // The id of a change order opens its own screen, with no step through the project.
  await person.openByPush(shared);
  await expect(person.screen).toBeVisible(soon);
  await person.openMenu();
  await alice.getByRole('menu').getByRole('menuitem', { name: 'Export' }).click();
  // Two entries, matching the customer and `contractor_r1` roles CO-5 was created with.
  await expect(alice.getByText('Export Customer PDF', { exact: true })).toBeVisible(soon);
  await expect(alice.getByText('Export Crew 1 PDF', { exact: true })).toBeVisible();
  await expectAccessible(alice);
  await picture(alice, 'change-order-export-options');
  const downloaded = alice.waitForEvent('download', slow);
  await alice.getByText('Export Customer PDF', { exact: true }).click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toBe('Harbor lofts - Change Order #CO-5.pdf');
  const document = await readDownloadedPdf(file);
  // Alone, the change order takes one page where the project's estimate takes four; 'Proposal' and
  // 'Summary' belong to that longer document and must not appear.
  expect(document.pageCount).toBe(1);
  for (const text of [
    'Estimate',
    'Change Order #CO-5',
    'Work Order Ref:',
    'Job Site:',
    'Extra outlet',
    'Expenses Breakdown',
    'Outlet',
    '$40.00',
    'Page 1 of 1',
  ]) {
    expect(document.texts[0]).toContain(text);
  }
  expect(document.texts[0]).not.toContain('Proposal');
  expect(document.texts[0]).not.toContain('Summary');
  await pdfPictures(document.bytes, 'pdf-change-order-estimate', [1]);

  // The crew's copy of the same change order.
  await person.openMenu();
  await alice.getByRole('menu').getByRole('menuitem', { name: 'Export' }).click();
  const crewDownload = alice.waitForEvent('download', slow);
  await alice.getByText('Export Crew 1 PDF', { exact: true }).click();
  const crewCopy = await readDownloadedPdf(await crewDownload);
  expect(crewCopy.pageCount).toBe(1);
  expect(crewCopy.texts[0]).toContain('Change Order #CO-5');

  // One shared with nobody explains why nothing can be exported.
  await expect(alice.locator('ion-toast.obrin-snackbar')).toContainText(
    'Successfully saved.',
    soon,
  );
  // The first change order's screen must be gone before the next opens, or both could match the
  // same locators.
  await alice.getByRole('button', { name: 'Back' }).click();
  await expect(person.screen).toHaveCount(0, soon);
  await person.openByPush(unshared);
  await expect(alice.getByText('Change Order #CO-6')).toBeVisible(soon);
  await person.openMenu();
  await alice.getByRole('menu').getByRole('menuitem', { name: 'Export' }).click();
  // Kept as a locator so that the same text is checked to appear and, after OK, to go away.
  const alert = alice.getByText('You must share this document before it can be exported to PDF.');
  await expect(alert).toBeVisible(soon);
  await expectAccessible(alice);
  await picture(alice, 'change-order-export-not-shared');
  await alice.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0, soon);
});
