/*
 * Turns a project list or change order into a PDF, opens it as a download and reports the outcome
 * through the given effects. The request is worked out first, because the id, the title and the
 * file name depend on whether the list is a change order. Export then runs in a fixed order: show
 * progress, create the bytes, close the progress, and either report an error or open the file and
 * log the event.
 */
import { Rx } from '../../../common/rx';
import { registry } from '../../../common/registry';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { ProjectListPdfType } from '../../../logic/usecases/pdf/models/project-list-pdf-type';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import { CreatePunchListProjectListPdfUseCase } from '../../../logic/usecases/pdf/project-list-pdf-use-case';
import { screenPdfExportEffects, type PdfExportEffects } from './punch-list-pdf-export';

/** What is exported: the project list itself, or its change order inside its parent's document. */
export interface ProjectListPdfRequest {
  /**
   * Null when a change order's parent cannot be found; export then does nothing.
   */
  readonly punchListId: string | null;
  readonly titlePart: string | null;
  readonly changeOrderId: string | null;
  readonly fileTitle: string;
}

/**
 * The project of the document and its file title, "{author's company} - {title} - {label}" with the
 * parts that are there; a change order is printed inside its parent's document.
 */
export function projectListPdfRequest(
  list: PunchList,
  type: ProjectListPdfType,
): ProjectListPdfRequest {
  let punchListId: string | null;
  let titlePart: string | null;
  let changeOrderId: string | null = null;
  let label: string;
  if (PunchListExtension.isChangeOrderList(list)) {
    const parent = PunchListExtension.getParent(list);
    punchListId = parent?.id ?? null;
    titlePart = parent?.title ?? null;
    changeOrderId = list.id;
    // The number sign stays even when the reference is empty, giving `Change Order #`; the branch
    // below adds it just for a non-empty reference.
    label = `${list.markedAsPunchList ? 'Punch List' : 'Change Order'} #${list.reference}`;
  } else {
    punchListId = list.id;
    titlePart = list.title;
    label = type === ProjectListPdfType.customer ? 'Estimate' : 'Work Order';
    if (list.reference !== '') label += ` #${list.reference}`;
  }
  const company = PunchListExtension.author(list)?.company?.name.trim() ?? '';
  // Empty parts go before joining, so no stray separator remains: no company, `Harbor lofts` and
  // `Estimate #PL-7` give `Harbor lofts - Estimate #PL-7`.
  const fileTitle = [company, titlePart ?? '', label].filter((part) => part !== '').join(' - ');
  return { punchListId, titlePart, changeOrderId, fileTitle };
}

/** "Download Customer PDF", "Download Crew PDF" and a change order's "Export … PDF". */
export class ProjectListPdfExport {
  constructor(private readonly effects: PdfExportEffects = screenPdfExportEffects) {}

  async export(list: PunchList, type: ProjectListPdfType, memberRecordId?: string): Promise<void> {
    const request = projectListPdfRequest(list, type);
    const { punchListId, titlePart } = request;
    // An empty title stops the export just as a missing one does, before any progress is shown.
    if (punchListId === null || !titlePart) return;
    const progress = new Rx(0);
    const close = this.effects.progress('Creating pdf...', progress);
    // A crew's room carries its member id, so `r1` becomes `contractor_r1`; the customer's room is
    // the plain word.
    const room =
      type === ProjectListPdfType.customer ? 'customer' : `contractor_${memberRecordId ?? ''}`;
    const bytes = await registry
      .find(CreatePunchListProjectListPdfUseCase)
      .invoke(
        punchListId,
        request.changeOrderId,
        room,
        memberRecordId ?? null,
        (done, total) => (progress.value = total === 0 ? 0 : done / total),
        request.fileTitle,
        type,
      );
    // Closed before the result is examined, so the progress is gone by the time an error appears
    // or the file is opened.
    close();
    if (bytes === null) {
      this.effects.error('Error occurred while creating pdf.');
      return;
    }
    const saved = await registry
      .find(OpenPdfUseCase)
      .invoke(bytes, request.fileTitle, { download: true });
    // The event is logged when opening reports success, so a file that was not saved does not
    // count as exported.
    if (saved) {
      this.effects.logEvent('PunchList_PDFExported', { uuid: punchListId, name: titlePart });
    }
  }
}
