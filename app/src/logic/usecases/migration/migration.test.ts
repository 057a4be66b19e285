/*
 * Runs two project list migrations against the test kit's store, signed in as user-1, and checks
 * what they write. Before each test the shared setup builds a new kit, fills the people cache and
 * registers the batch use case with a spy on it, so a test can read both the stored document and
 * the batch entries that led to it. The first suite seeds a list, migrates it and parses the
 * stored result. The second prepares teams, chats and a linked change order, then compares the
 * batch entries in the order they were issued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { fakeFolder } from '../../../test/fixtures/folder';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { PunchListApiFirebase } from '../../../network/api/punch-list-api-firebase';
import { FieldValue } from '../../../platform/database/database';
import {
  fakeHourlyRateJson,
  fakeIndividual,
  fakePunchList,
  fakePunchListJson,
  fakeServiceDesk,
  registerPeopleCaches,
} from '../../../test/fixtures';
import { PunchList } from '../../models/punch-list';
import type { ServiceDesk } from '../../models/service-desk';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { ServiceDeskApi } from '../../repositories/contracts/service-desk-api';
import { RepositoryTestKit } from '../../repositories/testing/repository-test-kit';
import { ServiceDeskApiFirebase } from '../../../network/api/service-desk-api-firebase';
import { AssignedTeamsWorker } from '../../workers/assigned-teams-worker';
import {
  BatchUpdateUseCase,
  BatchUpdateUseCaseImpl,
  type BatchData,
} from '../batch/batch-update-use-case';
import {
  GetPunchListChatGroupsUseCase,
  GetPunchListChatGroupsUseCaseImpl,
} from '../chat-groups/get-punch-list-chat-groups-use-case';
import {
  GetIndividualByAdminUseCase,
  GetIndividualByAdminUseCaseImpl,
} from '../contacts/get-individual-by-admin-use-case';
import {
  PrepareAssignUserToPunchListUseCase,
  PrepareAssignUserToPunchListUseCaseImpl,
} from '../project-people/prepare-assign-user-to-punch-list-use-case';
import {
  PrepareRemoveUserFromPunchListUseCase,
  PrepareRemoveUserFromPunchListUseCaseImpl,
} from '../project-people/prepare-remove-user-from-punch-list-use-case';
import { MigrateProjectListAssignUseCaseImpl } from './migrate-project-list-assign-use-case';
import { MigrateProjectListUseCaseImpl } from './migrate-project-list-use-case';

let kit: RepositoryTestKit;
/**
 * Typed by hand as the part of the spy the tests read: each call holds one argument, the list of
 * batch entries.
 */
let batches: { mock: { calls: [readonly BatchData[]][] } };

const me = fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1');
const author = fakeIndividual({ admin: 'author-1', name: 'Sam Otto' }, 'profile-a');
const pat = fakeIndividual({ admin: 'user-2', name: 'Pat Lee' }, 'profile-2');
const stranger = fakeIndividual({ admin: 'user-3', name: 'Kim Roe' }, 'profile-3');
const lou = fakeIndividual({ admin: 'user-4', name: 'Lou Ames' }, 'profile-4');
/**
 * The pair of ids by which a list's fields name a person: Pat becomes userId 'user-2' with
 * userProfileId 'profile-2'.
 */
const ref = (p: typeof me) => ({ userId: p.admin, userProfileId: p.id });
/**
 * The template that makes a list count as a project list; with another template id the price
 * migration returns before it writes.
 */
const projectList = { templateId: 'lists/project', columnPlaceholder: 'Phase #n' };

beforeEach(() => {
  kit = new RepositoryTestKit('user-1');
  registerPeopleCaches();
  kit.user.signInAs(me);
  // Keyed by profile id, while a list's authorId holds a user id such as 'author-1'. The id
  // 'gone-1' belongs to nobody here, which the unknown author case below depends on.
  kit.individualApi.rxIndividuals.value = new Map(
    [me, author, pat, stranger, lou].map((p) => [p.id, p]),
  );
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(GetIndividualByAdminUseCase, new GetIndividualByAdminUseCaseImpl());
  // The spy has no replacement behaviour, so calls still reach the real use case and the writes
  // land in the store. It has to come after the registration above, because it wraps that
  // registered instance.
  batches = vi.spyOn(registry.find(BatchUpdateUseCase), 'invoke');
});
afterEach(() => kit.close());

/** A folder the signed-in user administers: its lists are the user's to migrate. */
function adminFolder(): void {
  // The stub has nothing but rxFolders, hence the cast; code that reads another member of the
  // folder API gets undefined.
  registry.put(FolderApi, {
    rxFolders: new Rx(
      new Map([['f-admin', fakeFolder({ authorId: 'user-1', adminUsers: ['user-1'] }, 'f-admin')]]),
    ),
  } as unknown as FolderApi);
}

