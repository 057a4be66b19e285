/*
 * Makes a customer PDF of one change order and offers it as a download. The same title heads the
 * document request and names the save. While the bytes are made, progress drives the open dialog;
 * null bytes end the run with an error message, and the export event is logged only after a save
 * that reports success.
 */
import { Rx } from '../../../common/rx';
import { registry } from '../../../common/registry';
import type { PunchList } from '../../../logic/models/punch-list';
import { CreateChangeOrderForCustomerPdfUseCase } from '../../../logic/usecases/pdf/change-order-for-customer-pdf-use-case';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import { screenPdfExportEffects, type PdfExportEffects } from './punch-list-pdf-export';

/** "Change Order #12", or "Punch List #12" for a change order marked as a punch list. */
export function changeOrderPdfTitle(changeOrder: PunchList): string {
  const label = changeOrder.markedAsPunchList ? 'Punch List' : 'Change Order';
  return `${label} #${changeOrder.reference}`;
}

/** The customer's "Export as PDF" of a change order: made, then saved as a download. */
export class ChangeOrderPdfExport {
  constructor(private readonly effects: PdfExportEffects = screenPdfExportEffects) {}

  async exportForCustomer(changeOrder: PunchList, viewerProfileId: string): Promise<void> {
    const title = changeOrderPdfTitle(changeOrder);
    // Holds the done share of the work: 3 of 4 gives 0.75, while a total of 0 gives 0 instead of
    // NaN.
    const progress = new Rx(0);
    const close = this.effects.progress('Creating pdf...', progress);
    const bytes = await registry
      .find(CreateChangeOrderForCustomerPdfUseCase)
      .invoke(
        changeOrder.id,
        viewerProfileId,
        (done, total) => (progress.value = total === 0 ? 0 : done / total),
        title,
      );
    // Closed before the result is checked, so the dialog goes away on the null path too.
    close();
    if (bytes === null) {
      this.effects.error('Error occurred while creating pdf.');
      return;
    }
    const saved = await registry.find(OpenPdfUseCase).invoke(bytes, title, { download: true });
    if (saved) {
      this.effects.logEvent('PunchList_PDFExported', {
        uuid: changeOrder.id,
        name: changeOrder.title,
      });
    }
  }
}
