import type { Rx } from '../../common/rx';
import type { UnitCostTaxRate } from '../models/unit-cost-tax-rate';

export abstract class UnitCostTaxRateRepository {
  /** Every "UnitCostTaxRate" document by id; listening starts on first access, null until data arrives. */
  abstract readonly rxUnitCostTaxRates: Rx<Map<string, UnitCostTaxRate> | null>;
}
