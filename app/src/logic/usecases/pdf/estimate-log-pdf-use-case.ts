/*
 * Gathers what one estimate log needs and renders it as a PDF. The cover image is chosen first,
 * then the three contacts are looked up one after another, then the sections are read; only then
 * is the page built and passed to createPdf with the progress object and the title.
 * EstimateLogPageContent has the same fields as the object handed to the page factory, so it
 * carries resolved contacts and sections rather than ids still to be looked up.
 */
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import type { EstimateCostData } from '../../models/estimate-cost-data';
import type { EstimateSettingsData } from '../../models/estimate-settings-data';
import type { PdfContact } from '../../models/pdf-contact';
import {
  PdfNetworkImageDescriptor,
  type PdfImageDescriptor,
} from '../../models/pdf-image-descriptor';
import { PdfImageSize } from '../../models/pdf-image-size';
import type { PdfSettings } from '../../models/pdf-settings';
import type { EstimateLogPdfData } from '../estimate-logs/estimate-log-document';
import { BaseCreatePdfUseCase, coverImageOf } from './base-create-pdf-use-case';
import { GetPdfContactUseCase } from './get-pdf-contact-use-case';
import { GetPdfSectionsByPunchSectionsUseCase } from './get-pdf-sections-use-cases';
import type { PdfSection } from './models/pdf-section';
import type { PdfProgress } from './pdf-image-collector';
import { pdfPageFactory } from './pdf-page-factory';

/** What the estimate document prints. */
export interface EstimateLogPageContent {
  readonly title: string;
  readonly estimateData: EstimateCostData;
  readonly estimateSettings: EstimateSettingsData;
  readonly reference: string | null;
  readonly scope: string | null;
  readonly startDate: EquatableDateTime | null;
  readonly finishDate: EquatableDateTime | null;
  readonly address: string | null;
  /**
   * Null when neither the estimate settings nor the report settings supply a picture.
   */
  readonly coverImage: PdfImageDescriptor | null;
  /**
   * Null when the log names no customer, or when the id matches no loaded profile or company; the
   * same holds for the two contacts below.
   */
  readonly customer: PdfContact | null;
  readonly coordinator: PdfContact | null;
  readonly contractor: PdfContact | null;
  readonly sections: readonly PdfSection[];
  readonly settings: PdfSettings;
}

/** The estimate settings' own cover, else the report settings' picture (none when inherited). */
export function estimateCoverImage(
  estimateSettings: EstimateSettingsData,
  settings: PdfSettings,
): PdfImageDescriptor | null {
  // An empty reference counts as no cover, just like null, so it falls back to the report settings
  // instead of asking for an image without a path.
  if (estimateSettings.coverRef !== null && estimateSettings.coverRef !== '') {
    // The estimate's own cover is requested at the large size, and its version goes along with the
    // path.
    return new PdfNetworkImageDescriptor({
      path: estimateSettings.coverRef,
      size: PdfImageSize.large,
      version: estimateSettings.coverVersion,
    });
  }
  return coverImageOf(settings, null);
}

/** The estimate of an estimate log as a document; null when it cannot be made. */
export abstract class CreateEstimateLogSaleItemPdfUseCase extends BaseCreatePdfUseCase {
  abstract invoke(
    data: EstimateLogPdfData,
    progress: PdfProgress,
    title: string,
  ): Promise<Uint8Array | null>;
}

export class CreateEstimateLogSaleItemPdfUseCaseImpl extends CreateEstimateLogSaleItemPdfUseCase {
  invoke(data: EstimateLogPdfData, progress: PdfProgress, title: string) {
    return this.runAsyncCatching(
      'CreateEstimateLogSaleItemPdfUseCaseImpl',
      async () => {
        // Held in one variable so that the cover choice and the page work from the same settings
        // object, although several awaits lie between them.
        const settings = this.settings;
        const coverImage = estimateCoverImage(data.estimateSettings, settings);
        const contacts = registry.find(GetPdfContactUseCase);
        // A missing person passes undefined, which the contact lookup answers with null, so an
        // absent customer, coordinator or contractor does not stop the document.
        const customer = await contacts.invoke(data.customer?.id);
        const coordinator = await contacts.invoke(data.coordinator?.id);
        const contractor = await contacts.invoke(data.contractor?.id);
        const sections = await registry
          .find(GetPdfSectionsByPunchSectionsUseCase)
          .invoke(data.punchSections, data.currencyIdentifier);
        // The factory has to be awaited before estimateLog can be called on it, and by then all
        // values passed in are resolved.
        const page = (await pdfPageFactory()).estimateLog({
          title,
          estimateData: data.estimateData,
          estimateSettings: data.estimateSettings,
          reference: data.reference,
          scope: data.scope,
          startDate: data.startDate,
          finishDate: data.finishDate,
          address: data.address,
          coverImage,
          customer,
          coordinator,
          contractor,
          sections,
          settings,
        });
        // createPdf takes a list of pages; the estimate goes in as its one entry.
        return this.createPdf([page], progress, title);
      },
      () => null,
    );
  }
}
