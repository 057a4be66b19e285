import { registry } from '../../../common/registry';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { FolderApi } from '../../repositories/contracts/folder-api';
import { LivePunchLists } from '../../models/lookups/project-lookups';
import type { PunchList } from '../../models/punch-list';
import { PunchListRepository } from '../../repositories/punch-list-repository';
import { PdfAssetImage, PdfInheritedImage, PdfNetworkImage } from '../../models/pdf-image';
import {
  PdfNetworkImageDescriptor,
  type PdfImageDescriptor,
} from '../../models/pdf-image-descriptor';
import { PdfImageSize } from '../../models/pdf-image-size';
import type { PdfSettings } from '../../models/pdf-settings';
import { BaseUseCase } from '../base/base-use-case';
import type { BasePdfPage, PdfImagesByKey } from './base-pdf-page';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { currentPdfSettings } from './get-pdf-settings-use-case';
import { PdfImageCollector, type PdfProgress } from './pdf-image-collector';
import { pdfPageFactory, type PdfPageFactory } from './pdf-page-factory';

/** The folder's cover at the large size, when the folder is cached and has one. */
export function folderCoverImage(folderId: string | null | undefined): PdfImageDescriptor | null {
  if (folderId === null || folderId === undefined) return null;
  const folder = registry.maybeFind(FolderApi)?.rxFolders.value?.get(folderId);
  if (!folder?.coverRef) return null;
  return new PdfNetworkImageDescriptor({
    path: folder.coverRef,
    size: PdfImageSize.large,
    version: folder.coverVersion ?? null,
  });
}

/** The cover picture the settings choose; the inherited choice takes the folder's. */
export function coverImageOf(
  settings: PdfSettings,
  folderId: string | null | undefined,
): PdfImageDescriptor | null {
  const image = settings.coverImage;
  if (image instanceof PdfInheritedImage) return folderCoverImage(folderId);
  if (image instanceof PdfAssetImage || image instanceof PdfNetworkImage) {
    return image.toDescriptor();
  }
  return null;
}

/** Lays out page parts into a document, after loading each picture they announce once. */
export async function createPdf(
  parts: readonly BasePdfPage[],
  progress: PdfProgress,
  title: string,
): Promise<Uint8Array | null> {
  if (parts.length === 0) return null;
  const writer = registry.maybeFind(PdfDocumentWriter);
  writer?.prepare();
  const collector = new PdfImageCollector();
  for (const part of parts) for (const image of part.pendingImages) collector.collect(image);
  const images = await collector.preload(progress);
  if (writer !== undefined) {
    const bytes = await writer.write(parts, images, title).catch((error: unknown) => {
      ObrinLogger.error(error, { where: 'PdfDocumentWriter' });
      return null;
    });
    if (bytes !== null) return bytes;
  }
  // On this thread: where no writer is registered, or the registered one could not.
  const pages = parts.flatMap((part) => part.build(images));
  return writePdfDocument({ title, pages });
}

/** Lays page parts out into a document elsewhere than this thread; null when it cannot. */
export abstract class PdfDocumentWriter {
  /** Told when a document's pictures start loading: what writing needs may start meanwhile. */
  prepare(): void {}

  abstract write(
    parts: readonly BasePdfPage[],
    images: PdfImagesByKey,
    title: string,
  ): Promise<Uint8Array | null>;
}

/** The base of the report use cases. */
export abstract class BaseCreatePdfUseCase extends BaseUseCase {
  /** Read anew at each use. */
  get settings(): PdfSettings {
    return currentPdfSettings();
  }

  getCoverImage(folderId?: string | null): Promise<PdfImageDescriptor | null> {
    return Promise.resolve(coverImageOf(this.settings, folderId));
  }

  createPdf(
    parts: readonly BasePdfPage[],
    progress: PdfProgress,
    title: string,
  ): Promise<Uint8Array | null> {
    return createPdf(parts, progress, title);
  }

  /**
   * A document of the one page that `page` lays out from the content; null without content or on
   * any failure (reported under `place`).
   */
  protected createPagePdf<C>(
    place: string,
    content: () => Promise<C | null>,
    page: (factory: PdfPageFactory, content: C) => BasePdfPage,
    progress: PdfProgress,
    title: string,
  ): Promise<Uint8Array | null> {
    return this.runAsyncCatching(
      place,
      async () => {
        const found = await content();
        if (found === null) return null;
        const factory = await pdfPageFactory();
        return this.createPdf([page(factory, found)], progress, title);
      },
      () => null,
    );
  }

  /** The project from the live cache, else the fetched one, else fetched now. */
  protected async findPunchList(id: string): Promise<PunchList | null> {
    const repository = registry.find(PunchListRepository);
    return (
      registry.maybeFind(LivePunchLists)?.rxPunchLists.value?.get(id) ??
      repository.rxFetchedPunchLists.value.get(id) ??
      (await repository.fetch(id))
    );
  }
}
