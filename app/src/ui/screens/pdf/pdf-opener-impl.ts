import { pathSegments } from '../../../platform/device/device-file-system';
import { truncate } from '../../../common/string-extensions';
import { PdfOpener } from '../../../logic/usecases/pdf/open-pdf-use-case';
import { showErrorSnackBar, showSuccessSnackBar } from '../../widgets/snackbars';
import { showPdfPreviewScreen } from './pdf-preview-screen';

export const pdfSaveFailureText = 'The PDF could not be saved. Check the free space and try again.';

/** The snackbar's title: the file's name, shortened around "..." past 40 characters. */
export function downloadTitle(path: string): string {
  return truncate(pathSegments(path).at(-1) ?? path, 40);
}

/** A preview is the in-app preview page; a download is told by a snackbar that opens the file. */
export class PdfOpenerImpl extends PdfOpener {
  showPreview(path: string): void {
    showPdfPreviewScreen(path);
  }

  announceDownload(path: string): void {
    showSuccessSnackBar('Successfully saved.', {
      title: downloadTitle(path),
      duration: 30_000,
      position: 'top',
      action: { text: 'Open', onPressed: () => showPdfPreviewScreen(path) },
    });
  }

  announceSaveFailure(): void {
    showErrorSnackBar(pdfSaveFailureText);
  }
}
