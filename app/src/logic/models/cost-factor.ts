import type { JsonMap } from '../../common/json';
import { parseValueNullable } from '../../common/parsers';
import { parseEmbeddedRecordMap, readMapNullable, readMapThrowing } from './embedded-record-map';

/** The user's comparison figures for the whole estimate ("total") or one punch item's share. */
export class CostFactor {
  constructor(
    readonly lowCost: number,
    readonly highCost: number,
    readonly avgCost: number,
    readonly awardedCost: number,
  ) {}

  /** Every figure is tolerant: anything but a number reads 0. */
  static fromJson(map: JsonMap): CostFactor {
    const figure = (key: string) => parseValueNullable(map[key], 'double') ?? 0;
    return new CostFactor(
      figure('lowCost'),
      figure('highCost'),
      figure('avgCost'),
      figure('awardedCost'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CostFactor &&
      other.lowCost === this.lowCost &&
      other.highCost === this.highCost &&
      other.avgCost === this.avgCost &&
      other.awardedCost === this.awardedCost
    );
  }
}

export function parseCostFactorThrowing(value: unknown): CostFactor {
  return readMapThrowing(value, CostFactor.fromJson);
}

export function parseCostFactorNullable(value: unknown): CostFactor | null {
  return readMapNullable(value, CostFactor.fromJson);
}

/** Reads "costFactors", keyed by "total" or a punch item's id. */
export function parseCostFactorMap(value: unknown): Map<string, CostFactor> {
  return parseEmbeddedRecordMap(value, parseCostFactorNullable);
}
