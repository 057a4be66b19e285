/*
 * Builds one analytics row per folder by summing the project rows of the lists filed in that
 * folder or anywhere below it. The folder ids are collected first, the cached lists are filtered
 * by them, and the registered project-row use case computes the figures, which are then merged
 * into one summary group and one set of people.
 */
import { registry } from '../../../common/registry';
import type { Folder } from '../../models/folder';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { BaseUseCase } from '../base/base-use-case';
import { AnalyticsRow, type PunchListSummaryGroup, type UserSummary } from './analytics-row';
import { mergeSummaryGroups, mergeUserSummaries } from './analytics-row-extension';
import { GetAnalyticsRowsByPunchListsUseCase } from './get-analytics-rows-by-punch-lists-use-case';

/** The key of the folder icon the grid draws beside a folder row's title. */
export const folderRowIcon = 'folder';

/** The folder and every folder below it; a cycle of parent links visits each folder once. */
export function folderWithDescendants(
  folderId: string,
  folders: ReadonlyMap<string, Folder>,
): Set<string> {
  const collected = new Set([folderId]);
  let grew = true;
  // A child can come before its parent in the map, so passes repeat until one adds nothing. With h
  // under g under f and the map order h, g, the first pass adds g, the second adds h and the third
  // ends the loop.
  while (grew) {
    grew = false;
    for (const folder of folders.values()) {
      const parent = folder.parentFolderId;
      if (parent !== null && collected.has(parent) && !collected.has(folder.id)) {
        collected.add(folder.id);
        grew = true;
      }
    }
  }
  return collected;
}

/** One row per folder summing every project of the folder and the folders below it. */
export abstract class GetAnalyticsRowsByFoldersUseCase extends BaseUseCase {
  abstract invoke(folders: readonly Folder[]): AnalyticsRow[];
}

export class GetAnalyticsRowsByFoldersUseCaseImpl extends GetAnalyticsRowsByFoldersUseCase {
  invoke(folders: readonly Folder[]): AnalyticsRow[] {
    // The whole map runs in a single call, so one folder that throws costs the rows of all the
    // others too.
    return this.runCatching(
      'GetAnalyticsRowsByFoldersUseCaseImpl',
      () => folders.map((folder) => this.folderRow(folder)),
      () => [],
    );
  }

  private folderRow(folder: Folder): AnalyticsRow {
    const all = registry.find(FolderApi).rxFolders.value ?? new Map<string, Folder>();
    const ids = folderWithDescendants(folder.id, all);
    const lists = [...(registry.find(PunchListApi).rxPunchLists.value?.values() ?? [])].filter(
      (list) => list.folder !== null && ids.has(list.folder),
    );
    const groups: PunchListSummaryGroup[] = [];
    const users: UserSummary[] = [];
    for (const row of registry.find(GetAnalyticsRowsByPunchListsUseCase).invoke(lists)) {
      // Header and subtotal rows carry no list id; adding a subtotal would count its projects
      // twice.
      if (row.punchListId === null) continue;
      groups.push(mergeSummaryGroups(row.punchListSummaryGroups));
      users.push(...row.userSummaries);
    }
    return new AnalyticsRow({
      folderId: folder.id,
      title: folder.title.trim(),
      icon: folderRowIcon,
      address: (folder.address ?? '').trim(),
      punchListSummaryGroups: [mergeSummaryGroups(groups)],
      userSummaries: mergeUserSummaries(users),
    });
  }
}
