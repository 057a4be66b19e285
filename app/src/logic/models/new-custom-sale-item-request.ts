import { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { Individual } from './individual';
import { SaleItemForeignType } from './sale-item-foreign-type';
import { SaleItemType } from './sale-item-type';

/** A whole new custom sale line of a project. */
export class NewCustomSaleItemRequest {
  constructor(
    readonly fields: {
      groupId: string;
      /** The same project id. */
      foreignId: string;
      comment: string;
      rate: number;
      quantity: number;
      usersWithAccess: readonly string[];
      author: Individual;
    },
  ) {}

  toJson(now: EquatableDateTime = EquatableDateTime.now()): JsonMap {
    const f = this.fields;
    return {
      type: SaleItemType.custom,
      groupId: f.groupId,
      foreignType: SaleItemForeignType.punchList,
      foreignId: f.foreignId,
      createdAt: now.toUtcIsoString(),
      createdBy: f.author.id,
      authorName: f.author.name,
      comment: f.comment,
      rate: f.rate,
      quantity: f.quantity,
      usersWithAccess: [...f.usersWithAccess],
    };
  }
}
