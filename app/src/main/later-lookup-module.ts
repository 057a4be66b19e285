import type { Registry } from '../common/registry';
import { TemplatePreview } from '../logic/models/lookups/cost-lookups';
import { PreviewTemplateAsListsUseCase } from '../logic/usecases/trade-templates/preview-template-as-lists-use-case';

/**
 * The record lookups whose objects only screens reached after the start read (the cost sheets'
 * template preview): bound with the use cases, so that their code is not part of the start's.
 */
export const LaterLookupModule = {
  bind(registry: Registry): void {
    registry.alias(TemplatePreview, PreviewTemplateAsListsUseCase);
  },
};
