import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseRawDate, parseValueThrowing } from '../../common/parsers';

/** A photo of a logged cost, an element of "assets". */
export class SaleItemAssetData {
  constructor(
    readonly id: string,
    /** Storage path of the photo. */
    readonly path: string,
    readonly createdAt: EquatableDateTime,
    readonly createdBy: string,
    private readonly stored: JsonMap | null = null,
  ) {}

  static fromJson(map: JsonMap): SaleItemAssetData {
    return new SaleItemAssetData(
      parseValueThrowing(map['id'], 'string'),
      parseValueThrowing(map['path'], 'string'),
      parseRawDate(map['createdAt']),
      parseValueThrowing(map['createdBy'], 'string'),
      map,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      path: this.path,
      createdAt: this.createdAt.toUtcIsoString(),
      createdBy: this.createdBy,
    };
  }

  /**
   * The element as stored (or `toJson` for a photo made here): removing a photo from "assets" must
   * name the stored element exactly, not a rebuilt one.
   */
  get data(): JsonMap {
    return this.stored ?? this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SaleItemAssetData &&
      other.id === this.id &&
      other.path === this.path &&
      other.createdAt.equals(this.createdAt) &&
      other.createdBy === this.createdBy
    );
  }
}
