import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { NewPunchListRequest } from '../../models/new-punch-list-request';
import { NewPunchListSaleRequest } from '../../models/new-punch-list-sale-request';
import { NewPunchSectionRequest } from '../../models/new-punch-section-request';
import type { Template } from '../../models/template';
import { AnalyticsService } from '../../repositories/contracts/analytics-service';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { PunchListRepository } from '../../repositories/punch-list-repository';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../repositories/contracts/punch-section-api';
import { BaseUseCase } from '../base/base-use-case';
import { GetDeviceCountryCodeUseCase } from '../device/get-device-country-code-use-case';
import { waitForLivePunchList, withinWait } from './wait-for-live-punch-list';

const place = 'CreatePunchListFromTemplateUseCaseImpl';

/** How long after the writes landed the creation event is logged. */
export const templateCreatedEventDelayMs = 1000;

/**
 * A project from an old-style saved template: one section per template section, in order. The
 * project takes the values the create form holds (it opens prefilled from the template) when the
 * form's request is given, else the template's own. Answers the new id once the project and its
 * sections are written, or null when a write was skipped or refused (nothing to open).
 */
export abstract class CreatePunchListFromTemplateUseCase extends BaseUseCase {
  abstract invoke(
    folderId: string | null,
    punchListId: string,
    statusGroupId: string | null,
    statusOptionId: string | null,
    template: Template,
    formRequest?: NewPunchListRequest | null,
  ): Promise<string | null>;
}

export class CreatePunchListFromTemplateUseCaseImpl extends CreatePunchListFromTemplateUseCase {
  invoke(
    folderId: string | null,
    punchListId: string,
    statusGroupId: string | null,
    statusOptionId: string | null,
    template: Template,
    formRequest: NewPunchListRequest | null = null,
  ): Promise<string | null> {
    return this.runAsyncCatching(
      place,
      () =>
        this.create(folderId, punchListId, statusGroupId, statusOptionId, template, formRequest),
      () => null,
    );
  }

  private async create(
    folderId: string | null,
    punchListId: string,
    statusGroupId: string | null,
    statusOptionId: string | null,
    template: Template,
    formRequest: NewPunchListRequest | null,
  ): Promise<string | null> {
    const createdAt = EquatableDateTime.now().toUtcIsoString();
    const request =
      formRequest === null
        ? new NewPunchListRequest(
            punchListId,
            template.title,
            template.address,
            template.reference,
            template.scopeOfWork,
            folderId,
            template.targetDate,
            {
              createdAt,
              statusGroupId,
              statusOptionId,
              newSaleRequest: new NewPunchListSaleRequest({
                currencyIdentifier: registry.find(GetDeviceCountryCodeUseCase).invoke(),
              }),
            },
          )
        : new NewPunchListRequest(
            punchListId,
            formRequest.title,
            formRequest.address,
            formRequest.reference,
            formRequest.scopeOfWork,
            folderId,
            // The form shows no target date: a range the user set wins, else the template's date.
            formRequest.startDate ?? template.targetDate,
            { ...formRequest.options, createdAt, statusGroupId, statusOptionId },
          );
    // In a folder the folder's administrators read the project and its sections; the base
    // service adds the creator in every case.
    const access =
      folderId === null
        ? null
        : [...(registry.find(FolderApi).rxFolders.value?.get(folderId)?.adminUsers ?? [])];
    request.usersWithAccess = access;
    const arrival = waitForLivePunchList(registry.find(PunchListApi), punchListId);
    const writes = [registry.find(PunchListRepository).storeWritten(request).written];
    const sections = registry.find(PunchSectionApi);
    const now = EquatableDateTime.now();
    template.sections.forEach((section, index) => {
      const json = new NewPunchSectionRequest({
        punchList: punchListId,
        title: section.title,
        usersWithAccess: access,
      }).toJson();
      // Unranked sections are shown by creation time: one second apart keeps the template's order,
      // where sections stored in the same instant would come out in any order.
      json['creationTimestamp'] = now.addMilliseconds(index * 1000).toUtcIsoString();
      writes.push(sections.store(json, uuidv1()));
    });
    const written = await withinWait(
      Promise.all(writes).then((all) => all.every(Boolean)),
      arrival,
    );
    if (!written) {
      arrival.catch(() => undefined);
      return null;
    }
    await arrival;
    setTimeout(() => {
      registry.maybeFind(AnalyticsService)?.logEvent('PunchList_Created_WithTemplate', {
        data: { punchListId, templateId: template.id },
      });
    }, templateCreatedEventDelayMs);
    return punchListId;
  }
}
