/*
 * Checks which signed-in users `mayRefuseRecord` lets refuse or restore a record on list `L`. Each
 * table row supplies lists, folders and the record's author; `world` puts them into the shared
 * registry as live caches, and the function under test reads them back from there. The registry is
 * therefore filled before the call and reset around each case, so that one row's lists cannot
 * decide another's result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { fakeFolder } from '../../../test/fixtures/folder';
import { fakeIndividual } from '../../../test/fixtures/individual';
import { fakePunchList } from '../../../test/fixtures/punch-list';
import type { Folder } from '../../models/folder';
import type { Individual } from '../../models/individual';
import { SignedInProfile } from '../../models/lookups/signed-in-profile';
import type { PunchList } from '../../models/punch-list';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { mayRefuseRecord } from './record-administrators';

/**
 * Doubles as a person reference in `managerRefs` and `customerData`, so the key names matter:
 * managers are matched on `userProfileId`, while list authors and folder administrators are
 * matched on `userId`.
 */
const me = { userId: 'user-me', userProfileId: 'profile-me' };

/** The signed-in user "user-me" and the lists and folders of the live caches. */
function world(lists: PunchList[], folders: Folder[] = []): void {
  // The account id is read from the profile's `admin` field, not from its id; were either id null,
  // every row would come out false.
  registry.put(SignedInProfile, {
    userProfile: new Rx<Individual | null>(fakeIndividual({ admin: me.userId }, me.userProfileId)),
    userProfileId: new Rx<string | null>(me.userProfileId),
  });
  // The cast is enough because the checks touch only `rxPunchLists.value`, a map keyed by list id.
  registry.put(PunchListApi, {
    rxPunchLists: new Rx(new Map(lists.map((l) => [l.id, l]))),
  } as unknown as PunchListApi);
  registry.put(FolderApi, {
    rxFolders: new Rx(new Map(folders.map((f) => [f.id, f]))),
  } as unknown as FolderApi);
}

describe('who refuses or restores a record logged on a list', () => {
  beforeEach(() => registry.reset());
  afterEach(() => registry.reset());

  // Matches neither of the user's ids, so the author shortcut fails and the result rests on the
  // list, its folder or its parent.
  const others = { profileId: 'profile-other', uid: 'user-other' };
  // Rows name `user-x` as author of `L` to leave one route to access open. In the change order
  // row, `L` itself grants nothing, its `parentId` leads to `P`, and `P`'s author is the user,
  // hence true.
  it.each<[string, PunchList[], Folder[], { profileId?: string; uid?: string }, boolean]>([
    [
      'its author, by profile',
      [fakePunchList({ authorId: 'user-x' }, 'L')],
      [],
      { profileId: me.userProfileId },
      true,
    ],
    [
      'its author, by account',
      [fakePunchList({ authorId: 'user-x' }, 'L')],
      [],
      { uid: me.userId },
      true,
    ],
    ['the list\u2019s author', [fakePunchList({ authorId: me.userId }, 'L')], [], others, true],
    [
      'a manager of the list',
      [fakePunchList({ authorId: 'user-x', managerRefs: [me] }, 'L')],
      [],
      others,
      true,
    ],
    [
      'an administrator of the list\u2019s folder',
      [fakePunchList({ authorId: 'user-x', folder: 'F' }, 'L')],
      [fakeFolder({ authorId: 'user-x', adminUsers: ['user-x', me.userId] }, 'F')],
      others,
      true,
    ],
    [
      'the author of the project a change order hangs on',
      [
        fakePunchList({ authorId: me.userId }, 'P'),
        fakePunchList({ authorId: 'user-x', linkingData: { parentId: 'P' } }, 'L'),
      ],
      [],
      others,
      true,
    ],
    [
      'the customer of the list',
      [fakePunchList({ authorId: 'user-x', customerData: me }, 'L')],
      [],
      others,
      false,
    ],
    [
      'a member of the list\u2019s folder',
      [fakePunchList({ authorId: 'user-x', folder: 'F' }, 'L')],
      [
        fakeFolder(
          { authorId: 'user-x', adminUsers: ['user-x'], usersWithAccess: [me.userId] },
          'F',
        ),
      ],
      others,
      false,
    ],
    ['anyone, for a list not in the live cache', [], [], others, false],
  ])('%s: %s', (_name, lists, folders, author, expected) => {
    world(lists, folders);
    expect(mayRefuseRecord('L', author)).toBe(expected);
  });
});
