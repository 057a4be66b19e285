import type { JsonMap } from '../../common/json';
import { parseList, parseValueThrowing } from '../../common/parsers';
import { HourlyRateField } from './hourly-rate-field';
import { sameValues } from './record-equality';

/** The older price record of a project list ("estimateData"), written whole. */
export class EstimateListData {
  constructor(
    readonly customerPrice: number,
    readonly customerPriceComment: string,
    readonly customerHourlyRates: readonly HourlyRateField[],
    readonly contractorPrice: number,
    readonly contractorPriceComment: string,
    readonly contractorHourlyRates: readonly HourlyRateField[],
    readonly estimateDescription: string,
    readonly materialDescription: string,
  ) {}

  /** The record a new project list starts with. */
  static readonly zero: EstimateListData = new EstimateListData(0, '', [], 0, '', [], '', '');

  /** Raises when a price, comment or description is missing or mistyped. */
  static fromJson(map: JsonMap): EstimateListData {
    return new EstimateListData(
      EstimateListData.parseDoubleThrowing(map['customerPrice']),
      parseValueThrowing(map['customerPriceComment'], 'string'),
      parseList(map, 'customerHourlyRates', HourlyRateField.fromJson),
      EstimateListData.parseDoubleThrowing(map['contractorPrice']),
      parseValueThrowing(map['contractorPriceComment'], 'string'),
      parseList(map, 'contractorHourlyRates', HourlyRateField.fromJson),
      parseValueThrowing(map['estimateDescription'], 'string'),
      parseValueThrowing(map['materialDescription'], 'string'),
    );
  }

  /** A whole number is as good as a floating one for a price. */
  private static parseDoubleThrowing(value: unknown): number {
    return parseValueThrowing(value, 'double');
  }

  toJson(): JsonMap {
    return {
      customerPrice: this.customerPrice,
      customerPriceComment: this.customerPriceComment.trim(),
      customerHourlyRates: this.customerHourlyRates.map((rate) => rate.toJson()),
      contractorPrice: this.contractorPrice,
      contractorPriceComment: this.contractorPriceComment.trim(),
      contractorHourlyRates: this.contractorHourlyRates.map((rate) => rate.toJson()),
      estimateDescription: this.estimateDescription.trim(),
      materialDescription: this.materialDescription.trim(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EstimateListData &&
      other.customerPrice === this.customerPrice &&
      other.customerPriceComment === this.customerPriceComment &&
      sameValues(other.customerHourlyRates, this.customerHourlyRates) &&
      other.contractorPrice === this.contractorPrice &&
      other.contractorPriceComment === this.contractorPriceComment &&
      sameValues(other.contractorHourlyRates, this.contractorHourlyRates) &&
      other.estimateDescription === this.estimateDescription &&
      other.materialDescription === this.materialDescription
    );
  }
}
