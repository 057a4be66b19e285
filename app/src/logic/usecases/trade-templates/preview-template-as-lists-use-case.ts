import { registry } from '../../../common/registry';
import { type CostList, costListComparator } from '../../models/cost-list';
import type { CostListRequest } from '../../models/cost-list-request';
import { MapCostListExtensions } from '../../models/cost-list-request';
import type { CostTemplateList } from '../../models/cost-template-list';
import { CostTemplateType } from '../../models/cost-template-type';
import { TemplatePreview } from '../../models/lookups/cost-lookups';
import { BaseUseCase } from '../base/base-use-case';
import { liveUnitCostModifiers, liveUnitCosts } from './conversion-frame';
import { GetExteriorPaintCostTemplateListConversionUseCase } from './get-exterior-paint-cost-template-list-conversion-use-case';
import { GetInteriorCabinetsCostTemplateListConversionUseCase } from './get-interior-cabinets-cost-template-list-conversion-use-case';
import { GetInteriorPaintCostTemplateListConversionUseCase } from './get-interior-paint-cost-template-list-conversion-use-case';

/** The conversion of the list's trade, run from `startIndex`; null when it failed. */
export function convertTemplateList(
  list: CostTemplateList,
  startIndex: number,
): Map<string, CostListRequest> | null {
  switch (list.templateType) {
    case CostTemplateType.interiorCabinets:
      return registry
        .find(GetInteriorCabinetsCostTemplateListConversionUseCase)
        .invoke(list, startIndex);
    case CostTemplateType.exteriorPaint:
      return registry
        .find(GetExteriorPaintCostTemplateListConversionUseCase)
        .invoke(list, startIndex);
    default:
      return registry
        .find(GetInteriorPaintCostTemplateListConversionUseCase)
        .invoke(list, startIndex);
  }
}

/**
 * The cost lists a trade-template list stands for, sorted; nothing is stored. Before the catalogue
 * has arrived the lists have no lines; callers compute again when it arrives.
 */
export abstract class PreviewTemplateAsListsUseCase extends BaseUseCase implements TemplatePreview {
  abstract invoke(list: CostTemplateList): CostList[];
}

const PLACE = 'PreviewTemplateAsListsUseCaseImpl';

export class PreviewTemplateAsListsUseCaseImpl extends PreviewTemplateAsListsUseCase {
  invoke(list: CostTemplateList): CostList[] {
    // Reading the catalogues starts their subscriptions; the preview does not wait for them.
    liveUnitCosts();
    liveUnitCostModifiers();
    return this.runCatching(
      PLACE,
      () => {
        const requests = convertTemplateList(list, 0);
        if (requests === null) return [];
        return [...MapCostListExtensions.toLists(requests).values()].sort(costListComparator);
      },
      () => [],
    );
  }
}
