/*
 * Assembles the page parts of a project and joins them with those of its linked projects into one
 * PDF. The pages use case builds the parts in print order: a cover, then a sale block or a
 * sections page, then messages per chat group and a closing timesheet. Which of these appear
 * depends on whether the list is a sale list or work order and on whether the caller selected
 * sections or items. The create use case calls it first for the project and then for each linked
 * one, and reads an empty result as a failure.
 */
import { Duration } from '../../../common/duration';
import { formatDuration } from '../../../common/formatters';
import { registry } from '../../../common/registry';
import { BuiltInTemplate } from '../../models/built-in-template';
import { IngredientChangeType } from '../../models/ingredient-change-type';
import { PdfCoverLayout } from '../../models/pdf-cover-layout';
import { PdfAssetImageDescriptor } from '../../models/pdf-image-descriptor';
import { PdfImageSize } from '../../models/pdf-image-size';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import { PunchListViewType } from '../../models/punch-list-view-type';
import { BaseUseCase } from '../base/base-use-case';
import { GetPunchListChatGroupsUseCase } from '../chat-groups/get-punch-list-chat-groups-use-case';
import type { BasePdfPage } from './base-pdf-page';
import { BaseCreatePdfUseCase, coverImageOf, folderCoverImage } from './base-create-pdf-use-case';
import { GetPdfContactsByPunchListUseCase, GetPdfContactUseCase } from './get-pdf-contact-use-case';
import { GetPdfLinkedPunchListsUseCase } from './get-pdf-linked-punch-lists-use-case';
import { GetPdfMessagesByPunchListUseCase } from './get-pdf-messages-by-punch-list-use-case';
import { GetPdfMetaValuesByPunchListUseCase } from './get-pdf-meta-values-by-punch-list-use-case';
import { currentPdfSettings } from './get-pdf-settings-use-case';
import { GetPdfSectionsByPunchListUseCase } from './get-pdf-sections-use-cases';
import { GetPdfTimesheetByPunchListUseCase } from './get-pdf-timesheet-use-case';
import type { PdfSection } from './models/pdf-section';
import {
  PdfMessageCost,
  PdfMessageIngredientChange,
  PdfMessagePunchItemState,
  PdfMessageSection,
  PdfMessageTeam,
  type PdfBaseMessage,
} from './models/pdf-messages';
import type { PdfProgress } from './pdf-image-collector';
import { moneyText } from './pdf-message-conversion';
import { pdfPageFactory, type PdfCoverContent } from './pdf-page-factory';
import { GetPdfSaleByPunchListUseCase } from './sale-pdf-data-use-case';

/**
 * These ids also stand in saleTemplateIds and have to stay there: the title "Invoice" is chosen
 * inside the sale branch, which a template reaches through that longer list or through the
 * estimate view type.
 */
const invoiceTemplateIds = ['estimates/empty_invoice', 'lists/photo_invoice'];

const saleTemplateIds = [
  'estimates/empty_estimate',
  'lists/photo_estimate',
  'estimates/empty_invoice',
  'lists/photo_invoice',
];

/** The first built-in cover, for layouts that always show a picture. */
export const firstCoverImage = new PdfAssetImageDescriptor(
  'assets/pdf/cover_01.jpg',
  PdfImageSize.large,
);

export function isSaleList(list: PunchList): boolean {
  return (
    saleTemplateIds.includes(list.templateConfig?.templateId ?? '') ||
    list.viewType === PunchListViewType.estimate
  );
}

export interface PunchListPdfPagesOptions {
  readonly defaultCover?: boolean;
  readonly keepReviewedPunchItems?: boolean;
  readonly punchItemsToShow?: readonly string[];
  readonly punchSectionsToShow?: readonly string[];
}

/** The page parts of one project: cover, body, one messages page per chat group with content. */
export abstract class GetPunchListPdfPagesUseCase extends BaseUseCase {
  abstract invoke(punchList: PunchList, options?: PunchListPdfPagesOptions): Promise<BasePdfPage[]>;
}

export class GetPunchListPdfPagesUseCaseImpl extends GetPunchListPdfPagesUseCase {
  invoke(punchList: PunchList, options: PunchListPdfPagesOptions = {}): Promise<BasePdfPage[]> {
    // A failure anywhere in pages falls back to an empty array, not to a partial document.
    // CreatePunchListPdfUseCaseImpl depends on that to tell a failed project from one that has
    // just a cover.
    return this.runAsyncCatching(
      'GetPunchListPdfPagesUseCaseImpl',
      () => this.pages(punchList, options),
      () => [],
    );
  }

