import { PdfOpener } from '../../../logic/usecases/pdf/open-pdf-use-case';

/** Opens written PDFs; the preview's code loads with the first one. */
export class LazyPdfOpener extends PdfOpener {
  private readonly opener = () => import('./pdf-opener-impl').then((m) => new m.PdfOpenerImpl());

  showPreview(path: string): void {
    void this.opener().then((opener) => opener.showPreview(path));
  }

  announceDownload(path: string): void {
    void this.opener().then((opener) => opener.announceDownload(path));
  }
}
