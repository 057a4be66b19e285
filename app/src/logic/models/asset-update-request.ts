import type { JsonMap } from '../../common/json';

/** Written once the asset's file has reached storage. */
export class AssetUpdateRequest {
  readonly uploaded = true;

  toJson(): JsonMap {
    return { uploaded: true };
  }
}
