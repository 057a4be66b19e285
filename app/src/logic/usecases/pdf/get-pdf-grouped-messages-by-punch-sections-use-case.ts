/*
 * Builds, for each printed punch item, the list of messages shown beneath it. It first picks the
 * items, then reads their timelines, files and marks in bulk, then the files that asset changes
 * refer to, and last the marks of files belonging to other items. Each later read depends on ids
 * found by the earlier ones, so their order matters. With everything in maps, a final pass over
 * the items needs no more reads: it converts each timeline and puts the item's remaining own files
 * in front.
 */
import { registry } from '../../../common/registry';
import { FieldPath } from '../../../platform/database/database';
import { MessageAssetChange } from '../../models/message-asset-change';
import { SignedInProfile } from '../../models/lookups/signed-in-profile';
import { PdfNetworkImageDescriptor, PdfVideoDescriptor } from '../../models/pdf-image-descriptor';
import type { PunchItem } from '../../models/punch-item';
import type { PunchItemAsset } from '../../models/punch-item-asset';
import {
  ParsedPunchItemAssetTagList,
  PunchItemAssetTagListExtension,
} from '../../models/parsed-punch-item-asset-tag-list';
import type { PunchItemAssetTag } from '../../models/punch-item-asset-tag';
import { PunchItemExtension } from '../../models/punch-item-extension';
import { PunchItemState } from '../../models/punch-item-state';
import type { PunchSection } from '../../models/punch-section';
import { PunchSectionExtension } from '../../models/punch-section-extension';
import { PunchItemAssetApi } from '../../repositories/contracts/punch-item-asset-api';
import { PunchItemAssetTagApi } from '../../repositories/contracts/punch-item-asset-tag-api';
import { BaseUseCase } from '../base/base-use-case';
import { GetPunchItemGroupedMessagesUseCase } from '../messages/get-punch-item-grouped-messages-use-case';
import { currentPdfSettings } from './get-pdf-settings-use-case';
import { PdfMessageImages, PdfMessageVideos, type PdfBaseMessage } from './models/pdf-messages';
import {
  convertSharedMessage,
  isMetadataMessage,
  type PdfConversion,
} from './pdf-message-conversion';

const chunkSize = 30;
const noAccessCheck = { checkAccess: false } as const;

/**
 * Splits in order, with the remainder last: 65 ids give slices of 30, 30 and 5. An empty list
 * gives no slices, so readInChunks then sends no query at all.
 */
function chunks<T>(values: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < values.length; i += chunkSize) result.push(values.slice(i, i + chunkSize));
  return result;
}

/** One query per chunk of 30 ids, all asked at once (each mostly waits on the database). */
async function readInChunks<T>(
  ids: readonly string[],
  read: (chunk: string[]) => Promise<T[]>,
): Promise<T[]> {
  // Promise.all keeps the order of the chunks in the flattened result, and one failed query
  // rejects the whole read.
  return (await Promise.all(chunks(ids).map(read))).flat();
}

/**
 * Shared by all images without marks, so it must not be modified.
 */
const emptyTags = new ParsedPunchItemAssetTagList([], []);

/** The report messages printed under each item of the sections, by item id. */
export abstract class GetPdfGroupedMessagesByPunchSectionsUseCase extends BaseUseCase {
  abstract invoke(
    sections: readonly PunchSection[],
    currencyIdentifier: string | null,
    punchItemsToShow: readonly string[],
  ): Promise<Map<string, PdfBaseMessage[]>>;
}

