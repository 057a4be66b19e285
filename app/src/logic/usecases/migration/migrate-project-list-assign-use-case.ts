import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import type { ChatGroup } from '../../models/chat-group';
import type { Individual } from '../../models/individual';
import type { IndividualRef } from '../../models/individual-ref';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { BaseUseCase } from '../base/base-use-case';
import { administersList } from '../projects/record-administrators';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';
import { GetPunchListChatGroupsUseCase } from '../chat-groups/get-punch-list-chat-groups-use-case';
import { PrepareAssignUserToPunchListUseCase } from '../project-people/prepare-assign-user-to-punch-list-use-case';
import { PrepareRemoveUserFromPunchListUseCase } from '../project-people/prepare-remove-user-from-punch-list-use-case';

const place = 'MigrateProjectListAssignUseCaseImpl';

const quietly = { storeTeamChanges: false } as const;

/** Whether the person holds a role on the project list that gives access. */
function hasRole(project: PunchList, profileId: string): boolean {
  const e = PunchListExtension;
  return (
    e.hasAccessAsManager(project, profileId) ||
    e.hasAccessAsCustomer(project, profileId) ||
    e.hasAccessAsCustomerObserver(project, profileId) ||
    e.hasAccessAsContractor(project, profileId) ||
    e.hasAccessAsContractorObserver(project, profileId)
  );
}

/** The loaded profiles of the references, each once, in order. */
function loaded(refs: readonly IndividualRef[]): Individual[] {
  const out: Individual[] = [];
  for (const ref of refs) {
    const person = ref.toIndividual();
    if (person !== null && !out.some((p) => p.id === person.id)) out.push(person);
  }
  return out;
}

/**
 * Brings an old project list's team assignments in line with its people: teams of people without a
 * role go, people with a role get a team, and its change orders lose their old people fields. No
 * team change is logged; the author is never given or stripped of a team.
 */
export abstract class MigrateProjectListAssignUseCase extends BaseUseCase {
  abstract invoke(punchListId: string): Promise<void>;
}

export class MigrateProjectListAssignUseCaseImpl extends MigrateProjectListAssignUseCase {
  invoke(punchListId: string): Promise<void> {
    return this.runAsyncCatching(
      place,
      () => this.run(punchListId),
      () => undefined,
    );
  }

  private async run(punchListId: string): Promise<void> {
    const project = await registry.find(PunchListApi).get(punchListId, { checkAccess: false });
    if (project === null || !PunchListExtension.isProjectList(project)) return;
    // The list's administrators migrate it; the server refuses everyone else.
    if (!administersList(project)) return;
    const chatGroups = registry.find(GetPunchListChatGroupsUseCase).invoke(project);
    const assign = registry.find(PrepareAssignUserToPunchListUseCase);
    const remove = registry.find(PrepareRemoveUserFromPunchListUseCase);
    const processed = new Set<string>();
    const entries: BatchData[] = [];

    chatGroups.forEach((chatGroup, position) => {
      const candidates: Individual[] = [];
      for (const member of chatGroup.serviceDesks.flatMap((team) => team.users)) {
        if (member.admin === project.authorId) continue;
        if (candidates.some((c) => c.id === member.id)) continue;
        if (position === 0 && hasRole(project, member.id)) {
          processed.add(member.id);
          continue;
        }
        candidates.push(member);
      }
      for (const candidate of candidates) {
        entries.push(...remove.invoke(chatGroup, project, candidate, quietly));
      }
    });

    const first: ChatGroup | undefined = chatGroups[0];
    if (first !== undefined) {
      const e = PunchListExtension;
      const customer = e.customer(project);
      const people = [
        ...e.managers(project),
        ...(customer === null ? [] : [customer]),
        ...e.customerObservers(project),
        ...[...project.contractorMemberRecords.values()].flatMap((record) => [
          ...(record.member === null ? [] : [record.member]),
          ...record.observers,
        ]),
      ];
      for (const person of people) {
        if (person.admin === project.authorId || processed.has(person.id)) continue;
        processed.add(person.id);
        entries.push(...assign.invoke(first, project, person, quietly));
      }
    }

    const changeOrderApi = registry.find(PunchListApi);
    for (const { punchList: changeOrder } of PunchListExtension.getChangeOrders(project)) {
      const group = registry.find(GetPunchListChatGroupsUseCase).invoke(changeOrder)[0];
      if (group === undefined) continue;
      entries.push(
        new BatchData(
          changeOrderApi.doc(changeOrder.id),
          { supervisorIds: FieldValue.delete(), workerIds: FieldValue.delete() },
          BatchMethod.update,
        ),
      );
      for (const refs of [changeOrder.supervisorIds, changeOrder.workerIds]) {
        for (const person of loaded(refs)) {
          entries.push(...remove.invoke(group, changeOrder, person, quietly));
        }
      }
    }
    void registry.find(BatchUpdateUseCase).invoke(entries);
  }
}