  private async pages(list: PunchList, options: PunchListPdfPagesOptions): Promise<BasePdfPage[]> {
    const settings = currentPdfSettings();
    const factory = await pdfPageFactory();
    const keepReviewed = options.keepReviewedPunchItems ?? true;
    const sectionsToShow = options.punchSectionsToShow ?? [];
    const itemsToShow = options.punchItemsToShow ?? [];
    // An empty selection means the whole list. Chat messages and the timesheet are added in that
    // case alone, so a document of chosen sections or items stops after its body.
    const nothingSelected = sectionsToShow.length === 0 && itemsToShow.length === 0;
    const saleList = isSaleList(list);
    const workOrder = PunchListExtension.isWorkOrder(list);
    const templateId = list.templateConfig?.templateId ?? null;
    const subject = BuiltInTemplate.getSubject(
      templateId,
      list.viewType ?? PunchListViewType.normal,
      { changeOrderMarkedAsPunchList: list.markedAsPunchList },
    );
    const folderImage = folderCoverImage(list.folder);
    const coverImage = coverImageOf(settings, list.folder);
    // Fetched before the team because its id is passed on to the team lookup.
    const authorContact = await registry.find(GetPdfContactUseCase).invoke(list.authorId);
    const teamContacts = await registry
      .find(GetPdfContactsByPunchListUseCase)
      .invoke(list, authorContact?.id ?? null);
    const metaValues = await registry.find(GetPdfMetaValuesByPunchListUseCase).invoke(list);
    const invoice = PunchListExtension.isInvoice(list);
    const contacts = registry.find(GetPdfContactUseCase);
    // On an invoice the payment sender is billed and the payment receiver is the preparer. Other
    // lists leave both null, which also removes the two labels from the cover.
    const billTo =
      invoice && list.paymentSenderData
        ? await contacts.invoke(list.paymentSenderData.userProfileId)
        : null;
    const preparedBy =
      invoice && list.paymentReceiverData
        ? await contacts.invoke(list.paymentReceiverData.userProfileId)
        : null;

    // Each label depends on its contact: without a preparer the author is shown with no label, so
    // "Prepared By" cannot end up above the author's name.
    const content: PdfCoverContent = {
      contact: preparedBy ?? authorContact,
      authorLabel: preparedBy !== null ? 'Prepared By' : null,
      coverImage,
      metaValues,
      title: list.title,
      serviceDeskContacts: teamContacts,
      settings,
      supervisorContact: billTo,
      supervisorLabel: billTo !== null ? 'Bill To' : null,
      subject,
      folderImage,
      attachDetails: true,
    };
    const parts: BasePdfPage[] = [];
    // Stays empty for sale lists and for whole work orders; the timesheet later reads it along
    // with the messages.
    let printedSections: PdfSection[] = [];
    const printedMessages: PdfBaseMessage[] = [];
    // One of the three branches adds a cover, so a successful run returns at least one part.
    if (options.defaultCover ?? true) {
      parts.push(factory.cover(content));
    } else if (settings.coverLayout === PdfCoverLayout.variantA) {
      parts.push(factory.coverV1({ ...content, coverImage: folderImage ?? coverImage }));
    } else {
      // The folder's picture comes first here, unlike in the default cover. This layout ends with
      // the built-in picture if both others are null, whereas coverV1 is then handed null.
      parts.push(
        factory.coverV2({ ...content, coverImage: folderImage ?? coverImage ?? firstCoverImage }),
      );
    }

    if (saleList) {
      const sale = await registry
        .find(GetPdfSaleByPunchListUseCase)
        .invoke(list, keepReviewed, itemsToShow, sectionsToShow);
      const title = invoiceTemplateIds.includes(templateId ?? '') ? 'Invoice' : 'Estimate';
      // A null sale adds no page, so the document goes on from the cover straight to the messages.
      if (sale !== null) parts.push(factory.sale(title, authorContact, settings, sale));
    } else if (!(workOrder && nothingSelected)) {
      // A work order printed whole skips this branch and has no sections page; with a selection it
      // gets one if any section is found.
      const sections = await registry
        .find(GetPdfSectionsByPunchListUseCase)
        .invoke(list, keepReviewed, sectionsToShow, { punchItemsToShow: itemsToShow });
      if (sections.length > 0) parts.push(factory.sections(list.title.trim(), settings, sections));
      printedSections = sections;
    }

    if (nothingSelected) {
      for (const group of registry.find(GetPunchListChatGroupsUseCase).invoke(list)) {
        // A rejected load counts as a group without messages, so one failing chat does not cost
        // the whole document.
        const messages = await registry
          .find(GetPdfMessagesByPunchListUseCase)
          .invoke(list, group.id, keepReviewed)
          .catch(() => []);
        if (messages.length === 0) continue;
        printedMessages.push(...messages);
        // On a sale list, a chat holding nothing but state and team messages gets no page. The
        // empty case is already gone above, which matters because every is true for an empty
        // array.
        if (
          saleList &&
          messages.every(
            (m) => m instanceof PdfMessagePunchItemState || m instanceof PdfMessageTeam,
          )
        ) {
          continue;
        }
        let minutes = 0;
        let amount = 0;
        // Costs and sections add time and money; an ingredient change adds money only when it is a
        // removal. A cost of 30 minutes and 20, a section of 60 minutes and 50, and a removal of
        // 10 total 90 minutes and 80.
        for (const message of messages) {
          if (message instanceof PdfMessageCost) {
            minutes += message.minutes;
            amount += message.amount;
          } else if (message instanceof PdfMessageSection) {
            minutes += message.section.totalMinutes;
            amount += message.section.totalAmount;
          } else if (
            message instanceof PdfMessageIngredientChange &&
            message.changeType === IngredientChangeType.remove
          ) {
            amount += message.amount;
          }
        }
        parts.push(
          factory.messages({
            title: list.title.trim(),
            chatGroupName: group.title.trim(),
            settings,
            messages,
            totalTime: formatDuration(Duration.of({ minutes })),
            totalAmount: amount > 0 ? moneyText(amount, list.sale?.currencyIdentifier ?? null) : '',
          }),
        );
      }
      // The whole list closes with the time and products each person logged on it.
      if (!saleList) {
        // Has to follow the loop, since it draws on the messages of all chat groups together with
        // the printed sections. A null result adds no page.
        const timesheet = registry
          .find(GetPdfTimesheetByPunchListUseCase)
          .invoke(list.sale?.currencyIdentifier ?? null, printedMessages, [], printedSections);
        if (timesheet !== null) parts.push(factory.timesheet(list.title, settings, timesheet));
      }
    }
    return parts;
  }
}

