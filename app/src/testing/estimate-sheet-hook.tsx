import { registry } from '../common/registry';
import { Rx } from '../common/rx';
import type { PunchList } from '../logic/models/punch-list';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { appNavigator } from '../ui/navigation/app-navigator';
import { UnitCostEstimateView } from '../ui/screens/unit-cost-estimate/unit-cost-estimate-view';

/**
 * `obrinDebug.estimateSheet`: shows a project's estimate sheet as a page of its own, with the
 * project followed from the live cache, until the project-list page hosts it in its pane.
 */
export class EstimateSheetHook {
  open(projectId: string, readOnly: boolean): boolean {
    const api = registry.find(PunchListApi);
    const rxPunchList = new Rx<PunchList | null>(api.rxPunchLists.value?.get(projectId) ?? null);
    const subscription = api.rxPunchLists.changes.subscribe((projects) => {
      rxPunchList.value = projects?.get(projectId) ?? null;
    });
    const entry = appNavigator.push(
      '/UnitCostEstimateView',
      () => (
        <div style={{ height: '100%', background: '#ffffff' }}>
          <UnitCostEstimateView
            punchListId={projectId}
            rxPunchList={rxPunchList}
            readOnly={readOnly}
          />
        </div>
      ),
      { preventDuplicates: false },
    );
    if (!entry) {
      subscription.unsubscribe();
      return false;
    }
    entry.addCleanup(() => subscription.unsubscribe());
    return true;
  }
}
