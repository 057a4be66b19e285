import type { JsonMap } from '../../common/json';
import { parseValueThrowing } from '../../common/parsers';

/** Sales tax of one state, from the "UnitCostTaxRate" catalogue. */
export class UnitCostTaxRate {
  constructor(
    readonly uid: string,
    readonly state: string,
    readonly country: string,
    /** Sales tax percentage as a bare number text ("8.25" is 8.25 %). */
    readonly taxRate: string,
  ) {}

  /** Raises the parsers' argument error when a key is missing or no text (a numeric rate too). */
  static fromJson(uid: string, map: JsonMap): UnitCostTaxRate {
    return new UnitCostTaxRate(
      uid,
      parseValueThrowing(map['state'], 'string'),
      parseValueThrowing(map['country'], 'string'),
      parseValueThrowing(map['taxRate'], 'string'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnitCostTaxRate &&
      other.uid === this.uid &&
      other.state === this.state &&
      other.country === this.country &&
      other.taxRate === this.taxRate
    );
  }
}
