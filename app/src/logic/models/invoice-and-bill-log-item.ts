import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseDouble, parseRawDateThrowing, parseValueThrowing } from '../../common/parsers';

/** One line of a new invoice or new bill: what it bills and for how much. */
export class InvoiceAndBillLogItem {
  constructor(
    /** The punch list the line bills: the project itself or one of its change orders. */
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly amount: number,
    readonly createdAt: EquatableDateTime,
  ) {}

  static fromJson(map: JsonMap): InvoiceAndBillLogItem {
    return new InvoiceAndBillLogItem(
      parseValueThrowing(map['id'], 'string'),
      parseValueThrowing(map['name'], 'string'),
      parseValueThrowing(map['description'], 'string'),
      parseDouble(map['amount']),
      parseRawDateThrowing(map['createdAt']),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      amount: this.amount,
      createdAt: this.createdAt.toUtcIsoString(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InvoiceAndBillLogItem &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.amount === this.amount &&
      other.createdAt.equals(this.createdAt)
    );
  }
}
