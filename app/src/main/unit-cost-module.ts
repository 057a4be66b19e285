import type { Registry } from '../common/registry';
import { GetExteriorPaintCostTemplateListConversionUseCase } from '../logic/usecases/trade-templates/get-exterior-paint-cost-template-list-conversion-use-case';
import { GetInteriorCabinetsCostTemplateListConversionUseCase } from '../logic/usecases/trade-templates/get-interior-cabinets-cost-template-list-conversion-use-case';
import { GetInteriorPaintCostTemplateListConversionUseCase } from '../logic/usecases/trade-templates/get-interior-paint-cost-template-list-conversion-use-case';
import { registerStartUseCase } from './start-use-case-module';

/** The three trade-template conversions, the last use-case family. */
export const UnitCostModule = {
  bind(registry: Registry): void {
    registerStartUseCase(registry, GetExteriorPaintCostTemplateListConversionUseCase);
    registerStartUseCase(registry, GetInteriorPaintCostTemplateListConversionUseCase);
    registerStartUseCase(registry, GetInteriorCabinetsCostTemplateListConversionUseCase);
  },
};
