import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import type { Individual } from '../../models/individual';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';
import { profileCollection } from './profile-writes';

/** Takes two profiles out of each other's connections, in one batch. */
export abstract class RemoveUserConnectionsUseCase extends BaseUseCase {
  abstract invoke(profile: Individual, other: Individual): Promise<boolean>;
}

export class RemoveUserConnectionsUseCaseImpl extends RemoveUserConnectionsUseCase {
  invoke(profile: Individual, other: Individual): Promise<boolean> {
    return this.runAsyncCatching(
      'RemoveUserConnectionsUseCaseImpl',
      () => {
        const api = profileCollection();
        const remove = (id: string) => ({ connections: FieldValue.arrayRemove(id) });
        void registry
          .find(BatchUpdateUseCase)
          .invoke([
            new BatchData(api.doc(profile.id), remove(other.id), BatchMethod.update),
            new BatchData(api.doc(other.id), remove(profile.id), BatchMethod.update),
          ]);
        return true;
      },
      () => false,
    );
  }
}

function connected(a: Individual, b: Individual): boolean {
  return a.connections.includes(b.id) || b.connections.includes(a.id);
}

function sameIds(a: readonly Individual[], b: readonly Individual[]): boolean {
  return a.length === b.length && a.every((member, i) => member.id === b[i]?.id);
}

/** Groups profiles that are connected, directly or through others, in the order they come. */
export abstract class GroupUsersByConnectionsUseCase extends BaseUseCase {
  abstract invoke(profiles: readonly Individual[]): Promise<Individual[][]>;
}

export class GroupUsersByConnectionsUseCaseImpl extends GroupUsersByConnectionsUseCase {
  async invoke(profiles: readonly Individual[]): Promise<Individual[][]> {
    let groups: Individual[][] = [];
    for (const profile of profiles) {
      const touching = groups.filter((group) => group.some((member) => connected(member, profile)));
      if (touching.length === 0) {
        groups.push([profile]);
      } else if (touching.length === 1) {
        touching[0]!.push(profile);
      } else {
        const merged: Individual[] = [];
        for (const group of touching) {
          for (const member of group) {
            if (!merged.some((m) => m.id === member.id)) merged.push(member);
          }
        }
        if (!merged.some((m) => m.id === profile.id)) merged.push(profile);
        groups = groups.filter((group) => !touching.some((t) => sameIds(t, group)));
        groups.push(merged);
      }
    }
    return groups;
  }
}
