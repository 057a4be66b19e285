import { ArgumentError } from '../../common/errors';
import type { Offset } from '../../common/offset';
import { parseDoubleNullable, parseOffset, parseValueNullable } from '../../common/parsers';
import type { PunchItemAssetTag } from './punch-item-asset-tag';

/** A missing number reads as 0; a stored value that is no number makes the tag unreadable. */
export function readTagNumber(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  const number = parseDoubleNullable(value);
  if (number === null)
    throw new ArgumentError(`Tag value "${key}" is not a number: ${String(value)}`);
  return number;
}

/** A numbered pin on an item photo. */
export class PunchItemAssetTagPin {
  constructor(
    readonly id: string,
    readonly punchItem: string,
    readonly assetId: string,
    readonly rootRotation: number,
    readonly center: Offset,
    readonly size: number,
    readonly index: number,
  ) {}

  static fromDto(tag: PunchItemAssetTag): PunchItemAssetTagPin {
    const map = tag.data;
    return new PunchItemAssetTagPin(
      tag.id,
      tag.punchItem,
      tag.assetId,
      readTagNumber(map['rootRotation'], 'rootRotation'),
      parseOffset(map['center']),
      readTagNumber(map['size'], 'size'),
      parseValueNullable(map['index'], 'int') ?? 0,
    );
  }

  copyWith(changes: { center?: Offset; rotation?: number; size?: number }): PunchItemAssetTagPin {
    return new PunchItemAssetTagPin(
      this.id,
      this.punchItem,
      this.assetId,
      changes.rotation ?? this.rootRotation,
      changes.center ?? this.center,
      changes.size ?? this.size,
      this.index,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchItemAssetTagPin &&
      other.id === this.id &&
      other.punchItem === this.punchItem &&
      other.assetId === this.assetId &&
      other.rootRotation === this.rootRotation &&
      other.center.equals(this.center) &&
      other.size === this.size &&
      other.index === this.index
    );
  }
}
