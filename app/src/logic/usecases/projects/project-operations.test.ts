import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { FolderApiFirebase } from '../../../network/api/folder-api-firebase';
import { PunchItemApiFirebase } from '../../../network/api/punch-item-api-firebase';
import { PunchListApiFirebase } from '../../../network/api/punch-list-api-firebase';
import { PunchSectionApiFirebase } from '../../../network/api/punch-section-api-firebase';
import { ServiceDeskApiFirebase } from '../../../network/api/service-desk-api-firebase';
import { until } from '../../../network/api/testing/data-test-kit';
import {
  fakeFolderJson,
  fakeIndividual,
  fakePunchItemJson,
  fakePunchListJson,
  fakePunchSectionJson,
  fakeServiceDeskJson,
} from '../../../test/fixtures';
import { ProjectListTemplate } from '../../models/built-in-template';
import { LinkingData } from '../../models/linking-data';
import { NewPunchListRequest } from '../../models/new-punch-list-request';
import { PunchListExtension } from '../../models/punch-list-extension';
import { Template } from '../../models/template';
import { NonEmptyAssignedServiceDeskData } from '../../models/non-empty-assigned-service-desk-data';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { PunchItemApi } from '../../repositories/contracts/punch-item-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../repositories/contracts/punch-section-api';
import { ServiceDeskApi } from '../../repositories/contracts/service-desk-api';
import {
  RepositoryTestKit,
  TestUserRepository,
} from '../../repositories/testing/repository-test-kit';
import { UserRepository } from '../../repositories/user-repository';
import { BatchUpdateUseCase, BatchUpdateUseCaseImpl } from '../batch/batch-update-use-case';
import {
  GetDeviceCountryCodeUseCase,
  GetDeviceCountryCodeUseCaseImpl,
} from '../device/get-device-country-code-use-case';
import {
  AssignServiceDeskToPunchListUseCase,
  AssignServiceDeskToPunchListUseCaseImpl,
} from './assign-service-desk-to-punch-list-use-case';
import {
  CreatePunchListFromBuiltInTemplateUseCase,
  CreatePunchListFromBuiltInTemplateUseCaseImpl,
} from './create-punch-list-from-built-in-template-use-case';
import {
  GetPunchListInitialAccessUseCase,
  GetPunchListInitialAccessUseCaseImpl,
} from './get-punch-list-initial-access-use-case';
import {
  GetPunchSectionDefaultNameUseCase,
  GetPunchSectionDefaultNameUseCaseImpl,
} from './get-punch-section-default-name-use-case';
import { MovePunchListUseCase, MovePunchListUseCaseImpl } from './move-punch-list-use-case';
import {
  CreatePunchListFromTemplateUseCase,
  CreatePunchListFromTemplateUseCaseImpl,
  templateCreatedEventDelayMs,
} from './create-punch-list-from-template-use-case';
import {
  RemovePunchListAssignedServiceDeskUseCase,
  RemovePunchListAssignedServiceDeskUseCaseImpl,
} from './remove-punch-list-assigned-service-desk-use-case';

/** The session's uid besides the profile, as the signed-in repository holds both. */
class SignedIn extends TestUserRepository {
  override readonly userId = new Rx<string | null>('user-1');
}

let kit: RepositoryTestKit;
let lists: PunchListApiFirebase;
let sections: PunchSectionApiFirebase;
let items: PunchItemApiFirebase;
let teams: ServiceDeskApiFirebase;
let folders: FolderApiFirebase;

