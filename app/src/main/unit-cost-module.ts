import type { Registry } from '../common/registry';
import {
  GetExteriorPaintCostTemplateListConversionUseCase,
  GetExteriorPaintCostTemplateListConversionUseCaseImpl,
} from '../logic/usecases/trade-templates/get-exterior-paint-cost-template-list-conversion-use-case';
import {
  GetInteriorCabinetsCostTemplateListConversionUseCase,
  GetInteriorCabinetsCostTemplateListConversionUseCaseImpl,
} from '../logic/usecases/trade-templates/get-interior-cabinets-cost-template-list-conversion-use-case';
import {
  GetInteriorPaintCostTemplateListConversionUseCase,
  GetInteriorPaintCostTemplateListConversionUseCaseImpl,
} from '../logic/usecases/trade-templates/get-interior-paint-cost-template-list-conversion-use-case';
import { registerOnFirstLookup } from './registration-kinds';

/** The three trade-template conversions, the last use-case family. */
export const UnitCostModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    lazy(
      registry,
      GetExteriorPaintCostTemplateListConversionUseCase,
      () => new GetExteriorPaintCostTemplateListConversionUseCaseImpl(),
    );
    lazy(
      registry,
      GetInteriorPaintCostTemplateListConversionUseCase,
      () => new GetInteriorPaintCostTemplateListConversionUseCaseImpl(),
    );
    lazy(
      registry,
      GetInteriorCabinetsCostTemplateListConversionUseCase,
      () => new GetInteriorCabinetsCostTemplateListConversionUseCaseImpl(),
    );
  },
};
