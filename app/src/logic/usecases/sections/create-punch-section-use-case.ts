import { ever } from '../../../common/rx';
import { registry } from '../../../common/registry';
import type { AssignedChatGroup } from '../../models/assigned-chat-group';
import { NewPunchSectionRequest } from '../../models/new-punch-section-request';
import type { PunchSection } from '../../models/punch-section';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../repositories/contracts/punch-section-api';
import { PunchSectionRepository } from '../../repositories/punch-section-repository';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { GetPunchSectionDefaultNameUseCase } from '../projects/get-punch-section-default-name-use-case';

const place = 'CreatePunchSectionUseCaseImpl';

export interface CreatePunchSectionOptions {
  sectionName?: string | null;
  sectionPlaceholder?: string | null;
  loggedCostSaleItemId?: string | null;
  assignedChatGroup?: AssignedChatGroup | null;
}

/**
 * Adds a section to a project for the creator and the project's people; answers it once the live
 * cache holds it or its write has settled, however long that takes offline; null without a
 * signed-in user or when nothing was written.
 */
export abstract class CreatePunchSectionUseCase extends BaseUseCase {
  abstract invoke(
    punchListId: string,
    options?: CreatePunchSectionOptions,
  ): Promise<PunchSection | null>;
}

export class CreatePunchSectionUseCaseImpl extends CreatePunchSectionUseCase {
  invoke(
    punchListId: string,
    options: CreatePunchSectionOptions = {},
  ): Promise<PunchSection | null> {
    return this.runAsyncCatching(
      place,
      () => this.run(punchListId, options),
      () => null,
    );
  }

  private run(
    punchListId: string,
    options: CreatePunchSectionOptions,
  ): Promise<PunchSection | null> {
    const uid = registry.find(UserRepository).userId.value;
    if (uid === null) return Promise.resolve(null);
    const sections = registry.find(PunchSectionApi);
    const title =
      options.sectionName ??
      registry.find(GetPunchSectionDefaultNameUseCase).invoke(false, punchListId);
    const project = registry.find(PunchListApi).rxPunchLists.value?.get(punchListId);
    const usersWithAccess = [...new Set([uid, ...(project?.usersWithAccess ?? [])])];
    return new Promise<PunchSection | null>((resolve, reject) => {
      let id: string | null = null;
      let settled = false;
      const find = () =>
        id === null ? undefined : sections.rxPunchSections.value?.get(punchListId)?.get(id);
      const done = (section: PunchSection | null) => {
        if (settled) return;
        settled = true;
        worker.dispose();
        resolve(section);
      };
      // Watching before the write: a quick arrival cannot be missed.
      const worker = ever(sections.rxPunchSections, () => {
        const section = find();
        if (section) done(section);
      });
      let written: Promise<boolean>;
      try {
        ({ id, written } = registry.find(PunchSectionRepository).storeWritten(
          new NewPunchSectionRequest({
            punchList: punchListId,
            title,
            placeholder: options.sectionPlaceholder ?? null,
            loggedCostSaleItemId: options.loggedCostSaleItemId ?? null,
            usersWithAccess,
            chatGroupMeta: options.assignedChatGroup ?? null,
          }),
        ));
      } catch (error) {
        worker.dispose();
        reject(error);
        return;
      }
      const section = find();
      if (section) {
        done(section);
        return;
      }
      // Once the write settled: nothing stored answers null; a section of a project nobody
      // follows answers as stored; else the live cache brings it, however late.
      const sectionId = id;
      written
        .then(() => sections.get(sectionId, { checkAccess: false }))
        .then(
          (stored) => {
            const followed = registry.find(PunchListApi).rxPunchLists.value?.has(punchListId);
            if (stored === null || !followed) done(find() ?? stored);
          },
          (error: unknown) => {
            if (settled) return;
            settled = true;
            worker.dispose();
            reject(error);
          },
        );
    });
  }
}
