/*
 * Runs the folder use cases against the real API, repository and batch classes on a seeded test
 * database, and tests the pure tree functions on plain lists. Every test starts from a chain of
 * three folders with projects, items and a team inside. The use cases read live caches that fill
 * after the APIs are created, so the setup waits for these caches, and tests wait again where a
 * change must come back. Results are mostly checked in the stored documents rather than in the
 * cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { FolderApiFirebase } from '../../../network/api/folder-api-firebase';
import { PunchItemApiFirebase } from '../../../network/api/punch-item-api-firebase';
import { PunchListApiFirebase } from '../../../network/api/punch-list-api-firebase';
import { PunchSectionApiFirebase } from '../../../network/api/punch-section-api-firebase';
import { ServiceDeskApiFirebase } from '../../../network/api/service-desk-api-firebase';
import { until } from '../../../network/api/testing/data-test-kit';
import {
  fakeFolder,
  fakeFolderJson,
  fakeIndividual,
  fakePunchItemJson,
  fakePunchListJson,
  fakeServiceDeskJson,
} from '../../../test/fixtures';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { PunchItemApi } from '../../repositories/contracts/punch-item-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../repositories/contracts/punch-section-api';
import { ServiceDeskApi } from '../../repositories/contracts/service-desk-api';
import { FolderRepository } from '../../repositories/folder-repository';
import { FolderRepositoryImpl } from '../../repositories/folder-repository-impl';
import { RepositoryTestKit } from '../../repositories/testing/repository-test-kit';
import { BatchUpdateUseCase, BatchUpdateUseCaseImpl } from '../batch/batch-update-use-case';
import {
  GetNonEmptyAssignedServiceDesksUseCase,
  GetNonEmptyAssignedServiceDesksUseCaseImpl,
} from '../teams/assign-content-use-case';
import { DeletePunchListsUseCase } from '../projects/delete-punch-lists-use-case';
import { DeleteFolderUseCaseImpl, folderSubtree, topFolders } from './folder-use-cases';
import { ShareFolderUseCaseImpl } from './share-folder-use-case';

let kit: RepositoryTestKit;
/**
 * The user id in `admin` and the profile id differ on purpose: access lists hold 'user-1', while a
 * team assignment names 'profile-user-1'.
 */
const person = (admin: string) => fakeIndividual({ admin }, `profile-${admin}`);

beforeEach(async () => {
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(person('user-1'));
  const folder = (fields: Record<string, unknown>) =>
    fakeFolderJson({ authorId: 'user-1', adminUsers: ['user-1'], ...fields });
  // A chain: `deep` lies in `own`, which lies in `top`. user-2 can see the upper two but not
  // `deep`.
  await kit.seed('Folder', {
    top: folder({ parentFolderId: null, usersWithAccess: ['user-1', 'user-2'] }),
    // A sub-folder of its own under the top one, and one below that.
    own: folder({ parentFolderId: 'top', usersWithAccess: ['user-1', 'user-2'] }),
    deep: folder({ parentFolderId: 'own', usersWithAccess: ['user-1'] }),
  });
  // user-3 is in no folder's access list and reaches the project `crewed` through this team.
  await kit.seed('ServiceDesks', {
    crew: fakeServiceDeskJson({ name: 'Crew', usersWithAccess: ['user-1', 'user-3'] }),
  });
  // All three users have access unless a test project says otherwise, so each removal can be read
  // off the same starting list.
  const list = (fields: Record<string, unknown>) =>
    fakePunchListJson({ usersWithAccess: ['user-1', 'user-2', 'user-3'], teams: [], ...fields });
  // Three cases for the rules: `mine` has no special ties, `theirs` was made by user-2, and
  // `crewed` has the crew assigned.
  await kit.seed('PunchList', {
    mine: list({ folder: 'own' }),
    theirs: list({ folder: 'own', authorId: 'user-2' }),
    crewed: list({
      folder: 'top',
      teams: [
        {
          serviceDeskId: 'crew',
          assignedByUser: 'profile-user-1',
          assignedAt: '2024-03-01T10:00:00.000Z',
        },
      ],
    }),
  });
  // Only I1 lists user-2, so it shows whether a removal reaches the items of a project.
  await kit.seed('PunchItem', {
    I1: fakePunchItemJson({ punchList: 'mine', usersWithAccess: ['user-1', 'user-2'] }),
    I2: fakePunchItemJson({ punchList: 'mine', usersWithAccess: ['user-1'] }),
  });
  // Seeding comes before the APIs are created, so the seeded documents are there when the caches
  // first load.
  const folders = registry.put(FolderApi, new FolderApiFirebase()) as FolderApiFirebase;
  registry.put(PunchListApi, new PunchListApiFirebase());
  registry.put(PunchSectionApi, new PunchSectionApiFirebase());
  registry.put(PunchItemApi, new PunchItemApiFirebase());
  const teams = registry.put(
    ServiceDeskApi,
    new ServiceDeskApiFirebase(),
  ) as ServiceDeskApiFirebase;
  registry.put(FolderRepository, new FolderRepositoryImpl());
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(
    GetNonEmptyAssignedServiceDesksUseCase,
    new GetNonEmptyAssignedServiceDesksUseCaseImpl(),
  );
  // The use cases read `rxFolders.value` directly and would find no folders if a test began before
  // the cache had filled.
  await until(folders.rxFolders, (v) => v?.size === 3);
  await until(teams.rxServiceDesks, (v) => v?.size === 1);
});

