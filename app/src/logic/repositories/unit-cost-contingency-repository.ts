import type { Rx } from '../../common/rx';
import type { UnitCostContingency } from '../models/unit-cost-contingency';

export abstract class UnitCostContingencyRepository {
  /** Every "UnitCostContingency" document by id, by "code"; listening starts on first access, null until data arrives. */
  abstract readonly rxUnitCostContingencies: Rx<Map<string, UnitCostContingency> | null>;
}
