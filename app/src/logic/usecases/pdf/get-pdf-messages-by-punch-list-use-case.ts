/*
 * Produces the printable messages of one chat room. Stored documents are read and turned into
 * messages, merged with the punch list's other timeline entries, and stripped of deleted ones. The
 * remaining entries are then converted one by one: sections and file messages are handled here,
 * the rest goes to the shared conversion. Both the currency and the image size are fixed before
 * the loop and apply to the whole room.
 */
import { registry } from '../../../common/registry';
import { MessageAssets } from '../../models/message-assets';
import { MessagePunchSection } from '../../models/message-punch-section';
import { PdfNetworkImageDescriptor, PdfVideoDescriptor } from '../../models/pdf-image-descriptor';
import type { PunchList } from '../../models/punch-list';
import { PunchListMessageApi } from '../../repositories/contracts/punch-list-message-api';
import { PunchListMessageRepository } from '../../repositories/punch-list-message-repository';
import { BaseUseCase } from '../base/base-use-case';
import { MergePunchListMessagesUseCase } from '../messages/merge-punch-list-messages-use-case';
import { currentPdfSettings } from './get-pdf-settings-use-case';
import { GetPdfSectionsByPunchListUseCase } from './get-pdf-sections-use-cases';
import {
  PdfMessageImages,
  PdfMessageSection,
  PdfMessageVideos,
  type PdfBaseMessage,
} from './models/pdf-messages';
import { convertSharedMessage, type PdfConversion } from './pdf-message-conversion';

/** The report messages of one chat room of a project, in timeline order. */
export abstract class GetPdfMessagesByPunchListUseCase extends BaseUseCase {
  abstract invoke(
    punchList: PunchList,
    chatGroupId: string | null,
    keepReviewedPunchItems: boolean,
  ): Promise<PdfBaseMessage[]>;
}

export class GetPdfMessagesByPunchListUseCaseImpl extends GetPdfMessagesByPunchListUseCase {
  invoke(
    punchList: PunchList,
    chatGroupId: string | null,
    keepReviewedPunchItems: boolean,
  ): Promise<PdfBaseMessage[]> {
    return this.runAsyncCatching(
      'GetPdfMessagesByPunchListUseCaseImpl',
      async () => {
        // A project without a sale has no currency identifier, and null is passed on.
        const conversion: PdfConversion = {
          currencyIdentifier: punchList.sale?.currencyIdentifier ?? null,
          imageSize: currentPdfSettings().imageSize,
        };
        // The API adds the signed-in user's access filter and answers nothing while signed out.
        const documents = await registry
          .find(PunchListMessageApi)
          .getList((q) =>
            q.where('punchListId', '==', punchList.id).where('chatGroupId', '==', chatGroupId),
          );
        const stored = registry.find(PunchListMessageRepository).createMessages(documents);
        // Deleted entries are removed after the merge, so the filter covers merged entries as well
        // as stored messages.
        const timeline = registry
          .find(MergePunchListMessagesUseCase)
          .invoke(punchList, chatGroupId, stored)
          .filter((entry) => !entry.deleted);
        const result: PdfBaseMessage[] = [];
        // Sections are awaited inside the loop, one at a time, which keeps the result in timeline
        // order.
        for (const entry of timeline) {
          if (entry instanceof MessagePunchSection) {
            // The section is read again by its id through the report's own use case, so
            // keepReviewedPunchItems applies to its items just as the caller asked.
            const sections = await registry
              .find(GetPdfSectionsByPunchListUseCase)
              .invoke(punchList, keepReviewedPunchItems, [entry.punchSection.id]);
            const section = sections.length === 1 ? sections[0] : undefined;
            // A section that was not found, or has no items left, is left out rather than printed
            // as an empty heading.
            if (section !== undefined && section.items.length > 0) {
              result.push(
                new PdfMessageSection(
                  entry.senderId,
                  entry.senderName,
                  entry.punchSection.creationTimestamp,
                  section,
                ),
              );
            }
            continue;
          }
          if (entry instanceof MessageAssets) {
            // One message may mix images and videos and is split by type; files that are neither
            // are not printed. The descriptors here carry only path and size, without version or
            // marks.
            const images = entry.assets
              .filter((asset) => asset.mimeType.isImage)
              .map(
                (asset) =>
                  new PdfNetworkImageDescriptor({ path: asset.path, size: conversion.imageSize }),
              );
            const videos = entry.assets
              .filter((asset) => asset.mimeType.isVideo)
              .map((asset) => new PdfVideoDescriptor(asset.path, asset.durationInMillis ?? 0));
            // An empty group adds no message. With both kinds present, the images come first under
            // the same sender and time.
            if (images.length > 0) {
              result.push(
                new PdfMessageImages(entry.senderId, entry.senderName, entry.createdAt, images),
              );
            }
            if (videos.length > 0) {
              result.push(
                new PdfMessageVideos(entry.senderId, entry.senderName, entry.createdAt, videos),
              );
            }
            continue;
          }
          // Receives just the entries that are neither sections nor file messages; a null result
          // means there is nothing to print for the entry.
          const converted = convertSharedMessage(entry, conversion, true);
          if (converted !== null) result.push(converted);
        }
        return result;
      },
      () => [],
    );
  }
}
