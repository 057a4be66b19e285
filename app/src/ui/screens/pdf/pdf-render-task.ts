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
    return drawKeptLayout(message);
  },
  documentBuffer,
);

/**
 * Starts loading the layout library on this thread and answers at once, leaving the thread free:
 * the report that follows finds it loaded, or joins the load under way.
 */
export const loadRendererTask = defineComputeTask('loadRenderer', (): null => {
  import('./pdf-document-render').catch(() => {
    // The report's own load raises the same failure to its caller.
  });
  return null;
});
