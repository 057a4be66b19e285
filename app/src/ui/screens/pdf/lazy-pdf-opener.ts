/*
 * Forwards each call to a new `PdfOpenerImpl` from a dynamically imported module, which keeps that
 * code out of the initial load.
 */
import { LazyModule } from '../../../common/lazy-module';
import { PdfOpener } from '../../../logic/usecases/pdf/open-pdf-use-case';

/**
 * Shared by the three methods, which return void, so callers cannot wait for the import.
 */
const opener = new LazyModule(() => import('./pdf-opener-impl'));

/** Opens written PDFs; the preview's code loads with the first one. */
export class LazyPdfOpener extends PdfOpener {
  showPreview(path: string): void {
    opener.use((m) => new m.PdfOpenerImpl().showPreview(path));
  }

  announceDownload(path: string): void {
    opener.use((m) => new m.PdfOpenerImpl().announceDownload(path));
  }

  announceSaveFailure(): void {
    opener.use((m) => new m.PdfOpenerImpl().announceSaveFailure());
  }
}
