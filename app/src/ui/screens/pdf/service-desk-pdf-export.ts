/*
 * Makes one PDF report for a team out of the projects of a day and opens it as a download. An
 * empty day ends in a notice before any work starts. Otherwise either the first-report tutorial
 * receives a callback that makes the report, or the report is made directly behind a progress
 * dialog. Both paths use the same create method, which shows its own error and returns null on
 * failure.
 */
import { Rx } from '../../../common/rx';
import { registry } from '../../../common/registry';
import {
  PunchListServiceRequestItem,
  type BaseServiceRequestItem,
} from '../../../logic/models/base-service-request-item';
import type { PunchList } from '../../../logic/models/punch-list';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { CreateServiceDeskPdfUseCase } from '../../../logic/usecases/pdf/create-service-desk-pdf-use-case';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import {
  screenFirstReportTutorial,
  type FirstReportTutorial,
} from '../pdf-tutorial/first-report-tutorial';
import type { PdfExportEffects } from './punch-list-pdf-export';

/** What the team's download shows besides the export's own effects. */
export interface ServiceDeskPdfExportEffects extends PdfExportEffects {
  /** A dialog with one "OK" that closes it. */
  notice(title: string, message: string): void;
}

/** "Download as PDF" of a team: the report of the projects of the selected day, downloaded. */
export class ServiceDeskPdfExport {
  /**
   * The effects have no default, unlike the tutorial: the shared screen effects lack the notice
   * that this export needs.
   */
  constructor(
    private readonly effects: ServiceDeskPdfExportEffects,
    private readonly tutorial: FirstReportTutorial = screenFirstReportTutorial,
  ) {}

  async download(team: ServiceDesk, dayProjects: readonly PunchList[]): Promise<void> {
    // A copy: the day's list may change while the report is made.
    const items: BaseServiceRequestItem[] = dayProjects.map(
      (project) => new PunchListServiceRequestItem(project),
    );
    // Checked before the tutorial, so a day without projects neither starts the tutorial nor opens
    // a progress dialog.
    if (items.length === 0) {
      this.effects.notice(
        'No Items Found',
        'Please create your first Work Order before downloading the PDF!',
      );
      return;
    }
    const title = team.getTitle();
    const progress = new Rx(0);
    // On this path the document is not opened here; the bytes go back to the tutorial through the
    // callback. The tutorial holds the same progress object that create updates.
    if (this.tutorial.isDue()) {
      this.tutorial.show(
        () => this.create(team, items, progress, title, { showProgressDialog: false }),
        title,
        progress,
      );
      return;
    }
    const bytes = await this.create(team, items, progress, title, { showProgressDialog: true });
    if (bytes !== null) {
      await registry.find(OpenPdfUseCase).invoke(bytes, title, { download: true });
    }
  }

  async create(
    team: ServiceDesk,
    items: readonly BaseServiceRequestItem[],
    progress: Rx<number>,
    title: string,
    options: { showProgressDialog: boolean },
  ): Promise<Uint8Array | null> {
    const data = { uuid: team.id, name: title };
    // Stays null when the tutorial shows the progress, and the optional call after the work then
    // does nothing.
    const close = options.showProgressDialog
      ? this.effects.progress('Creating pdf...', progress)
      : null;
    // Reports progress as a fraction, so 2 of 8 steps sets 0.25, and a total of zero sets 0 rather
    // than NaN.
    const bytes = await registry
      .find(CreateServiceDeskPdfUseCase)
      .invoke(
        team,
        (done, total) => (progress.value = total === 0 ? 0 : done / total),
        items,
        title,
      );
    close?.();
    if (bytes === null) {
      this.effects.error('Error occurred while creating pdf.');
      return null;
    }
    // Shared only once there is a document to share.
    this.effects.logEvent('ServiceDesk_Shared_PDF', data);
    this.effects.logEvent('ServiceDesk_PDFExported', data);
    return bytes;
  }
}
