import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../common/json';
import { tellMapChange } from '../../common/map-changes';
import { registry } from '../../common/registry';
import type { PunchList } from '../models/punch-list';
import { ServiceDeskApiFirebase } from '../../network/api/service-desk-api-firebase';
import { DataTestKit, until } from '../../network/api/testing/data-test-kit';
import {
  byProject,
  fakeIndividual,
  fakePunchList,
  fakePunchSection,
  fakeServiceDeskJson,
  registerProjectCaches,
  type ProjectCaches,
} from '../../test/fixtures';
import { ConnectIndividualService } from '../repositories/contracts/connect-individual-service';
import { ServiceDeskApi } from '../repositories/contracts/service-desk-api';
import { AssignedTeamsWorkerImpl } from './assigned-teams-worker-impl';

class RecordingConnect extends ConnectIndividualService {
  readonly userIds: string[] = [];
  connectToUserId(userId: string): Promise<void> {
    this.userIds.push(userId);
    return Promise.resolve();
  }
}

const team = (authorId: string, usersWithAccess: string[]): JsonMap =>
  fakeServiceDeskJson({ authorId, usersWithAccess, creationTimestamp: '2024-03-05T14:07:09.123Z' });
const assigned = (...ids: string[]) =>
  ids.map((serviceDeskId) => ({
    serviceDeskId,
    assignedByUser: 'user-1',
    assignedAt: '2024-03-05T14:07:09.123Z',
  }));

describe('AssignedTeamsWorker', () => {
  let kit: DataTestKit;
  let caches: ProjectCaches;
  let connect: RecordingConnect;
  let worker: AssignedTeamsWorkerImpl;
  const stateIds = () => (worker.state.value === null ? null : [...worker.state.value.keys()]);

  beforeEach(() => {
    kit = new DataTestKit('user-1');
    caches = registerProjectCaches();
    connect = new RecordingConnect();
    registry.put(ConnectIndividualService, connect);
    registry.put(ServiceDeskApi, new ServiceDeskApiFirebase());
    worker = new AssignedTeamsWorkerImpl();
  });
  afterEach(async () => {
    worker.onClose();
    await kit.close();
  });

  const signIn = (connections: string[]) => {
    caches.user.userProfile.value = fakeIndividual({ admin: 'user-1', connections });
    caches.user.userProfileId.value = 'profile-1';
  };
  const nameTeams = (...ids: string[]) => {
    caches.punchLists.rxPunchLists.value = new Map([
      ['p1', fakePunchList({ teams: assigned(...ids.slice(0, 1)), teamChanges: [] }, 'p1')],
    ]);
    caches.sections.rxPunchSections.value = byProject([
      fakePunchSection({ punchList: 'p1', teams: assigned(...ids.slice(1)) }, 's1'),
    ]);
  };

  it('resolves named teams from the own cache and from the connections queries, across chunks of 30', async () => {
    const connections = Array.from(
      { length: 31 },
      (_, n) => `friend-${String(n).padStart(2, '0')}`,
    );
    await kit.seed('ServiceDesks', {
      mine: team('someone', ['user-1', 'friend-00']),
      first: team('friend-00', ['friend-00', 'stranger']),
      last: team('stranger-2', ['friend-30']),
      ownMade: team('user-1', ['friend-01']),
      unnamed: team('friend-02', ['friend-02']),
    });
    signIn(connections);
    nameTeams('mine', 'first', 'last', 'ownMade', 'missing');
    worker.onInit();
    await until(worker.state, (v) => v?.size === 3);
    expect(stateIds()).toEqual(['first', 'last', 'mine']);
    expect(kit.reports).toEqual([]);
    // Members who are not connections are made reachable; the user's own teams come from its cache.
    expect(new Set(connect.userIds)).toEqual(
      new Set(['someone', 'user-1', 'stranger', 'stranger-2']),
    );
  });

  it('drops a fetched team once it lists the user, and adds a named team as soon as a source has it', async () => {
    await kit.seed('ServiceDesks', { t: team('friend', ['friend']) });
    signIn(['friend']);
    nameTeams('t', 'later');
    worker.onInit();
    await until(worker.state, (v) => v?.has('t') === true);
    await kit.db.doc('ServiceDesks/later').set(team('friend', ['friend']));
    await until(worker.state, (v) => v?.has('later') === true);
    await kit.db.doc('ServiceDesks/t').update({ usersWithAccess: ['friend', 'user-1'] });
    // Now the own cache holds it, so it stays in the state.
    await until(worker.state, (v) => v?.get('t')?.usersWithAccess.includes('user-1') === true);
    expect(stateIds()).toEqual(['later', 't']);
  });

  it('keeps an id no document names any more, while a source still holds its team', async () => {
    await kit.seed('ServiceDesks', { t: team('friend', ['friend']) });
    signIn(['friend']);
    nameTeams('t');
    worker.onInit();
    await until(worker.state, (v) => v?.has('t') === true);
    nameTeams();
    caches.punchLists.rxPunchLists.value = new Map();
    await kit.db.doc('ServiceDesks/t').update({ name: 'Renamed' });
    await until(worker.state, (v) => v?.get('t')?.name === 'Renamed');
  });

  it('after a change the project cache tells, reads the changed projects alone', async () => {
    await kit.seed('ServiceDesks', {
      t: team('friend', ['friend']),
      u: team('friend', ['friend']),
    });
    signIn(['friend']);
    nameTeams('t');
    worker.onInit();
    await until(worker.state, (v) => v?.has('t') === true);
    let wholeRead = false;
    class WatchedMap extends Map<string, PunchList> {
      override values(): MapIterator<PunchList> {
        wholeRead = true;
        return super.values();
      }
    }
    const previous = caches.punchLists.rxPunchLists.value!;
    const next = new WatchedMap(previous);
    next.set('p2', fakePunchList({ teams: assigned('u'), teamChanges: [] }, 'p2'));
    tellMapChange(next, previous, new Set(['p2']));
    caches.punchLists.rxPunchLists.value = next;
    await until(worker.state, (v) => v?.has('u') === true);
    expect(wholeRead).toBe(false);
    expect(stateIds()).toEqual(['t', 'u']);
  });

  it('without a profile, or without connections, queries nothing and holds no fetched team', async () => {
    await kit.seed('ServiceDesks', { t: team('friend', ['friend']) });
    nameTeams('t');
    // Every cache in before the worker starts: nothing changes after to give it a first state.
    await until(registry.find(ServiceDeskApi).rxServiceDesks, (v) => v !== null);
    worker.onInit();
    await until(worker.state, (v) => v !== null);
    expect(stateIds()).toEqual([]);
    signIn([]);
    await until(worker.state, (v) => v !== null);
    expect(stateIds()).toEqual([]);
  });
});