export class GetPdfGroupedMessagesByPunchSectionsUseCaseImpl extends GetPdfGroupedMessagesByPunchSectionsUseCase {
  invoke(
    sections: readonly PunchSection[],
    currencyIdentifier: string | null,
    punchItemsToShow: readonly string[],
  ): Promise<Map<string, PdfBaseMessage[]>> {
    return this.runAsyncCatching(
      'GetPdfGroupedMessagesByPunchSectionsUseCaseImpl',
      async () => {
        // Metadata messages are printed unless the signed-in profile turns them off; with no
        // profile or no stored choice they stay in.
        const metadata =
          registry.maybeFind(SignedInProfile)?.userProfile.value?.usePdfMetadata ?? true;
        const conversion: PdfConversion = {
          currencyIdentifier,
          imageSize: currentPdfSettings().imageSize,
        };
        const items: PunchItem[] = [];
        for (const section of sections) {
          for (const item of PunchSectionExtension.punchItems(section)) {
            // An empty punchItemsToShow means no restriction. Otherwise only reviewed items have
            // to be named in it: with ['a'], a reviewed item 'b' is dropped, while an item 'b' in
            // another state stays.
            if (
              punchItemsToShow.length === 0 ||
              punchItemsToShow.includes(item.id) ||
              item.status !== PunchItemState.reviewed
            ) {
              items.push(item);
            }
          }
        }
        const assetApi = registry.find(PunchItemAssetApi);
        const tagApi = registry.find(PunchItemAssetTagApi);
        const itemIds = items.map((item) => item.id);
        // The timelines, the items' own files and their marks (a mark names its file's item, as
        // the mark editor reads them) do not wait on each other.
        const [timelines, itemAssets, itemTags] = await Promise.all([
          registry.find(GetPunchItemGroupedMessagesUseCase).invoke(items),
          readInChunks(itemIds, (chunk) =>
            assetApi.getList((q) => q.where('punchItemId', 'in', chunk), noAccessCheck),
          ),
          readInChunks(itemIds, (chunk) =>
            tagApi.getList((q) => q.where('punchItem', 'in', chunk), noAccessCheck),
          ),
        ]);
        // Files grouped by their item, so that the final pass can pick up an item's own files
        // without searching the full list.
        const assetsByItem = new Map<string, PunchItemAsset[]>();
        for (const asset of itemAssets) {
          const list = assetsByItem.get(asset.punchItemId) ?? [];
          list.push(asset);
          assetsByItem.set(asset.punchItemId, list);
        }
        // Asset changes refer to files by id only, and several changes may name the same file, so
        // the Set keeps each id once. Empty ids are removed because they cannot name a document.
        const changeAssetIds = [
          ...new Set(
            [...timelines.values()]
              .flat()
              .filter((m): m is MessageAssetChange => m instanceof MessageAssetChange)
              .flatMap((m) => m.change.assetIds)
              .filter((id) => id !== ''),
          ),
        ];
        // Has to wait for the timelines, since the ids come from them. These files may belong to
        // items outside the report.
        const changeAssets = await readInChunks(changeAssetIds, (chunk) =>
          assetApi.getList((q) => q.where(FieldPath.documentId(), 'in', chunk), noAccessCheck),
        );
        // Keyed by id, so a file found both through its item and through a change is held once.
        const allAssets = new Map<string, PunchItemAsset>();
        for (const asset of [...itemAssets, ...changeAssets]) allAssets.set(asset.id, asset);
        // The files of other items a change shows have their marks read by file.
        const shownItems = new Set(itemIds);
        // False for an unknown file as well as for a file of an item that is not printed.
        const ofShownItem = (assetId: string) => {
          const asset = allAssets.get(assetId);
          return asset !== undefined && shownItems.has(asset.punchItemId);
        };
        // Marks of files on printed items already came in with itemTags; only the remaining files
        // need this second query.
        const otherTags = await readInChunks(
          [...allAssets.keys()].filter((id) => !ofShownItem(id)),
          (chunk) => tagApi.getList((q) => q.where('assetId', 'in', chunk), noAccessCheck),
        );
        // A mark can name a printed item while its file belongs to another one. Such a mark also
        // comes back in otherTags, so without this filter it would be drawn twice.
        const tags = [...itemTags.filter((tag) => ofShownItem(tag.assetId)), ...otherTags];
        const tagsByAsset = new Map<string, PunchItemAssetTag[]>();
        for (const tag of tags) {
          const list = tagsByAsset.get(tag.assetId) ?? [];
          list.push(tag);
          tagsByAsset.set(tag.assetId, list);
        }
        // Parsed once per file, because the same file may be turned into an image for a change and
        // again for the item's own files.
        const parsedTags = new Map<string, ParsedPunchItemAssetTagList>();
        for (const [assetId, list] of tagsByAsset) {
          parsedTags.set(assetId, PunchItemAssetTagListExtension.parsed(list));
        }
        // Used for both change images and own images, so that two descriptors of the same file are
        // built from the same values and can compare as equal below. A missing state hash stays
        // null instead of becoming the text "null".
        const imageOf = (asset: PunchItemAsset) => {
          const parsed = parsedTags.get(asset.id) ?? emptyTags;
          return new PdfNetworkImageDescriptor({
            path: asset.path,
            size: conversion.imageSize,
            version: asset.assetStateHash === null ? null : String(asset.assetStateHash),
            punchItemState: asset.punchItemState,
            paints: parsed.paints,
            pins: parsed.pins,
          });
        };
        // A video without a known duration is given 0 milliseconds.
        const videoOf = (asset: PunchItemAsset) =>
          new PdfVideoDescriptor(asset.path, asset.durationInMillis ?? 0);

        const result = new Map<string, PdfBaseMessage[]>();
        for (const item of items) {
          // Collects what the timeline of this item has already shown, so that the item's own
          // files are not printed a second time; it starts anew for each item.
          const shownImages: PdfNetworkImageDescriptor[] = [];
          const shownVideos: PdfVideoDescriptor[] = [];
          const messages: PdfBaseMessage[] = [];
          // An item without a timeline still passes through, as its own files may need printing.
          for (const message of timelines.get(item.id) ?? []) {
            if (message.deleted) continue;
            if (message instanceof MessageAssetChange) {
              const change = message.change;
              // Keeps the order of the ids in the change and leaves out files that could not be
              // read.
              const assets = change.assetIds
                .map((id) => allAssets.get(id))
                .filter((a): a is PunchItemAsset => a !== undefined);
              const images = assets.filter((a) => a.mimeType.isImage).map(imageOf);
              const videos = assets.filter((a) => a.mimeType.isVideo).map(videoOf);
              shownImages.push(...images);
              shownVideos.push(...videos);
              // One change may hold both kinds of file and then gives two messages, images first;
              // a change with neither gives none.
              if (images.length > 0) {
                messages.push(
                  new PdfMessageImages(
                    change.createdBy,
                    message.senderName,
                    change.createdAt,
                    images,
                  ),
                );
              }
              if (videos.length > 0) {
                messages.push(
                  new PdfMessageVideos(
                    change.createdBy,
                    message.senderName,
                    change.createdAt,
                    videos,
                  ),
                );
              }
              // Asset changes are fully handled here and must not reach the shared conversion
              // below.
              continue;
            }
            if (!metadata && isMetadataMessage(message)) continue;
            const converted = convertSharedMessage(message, conversion, false);
            // A null conversion means the message has no printed form, so it is skipped.
            if (converted !== null) messages.push(converted);
          }
          const own = assetsByItem.get(item.id) ?? [];
          const authorName = PunchItemExtension.author(item)?.name.trim() ?? null;
          // Own files that no change in the timeline has shown. This has to run after the loop
          // above, when shownImages is complete.
          const images = own
            .filter((a) => a.mimeType.isImage)
            .map(imageOf)
            .filter((image) => !shownImages.some((shown) => shown.equals(image)));
          if (images.length > 0) {
            // Put in front because these files belong to the item itself; they carry the item's
            // author and creation time instead of a sender's.
            messages.unshift(
              new PdfMessageImages(item.authorId ?? '', authorName, item.creationTimestamp, images),
            );
          }
          const videos = own
            .filter((a) => a.mimeType.isVideo)
            .map(videoOf)
            .filter((video) => !shownVideos.some((shown) => shown.equals(video)));
          if (videos.length > 0) {
            // Also put in front, and after the images were, so an item with both starts with its
            // videos, then its images, then the timeline.
            messages.unshift(
              new PdfMessageVideos(item.authorId ?? '', authorName, item.creationTimestamp, videos),
            );
          }
          // Set even when the list is empty, so each printed item has an entry.
          result.set(item.id, messages);
        }
        return result;
      },
      () => new Map(),
    );
  }
}
