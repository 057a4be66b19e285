import { registry } from '../../../common/registry';
import type { PunchList } from '../../models/punch-list';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { SignedInProfile } from '../../models/lookups/signed-in-profile';

/** Whether the signed-in user administers the list: its author, a manager or an administrator of
 *  its folder. */
function administers(list: PunchList, uid: string, profileId: string): boolean {
  if (list.authorId === uid) return true;
  if (list.managerRefs.some((ref) => ref.userProfileId === profileId)) return true;
  const folder =
    list.folder === null ? null : registry.find(FolderApi).rxFolders.value?.get(list.folder);
  return folder?.adminUsers.includes(uid) ?? false;
}

function signedIn(): { uid: string; profileId: string } | null {
  const users = registry.find(SignedInProfile);
  const profile = users.userProfile.value;
  const profileId = users.userProfileId.value ?? profile?.id ?? null;
  const uid = profile?.admin ?? null;
  return uid === null || profileId === null ? null : { uid, profileId };
}

/** Whether the signed-in user administers the list or the project it hangs on (the live cache
 *  holds the parent). */
export function administersList(list: PunchList): boolean {
  const me = signedIn();
  if (me === null) return false;
  if (administers(list, me.uid, me.profileId)) return true;
  const parentId = list.linkingData?.parentId;
  const parent = parentId
    ? registry.find(PunchListApi).rxPunchLists.value?.get(parentId)
    : undefined;
  return parent !== undefined && administers(parent, me.uid, me.profileId);
}

/**
 * Whether the signed-in user may refuse or restore a record logged on a list (a logged cost, a
 * product change): its author, or an administrator of the list or of the project it hangs on.
 * The author is named by a profile id, an account id, or both.
 */
export function mayRefuseRecord(
  listId: string,
  author: { profileId?: string | null; uid?: string | null },
): boolean {
  const me = signedIn();
  if (me === null) return false;
  if (author.profileId === me.profileId || author.uid === me.uid) return true;
  const list = registry.find(PunchListApi).rxPunchLists.value?.get(listId);
  return list !== undefined && administersList(list);
}

function deletes(list: PunchList, uid: string): boolean {
  if (list.authorId === uid) return true;
  const folder =
    list.folder === null ? null : registry.find(FolderApi).rxFolders.value?.get(list.folder);
  return folder?.adminUsers.includes(uid) ?? false;
}

/** Whether the signed-in user may delete the list, and so move it to another folder: its author
 *  or an administrator of its folder, of the list or of the project it hangs on. */
export function mayDeleteList(list: PunchList): boolean {
  const me = signedIn();
  if (me === null) return false;
  if (deletes(list, me.uid)) return true;
  const parentId = list.linkingData?.parentId;
  const parent = parentId
    ? registry.find(PunchListApi).rxPunchLists.value?.get(parentId)
    : undefined;
  return parent !== undefined && deletes(parent, me.uid);
}
