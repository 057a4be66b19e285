import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../common/registry';
import { FileStorage } from '../../platform/storage/file-storage';
import { MimeType } from '../models/mime-type';
import { OfflineDataType } from '../models/offline-data-type';
import { Connectivity } from '../services/connectivity';
import { DocumentDownloadService } from '../services/document-download-service';
import { FileLoader } from '../services/file-loader';
import { FileReadResultInit, FileReadResultLocalFile } from '../services/file-read-result';
import { MemoryFileStorage, TestConnectivity } from '../services/testing/media-test-kit';
import { pictureBytes } from '../services/testing/fake-picture-codec';
import { VideoDownloadService } from '../services/video-download-service';
import { FileHandlerRepositoryMixin } from './file-handler-repository-mixin';
import { LocalStoreRepository } from './local-store-repository';
import { LocalMediaKit } from './testing/local-media-kit';

abstract class SomeRepository {}
class SomeRepositoryImpl extends FileHandlerRepositoryMixin(SomeRepository) {}

describe('FileHandlerRepositoryMixin.storeFileLocally', () => {
  let kit: LocalMediaKit;
  let repository: SomeRepositoryImpl;

  beforeEach(() => {
    kit = new LocalMediaKit();
    kit.register();
    registry.put(FileStorage, new MemoryFileStorage());
    registry.put(Connectivity, new TestConnectivity(false));
    registry.put(FileLoader, new FileLoader());
    registry.put(DocumentDownloadService, new DocumentDownloadService());
    registry.put(VideoDownloadService, new VideoDownloadService());
    repository = new SomeRepositoryImpl();
  });

  afterEach(() => kit.dispose());

  const store = (mime: MimeType, storagePath: string) =>
    repository.storeFileLocally(
      pictureBytes(),
      'a1',
      mime,
      storagePath,
      OfflineDataType.punchListMessageAsset,
      'message-1',
    );

  it('keeps a photo with its row and owner and shows it at once, also to a loader made later offline', async () => {
    await store(MimeType.imageJpg, 'PunchListMessages/message-1/asset/a1.jpg');
    const loader = registry.find(FileLoader);
    const path = 'PunchListMessages/message-1/asset/a1.jpg';
    const local = (await loader.getLocalPath(path))!;
    for (const fullSize of [true, false]) {
      expect(loader.getFileResult(path, fullSize)).toMatchObject({
        file: { path: local },
        downloaded: false,
      });
    }
    const kept = registry.find(LocalStoreRepository);
    expect(await kept.getLocalAssets({ uploaded: false })).toEqual([
      expect.objectContaining({ type: 'punch_list_message_asset', uid: 'a1', path: local }),
    ]);
    expect(await kept.getAssetRelations('a1')).toEqual([
      expect.objectContaining({ uid: 'message-1', imageId: 'a1' }),
    ]);
    const fresh = await new FileLoader().loadRef(path, { fullSize: true });
    expect(fresh).toBeInstanceOf(FileReadResultLocalFile);
    expect(fresh).toMatchObject({ file: { path: local }, downloaded: false });
  });

  it.each([
    ['a PDF to the document service', MimeType.documentPdf, '/documents/obrin/files/documents/'],
    ['a video to the video service', MimeType.videoMp4, '/documents/obrin/files/videos/'],
  ])('publishes %s', async (_, mime, folder) => {
    await store(mime, 'PunchListMessages/message-1/asset/a1');
    const service =
      mime === MimeType.documentPdf
        ? registry.find(DocumentDownloadService)
        : registry.find(VideoDownloadService);
    const result = service.getState('PunchListMessages/message-1/asset/a1');
    expect(result).toBeInstanceOf(FileReadResultLocalFile);
    expect((result as FileReadResultLocalFile).file.path.startsWith(folder)).toBe(true);
  });

  it.each([MimeType.audioMp4, MimeType.audioWebM, MimeType.unknown])(
    'stores and publishes nothing for %s',
    async (mime) => {
      await store(mime, 'PunchListMessages/message-1/voice/v.mp4');
      expect(
        registry.find(FileLoader).getFileResult('PunchListMessages/message-1/voice/v.mp4', true),
      ).toBeInstanceOf(FileReadResultInit);
      const repo = registry.find(LocalStoreRepository);
      expect(await repo.getLocalAssets()).toEqual([]);
      expect(await repo.getAssetRelations()).toEqual([]);
    },
  );
});
