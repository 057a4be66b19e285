import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { FieldValue } from '../../../platform/database/database';
import { toConnects, type Individual } from '../../models/individual';
import { Participant } from '../../models/participant';
import { PunchItemState } from '../../models/punch-item-state';
import type { ServiceDesk } from '../../models/service-desk';
import { ServiceDeskMetaInfo } from '../../models/service-desk-meta-info';
import { ServiceDeskType } from '../../models/service-desk-type';
import { AnalyticsService } from '../../repositories/contracts/analytics-service';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { ServiceDeskApi } from '../../repositories/contracts/service-desk-api';
import { ServiceDeskRepository } from '../../repositories/service-desk-repository';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';
import { ConnectIndividualsUseCase } from '../contacts/connect-individuals-use-case';

function report(place: string): (error: unknown) => void {
  return (error) => ObrinLogger.error(error, { where: place });
}

function me(): Individual | null {
  return registry.find(UserRepository).userProfile.value;
}

function cachedTeam(id: string): ServiceDesk | null {
  return registry.find(ServiceDeskApi).rxServiceDesks.value?.get(id) ?? null;
}

/** Whether the signed-in user made the team: only its author manages members, name and deletion. */
export function isTeamAuthor(team: ServiceDesk): boolean {
  const profile = me();
  return profile !== null && team.authorId === profile.admin;
}

/** Creates a team of the signed-in user (on the chosen side) and the given members (crews). */
export abstract class CreateServiceDeskUseCase extends BaseUseCase {
  abstract invoke(
    name: string,
    placeholder: string,
    members: readonly Individual[],
    type: ServiceDeskType,
  ): string | null;
}

export class CreateServiceDeskUseCaseImpl extends CreateServiceDeskUseCase {
  invoke(
    name: string,
    _placeholder: string,
    members: readonly Individual[],
    type: ServiceDeskType,
  ): string | null {
    return this.runCatching(
      'CreateServiceDeskUseCaseImpl',
      () => {
        const profile = me();
        if (profile === null) return null;
        if (members.length > 0) {
          void registry.find(ConnectIndividualsUseCase).invoke(toConnects(members));
        }
        const users = [profile.admin, ...members.map((m) => m.admin)];
        const types = new Map<string, ServiceDeskType>([[profile.id, type]]);
        for (const member of members) types.set(member.id, ServiceDeskType.crew);
        return registry
          .find(ServiceDeskRepository)
          .createServiceDesk(profile.admin, name, types, users);
      },
      () => null,
    );
  }
}

/** Adds people to a team (as crews) and takes others out, in one batch. */
export abstract class UpdateServiceDeskUsersUseCase extends BaseUseCase {
  abstract invoke(
    added: readonly Individual[],
    removed: readonly Individual[],
    serviceDeskId: string,
  ): Promise<boolean>;
}

export class UpdateServiceDeskUsersUseCaseImpl extends UpdateServiceDeskUsersUseCase {
  /** Answers once the team's write is answered: true when it landed. */
  invoke(
    added: readonly Individual[],
    removed: readonly Individual[],
    id: string,
  ): Promise<boolean> {
    return this.runAsyncCatching(
      'UpdateServiceDeskUsersUseCaseImpl',
      async () => {
        if (added.length === 0 && removed.length === 0) return false;
        if (me() === null || cachedTeam(id) === null) return false;
        if (added.length > 0) {
          void registry.find(ConnectIndividualsUseCase).invoke(toConnects(added));
        }
        const doc = registry.find(ServiceDeskApi).doc(id);
        const add: JsonMap = {
          usersWithAccess: FieldValue.arrayUnion(...added.map((p) => p.admin)),
        };
        for (const person of added) add[`typePerUser.${person.id}`] = ServiceDeskType.crew;
        const remove: JsonMap = {
          usersWithAccess: FieldValue.arrayRemove(...removed.map((p) => p.admin)),
        };
        for (const person of removed) remove[`typePerUser.${person.id}`] = FieldValue.delete();
        const write = await registry
          .find(BatchUpdateUseCase)
          .write([
            new BatchData(doc, add, BatchMethod.update),
            new BatchData(doc, remove, BatchMethod.update),
          ]);
        if (!write.started || !(await write.committed)) return false;
        setTimeout(() => {
          registry
            .maybeFind(AnalyticsService)
            ?.logEvent('ServiceDesk_Updated', { data: { uuid: id } });
        }, 1000);
        return true;
      },
      () => false,
    );
  }
}

/** Renames a cached team; the same name writes nothing. */
export abstract class UpdateServiceDeskNameUseCase extends BaseUseCase {
  abstract invoke(name: string, serviceDeskId: string): void;
}

export class UpdateServiceDeskNameUseCaseImpl extends UpdateServiceDeskNameUseCase {
  invoke(name: string, id: string): void {
    const place = 'UpdateServiceDeskNameUseCaseImpl';
    this.runCatching(
      place,
      () => {
        const team = cachedTeam(id);
        if (team === null || team.name === name) return;
        registry.find(ServiceDeskApi).update(id, { name }).catch(report(place));
      },
      () => undefined,
    );
  }
}

/** Deletes the team document; its assignments stay on the projects. */
export abstract class DeleteServiceDeskUseCase extends BaseUseCase {
  abstract invoke(serviceDeskId: string): void;
}

export class DeleteServiceDeskUseCaseImpl extends DeleteServiceDeskUseCase {
  invoke(id: string): void {
    this.runCatching(
      'DeleteServiceDeskUseCaseImpl',
      () => registry.find(ServiceDeskRepository).deleteServiceDesk(id),
      () => undefined,
    );
  }
}

