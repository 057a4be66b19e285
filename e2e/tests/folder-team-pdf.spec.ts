import { test, type Page } from '../support/test';
import { createOptionsFromHome, openFromDrawer } from '../support/dashboard';
import { expectAccessible } from '../support/axe';
import { passFirstReportTutorial, pdfPictures, readDownloadedPdf } from '../support/pdf';
import { expect, nameNewCrew, phone, picture, signUpByPhone, typeNumber } from './contacts-helpers';

const slow = { timeout: 60_000 };

/** A new project from the page's floating button, then back to that page. */
async function newProject(page: Page, button: string, title: string) {
  await page.getByRole('button', { name: button }).last().click();
  const form = page.getByTestId('project-form');
  await expect(form).toBeVisible();
  await form.getByTestId('project-form-title').locator('input, textarea').first().fill(title);
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(form).toBeHidden();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText(title);
  await page.getByRole('button', { name: 'Back' }).last().click();
}

async function fromMenu(page: Page, action: string) {
  await page.getByTestId('app-bar-overflow').last().click();
  await page.getByRole('menu').getByRole('menuitem', { name: action }).click();
}

test('"Download All" downloads the folder report: its cover, then each of its projects', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const a = await (await browser.newContext(phone)).newPage();
  await signUpByPhone(a, request, 'Ann Builder');
  await createOptionsFromHome(a);
  await a.getByTestId('create-options').getByText('Create Shared Folder').click();
  const form = a.getByTestId('new-folder-screen');
  await form.getByPlaceholder('Name:*').fill('Smith House');
  await a.getByRole('button', { name: 'Create', exact: true }).last().click();
  const folder = a.getByTestId('folder-screen').last();
  await expect(folder).toBeVisible();
  await newProject(a, 'New Project', 'Roof repair');
  await expect(folder.getByText('Roof repair')).toBeVisible();
  await newProject(a, 'New Project', 'Porch steps');
  await expect(folder.getByText('Porch steps')).toBeVisible();

  await a.getByTestId('app-bar-overflow').last().click();
  await expect(a.getByRole('menu').getByRole('menuitem')).toHaveText([
    'Invite People',
    'Download All',
    'Edit Info',
    'Delete',
  ]);
  await expectAccessible(a);
  await picture(a, 'folder-download-all-menu');
  await a.getByRole('menu').getByRole('menuitem', { name: 'Download All' }).click();

  // Ann's first report: the tutorial walks her through the settings, her contact and company.
  const tutorial = a.getByTestId('pdf-tutorial');
  await expect(tutorial.getByText('Configure your PDF!')).toBeVisible();
  await expect(
    tutorial.getByText('Do so in 4 simple steps, or later from the Settings tab.'),
  ).toBeVisible();
  await expect(tutorial.locator('.obrin-tutorial-fan img')).toHaveCount(9);
  await expectAccessible(a);
  await picture(a, 'pdf-tutorial-overview');
  await tutorial.getByRole('button', { name: 'Go!' }).click();
  await expect(tutorial.getByRole('heading', { name: 'Step 1 of 4' })).toBeVisible();
  await expect(tutorial.getByText('PDF Theme')).toBeVisible();
  const layouts = tutorial.getByTestId('pdf-cover-layouts');
  await expect(layouts.getByRole('button', { name: 'Variant A' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(layouts.locator('img')).toHaveCount(6);
  await expectAccessible(a);
  await picture(a, 'pdf-tutorial-theme');
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await expect(tutorial.getByRole('heading', { name: 'Step 2 of 4' })).toBeVisible();
  const sizes = tutorial.getByTestId('pdf-image-sizes');
  await sizes.getByRole('button', { name: 'Large' }).click();
  await expect(sizes.getByRole('button', { name: 'Large' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(a);
  await picture(a, 'pdf-tutorial-layout');
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await expect(tutorial.getByRole('heading', { name: 'Step 3 of 4' })).toBeVisible();
  const name = tutorial.getByPlaceholder(/^Name/);
  await expect(name).toHaveValue('Ann Builder');
  // A contact without a name does not move on.
  await name.fill(' ');
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await expect(tutorial.getByText('Required field')).toBeVisible();
  await name.fill('Ann Builder');
  await tutorial.getByPlaceholder('Job Title').fill('Owner');
  await expectAccessible(a);
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await expect(tutorial.getByRole('heading', { name: 'Step 4 of 4' })).toBeVisible();
  await expect(tutorial.getByText('Add Company Logo')).toBeVisible();
  await tutorial.getByPlaceholder('Company Name').fill('Builder Co');
  await expectAccessible(a);
  await picture(a, 'pdf-tutorial-company');
  await tutorial.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(tutorial.getByText('Success!')).toBeVisible(slow);
  await expect(tutorial.getByText('Click below to download your PDF.')).toBeVisible();
  await expect(tutorial.getByRole('img', { name: 'Page 1' })).toBeVisible();
  await expectAccessible(a);
  await picture(a, 'pdf-tutorial-success');
  const fromTutorial = a.waitForEvent('download', slow);
  await tutorial.getByTestId('tutorial-download').click();
  const first = await readDownloadedPdf(await fromTutorial);
  await expect(tutorial).toHaveCount(0);
  expect(first.texts[0]).toContain('Smith House');
  expect(first.texts[0]).toContain('Ann Builder');

  // Later downloads come at once.
  await a.getByTestId('app-bar-overflow').last().click();
  const downloaded = a.waitForEvent('download', slow);
  await a.getByRole('menu').getByRole('menuitem', { name: 'Download All' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('Smith House.pdf');
  const pdf = await readDownloadedPdf(download);
  await expect(a.locator('ion-toast.obrin-snackbar')).toContainText('Successfully saved.');
  // The folder's cover with its author and counts, then each project's own report, the newest
  // first.
  expect(pdf.texts[0]).toContain('Smith House');
  expect(pdf.texts[0]).toContain('Ann Builder');
  expect(pdf.texts[0]).toContain('To Do Items');
  const newer = pdf.texts.findIndex((text) => text.includes('Porch steps'));
  const second = pdf.texts.findIndex((text) => text.includes('Roof repair'));
  expect(newer).toBeGreaterThan(0);
  expect(second).toBeGreaterThan(newer);
  // Two empty projects: each report is its cover, which names the folder.
  expect(pdf.pageCount).toBe(3);
  expect(pdf.texts[second]).toContain('Smith House');
  await pdfPictures(pdf.bytes, 'pdf-folder-report', [1, newer + 1]);
});

test('a team\'s "Download as PDF" prints the day\'s projects, for its author and for its crew member', async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const a = await (await browser.newContext(phone)).newPage();
  const b = await (await browser.newContext(phone)).newPage();
  const numberB = await signUpByPhone(b, request, 'Bo Roofer');
  await signUpByPhone(a, request, 'Ann Builder');

  await openFromDrawer(a, 'Contacts');
  const picker = a.getByTestId('select-contact-screen');
  await picker.getByRole('button', { name: 'New Contact' }).click();
  await typeNumber(a, numberB);
  await a.getByTestId('search-individual-screen').getByRole('button', { name: 'Search' }).click();
  await a.getByTestId('dialog-frame').getByRole('button', { name: 'Yes' }).click();
  await expect(picker.getByText('Bo Roofer')).toBeVisible();
  await a.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(picker).toBeHidden();
  await openFromDrawer(a, 'My Crews');
  await nameNewCrew(a, 'Roofers');
  await picker.getByText('Bo Roofer').click();
  await a.getByRole('button', { name: 'Done', exact: true }).click();
  const details = a.getByTestId('service-desk-details');
  await expect(details.getByText(/Nothing for Today/)).toBeVisible();

  // An empty day has nothing to print.
  await fromMenu(a, 'Download as PDF');
  const notice = a.getByTestId('dialog-frame');
  await expect(notice).toContainText('No Items Found');
  await expect(notice).toContainText(
    'Please create your first Work Order before downloading the PDF!',
  );
  await expectAccessible(a);
  await picture(a, 'team-pdf-no-items');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();

  await newProject(a, 'New project for the team', 'Porch roof');
  await expect(details.getByText('Porch roof')).toBeVisible();
  await fromMenu(a, 'Download as PDF');
  await passFirstReportTutorial(a);
  const downloadedA = a.waitForEvent('download', slow);
  await fromMenu(a, 'Download as PDF');
  const fromA = await downloadedA;
  expect(fromA.suggestedFilename()).toBe('Roofers.pdf');
  const pdfA = await readDownloadedPdf(fromA);
  // The plain cover of a team: its title and the print date (no values, so no contact block).
  expect(pdfA.texts[0]).toContain('Roofers');
  expect(pdfA.texts[0]).toContain('Printed to PDF on');
  expect(pdfA.texts.slice(1).join(' ')).toContain('Porch roof');
  expect(pdfA.texts.at(-1)).toContain(`Page ${pdfA.pageCount} of ${pdfA.pageCount}`);
  await pdfPictures(pdfA.bytes, 'pdf-team-report', [1, 2]);

  // Bo, in the crew, prints the same day: the project made by Ann is in his report too.
  await openFromDrawer(b, 'My Crews');
  await b
    .getByTestId('service-desk-list')
    .getByRole('listitem')
    .filter({ hasText: 'Roofers' })
    .click();
  const detailsB = b.getByTestId('service-desk-details');
  await expect(detailsB.getByText('Porch roof')).toBeVisible({ timeout: 30_000 });
  await fromMenu(b, 'Download as PDF');
  await passFirstReportTutorial(b);
  const downloadedB = b.waitForEvent('download', slow);
  await fromMenu(b, 'Download as PDF');
  const pdfB = await readDownloadedPdf(await downloadedB);
  expect(pdfB.texts[0]).toContain('Roofers');
  expect(pdfB.texts.slice(1).join(' ')).toContain('Porch roof');
  expect(pdfB.texts.slice(1).join(' ')).toContain('Ann Builder');
});
