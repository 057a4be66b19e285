import { registry } from '../../../common/registry';
import { FolderRepository } from '../../../logic/repositories/folder-repository';
import type { FileLoader } from '../../../logic/services/file-loader';
import {
  FileReadResultFileBytes,
  FileReadResultLocalFile,
} from '../../../logic/services/file-read-result';

export interface FolderCover {
  readonly folderId: string;
  readonly coverRef: string;
  readonly coverVersion: string | null;
  readonly coverUploaded: string | null;
  readonly fullSize: boolean;
}

/**
 * The folder's cover image, or null while it cannot be had. A cover fetched from storage proves
 * that its upload finished, also when another device made it: the folder records it as uploaded
 * unless it already does. A copy kept on this device proves nothing, so it records nothing.
 */
export async function loadFolderCover(
  loader: FileLoader,
  cover: FolderCover,
): Promise<Blob | null> {
  try {
    const result = await loader.loadRef(cover.coverRef, {
      fullSize: cover.fullSize,
      version: cover.coverVersion,
    });
    let blob: Blob | null = null;
    let downloaded = false;
    if (result instanceof FileReadResultLocalFile) {
      blob = await result.file.readBlob();
      downloaded = result.downloaded;
    } else if (result instanceof FileReadResultFileBytes) {
      blob = new Blob([result.bytes.slice()]);
      downloaded = result.downloaded;
    }
    if (blob !== null && downloaded && cover.coverUploaded !== cover.coverRef) {
      registry.find(FolderRepository).markCoverAsUploaded(cover.folderId, cover.coverRef);
    }
    return blob;
  } catch {
    return null;
  }
}
