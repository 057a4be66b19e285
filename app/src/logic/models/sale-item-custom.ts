import type { EquatableDateTime } from '../../common/equatable-date-time';
import { parseDoubleNullable, parseValueNullable } from '../../common/parsers';
import type { BaseSaleItem } from './base-sale-item';
import { sameNullable } from './record-equality';
import type { SaleItem } from './sale-item';

/** A free priced line of a project's sale. */
export class SaleItemCustom implements BaseSaleItem {
  constructor(
    readonly id: string,
    readonly groupId: string,
    readonly foreignId: string,
    readonly comment: string,
    readonly rate: number | null,
    readonly quantity: number | null,
    readonly createdAt: EquatableDateTime,
    readonly createdBy: string | null,
  ) {}

  static fromDto(saleItem: SaleItem): SaleItemCustom {
    const map = saleItem.data;
    return new SaleItemCustom(
      saleItem.id,
      saleItem.groupId,
      saleItem.foreignId,
      parseValueNullable(map['comment'], 'string') ?? '',
      parseDoubleNullable(map['rate']),
      parseDoubleNullable(map['quantity']),
      saleItem.createdAt,
      saleItem.createdBy,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SaleItemCustom &&
      other.id === this.id &&
      other.groupId === this.groupId &&
      other.foreignId === this.foreignId &&
      other.comment === this.comment &&
      other.rate === this.rate &&
      other.quantity === this.quantity &&
      sameNullable(other.createdAt, this.createdAt) &&
      other.createdBy === this.createdBy
    );
  }
}
