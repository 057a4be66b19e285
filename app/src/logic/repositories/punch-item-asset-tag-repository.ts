import type { NewPunchItemAssetTagPinRequest } from '../models/new-punch-item-asset-tag-request';

/** Writes pins on item photos and deletes pins and drawings with their stored files. */
export abstract class PunchItemAssetTagRepository {
  /** Starts writing the pin; answers its id at once. */
  abstract store(request: NewPunchItemAssetTagPinRequest): string;

  abstract delete(tagId: string): Promise<void>;

  abstract deleteByAsset(assetId: string): Promise<void>;
}
