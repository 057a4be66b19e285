import type {
  ImageRelationRow,
  LocalImageRow,
} from '../../platform/local-media/local-media-database';
import type { OfflineDataType } from '../models/offline-data-type';
import type { OfflineStoreRequest } from '../models/offline-store-request';

export type { ImageRelationRow, LocalImageRow };

/** The files kept on the device until they are uploaded, and the records that own them. */
export abstract class LocalStoreRepository {
  /** Writes the request's data to `path` and records it; the path, or null when nothing was kept. */
  abstract storeLocalAsset(
    request: OfflineStoreRequest,
    path: string | null,
  ): Promise<string | null>;
  /** Links the file `imageId` (a kept file's uid) to its owner `uid`. */
  abstract storeAssetRelation(imageId: string, uid: string): Promise<void>;
  /** The kept files passing every given condition; all of them without any. */
  abstract getLocalAssets(filter?: {
    type?: OfflineDataType | null;
    uid?: string | null;
    uploaded?: boolean | null;
  }): Promise<LocalImageRow[]>;
  /** The relation rows of that file; all of them without an id. */
  abstract getAssetRelations(imageId?: string | null): Promise<ImageRelationRow[]>;
  abstract markLocalAssetAsUploaded(type: OfflineDataType, uid: string): Promise<void>;
  /** Removes the rows of (type, uid) and their files. */
  abstract deleteLocalAsset(type: OfflineDataType, uid: string): Promise<void>;
  /** Removes the owner's relation rows, or with `assetId` only the one of that file. */
  abstract deleteAssetRelation(uid: string, options?: { assetId?: string | null }): Promise<void>;
}
