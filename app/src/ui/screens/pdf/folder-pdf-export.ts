/*
 * Makes the PDF report of a folder and downloads it, or hands the making to the first-report
 * tutorial when that is due. Both ways go through create, which reports progress, tells the user
 * of a failure and logs the events. They share one progress value but differ in who shows it: the
 * dialog, or the tutorial.
 */
import { Rx } from '../../../common/rx';
import { registry } from '../../../common/registry';
import type { Folder } from '../../../logic/models/folder';
import { CreateFolderPdfUseCase } from '../../../logic/usecases/pdf/create-folder-pdf-use-case';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import {
  screenFirstReportTutorial,
  type FirstReportTutorial,
} from '../pdf-tutorial/first-report-tutorial';
import { screenPdfExportEffects, type PdfExportEffects } from './punch-list-pdf-export';

/** "Download All" of a folder: its report with every project and sub-folder, downloaded. */
export class FolderPdfExport {
  constructor(
    private readonly effects: PdfExportEffects = screenPdfExportEffects,
    private readonly tutorial: FirstReportTutorial = screenFirstReportTutorial,
  ) {}

  async download(folder: Folder): Promise<void> {
    const name = folder.title;
    const progress = new Rx(0);
    // The tutorial gets a function, so it decides when the report is made. No dialog is opened on
    // this path, and the download step below is not reached.
    if (this.tutorial.isDue()) {
      this.tutorial.show(
        () => this.create(folder, progress, name, { showProgressDialog: false }),
        name,
        progress,
      );
      return;
    }
    const bytes = await this.create(folder, progress, name, { showProgressDialog: true });
    // Null needs no message here, since create has already shown the error.
    if (bytes !== null) await registry.find(OpenPdfUseCase).invoke(bytes, name, { download: true });
  }

  /** The report's bytes, the progress kept as done / total; null (and told) when it fails. */
  async create(
    folder: Folder,
    progress: Rx<number>,
    name: string,
    options: { showProgressDialog: boolean },
  ): Promise<Uint8Array | null> {
    const data = { uuid: folder.id, name };
    const close = options.showProgressDialog
      ? this.effects.progress('Creating pdf...', progress)
      : null;
    const bytes = await registry
      .find(CreateFolderPdfUseCase)
      .invoke(folder.id, (done, total) => (progress.value = total === 0 ? 0 : done / total), name);
    // Without a dialog there is nothing to close, hence the optional call.
    close?.();
    if (bytes === null) {
      this.effects.error('Error occurred while creating pdf.');
      return null;
    }
    // Shared only once there is a document to share.
    this.effects.logEvent('Folder_Shared_PDF', data);
    // Logged once the bytes exist, before any download, so a save that is cancelled later still
    // counts.
    this.effects.logEvent('Folder_PDFExported', data);
    return bytes;
  }
}
