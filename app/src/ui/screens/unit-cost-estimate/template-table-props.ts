import type { CostTemplateItem } from '../../../logic/models/cost-template-item';
import type { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';

/** What a template list's table is drawn from. */
export interface TemplateTableProps {
  readonly c: UnitCostEstimateViewController;
  readonly listId: string;
  /** The list's rows in row order. */
  readonly rows: readonly CostTemplateItem[];
  readonly readOnly: boolean;
}
