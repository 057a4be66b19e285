/*
 * Builds one document from a selection of service requests that may span several projects. Each
 * request is traced to its project list and turned into a section and item selection, and the
 * helper shared with the folder report supplies the pages. Requests are handled one after another,
 * so the document follows the order of the selection. A request whose project cannot be found adds
 * no pages, and the rest still print.
 */
import { registry } from '../../../common/registry';
import {
  PunchItemServiceRequestItem,
  PunchListServiceRequestItem,
  PunchSectionServiceRequestItem,
  type BaseServiceRequestItem,
} from '../../models/base-service-request-item';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import type { ServiceDesk } from '../../models/service-desk';
import { ServiceDeskType } from '../../models/service-desk-type';
import { StatusOptionType } from '../../models/status-option-type';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchListRepository } from '../../repositories/punch-list-repository';
import type { BasePdfPage } from './base-pdf-page';
import { BaseCreatePdfUseCase } from './base-create-pdf-use-case';
import { pagesWithLinkedLists } from './create-folder-pdf-use-case';
import { GetPdfContactUseCase } from './get-pdf-contact-use-case';
import type { PdfProgress } from './pdf-image-collector';
import { pdfPageFactory } from './pdf-page-factory';

/**
 * A team's report: a cover for the team, then each chosen request (a whole project, one section or
 * one item) with the linked lists of its project; approved projects and reviewed items are left
 * out.
 */
export abstract class CreateServiceDeskPdfUseCase extends BaseCreatePdfUseCase {
  abstract invoke(
    serviceDesk: ServiceDesk,
    progress: PdfProgress,
    selectedItems: readonly BaseServiceRequestItem[],
    title: string,
  ): Promise<Uint8Array | null>;
}

export class CreateServiceDeskPdfUseCaseImpl extends CreateServiceDeskPdfUseCase {
  invoke(
    serviceDesk: ServiceDesk,
    progress: PdfProgress,
    selectedItems: readonly BaseServiceRequestItem[],
    title: string,
  ): Promise<Uint8Array | null> {
    return this.runAsyncCatching(
      'CreateServiceDeskPdfUseCaseImpl',
      async () => {
        // No folder is passed, so settings that inherit the cover picture give none here.
        const coverImage = await this.getCoverImage();
        const author = await registry.find(GetPdfContactUseCase).invoke(serviceDesk.authorId);
        const subject =
          serviceDesk.typeForCurrentUser === ServiceDeskType.client ? 'Client' : 'Crew';
        const factory = await pdfPageFactory();
        // The cover is there from the start, so an empty selection, or one of approved projects
        // alone, still yields a document with its cover.
        const parts: BasePdfPage[] = [
          factory.cover({
            contact: author,
            authorLabel: null,
            coverImage,
            metaValues: [],
            title,
            serviceDeskContacts: [],
            settings: this.settings,
            supervisorContact: null,
            supervisorLabel: null,
            subject,
            folderImage: null,
            attachDetails: false,
          }),
        ];
        // Nothing is merged between requests: two items of one project give two runs of pages,
        // each followed by that project's linked lists.
        for (const item of selectedItems) parts.push(...(await this.pagesOf(item)));
        return this.createPdf(parts, progress, title);
      },
      () => null,
    );
  }

  private async pagesOf(item: BaseServiceRequestItem): Promise<BasePdfPage[]> {
    if (item instanceof PunchListServiceRequestItem) {
      return this.pagesOfList(item.punchList, [], []);
    }
    // A section knows its project by id alone, so the list has to be looked up before its status
    // can be checked.
    if (item instanceof PunchSectionServiceRequestItem) {
      const list = await this.findList(item.punchSection.punchList);
      return list === null ? [] : this.pagesOfList(list, [item.punchSection.id], []);
    }
    // An item is narrowed by both its section and its own id, so the selection names the section
    // that holds it.
    if (item instanceof PunchItemServiceRequestItem) {
      const list = await this.findList(item.punchItem.punchList);
      return list === null
        ? []
        : this.pagesOfList(list, [item.punchItem.punchSection], [item.punchItem.id]);
    }
    return [];
  }

  /**
   * Tries the live cache, then the lists fetched earlier, then a new fetch. A failed fetch becomes
   * null here; if it were thrown, it would reach the outer handler and cost the whole report
   * instead of one request.
   */
  private async findList(id: string): Promise<PunchList | null> {
    const repository = registry.find(PunchListRepository);
    return (
      registry.maybeFind(PunchListApi)?.rxPunchLists.value?.get(id) ??
      repository.rxFetchedPunchLists.value.get(id) ??
      (await repository.fetch(id).catch(() => null))
    );
  }

  private pagesOfList(
    list: PunchList,
    punchSectionsToShow: readonly string[],
    punchItemsToShow: readonly string[],
  ): Promise<BasePdfPage[]> {
    // An approved project is done with: none of it is printed, whatever was chosen of it.
    if (PunchListExtension.statusOption(list).type === StatusOptionType.approved) {
      return Promise.resolve([]);
    }
    // With keepReviewed false, reviewed items are dropped from the project and the same setting is
    // passed on for its linked lists.
    return pagesWithLinkedLists(list, {
      punchSectionsToShow,
      punchItemsToShow,
      keepReviewed: false,
    });
  }
}
