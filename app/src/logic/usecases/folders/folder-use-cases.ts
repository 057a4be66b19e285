import { chunk } from '../../../common/iterable-extensions';
import { registry } from '../../../common/registry';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import type { Folder } from '../../models/folder';
import type { NewFolderRequest } from '../../models/new-folder-request';
import type { PunchList } from '../../models/punch-list';
import { PunchListMoney } from '../../models/punch-list-money';
import { PunchListStateCount } from '../../models/punch-list-state-count';
import type { UpdateFolderRequest } from '../../models/update-folder-request';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { FolderRepository } from '../../repositories/folder-repository';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { waitForCachedId } from '../contacts/wait-for-cached-id';
import { DeletePunchListsUseCase } from '../projects/delete-punch-lists-use-case';

function report(place: string): (error: unknown) => void {
  return (error) => ObrinLogger.error(error, { where: place });
}

/**
 * The ids of the folder and of every folder below it, level by level, the folder first. A folder
 * seen twice (a stored cycle) is walked once.
 */
export function folderSubtree(rootId: string, folders: Iterable<Folder>): string[] {
  const all = [...folders];
  const ids = [rootId];
  const seen = new Set(ids);
  let level = [rootId];
  while (level.length > 0) {
    const parents = new Set(level);
    level = all
      .filter((f) => f.parentFolderId !== null && parents.has(f.parentFolderId) && !seen.has(f.id))
      .map((f) => f.id);
    for (const id of level) seen.add(id);
    ids.push(...level);
  }
  return ids;
}

/** The folders a tree starts from: those without a parent and those whose parent is not seen. */
export function topFolders(folders: Iterable<Folder>): Folder[] {
  const all = [...folders];
  const ids = new Set(all.map((f) => f.id));
  return all.filter((f) => f.parentFolderId === null || !ids.has(f.parentFolderId));
}

/** Whether the signed-in user may delete the folder and take people out of it. */
export function isFolderManager(folder: Folder): boolean {
  const uid = registry.find(UserRepository).userProfile.value?.admin ?? null;
  return uid !== null && (folder.authorId === uid || folder.adminUsers.includes(uid));
}

function cachedFolders(): Folder[] {
  return [...(registry.find(FolderApi).rxFolders.value?.values() ?? [])];
}

/** Stores a folder; its cover goes up once the folder is in the cache. */
export abstract class CreateNewFolderUseCase extends BaseUseCase {
  abstract invoke(request: NewFolderRequest): string | null;
}

export class CreateNewFolderUseCaseImpl extends CreateNewFolderUseCase {
  invoke(request: NewFolderRequest): string | null {
    const place = 'CreateNewFolderUseCaseImpl';
    return this.runCatching(
      place,
      () => {
        const repository = registry.find(FolderRepository);
        const id = repository.store(request);
        const cover = request.coverData;
        void waitForCachedId(registry.find(FolderApi).rxFolders, id).then(() => {
          if (cover !== null) repository.uploadCover(id, cover).catch(report(place));
        });
        return id;
      },
      () => null,
    );
  }
}

/** Changes a cached folder's texts and supervisor, and its cover. */
export abstract class UpdateFolderUseCase extends BaseUseCase {
  abstract invoke(folderId: string, request: UpdateFolderRequest): void;
}

export class UpdateFolderUseCaseImpl extends UpdateFolderUseCase {
  invoke(folderId: string, request: UpdateFolderRequest): void {
    const place = 'UpdateFolderUseCaseImpl';
    this.runCatching(
      place,
      () => {
        if (registry.find(FolderApi).rxFolders.value?.has(folderId) !== true) return;
        const repository = registry.find(FolderRepository);
        repository.update(folderId, request.toJson());
        if (request.coverData !== null) {
          repository.uploadCover(folderId, request.coverData).catch(report(place));
        } else if (request.deleteCover) {
          repository.deleteCover(folderId).catch(report(place));
        }
      },
      () => undefined,
    );
  }
}

/** The cached projects of the folder and of every folder below it. */
export abstract class GetFolderPunchListsUseCase extends BaseUseCase {
  abstract invoke(folderId: string): PunchList[];
}

