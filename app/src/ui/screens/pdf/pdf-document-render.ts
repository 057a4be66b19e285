import {
  configurePdfFonts,
  pdfFontSources,
  writePdfDocument,
} from '../../../platform/pdf/pdf-writer';
import { IsolateScheduler } from '../../../platform/compute/isolate-scheduler';
import { FileLoader } from '../../../logic/services/file-loader';
import { registry } from '../../../common/registry';
import type { BasePdfPage, PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import { PdfDocumentWriter } from '../../../logic/usecases/pdf/base-create-pdf-use-case';
import { configurePdfAspectRatios } from './pdf-image-view';
import { renderPdfTask, type RenderPdfMessage } from './pdf-render-task';
import { decodeTransfer, encodeForTransfer } from './pdf-transfer';

export async function renderTransferredParts(message: RenderPdfMessage): Promise<Uint8Array> {
  configurePdfFonts(message.fonts);
  configurePdfAspectRatios(message.aspectRatios);
  const parts = decodeTransfer(message.parts) as BasePdfPage[];
  const pages = parts.flatMap((part) => part.build(message.images));
  return writePdfDocument({ title: message.title, pages });
}

/** Lays the document out on the worker pool, so that the page stays responsive meanwhile. */
export class WorkerPdfDocumentWriter extends PdfDocumentWriter {
  async write(
    parts: readonly BasePdfPage[],
    images: PdfImagesByKey,
    title: string,
  ): Promise<Uint8Array | null> {
    const fonts = pdfFontSources();
    if (fonts === null) return null;
    return IsolateScheduler.instance.compute(renderPdfTask, {
      parts: encodeForTransfer(parts),
      images: new Map(images),
      aspectRatios: new Map(registry.maybeFind(FileLoader)?.aspectRatios ?? []),
      title,
      fonts,
    });
  }
}