afterEach(async () => {
  await kit.close();
});

/**
 * Reads the stored document, not the cache; a missing document gives undefined.
 */
const access = async (path: string) => (await kit.stored(path))?.['usersWithAccess'];

describe('sharing a folder tree', () => {
  it('shares the folder and every folder below it, as members only', async () => {
    // The second argument lists the people to add, the third those to remove.
    expect(await new ShareFolderUseCaseImpl().invoke('top', [person('user-4')], [])).toBe(true);
    for (const id of ['top', 'own', 'deep']) {
      // The change has to come back into the live cache for each folder before its document is
      // checked.
      await until(
        registry.find(FolderApi).rxFolders,
        (v) => v?.get(id)?.usersWithAccess.includes('user-4') === true,
      );
      // user-4 is added to `usersWithAccess` alone; the admins stay as seeded.
      expect((await kit.stored(`Folder/${id}`))!['adminUsers']).toEqual(['user-1']);
    }
    // The projects inside keep their lists: the server hands the folder's people on.
    expect(await access('PunchList/mine')).toEqual(['user-1', 'user-2', 'user-3']);
  });

  it('answers false when the batch could not start (nothing was shared)', async () => {
    // Replaces only the next `write`. Its `started: false` must turn into the answer false, and
    // the access list must stay without user-4.
    vi.spyOn(registry.find(BatchUpdateUseCase), 'write').mockResolvedValueOnce({
      started: false,
      committed: Promise.resolve(false),
    });
    expect(await new ShareFolderUseCaseImpl().invoke('top', [person('user-4')], [])).toBe(false);
    expect(await access('Folder/top')).not.toContain('user-4');
  });

  it('unshares from the tree and its projects, but not a project\u2019s author or team member', async () => {
    // Both people leave in one call, so the exceptions for author and team member are tested
    // against the same removal.
    await new ShareFolderUseCaseImpl().invoke('top', [], [person('user-2'), person('user-3')]);
    await until(
      registry.find(FolderApi).rxFolders,
      (v) => v?.get('own')?.usersWithAccess.includes('user-2') === false,
    );
    // `mine` starts with three users and protects neither of the two removed, so a length of 1
    // means its update has arrived.
    await until(
      registry.find(PunchListApi).rxPunchLists,
      (v) => v?.get('mine')?.usersWithAccess.length === 1,
    );
    expect(await access('Folder/top')).toEqual(['user-1']);
    expect(await access('PunchList/mine')).toEqual(['user-1']);
    // The item follows its project: user-2 is gone from I1 too.
    expect(await access('PunchItem/I1')).toEqual(['user-1']);
    // user-2 made "theirs"; user-3 is in the crew assigned to "crewed".
    expect(await access('PunchList/theirs')).toEqual(['user-1', 'user-2']);
    expect(await access('PunchList/crewed')).toEqual(['user-1', 'user-3']);
  });
});

