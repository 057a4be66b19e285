import type { OfflineDataType } from './offline-data-type';
import type { UniversalData } from './universal-data';

/** A file for the local media store, filed under `uid` with its kind. */
export class OfflineStoreRequest {
  constructor(
    readonly type: OfflineDataType,
    /** The asset's id for attachments; the owning record's id for covers, images and voice notes. */
    readonly uid: string,
    readonly data: UniversalData,
  ) {}
}
