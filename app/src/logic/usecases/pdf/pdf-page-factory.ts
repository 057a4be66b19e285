import { registry } from '../../../common/registry';
import type { PdfContact } from '../../models/pdf-contact';
import type { PdfImageDescriptor } from '../../models/pdf-image-descriptor';
import type { PdfSettings } from '../../models/pdf-settings';
import type { PunchList } from '../../models/punch-list';
import type { BasePdfPage } from './base-pdf-page';
import type { EstimateLogPageContent } from './estimate-log-pdf-use-case';
import type { InvoicePdfContent } from './invoice-log-pdf-use-case';
import type { PdfBaseMessage } from './models/pdf-messages';
import type { PdfMeta, PdfSection } from './models/pdf-section';
import type { PdfTimesheet } from './models/pdf-timesheet';
import type { PdfSale } from './sale-pdf-models';
import type { ProjectListPdfContent } from './project-list-pdf-use-case';

/** What a cover shows. */
export interface PdfCoverContent {
  readonly contact: PdfContact | null;
  readonly authorLabel: string | null;
  readonly coverImage: PdfImageDescriptor | null;
  readonly metaValues: readonly PdfMeta[];
  readonly title: string;
  readonly serviceDeskContacts: readonly PdfContact[];
  readonly settings: PdfSettings;
  readonly supervisorContact: PdfContact | null;
  readonly supervisorLabel: string | null;
  readonly subject: string;
  readonly folderImage: PdfImageDescriptor | null;
  readonly attachDetails: boolean;
}

/**
 * Makes the page parts of reports. The layouts live with the views; the report use cases only
 * decide which parts a document has.
 */
export abstract class PdfPageFactory {
  /** The cover in the layout the settings choose (chosen once, when made). */
  abstract cover(content: PdfCoverContent): BasePdfPage;
  /** The first layout's cover, as linked projects get it. */
  abstract coverV1(content: PdfCoverContent): BasePdfPage;
  /** The second layout's cover, as linked projects get it. */
  abstract coverV2(content: PdfCoverContent): BasePdfPage;
  abstract sections(
    title: string,
    settings: PdfSettings,
    sections: readonly PdfSection[],
  ): BasePdfPage;
  abstract messages(options: {
    title: string;
    chatGroupName: string;
    settings: PdfSettings;
    messages: readonly PdfBaseMessage[];
    totalTime: string;
    totalAmount: string;
  }): BasePdfPage;
  /** The estimate document of an estimate log. */
  abstract estimateLog(content: EstimateLogPageContent): BasePdfPage;
  /** The change order as the customer with this profile id downloads it. */
  abstract changeOrderForCustomer(changeOrder: PunchList, viewerProfileId: string): BasePdfPage;
  /** The closing timesheet of a project report. */
  abstract timesheet(title: string, settings: PdfSettings, timesheet: PdfTimesheet): BasePdfPage;
  /** The estimate or work order of a project list, or one change order's blocks. */
  abstract projectList(content: ProjectListPdfContent): BasePdfPage;
  /** The invoice of a new-invoice log. */
  abstract invoiceLog(content: InvoicePdfContent): BasePdfPage;
  /** The sale block of an estimate or invoice report. */
  abstract sale(
    title: string,
    contact: PdfContact | null,
    settings: PdfSettings,
    sale: PdfSale,
  ): BasePdfPage;
}

/** Loads the page layouts on first use, so the app's first load stays small. */
export abstract class PdfPageFactoryLoader {
  abstract load(): Promise<PdfPageFactory>;
}

/** The registered factory, else the one the loader brings. */
export async function pdfPageFactory(): Promise<PdfPageFactory> {
  return registry.maybeFind(PdfPageFactory) ?? (await registry.find(PdfPageFactoryLoader).load());
}
