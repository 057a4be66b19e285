import { chunk } from '../../../common/iterable-extensions';
import { registry } from '../../../common/registry';
import { FieldPath } from '../../../platform/database/database';
import type { AssignedServiceDeskData } from '../../models/assigned-service-desk-data';
import { PunchListExtension } from '../../models/punch-list-extension';
import { PunchSectionExtension } from '../../models/punch-section-extension';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { PunchItemApi } from '../../repositories/contracts/punch-item-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../repositories/contracts/punch-section-api';
import { ServiceDeskApi } from '../../repositories/contracts/service-desk-api';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';
import { mayDeleteList } from './record-administrators';

const place = 'MovePunchListUseCaseImpl';

/** The database's limit of ids in one "in" filter. */
export const teamQueryChunk = 30;

/** Every id once, in the order of first appearance. */
function distinct(...lists: readonly (readonly string[])[]): string[] {
  return [...new Set(lists.flat())];
}

/**
 * Moves a project into a folder (null: the top level) and rebuilds the access lists of the project,
 * its sections and its items from the mover, the author, the folder's people and the teams assigned
 * at each level, in one batch call.
 */
export abstract class MovePunchListUseCase extends BaseUseCase {
  /** Answers whether the server took the move; false when there was nothing to move. */
  abstract invoke(punchListId: string, folderId: string | null): Promise<boolean>;
}

export class MovePunchListUseCaseImpl extends MovePunchListUseCase {
  invoke(punchListId: string, folderId: string | null): Promise<boolean> {
    return this.runAsyncCatching(
      place,
      () => this.run(punchListId, folderId),
      () => false,
    );
  }

  private async run(punchListId: string, folderId: string | null): Promise<boolean> {
    const project = registry.find(PunchListApi).rxPunchLists.value?.get(punchListId);
    if (!project || project.folder === folderId) return false;
    // A move hands the list to the new folder's administrators: only who may delete it moves it.
    if (!mayDeleteList(project)) return false;
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) return false;
    let folderAccess: readonly string[] = [];
    if (folderId !== null) {
      const folder = registry.find(FolderApi).rxFolders.value?.get(folderId);
      if (!folder) return false;
      folderAccess = folder.usersWithAccess;
    }
    // The author keeps the project wherever the mover puts it.
    const base = distinct([profile.admin, project.authorId], folderAccess);
    const projectAccess = distinct(base, await this.teamAccess(project.teams));
    const entries = [
      new BatchData(
        registry.find(PunchListApi).doc(punchListId),
        { folder: folderId, usersWithAccess: projectAccess },
        BatchMethod.update,
      ),
    ];
    const sectionApi = registry.find(PunchSectionApi);
    const itemApi = registry.find(PunchItemApi);
    for (const section of PunchListExtension.punchSections(project)) {
      const sectionAccess = distinct(projectAccess, await this.teamAccess(section.teams));
      entries.push(
        new BatchData(
          sectionApi.doc(section.id),
          { usersWithAccess: sectionAccess },
          BatchMethod.update,
        ),
      );
      for (const item of PunchSectionExtension.punchItems(section)) {
        const itemAccess = distinct(sectionAccess, await this.teamAccess(item.teams));
        entries.push(
          new BatchData(itemApi.doc(item.id), { usersWithAccess: itemAccess }, BatchMethod.update),
        );
      }
    }
    const write = await registry.find(BatchUpdateUseCase).write(entries);
    return write.committed;
  }

  /** The members of the assigned teams, read by id in chunks of 30, one query after another. */
  private async teamAccess(teams: readonly AssignedServiceDeskData[]): Promise<string[]> {
    if (teams.length === 0) return [];
    const ids = distinct(teams.map((team) => team.serviceDeskId));
    const api = registry.find(ServiceDeskApi);
    const members: string[] = [];
    for (const part of chunk(ids, teamQueryChunk)) {
      if (part.length === 0) continue;
      const found = await api.getList((all) => all.where(FieldPath.documentId(), 'in', part), {
        checkAccess: false,
      });
      for (const team of found) members.push(...team.usersWithAccess);
    }
    return distinct(members);
  }
}
