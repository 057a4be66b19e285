/*
 * Turns a punch list, or one section of it, into a PDF and hands the bytes on to be opened. Both
 * public exports funnel into one private method, which shows progress, runs the creation use case,
 * reports a failure and logs the analytics events. A null result means the failure has already
 * been shown, so callers only test for it before opening the document. When the first-report
 * tutorial is due, a project export gives the tutorial a callback that makes the report, and opens
 * nothing itself.
 */
import { Rx } from '../../../common/rx';
import { registry } from '../../../common/registry';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { PunchSection } from '../../../logic/models/punch-section';
import { AnalyticsService } from '../../../logic/repositories/contracts/analytics-service';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import { CreatePunchListPdfUseCase } from '../../../logic/usecases/pdf/punch-list-pdf-use-cases';
import { ModalLoadingView } from '../../widgets/modals/modal-loading-view';
import { showErrorSnackBar } from '../../widgets/snackbars';
import {
  screenFirstReportTutorial,
  type FirstReportTutorial,
} from '../pdf-tutorial/first-report-tutorial';

/** What an export shows around the work. */
export interface PdfExportEffects {
  /** Opens "Creating pdf..." bound to the progress; answers its close. */
  progress(title: string, progress: Rx<number>): () => void;
  error(message: string): void;
  /** Logs the event a second after the call. */
  logEvent(name: string, data: Record<string, unknown>): void;
}

export const screenPdfExportEffects: PdfExportEffects = {
  progress(title, progress) {
    const dialog = new ModalLoadingView(title, progress);
    dialog.show();
    return () => dialog.close();
  },
  error: (message) => showErrorSnackBar(message),
  logEvent(name, data) {
    // The analytics service is looked up when the timer fires, not when the event is logged. If
    // none is registered by then, the event is dropped silently.
    setTimeout(() => registry.maybeFind(AnalyticsService)?.logEvent(name, { data }), 1000);
  },
};

/** "{company} - {title} - Punch List #{reference}", the parts that are there. */
export function projectPdfFileTitle(list: PunchList): string {
  // The author is consulted only when there is no coordinator at all. A coordinator without a
  // company leaves the company out of the title; the author's is not used instead.
  const person = PunchListExtension.coordinator(list) ?? PunchListExtension.author(list);
  const company = person?.company?.name.trim() ?? '';
  const label = list.reference !== '' ? `Punch List #${list.reference}` : 'Punch List';
  // Empty parts are removed before joining, so no stray dashes appear: no company, title "Roof"
  // and reference "12" give "Roof - Punch List #12".
  return [company, list.title, label].filter((part) => part !== '').join(' - ');
}

/** The project report of a whole project (downloaded) or of one section (previewed). */
export class PunchListPdfExport {
  constructor(
    private readonly effects: PdfExportEffects = screenPdfExportEffects,
    private readonly tutorial: FirstReportTutorial = screenFirstReportTutorial,
  ) {}

  private async create(
    list: Pick<PunchList, 'id'>,
    title: string,
    events: { shared: string; exported: string; uuid: string; name: string },
    options: {
      punchSectionsToShow?: readonly string[];
      failure: string;
      progress?: Rx<number>;
      /**
       * Leaving this out shows the dialog, which exportSection relies on; only an explicit false
       * suppresses it.
       */
      showProgressDialog?: boolean;
    },
  ): Promise<Uint8Array | null> {
    const data = { uuid: events.uuid, name: events.name };
    const progress = options.progress ?? new Rx(0);
    // Without a dialog the closer does nothing, so the call after the work needs no condition.
    const close =
      (options.showProgressDialog ?? true)
        ? this.effects.progress('Creating pdf...', progress)
        : () => undefined;
    // Progress is kept as a fraction: 3 of 12 steps gives 0.25. A total of zero gives 0, since
    // dividing would produce NaN.
    const bytes = await registry
      .find(CreatePunchListPdfUseCase)
      .invoke(list.id, (done, total) => (progress.value = total === 0 ? 0 : done / total), title, {
        punchSectionsToShow: options.punchSectionsToShow ?? [],
      });
    // Closed before the result is examined, so the progress dialog does not stay up behind the
    // error message.
    close();
    if (bytes === null) {
      this.effects.error(options.failure);
      return null;
    }
    // Shared only once there is a document to share.
    this.effects.logEvent(events.shared, data);
    this.effects.logEvent(events.exported, data);
    return bytes;
  }

  /** "Export as PDF": the whole project, saved as a download. */
  async exportProject(list: PunchList): Promise<void> {
    const title = projectPdfFileTitle(list);
    // Shared by the tutorial and the direct path, so both make the same report under the same
    // title and differ only in who shows the progress.
    const make = (progress: Rx<number>, showProgressDialog: boolean) =>
      this.create(
        list,
        title,
        {
          shared: 'PunchList_Shared_PDF',
          exported: 'PunchList_PDFExported',
          uuid: list.id,
          name: list.title,
        },
        { failure: 'Error occurred while creating pdf.', progress, showProgressDialog },
      );
    if (this.tutorial.isDue()) {
      // The same progress object goes to the tutorial and to the creation, so the tutorial can
      // follow the work that its callback starts.
      const progress = new Rx(0);
      this.tutorial.show(() => make(progress, false), title, progress);
      return;
    }
    const bytes = await make(new Rx(0), true);
    if (bytes !== null)
      await registry.find(OpenPdfUseCase).invoke(bytes, title, { download: true });
  }

  /** "Download as PDF" of a section: the report of that section, shown in the preview. */
  async exportSection(
    list: Pick<PunchList, 'id'>,
    section: PunchSection,
    sectionTitle: string,
  ): Promise<void> {
    const bytes = await this.create(
      list,
      sectionTitle,
      {
        shared: 'PunchSection_Shared_PDF',
        exported: 'PunchSection_PDFExported',
        uuid: section.id,
        name: sectionTitle,
      },
      { punchSectionsToShow: [section.id], failure: 'Download failed.' },
    );
    // No download option is passed here, unlike in exportProject, so the section report opens in
    // the preview.
    if (bytes !== null) await registry.find(OpenPdfUseCase).invoke(bytes, sectionTitle);
  }
}