/** The document of a project: its own parts, then those of each linked project. */
export abstract class CreatePunchListPdfUseCase extends BaseCreatePdfUseCase {
  abstract invoke(
    punchListId: string,
    progress: PdfProgress,
    title: string,
    options?: { punchSectionsToShow?: readonly string[] },
  ): Promise<Uint8Array | null>;
}

export class CreatePunchListPdfUseCaseImpl extends CreatePunchListPdfUseCase {
  invoke(
    punchListId: string,
    progress: PdfProgress,
    title: string,
    options: { punchSectionsToShow?: readonly string[] } = {},
  ): Promise<Uint8Array | null> {
    return this.runAsyncCatching(
      'CreatePunchListPdfUseCaseImpl',
      async () => {
        const list = await this.findPunchList(punchListId);
        if (!list) return null;
        const pages = registry.find(GetPunchListPdfPagesUseCase);
        const parts = await pages.invoke(list, {
          punchSectionsToShow: options.punchSectionsToShow ?? [],
        });
        // A project's parts always hold its cover: none means the project could not be built,
        // and a file of its linked projects alone would pass for it.
        if (parts.length === 0) return null;
        // Linked projects are printed whole: the section selection is not passed on, as its ids
        // belong to the main project. Awaiting them in turn keeps their order, and one that fails
        // adds no parts.
        for (const linked of registry.find(GetPdfLinkedPunchListsUseCase).invoke(list)) {
          parts.push(
            ...(await pages.invoke(linked, { defaultCover: false, keepReviewedPunchItems: true })),
          );
        }
        return this.createPdf(parts, progress, title);
      },
      () => null,
    );
  }
}
