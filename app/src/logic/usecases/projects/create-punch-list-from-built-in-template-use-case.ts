import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { StatusAggregate } from '../../aggregates/status-aggregate';
import { AssignServiceDeskType } from '../../models/assign-service-desk-type';
import { AssignedServiceDeskData } from '../../models/assigned-service-desk-data';
import type { BuiltInTemplate } from '../../models/built-in-template';
import type { NewPunchListRequest } from '../../models/new-punch-list-request';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../repositories/contracts/punch-section-api';
import { PunchListRepository } from '../../repositories/punch-list-repository';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';
import { GetDeviceCountryCodeUseCase } from '../device/get-device-country-code-use-case';
import { GetPunchListInitialAccessUseCase } from './get-punch-list-initial-access-use-case';
import { waitForLivePunchList, withinWait } from './wait-for-live-punch-list';

const place = 'CreatePunchListFromBuiltInTemplateUseCaseImpl';

/** Change-order templates carry whether the list is kept as a punch list. */
function markedAsPunchList(template: BuiltInTemplate): boolean {
  const flag = (template as { markedAsPunchList?: unknown }).markedAsPunchList;
  return flag === true;
}

/**
 * A project from a built-in template with a section per default section name, in one batch; true
 * once the project is in the live cache.
 */
export abstract class CreatePunchListFromBuiltInTemplateUseCase extends BaseUseCase {
  abstract invoke(
    template: BuiltInTemplate,
    punchListId: string,
    folderId: string | null,
    request: NewPunchListRequest,
    serviceDeskId: string | null,
  ): Promise<boolean>;
}

export class CreatePunchListFromBuiltInTemplateUseCaseImpl extends CreatePunchListFromBuiltInTemplateUseCase {
  invoke(
    template: BuiltInTemplate,
    punchListId: string,
    folderId: string | null,
    request: NewPunchListRequest,
    serviceDeskId: string | null,
  ): Promise<boolean> {
    return this.runAsyncCatching(
      place,
      () => this.run(template, punchListId, folderId, request, serviceDeskId),
      () => false,
    );
  }

  private async run(
    template: BuiltInTemplate,
    punchListId: string,
    folderId: string | null,
    request: NewPunchListRequest,
    serviceDeskId: string | null,
  ): Promise<boolean> {
    const users = registry.find(UserRepository);
    const uid = users.userId.value;
    const profile = users.userProfile.value;
    if (uid === null || profile === null) return false;
    const now = EquatableDateTime.now();

    const access = this.access(request, folderId, serviceDeskId);
    if (access === null) return false;

    const list = request.toJson();
    if (list['adminUser'] === undefined || list['adminUser'] === null) {
      list['adminUser'] = uid;
      list['authorId'] = uid;
    }
    const group = registry.find(StatusAggregate).rxPrimaryStatusGroup.value;
    if (group !== null) {
      const initial = group.initialOption;
      if (initial === null) throw new Error(`Status group ${group.statusGroupId} has no options`);
      list['statusGroupId'] ??= group.statusGroupId;
      list['statusOptionId'] ??= initial.statusOptionId;
    }
    const teams =
      serviceDeskId === null
        ? null
        : [
            new AssignedServiceDeskData({
              serviceDeskId,
              assignedByUser: profile.id,
              assignedByTeam: null,
              assignedAt: now,
              ownerId: punchListId,
              ownerType: AssignServiceDeskType.punchList,
            }).toJson(),
          ];
    Object.assign(list, {
      usersWithAccess: access,
      creationTimestamp: now.toUtcIsoString(),
      updatedAt: now.toUtcIsoString(),
      folder: folderId,
      title: request.title,
      // The sale the form filled in is kept; a request without one gets a blank pending sale.
      sale: list['sale'] ?? {
        currencyIdentifier: registry.find(GetDeviceCountryCodeUseCase).invoke(),
        expires: null,
        dueOn: null,
        payment: null,
        purchaseOrder: null,
        status: 'pending',
        terms: null,
      },
      spreadsheetRowData: template.rows.map((row) => ({ ...row })),
      viewType: 'list',
      markedAsPunchList: markedAsPunchList(template),
      templateConfig: {
        templateId: template.id,
        columnPlaceholder: template.sectionPlaceholder,
        rowPlaceholder: '#n',
      },
      // A new document: the whole list is written, so the one assignment is the list.
      teams,
    } satisfies JsonMap);

    const entries = [
      new BatchData(registry.find(PunchListApi).doc(punchListId), list, BatchMethod.set),
    ];
    const sections = registry.find(PunchSectionApi);
    template.sections.forEach((name, index) => {
      const createdAt = EquatableDateTime.fromMillisecondsSinceEpoch(
        now.millisecondsSinceEpoch + index * 1000,
      );
      entries.push(
        new BatchData(
          sections.doc(uuidv1()),
          {
            usersWithAccess: access,
            authorId: uid,
            punchList: punchListId,
            placeholder: name,
            creationTimestamp: createdAt.toUtcIsoString(),
          },
          BatchMethod.set,
        ),
      );
    });

    const arrival = waitForLivePunchList(registry.find(PunchListApi), punchListId);
    const write = await registry.find(BatchUpdateUseCase).write(entries);
    // Created means written: a batch refused (or never started) answers false, not the list that
    // shows for a moment from the local cache.
    const committed = write.started && (await withinWait(write.committed, arrival));
    if (!committed) {
      arrival.catch(() => undefined);
      return false;
    }
    await arrival;
    return true;
  }

  /** Null when the list is linked below a parent that is in neither cache. */
  private access(
    request: NewPunchListRequest,
    folderId: string | null,
    serviceDeskId: string | null,
  ): string[] | null {
    let access: string[];
    const parentId = request.options.linkingData?.parentId ?? null;
    if (parentId !== null) {
      const parent =
        registry.find(PunchListApi).rxPunchLists.value?.get(parentId) ??
        registry.find(PunchListRepository).rxFetchedPunchLists.value.get(parentId);
      if (!parent) return null;
      access = [...parent.usersWithAccess];
    } else {
      access = registry.find(GetPunchListInitialAccessUseCase).invoke(folderId, serviceDeskId);
    }
    if (request.usersWithAccess !== null && request.usersWithAccess.length > 0) {
      access = [...new Set(request.usersWithAccess)];
    }
    return access;
  }
}
