import type { JsonMap } from '../../common/json';
import type { Offset } from '../../common/offset';
import { serializeOffsetAsString } from '../../common/parsers';
import { PunchItemAssetTagType } from './punch-item-asset-tag';

function offsetAsList(offset: Offset): number[] {
  return [offset.dx, offset.dy];
}

/** The common fields of a new mark; the repository stores it under `id` (a new UUID when null). */
export abstract class NewPunchItemAssetTagRequest {
  constructor(
    readonly id: string | null,
    readonly punchItem: string,
    readonly assetId: string,
    readonly usersWithAccess: readonly string[],
  ) {}

  abstract get type(): PunchItemAssetTagType;

  abstract toJson(): JsonMap;
}

export class NewPunchItemAssetTagPinRequest extends NewPunchItemAssetTagRequest {
  constructor(
    id: string | null,
    punchItem: string,
    assetId: string,
    usersWithAccess: readonly string[],
    readonly rootRotation: number,
    readonly center: Offset,
    readonly size: number,
    readonly index: number,
  ) {
    super(id, punchItem, assetId, usersWithAccess);
  }

  get type(): PunchItemAssetTagType {
    return PunchItemAssetTagType.pin;
  }

  toJson(): JsonMap {
    return {
      assetId: this.assetId,
      punchItem: this.punchItem,
      type: PunchItemAssetTagType.pin,
      rootRotation: this.rootRotation,
      center: offsetAsList(this.center),
      size: this.size,
      index: this.index,
      usersWithAccess: [...this.usersWithAccess],
    };
  }
}

export class NewPunchItemAssetTagPaintRequest extends NewPunchItemAssetTagRequest {
  constructor(
    id: string | null,
    punchItem: string,
    assetId: string,
    usersWithAccess: readonly string[],
    readonly points: readonly Offset[],
    readonly size: Offset,
    readonly imageSize: Offset,
  ) {
    super(id, punchItem, assetId, usersWithAccess);
  }

  get type(): PunchItemAssetTagType {
    return PunchItemAssetTagType.paint;
  }

  toJson(): JsonMap {
    return {
      assetId: this.assetId,
      punchItem: this.punchItem,
      type: PunchItemAssetTagType.paint,
      points: this.points.map((point) => serializeOffsetAsString(point)),
      size: offsetAsList(this.size),
      imageSize: offsetAsList(this.imageSize),
      usersWithAccess: [...this.usersWithAccess],
    };
  }
}
