import type { Rx } from '../../common/rx';
import type { SaleItemCustom } from '../models/sale-item-custom';
import type { SaleItemLoggedCost } from '../models/sale-item-logged-cost';

/** The live sale items parsed into their two kinds; both lists are null while the cache is. */
export abstract class SaleItemAggregate {
  abstract readonly rxLoggedCosts: Rx<readonly SaleItemLoggedCost[] | null>;
  abstract readonly rxCustomItems: Rx<readonly SaleItemCustom[] | null>;
}
