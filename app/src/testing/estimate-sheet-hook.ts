import { v1 as uuidv1 } from 'uuid';
import { registry } from '../common/registry';
import { EquatableDateTime } from '../common/equatable-date-time';
import type { JsonMap } from '../common/json';
import { ChatGroup } from '../logic/models/chat-group';
import { CostItemRequest } from '../logic/models/cost-item-request';
import { CostItemType } from '../logic/models/cost-item-type';
import { CostListRequest } from '../logic/models/cost-list-request';
import { CreatePunchListChatGroupUseCase } from '../logic/usecases/chat-groups/create-punch-list-chat-group-use-case';
import { NewPunchListRequest } from '../logic/models/new-punch-list-request';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../logic/repositories/user-repository';

const ref = (uid: string) => ({ userId: uid, userProfileId: uid });

/**
 * `obrinDebug.estimateSheet`: a project list with an address in New York (where the catalogue's
 * tax applies) and managers, optionally approved; the estimate is then driven through the
 * project's own screens.
 */
export class EstimateSheetHook {
  async createProject(
    title: string,
    folderId: string | null,
    managerUids: readonly string[],
    options: { approved?: boolean } = {},
  ): Promise<string> {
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
        managerRefs: managerUids.map(ref),
        usersWithAccess: [me.id, ...managerUids],
      },
      id,
    );
    // The chat group the create form adds; the page shows its panes beside it.
    registry.find(CreatePunchListChatGroupUseCase).invoke(id, ChatGroup.makeTitle());
    if (options.approved) {
      await registry.find(PunchListApi).update(id, { statusOptionId: 'approved' });
    }
    return id;
  }

  /** Signs the project off; its sheet is read-only from then on. */
  async approve(projectId: string): Promise<void> {
    await registry.find(PunchListApi).update(projectId, { statusOptionId: 'approved' });
  }

  /**
   * A cost list of `count` priced items that names no punch item yet, as an old estimate holds
   * it; the sheet brings it to the project's first item when it opens.
   */
  async seedCostList(projectId: string, count: number): Promise<void> {
    const me = registry.find(UserRepository).userProfile.value;
    if (me === null) throw new Error('no signed-in profile yet');
    const now = EquatableDateTime.now();
    const items: JsonMap = {};
    for (let i = 0; i < count; i++) {
      const id = `item-${i}`;
      items[id] = new CostItemRequest({
        id,
        costType: CostItemType.unitCost,
        code: `09 91 23.72 ${String(i).padStart(4, '0')}`,
        name: `Interior Painting, Walls, ${i + 1} coats`,
        quantity: 1 + (i % 7),
        unit: 'S.F.',
        wastage: (i % 3) / 10,
        materialCost: 0.16 * (1 + (i % 5)),
        laborCost: 0.36,
        equipmentCost: i % 4 === 0 ? 0.05 : 0,
        index: i,
        authorRef: me.toRef(),
        createdAt: now.addMilliseconds(i),
        updatedAt: now,
      }).toJson();
    }
    const list = new CostListRequest({
      id: 'bench-list',
      name: 'Walls',
      index: 0,
      authorRef: me.toRef(),
      createdAt: now,
      updatedAt: now,
    }).toJson();
    await registry
      .find(PunchListApi)
      .update(projectId, { 'costLists.bench-list': { ...list, items } });
  }
}
