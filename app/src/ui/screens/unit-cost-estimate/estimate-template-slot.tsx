import type { PunchItem } from '../../../logic/models/punch-item';
import type { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';
import type { CostTemplateListViewHolder } from './view-holder';

export interface EstimateTemplateSlotProps {
  readonly c: UnitCostEstimateViewController;
  readonly punchItem: PunchItem;
  /** The list's place among its punch item's lists, from 0. */
  readonly position: number;
  readonly holder: CostTemplateListViewHolder;
  readonly readOnly: boolean;
}

/**
 * Where the sheet draws a trade-template list. The template lists' own view takes this place;
 * until then such a list shows nothing, while its priced rows still count in the totals.
 */
export function EstimateTemplateSlot(_props: EstimateTemplateSlotProps) {
  return null;
}
