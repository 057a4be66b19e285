/*
 * Collects the page parts of a folder tree and hands them to the base class as one document. The
 * walk reads folders and lists from the live caches, puts a cover before each folder's lists, and
 * then descends into its sub-folders with one shared set of visited ids. The helper that joins a
 * list with its linked lists is exported, as is the sort order used for both lists and folders.
 */
import { registry } from '../../../common/registry';
import type { Folder } from '../../models/folder';
import type { PunchList } from '../../models/punch-list';
import { PunchListStructure } from '../../models/punch-list-structure';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import type { BasePdfPage } from './base-pdf-page';
import { BaseCreatePdfUseCase } from './base-create-pdf-use-case';
import { GetPdfContactUseCase } from './get-pdf-contact-use-case';
import { GetPdfLinkedPunchListsUseCase } from './get-pdf-linked-punch-lists-use-case';
import { GetPdfMetaValuesByFolderUseCase } from './get-pdf-meta-values-by-folder-use-case';
import type { PdfProgress } from './pdf-image-collector';
import { pdfPageFactory } from './pdf-page-factory';
import { GetPunchListPdfPagesUseCase } from './punch-list-pdf-use-cases';

/** Newest first; records made at the same instant by their trimmed, lower-cased titles. */
export function newestFirst<T extends Pick<Folder, 'creationTimestamp' | 'title'>>(
  a: T,
  b: T,
): number {
  // Comparing b with a puts the later timestamp first. Titles decide ties: ' Attic' and 'attic'
  // both become 'attic' and give 0, and a stable sort then keeps their cached order.
  const byTime = b.creationTimestamp.compareTo(a.creationTimestamp);
  if (byTime !== 0) return byTime;
  const left = a.title.trim().toLowerCase();
  const right = b.title.trim().toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The pages of one list and then of its linked lists; a list that fails adds nothing. */
export async function pagesWithLinkedLists(
  list: PunchList,
  options: {
    /**
     * Left out or empty, the two selections do not narrow the list.
     */
    punchSectionsToShow?: readonly string[];
    punchItemsToShow?: readonly string[];
    keepReviewed: boolean;
  },
): Promise<BasePdfPage[]> {
  const pages = registry.find(GetPunchListPdfPagesUseCase);
  // The selections apply to this list alone; the linked lists below are requested without them.
  // Each call is awaited in turn, which keeps the pages in reading order.
  const parts = await pages.invoke(list, {
    defaultCover: false,
    keepReviewedPunchItems: options.keepReviewed,
    punchSectionsToShow: options.punchSectionsToShow ?? [],
    punchItemsToShow: options.punchItemsToShow ?? [],
  });
  const linkedLists = registry
    .find(GetPdfLinkedPunchListsUseCase)
    .invoke(list, { keepReviewedPunchLists: options.keepReviewed });
  for (const linked of linkedLists) {
    parts.push(
      ...(await pages.invoke(linked, {
        defaultCover: false,
        keepReviewedPunchItems: options.keepReviewed,
      })),
    );
  }
  return parts;
}

/**
 * A folder's report: the folder's cover, each of its projects followed by their linked lists, then
 * each sub-folder the same way, depth first.
 */
export abstract class CreateFolderPdfUseCase extends BaseCreatePdfUseCase {
  abstract invoke(
    folderId: string,
    progress: PdfProgress,
    title: string,
  ): Promise<Uint8Array | null>;
}

export class CreateFolderPdfUseCaseImpl extends CreateFolderPdfUseCase {
  invoke(folderId: string, progress: PdfProgress, title: string): Promise<Uint8Array | null> {
    return this.runAsyncCatching(
      'CreateFolderPdfUseCaseImpl',
      async () => {
        const folder = registry.maybeFind(FolderApi)?.rxFolders.value?.get(folderId);
        if (!folder) return null;
        // A root folder without lists of its own gives no parts, and createPdf answers null for
        // those, so there is no document with a bare cover.
        const parts = await this.pagesOfFolder(folder, new Set());
        return this.createPdf(parts, progress, title);
      },
      () => null,
    );
  }

  private async pagesOfFolder(folder: Folder, visited: Set<string>): Promise<BasePdfPage[]> {
    // A folder that names itself among its ancestors would otherwise never end.
    if (visited.has(folder.id)) return [];
    // Ids are never taken out during the walk, so a folder is printed at most once in a report. If
    // A holds B and B names A as its child, the second visit to A adds nothing.
    visited.add(folder.id);
    const lists = this.listsOf(folder.id);
    // A folder without projects of its own is left out with everything below it.
    if (lists.length === 0) return [];
    // Spreading the values into a new array keeps the sort away from the cached map.
    const subFolders = [...(registry.find(FolderApi).rxFolders.value?.values() ?? [])]
      .filter((candidate) => candidate.parentFolderId === folder.id)
      .sort(newestFirst);
    const contacts = registry.find(GetPdfContactUseCase);
    const coverImage = await this.getCoverImage(folder.id);
    const author = await contacts.invoke(folder.authorId);
    const supervisor = await contacts.invoke(folder.supervisor);
    const metaValues = await registry.find(GetPdfMetaValuesByFolderUseCase).invoke(folder);
    const factory = await pdfPageFactory();
    const parts: BasePdfPage[] = [
      factory.cover({
        contact: author,
        authorLabel: null,
        coverImage,
        metaValues,
        title: folder.title,
        serviceDeskContacts: [],
        settings: this.settings,
        supervisorContact: supervisor,
        supervisorLabel: null,
        subject: folder.parentFolderId === null ? 'Project' : 'Folder',
        folderImage: null,
        attachDetails: false,
      }),
    ];
    // Reviewed items and linked lists stay in a folder's report, whereas a team's report drops
    // them.
    for (const list of lists) {
      parts.push(...(await pagesWithLinkedLists(list, { keepReviewed: true })));
    }
    for (const subFolder of subFolders) {
      parts.push(...(await this.pagesOfFolder(subFolder, visited)));
    }
    return parts;
  }

  private listsOf(folderId: string): PunchList[] {
    // Only cached lists are considered, and a list must be in this very folder, published and
    // meant to be shown. Lists of sub-folders are picked up when the walk reaches those folders.
    const lists = registry.find(PunchListApi).rxPunchLists.value?.values() ?? [];
    return [...lists]
      .filter(
        (list) =>
          list.folder === folderId &&
          PunchListStructure.isPublished(list) &&
          PunchListStructure.shouldShowPunchList(list),
      )
      .sort(newestFirst);
  }
}
