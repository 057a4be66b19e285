import type { CostList } from '../../models/cost-list';
import type { CostTemplateList } from '../../models/cost-template-list';

/** The cost lists a trade-template list stands for, sorted; nothing is stored. */
export abstract class PreviewTemplateAsListsUseCase {
  abstract invoke(list: CostTemplateList): CostList[];
}
