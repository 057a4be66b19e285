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
}

/** Lays page parts out into the document's bytes, on a background thread. */
export const renderPdfTask = defineComputeTask(
  'renderPdf',
  async (message: RenderPdfMessage): Promise<Uint8Array> => {
    // The layouts and the layout library load with the first report, on the thread that runs it.
    const { renderTransferredParts } = await import('./pdf-document-render');
    return renderTransferredParts(message);
  },
);
