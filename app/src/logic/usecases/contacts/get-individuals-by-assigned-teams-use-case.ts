import { registry } from '../../../common/registry';
import type { AssignedServiceDeskData } from '../../models/assigned-service-desk-data';
import type { Individual } from '../../models/individual';
import { ServiceDeskApi } from '../../repositories/contracts/service-desk-api';
import { BaseUseCase } from '../base/base-use-case';

/**
 * The people of the cached teams the assignments name, each once (by profile id), sorted by their
 * trimmed, lower-cased names; a team the cache lacks adds nobody. Empty on any error.
 */
export abstract class GetIndividualsByAssignedTeamsUseCase extends BaseUseCase {
  abstract invoke(assignments: readonly AssignedServiceDeskData[]): Individual[];
}

function byTrimmedName(a: Individual, b: Individual): number {
  const x = a.name.trim().toLowerCase();
  const y = b.name.trim().toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export class GetIndividualsByAssignedTeamsUseCaseImpl extends GetIndividualsByAssignedTeamsUseCase {
  invoke(assignments: readonly AssignedServiceDeskData[]): Individual[] {
    return this.runCatching(
      'GetIndividualsByAssignedTeamsUseCaseImpl',
      () => {
        const teams = registry.find(ServiceDeskApi).rxServiceDesks.value;
        const members: Individual[] = [];
        const seen = new Set<string>();
        for (const assigned of assignments) {
          for (const user of teams?.get(assigned.serviceDeskId)?.users ?? []) {
            if (seen.has(user.id)) continue;
            seen.add(user.id);
            members.push(user);
          }
        }
        return members.sort(byTrimmedName);
      },
      () => [],
    );
  }
}
