import type { PdfImageDescriptor } from '../../models/pdf-image-descriptor';
import type { PdfElement } from '../../../platform/pdf/pdf-writer';

/** Loaded, resized picture bytes by `PdfImageDescriptor.key`; a picture that failed is absent. */
export type PdfImagesByKey = ReadonlyMap<string, Uint8Array>;

/** One part of a report: the pictures it will draw, then its pages once they are loaded. */
export abstract class BasePdfPage {
  /** May repeat a picture; the engine loads each once. */
  abstract get pendingImages(): readonly PdfImageDescriptor[];
  abstract build(imagesByKey: PdfImagesByKey): PdfElement[];
}
