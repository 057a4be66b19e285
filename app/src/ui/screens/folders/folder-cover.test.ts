import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { FolderRepository } from '../../../logic/repositories/folder-repository';
import { LocalMediaKit } from '../../../logic/repositories/testing/local-media-kit';
import { Connectivity } from '../../../logic/services/connectivity';
import { FileLoader } from '../../../logic/services/file-loader';
import { FakePictureCodec, pictureBytes } from '../../../logic/services/testing/fake-picture-codec';
import {
  MemoryFileStorage,
  put,
  TestConnectivity,
} from '../../../logic/services/testing/media-test-kit';
import { configurePictureCodec } from '../../../platform/media/picture-codec';
import { FileStorage } from '../../../platform/storage/file-storage';
import { loadFolderCover, type FolderCover } from './folder-cover';

/** Records what would be written; the folder documents are not what these cases are about. */
class RecordingFolders {
  readonly marked: [string, string][] = [];
  markCoverAsUploaded(folderId: string, coverRef: string): void {
    this.marked.push([folderId, coverRef]);
  }
}

const path = 'Folder/f1/cover.jpg';
let kit: LocalMediaKit;
let storage: MemoryFileStorage;
let folders: RecordingFolders;
let loader: FileLoader;

beforeEach(() => {
  kit = new LocalMediaKit();
  kit.register();
  storage = put(FileStorage, new MemoryFileStorage());
  put(Connectivity, new TestConnectivity());
  folders = new RecordingFolders();
  registry.put(FolderRepository, folders as unknown as FolderRepository);
  loader = new FileLoader();
  configurePictureCodec(new FakePictureCodec());
});

afterEach(() => {
  configurePictureCodec(undefined);
  kit.dispose();
});

const cover = (coverUploaded: string | null): FolderCover => ({
  folderId: 'f1',
  coverRef: path,
  coverVersion: 'v2',
  coverUploaded,
  fullSize: false,
});

describe('showing a folder cover records its upload', () => {
  it.each<[string, string | null, [string, string][]]>([
    ['another device’s cover, not yet recorded', null, [['f1', path]]],
    ['a cover recorded under an earlier path', 'Folder/f1/old.jpg', [['f1', path]]],
    ['a cover already recorded', path, []],
  ])('%s', async (_, uploaded, marks) => {
    storage.objects.set(path, { bytes: pictureBytes(), contentType: 'image/jpeg' });
    expect(await loadFolderCover(loader, cover(uploaded))).not.toBeNull();
    expect(folders.marked).toEqual(marks);
  });

  it('records nothing for a copy this device keeps, whose upload may still be running', async () => {
    storage.objects.set(path, { bytes: pictureBytes(), contentType: 'image/jpeg' });
    await loadFolderCover(loader, cover(null));
    folders.marked.length = 0;
    // A second view on another loader finds the file on the device.
    expect(await loadFolderCover(new FileLoader(), cover(null))).not.toBeNull();
    expect(folders.marked).toEqual([]);
  });

  it('shows the placeholder and records nothing when the cover is not in storage', async () => {
    expect(await loadFolderCover(loader, cover(null))).toBeNull();
    expect(folders.marked).toEqual([]);
  });
});
