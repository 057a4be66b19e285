import { defineComputeTask } from '../../../platform/compute/compute-task';
import type { PdfFontSources } from '../../../platform/pdf/pdf-writer';
import type { Transferable } from './pdf-transfer';

export interface RenderPdfMessage {
  readonly parts: Transferable;
  readonly images: Map<string, Uint8Array>;
  readonly aspectRatios: Map<string, number>;
  readonly title: string;
  readonly fonts: PdfFontSources;
  /** The session's shrunk pictures' generation: a layout is kept only while it stays. */
  readonly generation: number;
  /** When the document is made; now when not told. */
  readonly createdAt?: Date;
  /** The message's `pdfLayoutKey` at `createdAt`, when the sender made it already. */
  readonly layoutKey?: string;
}

/** A document whose layout may be kept on the thread that runs it: its name and information. */
export interface DrawKeptPdfMessage {
  readonly layoutKey: string;
  readonly title: string;
  readonly fonts: PdfFontSources;
  readonly createdAt: Date;
}

/**
 * A document's bytes go back to the page without a copy when they fill their own buffer: the
 * thread made them for this document alone and keeps none of them (a kept drawing is copied).
 */
const documentBuffer = (bytes: Uint8Array | null): ArrayBuffer[] =>
  bytes !== null &&
  bytes.buffer instanceof ArrayBuffer &&
  bytes.byteOffset === 0 &&
  bytes.byteLength === bytes.buffer.byteLength
    ? [bytes.buffer]
    : [];

/** Lays page parts out into the document's bytes, on a background thread. */
export const renderPdfTask = defineComputeTask(
  'renderPdf',
  async (message: RenderPdfMessage): Promise<Uint8Array> => {
    // The layouts and the layout library load with the first report, on the thread that runs it.
    const { renderTransferredParts } = await import('./pdf-document-render');
    await warmUpDone();
    return renderTransferredParts(message, message.createdAt);
  },
  documentBuffer,
);

/**
 * Draws the document again from the layout this thread keeps under its key, without its parts nor
 * its pictures; null when the thread keeps no such layout.
 */
export const drawKeptPdfTask = defineComputeTask(
  'drawKeptPdf',
  async (message: DrawKeptPdfMessage): Promise<Uint8Array | null> => {
    const { drawKeptLayout } = await import('./pdf-document-render');
    await warmUpDone();
    return drawKeptLayout(message);
  },
  documentBuffer,
);

/** The thread's warm-up, started by its first `loadRendererTask`. */
let warming: Promise<void> | undefined;

/**
 * Starts loading the layout library on this thread and answers at once, leaving the thread free:
 * the report that follows finds it loaded, or joins the load under way. The first time, the fonts'
 * files are asked for before the library's script is compiled, and a small page is laid out once
 * it is loaded (see `warmUpPdfWriter`).
 */
export const loadRendererTask = defineComputeTask(
  'loadRenderer',
  (fonts: PdfFontSources | null): null => {
    warming ??= warmUp(fonts).catch(() => {
      // Only a head start: the report's own task loads the library again and reports a failure.
    });
    return null;
  },
);

async function warmUp(fonts: PdfFontSources | null): Promise<void> {
  // The layout asks for the same files: it then finds them in the browser's cache.
  const fetched =
    fonts === null || typeof fetch !== 'function'
      ? []
      : [fonts.regular, fonts.bold].map((url) =>
          fetch(url)
            .then((response) => response.arrayBuffer())
            .catch(() => null),
        );
  const render = await import('./pdf-document-render');
  if (fonts === null) return;
  await Promise.all(fetched);
  await render.warmUpRenderer(fonts);
}

/** A report is laid out after the thread's warm-up, not between its steps. */
const warmUpDone = (): Promise<void> => warming ?? Promise.resolve();
