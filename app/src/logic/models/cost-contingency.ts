import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseRawDateThrowing, parseValueNullable, parseValueThrowing } from '../../common/parsers';
import type { CostSummary } from './cost-summary';
import { compareLowerCase } from './date-time-order';
import { parseEmbeddedRecordMap, readMapNullable, readMapThrowing } from './embedded-record-map';
import { numberTextOrZero, percentText } from './estimate-text-numbers';
import { type IndividualRef, parseIndividualRefThrowing } from './individual-ref';

/** A contingency line of the estimate: a share of the subtotal, a lump sum or a priced quantity. */
export class CostContingency {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    /** The figure the user entered. */
    readonly quantity: number,
    /** "%" (a share of the subtotal), "$" (a lump sum) or a unit of measure. */
    readonly unit: string,
    /** The catalogue's total text: a percentage, an amount, or the unit sign itself. */
    readonly totalModifier: string,
    readonly authorRef: IndividualRef,
    readonly createdAt: EquatableDateTime,
    readonly updatedAt: EquatableDateTime,
  ) {}

  static fromJson(map: JsonMap): CostContingency {
    return new CostContingency(
      parseValueThrowing(map['id'], 'string'),
      parseValueThrowing(map['code'], 'string'),
      parseValueThrowing(map['name'], 'string'),
      parseValueThrowing(map['quantity'], 'double'),
      parseValueNullable(map['unit'], 'string') ?? '',
      parseValueNullable(map['totalModifier'], 'string') ?? '',
      parseIndividualRefThrowing(map['authorRef']),
      parseRawDateThrowing(map['createdAt']),
      parseRawDateThrowing(map['updatedAt']),
    );
  }

  /** The line's amount on the given summary. */
  getTotal(summary: CostSummary): number {
    if (this.unit === '%') {
      if (this.totalModifier === '%') return (this.quantity / 100) * summary.total;
      return (percentText(this.totalModifier) ?? 0) * summary.total;
    }
    if (this.unit === '$') {
      if (this.totalModifier === '$') return this.quantity;
      return numberTextOrZero(this.totalModifier);
    }
    return this.quantity * numberTextOrZero(this.totalModifier);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CostContingency &&
      other.id === this.id &&
      other.code === this.code &&
      other.name === this.name &&
      other.quantity === this.quantity &&
      other.unit === this.unit &&
      other.totalModifier === this.totalModifier &&
      other.authorRef.equals(this.authorRef) &&
      other.createdAt.equals(this.createdAt) &&
      other.updatedAt.equals(this.updatedAt)
    );
  }
}

export function parseCostContingencyThrowing(value: unknown): CostContingency {
  return readMapThrowing(value, CostContingency.fromJson);
}

export function parseCostContingencyNullable(value: unknown): CostContingency | null {
  return readMapNullable(value, CostContingency.fromJson);
}

/** Reads "costContingencies"; lines that do not read are dropped. */
export function parseCostContingencyMap(value: unknown): Map<string, CostContingency> {
  return parseEmbeddedRecordMap(value, parseCostContingencyNullable);
}

/** Oldest first; lines of the same moment by code in lower case. */
export function costContingencyComparator(a: CostContingency, b: CostContingency): number {
  return a.createdAt.compareTo(b.createdAt) || compareLowerCase(a.code, b.code);
}
