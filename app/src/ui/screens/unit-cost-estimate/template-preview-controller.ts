import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { type CostItem, costItemComparator } from '../../../logic/models/cost-item';
import {
  type CostItemModifier,
  costItemModifierComparator,
} from '../../../logic/models/cost-item-modifier';
import type { CostList } from '../../../logic/models/cost-list';
import type { CostTemplateList } from '../../../logic/models/cost-template-list';
import { UnitCostModifierRepository } from '../../../logic/repositories/unit-cost-modifier-repository';
import { UnitCostRepository } from '../../../logic/repositories/unit-cost-repository';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { PreviewTemplateAsListsUseCase } from '../../../logic/usecases/trade-templates/preview-template-as-lists-use-case';
import { deviceLanguage } from '../../../platform/device/number-format';
import { BaseController } from '../../widgets/base/base-controller';
import { formatPlainNumber } from './estimate-number-format';

/** One row of the preview: a cost item, or one of its modifiers under it. */
export type PreviewRow =
  | { readonly kind: 'item'; readonly item: CostItem }
  | { readonly kind: 'modifier'; readonly item: CostItem; readonly modifier: CostItemModifier };

/** The rows of a cost list in the preview: items in item order, each followed by its modifiers. */
export function previewRows(list: CostList): PreviewRow[] {
  return [...list.items.values()]
    .sort(costItemComparator)
    .flatMap((item): PreviewRow[] => [
      { kind: 'item', item },
      ...[...item.modifiers.values()]
        .sort(costItemModifierComparator)
        .map((modifier): PreviewRow => ({ kind: 'modifier', item, modifier })),
    ]);
}

/**
 * The cost lists a template list would become, priced from the live catalogue. It shows the
 * template as it was when the dialog opened and follows only the catalogue.
 */
export class CostTemplatePreviewController extends BaseController {
  readonly rxCostLists = new Rx<readonly CostList[] | null>(null);

  constructor(readonly costTemplateList: CostTemplateList) {
    super();
  }

  protected override initWorkers(): RxWorker[] {
    this.updateCostLists();
    const unitCosts = registry.find(UnitCostRepository).rxUnitCosts;
    const modifiers = registry.find(UnitCostModifierRepository).rxUnitCostModifiers;
    return [
      ever(unitCosts, () => this.updateCostLists()),
      ever(modifiers, () => this.updateCostLists()),
    ];
  }

  updateCostLists(): void {
    // A new list every time: equal contents under new ids still redraw.
    this.rxCostLists.value = registry
      .find(PreviewTemplateAsListsUseCase)
      .invoke(this.costTemplateList);
  }

  /** The sheet's number texts: plain with 0 to 2 decimals, or money in the device's currency. */
  toFormattedNumber(
    value: number,
    { allowZero = true, asCurrency = false }: { allowZero?: boolean; asCurrency?: boolean } = {},
  ): string {
    if (value === 0 && !allowZero) return '';
    const language = deviceLanguage();
    if (asCurrency) {
      return registry.find(FormatCurrencyUseCase).invoke(value, { locale: language });
    }
    return formatPlainNumber(value, language);
  }
}
