import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { IndividualApiFirebase } from '../../../network/api/individual-api-firebase';
import { PunchItemApiFirebase } from '../../../network/api/punch-item-api-firebase';
import { PunchListApiFirebase } from '../../../network/api/punch-list-api-firebase';
import { PunchSectionApiFirebase } from '../../../network/api/punch-section-api-firebase';
import { ServiceDeskApiFirebase } from '../../../network/api/service-desk-api-firebase';
import { until } from '../../../network/api/testing/data-test-kit';
import {
  fakeIndividual,
  fakeIndividualJson,
  fakePunchItemJson,
  fakePunchListJson,
  fakePunchSectionJson,
  fakeServiceDeskJson,
} from '../../../test/fixtures';
import { AssignServiceDeskType } from '../../models/assign-service-desk-type';
import { ChatGroup } from '../../models/chat-group';
import { ServiceDeskType } from '../../models/service-desk-type';
import { IndividualApi } from '../../repositories/contracts/individual-api';
import { PunchItemApi } from '../../repositories/contracts/punch-item-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../repositories/contracts/punch-section-api';
import { ServiceDeskApi } from '../../repositories/contracts/service-desk-api';
import { ServiceDeskRepository } from '../../repositories/service-desk-repository';
import { ServiceDeskRepositoryImpl } from '../../repositories/service-desk-repository-impl';
import { RepositoryTestKit } from '../../repositories/testing/repository-test-kit';
import { BatchUpdateUseCase, BatchUpdateUseCaseImpl } from '../batch/batch-update-use-case';
import { ConnectIndividualsUseCase } from '../contacts/connect-individuals-use-case';
import { GetIndividualFromConnectionsUseCase } from '../contacts/get-individual-from-connections-use-case';
import { GetIndividualFromConnectionsUseCaseImpl } from '../contacts/get-individual-from-connections-use-case-impl';
import {
  AssignServiceDeskToPunchListUseCase,
  AssignServiceDeskToPunchListUseCaseImpl,
} from '../projects/assign-service-desk-to-punch-list-use-case';
import {
  RemovePunchListAssignedServiceDeskUseCase,
  RemovePunchListAssignedServiceDeskUseCaseImpl,
} from '../projects/remove-punch-list-assigned-service-desk-use-case';
import { FolderApiFirebase } from '../../../network/api/folder-api-firebase';
import { FolderApi } from '../../repositories/contracts/folder-api';
import {
  AssignServiceDeskToPunchItemUseCase,
  AssignServiceDeskToPunchItemUseCaseImpl,
} from '../project-teams/assign-service-desk-to-punch-item-use-case';
import {
  AssignServiceDeskToPunchSectionUseCase,
  AssignServiceDeskToPunchSectionUseCaseImpl,
} from '../project-teams/assign-service-desk-to-punch-section-use-case';
import {
  AssignUserAsTeamToPunchSectionUseCase,
  AssignUserAsTeamToPunchSectionUseCaseImpl,
} from '../project-teams/assign-user-as-team-to-punch-section-use-case';
import {
  GetInviterTeamUseCase,
  GetInviterTeamUseCaseImpl,
} from '../project-teams/get-inviter-team-use-case';
import {
  RemovePunchSectionAssignedServiceDeskUseCase,
  RemovePunchSectionAssignedServiceDeskUseCaseImpl,
} from '../project-teams/remove-punch-section-assigned-service-desk-use-case';
import {
  GetNonEmptyAssignedServiceDesksUseCase,
  GetNonEmptyAssignedServiceDesksUseCaseImpl,
  ShowAssignContentScreenUseCaseImpl,
} from './assign-content-use-case';
import {
  UpdateServiceDeskUsersUseCaseImpl,
  CreateServiceDeskUseCaseImpl,
  GetParticipantsByServiceDesksUseCase,
  GetParticipantsByServiceDesksUseCaseImpl,
  GetServiceDeskMetaInfoUseCaseImpl,
} from './team-use-cases';

