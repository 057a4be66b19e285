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
}

/** Saves finished report bytes as "{name}.pdf", then previews them or announces the download. */
export abstract class OpenPdfUseCase extends BaseUseCase {
  abstract invoke(bytes: Uint8Array, name: string, options?: { download?: boolean }): Promise<void>;
}

export class OpenPdfUseCaseImpl extends OpenPdfUseCase {
  invoke(bytes: Uint8Array, name: string, options: { download?: boolean } = {}): Promise<void> {
    return this.runAsyncCatching(
      'OpenPdfUseCaseImpl',
      async () => {
        const download = options.download ?? false;
        const fileName = `${registry.find(ConvertFileNameUseCase).invoke(name)}.pdf`;
        const path = await FileSaveUtils.handleFileSaving(bytes, fileName, 'pdfs', {
          external: download,
        });
        if (path === null) return;
        const opener = registry.find(PdfOpener);
        if (download) opener.announceDownload(path);
        else opener.showPreview(path);
      },
      () => undefined,
    );
  }
}