describe('deleting a folder tree', () => {
  let deletedLists: string[];

  beforeEach(async () => {
    deletedLists = [];
    registry.put(DeletePunchListsUseCase, {
      invoke: (ids: readonly string[]) => {
        deletedLists.push(...ids);
        return Promise.resolve(true);
      },
    } as never);
    // A list of another person in the deepest folder, older than every window of the live cache:
    // only the database knows it is in there.
    await kit.seed('PunchList', {
      old: fakePunchListJson({
        folder: 'deep',
        authorId: 'user-2',
        usersWithAccess: ['user-1', 'user-2'],
        creationTimestamp: '2019-05-01T09:00:00.000Z',
      }),
    });
    // Three, not four: the project seeded above must stay out of the cache, or the test would not
    // reach the database query.
    await until(registry.find(PunchListApi).rxPunchLists, (v) => v?.size === 3);
  });

  it('deletes the own lists, moves out every other list pointing at it, also those not cached, then the folders', async () => {
    // Confirms the starting point: `old` can be found only by the query on the folder ids.
    expect(registry.find(PunchListApi).rxPunchLists.value?.has('old')).toBe(false);
    const answer = await new DeleteFolderUseCaseImpl().invoke('top');
    expect(answer).toBe(true);
    // Sorted because the order follows the cache, which is not part of the promise. `crewed` is
    // user-1's own as well, so its team does not keep it.
    expect(deletedLists.sort()).toEqual(['crewed', 'mine']);
    // `theirs` is cached but belongs to user-2, so its folder becomes null and the project stays;
    // `old` gets the same through the query.
    expect((await kit.stored('PunchList/theirs'))?.['folder']).toBeNull();
    expect((await kit.stored('PunchList/old'))?.['folder']).toBeNull();
    // `own` and `deep` were never passed in; they are found by asking the database for children
    // level by level.
    for (const id of ['top', 'own', 'deep']) expect(await kit.stored(`Folder/${id}`)).toBeNull();
  });

  it('answers false once its writes are refused or skipped', async () => {
    // With this switched on the writes do not land, so the answer must be false although no error
    // reaches the caller.
    kit.snooping.enabled = true;
    expect(await new DeleteFolderUseCaseImpl().invoke('top')).toBe(false);
    expect(await kit.stored('Folder/top')).not.toBeNull();
    // Still in its folder, so the failed run did not move the project out either.
    expect((await kit.stored('PunchList/old'))?.['folder']).toBe('deep');
  });
});

describe('the folder tree', () => {
  const f = (id: string, parentFolderId: string | null) => fakeFolder({ parentFolderId }, id);

  it('walks level by level, once even through a stored cycle', () => {
    // From `a` the levels are b and d, then c, which is why d comes before c. `x` and `y` are each
    // other's parent: from `x` the walk adds `y`, finds `x` already seen and stops.
    const folders = [f('a', null), f('b', 'a'), f('c', 'b'), f('d', 'a'), f('x', 'y'), f('y', 'x')];
    expect(folderSubtree('a', folders)).toEqual(['a', 'b', 'd', 'c']);
    expect(folderSubtree('x', folders)).toEqual(['x', 'y']);
  });

  it('puts a sub-folder shared on its own, whose parent is not seen, at the top', () => {
    // 'hidden' is not in the list, so `shared` counts as a top folder, while `b` stays below `a`.
    expect(topFolders([f('a', null), f('b', 'a'), f('shared', 'hidden')]).map((x) => x.id)).toEqual(
      ['a', 'shared'],
    );
  });
});
