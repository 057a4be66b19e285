/*
 * Connects the share and download buttons of a saved report's preview to the device. Sharing
 * passes on the file's path, while downloading reads the whole file into memory and offers its
 * bytes. The controller holds just the path and an actions object, so a caller can pass other
 * actions in place of the browser's.
 */
import { pathSegments } from '../../../platform/device/device-file-system';
import { deviceFileSystem } from '../../../platform/device/device-file-system';
import { BrowserPublicStorage } from '../../../platform/device/file-save-utils';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { ShareCompat } from '../../../logic/usecases/device/share-compat';
import { BaseController } from '../../widgets/base/base-controller';

export interface PdfFileActions {
  share(path: string): Promise<void>;
  /** Hands the file to the device's own viewer; in the browser its download. */
  open(path: string): Promise<void>;
}

export const browserPdfFileActions: PdfFileActions = {
  share: (path) => ShareCompat.shareFiles([path]),
  async open(path) {
    const bytes = await deviceFileSystem().readBytes(path);
    // The fallback name is used when the path yields no segments.
    await new BrowserPublicStorage().offerDownload(
      bytes,
      pathSegments(path).at(-1) ?? 'report.pdf',
    );
  },
};

/** The preview page of a saved report, with "Share" and "Download". */
export class PdfPreviewScreenController extends BaseController {
  constructor(
    readonly filePath: string,
    private readonly actions: PdfFileActions = browserPdfFileActions,
  ) {
    super();
  }

  async onSharePressed(): Promise<void> {
    // A failed share ends in the log, so the button's handler can drop the promise without an
    // unhandled rejection.
    try {
      await this.actions.share(this.filePath);
    } catch (error) {
      ObrinLogger.error(error, { where: 'PdfPreviewScreenController.share' });
    }
  }

  async onDownloadPressed(): Promise<void> {
    try {
      await this.actions.open(this.filePath);
    } catch (error) {
      ObrinLogger.error(error, { where: 'PdfPreviewScreenController.download' });
    }
  }
}
