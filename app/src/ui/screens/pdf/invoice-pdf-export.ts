/*
 * Turns a logged invoice into a PDF download titled with company, project and invoice number. The
 * export looks up the log's project, lets the use case create the bytes while a progress value
 * feeds the dialog, closes the dialog, and then either reports an error or passes the bytes on to
 * be opened.
 */
import { Rx } from '../../../common/rx';
import { registry } from '../../../common/registry';
import { LivePunchLists } from '../../../logic/models/lookups/project-lookups';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { PunchListRepository } from '../../../logic/repositories/punch-list-repository';
import {
  CreateInvoiceLogSaleItemPdfUseCase,
  invoiceNumber,
} from '../../../logic/usecases/pdf/invoice-log-pdf-use-case';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import { screenPdfExportEffects, type PdfExportEffects } from './punch-list-pdf-export';

/** "{company} - {project} - Invoice #{reference}-{index}", the parts that are there. */
export function invoicePdfTitle(project: PunchList, log: SaleItemLoggedCost): string {
  // The coordinator's company wins over the author's. Missing parts become '' and are filtered
  // out, so no stray dash remains: without a company, 'Bath' and number PL-7-2 give "Bath -
  // Invoice #PL-7-2".
  const person = PunchListExtension.coordinator(project) ?? PunchListExtension.author(project);
  const company = person?.company?.name.trim() ?? '';
  return [company, project.title.trim(), `Invoice #${invoiceNumber(project, log)}`]
    .filter((part) => part !== '')
    .join(' - ');
}

/** "Download as PDF" of a new invoice: made, then saved as a download. */
export class InvoicePdfExport {
  constructor(private readonly effects: PdfExportEffects = screenPdfExportEffects) {}

  async export(log: SaleItemLoggedCost): Promise<void> {
    // The live projects come first and the fetched ones are the fallback. If neither has the
    // project, the export ends before a dialog opens.
    const project =
      registry.maybeFind(LivePunchLists)?.rxPunchLists.value?.get(log.groupId) ??
      registry.maybeFind(PunchListRepository)?.rxFetchedPunchLists.value.get(log.groupId);
    if (!project) return;
    const title = invoicePdfTitle(project, log);
    const progress = new Rx(0);
    const close = this.effects.progress('Creating pdf...', progress);
    // A total of 0 is mapped to 0, because 0 / 0 would put NaN into the progress.
    const bytes = await registry
      .find(CreateInvoiceLogSaleItemPdfUseCase)
      .invoke(log, (done, total) => (progress.value = total === 0 ? 0 : done / total), title);
    // Closing before the null check removes the dialog for both outcomes.
    close();
    if (bytes === null) {
      this.effects.error('Error occurred while creating pdf.');
      return;
    }
    await registry.find(OpenPdfUseCase).invoke(bytes, title, { download: true });
  }
}
