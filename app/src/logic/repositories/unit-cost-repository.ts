import type { Rx } from '../../common/rx';
import type { UnitCost } from '../models/unit-cost';

export abstract class UnitCostRepository {
  /**
   * Every "UnitCost" document by id, in ascending "code" order; null until the first batch. Reading it
   * starts the subscription when there is none yet; nothing waits for data.
   */
  abstract readonly rxUnitCosts: Rx<Map<string, UnitCost> | null>;
}
