import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, type Download, type Page } from '@playwright/test';
import { screens } from './screens';

/** A PDF as pdf.js reads it: its page count and each page's text, pieces joined by spaces. */
export async function readPdf(bytes: Uint8Array): Promise<{ pageCount: number; texts: string[] }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  const texts: string[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  const pageCount = document.numPages;
  await document.destroy();
  return { pageCount, texts };
}

/** The downloaded file's bytes, which must be a PDF's. */
export async function downloadedPdfBytes(download: Download): Promise<Buffer> {
  const bytes = await readFile((await download.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  return bytes;
}

/** A downloaded PDF read back: its bytes, its page count and each page's text. */
export async function readDownloadedPdf(download: Download) {
  const bytes = await downloadedPdfBytes(download);
  return { bytes, ...(await readPdf(bytes)) };
}

/**
 * Pictures of the document's pages in docs/screens/ as "{name}-page-{n}.png", drawn by poppler;
 * written only on request, like the screens' pictures.
 */
export async function pdfPictures(bytes: Uint8Array, name: string, pages: number[]): Promise<void> {
  if (process.env.OBRIN_SCREENSHOTS !== '1') return;
  const folder = await mkdtemp(path.join(tmpdir(), 'obrin-pdf-'));
  try {
    const file = path.join(folder, 'document.pdf');
    await writeFile(file, bytes);
    for (const page of pages) {
      const out = path.join(folder, `page-${page}`);
      await promisify(execFile)('pdftoppm', [
        '-png',
        '-r',
        '60',
        '-f',
        String(page),
        '-l',
        String(page),
        '-singlefile',
        file,
        out,
      ]);
      await copyFile(`${out}.png`, path.join(screens, `${name}-page-${page}.png`));
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * A new user's first report opens the first-report tutorial instead: "Go!" clears it for good,
 * then the sheet is closed from its overview, and the next report is made at once.
 */
export async function passFirstReportTutorial(page: Page): Promise<void> {
  const tutorial = page.getByTestId('pdf-tutorial');
  await tutorial.waitFor({ state: 'visible', timeout: 20_000 });
  await tutorial.getByRole('button', { name: 'Go!' }).click();
  await tutorial.getByRole('button', { name: 'Back' }).click();
  await tutorial.getByRole('button', { name: 'Close' }).click();
  await tutorial.waitFor({ state: 'detached', timeout: 20_000 });
}
