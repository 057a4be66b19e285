import type { SqlRow } from '../../platform/sqlite/sqlite';
import type { OfflineDataType } from '../models/offline-data-type';
import type { OfflineStoreRequest } from '../models/offline-store-request';

/** A `local_images` row {id, type, uid, path, uploaded} or an `image_relations` row {id, uid, imageId}. */
export type LocalStoreRow = SqlRow;

/** The files kept on the device until they are uploaded, and the records that own them. */
export abstract class LocalStoreRepository {
  /** Writes the request's data to `path` and records it; the path, or null when nothing was kept. */
  abstract storeLocalAsset(
    request: OfflineStoreRequest,
    path: string | null,
  ): Promise<string | null>;
  /** Links the file `imageId` (a `local_images` uid) to its owner `uid`. */
  abstract storeAssetRelation(imageId: string, uid: string): Promise<void>;
  /** The `local_images` rows passing every given condition; all rows without any. */
  abstract getLocalAssets(filter?: {
    type?: OfflineDataType | null;
    uid?: string | null;
    uploaded?: boolean | null;
  }): Promise<LocalStoreRow[]>;
  /** The relation rows of that file; all of them without an id. */
  abstract getAssetRelations(imageId?: string | null): Promise<LocalStoreRow[]>;
  abstract markLocalAssetAsUploaded(type: OfflineDataType, uid: string): Promise<void>;
  /** Removes the rows of (type, uid) and their files. */
  abstract deleteLocalAsset(type: OfflineDataType, uid: string): Promise<void>;
  /** Removes the owner's relation rows, or with `assetId` only the one of that file. */
  abstract deleteAssetRelation(uid: string, options?: { assetId?: string | null }): Promise<void>;
}
