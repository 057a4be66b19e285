import type { Offset } from '../../common/offset';
import { parseOffset, parseValueNullable } from '../../common/parsers';
import type { PunchItemAssetTag } from './punch-item-asset-tag';

function readPoints(value: unknown): Offset[] {
  if (!Array.isArray(value)) return [];
  return value.filter((point) => typeof point === 'string').map((point) => parseOffset(point));
}

function sameOffsets(a: readonly Offset[], b: readonly Offset[]): boolean {
  return a.length === b.length && a.every((point, i) => point.equals(b[i]));
}

/** A pencil stroke on an item photo. */
export class PunchItemAssetTagPaint {
  constructor(
    readonly id: string,
    readonly punchItem: string,
    readonly assetId: string,
    /** Size of the drawing area the stroke was drawn on. */
    readonly size: Offset,
    /** Size the photo took inside that area. */
    readonly imageSize: Offset,
    readonly points: readonly Offset[],
    readonly path: string | null,
  ) {}

  static fromDto(tag: PunchItemAssetTag): PunchItemAssetTagPaint {
    const map = tag.data;
    return new PunchItemAssetTagPaint(
      tag.id,
      tag.punchItem,
      tag.assetId,
      parseOffset(map['size']),
      parseOffset(map['imageSize']),
      readPoints(map['points']),
      parseValueNullable(map['path'], 'string'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchItemAssetTagPaint &&
      other.id === this.id &&
      other.punchItem === this.punchItem &&
      other.assetId === this.assetId &&
      other.size.equals(this.size) &&
      other.imageSize.equals(this.imageSize) &&
      sameOffsets(other.points, this.points) &&
      other.path === this.path
    );
  }
}