beforeEach(async () => {
  kit = new RepositoryTestKit('user-1');
  const user = registry.put(UserRepository, new SignedIn()) as SignedIn;
  user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
  await kit.seed('ServiceDesks', {
    'team-b': fakeServiceDeskJson({ usersWithAccess: ['user-1', 'user-2'] }),
    'team-s': fakeServiceDeskJson({ usersWithAccess: ['user-1', 'user-3'] }),
    'team-i': fakeServiceDeskJson({ usersWithAccess: ['user-1', 'user-4'] }),
  });
  await kit.seed('Folder', {
    'folder-1': fakeFolderJson({
      adminUsers: ['user-1', 'user-5'],
      usersWithAccess: ['user-1', 'user-5'],
    }),
  });
  lists = registry.put(PunchListApi, new PunchListApiFirebase()) as PunchListApiFirebase;
  sections = registry.put(
    PunchSectionApi,
    new PunchSectionApiFirebase(),
  ) as PunchSectionApiFirebase;
  items = registry.put(PunchItemApi, new PunchItemApiFirebase()) as PunchItemApiFirebase;
  teams = registry.put(ServiceDeskApi, new ServiceDeskApiFirebase()) as ServiceDeskApiFirebase;
  folders = registry.put(FolderApi, new FolderApiFirebase()) as FolderApiFirebase;
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(GetDeviceCountryCodeUseCase, new GetDeviceCountryCodeUseCaseImpl());
  registry.put(GetPunchListInitialAccessUseCase, new GetPunchListInitialAccessUseCaseImpl());
  registry.put(GetPunchSectionDefaultNameUseCase, new GetPunchSectionDefaultNameUseCaseImpl());
  registry.put(
    CreatePunchListFromBuiltInTemplateUseCase,
    new CreatePunchListFromBuiltInTemplateUseCaseImpl(),
  );
  registry.put(AssignServiceDeskToPunchListUseCase, new AssignServiceDeskToPunchListUseCaseImpl());
  registry.put(
    RemovePunchListAssignedServiceDeskUseCase,
    new RemovePunchListAssignedServiceDeskUseCaseImpl(),
  );
  registry.put(MovePunchListUseCase, new MovePunchListUseCaseImpl());
  await until(teams.rxServiceDesks, (v) => v?.size === 3);
  await until(folders.rxFolders, (v) => v?.size === 1);
});
afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

const request = (id: string) =>
  new NewPunchListRequest(id, 'Kitchen remodel', '12 Elm Street', 'R-1', 'Paint', null, null);

describe('creation from the built-in project template', () => {
  it('writes the list with its access, template configuration and two sections one second apart', async () => {
    const created = await registry
      .find(CreatePunchListFromBuiltInTemplateUseCase)
      .invoke(new ProjectListTemplate(), 'p-new', 'folder-1', request('p-new'), 'team-b');
    expect(created).toBe(true);
    const stored = (await kit.stored('PunchList/p-new'))!;
    expect(stored).toMatchObject({
      title: 'Kitchen remodel',
      authorId: 'user-1',
      adminUser: 'user-1',
      folder: 'folder-1',
      viewType: 'list',
      markedAsPunchList: false,
      templateConfig: {
        templateId: 'lists/project',
        columnPlaceholder: 'Phase #n',
        rowPlaceholder: '#n',
      },
      spreadsheetRowData: [],
      // The creator first and once, then the folder's administrators, then the team.
      usersWithAccess: ['user-1', 'user-5', 'user-2'],
      teams: [{ serviceDeskId: 'team-b', assignedByUser: 'profile-1', assignedByTeam: null }],
    });
    expect(stored['sale']).toMatchObject({ status: 'pending', payment: null, terms: null });

    await until(sections.rxPunchSections, (v) => v?.get('p-new')?.size === 2);
    const made = [...sections.rxPunchSections.value!.get('p-new')!.values()].sort((a, b) =>
      a.creationTimestamp.compareTo(b.creationTimestamp),
    );
    expect(made.map((s) => s.placeholder)).toEqual(['Phase #1', 'Phase #2']);
    // Stored without a title or rank: the spaced creation times keep the template's order.
    const first = (await kit.stored(`PunchSection/${made[0]!.id}`))!;
    expect([first['title'], first['rank'], first['usersWithAccess']]).toEqual([
      undefined,
      undefined,
      ['user-1', 'user-5', 'user-2'],
    ]);
    expect(
      made[1]!.creationTimestamp.millisecondsSinceEpoch -
        made[0]!.creationTimestamp.millisecondsSinceEpoch,
    ).toBe(1000);
    const names = registry.find(GetPunchSectionDefaultNameUseCase);
    expect(made.map((s) => names.invoke(true, 'p-new', { punchSectionId: s.id }))).toEqual([
      'Phase #1',
      'Phase #2',
    ]);
    // The third ordinary section is numbered with the template's placeholder; no name is wanted on creation.
    expect(names.invoke(true, 'p-new')).toBe('Phase #3');
    expect(names.invoke(false, 'p-new')).toBe('');
  });

  it.each([
    ['an unknown linked parent', { linkingData: new LinkingData('nowhere', null, []) }],
    ['no signed-in profile', null],
    ['snooping on, so that nothing may be written', 'snooping'],
  ] as const)('answers false and writes nothing with %s', async (_, options) => {
    if (options === null) (registry.find(UserRepository) as SignedIn).signInAs(null);
    if (options === 'snooping') kit.snooping.enabled = true;
    const linked = new NewPunchListRequest(
      'p-x',
      'X',
      '',
      '',
      '',
      null,
      null,
      typeof options === 'object' && options !== null ? options : {},
    );
    const created = await registry
      .find(CreatePunchListFromBuiltInTemplateUseCase)
      .invoke(new ProjectListTemplate(), 'p-x', null, linked, null);
    expect(created).toBe(false);
    expect(await kit.stored('PunchList/p-x')).toBeNull();
  });

  it('keeps a request’s own access list, without repeats', async () => {
    const own = request('p-own');
    own.usersWithAccess = ['user-1', 'user-9', 'user-1'];
    await registry
      .find(CreatePunchListFromBuiltInTemplateUseCase)
      .invoke(new ProjectListTemplate(), 'p-own', 'folder-1', own, 'team-b');
    expect((await kit.stored('PunchList/p-own'))!['usersWithAccess']).toEqual(['user-1', 'user-9']);
  });
});

