import { test, type Page } from '../support/test';
import path from 'node:path';
import { expectAccessible } from '../support/axe';
import { openCaptureFromSection, readyShutter } from './capture-helpers';
import {
  downloadedPdfBytes,
  passFirstReportTutorial,
  pdfPictures,
  readDownloadedPdf,
} from '../support/pdf';
import { screens } from '../support/screens';
import { expect, Person, picture, soon } from './project-screen-helpers';

const slow = { timeout: 60_000 };

/** The two sections' project, one Kitchen item with a photo taken on the capture page. */
async function projectWithPhoto(
  alice: Person,
  title: string,
): Promise<{ projectId: string; kitchenId: string }> {
  const made = await alice.hook<{ projectId: string; sectionIds: string[] }>(
    'repositories',
    'createProject',
    { title, folderId: null, usersWithAccess: [alice.uid] },
  );
  const projectId = made.projectId;
  await alice.openByPush(projectId);
  const page = alice.page;
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  await openCaptureFromSection(page, 'Kitchen');
  await (await readyShutter(page)).tap();
  await readyShutter(page);
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('capture-screen')).toHaveCount(0, soon);
  await expect(page.getByTestId('item-row')).toHaveCount(4, soon);
  return { projectId, kitchenId: made.sectionIds[0]! };
}

async function expectPageDrawn(page: Page, number = 1) {
  const preview = page.getByTestId('pdf-preview');
  await expect(preview).toBeVisible(slow);
  const first = preview.getByRole('img', { name: `Page ${number}` });
  await first.scrollIntoViewIfNeeded();
  await expect(first).toBeVisible(soon);
  // pdf.js has drawn into the canvas: it holds pixels that are not white.
  await expect
    .poll(
      () =>
        first.evaluate((canvas: HTMLCanvasElement) => {
          const context = canvas.getContext('2d');
          if (!context || canvas.width === 0) return 0;
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          let ink = 0;
          for (let i = 0; i < data.length; i += 16) if (data[i]! < 200) ink++;
          return ink;
        }),
      soon,
    )
    .toBeGreaterThan(100);
}

test('"Export as PDF" downloads the project report, and its snackbar opens the preview', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const alice = await Person.signUp(browser, request, 'Alice Report');
  await projectWithPhoto(alice, 'Harbor Street Remodel');
  const page = alice.page;

  // A new user's first report opens the tutorial; once it has been seen, reports come at once.
  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Export' }).click();
  await page.getByText('Export as PDF', { exact: true }).click();
  await passFirstReportTutorial(page);
  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Export' }).click();
  const downloaded = page.waitForEvent('download', slow);
  await page.getByText('Export as PDF', { exact: true }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('Harbor Street Remodel - Punch List #R-1.pdf');
  const bytes = await downloadedPdfBytes(download);
  // The cover, Kitchen (with the photo) and Bath, each section on its own page.
  expect(bytes.toString('latin1')).toMatch(/\/Count 3\b/);

  const snackbar = page.locator('ion-toast.obrin-snackbar');
  await expect(snackbar).toContainText('Successfully saved.', soon);
  // Its action reads as well as its message: white on the readable green.
  const open = snackbar.getByRole('button', { name: 'Open' });
  await expect(open).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expectAccessible(page);
  await open.click();
  await expect(page.getByTestId('pdf-preview-screen')).toBeVisible(soon);
  await expectPageDrawn(page);
  await expectAccessible(page);
  await picture(page, 'pdf-preview');
  // The Kitchen page as drawn: the section title, the framed items and the photo tile.
  await expectPageDrawn(page, 2);
  if (process.env.OBRIN_SCREENSHOTS === '1') {
    await page
      .getByRole('img', { name: 'Page 2' })
      .screenshot({ path: path.join(screens, 'pdf-sections-page.png') });
  }
});

test('a section\'s "Download as PDF" previews its report; Share and Download hand over the file', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const alice = await Person.signUp(browser, request, 'Alice Section');
  const { projectId, kitchenId } = await projectWithPhoto(alice, 'Pier Cottage');
  const page = alice.page;
  await alice.hook('push', 'openMessage', {
    messageId: `section-${kitchenId}-${Date.now()}`,
    data: {
      action: 'punch_section',
      actionDetails: JSON.stringify({ punchListId: projectId, punchSectionId: kitchenId }),
    },
  });
  await expect(page.getByTestId('section-screen')).toBeVisible(soon);
  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Download as PDF' }).click();
  await expect(page.getByTestId('pdf-preview-screen')).toBeVisible(slow);
  await expectPageDrawn(page);

  // The browser cannot share files here, so "Share" hands the file over as a download.
  for (const action of ['Share', 'Download']) {
    const downloaded = page.waitForEvent('download', soon);
    await alice.openMenu();
    await page.getByRole('menu').getByRole('menuitem', { name: action }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('Kitchen.pdf');
    const bytes = await downloadedPdfBytes(download);
    // The cover and the Kitchen section only.
    expect(bytes.toString('latin1')).toMatch(/\/Count 2\b/);
  }
});

test('"Print Section" on the section sheet previews that section\'s report', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const alice = await Person.signUp(browser, request, 'Alice Print');
  await projectWithPhoto(alice, 'Dock House');
  const page = alice.page;
  // The header opens the section's own screen, whose header opens the section sheet.
  await page.getByTestId('section-title').filter({ hasText: 'Kitchen' }).first().click();
  const screen = page.getByTestId('section-screen');
  await expect(screen).toBeVisible(soon);
  await screen.getByTestId('section-title').click();
  const sheet = page.getByTestId('create-section-sheet');
  await expect(sheet).toBeVisible(soon);
  const print = sheet.getByRole('button', { name: 'Print Section' });
  await expect(print).toBeVisible();
  await expectAccessible(page);
  await picture(page, 'section-sheet-print');
  await print.click();
  await expect(page.getByTestId('pdf-preview-screen')).toBeVisible(slow);
  await expectPageDrawn(page);

  const downloaded = page.waitForEvent('download', soon);
  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Download' }).click();
  const pdf = await readDownloadedPdf(await downloaded);
  // The cover, then Kitchen alone with its items; Bath is left out.
  expect(pdf.pageCount).toBe(2);
  expect(pdf.texts[0]).toContain('Dock House');
  expect(pdf.texts[1]).toContain('Kitchen');
  expect(pdf.texts[1]).toContain('Page 2 of 2');
  expect(pdf.texts.join(' ')).not.toContain('Bath');
  await pdfPictures(pdf.bytes, 'pdf-print-section', [2]);
});
