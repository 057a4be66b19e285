import type { JsonMap } from '../../common/json';
import type { CostFactor } from './cost-factor';
import { setWhenDefined } from './update-map';

/** A write to the comparison figures; only the figures that are set are written. */
export class CostFactorRequest {
  readonly lowCost: number | undefined;
  readonly highCost: number | undefined;
  readonly avgCost: number | undefined;
  readonly awardedCost: number | undefined;

  constructor(
    fields: { lowCost?: number; highCost?: number; avgCost?: number; awardedCost?: number } = {},
  ) {
    this.lowCost = fields.lowCost;
    this.highCost = fields.highCost;
    this.avgCost = fields.avgCost;
    this.awardedCost = fields.awardedCost;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    setWhenDefined(json, 'lowCost', this.lowCost);
    setWhenDefined(json, 'highCost', this.highCost);
    setWhenDefined(json, 'avgCost', this.avgCost);
    setWhenDefined(json, 'awardedCost', this.awardedCost);
    return json;
  }
}

export const CostFactorExtensions = {
  toRequest(factor: CostFactor): CostFactorRequest {
    return new CostFactorRequest({
      lowCost: factor.lowCost,
      highCost: factor.highCost,
      avgCost: factor.avgCost,
      awardedCost: factor.awardedCost,
    });
  },
} as const;
