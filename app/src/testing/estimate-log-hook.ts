import { v1 as uuidv1 } from 'uuid';
import { registry } from '../common/registry';
import { SaleItemAggregate } from '../logic/aggregates/sale-item-aggregate';
import type { JsonMap } from '../common/json';
import { NewPunchListRequest } from '../logic/models/new-punch-list-request';
import { NewLoggedCostSaleItemRequest } from '../logic/models/new-logged-cost-sale-item-request';
import { SaleItemForeignType } from '../logic/models/sale-item-foreign-type';
import { SaleItemTagType } from '../logic/models/sale-item-tag-type';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { SaleItemRepository } from '../logic/repositories/sale-item-repository';
import { UserRepository } from '../logic/repositories/user-repository';

/**
 * `obrinDebug.estimateLog`: no screen of the app makes an estimate log (they arrive as stored
 * documents), so this one writes such a document through the sale-item repository; the chat, the
 * estimate screens and the comparison are then driven through their own screens.
 */
export class EstimateLogHook {
  /** A logged cost of the signed-in user on the project, carrying the given estimate figures. */
  create(projectId: string, estimateData: JsonMap): string {
    const me = registry.find(UserRepository).userProfile.value;
    if (me === null) throw new Error('no signed-in profile yet');
    const project = registry.find(PunchListApi).rxPunchLists.value?.get(projectId);
    if (!project) throw new Error(`project ${projectId} is not loaded`);
    const id = uuidv1();
    const request = new NewLoggedCostSaleItemRequest({
      groupId: projectId,
      foreignId: projectId,
      foreignType: SaleItemForeignType.punchList,
      tag: SaleItemTagType.estimate,
      comment: '',
      chatGroupId: null,
      chatGroupRooms: [],
      customerHourlyRate: null,
      contractorHourlyRate: null,
      hourlyRate: 0,
      rate: 0,
      quantity: 0,
      assets: [],
      minutes: 0,
      usersWithAccess: [...project.usersWithAccess],
      author: me,
    });
    void registry
      .find(SaleItemRepository)
      .createSaleItem({ ...request.toJson(), estimateData }, id);
    return id;
  }

  /**
   * `count` work orders of the signed-in user, each with one estimate log and a scope text, for
   * measuring the comparison grid; answers the project ids once the live caches hold them all.
   */
  async seedComparison(count: number, prefix: string): Promise<string[]> {
    const me = registry.find(UserRepository).userProfile.value;
    if (me === null) throw new Error('no signed-in profile yet');
    const api = registry.find(PunchListApi);
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = uuidv1();
      const request = new NewPunchListRequest(
        id,
        `${prefix} ${i + 1}`,
        `${i + 1} Elm Street`,
        `WO-${i + 1}`,
        '',
        null,
        null,
      );
      await api.store(
        {
          ...request.toJson(),
          scopeMetaField: i % 2 === 0 ? 'Kitchen remodel' : 'Bathroom',
          templateConfig: { templateId: 'lists/work_order' },
          usersWithAccess: [me.id],
        },
        id,
      );
      ids.push(id);
    }
    for (let waited = 0; ids.some((id) => !api.rxPunchLists.value?.has(id)); waited++) {
      if (waited > 600) throw new Error('the work orders did not reach the cache');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    for (const [i, id] of ids.entries()) {
      this.create(id, {
        estimateAmount: 1000 + i,
        estimateCaption: `Option ${i + 1}`,
        estimateDescription: '',
        materialsAmount: 0,
        materialsCaption: '',
        materialsDescription: '',
      });
    }
    const aggregate = registry.find(SaleItemAggregate);
    const logged = () => new Set((aggregate.rxLoggedCosts.value ?? []).map((log) => log.groupId));
    for (let waited = 0; ids.some((id) => !logged().has(id)); waited++) {
      if (waited > 600) throw new Error('the estimate logs did not reach the cache');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return ids;
  }

  /** The live log's figures and its edit entries' kinds, or null while it is not loaded. */
  stored(id: string): { estimateData: JsonMap | null; updates: string[]; deleted: boolean } | null {
    const log = registry.find(SaleItemAggregate).rxLoggedCosts.value?.find((c) => c.id === id);
    if (log === undefined) return null;
    return {
      estimateData: log.estimateData?.toJson() ?? null,
      updates: log.updates.map((entry) => entry.type),
      deleted: log.deletedAt !== null,
    };
  }
}