describe('the price migration of a project list', () => {
  beforeEach(() => {
    // After writing, the migration waits until this API's rxPunchLists shows the list with a new
    // enough updatedAt. With an API whose cache never changed, a run that writes would sit out the
    // full 30 second wait.
    registry.put(PunchListApi, new PunchListApiFirebase());
    adminFolder();
  });

  // Seeds a list that meets the conditions for migrating, runs the migration and returns the
  // stored document. The case's own fields are spread last, so they override the defaults: passing
  // folder: null takes the list out of the administered folder.
  const migrate = async (fields: JsonMap) => {
    await kit.seed('PunchList', {
      pl: fakePunchListJson({
        authorId: 'author-1',
        templateConfig: projectList,
        folder: 'f-admin',
        ...fields,
      }),
    });
    await new MigrateProjectListUseCaseImpl().invoke('pl');
    return (await kit.stored('PunchList/pl'))!;
  };

  it('moves the estimate data into the price fields and one crew record, once', async () => {
    const before = Date.now();
    const after = await migrate({
      contractorData: ref(pat),
      estimateData: {
        customerPrice: 1200,
        customerPriceComment: 'Whole house',
        customerHourlyRates: [fakeHourlyRateJson({ id: 'rc' })],
        contractorPrice: 900,
        contractorPriceComment: 'Labour',
        contractorHourlyRates: [fakeHourlyRateJson({ id: 'rk', label: 'Painter' })],
        estimateDescription: 'Two coats',
        materialDescription: 'Customer buys paint',
      },
    });
    // Matches a subset, so the crew record and updatedAt are checked separately below. The label
    // 'Carpenter' is the fixture's default, as the customer's rate was given an id alone.
    expect(after).toMatchObject({
      materialSupply: 'Customer buys paint',
      notes: 'Two coats',
      customerPrice: 1200,
      customerPriceComment: 'Whole house',
      customerHourlyRateFields: { rc: { id: 'rc', label: 'Carpenter' } },
    });
    expect(Date.parse(after['updatedAt'] as string)).toBeGreaterThanOrEqual(before - 1);
    // Reading the document back through the model shows that the dotted key
    // 'contractorMemberRecords.<id>' was stored as an entry of the nested map, not as a field with
    // a dot in its name.
    const records = PunchList.fromJson('pl', after).contractorMemberRecords;
    const [id, record] = [...records.entries()][0]!;
    // The price must be the contractor's 900, not the customer's 1200, and the profile must be the
    // one from contractorData.
    expect([records.size, record.id === id, record.memberRef?.userProfileId, record.price]).toEqual(
      [1, true, 'profile-2', 900],
    );
    expect([...record.hourlyRateFields.keys()]).toEqual(['rk']);

    // The list now has one crew record, so the second run stops at that check and the number of
    // batch calls stays at one.
    await new MigrateProjectListUseCaseImpl().invoke('pl');
    expect(batches.mock.calls).toHaveLength(1);
  });

  it('gives a list without estimate data an empty crew record and empty price fields', async () => {
    // Even with no contractor a record is written. That matters because the record count is what
    // marks a list as migrated; without one, the next run would write again.
    const after = await migrate({ contractorData: null });
    expect(after).toMatchObject({ materialSupply: '', notes: '', customerPrice: 0 });
    const record = [...PunchList.fromJson('pl', after).contractorMemberRecords.values()][0]!;
    expect([
      record.memberRef,
      record.price,
      record.priceComment,
      record.hourlyRateFields.size,
    ]).toEqual([null, 0, '', 0]);
  });

  // Each case spoils one condition and leaves the other defaults in place, so a batch call would
  // point at that one check. In the last case the author is author-1 and no folder makes user-1 an
  // administrator.
  it.each([
    ['a list of another kind', { templateConfig: { templateId: 'lists/empty_list' } }],
    ['an author nobody can find', { authorId: 'gone-1' }],
    ['a list its viewer does not administer', { folder: null }],
  ])('leaves %s alone', async (_, fields) => {
    await migrate(fields);
    expect(batches).not.toHaveBeenCalled();
  });
});

