import type { Rx } from '../../../common/rx';
import type { PunchList } from '../../../logic/models/punch-list';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';

export interface EstimatePaneProps {
  readonly punchListId: string;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly readOnly: boolean;
}

/** The unit-cost estimate of the project in the page's "estimate" pane. */
export function EstimatePaneSlot(_props: EstimatePaneProps) {
  return (
    <div className="obrin-plist-pane-empty" data-testid="estimate-pane">
      <ObrinEmptyView description="The estimate is not available yet." />
    </div>
  );
}
