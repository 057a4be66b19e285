import type { DocumentProps } from '@react-pdf/renderer';
import { createElement, type ReactElement } from 'react';

/** One element of the layout library (a page or a view inside one). */
export type PdfElement = ReactElement;

/** Where the three TrueType fonts of reports are read from: URLs in the browser, paths in Node. */
export interface PdfFontSources {
  readonly regular: string;
  readonly bold: string;
  readonly icons: string;
}

/** The theme's font families. */
export const pdfFontFamily = 'Roboto';
export const pdfIconFontFamily = 'ObrinIcons';

let sources: PdfFontSources | null = null;
let registered: PdfFontSources | null = null;

/** The configured font files, or null before start-up set them. */
export function pdfFontSources(): PdfFontSources | null {
  return sources;
}

/** Sets the font files; the browser build sets its bundled URLs, the Node tests the package files. */
export function configurePdfFonts(fonts: PdfFontSources): void {
  // Each report brings its own copy to a worker: the same files are registered once.
  const same =
    sources !== null &&
    sources.regular === fonts.regular &&
    sources.bold === fonts.bold &&
    sources.icons === fonts.icons;
  if (!same) sources = fonts;
}

const longestWord = 24;
const pieceLength = 8;

/**
 * Where a word may break at a line's end. Words are kept whole, so a report prints names and
 * addresses as they are typed; only a word longer than any line could hold (a pasted link, a
 * row of characters) breaks into pieces, rather than running past the page's edge.
 */
export function pdfWordPieces(word: string): string[] {
  const characters = Array.from(word);
  if (characters.length <= longestWord) return [word];
  const pieces: string[] = [];
  for (let i = 0; i < characters.length; i += pieceLength) {
    pieces.push(characters.slice(i, i + pieceLength).join(''));
  }
  return pieces;
}

function registerFonts(Font: typeof import('@react-pdf/renderer').Font): void {
  if (sources === null) throw new Error('The report fonts are not configured');
  if (registered === sources) return;
  Font.register({
    family: pdfFontFamily,
    fonts: [
      { src: sources.regular, fontWeight: 'normal' },
      { src: sources.bold, fontWeight: 'bold' },
    ],
  });
  Font.register({ family: pdfIconFontFamily, src: sources.icons });
  Font.registerHyphenationCallback(pdfWordPieces);
  registered = sources;
}

/** The document's bytes as its stream gives them: one piece is handed on as it is. */
function bytesOf(stream: NodeJS.ReadableStream): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    stream.on('data', (chunk: Uint8Array | string) => {
      chunks.push(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
    });
    stream.on('error', reject);
    stream.on('end', () => {
      const only = chunks.length === 1 ? chunks[0]! : null;
      if (only !== null) {
        resolve(new Uint8Array(only.buffer, only.byteOffset, only.byteLength));
        return;
      }
      const result = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      let offset = 0;
      for (const chunk of chunks) {
        result.set(chunk, offset);
        offset += chunk.length;
      }
      resolve(result);
    });
  });
}

/**
 * Lays out the pages in order and writes the document: its information holds the title and the
 * creation time. Every page uses the theme's fonts, Roboto with its bold face and the icon font.
 */
export async function writePdfDocument(options: {
  title: string;
  /** The pages, or what makes them: it is not called for a document whose layout is kept. */
  pages: readonly PdfElement[] | (() => readonly PdfElement[]);
  createdAt?: Date;
  /**
   * Names everything the pages are laid out from: the thread keeps the last layout under it and
   * only draws the pages again when the next document comes with the same key.
   */
  layoutKey?: string;
}): Promise<Uint8Array> {
  // The layout library loads with the first report.
  const { Document, Font, keepsLayout, pdf } = await import('@react-pdf/renderer');
  registerFonts(Font);
  const { layoutKey, pages } = options;
  // A kept layout is drawn as it is: the document's pages would only be made to be thrown away.
  const kept = layoutKey !== undefined && keepsLayout(layoutKey);
  const props: DocumentProps & { layoutKey?: string } = {
    title: options.title,
    creationDate: options.createdAt ?? new Date(),
    producer: 'Obrin',
    ...(layoutKey !== undefined ? { layoutKey } : {}),
  };
  const children = kept ? [] : typeof pages === 'function' ? pages() : pages;
  const document = createElement(Document, props, ...children);
  // The document's own stream, in the browser too: a blob would only be read back into bytes.
  return bytesOf(await pdf(document).toBuffer());
}

/** Whether this thread keeps the layout named `layoutKey`: the next document so named is only drawn. */
export async function keepsPdfLayout(layoutKey: string): Promise<boolean> {
  const { keepsLayout } = await import('@react-pdf/renderer');
  return keepsLayout(layoutKey);
}
