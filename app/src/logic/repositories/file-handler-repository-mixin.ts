import { registry } from '../../common/registry';
import { DeviceFile } from '../../platform/device/device-file';
import { deviceFileSystem } from '../../platform/device/device-file-system';
import { MimeType } from '../models/mime-type';
import type { OfflineDataType } from '../models/offline-data-type';
import { OfflineStoreRequest } from '../models/offline-store-request';
import { UniversalDataBytes } from '../models/universal-data';
import { DocumentDownloadService } from '../services/document-download-service';
import { FileLoader } from '../services/file-loader';
import { FileReadResultLocalFile } from '../services/file-read-result';
import { VideoDownloadService } from '../services/video-download-service';
import { LocalStoreRepository } from './local-store-repository';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** The parts of the file handling a repository that uploads media needs. */
export interface FileHandlerRepository {
  /**
   * Writes a captured file to the local place of its storage path, records it with its owner and
   * publishes it at once, so every view of that path shows the local file while the upload waits.
   * Audio and unknown kinds have no such place: nothing is stored.
   */
  storeFileLocally(
    bytes: Uint8Array,
    uid: string,
    mimeType: MimeType,
    storagePath: string,
    type: OfflineDataType,
    relationOwner: string,
  ): Promise<void>;
}

/** Gives a repository `storeFileLocally`; its collaborators are looked up on first use. */
export function FileHandlerRepositoryMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithFileHandler extends Base implements FileHandlerRepository {
    _localStoreRepository: LocalStoreRepository | undefined;
    _fileLoader: FileLoader | undefined;
    _documentDownloadService: DocumentDownloadService | undefined;
    _videoDownloadService: VideoDownloadService | undefined;

    get localStoreRepository(): LocalStoreRepository {
      this._localStoreRepository ??= registry.find(LocalStoreRepository);
      return this._localStoreRepository;
    }

    get fileLoader(): FileLoader {
      this._fileLoader ??= registry.find(FileLoader);
      return this._fileLoader;
    }

    get documentDownloadService(): DocumentDownloadService {
      this._documentDownloadService ??= registry.find(DocumentDownloadService);
      return this._documentDownloadService;
    }

    get videoDownloadService(): VideoDownloadService {
      this._videoDownloadService ??= registry.find(VideoDownloadService);
      return this._videoDownloadService;
    }

    async storeFileLocally(
      bytes: Uint8Array,
      uid: string,
      mimeType: MimeType,
      storagePath: string,
      type: OfflineDataType,
      relationOwner: string,
    ): Promise<void> {
      // Marked before the first wait: the record of the file may be on screen at once.
      const kept = mimeType.isImage ? this.fileLoader.keepingLocally(storagePath) : null;
      try {
        await this.keepLocally(bytes, uid, mimeType, storagePath, type, relationOwner);
      } finally {
        kept?.();
      }
    }

    private async keepLocally(
      bytes: Uint8Array,
      uid: string,
      mimeType: MimeType,
      storagePath: string,
      type: OfflineDataType,
      relationOwner: string,
    ): Promise<void> {
      let localPath: string | null;
      if (mimeType === MimeType.documentPdf) {
        localPath = await this.documentDownloadService.getLocalPath(storagePath);
      } else if (mimeType.isImage) {
        localPath = await this.fileLoader.getLocalPath(storagePath);
      } else if (mimeType.isVideo) {
        localPath = await this.videoDownloadService.getLocalPath(storagePath);
      } else {
        return;
      }
      const stored = await this.localStoreRepository.storeLocalAsset(
        new OfflineStoreRequest(type, uid, new UniversalDataBytes(bytes)),
        localPath,
      );
      if (stored === null) return;
      await this.localStoreRepository.storeAssetRelation(uid, relationOwner);
      const file = new DeviceFile(stored, deviceFileSystem());
      const result = new FileReadResultLocalFile(file, false);
      if (mimeType === MimeType.documentPdf) {
        this.documentDownloadService.updateState(storagePath, result);
      } else if (mimeType.isImage) {
        const thumbnail = await this.fileLoader.getCompressedFile(storagePath, stored);
        this.fileLoader.updateRefState(
          storagePath,
          result,
          new FileReadResultLocalFile(thumbnail ?? file, false),
        );
      } else {
        this.videoDownloadService.updateState(storagePath, result);
      }
    }
  }
  return WithFileHandler;
}
