import { textHashString } from '../../../common/text-hash';
import {
  deviceFileSystem,
  type DeviceFileSystem,
} from '../../../platform/device/device-file-system';
import { localFilesFolder } from '../../services/local-media-files';
import type { ShrunkPicture } from './shrunk-picture-cache';

const headerLength = 8;
const suffix = '.shrunk';

const nameOf = (key: string) => `${textHashString(key)}${suffix}`;

function pictureOf(data: Uint8Array): ShrunkPicture | null {
  if (data.length <= headerLength) return null;
  const view = new DataView(data.buffer, data.byteOffset, headerLength);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  if (width === 0 || height === 0) return null;
  return { bytes: data.slice(headerLength), width, height };
}

/**
 * Report pictures shrunk before, kept on the device beside the files they were shrunk from, so the
 * first report after a restart neither decodes nor encodes a photo printed before. A kept copy is
 * its size in pixels (two 32-bit numbers) followed by its encoded bytes; a copy that cannot be read
 * counts as none.
 */
export class KeptShrunkPictures {
  /** The folder made in each file system for each documents folder (one an account), once. */
  private readonly folders = new WeakMap<DeviceFileSystem, Map<string, Promise<string>>>();

  constructor(private readonly files: () => DeviceFileSystem = deviceFileSystem) {}

  private async pathOf(key: string): Promise<string> {
    return `${await this.folder()}/${nameOf(key)}`;
  }

  private async folder(): Promise<string> {
    const files = this.files();
    const documents = await files.documentsPath();
    let made = this.folders.get(files);
    if (made === undefined) {
      made = new Map();
      this.folders.set(files, made);
    }
    let folder = made.get(documents);
    if (folder === undefined) {
      const making = localFilesFolder(files);
      making.catch(() => made.delete(documents));
      made.set(documents, making);
      folder = making;
    }
    return folder;
  }

  /** The kept copies of the keys, in their order, read all at once; null where there is none. */
  async getEach(keys: readonly string[]): Promise<(ShrunkPicture | null)[]> {
    if (keys.length === 0) return [];
    try {
      const read = await this.files().readEach(await this.folder(), keys.map(nameOf));
      return read.map((data) => (data === null ? null : pictureOf(data)));
    } catch {
      return keys.map(() => null);
    }
  }

  private readonly writing = new Set<Promise<void>>();

  /** Resolves once every copy begun so far is written (or has failed). */
  async written(): Promise<void> {
    await Promise.all([...this.writing]);
  }

  /** Keeps the copy; one that cannot be written is only shrunk again next time. */
  set(key: string, picture: ShrunkPicture): Promise<void> {
    const write = this.write(key, picture).finally(() => this.writing.delete(write));
    this.writing.add(write);
    return write;
  }

  private async write(key: string, picture: ShrunkPicture): Promise<void> {
    const data = new Uint8Array(headerLength + picture.bytes.length);
    const view = new DataView(data.buffer, 0, headerLength);
    view.setUint32(0, picture.width);
    view.setUint32(4, picture.height);
    data.set(picture.bytes, headerLength);
    try {
      await this.files().writeBytes(await this.pathOf(key), data);
    } catch {
      // The session's cache still holds it. The folder may be gone (a logout clears the
      // documents): it is made again for the next copy.
      this.folders.delete(this.files());
    }
  }

  /** Forgets every kept copy (the report benchmark's first report after a fresh install). */
  async clear(): Promise<void> {
    const files = this.files();
    const folder = await localFilesFolder(files);
    for (const name of await files.list(folder)) {
      if (name.endsWith(suffix)) await files.delete(`${folder}/${name}`);
    }
  }
}

/** The device's kept copies, shared by every report. */
export const keptShrunkPictures = new KeptShrunkPictures();
