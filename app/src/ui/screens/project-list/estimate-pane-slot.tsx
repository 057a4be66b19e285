/*
 * Gives the unit-cost estimate view a full-height container on the project page and hands its
 * props on unchanged, so a property added to EstimatePaneProps also reaches that view.
 */
import type { Rx } from '../../../common/rx';
import type { PunchList } from '../../../logic/models/punch-list';
import { UnitCostEstimateView } from '../unit-cost-estimate/unit-cost-estimate-view';

export interface EstimatePaneProps {
  readonly punchListId: string;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly readOnly: boolean;
}

/** The unit-cost estimate of the project in the page's "estimate" pane. */
export function EstimatePaneSlot(props: EstimatePaneProps) {
  return (
    <div
      className="obrin-plist-pane-estimate"
      data-testid="estimate-pane"
      style={{ height: '100%' }}
    >
      <UnitCostEstimateView {...props} />
    </div>
  );
}
