/*
 * Creates the page objects for the report PDFs, so that callers can work with the abstract factory
 * and `BasePdfPage` without depending on the concrete pages. Each method builds a new page from
 * its arguments and keeps nothing, so calls may come in any order and do not affect one another.
 * Apart from the customer change order, whose content is derived first, arguments go to the page
 * as they came.
 */
import type { PdfSettings } from '../../../logic/models/pdf-settings';
import type { BasePdfPage } from '../../../logic/usecases/pdf/base-pdf-page';
import type { PdfBaseMessage } from '../../../logic/usecases/pdf/models/pdf-messages';
import type { PdfSection } from '../../../logic/usecases/pdf/models/pdf-section';
import { PdfPageFactory, type PdfCoverContent } from '../../../logic/usecases/pdf/pdf-page-factory';
import type { EstimateLogPageContent } from '../../../logic/usecases/pdf/estimate-log-pdf-use-case';
import { ChangeOrderForCustomerPdfPage } from './change-order-for-customer-pdf-page';
import { changeOrderForCustomerContent } from './change-order-for-customer-content';
import { EstimateLogSaleItemPdfPage } from './estimate-log-pdf-page';
import { InvoiceLogSaleItemPdfPage } from './invoice-log-pdf-page';
import { TimesheetPdfPage } from './timesheet-pdf-page';
import { ProjectListPdfPage } from './project-list-pdf-page';
import type { ProjectListPdfContent } from '../../../logic/usecases/pdf/project-list-pdf-use-case';
import type { PdfTimesheet } from '../../../logic/usecases/pdf/models/pdf-timesheet';
import type { InvoicePdfContent } from '../../../logic/usecases/pdf/invoice-log-pdf-use-case';
import type { PunchList } from '../../../logic/models/punch-list';
import { CoverPdfPage, CoverV1PdfPage, CoverV2PdfPage } from './pdf-covers';
import { MessagesPdfPage } from './messages-pdf-page';
import { SectionsPdfPage } from './sections-pdf-page';
import { SalePdfPage } from './sale-pdf-page';
import type { PdfContact } from '../../../logic/models/pdf-contact';
import type { PdfSale } from '../../../logic/usecases/pdf/sale-pdf-models';

export class PdfPageFactoryImpl extends PdfPageFactory {
  cover(content: PdfCoverContent): BasePdfPage {
    return new CoverPdfPage(content);
  }

  /**
   * Takes the same content type as `cover` and `coverV2`, so a caller can switch between the three
   * designs without preparing different data.
   */
  coverV1(content: PdfCoverContent): BasePdfPage {
    return new CoverV1PdfPage(content);
  }

  coverV2(content: PdfCoverContent): BasePdfPage {
    return new CoverV2PdfPage(content);
  }

  sections(title: string, settings: PdfSettings, sections: readonly PdfSection[]): BasePdfPage {
    return new SectionsPdfPage(title, settings, sections);
  }

  /**
   * The options object is handed over whole, so its shape must keep matching what
   * `MessagesPdfPage` accepts. Both totals arrive as text, and no summing or formatting happens
   * here.
   */
  messages(options: {
    title: string;
    chatGroupName: string;
    settings: PdfSettings;
    messages: readonly PdfBaseMessage[];
    totalTime: string;
    totalAmount: string;
  }): BasePdfPage {
    return new MessagesPdfPage(options);
  }

  /**
   * The page does not receive the punch list itself. `changeOrderForCustomerContent` first turns
   * it into page content for the given viewer, so a change to what the page shows may have to
   * start there.
   */
  changeOrderForCustomer(changeOrder: PunchList, viewerProfileId: string): BasePdfPage {
    return new ChangeOrderForCustomerPdfPage(
      changeOrderForCustomerContent(changeOrder, viewerProfileId),
    );
  }

  timesheet(title: string, settings: PdfSettings, timesheet: PdfTimesheet): BasePdfPage {
    return new TimesheetPdfPage(title, settings, timesheet);
  }

  projectList(content: ProjectListPdfContent): BasePdfPage {
    return new ProjectListPdfPage(content);
  }

  invoiceLog(content: InvoicePdfContent): BasePdfPage {
    return new InvoiceLogSaleItemPdfPage(content);
  }

  estimateLog(content: EstimateLogPageContent): BasePdfPage {
    return new EstimateLogSaleItemPdfPage(content);
  }

  /**
   * A null contact is allowed and passed on unchanged, which leaves it to `SalePdfPage` to deal
   * with a sale that has none.
   */
  sale(
    title: string,
    contact: PdfContact | null,
    settings: PdfSettings,
    sale: PdfSale,
  ): BasePdfPage {
    return new SalePdfPage(title, contact, settings, sale);
  }
}
