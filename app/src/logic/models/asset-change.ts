import type { JsonMap } from '../../common/json';
import { parseValueThrowing } from '../../common/parsers';
import { BaseMetaChange, readBaseMetaChange, type BaseMetaChangeFields } from './base-meta-change';
import { sameValues } from './record-equality';

/** Assets added to an item in one go. */
export class AssetChange extends BaseMetaChange {
  /** Ids of the added item assets. */
  readonly assetIds: readonly string[];

  constructor(fields: Omit<BaseMetaChangeFields, 'authorName'> & { assetIds: readonly string[] }) {
    super({ ...fields, authorName: null });
    this.assetIds = fields.assetIds;
  }

  static fromJson(map: JsonMap): AssetChange {
    const assetIds = parseValueThrowing(map['assetIds'], 'string').split(',');
    return new AssetChange({ ...readBaseMetaChange(map, { readAuthorName: false }), assetIds });
  }

  protected kindJson(): JsonMap {
    return { assetIds: this.assetIds.join(',') };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AssetChange &&
      other.id === this.id &&
      other.createdBy === this.createdBy &&
      other.createdAt.equals(this.createdAt) &&
      sameValues(other.assetIds, this.assetIds)
    );
  }
}
