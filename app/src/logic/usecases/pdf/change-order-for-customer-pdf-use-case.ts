/*
 * Produces the PDF of a single change order as seen by one viewer. The list is read from the live
 * cache, the page factory lays it out for the viewer's profile id, and the base class loads its
 * pictures and writes the document. The result is null when the list is not cached, is of another
 * kind, or a step fails.
 */
import { registry } from '../../../common/registry';
import { LivePunchLists } from '../../models/lookups/project-lookups';
import { PunchListExtension } from '../../models/punch-list-extension';
import { BaseCreatePdfUseCase } from './base-create-pdf-use-case';
import type { PdfProgress } from './pdf-image-collector';
import { pdfPageFactory } from './pdf-page-factory';

/** The change order as one of its customers downloads it: the clock-ins they supervised. */
export abstract class CreateChangeOrderForCustomerPdfUseCase extends BaseCreatePdfUseCase {
  abstract invoke(
    changeOrderId: string,
    viewerProfileId: string,
    progress: PdfProgress,
    title: string,
  ): Promise<Uint8Array | null>;
}

export class CreateChangeOrderForCustomerPdfUseCaseImpl extends CreateChangeOrderForCustomerPdfUseCase {
  invoke(
    changeOrderId: string,
    viewerProfileId: string,
    progress: PdfProgress,
    title: string,
  ): Promise<Uint8Array | null> {
    return this.runAsyncCatching(
      'CreateChangeOrderForCustomerPdfUseCaseImpl',
      async () => {
        // Nothing is fetched here, unlike in the base class's findPunchList, so the change order
        // must already be in the live cache.
        const list = registry.find(LivePunchLists).rxPunchLists.value?.get(changeOrderId);
        if (!list || !PunchListExtension.isChangeOrderList(list)) return null;
        const factory = await pdfPageFactory();
        return this.createPdf(
          [factory.changeOrderForCustomer(list, viewerProfileId)],
          progress,
          title,
        );
      },
      () => null,
    );
  }
}
