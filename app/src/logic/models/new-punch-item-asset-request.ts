import type { JsonMap } from '../../common/json';
import type { MimeType } from './mime-type';
import type { PunchItemState } from './punch-item-state';

/**
 * A new item asset. The repository adds "path", stores the map under `id` and uploads `bytes`;
 * "uploaded" is left out so the asset reads as not uploaded until the upload has finished.
 */
export class NewPunchItemAssetRequest {
  constructor(
    readonly id: string,
    readonly punchItemId: string,
    readonly punchItemState: PunchItemState,
    readonly bytes: Uint8Array,
    readonly mimeType: MimeType,
    readonly name: string | null,
    readonly size: number | null,
    readonly durationInMillis: number | null,
    readonly usersWithAccess: readonly string[],
  ) {}

  toJson(): JsonMap {
    return {
      punchItemId: this.punchItemId,
      punchItemState: this.punchItemState,
      mimeType: this.mimeType.code,
      name: this.name,
      size: this.size,
      durationInMillis: this.durationInMillis,
      usersWithAccess: [...this.usersWithAccess],
    };
  }
}
