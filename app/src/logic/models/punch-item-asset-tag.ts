import { ArgumentError } from '../../common/errors';
import type { JsonMap } from '../../common/json';
import { parseValueNullable, parseValueThrowing } from '../../common/parsers';

/** The kind of mark drawn on a photo; the enum value is the stored value. */
export enum PunchItemAssetTagType {
  pin = 'pin',
  paint = 'paint',
}

/** The member whose stored value equals the value; raises when none does. */
export function parsePunchItemAssetTagType(value: unknown): PunchItemAssetTagType {
  if (value === PunchItemAssetTagType.pin) return PunchItemAssetTagType.pin;
  if (value === PunchItemAssetTagType.paint) return PunchItemAssetTagType.paint;
  throw new ArgumentError(`No PunchItemAssetTagType matches ${String(value)}`);
}

/**
 * A mark on an item photo ("PunchItemAssetTags"). The whole stored map is kept: each kind reads its
 * own keys from it (`PunchItemAssetTagPin.fromDto`, `PunchItemAssetTagPaint.fromDto`).
 */
export class PunchItemAssetTag {
  constructor(
    readonly id: string,
    readonly punchItem: string,
    readonly assetId: string,
    readonly type: PunchItemAssetTagType,
    readonly path: string | null,
    readonly data: JsonMap,
  ) {}

  static fromJson(id: string, map: JsonMap): PunchItemAssetTag {
    const punchItem = parseValueThrowing(map['punchItem'], 'string');
    const assetId = parseValueThrowing(map['assetId'], 'string');
    const type = parsePunchItemAssetTagType(map['type']);
    return new PunchItemAssetTag(
      id,
      punchItem,
      assetId,
      type,
      parseValueNullable(map['path'], 'string'),
      map,
    );
  }

  /** The stored map as read. */
  toJson(): JsonMap {
    return { ...this.data };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchItemAssetTag &&
      other.id === this.id &&
      other.punchItem === this.punchItem &&
      other.assetId === this.assetId &&
      other.type === this.type &&
      other.path === this.path &&
      JSON.stringify(other.data) === JSON.stringify(this.data)
    );
  }
}