describe('creation from an old-style template', () => {
  const template = Template.fromJson('t-1', {
    title: 'Bathroom',
    address: '4 Oak Lane',
    reference: 'B-7',
    scopeOfWork: 'Tiles',
    targetDate: '2024-05-01T00:00:00.000Z',
    sections: ['Walls', 'Floor', 'Ceiling'].map((title, i) => ({ uid: `u${i}`, title })),
  });

  it('answers the id once written, with a section per template section in order', async () => {
    registry.put(CreatePunchListFromTemplateUseCase, new CreatePunchListFromTemplateUseCaseImpl());
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const answer = registry
      .find(CreatePunchListFromTemplateUseCase)
      .invoke('folder-1', 'p-t', 'g-1', 'o-1', template);
    expect(await answer).toBe('p-t');
    const created = () =>
      kit.analytics.events.filter((e) => e.name === 'PunchList_Created_WithTemplate');
    expect(created()).toEqual([]);
    await vi.advanceTimersByTimeAsync(templateCreatedEventDelayMs);
    expect(created().map((e) => [e.name, e.data])).toEqual([
      ['PunchList_Created_WithTemplate', { punchListId: 'p-t', templateId: 't-1' }],
    ]);
    vi.useRealTimers();

    expect(await kit.stored('PunchList/p-t')).toMatchObject({
      title: 'Bathroom',
      address: '4 Oak Lane',
      reference: 'B-7',
      scopeOfWork: 'Tiles',
      folder: 'folder-1',
      statusGroupId: 'g-1',
      statusOptionId: 'o-1',
      // The folder's administrators; the creator is one of them.
      usersWithAccess: ['user-1', 'user-5'],
      sale: { status: 'pending', currencyIdentifier: expect.any(String) as unknown },
    });
    await until(sections.rxPunchSections, (v) => v?.get('p-t')?.size === 3);
    const made = PunchListExtension.punchSections(lists.rxPunchLists.value!.get('p-t')!);
    expect(made.map((s) => [s.title, s.usersWithAccess])).toEqual([
      ['Walls', ['user-1', 'user-5']],
      ['Floor', ['user-1', 'user-5']],
      ['Ceiling', ['user-1', 'user-5']],
    ]);
    const times = made.map((s) => s.creationTimestamp.millisecondsSinceEpoch);
    expect(times.map((t) => t - times[0]!)).toEqual([0, 1000, 2000]);
  });

  it('answers null, and logs no creation, when the writes are skipped', async () => {
    registry.put(CreatePunchListFromTemplateUseCase, new CreatePunchListFromTemplateUseCaseImpl());
    kit.snooping.enabled = true;
    const answer = await registry
      .find(CreatePunchListFromTemplateUseCase)
      .invoke(null, 'p-s', null, null, template);
    expect(answer).toBeNull();
    expect(await kit.stored('PunchList/p-s')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, templateCreatedEventDelayMs + 50));
    expect(kit.analytics.events.map((e) => e.name)).not.toContain('PunchList_Created_WithTemplate');
  });
});

