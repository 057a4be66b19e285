import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { ChatGroup } from '../../../logic/models/chat-group';
import type { Individual } from '../../../logic/models/individual';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import type { PunchList } from '../../../logic/models/punch-list';
import type { BatchData } from '../../../logic/usecases/batch/batch-update-use-case';
import { PrepareAssignUserToPunchListUseCase } from '../../../logic/usecases/project-people/prepare-assign-user-to-punch-list-use-case';
import { PrepareRemoveUserFromPunchListUseCase } from '../../../logic/usecases/project-people/prepare-remove-user-from-punch-list-use-case';
import { EditedList } from '../../widgets/forms/edited-list';

/** A role on a project list that keeps a person's access when another of theirs is taken away. */
export type ProjectListRole =
  'manager' | 'customer' | 'customerObserver' | 'crewMember' | 'crewObserver';

/** Whether the profile holds one of the roles on the project as stored. */
export function holdsRole(
  list: PunchList,
  profileId: string,
  roles: readonly ProjectListRole[],
): boolean {
  const records = [...list.contractorMemberRecords.values()];
  return roles.some((role) => {
    switch (role) {
      case 'manager':
        return list.managerRefs.some((r) => r.userProfileId === profileId);
      case 'customer':
        return list.customerData?.userProfileId === profileId;
      case 'customerObserver':
        return list.customerObserverRefs.some((r) => r.userProfileId === profileId);
      case 'crewMember':
        return records.some((r) => r.hasAccessAsMember(profileId));
      case 'crewObserver':
        return records.some((r) => r.hasAccessAsObserver(profileId));
    }
  });
}

/** Two lists of references, element by element in order. */
export function sameRefs(a: readonly IndividualRef[], b: readonly IndividualRef[]): boolean {
  return a.length === b.length && a.every((ref, i) => ref.equals(b[i]));
}

/**
 * The edits of a people field over the references stored now: a person whose profile is not
 * loaded, whom no field shows, stays.
 */
export function editedRefs(): EditedList<IndividualRef> {
  return new EditedList<IndividualRef>((ref) => ref.userProfileId);
}

/** The loaded profiles of the references, in order; references without one are dropped. */
export function loadedProfiles(refs: readonly IndividualRef[]): Individual[] {
  return refs.map((r) => r.toIndividual()).filter((p): p is Individual => p !== null);
}

/**
 * The team writes of a role change: the removed people who hold no other role lose their
 * assignment, then the added people get one, through the project's first chat group.
 */
export function accessChangeEntries(input: {
  readonly chatGroup: ChatGroup;
  readonly list: PunchList;
  readonly removed: readonly Individual[];
  readonly added: readonly Individual[];
  readonly keepingRoles: readonly ProjectListRole[];
}): BatchData[] {
  const entries: BatchData[] = [];
  const remove = registry.find(PrepareRemoveUserFromPunchListUseCase);
  const assign = registry.find(PrepareAssignUserToPunchListUseCase);
  for (const person of input.removed) {
    if (holdsRole(input.list, person.id, input.keepingRoles)) continue;
    entries.push(...remove.invoke(input.chatGroup, input.list, person, { storeTeamChanges: true }));
  }
  for (const person of input.added) {
    entries.push(...assign.invoke(input.chatGroup, input.list, person, { storeTeamChanges: true }));
  }
  return entries;
}

/** A field's busy flag: set by a change, cleared one second after the last one. */
export class BusyFlag {
  readonly rx = new Rx(false);
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(): void {
    this.rx.value = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.rx.value = false;
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
