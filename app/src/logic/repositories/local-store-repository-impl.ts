import { registry } from '../../common/registry';
import { deviceFileSystem, type DeviceFileSystem } from '../../platform/device/device-file-system';
import type { OfflineDataType } from '../models/offline-data-type';
import type { OfflineStoreRequest } from '../models/offline-store-request';
import { UniversalDataBytes, UniversalDataFile } from '../models/universal-data';
import {
  LocalStoreRepository,
  type ImageRelationRow,
  type LocalImageRow,
} from './local-store-repository';
import { ObrinDatabase } from './obrin-database';

function parentOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '/';
}

/** A given condition; null and undefined set none. */
const given = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

export class LocalStoreRepositoryImpl extends LocalStoreRepository {
  private _obrinDatabase: ObrinDatabase | undefined;

  constructor(private readonly files: () => DeviceFileSystem = deviceFileSystem) {
    super();
  }

  private get obrinDatabase(): ObrinDatabase {
    this._obrinDatabase ??= registry.find(ObrinDatabase);
    return this._obrinDatabase;
  }

  async storeLocalAsset(request: OfflineStoreRequest, path: string | null): Promise<string | null> {
    if (path === null) return null;
    const files = this.files();
    let bytes: Uint8Array;
    const data = request.data;
    if (data instanceof UniversalDataFile) {
      // Checked before anything is created, so a missing source leaves no empty file behind.
      if (!(await data.file.exists()) || (await data.file.length()) === 0) return null;
      bytes = await data.file.readBytes();
    } else if (data instanceof UniversalDataBytes) {
      bytes = data.bytes;
    } else {
      throw new Error('Unknown kind of data to store');
    }
    await files.createDirectory(parentOf(path));
    await files.writeBytes(path, bytes);

    const before = await this.obrinDatabase.keepLocalImage(request.type, request.uid, path);
    // Several rows of one (type, uid) were folded into one: their files go, the new one stays.
    if (before.length > 1) {
      for (const old of before) {
        if (old.path !== '' && old.path !== path && (await files.exists(old.path))) {
          await files.delete(old.path);
        }
      }
    }
    return path;
  }

  async storeAssetRelation(imageId: string, uid: string): Promise<void> {
    await this.obrinDatabase.addImageRelation(imageId, uid);
  }

  getLocalAssets(
    filter: { type?: OfflineDataType | null; uid?: string | null; uploaded?: boolean | null } = {},
  ): Promise<LocalImageRow[]> {
    const uploaded = given(filter.uploaded);
    return this.obrinDatabase.localImages({
      type: given(filter.type),
      uid: given(filter.uid),
      uploaded: uploaded === undefined ? undefined : uploaded ? 1 : 0,
    });
  }

  getAssetRelations(imageId?: string | null): Promise<ImageRelationRow[]> {
    return this.obrinDatabase.imageRelations(given(imageId));
  }

  async markLocalAssetAsUploaded(type: OfflineDataType, uid: string): Promise<void> {
    await this.obrinDatabase.markUploaded(type, uid);
  }

  async deleteLocalAsset(type: OfflineDataType, uid: string): Promise<void> {
    const files = this.files();
    for (const row of await this.getLocalAssets({ type, uid })) {
      if (row.path !== '' && (await files.exists(row.path))) await files.delete(row.path);
    }
    await this.obrinDatabase.deleteLocalImages(type, uid);
  }

  async deleteAssetRelation(uid: string, options: { assetId?: string | null } = {}): Promise<void> {
    await this.obrinDatabase.deleteImageRelations(uid, given(options.assetId));
  }
}
