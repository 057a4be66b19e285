import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);

type PdfKitDocument = {
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
  text(text: string): void;
  end(): void;
};

/** A one-line document written by the browser build of the PDF writer, as the app's workers run it. */
async function writtenDocument(options: Record<string, unknown>): Promise<Uint8Array> {
  const file = join(dirname(require.resolve('pdfkit')), 'pdfkit.browser.mjs');
  const { default: PDFDocument } = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as {
    default: new (options: Record<string, unknown>) => PdfKitDocument;
  };
  // The browser build knows no standard fonts: the report font is given as bytes.
  const font = readFileSync(
    require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  );
  const document = new PDFDocument({ compress: false, font, ...options });
  const chunks: Uint8Array[] = [];
  document.on('data', (chunk) => chunks.push(chunk));
  const ended = new Promise<void>((resolve) => document.on('end', resolve));
  document.text('Kept under lock');
  document.end();
  await ended;
  return new Uint8Array(Buffer.concat(chunks));
}

// The writer builds its cipher tables when a document is first encrypted, not when it loads.
describe('encrypted documents', () => {
  it.each<[string, string]>([
    ['128-bit AES', '1.7'],
    ['256-bit AES', '1.7ext3'],
    ['RC4', '1.4'],
  ])('open with their password under %s', { timeout: 30_000 }, async (_, pdfVersion) => {
    const bytes = await writtenDocument({ pdfVersion, userPassword: 'open sesame' });
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const open = (password: string) =>
      pdfjs.getDocument({ data: bytes.slice(), password, isEvalSupported: false, verbosity: 0 })
        .promise;
    await expect(open('wrong')).rejects.toThrow(/password/i);
    const document = await open('open sesame');
    const content = await (await document.getPage(1)).getTextContent();
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join('');
    expect(text).toBe('Kept under lock');
  });
});