describe('the assignment migration of a project list', () => {
  // Exposes the followed teams as a plain observable, so the setup can set them directly.
  class FollowedTeams extends AssignedTeamsWorker {
    readonly state = new Rx<Map<string, ServiceDesk> | null>(null);
  }
  const team = (id: string, members: string[]) =>
    fakeServiceDesk(
      {
        name: '',
        placeholder: '',
        authorId: 'author-1',
        usersWithAccess: ['author-1', ...members],
      },
      id,
    );
  // The group argument is a chat group id such as 'g1' and goes into assignedByTeam, matching the
  // id of a created entry below.
  const assignment = (teamId: string, group: string) => ({
    serviceDeskId: teamId,
    assignedByUser: 'profile-a',
    assignedByTeam: group,
    assignedAt: '2024-03-05T14:07:09.123Z',
  });
  // The minute must be a single digit, as the zero before it is fixed: 2 gives 14:02:00. A higher
  // minute makes a later chat, so g1 precedes g2.
  const created = (id: string, minute: number) => ({
    id,
    title: '',
    type: 'created',
    authorId: 'profile-1',
    authorName: 'Dana Reyes',
    createdAt: `2024-03-05T14:0${minute}:00.000Z`,
  });

  beforeEach(() => {
    registry.put(ServiceDeskApi, new ServiceDeskApiFirebase());
    adminFolder();
    registry.put(AssignedTeamsWorker, new FollowedTeams());
    registry.put(GetPunchListChatGroupsUseCase, new GetPunchListChatGroupsUseCaseImpl());
    registry.put(
      PrepareAssignUserToPunchListUseCase,
      new PrepareAssignUserToPunchListUseCaseImpl(),
    );
    registry.put(
      PrepareRemoveUserFromPunchListUseCase,
      new PrepareRemoveUserFromPunchListUseCaseImpl(),
    );
    (registry.find(AssignedTeamsWorker) as FollowedTeams).state.value = new Map(
      [
        team('t-pat', ['user-2']),
        team('t-kim', ['user-3']),
        team('t-pat-2', ['user-2']),
        team('t-co', ['user-2']),
      ].map((t) => [t.id, t]),
    );
  });

  it('takes off teams of people without a role, gives the roles teams, clears change orders; logs nothing', async () => {
    // Pat manages (team kept in the first chat, taken in the second), Kim has no role, the
    // customer has no team yet; the author is a manager too and is left alone.
    const pl = fakePunchListJson({
      authorId: 'author-1',
      templateConfig: projectList,
      folder: 'f-admin',
      managerRefs: [ref(pat), ref(author)],
      customerData: ref(lou),
      chatGroupChanges: [created('g1', 1), created('g2', 2)],
      teams: [assignment('t-pat', 'g1'), assignment('t-kim', 'g1'), assignment('t-pat-2', 'g2')],
    });
    const co = fakePunchListJson({
      authorId: 'author-1',
      templateConfig: { templateId: 'lists/change_order_list' },
      linkingData: { parentId: 'pl', parentChatGroupId: null, parentChatGroupRooms: [] },
      chatGroupChanges: [created('g3', 3)],
      teams: [assignment('t-co', 'g3')],
      supervisorIds: [ref(pat)],
      workerIds: [ref(pat)],
    });
    await kit.seed('PunchList', { pl });
    // Assigning the map replaces the whole cache content, so it holds the change order and not the
    // project when the migration is invoked. The project is in the seeded store, and the link from
    // 'pl' to 'co' comes from the id map on the next line.
    kit.punchListApi.rxPunchLists.value = new Map([['co', fakePunchList(co, 'co')]]);
    kit.punchListApi.rxLinkedPunchListIds.value = new Map([['pl', new Set(['co'])]]);

    await new MigrateProjectListAssignUseCaseImpl().invoke('pl');
    const entries = batches.mock.calls.flatMap(([e]) => e);
    // Reduces each entry to what is predictable. A team change becomes path, operation and team
    // id; another write becomes its path and sorted field names. Ids made during the run differ
    // each time, so a team id without the 't-' prefix of this test is shown as 'new'.
    const summary = entries.map((e) => {
      const teams = e.data!['teams'] as { kind: string; elements: JsonMap[] } | undefined;
      const path = e.reference.path.startsWith('ServiceDesks/')
        ? 'ServiceDesks/new'
        : e.reference.path;
      if (teams === undefined) return [path, Object.keys(e.data!).sort().join(' ')];
      const team = String(teams.elements[0]!['serviceDeskId']);
      return [path, teams.kind, team.startsWith('t-') ? team : 'new'];
    });
    // The order counts: the customer's team is created before the entry that adds it to the
    // project. Pat stands in both role lists of the change order, and t-co is taken off it in two
    // entries.
    expect(summary).toEqual([
      ['PunchList/pl', 'arrayRemove', 't-kim'],
      ['PunchList/pl', 'arrayRemove', 't-pat-2'],
      [
        'ServiceDesks/new',
        'authorId creationTimestamp name placeholder typePerUser usersWithAccess',
      ],
      ['PunchList/pl', 'arrayUnion', 'new'],
      ['PunchList/co', 'supervisorIds workerIds'],
      ['PunchList/co', 'arrayRemove', 't-co'],
      ['PunchList/co', 'arrayRemove', 't-co'],
    ]);
    // The customer's team is made by the migrating user; nothing is logged as a team change.
    expect(entries[2]!.data!['usersWithAccess']).toEqual(['user-1', 'user-4']);
    expect(entries.some((e) => 'teamChanges' in e.data!)).toBe(false);
    // Index 4 is the change order's role entry in the summary above. Comparing the whole data
    // shows that both fields are deleted, not emptied, and that nothing else is written with them.
    expect(entries[4]!.data).toEqual({
      supervisorIds: FieldValue.delete(),
      workerIds: FieldValue.delete(),
    });
  });
});