describe('team assignment on a project', () => {
  it('assigns a team once, however often asked, and takes it off with a logged removal', async () => {
    await kit.seed('PunchList', { p1: fakePunchListJson({ usersWithAccess: ['user-1'] }) });
    await until(lists.rxPunchLists, (v) => v?.has('p1') === true);
    const assign = registry.find(AssignServiceDeskToPunchListUseCase);
    assign.invoke(null, 'p1', 'team-b', 'Tile crew');
    await until(lists.rxPunchLists, (v) => (v?.get('p1')?.teams.length ?? 0) === 1);
    assign.invoke(null, 'p1', 'team-b', 'Tile crew');
    const stored = (await kit.stored('PunchList/p1'))!;
    expect((stored['teams'] as unknown[]).length).toBe(1);
    expect(stored['teamChanges']).toMatchObject([
      { type: 'added', serviceDeskId: 'team-b', createdBy: 'profile-1', creatorName: 'Dana Reyes' },
    ]);

    const project = lists.rxPunchLists.value!.get('p1')!;
    registry
      .find(RemovePunchListAssignedServiceDeskUseCase)
      .invoke(
        new NonEmptyAssignedServiceDeskData(
          project.teams[0]!,
          teams.rxServiceDesks.value!.get('team-b')!,
        ),
        'p1',
      );
    await until(lists.rxPunchLists, (v) => v?.get('p1')?.teams.length === 0);
    const after = (await kit.stored('PunchList/p1'))!;
    expect(after['teams']).toEqual([]);
    expect((after['teamChanges'] as { type: string }[]).map((c) => c.type)).toEqual([
      'added',
      'removed',
    ]);
  });
});

describe('moving a project into a folder', () => {
  it('rebuilds the access lists from mover, author, folder and the teams of each level', async () => {
    const team = (id: string) => [
      { serviceDeskId: id, assignedByUser: 'profile-1', assignedAt: '2024-03-05T14:07:09.123Z' },
    ];
    // Someone else's project, in a folder the mover administers; "user-8" has no source and goes.
    await kit.seed('Folder', {
      'folder-0': fakeFolderJson({ adminUsers: ['user-1'], usersWithAccess: ['user-1'] }),
    });
    await until(folders.rxFolders, (v) => v?.has('folder-0') === true);
    await kit.seed('PunchList', {
      p1: fakePunchListJson({
        authorId: 'author-1',
        adminUser: 'author-1',
        folder: 'folder-0',
        teams: team('team-b'),
        usersWithAccess: ['author-1', 'user-1', 'user-8'],
      }),
    });
    await kit.seed('PunchSection', {
      s1: fakePunchSectionJson({
        punchList: 'p1',
        teams: team('team-s'),
        usersWithAccess: ['user-1'],
      }),
    });
    await kit.seed('PunchItem', {
      i1: fakePunchItemJson({
        punchList: 'p1',
        punchSection: 's1',
        teams: team('team-i'),
        usersWithAccess: ['user-1'],
      }),
    });
    await until(lists.rxPunchLists, (v) => v?.has('p1') === true);
    await until(sections.rxPunchSections, (v) => v?.get('p1')?.has('s1') === true);
    await until(items.rxPunchItems, (v) => v?.get('p1')?.has('i1') === true);

    await registry.find(MovePunchListUseCase).invoke('p1', 'folder-1');
    const access = async (path: string) => (await kit.stored(path))!['usersWithAccess'];
    expect((await kit.stored('PunchList/p1'))!['folder']).toBe('folder-1');
    expect(await access('PunchList/p1')).toEqual(['user-1', 'author-1', 'user-5', 'user-2']);
    expect(await access('PunchSection/s1')).toEqual([
      'user-1',
      'author-1',
      'user-5',
      'user-2',
      'user-3',
    ]);
    expect(await access('PunchItem/i1')).toEqual([
      'user-1',
      'author-1',
      'user-5',
      'user-2',
      'user-3',
      'user-4',
    ]);
  });

  it.each([
    ['the folder it is in', 'folder-1', 'folder-1', 'user-1'],
    ['a folder not in the live cache', null, 'folder-unknown', 'user-1'],
    ['a folder of the mover, who may not delete the list', null, 'folder-1', 'author-1'],
  ])('writes nothing when moved into %s', async (_, from, to, author) => {
    await kit.seed('PunchList', {
      p2: fakePunchListJson({
        folder: from,
        authorId: author,
        usersWithAccess: ['user-1', 'user-8'],
      }),
    });
    await until(lists.rxPunchLists, (v) => v?.has('p2') === true);
    const batches = vi.spyOn(registry.find(BatchUpdateUseCase), 'invoke');
    await registry.find(MovePunchListUseCase).invoke('p2', to);
    expect(batches).not.toHaveBeenCalled();
    expect((await kit.stored('PunchList/p2'))!['usersWithAccess']).toEqual(['user-1', 'user-8']);
  });
});