export class GetFolderPunchListsUseCaseImpl extends GetFolderPunchListsUseCase {
  invoke(folderId: string): PunchList[] {
    return this.runCatching(
      'GetFolderPunchListsUseCaseImpl',
      () => {
        const ids = new Set(folderSubtree(folderId, cachedFolders()));
        const lists = registry.find(PunchListApi).rxPunchLists.value?.values() ?? [];
        return [...lists].filter((list) => list.folder !== null && ids.has(list.folder));
      },
      () => [],
    );
  }
}

/** Item counts by state over the projects of the folder's subtree. */
export abstract class GetFolderPunchListStateCountUseCase {
  abstract invoke(folderId: string): PunchListStateCount;
}

export class GetFolderPunchListStateCountUseCaseImpl extends GetFolderPunchListStateCountUseCase {
  invoke(folderId: string): PunchListStateCount {
    const folders = cachedFolders();
    if (!folders.some((f) => f.id === folderId)) return PunchListStateCount.zero;
    const ids = new Set(folderSubtree(folderId, folders));
    const lists = registry.find(PunchListApi).rxPunchLists.value?.values() ?? [];
    let sum = PunchListStateCount.zero;
    for (const list of lists) {
      if (list.folder === null || !ids.has(list.folder)) continue;
      const c = PunchListMoney.stateCount(list);
      sum = new PunchListStateCount(
        sum.openCount + c.openCount,
        sum.stuckCount + c.stuckCount,
        sum.completedCount + c.completedCount,
        sum.reviewedCount + c.reviewedCount,
      );
    }
    return sum;
  }
}

/**
 * Deletes a folder with every folder below it, read from the database so that none the cache
 * misses is left behind. The user's own projects in them are deleted; other people's projects are
 * moved out to the top level, never deleted.
 */
/**
 * Deletes the folder with its sub-folders. The user's own lists in them that the device holds are
 * deleted with them; every other list that points at one of the folders (another person's, or one
 * the device's cache lacks, read from the database) moves out to the top level. Answers once every
 * write has been answered: true when all of them landed.
 */
export abstract class DeleteFolderUseCase {
  abstract invoke(folderId: string): Promise<boolean>;
}

/** The largest number of values of one `in` filter. */
const folderIdsPerQuery = 30;

export class DeleteFolderUseCaseImpl extends DeleteFolderUseCase {
  async invoke(folderId: string): Promise<boolean> {
    const place = 'DeleteFolderUseCaseImpl';
    try {
      const folders = registry.find(FolderApi);
      const folder = folders.rxFolders.value?.get(folderId) ?? null;
      if (folder !== null && !isFolderManager(folder)) return false;
      const repository = registry.find(FolderRepository);
      const ids = [folderId];
      let level = [folderId];
      while (level.length > 0) {
        const children = (await Promise.all(level.map((id) => repository.getChildren(id)))).flat();
        level = children.map((c) => c.id).filter((id) => !ids.includes(id));
        ids.push(...level);
      }
      const uid = registry.find(UserRepository).userProfile.value?.admin ?? null;
      const inside = new Set(ids);
      const punchLists = registry.find(PunchListApi);
      const cached = [...(punchLists.rxPunchLists.value?.values() ?? [])].filter(
        (list) => list.folder !== null && inside.has(list.folder),
      );
      const mine = cached.filter((list) => list.authorId === uid).map((list) => list.id);
      const deleted = new Set(mine);
      // Lists the live cache lacks (older than its windows, or not loaded yet) point here too.
      const stored = (
        await Promise.all(
          [...chunk(ids, folderIdsPerQuery)].map((part) =>
            punchLists.getList((lists) => lists.where('folder', 'in', part)),
          ),
        )
      ).flat();
      const moved = new Set<string>();
      for (const list of [...cached, ...stored]) {
        if (!deleted.has(list.id)) moved.add(list.id);
      }
      const writes: Promise<boolean>[] = [];
      if (mine.length > 0) writes.push(registry.find(DeletePunchListsUseCase).invoke(mine));
      for (const id of moved) writes.push(punchLists.update(id, { folder: null }));
      for (const id of ids) writes.push(folders.delete(id));
      return (await Promise.all(writes)).every(Boolean);
    } catch (error) {
      report(place)(error);
      return false;
    }
  }
}