/** Takes the signed-in user out of a team made by someone else. */
export abstract class LeaveServiceDeskUseCase extends BaseUseCase {
  abstract invoke(serviceDeskId: string): void;
}

export class LeaveServiceDeskUseCaseImpl extends LeaveServiceDeskUseCase {
  invoke(id: string): void {
    const place = 'LeaveServiceDeskUseCaseImpl';
    this.runCatching(
      place,
      () => {
        const profile = me();
        const team = cachedTeam(id);
        if (profile === null || team === null || team.authorId === profile.admin) return;
        registry
          .find(ServiceDeskApi)
          .update(id, {
            usersWithAccess: FieldValue.arrayRemove(profile.admin),
            [`typePerUser.${profile.id}`]: FieldValue.delete(),
          })
          .catch(report(place));
      },
      () => undefined,
    );
  }
}

/** Moves a team to the other side of the signed-in user's lists; the others are untouched. */
export abstract class ChangeServiceDeskTypeForCurrentUserUseCase extends BaseUseCase {
  abstract invoke(type: ServiceDeskType, serviceDeskId: string): Promise<void>;
}

export class ChangeServiceDeskTypeForCurrentUserUseCaseImpl extends ChangeServiceDeskTypeForCurrentUserUseCase {
  invoke(type: ServiceDeskType, id: string): Promise<void> {
    return this.runAsyncCatching(
      'ChangeServiceDeskTypeForCurrentUserUseCaseImpl',
      async () => {
        const profile = me();
        if (profile === null) return;
        await registry.find(ServiceDeskApi).update(id, { [`typePerUser.${profile.id}`]: type });
      },
      () => undefined,
    );
  }
}

/** Marks the signed-in user as present in a project, or no longer. */
export abstract class UpdateServiceRequestActiveNowUseCase extends BaseUseCase {
  abstract invoke(active: boolean, punchListId: string): void;
}

export class UpdateServiceRequestActiveNowUseCaseImpl extends UpdateServiceRequestActiveNowUseCase {
  invoke(active: boolean, punchListId: string): void {
    const place = 'UpdateServiceRequestActiveNowUseCaseImpl';
    this.runCatching(
      place,
      () => {
        const profile = me();
        if (profile === null) return;
        registry
          .find(PunchListApi)
          .update(punchListId, {
            ignoreUpdatedAt: true,
            activeNowIds: active
              ? FieldValue.arrayUnion(profile.id)
              : FieldValue.arrayRemove(profile.id),
          })
          .catch(report(place));
      },
      () => undefined,
    );
  }
}

/** The cached teams the signed-in user sees on one side; no entry means a crew. */
export abstract class GetServiceDesksByTypeUseCase extends BaseUseCase {
  abstract invoke(type: ServiceDeskType): ServiceDesk[];
}

export class GetServiceDesksByTypeUseCaseImpl extends GetServiceDesksByTypeUseCase {
  invoke(type: ServiceDeskType): ServiceDesk[] {
    return this.runCatching(
      'GetServiceDesksByTypeUseCaseImpl',
      () => {
        const profileId = me()?.id ?? null;
        const teams = [...(registry.find(ServiceDeskApi).rxServiceDesks.value?.values() ?? [])];
        return teams.filter((team) => {
          const side =
            profileId === null
              ? ServiceDeskType.crew
              : (team.typePerUser.get(profileId) ?? ServiceDeskType.crew);
          return side === type;
        });
      },
      () => [],
    );
  }
}

/** Open items plus sections, stuck and completed items assigned to the team. */
export abstract class GetServiceDeskMetaInfoUseCase extends BaseUseCase {
  abstract invoke(serviceDeskId: string): ServiceDeskMetaInfo;
}

export class GetServiceDeskMetaInfoUseCaseImpl extends GetServiceDeskMetaInfoUseCase {
  invoke(id: string): ServiceDeskMetaInfo {
    return this.runCatching(
      'GetServiceDeskMetaInfoUseCaseImpl',
      () => {
        const team = cachedTeam(id);
        if (team === null) return ServiceDeskMetaInfo.zero;
        const items = team.punchItems;
        const count = (state: PunchItemState) => items.filter((i) => i.status === state).length;
        return new ServiceDeskMetaInfo(
          count(PunchItemState.open) + team.punchSections.length,
          count(PunchItemState.stuck),
          count(PunchItemState.completed),
        );
      },
      () => ServiceDeskMetaInfo.zero,
    );
  }
}

/** Teams as participants; a person team stands for its other member. Sorted by name. */
export abstract class GetParticipantsByServiceDesksUseCase extends BaseUseCase {
  abstract invoke(teams: readonly ServiceDesk[], options?: { shortForm?: boolean }): Participant[];
}

export class GetParticipantsByServiceDesksUseCaseImpl extends GetParticipantsByServiceDesksUseCase {
  invoke(teams: readonly ServiceDesk[], options: { shortForm?: boolean } = {}): Participant[] {
    return this.runCatching(
      'GetParticipantsByServiceDesksUseCaseImpl',
      () => {
        const shortForm = options.shortForm ?? false;
        const myId = me()?.id ?? null;
        const found: Participant[] = [];
        const add = (p: Participant) => {
          if (!found.some((f) => f.equals(p))) found.push(p);
        };
        for (const team of teams) {
          if (team.isEmpty) continue;
          if (team.isAssignedTeam) {
            for (const user of team.users) {
              if (user.id !== myId) add(Participant.fromIndividual(user, shortForm));
            }
            continue;
          }
          add(Participant.fromServiceDesk(team, shortForm));
        }
        return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      },
      () => [],
    );
  }
}
