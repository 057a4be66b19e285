import { registry } from '../../../common/registry';
import { FileSaveUtils } from '../../../platform/device/file-save-utils';
import { BaseUseCase } from '../base/base-use-case';
import { ConvertFileNameUseCase } from '../files/convert-file-name-use-case';

/** What the user sees of a saved report; the screens implement it. */
export abstract class PdfOpener {
  /** Opens the in-app preview of the saved file. */
  abstract showPreview(path: string): void;
  /** Tells of a download; a tap opens the file. */
  abstract announceDownload(path: string): void;
  /** Tells that the file could not be written. */
  abstract announceSaveFailure(): void;
}

/**
 * Saves finished report bytes as "{name}.pdf", then previews them or announces the download;
 * answers whether the file was saved. A file that could not be written is told to the user.
 */
export abstract class OpenPdfUseCase extends BaseUseCase {
  abstract invoke(
    bytes: Uint8Array,
    name: string,
    options?: { download?: boolean },
  ): Promise<boolean>;
}

export class OpenPdfUseCaseImpl extends OpenPdfUseCase {
  async invoke(
    bytes: Uint8Array,
    name: string,
    options: { download?: boolean } = {},
  ): Promise<boolean> {
    const download = options.download ?? false;
    const path = await this.runAsyncCatching(
      'OpenPdfUseCaseImpl',
      () => {
        const fileName = `${registry.find(ConvertFileNameUseCase).invoke(name)}.pdf`;
        return FileSaveUtils.handleFileSaving(bytes, fileName, 'pdfs', { external: download });
      },
      () => null,
    );
    const opener = registry.find(PdfOpener);
    if (path === null) {
      opener.announceSaveFailure();
      return false;
    }
    if (download) opener.announceDownload(path);
    else opener.showPreview(path);
    return true;
  }
}