class NoConnect extends ConnectIndividualsUseCase {
  invoke(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

let kit: RepositoryTestKit;
let lists: PunchListApiFirebase;
let teams: ServiceDeskApiFirebase;
const me = fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1');
const at = (n: number) => `2024-03-0${n}T10:00:00.000Z`;
const assignment = (team: string, room: string | null, n = 1) => ({
  serviceDeskId: team,
  assignedByUser: 'profile-1',
  assignedByTeam: room,
  assignedAt: at(n),
});

beforeEach(async () => {
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(me);
  await kit.seed('User', {
    'profile-1': fakeIndividualJson({
      admin: 'user-1',
      name: 'Dana Reyes',
      connections: ['user-1'],
    }),
    'profile-2': fakeIndividualJson({
      admin: 'user-2',
      name: 'Bo Roofer',
      connections: ['user-1'],
    }),
    'profile-3': fakeIndividualJson({
      admin: 'user-3',
      name: 'Cleo Crew',
      connections: ['user-1'],
    }),
  });
  await kit.seed('ServiceDesks', {
    roofers: fakeServiceDeskJson({ name: 'Roofers', usersWithAccess: ['user-1', 'user-2'] }),
    painters: fakeServiceDeskJson({ name: 'Painters', usersWithAccess: ['user-1', 'user-3'] }),
  });
  await kit.seed('PunchList', {
    P1: fakePunchListJson({
      usersWithAccess: ['user-1', 'user-2'],
      // Roofers are on the project from two rooms.
      teams: [assignment('roofers', 'room-a'), assignment('roofers', 'room-b', 2)],
    }),
  });
  await kit.seed('PunchSection', {
    S1: fakePunchSectionJson({ punchList: 'P1', teams: [assignment('roofers', null)] }),
    S2: fakePunchSectionJson({ punchList: 'P1', teams: [] }),
  });
  await kit.seed('PunchItem', {
    I1: fakePunchItemJson({
      punchList: 'P1',
      status: 'open',
      teams: [assignment('roofers', null)],
    }),
    I2: fakePunchItemJson({
      punchList: 'P1',
      status: 'stuck',
      teams: [assignment('roofers', null)],
    }),
    I3: fakePunchItemJson({
      punchList: 'P1',
      status: 'completed',
      teams: [assignment('roofers', null)],
    }),
    I4: fakePunchItemJson({
      punchList: 'P1',
      status: 'reviewed',
      teams: [assignment('roofers', null)],
    }),
    I5: fakePunchItemJson({ punchList: 'P1', status: 'open', teams: [] }),
  });
  registry.put(IndividualApi, new IndividualApiFirebase());
  lists = registry.put(PunchListApi, new PunchListApiFirebase()) as PunchListApiFirebase;
  registry.put(PunchSectionApi, new PunchSectionApiFirebase());
  registry.put(PunchItemApi, new PunchItemApiFirebase());
  teams = registry.put(ServiceDeskApi, new ServiceDeskApiFirebase()) as ServiceDeskApiFirebase;
  registry.put(ServiceDeskRepository, new ServiceDeskRepositoryImpl());
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(ConnectIndividualsUseCase, new NoConnect());
  registry.put(GetIndividualFromConnectionsUseCase, new GetIndividualFromConnectionsUseCaseImpl());
  registry.put(
    GetNonEmptyAssignedServiceDesksUseCase,
    new GetNonEmptyAssignedServiceDesksUseCaseImpl(),
  );
  registry.put(
    GetParticipantsByServiceDesksUseCase,
    new GetParticipantsByServiceDesksUseCaseImpl(),
  );
  registry.put(AssignServiceDeskToPunchListUseCase, new AssignServiceDeskToPunchListUseCaseImpl());
  registry.put(
    RemovePunchListAssignedServiceDeskUseCase,
    new RemovePunchListAssignedServiceDeskUseCaseImpl(),
  );
  registry.put(FolderApi, new FolderApiFirebase());
  registry.put(GetInviterTeamUseCase, new GetInviterTeamUseCaseImpl());
  registry.put(
    AssignUserAsTeamToPunchSectionUseCase,
    new AssignUserAsTeamToPunchSectionUseCaseImpl(),
  );
  registry.put(
    AssignServiceDeskToPunchSectionUseCase,
    new AssignServiceDeskToPunchSectionUseCaseImpl(),
  );
  registry.put(AssignServiceDeskToPunchItemUseCase, new AssignServiceDeskToPunchItemUseCaseImpl());
  registry.put(
    RemovePunchSectionAssignedServiceDeskUseCase,
    new RemovePunchSectionAssignedServiceDeskUseCaseImpl(),
  );
  await until(registry.find(PunchSectionApi).rxPunchSections, (v) => v?.get('P1')?.size === 2);
  await until(teams.rxServiceDesks, (v) => v?.size === 2);
  await until(lists.rxPunchLists, (v) => v?.has('P1') === true);
  await until(registry.find(PunchItemApi).rxPunchItems, (v) => v?.get('P1')?.size === 5);
  await until(registry.find(IndividualApi).rxIndividuals, (v) => v?.size === 3);
});

afterEach(async () => {
  await kit.close();
});

describe('teams', () => {
  it.each([
    ['a client group of my own', [], ServiceDeskType.client, { 'profile-1': 'client' }, ['user-1']],
    [
      'a crew with a member',
      ['profile-2'],
      ServiceDeskType.crew,
      { 'profile-1': 'crew', 'profile-2': 'crew' },
      ['user-1', 'user-2'],
    ],
  ])(
    'creates %s: my side, members as crews, me first',
    async (_, memberIds, side, types, users) => {
      const members = memberIds.map((id) =>
        registry.find(IndividualApi).rxIndividuals.value!.get(id)!,
      );
      const id = new CreateServiceDeskUseCaseImpl().invoke('Roofers', '', members, side)!;
      await until(teams.rxServiceDesks, (v) => v?.has(id) === true);
      expect(await kit.stored(`ServiceDesks/${id}`)).toMatchObject({
        name: 'Roofers',
        authorId: 'user-1',
        typePerUser: types,
        usersWithAccess: users,
      });
    },
  );

  it('answers a change of members once it is written, with its outcome', async () => {
    await until(teams.rxServiceDesks, (v) => v?.has('roofers') === true);
    const people = registry.find(IndividualApi).rxIndividuals;
    await until(people, (v) => v?.has('profile-3') === true);
    const cleo = people.value!.get('profile-3')!;
    const update = new UpdateServiceDeskUsersUseCaseImpl();
    await kit.db.disableNetwork();
    let answered: boolean | null = null;
    const answer = update.invoke([cleo], [], 'roofers').then((ok) => (answered = ok));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Queued on the device, not yet written: no answer yet.
    expect(answered).toBeNull();
    await kit.db.enableNetwork();
    await answer;
    expect(answered).toBe(true);
    expect((await kit.stored('ServiceDesks/roofers'))?.['usersWithAccess']).toEqual([
      'user-1',
      'user-2',
      'user-3',
    ]);
    // Viewing as another user the write is skipped: false, not a change that never happened.
    kit.snooping.enabled = true;
    expect(await update.invoke([], [cleo], 'roofers')).toBe(false);
  });

  it('counts open items and sections, stuck and completed items; reviewed ones not at all', () => {
    expect(new GetServiceDeskMetaInfoUseCaseImpl().invoke('roofers')).toMatchObject({
      openCount: 2,
      inProgressCount: 1,
      doneCount: 1,
    });
    expect(new GetServiceDeskMetaInfoUseCaseImpl().invoke('nobody')).toMatchObject({
      openCount: 0,
    });
  });
});

describe('the assign flow on a project room', () => {
  const room = (id: string) =>
    new ChatGroup(id, 'Crew room', 'profile-9', 'Zoe', EquatableDateTime.now(), []);
  const target = (roomId: string) => ({
    assignments: lists.rxPunchLists.value!.get('P1')!.teams,
    projectId: 'P1',
    targetId: 'P1',
    level: AssignServiceDeskType.punchList,
    chatGroup: room(roomId),
  });
  const flow = () => new ShowAssignContentScreenUseCaseImpl({ afterAssign: 0, afterRemove: 0 });

  it('preselects the room\u2019s teams and never offers the room\u2019s author', () => {
    expect(flow().pickerSelection(target('room-a'))).toEqual({
      selectedContactIds: ['roofers'],
      hiddenContactIds: ['profile-9'],
    });
  });

  it('gives a picked person a team of his own, assigns a picked team, and unassigns only in the room', async () => {
    const cleo = registry.find(IndividualApi).rxIndividuals.value!.get('profile-3')!;
    const painters = teams.rxServiceDesks.value!.get('painters')!;
    const roofers = teams.rxServiceDesks.value!.get('roofers')!;
    let invoked = 0;
    await flow().apply(
      { ...target('room-b'), onAssignInvoked: () => (invoked += 1) },
      { people: [cleo], teams: [painters] },
      { people: [], teams: [roofers] },
    );
    await until(lists.rxPunchLists, (v) => v?.get('P1')?.teams.length === 3);
    const stored = (await kit.stored('PunchList/P1'))!;
    const entries = stored['teams'] as { serviceDeskId: string; assignedByTeam: string }[];
    const personTeam = entries.find((e) => !['roofers', 'painters'].includes(e.serviceDeskId))!;
    expect(entries.map((e) => [e.serviceDeskId, e.assignedByTeam])).toEqual([
      // The roofers stay on the project through the other room.
      ['roofers', 'room-a'],
      [personTeam.serviceDeskId, 'room-b'],
      ['painters', 'room-b'],
    ]);
    expect(await kit.stored(`ServiceDesks/${personTeam.serviceDeskId}`)).toMatchObject({
      name: '',
      authorId: 'user-1',
      usersWithAccess: ['user-1', 'user-3'],
      typePerUser: { 'profile-1': 'crew', 'profile-3': 'crew' },
    });
    expect(invoked).toBe(1);
  });

  it('takes nothing out when the team is not assigned from this room', async () => {
    const roofers = teams.rxServiceDesks.value!.get('roofers')!;
    let invoked = 0;
    await flow().apply(
      { ...target('room-c'), onAssignInvoked: () => (invoked += 1) },
      { people: [], teams: [] },
      { people: [], teams: [roofers] },
    );
    expect(((await kit.stored('PunchList/P1'))!['teams'] as unknown[]).length).toBe(2);
    expect(invoked).toBe(0);
  });
});

describe('the assign flow on a section or an item', () => {
  const flow = () => new ShowAssignContentScreenUseCaseImpl({ afterAssign: 0, afterRemove: 0 });
  const section = (id: string) =>
    registry.find(PunchSectionApi).rxPunchSections.value!.get('P1')!.get(id)!;
  const project = () => lists.rxPunchLists.value!.get('P1')!;
  const teamIds = async (path: string) =>
    ((await kit.stored(path))!['teams'] as { serviceDeskId: string }[]).map((e) => e.serviceDeskId);
  const sectionTarget = (id: string) => ({
    // A section's flow starts from its own assignments followed by the project's.
    assignments: [...section(id).teams, ...project().teams],
    projectId: 'P1',
    targetId: id,
    level: AssignServiceDeskType.punchSection,
  });

  it('puts a picked person and team on the section, and takes an unpicked one off it, not off the project', async () => {
    const cleo = registry.find(IndividualApi).rxIndividuals.value!.get('profile-3')!;
    const painters = teams.rxServiceDesks.value!.get('painters')!;
    const roofers = teams.rxServiceDesks.value!.get('roofers')!;
    await flow().apply(
      sectionTarget('S1'),
      { people: [cleo], teams: [painters] },
      { people: [], teams: [roofers] },
    );
    await until(registry.find(PunchSectionApi).rxPunchSections, (v) => {
      const ids =
        v
          ?.get('P1')
          ?.get('S1')
          ?.teams.map((t) => t.serviceDeskId) ?? [];
      return ids.length === 2 && !ids.includes('roofers');
    });
    const ids = await teamIds('PunchSection/S1');
    expect(ids).toContain('painters');
    const personTeam = ids.find((id) => id !== 'painters')!;
    expect(await kit.stored(`ServiceDesks/${personTeam}`)).toMatchObject({
      usersWithAccess: ['user-1', 'user-3'],
    });
    expect(await teamIds('PunchList/P1')).toEqual(['roofers', 'roofers']);
  });

  it('takes a team that only the project holds off the project document', async () => {
    const roofers = teams.rxServiceDesks.value!.get('roofers')!;
    await flow().apply(
      sectionTarget('S2'),
      { people: [], teams: [] },
      { people: [], teams: [roofers] },
    );
    await until(lists.rxPunchLists, (v) => v?.get('P1')?.teams.length === 1);
    expect(await teamIds('PunchList/P1')).toEqual(['roofers']);
    expect(await teamIds('PunchSection/S2')).toEqual([]);
  });

  it('assigns a team to an item on the item document', async () => {
    const painters = teams.rxServiceDesks.value!.get('painters')!;
    await flow().apply(
      { assignments: [], projectId: 'P1', targetId: 'I5', level: AssignServiceDeskType.punchItem },
      { people: [], teams: [painters] },
      { people: [], teams: [] },
    );
    await until(
      registry.find(PunchItemApi).rxPunchItems,
      (v) => (v?.get('P1')?.get('I5')?.teams.length ?? 0) === 1,
    );
    expect(await teamIds('PunchItem/I5')).toEqual(['painters']);
  });
});
