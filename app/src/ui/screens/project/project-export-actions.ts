import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import {
  EmptyListTemplate,
  PhotoInvoiceListTemplate,
  type BaseListTemplate,
} from '../../../logic/models/built-in-template';
import { NewPunchListRequest } from '../../../logic/models/new-punch-list-request';
import type { PunchList } from '../../../logic/models/punch-list';
import { punchListMetaFieldKeys } from '../../../logic/models/punch-list';
import { PunchListViewType } from '../../../logic/models/punch-list-view-type';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { PunchListPdfExport } from '../pdf/punch-list-pdf-export';
import { ProjectListPdfExport } from '../pdf/project-list-pdf-export';
import { ProjectListPdfType } from '../../../logic/usecases/pdf/models/project-list-pdf-type';
import { crewRecords } from './project-app-bar-menu';
import { DuplicatePunchListUseCase } from '../../../logic/usecases/projects/duplicate-punch-list-use-case';
import type { ProjectOption } from './project-screen-effects';
import type { ViewPunchListScreenController } from './view-punch-list-screen-controller';

/** The copies a list can be exported as, by its template. */
export function transformTemplatesOf(list: PunchList): BaseListTemplate[] {
  switch (list.templateConfig?.templateId) {
    case 'lists/photo_estimate':
      return [new EmptyListTemplate(), new PhotoInvoiceListTemplate()];
    case 'lists/empty_list':
      return [new PhotoInvoiceListTemplate()];
    default:
      return [];
  }
}

const optionTitles = new Map<string, string>([
  ['lists/empty_list', 'Export as To Do List'],
  ['lists/photo_invoice', 'Export as Invoice'],
]);

/** The fields a converted copy takes over from its source, as the create request holds them. */
export function transformRequest(list: PunchList, id: string): NewPunchListRequest {
  const meta: Partial<Record<(typeof punchListMetaFieldKeys)[number], string>> = {};
  for (const key of punchListMetaFieldKeys) meta[key] = list[key];
  return new NewPunchListRequest(
    id,
    `Export of ${list.title}`,
    list.address,
    list.reference,
    list.scopeOfWork,
    list.folder,
    list.startDate,
    {
      accessInfo: list.accessInfo,
      finishDate: list.finishDate,
      materialMarkup: list.materialMarkup,
      customMetaFields: list.customMetaFields,
      ...meta,
    },
  );
}

/** What is written over the copy: its own template, times and the source's people. */
export function transformExtraFields(list: PunchList, template: BaseListTemplate) {
  const now = EquatableDateTime.now().toUtcIsoString();
  return {
    creationTimestamp: now,
    updatedAt: now,
    templateConfig: {
      templateId: template.id,
      columnPlaceholder: template.sectionPlaceholder,
      rowPlaceholder: '#n',
    },
    viewType: PunchListViewType.normal,
    linkingData: list.linkingData?.toJson() ?? null,
    paymentSenderData: list.paymentSenderData?.toJson() ?? null,
    paymentReceiverData: list.paymentReceiverData?.toJson() ?? null,
    customerData: list.customerData?.toJson() ?? null,
    coordinatorData: list.coordinatorData?.toJson() ?? null,
  };
}

export const notSharedMessage = 'You must share this document before it can be exported to PDF.';

/** "Export": the report, the copies under another built-in template, a change order's documents. */
export class ProjectExportActions {
  constructor(
    private readonly screen: ViewPunchListScreenController,
    private readonly pdfExport = new PunchListPdfExport(),
    private readonly projectListExport = new ProjectListPdfExport(),
  ) {}

  /** A change order: the documents of the rooms it is shared with, the customer's first. */
  private changeOrderOptions(list: PunchList): ProjectOption[] {
    const rooms = list.linkingData?.parentChatGroupRooms ?? [];
    const options: ProjectOption[] = [];
    if (rooms.includes('customer')) {
      options.push({
        title: 'Export Customer PDF',
        run: () => void this.exportAsProjectListPdf(ProjectListPdfType.customer),
      });
    }
    crewRecords(PunchListExtension.getParent(list)).forEach((record, index) => {
      if (!rooms.includes(`contractor_${record.id}`)) return;
      options.push({
        title: `Export Crew ${index + 1} PDF`,
        run: () => void this.exportAsProjectListPdf(ProjectListPdfType.contractor, record.id),
      });
    });
    return options;
  }

  /** The report first, then the copies; a change order offers its shared documents. */
  options(list: PunchList): ProjectOption[] {
    if (PunchListExtension.isChangeOrderList(list)) return this.changeOrderOptions(list);
    const report: ProjectOption[] = [
      { title: 'Export as PDF', run: () => void this.exportAsPdf() },
    ];
    return [
      ...report,
      ...transformTemplatesOf(list).map((template) => ({
        title: optionTitles.get(template.id)!,
        run: () => void this.transformByTemplate(template),
      })),
    ];
  }

  /** The whole project's report, saved as a download. */
  async exportAsPdf(): Promise<void> {
    const list = this.screen.punchList;
    if (list === null) return;
    await this.pdfExport.exportProject(list);
  }

  /** The estimate or a crew's work order of the project list, or of the change order's parent. */
  async exportAsProjectListPdf(type: ProjectListPdfType, memberRecordId?: string): Promise<void> {
    const list = this.screen.punchList;
    if (list === null) return;
    await this.projectListExport.export(list, type, memberRecordId);
  }

  showExportOptions(): void {
    const list = this.screen.punchList;
    if (list === null) return;
    const options = this.options(list);
    // Only a change order shared with nobody has nothing to export.
    if (options.length > 0) this.screen.effects.options(options);
    else this.screen.effects.alert('Alert', notSharedMessage);
  }

  /** Copies the list with all it holds under the template, then opens the copy in its place. */
  async transformByTemplate(template: BaseListTemplate): Promise<void> {
    const list = this.screen.punchList;
    if (list === null) return;
    const effects = this.screen.effects;
    const close = effects.loading(`Exporting ${list.title}...`);
    const id = uuidv1();
    const done = await registry
      .find(DuplicatePunchListUseCase)
      .invoke(transformRequest(list, id), list.id, {
        extraFields: transformExtraFields(list, template),
      });
    close();
    if (!done) {
      effects.error(`Could not export ${list.title}`);
      return;
    }
    effects.closeWithOverlays();
    effects.afterFrame(() => this.screen.hosts.openProject(id));
  }
}
