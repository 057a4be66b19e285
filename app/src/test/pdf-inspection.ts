import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);
// Characters the report fonts lack fall back to a standard font, which pdf.js reads from here.
const standardFontDataUrl = `${dirname(require.resolve('pdfjs-dist/package.json'))}/standard_fonts/`;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A PNG of one colour, so a test can tell which picture a page drew by its pixels. */
export function solidPng(width: number, height: number, rgb: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const start = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      rows[start + 1 + x * 3] = (rgb >> 16) & 0xff;
      rows[start + 2 + x * 3] = (rgb >> 8) & 0xff;
      rows[start + 3 + x * 3] = rgb & 0xff;
    }
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ];
  const result = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    result.set(p, offset);
    offset += p.length;
  }
  return result;
}

/** A picture drawn on a page, in points from the page's top-left corner. */
export interface ImagePlacement {
  readonly page: number;
  /** The colour of the picture's first pixel, 0xRRGGBB. */
  readonly rgb: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

type Matrix = [number, number, number, number, number, number];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export type PdfJsDocument = Awaited<ReturnType<typeof openWithPdfJs>>;

export async function openWithPdfJs(bytes: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    verbosity: 0,
    standardFontDataUrl,
  }).promise;
}

/** The page's text pieces joined by spaces. */
export async function pageText(document: PdfJsDocument, page: number): Promise<string> {
  const content = await (await document.getPage(page)).getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
}

/** Every text of the document, page by page. */
export async function documentTexts(document: PdfJsDocument): Promise<string[]> {
  const texts: string[] = [];
  for (let page = 1; page <= document.numPages; page++) texts.push(await pageText(document, page));
  return texts;
}

function firstPixel(image: unknown): number {
  const { data, width, height } = image as {
    data?: Uint8ClampedArray;
    width: number;
    height: number;
  };
  if (data === undefined) return -1;
  const channels = Math.round(data.length / (width * height));
  return ((data[0] ?? 0) << 16) | ((data[1] ?? 0) << 8) | (data[channels > 1 ? 2 : 0] ?? 0);
}

/** Where every raster picture of the document is drawn, read from the pages' operator lists. */
export async function imagePlacements(document: PdfJsDocument): Promise<ImagePlacement[]> {
  const { OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const placements: ImagePlacement[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const pageHeight = page.view[3] ?? 0;
    const list = await page.getOperatorList();
    const stack: Matrix[] = [];
    let ctm: Matrix = [1, 0, 0, 1, 0, 0];
    for (let i = 0; i < list.fnArray.length; i++) {
      const fn = list.fnArray[i];
      const args = list.argsArray[i] as unknown[];
      if (fn === OPS.save) stack.push(ctm);
      else if (fn === OPS.restore) ctm = stack.pop() ?? [1, 0, 0, 1, 0, 0];
      else if (fn === OPS.transform) ctm = multiply(ctm, args as Matrix);
      else if (fn === OPS.paintImageXObject) {
        const id = args[0] as string;
        const image: unknown = await new Promise((resolve) => page.objs.get(id, resolve));
        const width = ctm[0];
        const height = ctm[3];
        placements.push({
          page: number,
          rgb: firstPixel(image),
          left: ctm[4],
          top: pageHeight - ctm[5] - height,
          width,
          height,
        });
      }
    }
  }
  return placements;
}

/** A run of text on a page: its left edge and width in points. */
export interface TextPlacement {
  readonly page: number;
  readonly text: string;
  readonly left: number;
  readonly width: number;
}

export async function textPlacements(document: PdfJsDocument): Promise<TextPlacement[]> {
  const placements: TextPlacement[] = [];
  for (let page = 1; page <= document.numPages; page++) {
    const content = await (await document.getPage(page)).getTextContent();
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      placements.push({
        page,
        text: item.str,
        left: item.transform[4] as number,
        width: item.width,
      });
    }
  }
  return placements;
}

/** A page drawn to pixels: RGBA rows, `scale` pixels per point. */
export interface PagePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
  readonly scale: number;
}

/** Draws the page with pdf.js on a white ground. */
export async function renderPage(
  document: PdfJsDocument,
  number: number,
  scale = 1,
): Promise<PagePixels> {
  const page = await document.getPage(number);
  const viewport = page.getViewport({ scale });
  const factory = (
    document as unknown as {
      canvasFactory: {
        create(w: number, h: number): { canvas: unknown; context: CanvasRenderingContext2D };
      };
    }
  ).canvasFactory;
  const { canvas, context } = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, Math.ceil(viewport.width), Math.ceil(viewport.height));
  await page.render({ canvas: canvas as HTMLCanvasElement, canvasContext: context, viewport })
    .promise;
  const image = context.getImageData(0, 0, Math.ceil(viewport.width), Math.ceil(viewport.height));
  return { width: image.width, height: image.height, data: image.data, scale };
}

/** The text runs of a page with their boxes in points from the top-left corner. */
export async function textBoxes(
  document: PdfJsDocument,
  number: number,
): Promise<{ text: string; left: number; top: number; width: number; height: number }[]> {
  const page = await document.getPage(number);
  const pageHeight = page.view[3] ?? 0;
  const content = await page.getTextContent();
  return content.items.flatMap((item) => {
    if (!('str' in item) || item.str.trim() === '') return [];
    const size = Math.abs(item.transform[3] as number);
    const baseline = pageHeight - (item.transform[5] as number);
    return [
      {
        text: item.str,
        left: item.transform[4] as number,
        // Ascenders reach about 0.93 of the size above the baseline, descenders 0.25 below.
        top: baseline - size * 0.93,
        width: item.width,
        height: size * 1.18,
      },
    ];
  });
}
