import {
  configurePdfFonts,
  keepsPdfLayout,
  pdfFontSources,
  writePdfDocument,
} from '../../../platform/pdf/pdf-writer';
import { IsolateScheduler } from '../../../platform/compute/isolate-scheduler';
import { FileLoader } from '../../../logic/services/file-loader';
import { registry } from '../../../common/registry';
import type { BasePdfPage, PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import { PdfDocumentWriter } from '../../../logic/usecases/pdf/base-create-pdf-use-case';
import { shrunkPictures } from '../../../logic/usecases/pdf/shrunk-picture-cache';
import { configurePdfAspectRatios } from './pdf-image-view';
import {
  drawKeptPdfTask,
  loadRendererTask,
  renderPdfTask,
  type DrawKeptPdfMessage,
  type RenderPdfMessage,
} from './pdf-render-task';
import { decodeTransfer, encodeForTransfer } from './pdf-transfer';

/**
 * Each picture's digest, by its bytes: a report drawn again shows the session's same shrunk copies,
 * which are never written to once made, so each is digested once.
 */
const pictureDigests = new WeakMap<Uint8Array, Promise<ArrayBuffer>>();

function pictureDigest(bytes: Uint8Array): Promise<ArrayBuffer> {
  let digest = pictureDigests.get(bytes);
  if (digest === undefined) {
    digest = crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
    pictureDigests.set(bytes, digest);
  }
  return digest;
}

/**
 * A digest of everything the message's pages are laid out from: the parts, the pictures' bytes,
 * the aspect ratios, the fonts, the session's pictures and the day (covers print it).
 */
export async function pdfLayoutKey(
  message: RenderPdfMessage,
  today: Date,
): Promise<string | undefined> {
  // Without a digest (a page served insecurely) every document is laid out anew.
  if (globalThis.crypto?.subtle === undefined) return undefined;
  // Pictures arrive in the order their loads finished: the key does not depend on it.
  const byKey = ([a]: [string, unknown], [b]: [string, unknown]) => (a < b ? -1 : a > b ? 1 : 0);
  const images = [...message.images].sort(byKey);
  const described = JSON.stringify([
    message.parts,
    images.map(([key, bytes]) => [key, bytes.length]),
    [...message.aspectRatios].sort(byKey),
    message.fonts,
    message.title,
    message.generation,
    today.toDateString(),
  ]);
  const text = new TextEncoder().encode(described);
  const pictures = await Promise.all(images.map(([, bytes]) => pictureDigest(bytes)));
  const all = new Uint8Array(text.length + pictures.reduce((n, d) => n + d.byteLength, 0));
  all.set(text);
  let offset = text.length;
  for (const digest of pictures) {
    all.set(new Uint8Array(digest), offset);
    offset += digest.byteLength;
  }
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', all));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function renderTransferredParts(
  message: RenderPdfMessage,
  createdAt: Date = new Date(),
): Promise<Uint8Array> {
  configurePdfFonts(message.fonts);
  configurePdfAspectRatios(message.aspectRatios);
  const layoutKey = message.layoutKey ?? (await pdfLayoutKey(message, createdAt));
  const pages = () =>
    (decodeTransfer(message.parts) as BasePdfPage[]).flatMap((part) => part.build(message.images));
  return writePdfDocument({ title: message.title, pages, createdAt, layoutKey });
}

/** The document drawn from the layout this thread keeps under its key; null without that layout. */
export async function drawKeptLayout(message: DrawKeptPdfMessage): Promise<Uint8Array | null> {
  if (!(await keepsPdfLayout(message.layoutKey))) return null;
  configurePdfFonts(message.fonts);
  const { title, createdAt, layoutKey } = message;
  return writePdfDocument({ title, pages: [], createdAt, layoutKey });
}

/** Lays the document out on the worker pool, so that the page stays responsive meanwhile. */
export class WorkerPdfDocumentWriter extends PdfDocumentWriter {
  /** The key of the layout each worker keeps (its last one), by the worker's name. */
  private readonly keptOn = new Map<string, string>();

  /**
   * A thread that has not made a document yet loads the layout library while the page loads the
   * pictures, instead of after; on one that has, the task only goes there and back.
   */
  override prepare(): void {
    IsolateScheduler.instance.compute(loadRendererTask, null).catch(() => {
      // Only a head start: the report's own task loads the library again and reports a failure.
    });
  }

  async write(
    parts: readonly BasePdfPage[],
    images: PdfImagesByKey,
    title: string,
  ): Promise<Uint8Array | null> {
    const fonts = pdfFontSources();
    if (fonts === null) return null;
    const createdAt = new Date();
    const message: RenderPdfMessage = {
      parts: encodeForTransfer(parts),
      images: new Map(images),
      aspectRatios: new Map(registry.maybeFind(FileLoader)?.aspectRatios ?? []),
      title,
      fonts,
      generation: shrunkPictures.generation,
      createdAt,
    };
    const layoutKey = await pdfLayoutKey(message, createdAt);
    const scheduler = IsolateScheduler.instance;
    // A report drawn again needs neither its parts nor its pictures on the worker that keeps its
    // layout: only its name goes there, and everything else when that worker has none (it was
    // started anew). A layout no worker was given is laid out at once.
    const keeper = [...this.keptOn].find(([, key]) => key === layoutKey)?.[0];
    if (layoutKey !== undefined && keeper !== undefined) {
      let ranOn = keeper;
      const kept = await scheduler.compute(
        drawKeptPdfTask,
        { layoutKey, title, fonts, createdAt },
        { on: keeper, ranOn: (thread) => (ranOn = thread) },
      );
      if (kept !== null) return kept;
      if (this.keptOn.get(ranOn) === layoutKey) this.keptOn.delete(ranOn);
    }
    return scheduler.compute(
      renderPdfTask,
      { ...message, layoutKey },
      { ranOn: (thread) => layoutKey !== undefined && this.keptOn.set(thread, layoutKey) },
    );
  }
}
