import { CostTemplateListView } from './template-list-view';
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

/** Where the sheet draws a trade-template list. */
export function EstimateTemplateSlot(props: EstimateTemplateSlotProps) {
  return <CostTemplateListView {...props} />;
}
