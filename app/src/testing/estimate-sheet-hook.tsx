import { v1 as uuidv1 } from 'uuid';
import { registry } from '../common/registry';
import { NewPunchListRequest } from '../logic/models/new-punch-list-request';
import { UserRepository } from '../logic/repositories/user-repository';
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
  /** A project list of the signed-in user in New York, in the folder whose people read it. */
  async createProject(title: string, folderId: string, readerUids: readonly string[]) {
    const me = registry.find(UserRepository).userProfile.value;
    if (me === null) throw new Error('no signed-in profile yet');
    const id = uuidv1();
    const request = new NewPunchListRequest(id, title, '12 Elm Street', 'PL-9', '', folderId, null);
    await registry.find(PunchListApi).store(
      {
        ...request.toJson(),
        templateConfig: { templateId: 'lists/project' },
        country: 'US',
        state: 'NY',
        zip: '10001',
        usersWithAccess: [me.id, ...readerUids],
      },
      id,
    );
    return id;
  }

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
